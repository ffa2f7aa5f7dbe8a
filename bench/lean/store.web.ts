// The web preview keeps the refresh token where the app does: per tab, in sessionStorage.
export const REFRESH_TOKEN_KEY = 'vexaro.mobile.refreshToken';

export const readRefreshToken = async () => window.sessionStorage.getItem(REFRESH_TOKEN_KEY);
export const writeRefreshToken = async (token: string) => window.sessionStorage.setItem(REFRESH_TOKEN_KEY, token);
