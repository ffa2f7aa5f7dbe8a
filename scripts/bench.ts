// `npm run bench`: bundle sizes, and what a user waits for until the first order of the feed shows,
// with every API request delayed by LATENCY_MS (100 by default) so that round trips become visible, at each
// CPU slow-down of BENCH_CPU (Chromium's CPU throttling; "1,4" by default: this machine, and a phone whose CPU
// runs JavaScript four times slower), with the JavaScript heap once the feed is shown, after a garbage collection.
// Each figure is taken of this app and of the lean reference app in bench/lean (the same job on the same
// packages, written as plainly as it gets), alternating run by run, and printed with their ratio.
// Then the native tree's renders: Reassure's scenarios (src/**/*.perf-test.tsx, on the app's jest project with the
// Android preset), each scenario's render count and render duration against the baseline kept in .reassure/.
// It measures and prints; no figure makes it fail, and the issue's budgets are reported, not enforced.
// BENCH_SIZES_ONLY=1 prints the bundle sizes and stops there; BENCH_NATIVE=0 leaves the native tree out and
// BENCH_NATIVE_ONLY=1 runs only that; BENCH_NATIVE_BASELINE=1 records its run as the new baseline.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page, Route } from 'playwright-core';

import { launchChromium, phoneContext } from '../e2e/chromium';
import { demoAccounts, FIRST_ORDER_TITLE } from '../server/seed';
import { type RunningServer, startServer } from '../server/start';
import type { RequestLogEntry } from '../server/state';
import { identityHeaders } from '../src/api/headers';
import { REFRESH_TOKEN_STORAGE_KEY } from '../src/session/storageKeys';
import { APP_INPUTS, inputChangedSince, projectRoot, webRoot } from './web-build';

const LATENCY_MS = Number(process.env.LATENCY_MS ?? 100);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CPU_FACTORS = String(process.env.BENCH_CPU ?? '1,4')
  .split(',')
  .map((factor) => Number(factor.trim()))
  .filter((factor) => factor >= 1);
// Orders in the long reply (a server that ignores the page size); 0 leaves that journey out.
const LONG_REPLY_ROWS = Math.max(0, Number(process.env.BENCH_LONG_ROWS ?? 2000));
const SIZES_ONLY = process.env.BENCH_SIZES_ONLY === '1';
const NATIVE = process.env.BENCH_NATIVE !== '0';
const NATIVE_ONLY = NATIVE && process.env.BENCH_NATIVE_ONLY === '1';
const NATIVE_BASELINE = process.env.BENCH_NATIVE_BASELINE === '1';
const WAIT_MS = 20_000;
// Requests that still start this long after the first row are listed as trailing ones.
const SETTLE_MS = 1500;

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
    dist: { android: join(projectRoot, 'dist', 'android'), web: webRoot },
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
  /** When the last order of a long reply showed; null on other journeys. */
  lastRowMs: number | null;
  /** Long tasks (over 50 ms) that started after the first row, within the settling time. */
  longTasksAfter: number[];
  /** JavaScript heap in use once the feed has settled, after a garbage collection. */
  heapBytes: number | null;
  /** From the pointer's press on the first row to the start of the order card's request; null when not tapped. */
  cardRequestMs: number | null;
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
    headers: { 'content-type': 'application/json', [identityHeaders.channel]: 'bench' },
    body: JSON.stringify({ email: demoAccounts.pro.email, password: demoAccounts.pro.password }),
  });
  return ((await response.json()) as { data: { refreshToken: string } }).data.refreshToken;
}

const FIRST_ROW_KEY = '__benchFirstRowAt';
const LAST_ROW_KEY = '__benchLastRowAt';
const PRESS_KEY = '__benchPressAt';
// The latest pointer press, as the page's own time stamp (the start of a resource entry is on the same clock).
const DOWN_KEY = '__benchPointerDownAt';
const LONG_TASKS_KEY = '__benchLongTasks';
const LAST_ORDER_TITLE = 'Последний заказ длинной ленты';
// How long a tap on a row is held, pointer down to pointer up.
const TAP_HOLD_MS = 60;

