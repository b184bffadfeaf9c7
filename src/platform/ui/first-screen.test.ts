/*
 * Drives afterFirstScreen with fake timers, covering a task queued before the first screen, after
 * it, and without it. The shown flag and the waiting list are module state, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, resetFirstScreen } from './first-screen';

describe('work after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstScreen();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen, then runs once when the page is idle', () => {
    const task = vi.fn();
    afterFirstScreen(task);
    // 5000 ms stays below the default fallback of 30,000 ms, so only firstScreenShown can release
    // the task.
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    firstScreenShown();
    firstScreenShown();
    vi.advanceTimersByTime(3000);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after its time when no first screen tells', () => {
    const task = vi.fn();
    afterFirstScreen(task, 10_000);
    vi.advanceTimersByTime(9000);
    expect(task).not.toHaveBeenCalled();
    // The fallback fires at 10,000 ms and only then asks for idle time, hence the margin up to
    // 13,000 ms.
    vi.advanceTimersByTime(4000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs soon when the first screen showed already', () => {
    firstScreenShown();
    const task = vi.fn();
    afterFirstScreen(task);
    vi.advanceTimersByTime(3000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
