/*
 * Plays timed lifecycle notifications to the observer and counts how often it makes the gate
 * re-emit. The fake clock is moved before a notification is handed over, because the observer
 * reads the day from `new Date()` at that moment. The reference day is kept in the observer's
 * module, not in the instance, so the reset around the tests is what lets a case start without
 * one; a new observer alone would inherit the day of the case before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleObserver } from '@/main/app-lifecycle-observer';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { AppLifecycleState } from '@/platform/device/app-lifecycle';
import { logger } from '@/utils/logger';

const { resumed, paused, inactive } = AppLifecycleState;

beforeEach(() => {
  vi.useFakeTimers();
  AppLifecycleObserver.reset();
  vi.spyOn(logger, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  AppLifecycleObserver.reset();
});

/** Notifications at local times (the tests run in Europe/Zurich). */
type Step = [time: string, state: AppLifecycleState];

describe('AppLifecycleObserver day change', () => {
  it.each<[string, Step[], number]>([
    ['the first resume only takes the reference day', [['2026-03-10T08:00', resumed]], 0],
    [
      'a resume on the same day does nothing',
      [
        ['2026-03-10T08:00', resumed],
        ['2026-03-10T23:59', resumed],
      ],
      0,
    ],
    [
      'a resume on the next day re-emits once',
      [
        ['2026-03-10T08:00', resumed],
        ['2026-03-11T00:01', resumed],
      ],
      1,
    ],
    [
      'local midnight counts, not UTC',
      [
        ['2026-07-10T23:30', resumed],
        ['2026-07-11T00:30', resumed],
      ],
      1,
    ],
    [
      'the same day one month later re-emits',
      [
        ['2026-03-10T08:00', resumed],
        ['2026-04-10T08:00', resumed],
      ],
      1,
    ],
    [
      'the same day and month a year later does nothing',
      [
        ['2026-03-10T08:00', resumed],
        ['2027-03-10T09:00', resumed],
      ],
      0,
    ],
    [
      'over the spring DST change on one day',
      [
        ['2026-03-29T01:30', resumed],
        ['2026-03-29T03:30', resumed],
      ],
      0,
    ],
    [
      'leaving states never re-emit',
      [
        ['2026-03-10T08:00', resumed],
        ['2026-03-11T08:00', inactive],
        ['2026-03-11T08:00', paused],
      ],
      0,
    ],
    [
      'the reference moves with the re-emit',
      [
        ['2026-03-10T08:00', resumed],
        ['2026-03-11T08:00', resumed],
        ['2026-03-11T20:00', resumed],
        ['2026-03-12T07:00', resumed],
      ],
      2,
    ],
    [
      'a first notification other than resume does not take the reference',
      [
        ['2026-03-10T08:00', paused],
        ['2026-03-11T08:00', resumed],
        ['2026-03-11T09:00', resumed],
      ],
      0,
    ],
  ])('%s', (_name, steps, emits) => {
    const updateState = vi.spyOn(AuthGateStream.instance, 'updateState').mockImplementation(() => undefined);
    const observer = new AppLifecycleObserver();
    for (const [time, state] of steps) {
      // A time without an offset is read as local time. In the midnight case 23:30 and 00:30 are
      // 21:30 and 22:30 UTC, both on 10 July, so a comparison of UTC days would miss the change.
      vi.setSystemTime(new Date(time));
      observer.didChangeAppLifecycleState(state);
    }
    // In the case where the reference moves, the 11th differs from the 10th (one), 20:00 is still
    // the 11th (none) and the 12th differs again (two).
    expect(updateState).toHaveBeenCalledTimes(emits);
  });

  // The state is logged before the check for `resumed`, so a state that can't re-emit leaves its
  // line too.
  it('logs every notification with the state text', () => {
    new AppLifecycleObserver().didChangeAppLifecycleState(paused);
    expect(logger.info).toHaveBeenCalledWith('App state ::: AppLifecycleState.paused');
  });
});
