/*
 * Covers the two jobs of the logger: preparing and pruning the log folder, and passing messages on
 * to the console, the record listeners and the exception capture. The folder tests run on an
 * IndexedDB documents directory with a faked clock, so that file ages can be set exactly. Logger,
 * listeners and capture live as long as the module, so a test that registers one removes it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  indexedDbDocuments,
  setApplicationDocumentsDirectory,
  type DocumentsDirectory,
} from '@/platform/device/documents-directory';
import { KelvraLogger, Level, logger, ServiceConnectException, type LogRecord } from '@/utils/logger';
import { expectLogged } from '@/test/logged';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Written without a zone, so it is noon local time; the tests use only differences from it.
 */
const NOW = new Date('2026-05-20T12:00:00').getTime();
let dbCount = 0;

describe('log folder', () => {
  let documents: DocumentsDirectory;

  beforeEach(() => {
    // Only the clock is faked: IndexedDB needs the real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The counter gives each test a database name of its own, so files written by one test are not
    // listed in the next.
    documents = indexedDbDocuments(`logger-test-${++dbCount}`);
    setApplicationDocumentsDirectory(documents);
  });

  afterEach(() => {
    vi.useRealTimers();
    setApplicationDocumentsDirectory(null);
  });

  // Ages a file by moving the clock back before writing it. The clock stays there afterwards, so
  // the caller has to set it to `NOW` before pruning.
  async function fileAt(path: string, age: number): Promise<void> {
    vi.setSystemTime(NOW - age);
    await documents.writeFile(path, new Uint8Array([1]));
  }

  it('is created under the documents directory, with any missing parents', async () => {
    await KelvraLogger.ensureInitialized();
    expect(logger.logFolderPath).toBe('/documents/logs');
    expect(await documents.exists('/documents/logs')).toBe(true);
  });

  it('keeps files younger than 15 whole days and leaves sub-folders alone', async () => {
    await documents.createDirectory('/documents/logs/archive');
    // Ages are cut to whole days and a file goes only when the result is above 14. This one gives
    // 14 and stays; `old.log` gives exactly 15 and is deleted.
    await fileAt('/documents/logs/fresh.log', 14 * DAY + 23 * HOUR);
    await fileAt('/documents/logs/old.log', 15 * DAY);
    await fileAt('/documents/logs/ancient.log', 400 * DAY);
    // Old enough to be deleted, but pruning skips entries that are not files and does not descend
    // into them.
    await fileAt('/documents/logs/archive/inner.log', 30 * DAY);
    vi.setSystemTime(NOW);
    await KelvraLogger.ensureInitialized();
    // `ensureInitialized` starts the pruning without waiting for it, so the test runs it again and
    // awaits it before listing. The order matters too: the folder path that pruning reads is set
    // by `ensureInitialized`.
    await logger._deleteOldLogs();
    const names = (await documents.list('/documents/logs')).map((e) => e.name).sort();
    expect(names).toEqual(['archive', 'fresh.log']);
    expect(await documents.exists('/documents/logs/archive/inner.log')).toBe(true);
  });

  it('fails start-up when the folder cannot be made, but a failing listing does not', async () => {
    const broken: DocumentsDirectory = {
      ...documents,
      path: '/documents',
      exists: () => Promise.resolve(false),
      createDirectory: () => Promise.reject(new Error('read-only')),
      list: () => Promise.reject(new Error('gone')),
    };
    setApplicationDocumentsDirectory(broken);
    await expect(KelvraLogger.ensureInitialized()).rejects.toThrow('read-only');
    // Only the folder creation is mended; the listing still rejects. Start-up succeeds because
    // `_deleteOldLogs` catches its own failures, which the direct call below confirms.
    setApplicationDocumentsDirectory({ ...broken, createDirectory: () => Promise.resolve() });
    await expect(KelvraLogger.ensureInitialized()).resolves.toBeUndefined();
    await expect(logger._deleteOldLogs()).resolves.toBeUndefined();
  });
});

