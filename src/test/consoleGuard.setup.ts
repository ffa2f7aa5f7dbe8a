// Jest setup of every project: a console.error that no test declared fails the test.
import { installConsoleGuard } from './consoleErrors';

installConsoleGuard();
