import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { AppProvider } from './AppProvider';
import { DeepLinkBridge } from './DeepLinkBridge';
import { AuthGuard, GuestGuard } from './guards';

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

type IconName = ComponentProps<typeof Ionicons>['name'];

type TabSpec = { name: string; title: string; icon: IconName; popToTopOnBlur?: boolean };

const TABS: readonly TabSpec[] = [
  { name: 'orders', title: 'Заказы', icon: 'briefcase-outline' },
  { name: 'subscription', title: 'Подписка', icon: 'star-outline' },
  // The payment state screens are left by replacing them, also towards another tab; the tab would otherwise keep
  // a success or failed screen on top and show it again on the next visit instead of the history.
  { name: 'payments', title: 'Платежи', icon: 'receipt-outline', popToTopOnBlur: true },
  { name: 'profile/index', title: 'Профиль', icon: 'person-outline' },
];

export function TabsLayout() {
  return (
    <Tabs screenOptions={{ ...hiddenHeader, tabBarActiveTintColor: '#2864ff' }}>
      {TABS.map(({ name, title, icon, popToTopOnBlur = false }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarAccessibilityLabel: title,
            popToTopOnBlur,
            tabBarIcon: ({ color, size }) => <Ionicons name={icon} color={color} size={size} />,
          }}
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
