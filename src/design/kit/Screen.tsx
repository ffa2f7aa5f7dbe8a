/*
 * Fills its parent with a safe-area root in the canvas colour and puts the children in one content
 * view. That view sits either in a ScrollView, with optional pull-to-refresh, or directly in the
 * root.
 */
import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMobileTheme } from '../tokens';
import { themedStyles } from './style';

export interface ScreenProps {
  children?: ReactNode;
  /**
   * Changing this on a mounted screen swaps the element around the content, so React remounts the
   * children and their local state is lost.
   */
  scrollable?: boolean;
  padded?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Pull-to-refresh of a scrolling screen: shown while `refreshing`, `onRefresh` called on a pull. */
  refreshing?: boolean;
  /**
   * Without this callback no refresh control is created and refreshing has no effect; the same
   * goes for a screen that does not scroll.
   */
  onRefresh?: () => void;
}

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: tokens.colors.canvas },
    scroll: { flex: 1 },
    scrollContent: { flexGrow: 1 },
    content: { flexGrow: 1, flexDirection: 'column' },
    padded: { padding: tokens.spacing.lg },
  }),
);

// In the browser each screen's content is the page's main region; Android has no landmarks.
const mainRegion = Platform.OS === 'web' ? ({ role: 'main' } as const) : null;

export function Screen({
  children,
  scrollable = true,
  padded = true,
  contentStyle,
  style,
  refreshing = false,
  onRefresh,
}: ScreenProps) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  // Built once for both branches, so they share the padding rules. contentStyle follows the
  // padding and can override it.
  const content = <View style={[styles.content, padded && styles.padded, contentStyle]}>{children}</View>;
  return (
    <SafeAreaView {...mainRegion} style={[styles.root, style]}>
      {scrollable ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[tokens.colors.accent]}
                tintColor={tokens.colors.accent}
              />
            ) : undefined
          }
        >
          {content}
        </ScrollView>
      ) : (
        content
      )}
    </SafeAreaView>
  );
}
