// The suite's log watch (src/test/logged.ts), run on its fixture cases in a vitest of their own: a line
// no test declared fails its test with the line and what to do, a declared one prints nothing.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface AssertionResult {
  title: string;
  status: string;
  failureMessages: string[];
}

/**
 * Two levels up from this folder. The run uses it as working directory, which the relative path of
 * the fixture configuration depends on.
 */
const root = new URL('../..', import.meta.url).pathname;
let results: AssertionResult[] = [];
let printed = '';
let exitCode = 0;
/**
 * Made new for each run, so a report found in it can only come from this run.
 */
const outDir = mkdtempSync(join(tmpdir(), 'kelvra-log-watch-'));

// The fixtures run once for all the cases below, which only read the collected results, output and
// exit code. The limit of 120,000 ms covers that whole nested run.
beforeAll(async () => {
  const report = join(outDir, 'report.json');
  const vitest = join(root, 'node_modules/vitest/vitest.mjs');
  // Uses the same Node binary as this process. The JSON report goes to a file, which keeps its
  // failure messages out of the output that later cases search for unwanted lines.
  const run = promisify(execFile)(
    process.execPath,
    [
      vitest,
      'run',
      '--config',
      'src/test/fixtures/vitest.config.ts',
      '--reporter=json',
      `--outputFile=${report}`,
    ],
    { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } },
  );
  try {
    const { stdout, stderr } = await run;
    printed = stdout + stderr;
  } catch (error) {
    // This is the expected path: some fixtures fail on purpose, the process exits with a code
    // other than 0, and the promise rejects with an error that carries the output.
    const failed = error as { stdout?: string; stderr?: string; code?: number };
    printed = (failed.stdout ?? '') + (failed.stderr ?? '');
    // A process ended by a signal has no exit code and counts as 1.
    exitCode = failed.code ?? 1;
  }
  // If the nested run never got as far as a report, this read throws and the set-up fails, rather
  // than the cases running on empty results.
  const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
    testResults: { assertionResults: AssertionResult[] }[];
  };
  results = parsed.testResults.flatMap((file) => file.assertionResults);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Takes the first case with this title, so titles must be unique across the fixture files. Listing
 * the titles found makes a renamed fixture easy to spot.
 */
function result(title: string): AssertionResult {
  const found = results.find((r) => r.title === title);
  if (!found) throw new Error(`no fixture case "${title}" in: ${results.map((r) => r.title).join(', ')}`);
  return found;
}

describe('the log watch of the test set-up', () => {
  it('fails the run of a file with an unexpected line', () => {
    expect(exitCode).not.toBe(0);
  });

  // These titles must match the fixture cases word for word, since they are the key for the
  // lookup.
  it.each([
    'passes a declared error, which prints nothing',
    'passes every line that expectLoggedErrors collected and the test checked',
    'passes an allowed line that came, and one that did not',
    'drops the logger debug and info lines',
    'passes a declared error under the vendor kit, which the kit keeps too',
  ])('%s', (title) => {
    expect(result(title).status).toBe('passed');
  });

  // Each entry pairs a fixture title with texts its failure must contain. The expected places stop
  // at the colon after the file name, so moving code within a fixture does not break them.
  it.each([
    [
      'fails on an error of the logger that nobody expected',
      [
        'This test logged a line that it did not expect:',
        '❌ ERROR ::: Fixture ::: load ::: CloudError: nobody expected this',
        '(logged at src/test/fixtures/log-watch.fixture.ts:',
        "import { expectLogged } from '@/test/logged';",
        'expectLogged(/Fixture ::: load ::: CloudError: nobody expected this/);',
        'mend its cause',
      ],
    ],
    ['fails on a warning that nobody expected', ['Warning: a library warning nobody expected']],
    [
      'fails on a declared line among which an undeclared one came',
      ['❌ ERROR ::: Fixture ::: undeclared one'],
    ],
    [
      'fails when a declared error never came',
      [
        'declared lines it never logged',
        '/Fixture ::: never logged/ of expectLogged(/Fixture ::: never logged/) matched no line',
      ],
    ],
    ['fails when expectLoggedErrors caught nothing', ['expectLoggedErrors() caught no line']],
    // The vendor kit keeps a copy of the console's lines: the watch still sees them, and names the code
    // that logged them rather than the kit.
    [
      'fails on a console error under the vendor kit that nobody expected',
      [
        'Fixture ::: kit ::: a console error nobody expected',
        '(logged at src/test/fixtures/vendor-kit.fixture.ts:',
      ],
    ],
    [
      'fails on a logger warning under the vendor kit that nobody expected',
      [
        '⚠️ WARNING ::: Fixture ::: kit ::: a warning nobody expected',
        '(logged at src/test/fixtures/vendor-kit.fixture.ts:',
      ],
    ],
    [
      'fails on an allowed pattern that another line does not match',
      ['❌ ERROR ::: Fixture ::: something else'],
    ],
  ])('%s', (title, parts) => {
    const { status, failureMessages } = result(title);
    expect(status).toBe('failed');
    // The messages are joined first, so a part may stand in whichever of them; neither order nor
    // completeness is checked.
    for (const part of parts) expect(failureMessages.join('\n')).toContain(part);
  });

  // Searches the standard and error output of the whole run. These checks look for absence, so
  // they mean something only while the fixtures log exactly these words; change both together.
  it('prints neither the declared lines nor the logger debug and info lines', () => {
    expect(printed).not.toContain('(provoked)');
    expect(printed).not.toContain('a provoked');
    expect(printed).not.toContain('a debug line');
    expect(printed).not.toContain('an info line');
  });

  it('keeps the declared line out of the failure of an undeclared one', () => {
    const message = result(
      'fails on a declared line among which an undeclared one came',
    ).failureMessages.join('\n');
    // The line break ties the check to a line ending in `::: declared`. The undeclared line, which
    // belongs in this message, ends differently and does not trip it.
    expect(message).not.toContain('::: declared\n');
  });
});
