import type { TextStyle } from 'react-native';

import type { TextIsolation } from './types';

// The browser isolates the element (as it does <bdi>), so the text itself stays as it is for readers and copies.
export const textIsolation = {
  text: (value) => value,
  style: { unicodeBidi: 'isolate' } as TextStyle,
} satisfies TextIsolation;
