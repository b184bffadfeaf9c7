// The moment the first screen shows what it is for (the sign-in tour; on a signed-in start the Now tab
// with its figures), and the work that waits for it: code of later screens loads only after it, when the
// page is idle, so that it never competes with what the first screen fetches and runs.

type IdleCallback = (task: () => void, options?: { timeout: number }) => number;

let _shown = false;
const _waiting: (() => void)[] = [];

/** Tells that the first screen shows; the later calls of a page load change nothing. */
export function firstScreenShown(): void {
  if (_shown) return;
  _shown = true;
  for (const task of _waiting.splice(0)) task();
}

/** Runs `task` once the page is idle (at most `timeout` ms later). */
export function whenIdle(task: () => void, timeout = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(task, { timeout });
  else setTimeout(task, Math.min(timeout, 200));
}

/**
 * Runs `task` when the page is idle after the first screen has shown (and painted), or after
 * `latestMs` whatever the first screen does, so that work is never held back for good.
 */
export function afterFirstScreen(task: () => void, latestMs = 30_000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const start = () => whenIdle(run);
  const fallback = setTimeout(start, latestMs);
  const onShown = () => {
    clearTimeout(fallback);
    // The frame of the first screen is painted before the idle task is asked for.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
    else start();
  };
  if (_shown) onShown();
  else _waiting.push(onShown);
}

/** Forgets that the first screen showed (tests). */
export function resetFirstScreen(): void {
  _shown = false;
  _waiting.length = 0;
}
