import type { LinkOpener } from './types';

// Browsers cannot open "market://" links: the same store page has a web address.
const storeWebPage = (url: string): string =>
  url.replace(/^market:\/\/details\?/, 'https://play.google.com/store/apps/details?');

export const linkOpener = {
  openURL: async (url) => {
    const opened = window.open(storeWebPage(url), '_blank');
    if (!opened) throw new Error(`Could not open ${url}`);
    opened.opener = null;
  },
} satisfies LinkOpener;
