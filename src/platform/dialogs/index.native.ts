import { Alert } from 'react-native';

import type { Dialogs } from './types';

const NoHost = () => null;

export const dialogs = {
  alert: (message) => Alert.alert(message),
  AlertHost: NoHost,
} satisfies Dialogs;
