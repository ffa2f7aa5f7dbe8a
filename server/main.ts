/*
 * Starts the API server from the environment's settings, prints a summary of how it is set up, and
 * leaves it running until a stop signal. The settings come first because both the start and the
 * summary read them, and the summary is built after the start resolves because it prints the
 * server's own URL and public origin. A rejection anywhere on that path ends as one line on stderr
 * and exit code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { demoAccounts } from './seed';
import { readSettings } from './settings';
import { startServer } from './start';
import { defaultWebRoot } from './web';

async function main() {
  const settings = readSettings();
  const webRoot = process.env.WEB_ROOT?.trim() || defaultWebRoot;
  // A preview built against another API address calls it from the page; its policy must allow that origin.
  const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  // Only the origin is kept, so a path in the variable is dropped; an unset, blank or unparsable
  // value gives an empty list instead of failing the start.
  const connectOrigins = apiBase && URL.canParse(apiBase) ? [new URL(apiBase).origin] : [];
  const server = await startServer({ settings, webRoot, webPreview: { connectOrigins } });
  const hasPreview = existsSync(join(webRoot, 'index.html'));

  const lines = [
    '',
    `Vexaro local API server: ${server.url}`,
    hasPreview ? `Web preview: ${server.url}/` : `Web preview: not built (${webRoot}); run npm run build:web`,
    '',
    'Demo accounts (development seeds):',
    ...Object.values(demoAccounts).map((account) => `  ${account.email} / ${account.password}  (${account.note})`),
    '',
    `Public origin (checkout and referral links): ${server.state.publicOrigin}` +
      (settings.publicOrigin === null && /^(0\.0\.0\.0|::)$/.test(settings.host)
        ? ' (set PUBLIC_ORIGIN to the address a phone uses)'
        : ''),
    `Return links: ${settings.returnBase ?? server.state.publicOrigin}/mobile/payments/{success|failed|pending}`,
    `Billing: mode ${settings.billingMode}, payments ${settings.paymentsEnabled ? 'on' : 'off'}; ` +
      `latency ${settings.latencyMs} ms; access token ${settings.accessTokenTtlS} s`,
    settings.devEndpoints
      ? `Development endpoints ON, for this machine only: http://localhost:${new URL(server.url).port}/api/dev/outbox, /api/dev/requests, /api/dev/faults (set DEV_ENDPOINTS=false to turn off)`
      : 'Development endpoints OFF',
    '',
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    // The exit waits for `close` to resolve. A second Ctrl+C meanwhile ends the process at once,
    // since `once` has removed the listener and Node's default handling is back.
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** One line for the failure to start; a busy port says how to choose another. */
function startFailure(error: unknown): string {
  // The `{}` fallback lets a rejection with null or undefined be destructured; it then reaches
  // `String(error)` below.
  const { code, address, port } = (error ?? {}) as { code?: unknown; address?: unknown; port?: unknown };
  if (code === 'EADDRINUSE')
    return `Port ${String(port)} on ${String(address)} is in use: stop what holds it, or choose another port with PORT (e.g. PORT=8788).`;
  return error instanceof Error ? error.message : String(error);
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
