// The app's entry. The session starts first, on the small part of the bundle it needs (cache, session manager,
// request client): the restore's first request leaves before the routes, screens and toolkit are even loaded.
// On the web they are loaded a task later, once that request is out, and in several tasks rather than one: the
// restore's reply, arriving while they load, is then read and the feed's request sent between two of them, not
// after all of them and the first drawing. A native app must register its root component while the bundle
// runs, so there they follow at once.
/* eslint-disable @typescript-eslint/no-require-imports */
import { startApp } from './src/shell/startApp';

startApp();

function loadRoutes() {
  require('expo-router/entry');
  const shell = require('./src/shell') as typeof import('./src/shell');
  // After the restore's first request: the tab icons' font then loads while the reply is awaited.
  setTimeout(shell.preloadTabIcons, 0);
  if (process.env.EXPO_OS === 'web') {
    // When the page is next idle (a sign-in form waiting for its user, a reply awaited), not in a busy start-up.
    const { kit } = require('./src/design') as typeof import('./src/design');
    const whenIdle =
      typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 0);
    whenIdle(() => kit.warmListItems());
  }
}

if (process.env.EXPO_OS === 'web') {
  // Each step evaluates one large part of the bundle, which the routes then find loaded. Only modules the
  // routes load anyway, under the names they use (another name could bring a second copy of a package).
  const steps: (() => unknown)[] = [
    () => require('react-native'),
    () => require('react-dom/client'),
    () => require('react-native-safe-area-context'),
    () => require('react-native-screens'),
    () => require('expo-router/stack'),
    () => require('expo-router/tabs'),
    () => require('expo-router'),
    () => require('./src/design'),
    () => require('./src/shell'),
    // The feed's screen only: every other screen is evaluated when its route is first drawn.
    () => require('./src/screens/orders/OrdersScreen'),
    loadRoutes,
  ];
  const runFrom = (step: number) => {
    steps[step]!();
    if (step + 1 < steps.length) setTimeout(() => runFrom(step + 1), 0);
  };
  setTimeout(() => runFrom(0), 0);
} else {
  loadRoutes();
}
