import { Stack, Tabs, useIsFocused, useTheme } from 'expo-router';
import { Label } from 'expo-router/react-navigation';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import type { ReactNode } from 'react';
import { type ColorValue, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_LABEL_MAX_FONT_SCALE, useMobileTheme } from '@/design';

import { AppProvider } from './AppProvider';
import { DeepLinkBridge } from './DeepLinkBridge';
import { AuthGuard, GuestGuard } from './guards';
import { PushTapBridge } from './PushTapBridge';
import { type TabIconName } from './tabGlyphs';
import { TabIcon } from './tabIcons';

// Every screen draws its own title and subtitle, so no navigator shows the toolkit's header.
const hiddenHeader = { headerShown: false } as const;

/** The root stack in the order of the route map; the test harness wraps it in providers with fakes. */
export function RootStack() {
  return (
    <Stack screenOptions={hiddenHeader}>
      <Stack.Screen name="index" />
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(app)" />
      <Stack.Screen name="mobile" />
    </Stack>
  );
}

export function RootLayout() {
  return (
    <AppProvider>
      <DeepLinkBridge />
      <PushTapBridge />
      <RootStack />
    </AppProvider>
  );
}

export function AuthLayout() {
  return (
    <GuestGuard>
      <Stack screenOptions={hiddenHeader}>
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="recovery" />
      </Stack>
    </GuestGuard>
  );
}

export function AppLayout() {
  return (
    <AuthGuard>
      <Stack screenOptions={hiddenHeader}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="profile" />
        <Stack.Screen name="settings" />
      </Stack>
    </AuthGuard>
  );
}

type TabSpec = { name: string; title: string; icon: TabIconName; backToRootOnLeave?: boolean };

const TABS: readonly TabSpec[] = [
  { name: 'orders', title: 'Заказы', icon: 'briefcase-outline' },
  { name: 'subscription', title: 'Подписка', icon: 'star-outline' },
  // The payment state screens are left by replacing them, also towards another tab; the tab would otherwise keep
  // a success or failed screen on top and show it again on the next visit instead of the history.
  { name: 'payments', title: 'Платежи', icon: 'receipt-outline', backToRootOnLeave: true },
  { name: 'profile/index', title: 'Профиль', icon: 'person-outline' },
];

type NestedStackState = { key?: string; type?: string; routes?: readonly { name: string }[] };
type TabNavigation = { dispatch(action: { type: string; target?: string; payload?: object }): void };

/**
 * Brings a tab's own stack back to its root screen once the tab loses focus. A tab entered straight at an inner
 * screen (a checkout pushes the pending screen) has no root beneath it, so popping is not enough: the stack is
 * reset to the root alone. The tab bar's own pop-on-blur option also waits for the switch animation, which a
 * replace towards another tab cancels.
 */
function backToRootOnBlur({ navigation, route }: { navigation: TabNavigation; route: object }) {
  return {
    blur: () => {
      const stack = (route as { state?: NestedStackState }).state;
      if (stack?.type !== 'stack' || !stack.key || !stack.routes) return;
      if (stack.routes.length === 1 && stack.routes[0]?.name === 'index') return;
      navigation.dispatch({ type: 'RESET', target: stack.key, payload: { index: 0, routes: [{ name: 'index' }] } });
    },
  };
}

/**
 * In the browser a change that shortens the tab bar's history is played as going back in the page's history. With the
 * first tab as the only way back, a press on "Заказы" shortens it, and in a tab opened straight from an address the
 * page has no entry of the app to go back to, so the browser left the app. Keeping the visited tabs as the history,
 * a tab press only adds or swaps an entry. The phone keeps the usual way back through the first tab.
 */
const tabBackBehavior = Platform.OS === 'web' ? 'history' : 'firstRoute';

/**
 * The tab bar is never hidden (not even under the keyboard), yet on mount `BottomTabBar` plays its "show" animation
 * from shown to shown, over the very frames in which the feed draws its first rows after a sign-in or a restore.
 * Showing it at once (`tabBarVisibilityAnimationConfig`) looks the same.
 */
