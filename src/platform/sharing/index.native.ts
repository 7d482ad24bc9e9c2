import { Share } from 'react-native';

import type { FileSharing } from './types';

// The share sheet takes the document as text: mail, notes and file apps all keep it as it is.
export const fileSharing = {
  shareJson: async (fileName, json) => {
    await Share.share({ title: fileName, message: json });
  },
} satisfies FileSharing;
