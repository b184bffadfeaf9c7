/*
 * Exercises the two ways of writing, with and without a progress dialog, and the snack bar that
 * reports their failures. Writes are plain promises that the tests resolve, reject or leave
 * pending, and messages are read from the queue with `pendingSnackBars`, so only the last test
 * renders anything. The dialog is observed through the navigator: `canPop()` is true while it lies
 * over the first route.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLanguage } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { NavigatorState } from '@/platform/ui/navigator-state';
import { makeBuildContext } from '@/platform/ui/build-context';
import { pendingSnackBars, resetSnackBars, SnackBarHost, showSnackBar } from './snack-bar';
import { runUnawaitedWrite, unawaitedWriteTexts, withProgress } from './unawaited-write';
import { expectLogged } from '@/test/logged';

// The message queue belongs to the module, so a message left over would show up in the next test;
// the fake clock would likewise carry over.
afterEach(() => {
  resetSnackBars();
  vi.useRealTimers();
});

describe('runUnawaitedWrite', () => {
  // Both kinds of failure must end alike: a rejection, and a promise that resolves to exactly
  // `false`.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline')), 'runUnawaitedWrite ::: Error: offline'],
    ['gives false', () => Promise.resolve(false), 'runUnawaitedWrite ::: the write was refused'],
  ])('restores the old value and shows the error when the write %s', async (_label, write, logged) => {
    expectLogged(logged);
    setActiveLanguage('en');
    const shared = { mode: 'backup' };
    const ok = await runUnawaitedWrite({
      apply: () => (shared.mode = 'timeOfUse'),
      restore: () => (shared.mode = 'backup'),
      write,
      errorText: 'Battery mode not saved',
    });
    expect(ok).toBe(false);
    expect(shared.mode).toBe('backup');
    expect(pendingSnackBars()).toEqual(['Battery mode not saved']);
  });

  it('keeps the new value and shows nothing when the write succeeds', async () => {
    const shared = { mode: 'backup' };
    const settled = vi.fn();
    const ok = await runUnawaitedWrite({
      apply: () => (shared.mode = 'timeOfUse'),
      restore: () => (shared.mode = 'backup'),
      // Undefined counts as success, since only `false` or a rejection is a failure; writes that
      // return nothing therefore pass.
      write: () => Promise.resolve(undefined),
      onSettled: settled,
    });
    expect(ok).toBe(true);
    expect(shared.mode).toBe('timeOfUse');
    expect(pendingSnackBars()).toEqual([]);
    expect(settled).toHaveBeenCalledWith(true);
  });

  it('applies before the write starts, so screens show the new value at once', () => {
    const shared = { on: false };
    let seen: boolean | null = null;
    void runUnawaitedWrite({
      apply: () => (shared.on = true),
      restore: () => (shared.on = false),
      write: () => {
        seen = shared.on;
        // Never settles, so what is seen cannot depend on the result. The check below needs no
        // await, because `apply` and the start of the write both run within the call itself.
        return new Promise(() => {});
      },
    });
    expect(seen).toBe(true);
  });
});

describe('withProgress', () => {
  it('closes the dialog after ten seconds while the write stays pending, and tells a late failure', async () => {
    expectLogged('withProgress ::: late failure ::: Error: rejected by the server');
    vi.useFakeTimers();
    setActiveLanguage('en');
    const navigator = new NavigatorState('/', () => null);
    const context = makeBuildContext(navigator);
    let fail: (error: Error) => void = () => {};
    // Keeps the reject function, so that the test can fail the write after the dialog has gone.
    const write = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const restore = vi.fn();
    const outcome = withProgress(context, write, { onLateFailure: restore });
    expect(navigator.canPop()).toBe(true);
    // One millisecond short of `PROGRESS_TIMEOUT_MS`: the dialog must still be open at 9,999 and
    // be closed at 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(navigator.canPop()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ status: 'pending' });
    expect(navigator.canPop()).toBe(false);
    expect(pendingSnackBars()).toEqual([unawaitedWriteTexts.stillSaving.en]);
    expect(restore).not.toHaveBeenCalled();
    fail(new Error('rejected by the server'));
    // Moves the clock by nothing, but lets the waiting promise callbacks run, and with them the
    // late-failure handling.
    await vi.advanceTimersByTimeAsync(0);
    // The old value comes back with the late failure, as with an early one.
    expect(restore).toHaveBeenCalledTimes(1);
    expect(pendingSnackBars()).toEqual([
      unawaitedWriteTexts.stillSaving.en,
      unawaitedWriteTexts.saveFailed.en,
    ]);
  });

  it('closes the dialog as soon as the write ends and gives its outcome', async () => {
    const navigator = new NavigatorState('/', () => null);
    // The rejection wins the race against the time-out, so this runs on real timers without
    // waiting. The error comes back as an outcome; the call itself does not reject.
    const outcome = await withProgress(makeBuildContext(navigator), () =>
      Promise.reject(new Error('denied')),
    );
    expect(outcome.status).toBe('failed');
    expect(navigator.canPop()).toBe(false);
  });
});

describe('SnackBarHost', () => {
  it('shows one message at a time and the next after closing', async () => {
    setActiveLanguage('en');
    AppTheme.initThemeWithContext();
    render(<SnackBarHost />);
    // Both messages are queued before the host draws again; it shows only the oldest one.
    act(() => {
      showSnackBar('First');
      showSnackBar('Second', { error: true });
    });
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('First');
    // The view is loaded lazily, hence the `findBy` queries, which wait. Closing removes the first
    // message, and the second moves to the head of the queue.
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(await screen.findByRole('alert')).toHaveTextContent('Second');
  });
});
