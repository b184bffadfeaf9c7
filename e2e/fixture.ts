// What a browser test's pages log: every uncaught error of a page and every console error and warning
// (the app's logger, React's warnings, Chromium's own lines such as a resource that failed to load) of
// every page the test opens, in its own context and in any other context it makes. A line the test
// declared with `expectLogged` beside the step that provokes it passes; any other fails the test, naming
// the line and the page it came from; a declared line that never came fails it too.
//
// Every browser test takes `test` and `expect` from here:
//
//   import { expect, expectLogged, test } from './fixture';
//   expectLogged(/SaveThing ::: save ::: Error: offline/);
import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type TestInfo,
} from '@playwright/test';

export { expect };

/** One line a test's pages logged. */
export interface PageLine {
  /** `pageerror` for an uncaught error, `error` and `warning` for the console's. */
  readonly level: 'pageerror' | 'error' | 'warning';
  /** The line as the console shows it (an uncaught error: its message). */
  readonly text: string;
  /** Where it came from: the script or resource and its line, else the page's address. */
  readonly where: string;
}

interface Expectation {
  readonly patterns: readonly RegExp[];
  readonly matched: boolean[];
  readonly lines: PageLine[];
  /** The test file's line that declared it, for the message when it is never met. */
  readonly declaredAt: string;
}

interface Watch {
  readonly expectations: Expectation[];
  readonly unexpected: PageLine[];
  readonly contexts: Set<BrowserContext>;
}

const watches = new WeakMap<TestInfo, Watch>();

function toPattern(pattern: RegExp | string): RegExp {
  return typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
}

/** The first frame of a test file (outside this helper) in a stack. */
function callerFrame(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  const own = frames.find((frame) => frame.includes('/e2e/') && !frame.includes('/e2e/fixture.ts'));
  return own
    ? own
        .trim()
        .replace(/^at /, '')
        .replace(/^.*?(e2e\/[^)]*)\)?$/, '$1')
    : '';
}

function take(watch: Watch, line: PageLine): void {
  for (const expectation of watch.expectations) {
    const index = expectation.patterns.findIndex((pattern) => {
      pattern.lastIndex = 0;
      return pattern.test(line.text);
    });
    if (index >= 0) {
      expectation.matched[index] = true;
      expectation.lines.push(line);
      return;
    }
  }
  watch.unexpected.push(line);
}

function consoleLine(message: ConsoleMessage): PageLine | null {
  const type = message.type();
  if (type !== 'error' && type !== 'warning') return null;
  const { url, lineNumber } = message.location();
  const where = url ? `${url}${lineNumber > 0 ? `:${lineNumber}` : ''}` : (message.page()?.url() ?? '');
  return { level: type, text: message.text(), where };
}

function watchContext(watch: Watch, context: BrowserContext): void {
  if (watch.contexts.has(context)) return;
  watch.contexts.add(context);
  context.on('console', (message) => {
    const line = consoleLine(message);
    if (line) take(watch, line);
  });
  context.on('weberror', (webError) => {
    const error = webError.error();
    take(watch, { level: 'pageerror', text: error.message, where: webError.page()?.url() ?? '' });
  });
}

/**
 * Declares that the running test's pages log lines (uncaught errors, console errors or warnings) that
 * match the patterns: a string matches as a part of the line, a RegExp as it tests. The test fails at its
 * end if a pattern matched no line; a line that matches none of the test's patterns fails it too. Returns
 * the caught lines (filled as they come) for closer checks. Call it beside the step that provokes them.
 */
export function expectLogged(...patterns: (RegExp | string)[]): PageLine[] {
  if (patterns.length === 0) throw new Error('expectLogged needs at least one pattern');
  const watch = watches.get(base.info());
  if (!watch) throw new Error('expectLogged is called outside a test of e2e/fixture.ts');
  const expectation: Expectation = {
    patterns: patterns.map(toPattern),
    matched: patterns.map(() => false),
    lines: [],
    declaredAt: callerFrame(new Error().stack),
  };
  watch.expectations.push(expectation);
  return expectation.lines;
}

function showLine(line: PageLine): string {
  const text = line.text
    .split('\n')
    .slice(0, 6)
    .map((part, index) => (index === 0 ? `  [${line.level}] ${part}` : `    ${part}`))
    .join('\n');
  return line.where ? `${text}\n      (at ${line.where})` : text;
}

function failureOf(unexpected: readonly PageLine[], unmet: readonly string[]): string {
  const parts: string[] = [];
  if (unexpected.length > 0) {
    const first = unexpected[0].text
      .split('\n')[0]
      .replace(/^(❌ ERROR|⚠️ WARNING) ::: /u, '')
      .slice(0, 80)
      .replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    parts.push(
      `The test's pages logged ${unexpected.length === 1 ? 'a line' : `${unexpected.length} lines`} that it did not expect:`,
      ...unexpected.map(showLine),
      '',
      'If the test provokes it on purpose, declare it beside the step that does:',
      "    import { expectLogged } from './fixture';",
      `    expectLogged(/${first}/);`,
      'If nobody meant it, mend its cause rather than silencing the page.',
    );
  }
  if (unmet.length > 0) {
    if (parts.length > 0) parts.push('');
    parts.push(
      'The test declared lines its pages never logged (the error it provokes did not come, or the pattern',
      'does not match it): wait for it before the test ends, mend the pattern, or drop the declaration:',
      ...unmet.map((text) => `  ${text}`),
    );
  }
  return parts.join('\n');
}

/** Waits until every console line a page sent before now has reached this process. */
async function settle(context: BrowserContext): Promise<void> {
  // Events and replies come in order on one connection: a reply means the lines before it are in.
  await Promise.all(context.pages().map((page) => page.evaluate(() => 0).catch(() => undefined)));
}

export const test = base.extend<{ pageLog: void }>({
  pageLog: [
    // On `page` too, so that the default page is still open when the lines are counted.
    async ({ browser, context, page: _page }, use, testInfo) => {
      const watch: Watch = { expectations: [], unexpected: [], contexts: new Set() };
      watches.set(testInfo, watch);
      watchContext(watch, context);
      // Contexts the test makes itself (a second account in a browser of its own).
      const onContext = (made: BrowserContext) => watchContext(watch, made);
      browser.on('context', onContext);
      await use();
      browser.off('context', onContext);
      await Promise.all([...watch.contexts].map(settle));
      const unmet: string[] = [];
      // A test that failed before its step came has said why; its unmet declarations would only add noise.
      if (testInfo.status === testInfo.expectedStatus) {
        for (const expectation of watch.expectations) {
          const at = expectation.declaredAt ? ` (declared at ${expectation.declaredAt})` : '';
          expectation.patterns.forEach((pattern, index) => {
            if (!expectation.matched[index]) unmet.push(`${String(pattern)} matched no line${at}`);
          });
        }
      }
      if (watch.unexpected.length > 0 || unmet.length > 0)
        throw new Error(failureOf(watch.unexpected, unmet));
    },
    { auto: true },
  ],
});
