import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  type FlatListProps,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type DesignTokens, useMobileTheme } from '../tokens';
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

function refreshControl(
  tokens: DesignTokens,
  refreshing: boolean,
  onRefresh?: () => void,
): ReactElement<RefreshControlProps> | undefined {
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[tokens.colors.accent]}
      tintColor={tokens.colors.accent}
    />
  );
}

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
  const content = <View style={[styles.content, padded && styles.padded, contentStyle]}>{children}</View>;
  return (
    <SafeAreaView {...mainRegion} style={[styles.root, style]}>
      {scrollable ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          refreshControl={refreshControl(tokens, refreshing, onRefresh)}
        >
          {content}
        </ScrollView>
      ) : (
        content
      )}
    </SafeAreaView>
  );
}

export type ListScreenProps<T> = Pick<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListHeaderComponent' | 'ListEmptyComponent' | 'ListFooterComponent'
> & {
  /** Pull-to-refresh of the list: shown while `refreshing`, `onRefresh` called on a pull. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

/**
 * A screen whose content is one list, padded as `Screen`'s: the `FlatList` is the screen's scroll container, so it
 * draws the rows near the screen and leaves the rest for as the user scrolls, and it holds the pull to refresh.
 */
export function ListScreen<T>({ refreshing = false, onRefresh, ...list }: ListScreenProps<T>) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  return (
    <SafeAreaView {...mainRegion} style={styles.root}>
      <FlatList
        {...list}
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, styles.padded]}
        refreshControl={refreshControl(tokens, refreshing, onRefresh)}
      />
    </SafeAreaView>
  );
}
