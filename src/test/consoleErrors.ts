// Every console.error of a test run fails the test it came in, unless the test said it would come. A new warning
// then shows as a failure instead of one more block in the noise, and a failure a test stages on purpose stays
// quiet.
import { format } from 'node:util';

interface Declared {
  pattern: RegExp;
  required: boolean;
  seen: boolean;
}

interface Guard {
  declared: Declared[];
  unexpected: string[];
}

// Kept on the global object, so that the hooks of the setup file and the helpers a test imports share one record.
const key = Symbol.for('vexaro.test.consoleErrors');
const holder = globalThis as typeof globalThis & { [key]?: Guard };
const guard = (): Guard => (holder[key] ??= { declared: [], unexpected: [] });
// The real timer, taken before any test installs fake ones.
const realSetTimeout = setTimeout;

/** The test provokes a console.error matching `pattern` on purpose: it stays quiet, and the test fails without it. */
export function expectConsoleError(pattern: RegExp): void {
  guard().declared.push({ pattern, required: true, seen: false });
}

/** A console.error matching `pattern` may come in this test (it depends on timing, or on a library's mood). */
export function allowConsoleError(pattern: RegExp): void {
  guard().declared.push({ pattern, required: false, seen: false });
}

function record(...args: unknown[]): void {
  const text = format(...args);
  const match = guard().declared.find((entry) => entry.pattern.test(text));
  if (match) match.seen = true;
  else guard().unexpected.push(text);
}

/** What went wrong since the last check: console errors nobody declared, and declared ones that never came. */
function problems(): string[] {
  const { declared, unexpected } = guard();
  const found = [
    ...unexpected.map((text) => `An unexpected console.error (declare it with expectConsoleError):\n${text}`),
    ...declared
      .filter((entry) => entry.required && !entry.seen)
      .map((entry) => `No console.error matched ${String(entry.pattern)}, which the test expected.`),
  ];
  holder[key] = { declared: [], unexpected: [] };
  return found;
}

/** Installs the guard for one test file: called once by the jest setup of every project. */
export function installConsoleGuard(): void {
  const original = console.error;
  console.error = record;
  // One timer tick first, so that what a test left scheduled (a batched redraw) logs under that test; an error
  // that comes later still fails the next one.
  afterEach(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    const found = problems();
    if (found.length > 0) throw new Error(found.join('\n\n'));
  });
  afterAll(() => {
    console.error = original;
    const found = problems();
    if (found.length > 0) throw new Error(found.join('\n\n'));
  });
}