/**
 * Runs in the page before the app: notes the wall-clock time of the first animation frame in which the
 * first order's title is on screen (and that of the last order of a long reply), of the first press of the
 * pointer, and of every long task. Playwright's own waits poll with back-off (up to 500 ms apart), which would
 * add a random part of that to every figure; and a click waits for its target to hold still over two frames
 * before it presses, which is no part of the user's wait. Written as source text: tsx would wrap the inner
 * functions of a passed function in a helper that the page does not have.
 */
const watchFirstRow = `(() => {
  const titles = { [${JSON.stringify(FIRST_ROW_KEY)}]: ${JSON.stringify(FIRST_ORDER_TITLE)}, [${JSON.stringify(LAST_ROW_KEY)}]: ${JSON.stringify(LAST_ORDER_TITLE)} };
  const pressKey = ${JSON.stringify(PRESS_KEY)};
  const downKey = ${JSON.stringify(DOWN_KEY)};
  const tasksKey = ${JSON.stringify(LONG_TASKS_KEY)};
  for (const key in titles) window[key] = null;
  window[pressKey] = null;
  window[tasksKey] = [];
  addEventListener('pointerdown', (event) => {
    if (window[pressKey] === null) window[pressKey] = performance.timeOrigin + event.timeStamp;
    window[downKey] = event.timeStamp;
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window[tasksKey].push([performance.timeOrigin + entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // Text nodes that hold a watched title, with the title's key, until one of them is seen on screen. Only what a
  // mutation added is searched: a walk over the whole page on every frame of a long feed drawn in steps was a
  // task of its own on each of them, slower with every step.
  const candidates = [];
  const consider = (node) => {
    for (const key in titles)
      if (window[key] === null && node.nodeValue === titles[key]) candidates.push([key, node]);
  };
  const search = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return consider(node);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) consider(text);
  };
  let scheduled = false;
  const check = () => {
    scheduled = false;
    const now = performance.timeOrigin + performance.now();
    for (const [key, node] of candidates)
      if (window[key] === null && node.isConnected && node.parentElement && node.parentElement.checkVisibility())
        window[key] = now;
    const waiting = candidates.filter(([key]) => window[key] === null);
    candidates.length = 0;
    candidates.push(...waiting);
    if (Object.keys(titles).every((key) => window[key] !== null)) observer.disconnect();
    // A title in the page but not yet shown is looked at again on the next frame.
    else if (candidates.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') consider(record.target);
      for (const node of record.addedNodes) search(node);
    }
    if (candidates.length > 0) schedule();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** A feed reply of `rows` orders, as a server that ignores the page size would give: the seeded orders over and over. */
async function longFeedReply(route: Route, rows: number) {
  const response = await route.fetch();
  const reply = (await response.json()) as { data?: { items?: Record<string, unknown>[] } };
  const seeded = reply.data?.items ?? [];
  if (!response.ok() || seeded.length === 0) return route.fulfill({ response });
  const items = Array.from({ length: rows }, (_, index) => {
    const order = seeded[index % seeded.length]!;
    if (index < seeded.length && index < rows - 1) return order;
    const title = index === rows - 1 ? LAST_ORDER_TITLE : `${String(order.title)} (${index + 1})`;
    return { ...order, id: `${String(order.id)}-${index + 1}`, title };
  });
  return route.fulfill({ response, json: { ...reply, data: { ...reply.data, items } } });
}

interface MeasureOptions {
  from: ClockStart;
  /** Chromium's CPU slow-down factor; 1 runs at the machine's speed. */
  cpu: number;
  /** Orders in every feed reply; 0 leaves the server's page as it is. */
  longReply: number;
  /** Whether the first row is pressed once the heap is read (the lean app's rows open nothing). */
  tapCard: boolean;
}

/**
 * Taps the first row and gives the time from the pointer's press to the start of the order card's request, as the
 * page's own records have them (the press event's time stamp and the request's resource entry). The card's query
 * is started at press-in on both platforms, so the press is where the user's wait begins; a request that leaves
 * only on the release counts the hold as well.
 */
async function timeCardRequest(page: Page): Promise<number | null> {
  // Held as a finger holds a tap: pressed and released in one go, the release reached the page with the press.
  await page.getByText(FIRST_ORDER_TITLE, { exact: true }).first().click({ delay: TAP_HOLD_MS });
  try {
    const handle = await page.waitForFunction(
      (key) => {
        const pressed = (window as unknown as Record<string, number | undefined>)[key];
        const card = performance
          .getEntriesByType('resource')
          .find((entry) => /\/api\/client\/orders\/[^/?]+$/.test(new URL(entry.name).pathname));
        return pressed !== undefined && card ? card.startTime - pressed : null;
      },
      DOWN_KEY,
      { timeout: WAIT_MS },
    );
    return Math.round(Number(await handle.jsonValue()) * 10) / 10;
  } catch {
    return null;
  }
}

/**
 * One measured journey in a fresh browser context. `prepare` does whatever precedes the clock and returns
 * the moment the clock started (or why the journey cannot be walked yet); then the first order's title is awaited
 * (and with a long reply its last order's), the page is left to settle, and the heap is read after a collection.
 * A journey timed from a press starts its clock at the page's own record of the press instead.
 */
async function measure(
  browser: Browser,
  server: RunningServer,
  prepare: (page: Page) => Promise<number | string>,
  { from, cpu, longReply, tapCard }: MeasureOptions,
): Promise<Run> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: watchFirstRow });
  if (longReply > 0) await context.route(/\/api\/client\/orders\?/, (route) => longFeedReply(route, longReply));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Before the page opens, so that the bundle's evaluation runs slowed down as well.
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const readMark = (key: string) =>
    page.evaluate((name) => (window as unknown as Record<string, number | null>)[name] ?? null, key);
  try {
    const notWalked = (note: string): Run => ({
      startedAt: 0,
      firstRowMs: null,
      lastRowMs: null,
      longTasksAfter: [],
      heapBytes: null,
      cardRequestMs: null,
      feedRouteMs: null,
      before: [],
      after: [],
      note,
    });
    const prepared = await prepare(page);
    if (typeof prepared === 'string') return notWalked(prepared);
    const pressedAt = from === 'press' ? await readMark(PRESS_KEY) : null;
    if (from === 'press' && pressedAt === null) return notWalked('no press reached the page');
    const started = pressedAt ?? prepared;
    let feedRouteAt: number | null = null;
    const feedRoute = page
      .waitForURL((address) => address.pathname === '/orders', { timeout: WAIT_MS, waitUntil: 'commit' })
      .then(() => {
        feedRouteAt = Date.now();
      })
      .catch(() => undefined);
    const awaitMark = async (key: string) => {
      const mark = await page.waitForFunction(
        (name) => (window as unknown as Record<string, number | null>)[name],
        key,
        { timeout: WAIT_MS, polling: 'raf' },
      );
      return Number(await mark.jsonValue());
    };
    let firstRowAt: number | null = null;
    let lastRowAt: number | null = null;
    let heapBytes: number | null = null;
    let cardRequestMs: number | null = null;
    let longTasks: [number, number][] = [];
    try {
      firstRowAt = await awaitMark(FIRST_ROW_KEY);
      if (longReply > 0) lastRowAt = await awaitMark(LAST_ROW_KEY);
      await page.waitForTimeout(SETTLE_MS);
      longTasks = await page.evaluate<[number, number][], string>(
        (key) => (window as unknown as Record<string, [number, number][]>)[key] ?? [],
        LONG_TASKS_KEY,
      );
      await cdp.send('HeapProfiler.collectGarbage');
      heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      if (tapCard) cardRequestMs = await timeCardRequest(page);
    } catch {
      // Not reached: reported below, not thrown.
    }
    await feedRoute;
    // The server logs a request when it has answered; the order that matters is the order of arrival.
    const log = (await readRequests(server))
      .filter((entry) => Date.parse(entry.at) >= started)
      .sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
    const cut = firstRowAt ?? Number.POSITIVE_INFINITY;
    const sinceStart = (at: number | null) => (at === null ? null : Math.round(at - started));
    return {
      startedAt: started,
      firstRowMs: sinceStart(firstRowAt),
      lastRowMs: sinceStart(lastRowAt),
      longTasksAfter: longTasks.filter(([at]) => at >= cut).map(([, duration]) => Math.round(duration)),
      heapBytes,
      cardRequestMs,
      feedRouteMs: feedRouteAt === null ? null : Math.round(feedRouteAt - started),
      before: log.filter((entry) => Date.parse(entry.at) < cut),
      after: log.filter((entry) => Date.parse(entry.at) >= cut),
      note:
        firstRowAt === null
          ? `the first order ("${FIRST_ORDER_TITLE}") did not show within ${WAIT_MS / 1000} s`
          : longReply > 0 && lastRowAt === null
            ? `the last of ${longReply} orders did not show within ${WAIT_MS / 1000} s`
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

interface Spread {
  median: number;
  min: number;
  max: number;
}

/** The median (the upper one of an even count) with the smallest and largest value; null for no values. */
function spread(values: readonly number[]): Spread | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const showMs = (figure: Spread | null) => (figure ? `${figure.median} ms [${figure.min}–${figure.max}]` : '–');
const showMib = (figure: Spread | null) =>
  figure ? `${mib(figure.median)} MiB [${mib(figure.min)}–${mib(figure.max)}]` : '–';

/** What one app gave on one journey, for the summary. */
interface Figures {
  firstRow: Spread | null;
  lastRow: Spread | null;
  heap: Spread | null;
  /** Long tasks after the first row: the largest count of one run, and the longest task of all runs. */
  longTasks: { most: number; longestMs: number } | null;
  cardRequest: Spread | null;
}

/** Prints the runs of one app on one journey; gives its figures. */
function report(title: string, floor: string[], runs: Run[]): Figures {
  console.log(`\n${title}`);
  const reached = runs.filter((run) => run.firstRowMs !== null);
  const heaps = runs.map((run) => run.heapBytes).filter((bytes): bytes is number => bytes !== null);
  const figures: Figures = {
    firstRow: spread(reached.map((run) => run.firstRowMs!)),
    lastRow: spread(runs.map((run) => run.lastRowMs).filter((ms): ms is number => ms !== null)),
    heap: spread(heaps),
    cardRequest: spread(runs.map((run) => run.cardRequestMs).filter((ms): ms is number => ms !== null)),
    longTasks:
      reached.length === 0
        ? null
        : {
            most: Math.max(...reached.map((run) => run.longTasksAfter.length)),
            longestMs: Math.max(0, ...reached.flatMap((run) => run.longTasksAfter)),
          },
  };
  if (reached.length === 0) {
    console.log(`  time to the first row: not measured (${runs[0]?.note ?? 'no run'})`);
    return figures;
  }
  const times = reached.map((run) => run.firstRowMs!);
  const byTime = [...reached].sort((a, b) => a.firstRowMs! - b.firstRowMs!);
  const median = byTime[Math.floor(byTime.length / 2)]!;
  console.log(
    `  time to the first row: median ${median.firstRowMs} ms over ${reached.length} run(s) [${times.join(', ')} ms]`,
  );
  if (figures.lastRow)
    console.log(
      `  time to the last row: median ${figures.lastRow.median} ms [${runs.map((run) => run.lastRowMs ?? '–').join(', ')} ms]`,
    );
  if (figures.longTasks)
    console.log(
      `  long tasks after the first row: [${reached.map((run) => `${run.longTasksAfter.length}${run.longTasksAfter.length ? ` (${run.longTasksAfter.join(', ')} ms)` : ''}`).join(', ')}]`,
    );
  if (figures.cardRequest)
    console.log(
      `  pointer down on the first row → the card's request: [${runs.map((run) => run.cardRequestMs ?? '–').join(', ')} ms]`,
    );
  if (figures.heap)
    console.log(`  JS heap after GC: median ${mib(figures.heap.median)} MiB [${heaps.map(mib).join(', ')} MiB]`);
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
  return figures;
}

