import { Share } from 'react-native';

/** The system's share sheet, as far as the app uses it: a link handed to whatever app the user picks. */
export interface ShareService {
  shareLink(link: string): Promise<void>;
}

// Android's share sheet takes the link as the message; the toolkit's `url` member is read on iOS only. Closing
// the sheet without picking an app is no failure.
export const systemShare: ShareService = {
  shareLink: async (link) => {
    await Share.share({ message: link });
  },
};
