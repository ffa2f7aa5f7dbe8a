import type { ServerState } from './state';

/** How often the records that can no longer matter are looked for; requests, not a timer, set it off. */
export const PRUNE_EVERY_MS = 60 * 1000;

/**
 * Drops what can no longer matter: expired tokens, sessions left without a refresh token (so ended), the sealed
 * successor pairs whose grace is over, expired recovery codes and quiet throttle entries.
 */
export function prune(state: ServerState) {
  const now = state.clock.now();
  const graceMs = state.settings.refreshReuseGraceS * 1000;
  state.prunedAt = now;
  for (const session of state.sessions.values()) {
    session.accessKeys = session.accessKeys.filter((key) => {
      const live = (state.accessTokens.get(key)?.expiresAt ?? 0) > now;
      if (!live) state.accessTokens.delete(key);
      return live;
    });
    session.refreshKeys = session.refreshKeys.filter((key) => {
      const record = state.refreshTokens.get(key);
      if (!record || record.expiresAt <= now) {
        state.refreshTokens.delete(key);
        return false;
      }
      if (record.rotatedAt !== null && now - record.rotatedAt >= graceMs) record.successor = null;
      return true;
    });
    if (session.refreshKeys.length === 0) {
      for (const key of session.accessKeys) state.accessTokens.delete(key);
      state.sessions.delete(session.id);
    }
  }
  for (const [key, record] of state.recoveryCodes) if (record.expiresAt <= now) state.recoveryCodes.delete(key);
  for (const throttle of Object.values(state.throttles)) throttle.sweep();
}

export function pruneIfDue(state: ServerState) {
  if (state.clock.now() - state.prunedAt >= PRUNE_EVERY_MS) prune(state);
}
