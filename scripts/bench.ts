// `npm run bench`: bundle sizes, and what a user waits for until the first order of the feed shows,
// with every API request delayed by LATENCY_MS (100 by default) so that round trips become visible.
// Each figure is taken of this app and of the lean reference app in bench/lean (the same job on the same
// packages, written as plainly as it gets), alternating run by run, and printed with their ratio.
// It measures and prints; no figure makes it fail.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, phoneContext } from '../e2e/chromium';
import { demoAccounts, FIRST_ORDER_TITLE } from '../server/seed';
import { type RunningServer, startServer } from '../server/start';
import type { RequestLogEntry } from '../server/state';
import { APP_INPUTS, inputChangedSince, projectRoot } from './web-build';

const LATENCY_MS = Number(process.env.LATENCY_MS ?? 100);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const WAIT_MS = 20_000;
// Requests that still start this long after the first row are listed as trailing ones.
const SETTLE_MS = 1500;
const REFRESH_TOKEN_KEY = 'vexaro.mobile.refreshToken';

/** One of the two apps measured: where its project lives, what it is built from and where its builds go. */
interface BenchApp {
  label: string;
  projectDir: string;
  /** Inputs of its bundles, relative to the repository root. */
  inputs: readonly string[];
  dist: Record<Platform, string>;
}

type Platform = 'android' | 'web';

const apps: readonly BenchApp[] = [
  {
    label: 'this app',
    projectDir: projectRoot,
    inputs: APP_INPUTS,
    dist: { android: join(projectRoot, 'dist', 'android'), web: join(projectRoot, 'dist', 'web') },
  },
  {
    label: 'lean app',
    projectDir: join(projectRoot, 'bench', 'lean'),
    inputs: ['bench/lean', 'metro.resolver.js', 'package.json'],
    dist: { android: join(projectRoot, 'dist', 'lean', 'android'), web: join(projectRoot, 'dist', 'lean', 'web') },
  },
];
const [thisApp, leanApp] = apps as [BenchApp, BenchApp];

const bundleSuffix: Record<Platform, string> = { android: '.hbc', web: '.js' };

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, suffix) : entry.name.endsWith(suffix) ? [path] : [];
  });
}

const bundleFiles = (app: BenchApp, platform: Platform) =>
  filesUnder(join(app.dist[platform], '_expo'), bundleSuffix[platform]);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (ours: number, lean: number) => (lean > 0 ? (ours / lean).toFixed(2) : '–');

/** Why a build has to be (re)made, or null when it is newer than every input of the bundle. */
function staleness(app: BenchApp, platform: Platform): string | null {
  const metadata = join(app.dist[platform], 'metadata.json');
  if (!existsSync(metadata) || bundleFiles(app, platform).length === 0) return 'missing';
  return inputChangedSince(statSync(metadata).mtimeMs, app.inputs);
}

function ensureBuild(app: BenchApp, platform: Platform) {
  const stale = staleness(app, platform);
  if (!stale) return;
  console.log(`Building the ${platform} bundle of ${app.label} (${stale})...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', app.dist[platform]], {
    cwd: app.projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} of ${app.label} failed`);
}

interface BundleSizes {
  android: number;
  web: number;
  webGzip: number;
}

function bundleSizes(app: BenchApp): BundleSizes {
  const size = (paths: string[]) => paths.reduce((sum, path) => sum + statSync(path).size, 0);
  const web = bundleFiles(app, 'web');
  return {
    android: size(bundleFiles(app, 'android')),
    web: size(web),
    webGzip: web.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0),
  };
}

function reportSizes(ours: BundleSizes, lean: BundleSizes) {
  console.log('\n(1) Bundle sizes                       this app      lean app   ratio');
  const row = (name: string, key: keyof BundleSizes) =>
    console.log(
      `  ${name.padEnd(32)} ${kib(ours[key]).padStart(12)}  ${kib(lean[key]).padStart(12)}  ${ratio(ours[key], lean[key]).padStart(5)}`,
    );
  row('Android (Hermes bytecode)', 'android');
  row('Web (JavaScript)', 'web');
  row('Web (JavaScript), gzipped', 'webGzip');
}

interface Run {
  /** Wall-clock moment the clock started. */
  startedAt: number;
  firstRowMs: number | null;
  /** When the address bar first showed the feed's route, a milestone on the way. */
  feedRouteMs: number | null;
  /** API requests that reached the server before the first row showed (or before giving up). */
  before: RequestLogEntry[];
  after: RequestLogEntry[];
  note?: string;
}

