import * as Linking from 'expo-linking';

/** The system's deep-link service: the launch address, later addresses, and addresses in the app's own scheme. */
export interface LinkingService {
  /** The address that launched the app; null when it was not started by a link. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener with each address that reaches the running app. */
  addUrlListener(listener: (url: string) => void): { remove(): void };
  /** The address of a path in the app's own scheme. */
  createURL(path: string): string;
  /** Asks the system to open an address with whatever app handles it. */
  openURL(url: string): Promise<void>;
}

export const deviceLinking: LinkingService = {
  getInitialURL: () => Linking.getInitialURL(),
  addUrlListener: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
  createURL: (path) => Linking.createURL(path),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
