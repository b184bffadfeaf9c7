/*
 * Checks both ways `nextTask` yields, and the time budget of `taskSlicer`. The tests put a fake
 * `scheduler` on `globalThis` and, for the slicer, a settable clock on `performance.now`, so no
 * real time has to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask, taskSlicer } from '@/platform/ui/next-task';

type WithScheduler = { scheduler?: { yield?: () => Promise<void> } };

afterEach(() => {
  // `restoreAllMocks` does not remove a property assigned by hand; a leftover `scheduler` would
  // keep the microtask test off the fallback path.
  delete (globalThis as WithScheduler).scheduler;
  vi.restoreAllMocks();
});

describe('nextTask', () => {
  it("uses the browser's scheduler where there is one", async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    (globalThis as WithScheduler).scheduler = { yield: yieldTask };
    await nextTask();
    expect(yieldTask).toHaveBeenCalledOnce();
  });

  it('else resolves after the microtasks queued before it, in a later task', async () => {
    const order: string[] = [];
    const task = nextTask().then(() => order.push('next task'));
    queueMicrotask(() => order.push('microtask'));
    await task;
    expect(order).toEqual(['microtask', 'next task']);
  });
});

describe('taskSlicer', () => {
  it('gives the page back only once the budget has passed since it last did', async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    (globalThis as WithScheduler).scheduler = { yield: yieldTask };
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // The clock must be mocked before this call, because the slicer reads its starting time (1000)
    // here.
    const slice = taskSlicer(10);
    // the clock at each call -> the times the page was given back so far
    const calls: [number, number][] = [
      [1004, 0],
      [1009.9, 0],
      [1010, 1],
      [1015, 1],
      [1020, 2],
    ];
    // At 1009.9 only 9.9 ms have passed; 1010 yields and restarts the count, so 1015 is 5 ms in
    // and 1020 yields again.
    for (const [at, yields] of calls) {
      now = at;
      await slice();
      expect(yieldTask).toHaveBeenCalledTimes(yields);
    }
  });
});