async function resetRequests(server: RunningServer) {
  await fetch(`${server.url}/api/dev/requests/reset`, { method: 'POST' });
}

async function readRequests(server: RunningServer): Promise<RequestLogEntry[]> {
  const reply = (await (await fetch(`${server.url}/api/dev/requests`)).json()) as { data: { log: RequestLogEntry[] } };
  return reply.data.log;
}

async function apiRefreshToken(server: RunningServer) {
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tridane-channel': 'bench' },
    body: JSON.stringify({ email: demoAccounts.pro.email, password: demoAccounts.pro.password }),
  });
  return ((await response.json()) as { data: { refreshToken: string } }).data.refreshToken;
}

const FIRST_ROW_KEY = '__benchFirstRowAt';
const PRESS_KEY = '__benchPressAt';

/**
 * Runs in the page before the app: notes the wall-clock time of the first animation frame in which the
 * first order's title is on screen, and of the first press of the pointer. Playwright's own waits poll with
 * back-off (up to 500 ms apart), which would add a random part of that to every figure; and a click waits for
 * its target to hold still over two frames before it presses, which is no part of the user's wait. Written as
 * source text: tsx would wrap the inner functions of a passed function in a helper that the page does not have.
 */
const watchFirstRow = `(() => {
  const title = ${JSON.stringify(FIRST_ORDER_TITLE)};
  const key = ${JSON.stringify(FIRST_ROW_KEY)};
  const pressKey = ${JSON.stringify(PRESS_KEY)};
  window[key] = null;
  window[pressKey] = null;
  addEventListener('pointerdown', (event) => {
    if (window[pressKey] === null) window[pressKey] = performance.timeOrigin + event.timeStamp;
  }, true);
  let scheduled = false;
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      if (window[key] !== null) return;
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue === title && node.parentElement && node.parentElement.checkVisibility()) {
          window[key] = performance.timeOrigin + performance.now();
          observer.disconnect();
          return;
        }
      }
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * One measured journey in a fresh browser context. `prepare` does whatever precedes the clock and returns
 * the moment the clock started (or why the journey cannot be walked yet); then the first order's title is awaited.
 * A journey timed from a press starts its clock at the page's own record of the press instead.
 */
async function measure(
  browser: Browser,
  server: RunningServer,
  prepare: (page: Page) => Promise<number | string>,
  from: ClockStart,
): Promise<Run> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: watchFirstRow });
  const page = await context.newPage();
  try {
    const notWalked = (note: string): Run => ({
      startedAt: 0,
      firstRowMs: null,
      feedRouteMs: null,
      before: [],
      after: [],
      note,
    });
    const prepared = await prepare(page);
    if (typeof prepared === 'string') return notWalked(prepared);
    const pressedAt =
      from === 'press'
        ? await page.evaluate((key) => (window as unknown as Record<string, number | null>)[key], PRESS_KEY)
        : null;
    if (from === 'press' && pressedAt === null) return notWalked('no press reached the page');
    const started = pressedAt ?? prepared;
    let feedRouteAt: number | null = null;
    const feedRoute = page
      .waitForURL((address) => address.pathname === '/orders', { timeout: WAIT_MS, waitUntil: 'commit' })
      .then(() => {
        feedRouteAt = Date.now();
      })
      .catch(() => undefined);
    let firstRowAt: number | null = null;
    try {
      const mark = await page.waitForFunction(
        (key) => (window as unknown as Record<string, number | null>)[key],
        FIRST_ROW_KEY,
        {
          timeout: WAIT_MS,
          polling: 'raf',
        },
      );
      firstRowAt = Number(await mark.jsonValue());
      await page.waitForTimeout(SETTLE_MS);
    } catch {
      // Not reached: reported below, not thrown.
    }
    await feedRoute;
    // The server logs a request when it has answered; the order that matters is the order of arrival.
    const log = (await readRequests(server))
      .filter((entry) => Date.parse(entry.at) >= started)
      .sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
    const cut = firstRowAt ?? Number.POSITIVE_INFINITY;
    return {
      startedAt: started,
      firstRowMs: firstRowAt === null ? null : Math.round(firstRowAt - started),
      feedRouteMs: feedRouteAt === null ? null : Math.round(feedRouteAt - started),
      before: log.filter((entry) => Date.parse(entry.at) < cut),
      after: log.filter((entry) => Date.parse(entry.at) >= cut),
      note:
        firstRowAt === null
          ? `the first order ("${FIRST_ORDER_TITLE}") did not show within ${WAIT_MS / 1000} s`
          : undefined,
    };
  } finally {
    await context.close();
  }
}

const withoutQuery = (entry: RequestLogEntry) => `${entry.method} ${entry.path.split('?')[0]}`;
const sequence = (entries: RequestLogEntry[]) => entries.map(withoutQuery).join(' → ');

/** The requests of a run beyond the floor: everything left after taking each floor request once, in order. */
function beyondFloor(floor: string[], entries: RequestLogEntry[]) {
  const rest = [...floor];
  return entries.filter((entry) => {
    const at = rest.indexOf(withoutQuery(entry));
    if (at === -1) return true;
    rest.splice(at, 1);
    return false;
  });
}

/** Prints the runs of one app on one journey; gives the median time to the first row, or null. */
function report(title: string, floor: string[], runs: Run[]): number | null {
  console.log(`\n${title}`);
  const reached = runs.filter((run) => run.firstRowMs !== null);
  if (reached.length === 0) {
    console.log(`  time to the first row: not measured (${runs[0]?.note ?? 'no run'})`);
    return null;
  }
  const times = reached.map((run) => run.firstRowMs!);
  const byTime = [...reached].sort((a, b) => a.firstRowMs! - b.firstRowMs!);
  const median = byTime[Math.floor(byTime.length / 2)]!;
  console.log(
    `  time to the first row: median ${median.firstRowMs} ms over ${reached.length} run(s) [${times.join(', ')} ms]`,
  );
  if (reached.length < runs.length)
    console.log(`  ${runs.length - reached.length} run(s) did not reach it: ${runs.find((run) => run.note)?.note}`);
  const routes = runs.map((run) => run.feedRouteMs).filter((ms): ms is number => ms !== null);
  if (routes.length > 0) console.log(`  feed route (/orders) in the address bar: [${routes.join(', ')} ms]`);

  const origin = median.startedAt;
  const line = (entry: RequestLogEntry) =>
    `    +${String(Math.round(Date.parse(entry.at) - origin)).padStart(5)} ms  ${entry.method} ${entry.path} → ${entry.status} (${entry.durationMs} ms)`;
  console.log(`  requests before the first row (median run): ${median.before.length}`);
  median.before.forEach((entry) => console.log(line(entry)));
  if (median.after.length > 0) {
    console.log(`  requests after it (within ${SETTLE_MS} ms): ${median.after.length}`);
    median.after.forEach((entry) => console.log(line(entry)));
  }
  const timeline = (run: Run) => {
    const mark = (entry: RequestLogEntry) =>
      `${withoutQuery(entry)} +${Math.round(Date.parse(entry.at) - run.startedAt)}`;
    return [...run.before.map(mark), '| first row', ...run.after.map(mark)].join(', ');
  };
  const sequences = new Set(reached.map((run) => `${sequence(run.before)} | ${sequence(run.after)}`));
  if (sequences.size === 1) {
    console.log(
      `  the same requests in the same order, on the same side of the first row, in all ${reached.length} run(s)`,
    );
  } else {
    console.log('  the runs differ (request, ms after the start):');
    reached.forEach((run, index) => console.log(`    run ${index + 1}: ${timeline(run)}`));
  }
  console.log(
    `  contract floor: ${floor.length} round trip(s), ${floor.length * LATENCY_MS} ms of added latency: ${floor.join(', then ')}`,
  );
  const extra = beyondFloor(floor, median.before);
  console.log(`  beyond the floor before the first row: ${extra.length === 0 ? 'none' : sequence(extra)}`);
  const missing = floor.filter((request) => !median.before.some((entry) => withoutQuery(entry) === request));
  if (missing.length > 0) console.log(`  floor requests not seen before the first row: ${missing.join(', ')}`);
  return median.firstRowMs;
}

type Prepare = (page: Page, server: RunningServer) => Promise<number | string>;

/** Where a journey's clock starts: where `prepare` says, or at the page's record of the pointer's press. */
type ClockStart = 'prepared' | 'press';

interface Journey {
  title: string;
  floor: string[];
  prepare: Prepare;
  from: ClockStart;
}

/** A returning user: the refresh token is in the tab's sessionStorage when the preview opens. */
const restoreJourney: Journey = {
  title: `(2) Stored session → first row of the feed (LATENCY_MS=${LATENCY_MS}, from opening the address)`,
  floor: ['POST /api/auth/refresh', 'GET /api/client/orders'],
  from: 'prepared',
  prepare: async (page, server) => {
    const token = await apiRefreshToken(server);
    await page.context().addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('bench.seeded') === null) {
          sessionStorage.setItem('bench.seeded', '1');
          sessionStorage.setItem(key, value);
        }
      },
      [REFRESH_TOKEN_KEY, token] as const,
    );
    await resetRequests(server);
    const started = Date.now();
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    return started;
  },
};

/** A new visitor: the sign-in form is already on screen; the clock starts with the press on "Войти". */
const signInJourney: Journey = {
  title: `(3) Fresh sign-in → first row of the feed (LATENCY_MS=${LATENCY_MS}, from pressing "Войти")`,
  floor: ['POST /api/auth/login', 'GET /api/client/orders'],
  from: 'press',
  prepare: async (page, server) => {
    await page.goto(`${server.url}/`);
    const email = page.getByPlaceholder('Email', { exact: true });
    try {
      await email.waitFor({ state: 'visible', timeout: WAIT_MS });
    } catch {
      return 'the sign-in form (placeholder "Email") did not show';
    }
    await email.fill(demoAccounts.pro.email);
    await page.getByPlaceholder('Пароль', { exact: true }).fill(demoAccounts.pro.password);
    // Only the press on the button starts the clock, whatever filling the fields did.
    await page.evaluate((key) => {
      (window as unknown as Record<string, number | null>)[key] = null;
    }, PRESS_KEY);
    await resetRequests(server);
    const started = Date.now();
    await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
    return started;
  },
};

/**
 * Walks a journey RUNS times in each app, alternating, and which app goes first alternates too, so that a
 * machine busy with other work slows both alike. Gives the two medians.
 */
async function compare(browser: Browser, servers: [RunningServer, RunningServer], journey: Journey) {
  const runs: [Run[], Run[]] = [[], []];
  for (let i = 0; i < RUNS; i += 1) {
    for (const side of i % 2 === 0 ? [0, 1] : [1, 0]) {
      const server = servers[side]!;
      runs[side]!.push(await measure(browser, server, (page) => journey.prepare(page, server), journey.from));
    }
  }
  const ours = report(`${journey.title}: ${thisApp.label}`, journey.floor, runs[0]);
  const lean = report(`${journey.title}: ${leanApp.label}`, journey.floor, runs[1]);
  if (ours !== null && lean !== null)
    console.log(`\n  ratio of the medians, this app / lean app: ${ratio(ours, lean)}`);
  return { ours, lean };
}

async function main() {
  for (const app of apps) for (const platform of ['android', 'web'] as const) ensureBuild(app, platform);
  const sizes = apps.map(bundleSizes) as [BundleSizes, BundleSizes];
  reportSizes(...sizes);

  // One server per app, each serving its own web build with the same seeds and the same latency.
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    for (const app of apps) {
      servers.push(
        await startServer({
          settings: { port: 0, latencyMs: LATENCY_MS },
          webRoot: app.dist.web,
          log: () => undefined,
        }),
      );
    }
    browser = await launchChromium();
    const pair = servers as [RunningServer, RunningServer];
    const restore = await compare(browser, pair, restoreJourney);
    const signIn = await compare(browser, pair, signInJourney);

    const [ours, lean] = sizes;
    const line = (name: string, figures: { ours: number | null; lean: number | null }) =>
      console.log(
        `  ${name.padEnd(34)} ${figures.ours ?? '–'} ms / ${figures.lean ?? '–'} ms = ${
          figures.ours !== null && figures.lean !== null ? ratio(figures.ours, figures.lean) : '–'
        }`,
      );
    console.log('\nSummary, this app / lean app (medians)');
    line('stored session → first row', restore);
    line('"Войти" → first row', signIn);
    console.log(
      `  ${'web JS raw / gzip'.padEnd(34)} ${ratio(ours.web, lean.web)} / ${ratio(ours.webGzip, lean.webGzip)}`,
    );
    console.log(`  ${'Hermes bundle'.padEnd(34)} ${ratio(ours.android, lean.android)}`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log(
    `\nReproduce: npm run bench   (LATENCY_MS=${LATENCY_MS} BENCH_RUNS=${RUNS}; Chromium at ${phoneContext.viewport.width}×${phoneContext.viewport.height})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