type Prepare = (page: Page, server: RunningServer) => Promise<number | string>;

/** Where a journey's clock starts: where `prepare` says, or at the page's record of the pointer's press. */
type ClockStart = 'prepared' | 'press';

interface Journey {
  title: string;
  floor: string[];
  prepare: Prepare;
  from: ClockStart;
  /** Orders in every feed reply; 0 for the server's own page. */
  longReply: number;
  /** Whether this app's first row is pressed at the end, to time the card's request. */
  tapCard: boolean;
}

/** A returning user: the refresh token is in the tab's sessionStorage when the preview opens. */
const restoreJourney: Journey = {
  title: `Stored session → first row of the feed (LATENCY_MS=${LATENCY_MS}, from opening the address)`,
  floor: ['POST /api/auth/refresh', 'GET /api/client/orders'],
  from: 'prepared',
  longReply: 0,
  tapCard: true,
  prepare: async (page, server) => {
    const token = await apiRefreshToken(server);
    await page.context().addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('bench.seeded') === null) {
          sessionStorage.setItem('bench.seeded', '1');
          sessionStorage.setItem(key, value);
        }
      },
      [REFRESH_TOKEN_STORAGE_KEY, token] as const,
    );
    await resetRequests(server);
    const started = Date.now();
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    return started;
  },
};

