import { StyleSheet, View } from 'react-native';

import { ui, useMobileTheme } from '@/design';
import { useSession } from '@/session';

/** A busy indicator with its caption, shown alone: guards and the entry route show it while the session boots. */
export function LoadingPanel({ caption }: { caption: string }) {
  const { colors, spacing } = useMobileTheme();
  return (
    <View style={[styles.panel, { backgroundColor: colors.canvas, padding: spacing.xxl }]}>
      {/* The panel's busy indicator carries the caption as its name. */}
      <ui.LoadingState title={caption} />
    </View>
  );
}

/**
 * The restore failed while the stored refresh token may still be good (no network, a time-out, a failing server, a
 * reply that cannot be read): rather than sign-in, which would ask for a password that may not be needed, the
 * failure and a way to try again. A server that keeps failing must not trap the user, so the panel also offers to
 * sign in with the password, which drops the stored token.
 */
export function BootErrorPanel() {
  const { colors, spacing } = useMobileTheme();
  const { bootError, retryBootstrap, abandonRestore } = useSession();
  return (
    <View style={[styles.panel, { backgroundColor: colors.canvas, padding: spacing.xxl }]}>
      <ui.ErrorState
        title="Сессия не восстановлена"
        description={bootError ?? undefined}
        action={
          <>
            <ui.Button tone="primary" onPress={() => void retryBootstrap()}>
              Повторить
            </ui.Button>
            {/* A store that fails to forget the token still ends the session here; sign-in follows either way. */}
            <ui.Button tone="ghost" onPress={() => void abandonRestore().catch(() => undefined)}>
              Войти с паролем
            </ui.Button>
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1, justifyContent: 'center' } });
