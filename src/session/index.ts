export { SessionProvider, usePushAccess, useSession, useSessionActions, useSessionState } from './SessionProvider';
export type { SessionActions, SessionContextValue, SessionProviderProps } from './SessionProvider';
export { BOOTSTRAP_FAILED_MESSAGE, RESTORE_FAILED_MESSAGE, createSessionManager } from './sessionManager';
export { sessionEndedError } from './sessionStore';
export type {
  RegistrationOverrides,
  SessionAuth,
  SessionCacheActions,
  SessionManager,
  SessionServices,
} from './sessionManager';
export { initialSessionMachine, initialSessionState, sessionReducer, sessionToRegister } from './sessionState';
export type { SessionEvent, SessionMachine, SessionState } from './sessionState';
export {
  ACCOUNT_ID_STORAGE_KEY,
  DEVICE_ID_STORAGE_KEY,
  INSTALL_ID_STORAGE_KEY,
  PUSH_PERMISSION_STORAGE_KEY,
  PUSH_TOKEN_STORAGE_KEY,
  REFRESH_TOKEN_STORAGE_KEY,
} from './storageKeys';
export {
  clearPushPermission,
  clearPushToken,
  clearRefreshToken,
  clearRegisteredDeviceId,
  createKeyStore,
  deviceKeyStore,
  pushPermissionOf,
  readInstallId,
  readPushPermission,
  readPushToken,
  readRefreshToken,
  readRegisteredDeviceId,
  writeInstallId,
  writePushPermission,
  writePushToken,
  writeRefreshToken,
  writeRegisteredDeviceId,
} from './keyStore';
export type { KeyStore } from './keyStore';
export { clearInstallId, createInstallId, defaultInstallIdGenerator, readOrCreateInstallId } from './installId';
export type { InstallIdGenerator, InstallIdStore } from './installId';
export {
  createPushAccess,
  getDeviceLocaleSnapshot,
  getStoredPushState,
  requestPushAccess,
  syncSystemPushPermission,
} from './pushAccess';
export type { DeviceLocaleSnapshot, PushAccess, PushState } from './pushAccess';
