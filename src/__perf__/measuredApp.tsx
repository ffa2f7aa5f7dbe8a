// What the render benchmarks share: the app drawn for Reassure's `measureRenders`, a session to restore, the wait
// until the app has stopped drawing, and the knobs of a run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { Profiler, useState } from 'react';
import { measureRenders } from 'reassure';

import { identityHeaders } from '@/api';
import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { createLocalFetch, demoAccounts } from '@/test/localServer';
import { buildApp, type RenderAppOptions } from '@/test/renderApp';

const knob = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
};

/** Measured runs of a scenario (after Reassure's one warm-up run). */
export const RUNS = Math.max(1, knob('BENCH_NATIVE_RUNS', 10));
/** Orders in the long feed reply; 0 leaves that scenario out. */
export const LONG_ROWS = knob('BENCH_NATIVE_LONG_ROWS', 2000);
/** Measured runs of the long feed reply, which takes far longer than the others. */
export const LONG_RUNS = Math.max(1, knob('BENCH_NATIVE_LONG_RUNS', 3));
/** How long one run may wait for the app to stop drawing before it is cut short and noted so, in seconds. */
const SETTLE_CAP_MS = knob('BENCH_NATIVE_CAP_S', 120) * 1000;

// Frames of jest's fake clock that pass with no commit before the app counts as done drawing: longer than a
// step of rows drawn one frame after another, and than `FlatList`'s batching period.
const QUIET_FRAMES = 10;
const FRAME_MS = 16;

// The real clock and timer, taken before any run installs jest's fake timers (which fake `performance` too).
const realNow = performance.now.bind(performance);
const realSetTimeout = setTimeout;
const realPause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

interface PreparedRun {
  context: ReturnType<typeof getMockContext>;
  location: string;
}

/**
 * The app as `renderApp` draws it, as an element for `measureRenders`, which draws its `ui` itself once per run.
 * Each run draws an app of its own (a fresh cache, server and key store) made by `prepare` in the run's
 * `beforeEach`: a run must not find what the one before it left in the cache.
 */
export function measuredApp() {
  let next: PreparedRun | null = null;
  let commits = 0;
  // Requests of this run's app still under way: the local server answers some of them after real time (a sign-in
  // checks the password with scrypt off the main thread), which no fake clock brings forward.
  let pending = 0;
  const onCommit = () => {
    commits += 1;
  };
  function MeasuredApp() {
    const [run] = useState(() => {
      if (!next) throw new Error('No app was prepared for this run.');
      return next;
    });
    return (
      <Profiler id="settle" onRender={onCommit}>
        <ExpoRoot context={run.context} location={run.location} />
      </Profiler>
    );
  }

  /** Builds the next run's app, set up as `renderRouter` sets up its own: synchronous route imports, fake timers. */
  const prepare = (options: RenderAppOptions) => {
    const now = Date.now();
    jest.useFakeTimers();
    jest.setSystemTime(now);
    process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
    const { fetch } = options;
    const counted = (async (...args: Parameters<typeof fetch>) => {
      pending += 1;
      try {
        return await fetch(...args);
      } finally {
        pending -= 1;
      }
    }) as typeof fetch;
    const app = buildApp({ ...options, fetch: counted });
    next = { context: getMockContext(app.tree), location: app.initialUrl };
    return app;
  };

  /**
   * Lets the fake clock run a frame at a time until the app has committed nothing for a while, so that a run counts
   * every render that its last step set off (rows drawn in steps, a list's later batches, a reply's redraw). While
   * a request is under way the fake clock stands still and the run waits for the reply in real time. Gives up after
   * the real-time cap; says whether it got there and how long it waited.
   */
  const settle = async () => {
    const started = realNow();
    let quiet = 0;
    while (quiet < QUIET_FRAMES) {
      if (realNow() - started > SETTLE_CAP_MS) return { settled: false, waitedMs: realNow() - started };
      if (pending > 0) {
        await act(realPause);
        quiet = 0;
        continue;
      }
      const before = commits;
      await act(async () => {
        jest.advanceTimersByTime(FRAME_MS);
      });
      quiet = commits === before ? quiet + 1 : 0;
    }
    return { settled: true, waitedMs: realNow() - started };
  };

  return { ui: <MeasuredApp />, prepare, settle };
}

/** Signs the pro account in on a fresh local server and gives the server with the refresh token to store. */
export async function restorableSession() {
  const local = createLocalFetch();
  const reply = await local.fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [identityHeaders.channel]: 'mobile' },
    body: JSON.stringify({ email: demoAccounts.pro.email, password: demoAccounts.pro.password }),
  });
  const { data } = (await reply.json()) as { data: { refreshToken: string } };
  return { local, stored: { [REFRESH_TOKEN_STORAGE_KEY]: data.refreshToken } };
}

interface RestoredScenario {
  runs?: number;
  /** Wraps the local server's transport (a reply rewritten on its way). */
  transport?: (fetch: typeof globalThis.fetch) => typeof globalThis.fetch;
  /** Run until what it measures is on screen; `settle` waits for the app to fall quiet. */
  scenario: (settle: ReturnType<typeof measuredApp>['settle']) => Promise<void>;
  /** Once the app has settled after the scenario: its checks, and what it adds to the run's note. */
  settled?: () => Record<string, unknown> | void;
}

/**
 * Measures a scenario that starts from a stored session restored on the feed, each run on a fresh server, and notes
 * whether each run settled (with what the scenario adds to its note).
 */
export function measureRestored(name: string, { runs = RUNS, transport, scenario, settled }: RestoredScenario) {
  const { ui, prepare, settle } = measuredApp();
  const note = runNotes(name);
  return measureRenders(ui, {
    runs,
    beforeEach: async () => {
      const { local, stored } = await restorableSession();
      prepare({ fetch: transport ? transport(local.fetch) : local.fetch, stored, initialUrl: '/orders' });
    },
    scenario: async () => {
      await scenario(settle);
      const quiet = await settle();
      note({ settled: quiet.settled, waitedMs: Math.round(quiet.waitedMs), ...settled?.() });
    },
  });
}

/**
 * Side facts of a scenario's runs that Reassure's file has no place for (whether the app settled within the cap,
 * how many rows were drawn), kept beside its output (`.reassure/current.notes.json`, or `baseline.notes.json`) under
 * the scenario's name. Starting a scenario's notes drops those of its previous measurement.
 */
export function runNotes(scenario: string) {
  const output = process.env.REASSURE_OUTPUT_FILE ?? '.reassure/current.perf';
  const file = path.resolve(`${output.replace(/\.perf$/, '')}.notes.json`);
  const read = (): Record<string, Record<string, unknown>[]> => {
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>[]>;
    } catch {
      return {};
    }
  };
  const write = (runs: Record<string, unknown>[]) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify({ ...read(), [scenario]: runs }, null, 2)}\n`);
  };
  const runs: Record<string, unknown>[] = [];
  write(runs);
  return (note: Record<string, unknown>) => {
    runs.push(note);
    write(runs);
  };
}
