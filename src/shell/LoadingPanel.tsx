import { StyleSheet, View } from 'react-native';

import { ui, useMobileTheme } from '@/design';

/** A busy indicator with its caption, shown alone: guards and the entry route show it while the session boots. */
export function LoadingPanel({ caption }: { caption: string }) {
  const { colors, spacing } = useMobileTheme();
  return (
    <View
      style={[styles.panel, { backgroundColor: colors.canvas, padding: spacing.xxl }]}
      accessibilityRole="progressbar"
      accessibilityLabel={caption}
    >
      <ui.LoadingState title={caption} />
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1, justifyContent: 'center' } });
