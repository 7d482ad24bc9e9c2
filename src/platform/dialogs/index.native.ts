import { Alert } from 'react-native';

import type { Dialogs } from './types';

// The system alert names its own button.
const NoHost = () => null;

export const dialogs = {
  alert: (message) => Alert.alert(message),
  AlertHost: NoHost,
} satisfies Dialogs;
