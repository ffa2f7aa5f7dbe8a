import { useTheme } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { BottomTabItem } from 'expo-router/build/react-navigation/bottom-tabs/views/BottomTabItem';
import {
  CommonActions,
  getLabel,
  MissingIcon,
  NavigationProvider,
  useFrameSize,
  useLinkBuilder,
} from 'expo-router/react-navigation';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// The navigation library's own measures: the bar's height, and the width of a tab when labels go beside the icons.
const TAB_BAR_HEIGHT = 49;
const MAX_TAB_WIDTH = 125;
const WIDE_FRAME = 768;

type Frame = { width: number; height: number };

type Tabs = Pick<BottomTabBarProps, 'state' | 'descriptors'>;

/** The options of the tab shown, which the library reads for the whole bar. */
const shownOptions = ({ state, descriptors }: Tabs) => descriptors[state.routes[state.index]!.key]!.options;

/** Labels beside the icons: as the library decides it for a bottom bar, from the frame and the tabs' widths. */
export function labelsBeside(tabs: Tabs, frame: Frame) {
  const { state, descriptors } = tabs;
  const position = shownOptions(tabs).tabBarLabelPosition;
  if (position) return position === 'beside-icon';
  if (frame.width < WIDE_FRAME) return frame.width > frame.height;
  const needed = state.routes.reduce((sum, route) => {
    const style = StyleSheet.flatten(descriptors[route.key]!.options.tabBarItemStyle);
    if (typeof style?.width === 'number') return sum + style.width;
    if (typeof style?.maxWidth === 'number') return sum + style.maxWidth;
    return sum + MAX_TAB_WIDTH;
  }, 0);
  return needed <= frame.width;
}

/**
 * The tab bar in the browser: the page's navigation landmark holding the library's own tabs (the same items,
 * links, roles and states). The library's bar measures itself once it is on screen and redraws every tab with the
 * height it found, which it needs only to slide the bar away under a keyboard; this bar is never hidden and has
 * the height the tab view assumes for it, so it is drawn once and again only when the tabs change. On a slow phone
 * that redraw was a long task right after the feed's first rows.
 */
function TabBar({ state, navigation, descriptors, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const beside = useFrameSize((frame) => labelsBeside({ state, descriptors }, frame));
  const shown = shownOptions({ state, descriptors });
  return (
    <View role="navigation" aria-label="Разделы">
      <View
        style={[
          styles.bar,
          {
            backgroundColor: colors.card,
            borderColor: colors.border,
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
          // A plain style: this bar is not animated, so an animated value in it would not move.
          shown.tabBarStyle as StyleProp<ViewStyle>,
        ]}
      >
        <View role="tablist" style={styles.tabs}>
          {state.routes.map((route, index) => {
            const descriptor = descriptors[route.key]!;
            const { options } = descriptor;
            const focused = index === state.index;
            const onPress = () => {
              const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (!focused && !event.defaultPrevented) {
                navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
              }
            };
            const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
            const label =
              typeof options.tabBarLabel === 'function'
                ? options.tabBarLabel
                : getLabel({ label: options.tabBarLabel, title: options.title }, route.name);
            return (
              <NavigationProvider key={route.key} route={route} navigation={descriptor.navigation}>
                <BottomTabItem
                  href={buildHref(route.name, route.params)}
                  route={route}
                  descriptor={descriptor}
                  focused={focused}
                  horizontal={beside}
                  compact={false}
                  sidebar={false}
                  variant="uikit"
                  onPress={onPress}
                  onLongPress={onLongPress}
                  accessibilityLabel={options.tabBarAccessibilityLabel}
                  testID={options.tabBarButtonTestID}
                  allowFontScaling={options.tabBarAllowFontScaling}
                  activeTintColor={shown.tabBarActiveTintColor}
                  inactiveTintColor={shown.tabBarInactiveTintColor}
                  activeBackgroundColor={shown.tabBarActiveBackgroundColor}
                  inactiveBackgroundColor={shown.tabBarInactiveBackgroundColor}
                  button={options.tabBarButton}
                  icon={options.tabBarIcon ?? (({ color, size }) => <MissingIcon color={color} size={size} />)}
                  badge={options.tabBarBadge}
                  badgeStyle={options.tabBarBadgeStyle}
                  label={label}
                  showLabel={shown.tabBarShowLabel}
                  labelStyle={options.tabBarLabelStyle}
                  iconStyle={options.tabBarIconStyle}
                  style={[styles.tab, options.tabBarItemStyle]}
                />
              </NavigationProvider>
            );
          })}
        </View>
      </View>
    </View>
  );
}

export const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

const styles = StyleSheet.create({
  bar: { start: 0, end: 0, bottom: 0, borderTopWidth: StyleSheet.hairlineWidth },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1 },
});
