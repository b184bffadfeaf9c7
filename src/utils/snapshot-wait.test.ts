/*
 * Drives two overlapping pauses and a later one on fake timers, so that an end by `wake()` and an
 * end by timeout are told apart to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnapshotWait } from './snapshot-wait';

afterEach(() => {
  vi.useRealTimers();
});

describe('SnapshotWait', () => {
  it('ends every pause at a wake, and a later pause waits again', async () => {
    vi.useFakeTimers();
    const wait = new SnapshotWait();
    const ended: string[] = [];
    void wait.pause(100).then(() => ended.push('a'));
    void wait.pause(100).then(() => ended.push('b'));
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toEqual([]);
    wait.wake();
    // `wake()` resolves the promises at once, but their `then` callbacks run as microtasks;
    // without this turn `ended` would still be empty.
    await Promise.resolve();
    expect(ended).toEqual(['a', 'b']);

    void wait.pause(100).then(() => ended.push('c'));
    await vi.advanceTimersByTimeAsync(99);
    expect(ended).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['a', 'b', 'c']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
