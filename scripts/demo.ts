// `npm run demo`: a fresh web preview when needed, then the local server in the foreground.
import { ensureWebBuild } from './web-build';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// Loaded only now, so the server starts after the build and prints its banner last.
void import('../server/main');
