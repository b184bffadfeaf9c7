// What a test logs: every console.error and console.warn (the logger's errors and warnings, React's and
// the libraries' warnings) is caught while a test runs. A line the test declared with `expectLogged`,
// `expectLoggedErrors` or `allowLogged` prints nothing; any other line fails the test that logged it,
// naming the line and where it came from. The logger's debug and info lines (printed in development
// builds) are dropped.
//
// src/test/setup.ts installs the watch for every test file; a test imports only the declarations:
//
//   import { expectLogged } from '@/test/logged';
//   expectLogged(/SaveThing ::: save ::: Error: offline/);
import { format } from 'node:util';

/** One line a test logged. */
export interface LoggedLine {
  /** `error` for console.error (the logger's errors), `warn` for console.warn (its warnings). */
  readonly level: 'error' | 'warn';
  /** The line as the console would print it, e.g. "❌ ERROR ::: SaveThing ::: save ::: Error: offline". */
  readonly text: string;
  /** The first frame of the project's code (outside src/test/ and the logger) that logged it, if any. */
  readonly where: string;
}

interface Expectation {
  /** The patterns of `expectLogged`; none for `expectLoggedErrors`, which takes every line. */
  readonly patterns: readonly RegExp[];
  readonly matched: boolean[];
  readonly lines: LoggedLine[];
  /** Where the test declared it, for the message when it is never met. */
  readonly declaredAt: string;
  readonly kind: 'expectLogged' | 'expectLoggedErrors' | 'allowLogged';
}

interface WatchState {
  /** The name of the running test, or null between tests (and while the file loads). */
  test: string | null;
  /** The name of the test that ran last, to name the one whose leftovers log after it ended. */
  lastTest: string | null;
  expectations: Expectation[];
  unexpected: LoggedLine[];
  /** Lines logged outside a test, each with when it came. */
  outside: { line: LoggedLine; when: string }[];
}

// One state per test file's module graph; kept on globalThis so that a second copy of this module (a
// test that imports it by another path) sees the same one.
const STATE_KEY = Symbol.for('kelvra.test.logged');
const state: WatchState =
  ((globalThis as Record<symbol, unknown>)[STATE_KEY] as WatchState | undefined) ??
  ((globalThis as Record<symbol, unknown>)[STATE_KEY] = {
    test: null,
    lastTest: null,
    expectations: [],
    unexpected: [],
    outside: [],
  } satisfies WatchState);

const WATCHED = Symbol.for('kelvra.test.logged.console');
const LOGGER_QUIET_LINE = /^(🚧 DEBUG|ℹ️ INFO) ::: /u;

function toPattern(pattern: RegExp | string): RegExp {
  return typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
}

/**
 * The first stack frame in the project's own code that is not this helper, the set-up, the vendor kit,
 * the logger or a test's copy of the console's lines (a function put in place of a console method).
 */
function callerFrame(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  const own = frames.find(
    (frame) =>
      frame.includes('/src/') &&
      !frame.trim().startsWith('at Console.<anonymous> ') &&
      !frame.includes('/src/test/logged.ts') &&
      !frame.includes('/src/test/setup') &&
      !frame.includes('/src/test/vendor-kit.ts') &&
      !frame.includes('/src/utils/logger.ts') &&
      !frame.includes('/node_modules/'),
  );
  return own
    ? own
        .trim()
        .replace(/^at /, '')
        .replace(/\(?(?:file:\/\/)?[^()]*?\/(src\/[^)]*)\)?$/, '$1')
    : '';
}

function describeExpectation(expectation: Expectation): string {
  if (expectation.kind === 'expectLoggedErrors') return 'expectLoggedErrors()';
  return `expectLogged(${expectation.patterns.map(String).join(', ')})`;
}

function takeLine(level: LoggedLine['level'], args: unknown[]): void {
  const text = format(...args);
  const line: LoggedLine = { level, text, where: callerFrame(new Error().stack) };
  if (state.test === null) {
    // Nothing can declare a line outside a test: the next check (the next test's end, or the file's)
    // fails with it.
    state.outside.push({
      line,
      when: state.lastTest ? `after the test "${state.lastTest}" had ended` : 'while the test file loaded',
    });
    return;
  }
  for (const expectation of state.expectations) {
    if (expectation.patterns.length === 0) {
      expectation.lines.push(line);
      return;
    }
    const index = expectation.patterns.findIndex((pattern) => {
      pattern.lastIndex = 0;
      return pattern.test(text);
    });
    if (index >= 0) {
      expectation.matched[index] = true;
      expectation.lines.push(line);
      return;
    }
  }
  state.unexpected.push(line);
}

function declare(kind: Expectation['kind'], patterns: RegExp[]): LoggedLine[] {
  if (state.test === null)
    throw new Error(
      `${kind} is called outside a test: call it in the test (or in a beforeEach) that provokes the line`,
    );
  const expectation: Expectation = {
    kind,
    patterns,
    matched: patterns.map(() => false),
    lines: [],
    declaredAt: callerFrame(new Error().stack),
  };
  state.expectations.push(expectation);
  return expectation.lines;
}

/**
 * Declares that the running test logs lines (console.error or console.warn, so also the logger's
 * `error` and `warning`) that match the patterns: a string matches as a part of the line, a RegExp as
 * it tests. Each matching line prints nothing. The test fails at its end if a pattern matched no line;
 * a line that matches none of the test's patterns fails it too. Returns the caught lines (filled as
 * they come) for closer checks. Call it in the test, or in a beforeEach for every test of a group.
 */