/** A new visitor: the sign-in form is already on screen; the clock starts with the press on "Войти". */
const signInJourney: Journey = {
  title: `Fresh sign-in → first row of the feed (LATENCY_MS=${LATENCY_MS}, from pressing "Войти")`,
  floor: ['POST /api/auth/login', 'GET /api/client/orders'],
  from: 'press',
  longReply: 0,
  tapCard: false,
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

/** A returning user whose feed reply holds LONG_REPLY_ROWS orders although 20 were asked for. */
const longReplyJourney: Journey = {
  ...restoreJourney,
  title: `Stored session, a reply of ${LONG_REPLY_ROWS} orders → first and last row (LATENCY_MS=${LATENCY_MS})`,
  longReply: LONG_REPLY_ROWS,
};

interface Comparison {
  ours: Figures;
  lean: Figures;
}

/**
 * Walks a journey RUNS times in each app, alternating, and which app goes first alternates too, so that a
 * machine busy with other work slows both alike. Gives both apps' figures.
 */
async function compare(
  browser: Browser,
  servers: [RunningServer, RunningServer],
  journey: Journey,
  cpu: number,
  heading: string,
): Promise<Comparison> {
  const runs: [Run[], Run[]] = [[], []];
  for (let i = 0; i < RUNS; i += 1) {
    for (const side of i % 2 === 0 ? [0, 1] : [1, 0]) {
      const server = servers[side]!;
      runs[side]!.push(
        await measure(browser, server, (page) => journey.prepare(page, server), {
          from: journey.from,
          cpu,
          longReply: journey.longReply,
          tapCard: journey.tapCard && side === 0,
        }),
      );
    }
  }
  const title = `${heading} ${journey.title}, CPU ${cpu}×`;
  const ours = report(`${title}: ${thisApp.label}`, journey.floor, runs[0]);
  const lean = report(`${title}: ${leanApp.label}`, journey.floor, runs[1]);
  if (ours.firstRow && lean.firstRow)
    console.log(`\n  ratio of the medians, this app / lean app: ${ratio(ours.firstRow.median, lean.firstRow.median)}`);
  return { ours, lean };
}

/** One line of the summary: both medians with their spread, and the ratio of the medians. */
function summaryLine(name: string, ours: Spread | null, lean: Spread | null, show: (figure: Spread | null) => string) {
  const both = ours !== null && lean !== null ? ratio(ours.median, lean.median) : '–';
  console.log(`  ${name.padEnd(44)} ${show(ours).padStart(24)}  ${show(lean).padStart(24)}  ${both.padStart(5)}`);
}

/** One budget of the issue: the figure, its limit, and whether it holds; printed, never enforced. */
function budgetLine(name: string, value: number | null, limit: number, show: (value: number) => string) {
  const verdict = value === null ? 'not measured' : value <= limit ? 'within' : 'OVER';
  console.log(
    `  ${name.padEnd(52)} ${(value === null ? '–' : show(value)).padStart(10)}  ≤ ${show(limit).padEnd(8)} ${verdict}`,
  );
}

const medianRatio = (ours: Spread | null, lean: Spread | null) =>
  ours && lean && lean.median > 0 ? ours.median / lean.median : null;

interface RenderEntry {
  name: string;
  type: string;
  runs: number;
  meanDuration: number;
  stdevDuration: number;
  meanCount: number;
  counts: number[];
}

interface PerfFile {
  metadata: { creationDate?: string; branch?: string; commitHash?: string };
  entries: Map<string, RenderEntry>;
}

const REASSURE_DIR = join(projectRoot, '.reassure');
// Reassure runs jest itself; this configuration is the app's project with the Android preset, matching only the
// render benchmarks.
const REASSURE_RUNNER_ARGS = '--runInBand --config jest.perf.config.js';

/** A Reassure output file: its metadata line, then one line per scenario. */
function readPerf(file: string): PerfFile | null {
  if (!existsSync(file)) return null;
  const [head, ...lines] = readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '');
  const entries = new Map<string, RenderEntry>();
  for (const line of lines) {
    const entry = JSON.parse(line) as RenderEntry;
    entries.set(entry.name, entry);
  }
  return { metadata: head ? (JSON.parse(head) as { metadata: PerfFile['metadata'] }).metadata : {}, entries };
}

