// The app's entry. The session starts first, on the small part of the bundle it needs (cache, session manager,
// request client): the restore's first request leaves before the routes, screens and toolkit are even loaded.
// On the web they are loaded a task later, once that request is out; a native app must register its root
// component while the bundle runs, so there they follow at once.
import { startApp } from './src/shell/startApp';

startApp();

function loadApp() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shell = require('./src/shell') as typeof import('./src/shell');
  // After the restore's first request: the tab icons' font then loads while the reply is awaited.
  setTimeout(shell.preloadTabIcons, 0);
}

if (process.env.EXPO_OS === 'web') setTimeout(loadApp, 0);
else loadApp();
