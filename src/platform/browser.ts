import * as WebBrowser from 'expo-web-browser';

/** The system browser: shows an address outside the app. */
export interface BrowserService {
  open(url: string): Promise<void>;
}

// On Android the Custom Tab is launched and the promise settles at once; the app does not wait for the user to return.
export const systemBrowser: BrowserService = {
  open: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};
