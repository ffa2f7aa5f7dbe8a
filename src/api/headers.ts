/** The headers by which every request names the app that sends it; the local server reads the same names. */
export const identityHeaders = {
  channel: 'x-tridane-channel',
  platform: 'x-tridane-platform',
  appVersion: 'x-tridane-app-version',
} as const;