const showTabBarAtOnce = { show: { animation: 'timing', config: { duration: 0 } } } as const;

/**
 * A tab that is not shown stays mounted under the shown one, controls and all. It is taken out of reach: hidden
 * with everything in it from TalkBack on Android, and inert in the browser (out of the Tab order and the
 * accessibility tree).
 */
const hiddenTab =
  Platform.OS === 'web'
    ? ({ inert: true, 'aria-hidden': true } as const)
    : ({ importantForAccessibility: 'no-hide-descendants' } as const);

function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.scene} {...(focused ? null : hiddenTab)}>
      {children}
    </View>
  );
}

const tabScene = ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>;

/** In the browser the library's `BottomTabBar` is the page's navigation landmark; Android has no landmarks. */
const tabBar =
  Platform.OS === 'web'
    ? (props: BottomTabBarProps) => (
        <View role="navigation" aria-label="Разделы">
          <BottomTabBar {...props} />
        </View>
      )
    : undefined;

type LabelArgs = { color: ColorValue; position: 'beside-icon' | 'below-icon'; children: string };

/**
 * The tab bar's own label, drawn as the tab bar draws it (size, weight, one line), with one change: it grows with
 * the system's font size only up to a cap, so that large text no longer cuts "Подписка" and "Платежи" short.
 */
function TabLabel({ color, position, children }: LabelArgs) {
  const { fonts } = useTheme();
  return (
    <Label
      tintColor={color}
      maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
      style={[position === 'below-icon' ? styles.labelBelow : styles.labelBeside, fonts.medium]}
    >
      {children}
    </Label>
  );
}

const tabLabel = (args: LabelArgs & { focused: boolean }) => <TabLabel {...args} />;

/**
 * `BottomTabBar` draws at a set height (its 49, plus the bottom inset) unless `tabBarStyle` names a height, and a
 * height it cannot read as a number ("auto") leaves the bar to its content. Where the system's font size is above the
 * default, the bar is left to its content with the library's height as its minimum, so the labels grown with the
 * font make it taller instead of running out of it. At the default size the library's own bar is kept as it is: its
 * items stand a hairline taller than its inner height, which a bar sized by its content would add.
 */
const LIBRARY_TAB_BAR_HEIGHT = 49;

function tabBarStyle(fontScale: number, bottomInset: number) {
  return fontScale > 1 ? ({ height: 'auto', minHeight: LIBRARY_TAB_BAR_HEIGHT + bottomInset } as const) : undefined;
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  labelBelow: { fontSize: 10 },
  labelBeside: { fontSize: 13, lineHeight: 24, marginStart: 5, marginEnd: 12 },
});

export function TabsLayout() {
  const { colors } = useMobileTheme();
  const { bottom } = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  return (
    <Tabs
      backBehavior={tabBackBehavior}
      screenLayout={tabScene}
      tabBar={tabBar}
      screenOptions={{
        ...hiddenHeader,
        // The kit's tab colours: the shown tab in the accent, the others in the secondary text colour.
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textSecondary,
        tabBarLabel: tabLabel,
        tabBarVisibilityAnimationConfig: showTabBarAtOnce,
        tabBarStyle: tabBarStyle(fontScale, bottom),
      }}
    >
      {TABS.map(({ name, title, icon, backToRootOnLeave = false }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarAccessibilityLabel: title,
            tabBarIcon: ({ color, size }) => <TabIcon name={icon} color={color} size={size} />,
          }}
          listeners={backToRootOnLeave ? backToRootOnBlur : undefined}
        />
      ))}
    </Tabs>
  );
}

/** A stack for a folder of routes. The order and payment tabs keep their inner screens on one, so the tab stays
 *  marked and the system back action returns within the tab. */
export function NestedStackLayout() {
  return <Stack screenOptions={hiddenHeader} />;
}
