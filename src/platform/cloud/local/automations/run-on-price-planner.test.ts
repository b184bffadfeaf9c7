/*
 * Checks the window search and the daily planner against small price lists whose cheapest hours
 * can be worked out by hand. Price arrays become hourly slots counted from a local midnight, and
 * the index in the array is the number of real hours since then. The planner cases start from one
 * shared input and override only the fields they are about, then compare what is to be written,
 * removed and moved to the history. Nothing is mocked, since the time is passed in as `now`.
 */
import { describe, expect, it } from 'vitest';
import {
  cheapestWindow,
  planRunOnPrice,
  runId,
  type PlannerInput,
  type PriceSlot,
  type StoredRun,
} from './run-on-price-planner';

const HOUR = 3_600_000;

/** Hourly slots from local midnight of `day` for as many real hours as `prices` has. */
function slotsFrom(day: Date, prices: number[]): PriceSlot[] {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  // Adding real hours to midnight keeps neighbouring slots touching even when the clocks change.
  // The window search relies on this, because it starts a new stretch wherever a slot's start
  // differs from the previous end.
  return prices.map((price, i) => ({ start: start + i * HOUR, end: start + (i + 1) * HOUR, price }));
}

/**
 * Slots are built in the process's own zone but shown in Zurich time, so the expected labels hold
 * only where both give the same clock time.
 */
