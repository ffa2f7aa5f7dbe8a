import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { after, before, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { z } from 'zod';

import { webRoot } from '../scripts/web-build';
import type { faultBody, Outage } from '../server/faults';
import { demoAccounts } from '../server/seed';
import type { ServerSettings } from '../server/settings';
import { type RunningServer, startServer } from '../server/start';
import type { RequestLogEntry } from '../server/state';
import { clearThrottles } from '../server/throttle';
import { identityHeaders } from '../src/api/headers';
import { REFRESH_TOKEN_STORAGE_KEY } from '../src/session/storageKeys';
import { launchChromium, phoneContext } from './chromium';

export { demoAccounts, FIRST_ORDER_TITLE } from '../server/seed';

const projectRoot = resolve(__dirname, '..');
const resultsRoot = join(projectRoot, 'test-results', 'e2e');

/** The key under which the web preview's key store keeps the refresh token (sessionStorage, plain text). */
export const REFRESH_TOKEN_KEY = REFRESH_TOKEN_STORAGE_KEY;

type Account = { email: string; password: string };

export interface JourneyOptions {
  /** Console errors that this journey provokes on purpose (e.g. a 401 that the browser reports). */
  allowConsoleErrors?: RegExp[];
}

/** A staged failure: `{ path, method?, mode: 'status' | 'hang' | 'drop' | 'delay' | 'stall' | 'cut', status?, message?, delayMs?, count? }`. */
export type FaultSpec = z.input<typeof faultBody>;

/** The server's failure controls (its development endpoints), for journeys that try a misbehaving API. */
export interface DevControls {
  /** Makes the next `count` requests to an exact API path (every one, without `count`) meet a failure. */
  fault(fault: FaultSpec): Promise<void>;
  /** Removes every staged fault and brings the API back up. */
  clearFaults(): Promise<void>;
  /** Expires every access token now; refresh tokens stay good. Gives how many were expired. */
  expireTokens(): Promise<number>;
  /** Every `/api/*` request outside the development endpoints fails (503 by default) until `up()`. */
  down(outage?: Partial<Outage>): Promise<void>;
  up(): Promise<void>;
  /** API requests so far: counts per "METHOD /path" and the ordered log (faulted ones carry `fault`). */
  requests(): Promise<{ counts: Record<string, number>; log: RequestLogEntry[] }>;
  resetRequests(): Promise<void>;
  /** Forgets failed sign-ins and recovery tries, which the server counts per client address. */
  resetThrottles(): Promise<void>;
}

export function devControls(server: RunningServer): DevControls {
  const send = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${server.url}/api/dev${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as { data: T; message?: string };
    assert.ok(response.ok, `${method} /api/dev${path} failed: ${response.status} ${reply.message ?? ''}`);
    return reply.data;
  };
  return {
    fault: async (fault) => void (await send('POST', '/faults', fault)),
    clearFaults: async () => void (await send('DELETE', '/faults')),
    expireTokens: async () => (await send<{ expired: number }>('POST', '/expire-tokens')).expired,
    down: async (outage = {}) => void (await send('POST', '/down', outage)),
    up: async () => void (await send('DELETE', '/down')),
    requests: () => send('GET', '/requests'),
    resetRequests: async () => void (await send('POST', '/requests/reset')),
    resetThrottles: async () => void (await send('POST', '/throttles/reset')),
  };
}

/** What a journey gets: one fresh browser context (so a fresh sessionStorage) on the file's server. */
export interface Journey {
  page: Page;
  context: BrowserContext;
  server: RunningServer;
  /** The server's failure controls; staged faults are cleared when the journey ends. */
  dev: DevControls;
  url(path: string): string;
  /** Opens an address of the app and waits until the document has loaded. */
  open(path: string): Promise<void>;
  /**
   * Waits until the address bar shows this path and, when given, these query values (others ignored).
   * The router may pass through the bare path first, so the wait covers the whole settled address.
   */
  expectPath(path: string, query?: Record<string, string>): Promise<void>;
  /** Waits until a text is visible, exactly as written. */
  expectText(text: string): Promise<void>;
  fill(placeholder: string, value: string): Promise<void>;
  press(label: string): Promise<void>;
  /** Types the credentials into the sign-in form and presses "Войти", as a user would. */
  signIn(account?: Account): Promise<void>;
  /** Makes the next opened page start with a stored session: a refresh token in sessionStorage. */
  storeSession(account?: Account): Promise<string>;
  /** Saves what the phone shows now as test-results/e2e/<test file>/<name>.png, for a reviewer to look at. */
  snapshot(name: string): Promise<void>;
}

export interface Harness {
  readonly server: RunningServer;
  readonly dev: DevControls;
  journey(name: string, walk: (journey: Journey) => Promise<void>, options?: JourneyOptions): void;
}

/** Signs in over the API directly (not through the UI) and gives the reply's tokens. */
export async function apiSignIn(server: RunningServer, account: Account = demoAccounts.basic) {
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [identityHeaders.channel]: 'e2e' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  assert.equal(response.status, 200, 'API sign-in failed');
  return ((await response.json()) as { data: { accessToken: string; refreshToken: string } }).data;
}

// A stack keeps the screens below the top one in the page, hidden: only what the phone shows counts.
const visible = (locator: Locator) => locator.filter({ visible: true });

const slug = (text: string) =>
  text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/**
 * Registers, for the calling test file, a server with fresh state on a free port serving dist/web,
 * and one Chromium. Each journey is a test of its own in its own browser context; it fails on any
 * console error it did not announce, and leaves a screenshot in test-results/e2e/.
 */
export function useBrowserHarness(file: string, settings: Partial<ServerSettings> = {}): Harness {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const screenshots = join(resultsRoot, basename(file).replace(/\.test\.ts$/, ''));

  before(async () => {
    if (!existsSync(join(webRoot, 'index.html'))) {
      throw new Error('The web preview is not built: run npm run build:web (npm run test:e2e builds it when stale).');
    }
    mkdirSync(screenshots, { recursive: true });
    server = await startServer({
      settings: { port: 0, host: '127.0.0.1', ...settings },
      webRoot,
      log: () => undefined,
    });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const harness: Harness = {
    get server() {
      assert.ok(server, 'the server starts in before()');
      return server;
    },
    get dev() {
      return devControls(harness.server);
    },
    journey(name, walk, options = {}) {
      it(name, async () => {
        assert.ok(server && browser, 'the harness did not start');
        const running = server;
        const context = await browser.newContext(phoneContext);
        const page = await context.newPage();
        const consoleErrors: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') consoleErrors.push(message.text());
        });
        page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));

        const url = (path: string) => `${running.url}${path}`;
        const dev = devControls(running);
        const journey: Journey = {
          page,
          context,
          server: running,
          dev,
          url,
          open: async (path) => {
            await page.goto(url(path), { waitUntil: 'load' });
          },
          expectPath: async (path, query = {}) => {
            await page.waitForURL(
              (address) =>
                address.pathname === path &&
                Object.entries(query).every(([name, value]) => address.searchParams.get(name) === value),
              { timeout: 15_000 },
            );
          },
          expectText: async (text) => {
            await visible(page.getByText(text, { exact: true }))
              .first()
              .waitFor({ state: 'visible', timeout: 15_000 });
          },
          fill: async (placeholder, value) => {
            await visible(page.getByPlaceholder(placeholder, { exact: true })).fill(value);
          },
          press: async (label) => {
            // A plan choice is a radio and an on/off button a switch; a thumb presses them all alike.
            const named = { name: label, exact: true };
            const control = page
              .getByRole('button', named)
              .or(page.getByRole('radio', named))
              .or(page.getByRole('switch', named));
            await visible(control).first().click();
          },
          signIn: async (account = demoAccounts.basic) => {
            await journey.fill('Email', account.email);
            await journey.fill('Пароль', account.password);
            await journey.press('Войти');
          },
          storeSession: async (account = demoAccounts.basic) => {
            const { refreshToken } = await apiSignIn(running, account);
            // Seeded once, into the journey's own page: later navigations, and tabs opened later (the checkout),
            // must see only what the app itself stored or removed.
            await page.addInitScript(
              ([key, token]) => {
                if (sessionStorage.getItem('e2e.seeded') === null) {
                  sessionStorage.setItem('e2e.seeded', '1');
                  sessionStorage.setItem(key, token);
                }
              },
              [REFRESH_TOKEN_KEY, refreshToken] as const,
            );
            return refreshToken;
          },
          snapshot: async (shot) => {
            await page.screenshot({ path: join(screenshots, `${slug(shot)}.png`) });
          },
        };

        try {
          await walk(journey);
        } finally {
          await page
            .screenshot({ path: join(screenshots, `${slug(name)}.png`), fullPage: true })
            .catch(() => undefined);
          await context.close();
          // The file's server is shared: a fault or outage left over must not fail the next journey.
          running.state.faults.length = 0;
          running.state.outage = null;
          // Every journey signs in from this machine's address: one journey's wrong passwords must not lock the next.
          clearThrottles(running.state.throttles);
        }
        const unexpected = consoleErrors.filter(
          (text) => !options.allowConsoleErrors?.some((pattern) => pattern.test(text)),
        );
        assert.deepEqual(unexpected, [], 'the page logged console errors');
      });
    },
  };
  return harness;
}
