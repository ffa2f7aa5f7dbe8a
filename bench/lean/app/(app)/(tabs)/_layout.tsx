/*
 * Draws the tab bar: each entry pairs a route name, which has to match a route in this folder,
 * with the label shown to the user.
 */
import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarActiveTintColor: '#2864ff' }}>
      <Tabs.Screen name="orders" options={{ title: 'Заказы' }} />
      <Tabs.Screen name="subscription" options={{ title: 'Подписка' }} />
      <Tabs.Screen name="payments" options={{ title: 'Платежи' }} />
      <Tabs.Screen name="profile" options={{ title: 'Профиль' }} />
    </Tabs>
  );
}
