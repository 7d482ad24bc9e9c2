import type { TextIsolation } from './types';

// First-strong isolate and its closing mark: the text takes the direction of its own first letter, and whatever
// it opens ends at the close.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export const textIsolation = {
  text: (value) => `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}`,
  style: {},
} satisfies TextIsolation;
