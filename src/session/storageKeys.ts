// The secure store's keys. A module of their own, free of device imports, so that the browser tests and the
// benchmark (plain Node) read the same names as the app.
export const REFRESH_TOKEN_STORAGE_KEY = 'vexaro.mobile.refreshToken';
export const INSTALL_ID_STORAGE_KEY = 'vexaro.mobile.installId';
export const DEVICE_ID_STORAGE_KEY = 'vexaro.mobile.deviceId';
export const PUSH_TOKEN_STORAGE_KEY = 'vexaro.mobile.pushToken';
export const PUSH_PERMISSION_STORAGE_KEY = 'vexaro.mobile.pushPermission';
// The account of the stored refresh token, written and cleared with it: at start the refresh must come back with
// a session of that same account.
export const ACCOUNT_ID_STORAGE_KEY = 'vexaro.mobile.accountId';
