/*
 * Keeps the refresh token in the device's secure storage under one key, so that a session can be
 * restored at the next start.
 */
import * as SecureStore from 'expo-secure-store';

export const REFRESH_TOKEN_KEY = 'vexaro.mobile.refreshToken';

export const readRefreshToken = () => SecureStore.getItemAsync(REFRESH_TOKEN_KEY);
export const writeRefreshToken = (token: string) => SecureStore.setItemAsync(REFRESH_TOKEN_KEY, token);
