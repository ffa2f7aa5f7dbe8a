// Runs as the bundle runs, before expo-router loads the routes: the restore (reading the stored token, then the
// refresh) starts here rather than after the first drawing.
import { preloadTabIcons, startApp } from '@/shell';

startApp();
// After the restore's first request has left: the tab icons' font then loads while the reply is awaited.
setTimeout(preloadTabIcons, 0);
