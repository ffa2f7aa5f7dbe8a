// The app's entry. The session starts first, on the small part of the bundle it needs (cache, session manager,
// request client), so that the restore (the stored token read, then the refresh) is under way before the routes,
// screens and toolkit are loaded; then `expo-router/entry` registers the root component.
import { startApp } from './src/shell/startApp';

startApp();
// After the session's start: an import would be hoisted above it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
