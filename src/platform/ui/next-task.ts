// Giving the page back in the middle of long work, so that no task holds the main thread long.

type Yield = () => Promise<void>;

/**
 * Gives the page back until a new task: what follows runs in a task of its own, after input and rendering
 * that waited (the browser's scheduler where it has one; timers are slowed down in hidden pages, so not
 * a timer).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: Yield } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * For a long loop: each call gives the page back (`nextTask`) once `budgetMs` of work have passed since
 * the page was last given back, and else returns at once.
 */
export function taskSlicer(budgetMs = 10): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await nextTask();
    since = performance.now();
  };
}