export function expectLogged(...patterns: (RegExp | string)[]): LoggedLine[] {
  if (patterns.length === 0)
    throw new Error('expectLogged needs at least one pattern; expectLoggedErrors() takes every line');
  return declare('expectLogged', patterns.map(toPattern));
}

/**
 * Like `expectLogged`, but the lines may also not come: for a line that depends on timing the test does
 * not control (a library's late warning, a race that is being looked into). Say in a comment why the
 * test cannot know; where it can, use `expectLogged`.
 */
export function allowLogged(...patterns: (RegExp | string)[]): LoggedLine[] {
  if (patterns.length === 0) throw new Error('allowLogged needs at least one pattern');
  return declare('allowLogged', patterns.map(toPattern));
}

/**
 * Catches every line (console.error or console.warn) the running test logs from now on, for the test to
 * check itself; they print nothing. The test fails at its end if it logged none. Prefer
 * `expectLogged(/pattern/)` where the line is known.
 */
export function expectLoggedErrors(): LoggedLine[] {
  return declare('expectLoggedErrors', []);
}

function showLine(line: LoggedLine): string {
  const text = line.text
    .split('\n')
    .slice(0, 6)
    .map((part, index) => (index === 0 ? `  ${part}` : `    ${part}`))
    .join('\n');
  return line.where ? `${text}\n      (logged at ${line.where})` : text;
}

function escapeForPattern(text: string): string {
  const firstLine = text.split('\n')[0].replace(/^(❌ ERROR|⚠️ WARNING) ::: /u, '');
  return firstLine
    .slice(0, 80)
    .replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
    .trim();
}

/** The failure of a test whose lines nothing expected, or whose expectation was never met. */
function failureOf(unexpected: LoggedLine[], unmet: string[], outside: WatchState['outside']): string {
  const parts: string[] = [];
  if (unexpected.length > 0) {
    parts.push(
      `This test logged ${unexpected.length === 1 ? 'a line' : `${unexpected.length} lines`} that it did not expect:`,
      ...unexpected.map(showLine),
      '',
      'If the test provokes it on purpose, declare and check it in the test:',
      "    import { expectLogged } from '@/test/logged';",
      `    expectLogged(/${escapeForPattern(unexpected[0].text)}/);`,
      'If nobody meant it, mend its cause (a fault in the code, or set-up the test lacks, such as a cloud',
      'that is not initialised) rather than silencing the console or the logger.',
    );
  }
  if (outside.length > 0) {
    if (parts.length > 0) parts.push('');
    parts.push(
      'Logged outside any test (no test can expect it): await the work that logs it in its test, or end it',
      'in an afterEach:',
      ...outside.map(({ line, when }) => `${showLine(line)}\n      (${when})`),
    );
  }
  if (unmet.length > 0) {
    if (parts.length > 0) parts.push('');
    parts.push(
      'This test declared lines it never logged (the error it provokes did not come, or the pattern does',
      'not match it): wait for the failure before the test ends, mend the pattern, or drop the declaration:',
      ...unmet.map((text) => `  ${text}`),
    );
  }
  return parts.join('\n');
}

/** Begins the watch of a test. */
export function beginTest(name: string): void {
  state.test = name;
  state.expectations = [];
  state.unexpected = [];
}

/** Ends the watch of a test and throws what it logged without declaring, or declared without logging. */
export function endTest(): void {
  const unexpected = state.unexpected;
  const unmet: string[] = [];
  for (const expectation of state.expectations) {
    const where = expectation.declaredAt ? ` (declared at ${expectation.declaredAt})` : '';
    if (expectation.kind === 'allowLogged') continue;
    if (expectation.kind === 'expectLoggedErrors') {
      if (expectation.lines.length === 0) unmet.push(`expectLoggedErrors() caught no line${where}`);
    } else {
      expectation.patterns.forEach((pattern, index) => {
        if (!expectation.matched[index])
          unmet.push(`${String(pattern)} of ${describeExpectation(expectation)} matched no line${where}`);
      });
    }
  }
  const outside = state.outside;
  state.lastTest = state.test;
  state.test = null;
  state.expectations = [];
  state.unexpected = [];
  state.outside = [];
  if (unexpected.length > 0 || unmet.length > 0 || outside.length > 0)
    throw new Error(failureOf(unexpected, unmet, outside));
}

/** Throws the lines logged after the file's last test ended. */
export function endFile(): void {
  const outside = state.outside;
  state.outside = [];
  if (outside.length > 0) throw new Error(failureOf([], [], outside));
}

/** Routes console.error and console.warn through the watch, and drops the logger's debug and info lines. */
export function installLogWatch(): void {
  // Once per console object: the test runner may hand a test file a console of its own.
  const marked = console as Console & { [WATCHED]?: true };
  if (marked[WATCHED]) return;
  marked[WATCHED] = true;
  const debug = console.debug.bind(console);
  const info = console.info.bind(console);
  console.error = (...args: unknown[]) => takeLine('error', args);
  console.warn = (...args: unknown[]) => takeLine('warn', args);
  console.debug = (...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && LOGGER_QUIET_LINE.test(args[0]))) debug(...args);
  };
  console.info = (...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && LOGGER_QUIET_LINE.test(args[0]))) info(...args);
  };
}

/**
 * ECharts' warning that the chart's element has no size. jsdom lays nothing out, so every element is
 * 0 × 0 px there and a chart drawn in a component test always says so; in a browser it has its size. A
 * chart's test file allows it: `beforeEach(() => allowLogged(CHART_WITHOUT_LAYOUT))`.
 */
export const CHART_WITHOUT_LAYOUT = /^\[ECharts\] Can't get DOM width or height\./;
