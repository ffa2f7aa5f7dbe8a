// Runs as the bundle runs, before expo-router loads the routes: the restore (reading the stored token, then the
// refresh) starts here rather than after the first drawing.
import { startApp } from '@/shell';

startApp();