type RunNote = { settled?: boolean; waitedMs?: number; rowsDrawn?: number };

function readNotes(file: string): Record<string, RunNote[]> {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, RunNote[]>;
  } catch {
    return {};
  }
}

/** What a scenario's notes say beyond Reassure's figures: runs cut short at the cap, and the rows drawn. */
function describeNotes(notes: RunNote[] | undefined) {
  if (!notes || notes.length === 0) return '';
  const cut = notes.filter((note) => note.settled === false);
  const rows = [...new Set(notes.map((note) => note.rowsDrawn).filter((count) => count !== undefined))];
  const parts = [
    cut.length > 0
      ? `${cut.length} of ${notes.length} run(s) still drawing at the cap (${Math.round(Math.max(...cut.map((note) => note.waitedMs ?? 0)) / 1000)} s)`
      : '',
    rows.length > 0 ? `rows drawn: ${rows.join(', ')}` : '',
  ].filter(Boolean);
  return parts.join('; ');
}

const showRenders = (entry: RenderEntry | undefined) =>
  entry
    ? `${String(Math.round(entry.meanCount * 10) / 10).padStart(7)}  ${`${entry.meanDuration.toFixed(1)} ± ${entry.stdevDuration.toFixed(1)} ms`.padStart(20)}`
    : `${'–'.padStart(7)}  ${'–'.padStart(20)}`;

