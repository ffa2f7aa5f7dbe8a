import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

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

/**
 * The path the app opens at: the web preview's address, or the launch link's path ("/" when no link launched it).
 * Trailing slashes are dropped.
 */
export async function readLaunchPath(): Promise<string> {
  let path: string;
  if (Platform.OS === 'web') {
    path = window.location.pathname;
  } else {
    const url = await Linking.getInitialURL();
    path = url ? `/${Linking.parse(url).path ?? ''}` : '/';
  }
  return path.replace(/\/+$/, '') || '/';
}
