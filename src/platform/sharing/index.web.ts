import type { FileSharing } from './types';

export const fileSharing = {
  shareJson: async (fileName, json) => {
    const address = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked once the click has handed the file to the browser's download.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  },
} satisfies FileSharing;