const hhmm = (ms: number) =>
  new Date(ms).toLocaleTimeString('de-CH', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Zurich' });

function run(id: string, start: number, stop: number, extra: Partial<StoredRun> = {}): StoredRun {
  // Planned times equal to the actual ones mean the run was not moved, so the planner may place it
  // again. A test overrides them, or sets `isManual`, to make the run stand.
  return {
    id,
    start,
    stop,
    plannedStart: start,
    plannedStop: stop,
    isManual: false,
    isRunOnPrice: true,
    isCancelled: false,
    ...extra,
  };
}

describe('cheapestWindow', () => {
  it('finds the cheapest stretch of consecutive hours, negative prices included, earliest on a tie', () => {
    const slots = slotsFrom(new Date(2026, 5, 10), [5, 4, 3, 9, -2, -1, 8, 1, 1, 1]);
    expect(cheapestWindow(slots, 2, 0)).toMatchObject({ start: slots[4].start, end: slots[5].end, cost: -3 });
    // Three ones (7..9) cost 3, -2 -1 8 cost 5.
    expect(cheapestWindow(slots, 3, 0)).toMatchObject({ start: slots[7].start, cost: 3 });
    // A tie keeps the earlier window.
    expect(cheapestWindow(slotsFrom(new Date(2026, 5, 10), [1, 1, 5, 1, 1]), 2, 0)?.start).toBe(
      slotsFrom(new Date(2026, 5, 10), [1])[0].start,
    );
  });

  it('respects the earliest start and the latest start, and needs enough hours', () => {
    const slots = slotsFrom(new Date(2026, 5, 10), [0, 0, 9, 9, 5, 5, 9]);
    // Starting from index 2, the pairs cost 18, 14, 10 and 14, so the two fives win although the
    // free hours at the front are cheaper.
    expect(cheapestWindow(slots, 2, slots[2].start)?.start).toBe(slots[4].start);
    // The latest start is exclusive: a limit equal to the start of slot 1 leaves only the window
    // that begins at slot 0.
    expect(cheapestWindow(slots, 2, 0, slots[1].start)?.start).toBe(slots[0].start);
    expect(cheapestWindow(slots, 8, 0)).toBeNull();
  });

  it('does not bridge a missing hour', () => {
    const slots = slotsFrom(new Date(2026, 5, 10), [9, 1, 1, 9]);
    const gap = [slots[0], slots[1], slots[3]];
    expect(cheapestWindow(gap, 2, 0)?.start).toBe(slots[0].start);
  });

  it.each([
    // Spring: 23 hours, 02:00 is skipped; the cheap hours at 01:00 and 03:00 are consecutive.
    { day: new Date(2026, 2, 29), hours: 23, cheap: [1, 2], expected: ['01:00', '04:00'] },
    // Autumn: 25 hours, 02:00 twice; the two real hours after 02:00 (first) are 02:00 (second) and 03:00.
    { day: new Date(2026, 9, 25), hours: 25, cheap: [2, 3], expected: ['02:00', '03:00'] },
  ])('counts real hours on a day the clocks change ($hours hours)', ({ day, hours, cheap, expected }) => {
    // The cheap indices count elapsed hours, not clock hours: on the 23-hour day index 2 is 03:00,
    // on the 25-hour day index 3 is the second 02:00.
    const prices = Array.from({ length: hours }, (_, i) => (cheap.includes(i) ? 0 : 10));
    const slots = slotsFrom(day, prices);
    const window = cheapestWindow(slots, 2, 0);
    expect(window).not.toBeNull();
    // Elapsed time is two hours in both cases, although the clock labels lie three hours apart in
    // spring and one in autumn.
    expect((window!.end - window!.start) / HOUR).toBe(2);
    expect([hhmm(window!.start), hhmm(window!.end)]).toEqual(expected);
  });
});

describe('planRunOnPrice', () => {
  const today = new Date(2026, 5, 10);
  const todayStart = today.getTime();
  const tomorrowStart = new Date(2026, 5, 11).getTime();
  // Today cheap from 13 to 16, free at 23; tomorrow negative at 00, cheap from 05 to 07.
  const prices = [
    ...Array.from({ length: 24 }, (_, h) => (h >= 13 && h <= 15 ? 1 : h === 23 ? 0 : 10)),
    ...Array.from({ length: 24 }, (_, h) => (h === 0 ? -1 : h === 5 || h === 6 ? 2 : 10)),
  ];
  // Index 24 is tomorrow's 00:00, so `slice(0, 24)` in the tests below leaves today's prices only.
  const slots = slotsFrom(today, prices);
  const base = (extra: Partial<PlannerInput> = {}): PlannerInput => ({
    deviceId: 'd1',
    enabled: true,
    runtimeHours: null,
    now: todayStart + 8 * HOUR + 20 * 60_000,
    dayStarts: [todayStart, tomorrowStart],
    slots,
    active: [],
    historical: [],
    ...extra,
  });

  it('plans one run a day of the default two hours; a run may cross midnight into known prices', () => {
    // At 08:20 the earliest start is 09:00. Today at 23:00 (-1) plus tomorrow at 05:00 (4) totals
    // 3, while today at 13:00 (2) with the same run tomorrow would total 6.
    const plan = planRunOnPrice(base());
    expect(plan.upserts.map((u) => [u.id, hhmm(u.start), hhmm(u.stop), u.status])).toEqual([
      // 23:00 + 00:00 cost -1, cheaper than 13-15 (2): today's run crosses midnight.
      [runId('d1', todayStart), '23:00', '01:00', 'scheduled'],
      // Tomorrow's run starts after today's has ended.
      [runId('d1', tomorrowStart), '05:00', '07:00', 'scheduled'],
    ]);
    expect(plan.deletes).toEqual([]);
  });

  it('without tomorrow\u2019s prices plans today only, never starting in the past', () => {
    const plan = planRunOnPrice(
      base({ slots: slots.slice(0, 24), dayStarts: [todayStart], now: todayStart + 13 * HOUR + 10 * 60_000 }),
    );
    // 13:00 has begun: the next full hour is the earliest start.
    expect(plan.upserts.map((u) => [hhmm(u.start), hhmm(u.stop)])).toEqual([['14:00', '16:00']]);
  });

  it('takes the stored runtime', () => {
    // Three hours from 13:00 cost 3; the free hour at 23:00 would need two hours at 10 beside it.
    const plan = planRunOnPrice(
      base({ runtimeHours: 3, slots: slots.slice(0, 24), dayStarts: [todayStart] }),
    );
    expect(plan.upserts.map((u) => [hhmm(u.start), hhmm(u.stop)])).toEqual([['13:00', '16:00']]);
  });

  it('keeps a run the household moved and plans nothing else that day; plans again one it did not move', () => {
    // Only the differing planned times mark this run as moved, as `isManual` stays false.
    const moved = run(runId('d1', todayStart), todayStart + 18 * HOUR, todayStart + 20 * HOUR, {
      plannedStart: todayStart + 13 * HOUR,
      plannedStop: todayStart + 15 * HOUR,
    });
    const untouchedTomorrow = run(
      runId('d1', tomorrowStart),
      tomorrowStart + 9 * HOUR,
      tomorrowStart + 11 * HOUR,
    );
    const plan = planRunOnPrice(base({ active: [moved, untouchedTomorrow] }));
    // Tomorrow's old run is first listed for removal, then taken off that list because the new run
    // has the same id and overwrites it.
    expect(plan.deletes).toEqual([]);
    expect(plan.upserts.map((u) => [u.id, hhmm(u.start), hhmm(u.stop)])).toEqual([
      // Today's moved run stays as it is (not written); tomorrow's is placed anew at the cheapest hours.
      [runId('d1', tomorrowStart), '05:00', '07:00'],
    ]);
    // The flag alone marks a move too.
    const flagged = run('x', todayStart + 18 * HOUR, todayStart + 20 * HOUR, { isManual: true });
    // The id `x` matches no id the planner generates, so a run not recognised as moved would
    // remain among the deletes.
    expect(planRunOnPrice(base({ active: [flagged] })).deletes).toEqual([]);
  });

  it('moves ended runs to the history, marks a started run active, plans no second run that day', () => {
    const ended = run('ended', todayStart + 5 * HOUR, todayStart + 7 * HOUR);
    const plan = planRunOnPrice(
      base({ active: [ended], slots: slots.slice(0, 24), dayStarts: [todayStart] }),
    );
    expect(plan.finished).toEqual([{ id: 'ended', start: ended.start, stop: ended.stop }]);
    // A run that ends in this pass still counts as today's, so the cheap hours from 13:00 stay
    // unused.
    expect(plan.upserts).toEqual([]);

    const running = run('running', todayStart + 8 * HOUR, todayStart + 10 * HOUR);
    const second = planRunOnPrice(
      base({ active: [running], slots: slots.slice(0, 24), dayStarts: [todayStart] }),
    );
    expect(second.upserts).toEqual([
      { id: 'running', start: running.start, stop: running.stop, status: 'active' },
    ]);
    // A run already in today's history also counts as today's run.
    expect(
      planRunOnPrice(base({ historical: [ended], slots: slots.slice(0, 24), dayStarts: [todayStart] }))
        .upserts,
    ).toEqual([]);
  });

  it('switched off: planned runs go, a running one ends now, other schedules stay', () => {
    // At 09:00 the first run is halfway through and the other two have not begun.
    const now = todayStart + 9 * HOUR;
    const running = run('running', todayStart + 8 * HOUR, todayStart + 10 * HOUR);
    const planned = run('planned', todayStart + 13 * HOUR, todayStart + 15 * HOUR);
    // Same hours as the planned run, so `isRunOnPrice` alone decides that this one is left
    // untouched.
    const manual = run('other', todayStart + 13 * HOUR, todayStart + 15 * HOUR, { isRunOnPrice: false });
    const plan = planRunOnPrice(base({ enabled: false, now, active: [running, planned, manual] }));
    expect(plan.deletes).toEqual(['planned']);
    // The stop becomes the moment of switching off, 09:00, instead of the stored 10:00.
    expect(plan.finished).toEqual([{ id: 'running', start: running.start, stop: now }]);
    expect(plan.upserts).toEqual([]);
  });
});