/**
 * Runs the render benchmarks with Reassure (a warm-up and then BENCH_NATIVE_RUNS runs of each scenario) and prints
 * each scenario's render count and render duration (React's commits under a profiler, their summed actual time)
 * beside the baseline's. Reassure's own output goes to .reassure/current.log (or baseline.log).
 */
function nativeBench(section: number) {
  const kind = NATIVE_BASELINE ? 'baseline' : 'current';
  console.log(
    `\n(${section}) Native tree (Reassure over jest-expo/android): renders per scenario, ${kind} run, mean of the runs`,
  );
  mkdirSync(REASSURE_DIR, { recursive: true });
  const notesFile = join(REASSURE_DIR, `${kind}.notes.json`);
  rmSync(notesFile, { force: true });
  const started = Date.now();
  const result = spawnSync('npx', ['reassure', ...(NATIVE_BASELINE ? ['--baseline'] : [])], {
    cwd: projectRoot,
    env: { ...process.env, TEST_RUNNER_ARGS: REASSURE_RUNNER_ARGS },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const log = join(REASSURE_DIR, `${kind}.log`);
  writeFileSync(log, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  console.log(`  ${Math.round((Date.now() - started) / 1000)} s; Reassure's and jest's output in ${log}`);
  if (result.status !== 0) {
    // A scenario that throws is a broken benchmark, not a figure: say so, and let the run end with a failure.
    const failed = `${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n').filter((line) => /✕|●/.test(line));
    console.log(`  Reassure ended with status ${result.status}:`);
    failed.slice(0, 20).forEach((line) => console.log(`  ${line.trim()}`));
    process.exitCode = 1;
  }
  const measured = readPerf(join(REASSURE_DIR, `${kind}.perf`));
  const baseline = NATIVE_BASELINE ? null : readPerf(join(REASSURE_DIR, 'baseline.perf'));
  const notes = readNotes(notesFile);
  if (!measured) return;
  const describe = (file: PerfFile) =>
    `${file.metadata.branch ?? '?'} ${file.metadata.commitHash?.slice(0, 7) ?? '?'}, ${file.metadata.creationDate ?? '?'}`;
  console.log(`  this run: ${describe(measured)}`);
  console.log(
    baseline
      ? `  baseline: ${describe(baseline)} (.reassure/baseline.perf)`
      : NATIVE_BASELINE
        ? '  written as the new baseline (.reassure/baseline.perf)'
        : '  no baseline in .reassure/ (BENCH_NATIVE_BASELINE=1 records one)',
  );
  console.log(
    `  ${'scenario'.padEnd(72)} ${'commits'.padStart(7)}  ${'duration'.padStart(20)}   ${baseline ? `${'baseline'.padStart(7)}  ${''.padStart(20)}  ratio` : ''}`,
  );
  for (const entry of measured.entries.values()) {
    const before = baseline?.entries.get(entry.name);
    const change = before && before.meanDuration > 0 ? (entry.meanDuration / before.meanDuration).toFixed(2) : '–';
    console.log(
      `  ${entry.name.padEnd(72)} ${showRenders(entry)}   ${baseline ? `${showRenders(before)}  ${change.padStart(5)}` : ''}`,
    );
    const said = describeNotes(notes[entry.name]);
    if (said) console.log(`    ${said}`);
  }
  for (const name of baseline?.entries.keys() ?? [])
    if (!measured.entries.has(name)) console.log(`  ${name.padEnd(72)} not measured in this run (baseline only)`);
}

async function main() {
  if (NATIVE_ONLY) {
    nativeBench(1);
    console.log(`\nReproduce: BENCH_NATIVE_ONLY=1 npm run bench   (${nativeKnobs()})`);
    return;
  }
  for (const app of apps) for (const platform of ['android', 'web'] as const) ensureBuild(app, platform);
  const sizes = apps.map(bundleSizes) as [BundleSizes, BundleSizes];
  reportSizes(...sizes);
  if (SIZES_ONLY) return;

  // Numbered sections of the printout: (1) was the sizes.
  let section = 2;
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
    const journeys = [restoreJourney, signInJourney, ...(LONG_REPLY_ROWS > 0 ? [longReplyJourney] : [])];
    const results: { cpu: number; restore: Comparison; signIn: Comparison; long?: Comparison }[] = [];
    for (const cpu of CPU_FACTORS) {
      const compared: Comparison[] = [];
      for (const journey of journeys) {
        compared.push(await compare(browser, pair, journey, cpu, `(${section})`));
        section += 1;
      }
      results.push({ cpu, restore: compared[0]!, signIn: compared[1]!, long: compared[2] });
    }

    const [ours, lean] = sizes;
    console.log(
      `\nSummary, this app / lean app: medians [smallest–largest] of ${RUNS} run(s) each, alternating\n` +
        `  ${''.padEnd(44)} ${'this app'.padStart(24)}  ${'lean app'.padStart(24)}  ratio`,
    );
    for (const { cpu, restore, signIn, long } of results) {
      summaryLine(`CPU ${cpu}×: stored session → first row`, restore.ours.firstRow, restore.lean.firstRow, showMs);
      summaryLine(`CPU ${cpu}×: "Войти" → first row`, signIn.ours.firstRow, signIn.lean.firstRow, showMs);
      summaryLine(`CPU ${cpu}×: JS heap after the feed, after GC`, restore.ours.heap, restore.lean.heap, showMib);
      summaryLine(`CPU ${cpu}×: pointer down on a row → card request`, restore.ours.cardRequest, null, showMs);
      if (!long) continue;
      summaryLine(`CPU ${cpu}×: ${LONG_REPLY_ROWS} orders → first row`, long.ours.firstRow, long.lean.firstRow, showMs);
      summaryLine(`CPU ${cpu}×: ${LONG_REPLY_ROWS} orders → last row`, long.ours.lastRow, long.lean.lastRow, showMs);
      summaryLine(`CPU ${cpu}×: ${LONG_REPLY_ROWS} orders, down → card request`, long.ours.cardRequest, null, showMs);
      const growth = (longer: Spread | null, page: Spread | null) =>
        longer && page ? longer.median - page.median : null;
      const oursGrowth = growth(long.ours.heap, restore.ours.heap);
      const leanGrowth = growth(long.lean.heap, restore.lean.heap);
      console.log(
        `  ${`CPU ${cpu}×: heap growth from 20 to ${LONG_REPLY_ROWS} rows`.padEnd(44)} ${
          oursGrowth === null ? '–' : `${mib(oursGrowth)} MiB`
        } / ${leanGrowth === null ? '–' : `${mib(leanGrowth)} MiB`} = ${
          oursGrowth !== null && leanGrowth ? ratio(oursGrowth, leanGrowth) : '–'
        }`,
      );
      const tasks = (figures: Figures) =>
        figures.longTasks ? `${figures.longTasks.most} (longest ${figures.longTasks.longestMs} ms)` : '–';
      console.log(
        `  ${`CPU ${cpu}×: long tasks after the first row`.padEnd(44)} ${tasks(long.ours)} / ${tasks(long.lean)}`,
      );
    }
    console.log(
      `  ${'web JS raw / gzip'.padEnd(44)} ${ratio(ours.web, lean.web)} / ${ratio(ours.webGzip, lean.webGzip)}`,
    );
    console.log(`  ${'Hermes bundle'.padEnd(44)} ${ratio(ours.android, lean.android)}`);

    console.log('\nBudgets of this round, this app / lean app (reported, not enforced)');
    for (const { cpu, restore, signIn, long } of results) {
      const limit = cpu > 1 ? 1.15 : 1.1;
      const times = (value: number) => `${value.toFixed(2)}×`;
      budgetLine(
        `CPU ${cpu}×: stored session → first row`,
        medianRatio(restore.ours.firstRow, restore.lean.firstRow),
        limit,
        times,
      );
      budgetLine(
        `CPU ${cpu}×: "Войти" → first row`,
        medianRatio(signIn.ours.firstRow, signIn.lean.firstRow),
        limit,
        times,
      );
      budgetLine(`CPU ${cpu}×: JS heap after the feed`, medianRatio(restore.ours.heap, restore.lean.heap), 1.1, times);
      if (cpu === 1 && long)
        budgetLine(
          `CPU 1×: ${LONG_REPLY_ROWS} orders, longest task after the first row`,
          long.ours.longTasks ? long.ours.longTasks.longestMs : null,
          50,
          (value) => `${value} ms`,
        );
    }
    budgetLine(
      'Hermes bundle',
      lean.android > 0 ? ours.android / lean.android : null,
      1.2,
      (value) => `${value.toFixed(2)}×`,
    );
    budgetLine(
      'web JavaScript, raw',
      lean.web > 0 ? ours.web / lean.web : null,
      1.25,
      (value) => `${value.toFixed(2)}×`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  if (NATIVE) nativeBench(section);
  console.log(
    `\nReproduce: npm run bench   (LATENCY_MS=${LATENCY_MS} BENCH_RUNS=${RUNS} BENCH_CPU=${CPU_FACTORS.join(',')} ` +
      `BENCH_LONG_ROWS=${LONG_REPLY_ROWS}; Chromium at ${phoneContext.viewport.width}×${phoneContext.viewport.height}` +
      `${NATIVE ? `; ${nativeKnobs()}` : '; BENCH_NATIVE=0'})`,
  );
}

/** The native tree's knobs as this run had them (their defaults live in src/__perf__/measuredApp.tsx). */
function nativeKnobs() {
  return [
    'BENCH_NATIVE_RUNS',
    'BENCH_NATIVE_LONG_ROWS',
    'BENCH_NATIVE_LONG_RUNS',
    'BENCH_NATIVE_CAP_S',
    'BENCH_NATIVE_BASELINE',
  ]
    .map((name) => `${name}=${process.env[name] ?? 'default'}`)
    .join(' ');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