describe('records and service errors', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error');
    vi.spyOn(console, 'warn');
    vi.spyOn(console, 'debug');
  });

  it('publishes warnings and errors only, at the framework levels', () => {
    // The console line does not depend on listeners, so 'after' is expected here although no
    // record of it is collected.
    expectLogged(/^⚠️ WARNING ::: w$/u, /^❌ ERROR ::: e$/u, /^❌ ERROR ::: after$/u);
    const records: LogRecord[] = [];
    const stop = logger.onRecord((r) => records.push(r));
    // The root level is WARNING (900). Debug maps to 500 and info to 800, so both are dropped; a
    // warning at exactly 900 passes, as does an error at 1000.
    logger.debug('d');
    logger.info('i');
    logger.warning('w');
    logger.error('e');
    stop();
    logger.error('after');
    expect(records.map((r) => [r.level, r.message, r.loggerName])).toEqual([
      [Level.WARNING, 'w', 'kelvraLogger'],
      [Level.SEVERE, 'e', 'kelvraLogger'],
    ]);
  });

  it('writes the console line with the level icon and name', () => {
    expectLogged('❌ ERROR ::: KelvraUser ::: getDocumentByID ::: boom');
    logger.error('KelvraUser ::: getDocumentByID ::: boom');
    expect(console.error).toHaveBeenCalledWith('❌ ERROR ::: KelvraUser ::: getDocumentByID ::: boom');
  });

  // The last column is the line the log watch sees (none for the debug line, which it drops).
  it.each([
    ['debug', 'createService ::: {"serverURI":"https://shelly-42-eu.example.cloud?auth_key=k-secret"}', null],
    ['warning', 'opened /daikin?code=c-secret&state=s-secret', /^⚠️ WARNING ::: opened \/daikin$/u],
    [
      'error',
      'Fronius ::: login ::: Authorization: Bearer b-secret',
      /^❌ ERROR ::: Fronius ::: login ::: /u,
    ],
  ] as const)('keeps secrets out of the %s console line and of the published record', (level, text, line) => {
    if (line) expectLogged(line);
    const records: LogRecord[] = [];
    const stop = logger.onRecord((r) => records.push(r));
    logger[level](text);
    stop();
    // Gathers the calls of all three console methods, so a line printed through the wrong one is
    // searched as well.
    const printed = [console.debug, console.warn, console.error].flatMap((f) =>
      vi.mocked(f).mock.calls.map((call) => String(call[0])),
    );
    const out = [...printed, ...records.map((r) => r.message)].join('\n');
    expect(out).not.toMatch(/k-secret|c-secret|s-secret|b-secret/);
    // Without this count the check above would also pass if nothing had been printed. The debug
    // line is printed only when `import.meta.env.DEV` is set, so that row depends on it.
    expect(printed).toHaveLength(1);
    if (level !== 'debug') expect(records).toHaveLength(1);
  });

  it('never fails to its caller, even when a listener throws', () => {
    // Each listener is called in its own try block, so the throw ends there and the console line
    // is still written.
    const stop = logger.onRecord(() => {
      throw new Error('listener');
    });
    expectLogged(/^❌ ERROR ::: x$/u);
    expect(() => logger.error('x')).not.toThrow();
    // Listeners sit in a module-wide set; one left behind would be called in the following tests
    // too.
    stop();
  });

  it('hands a service failure to the capture as a ServiceConnectException and logs nothing', () => {
    const captured: Error[] = [];
    // `serviceError` hands its exception to this capture alone and does not go through `_log`,
    // hence the empty record list below. With no capture set the exception would be dropped.
    logger.setExceptionCapture((e) => captured.push(e));
    const records: LogRecord[] = [];
    const stop = logger.onRecord((r) => records.push(r));
    // The last argument replaces the stack of the new exception, so a report shows where the call
    // was made and not where the exception was built.
    logger.serviceError('createService', 'no devices found', { string: 'shelly' }, 'stack at call');
    stop();
    // The capture belongs to the single logger, so it is cleared for later tests.
    logger.setExceptionCapture(null);
    expect(records).toEqual([]);
    expect(captured).toHaveLength(1);
    const error = captured[0] as ServiceConnectException;
    expect(error).toBeInstanceOf(ServiceConnectException);
    expect([error.operation, error.service.string, error.message, error.stack]).toEqual([
      'createService',
      'shelly',
      'no devices found',
      'stack at call',
    ]);
  });
});
