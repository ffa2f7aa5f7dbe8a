import type { ShareService } from './share';

export type { ShareService } from './share';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The page's own share sheet where the browser has one (phone browsers); elsewhere the link is copied to the
 * clipboard, the nearest a desktop browser comes. A sheet the user closes is no failure.
 */
export const systemShare: ShareService = {
  shareLink: async (link) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ url: link });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(link);
  },
};
