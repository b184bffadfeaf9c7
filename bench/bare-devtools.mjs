// A browser driven through nothing but a bare DevTools connection (the protocol over a pipe), for the
// cold-start measurements. A Playwright page has the DevTools network domain on, and with it Chromium
// records the script stack of every request the page makes; to name the lines of that stack V8 parses
// the running scripts once more (the whole entry module when a request starts from its top level). That
// costs a cold start at 4x CPU 50-200 ms of main-thread time that no user's phone spends, so the cold
// starts are measured here, where only the domains the measurement needs are on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts Chromium with a DevTools pipe; gives `send(method, params, sessionId)`, `on(listener)`, `close()`. */
export async function launchBare(executablePath, args) {
  const profile = mkdtempSync(join(tmpdir(), 'kelvra-bare-'));
  const child = spawn(
    executablePath,
    [
      ...args,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffer += chunk;
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const waiting = message.id !== undefined ? pending.get(message.id) : undefined;
      if (waiting) {
        pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', () => {
    for (const { reject, method } of pending.values()) reject(new Error(`${method}: the browser exited`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  await send('Browser.getVersion');
  return {
    send,
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      await send('Browser.close').catch(() => child.kill());
      await exited;
      // Helper processes may still be writing to the profile for a moment.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        // a left-over folder in the temporary directory is harmless
      }
    },
  };
}

/**
 * Opens a page in a fresh browser context (empty cache and storage) with the given phone, CPU slowdown
 * and a script that runs before the page's own; gives its session and an `evaluate(expression)`.
 */
export async function openBarePage(browser, { phone, cpuSlowdown, initScript }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', {
    width: phone.viewport.width,
    height: phone.viewport.height,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: phone.isMobile,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: phone.hasTouch });
  await send('Emulation.setLocaleOverride', { locale: phone.locale });
  await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (initScript) await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, returnByValue: true });
    if (exceptionDetails) throw new Error(`evaluate: ${exceptionDetails.text}`);
    return result.value;
  };
  return {
    sessionId,
    send,
    evaluate,
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

/** Records a trace of the page with the given categories until `stop()`, which gives its events. */
export async function traceBare(browser, page, categories) {
  const events = [];
  let complete;
  const completed = new Promise((resolve) => (complete = resolve));
  const off = browser.on((message) => {
    if (message.sessionId !== page.sessionId) return;
    if (message.method === 'Tracing.dataCollected') events.push(...message.params.value);
    if (message.method === 'Tracing.tracingComplete') complete();
  });
  await page.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      await page.send('Tracing.end');
      await completed;
      off();
      return events;
    },
  };
}
