import type { BrowserService } from './browser';

export type { BrowserService } from './browser';

// A plain new tab: the opened page gets no handle on the app's window and no referrer.
export const systemBrowser: BrowserService = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
