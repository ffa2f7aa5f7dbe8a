// The app's entry. The session starts first, on the small part of the bundle it needs (cache, session manager,
// request client): the restore's first request leaves before the routes, screens and toolkit are even loaded.
// On the web they are loaded a task later, once that request is out, and in several tasks rather than one: the
// restore's reply, arriving while they load, is then read and the feed's request sent between two of them, not
// after all of them and the first drawing. A native app must register its root component while the bundle
// runs, so there they follow at once.
/* eslint-disable @typescript-eslint/no-require-imports */
import { startApp } from './src/shell/startApp';

const app = startApp();

function loadRoutes() {
  require('expo-router/entry');
  if (process.env.EXPO_OS === 'web') {
    // When the page is next idle (a sign-in form waiting for its user, a reply awaited), not in a busy start-up.
    const { kit } = require('./src/design') as typeof import('./src/design');
    const whenIdle =
      typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 0);
    whenIdle(() => kit.warmListItems());
    // A start without a session shows a form and waits for its user: the signed-in screens' modules are evaluated
    // then, while idle, rather than between the press on "Войти" and the feed's first row.
    const settled = () => {
      const state = app.manager.getState();
      if (!state.ready) return false;
      if (!state.session) warmSignedIn(whenIdle);
      return true;
    };
    if (!settled()) {
      const unsubscribe = app.manager.subscribe(() => {
        if (settled()) unsubscribe();
      });
    }
  }
}

/** Reads each export of a module, and of the namespaces it exports: each first read evaluates the module behind. */
function readExports(exports: unknown, depth = 1) {
  if (!exports || typeof exports !== 'object') return;
  for (const key of Object.keys(exports)) {
    const value: unknown = (exports as Record<string, unknown>)[key];
    if (depth > 0 && value && typeof value === 'object') readExports(value, depth - 1);
  }
}

/** One part per idle moment, so that typing into the form never waits for more than one. */
function warmSignedIn(whenIdle: (run: () => void) => unknown) {
  const parts = [
    () => require('react-native'),
    () => require('expo-router/tabs'),
    () => require('./src/design'),
    () => require('./src/query'),
    () => require('./src/shell'),
    () => require('./src/screens/orders/OrdersScreen'),
  ];
  const warmFrom = (part: number) => {
    readExports(parts[part]!());
    if (part + 1 < parts.length) whenIdle(() => warmFrom(part + 1));
  };
  whenIdle(() => warmFrom(0));
}

if (process.env.EXPO_OS === 'web') {
  // Each step evaluates one package's or subsystem's entry and what it runs as it loads; the modules behind their
  // exports are evaluated when first read (the browser's bundle inlines its requires). Only modules the routes load
  // anyway, under the names they use (another name could bring a second copy of a package).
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
