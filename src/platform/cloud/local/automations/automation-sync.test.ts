/*
 * Exercises the run-on-price planner, and the run-on-solar play of the simulator, against a local
 * cloud holding a demo household. Each test changes device, service or dwelling documents through
 * the admin store, then either calls one planning pass directly or lets the change listeners start
 * it, and reads the resulting schedule documents back. Device statuses go through the callable
 * function instead, so they show what a client sees at the faked time. The setup before each test
 * assigns the shared cloud and household, and the path helpers read them when called, so they work
 * only inside a running test. Expected windows are worked out from the planner's own price slots,
 * not from fixed prices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { createDemoHousehold } from '../seed/demo-household';
import { dwellingPath } from '../simulator/household-store';
import { COUNTRY_DOCUMENTS } from '../seed/reference/countries';
import {
  MARKET_SEED,
  marketAreaOf,
  marketAreaOfState,
  marketPoints,
  US_STATE_AREAS,
} from '../seed/market-data';
import { daylight, marketPrice } from '../simulator/profiles';
import {
  carNeedsOf,
  followRunOnPrice,
  priceSlots,
  runOnPriceSettled,
  syncRunOnPrice,
} from './automation-sync';
import { automaticRuntimeHours, cheapestWindow } from './run-on-price-planner';

const HOUR = 3_600_000;
let cloud: TestCloud;
let demo: { uid: string; dwellingId: string };
/**
 * Device paths are relative to the dwelling; the last segment is the device id that the status
 * reply and the planned runs carry.
 */
const HEAT_PUMP = 'services/nibe/devices/4711';
const PLUG = 'services/shelly/devices/c45bbe6f0001';
const CAR = 'services/volkswagen/devices/VW-ID3-0815';
const COFFEE = 'services/mystrom/devices/64002D3A1F20';

const path = (rest: string) => `${dwellingPath(demo.uid, demo.dwellingId)}/${rest}`;
const store = () => cloud.admin.store;

/**
 * Reads the stored schedules rather than the list a pass returns, with times turned into
 * milliseconds so that they compare directly with price slots.
 */
async function runs(kind: 'activeSchedules' | 'historicalSchedules', device = HEAT_PUMP) {
  const snapshot = await store().getDocs(collection(path(`${device}/${kind}`)));
  return snapshot.docs.map((d) => {
    const data = d.data();
    return {
      id: d.id,
      start: (data.startDatetime as Timestamp).toMillis(),
      stop: (data.stopDatetime as Timestamp).toMillis(),
      status: data.status,
      scheduleType: data.scheduleType,
    };
  });
}

/**
 * Asks for the statuses at the faked time. The assertion on the result hides a missing device from
 * the compiler, so a wrong id shows up as an error on the first property read.
 */
async function statusOf(deviceId: string) {
  const reply = await cloud.port.functions
    .httpsCallable<Record<string, unknown>, { deviceStatuses: Record<string, unknown>[] }>('deviceStatuses')({
      userID: demo.uid,
      dwellingID: demo.dwellingId,
    })
    .then((r) => r.data);
  return reply.deviceStatuses.find((s) => s.deviceID === deviceId)!;
}

beforeEach(async () => {
  // Only the date is faked. The gathering of changes waits on a real setTimeout, so with faked
  // timers runOnPriceSettled would wait for a pass that never starts.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 10 June at 08:20 local time. The next full hour, 09:00, is
  // the earliest start the expected windows below allow.
  vi.setSystemTime(new Date(2026, 5, 10, 8, 20));
  cloud = await installTestCloud();
  // The household is seeded without history, so that no earlier run counts as today's and keeps
  // the planner from placing one.
  demo = (await createDemoHousehold(
    cloud.admin,
    { email: 'demo@example.com', password: 'demo-pass-1' },
    { history: false },
  ))!;
  await cloud.port.auth.signInWithEmailAndPassword('demo@example.com', 'demo-pass-1');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('run on price in the embedded back end', () => {
  it('plans the cheapest window of the runtime, runs the device in it and files the run when it ends', async () => {
    // The heat pump takes its runtime from runtimeDuration whatever isRuntimeManual says; only a
    // car has an automatic runtime.
    await store().updateDoc(doc(path(HEAT_PUMP)), {
      runOnPrice: { isEnabled: true, runtimeDuration: 3, isRuntimeManual: true },
    });
    const now = new Date();
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, now);
    const [planned] = await runs('activeSchedules');
    const dwelling = (await store().getDoc(doc(dwellingPath(demo.uid, demo.dwellingId)))).data()!;
    const slots = priceSlots(dwelling, now);
    // Before 16:00 only today's prices are out: one run, today, three hours from the next full hour on.
    const expected = cheapestWindow(slots, 3, new Date(2026, 5, 10, 9).getTime())!;
    expect(planned).toMatchObject({ start: expected.start, stop: expected.end, scheduleType: 'runOnPrice' });
    expect((await runs('activeSchedules')).length).toBe(1);

    // Half an hour into the run. The test calls no pass from here on, so the stored schedule can
    // become active, and later completed, only as a result of the status requests.
    vi.setSystemTime(planned.start + HOUR / 2);
    const running = await statusOf('4711');
    expect(running).toMatchObject({ deviceOn: true, isRunningOnPrice: true });
    expect((await runs('activeSchedules'))[0].status).toBe('active');

    // One minute past the end, so the run is over. Filing keeps the document's id, which is why
    // the history entry is matched on the planned run's id.
    vi.setSystemTime(planned.stop + 60_000);
    expect((await statusOf('4711')).isRunningOnPrice).toBe(false);
    expect(await runs('historicalSchedules')).toEqual([
      expect.objectContaining({
        id: planned.id,
        start: planned.start,
        stop: planned.stop,
        status: 'completed',
      }),
    ]);
    // Today has had its run; tomorrow's prices are out after 16:00, so tomorrow's run comes then.
    const active = await runs('activeSchedules');
    // This also holds for an empty list, which is what remains when the run ended before
    // tomorrow's prices were out.
    expect(active.every((r) => r.start >= new Date(2026, 5, 11).getTime())).toBe(true);
  });

  it('keeps the times the household moved a run to', async () => {
    await store().updateDoc(doc(path(HEAT_PUMP)), { runOnPrice: { isEnabled: true } });
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    const [planned] = await runs('activeSchedules');
    // The move goes to 20:00 until 22:00. The merge leaves the planned times stored beside the new
    // ones, and that difference is how a later pass recognises a run the household moved.
    const movedStart = new Date(2026, 5, 10, 20).getTime();
    // The app's save: a merge of the run's fields.
    await store().setDoc(
      doc(path(`${HEAT_PUMP}/activeSchedules`), planned.id),
      {
        startDatetime: Timestamp.fromMillis(movedStart),
        stopDatetime: Timestamp.fromMillis(movedStart + 2 * HOUR),
      },
      { merge: true },
    );
    // A later pass (another trigger, a new runtime) leaves the run where the household put it.
    await store().updateDoc(doc(path(HEAT_PUMP)), { 'runOnPrice.runtimeDuration': 4 });
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    // The run keeps its two hours although the runtime is now four, and no second run joins it,
    // because the day already has one.
    expect(await runs('activeSchedules')).toEqual([
      expect.objectContaining({ id: planned.id, start: movedStart, stop: movedStart + 2 * HOUR }),
    ]);
  });

  it('follows the settings: enabling plans a run, switching off removes the planned one', async () => {
    // Following starts a whole pass of its own from the first snapshots. Settling it first shows
    // that a household with nothing enabled gets no run.
    followRunOnPrice(store(), demo.uid, demo.dwellingId);
    await runOnPriceSettled(store(), demo.uid, demo.dwellingId);
    expect(await runs('activeSchedules')).toEqual([]);
    await store().updateDoc(doc(path(HEAT_PUMP)), { runOnPrice: { isEnabled: true } });
    // The update resolves before the listeners' pass has run, so the result has to be polled for.
    await vi.waitFor(async () => expect((await runs('activeSchedules')).length).toBe(1));
    // Its own writes (schedules under the devices) start no further pass.
    await runOnPriceSettled(store(), demo.uid, demo.dwellingId);
    // Each pass, whole or partial, reads the dwelling with getDoc, so no call at all means no
    // pass. The spy is set after settling to leave out the pass that planned the run.
    const reads = vi.spyOn(store(), 'getDoc');
    // Gives a late notification time to arrive; the settling after it then waits for any pass that
    // notification started.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await runOnPriceSettled(store(), demo.uid, demo.dwellingId);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    await store().updateDoc(doc(path(HEAT_PUMP)), { runOnPrice: { isEnabled: false } });
    await vi.waitFor(async () => expect(await runs('activeSchedules')).toEqual([]));
  });
});

describe('what a household is planned on', () => {
  // Without a tariff plan the slots come from the market area of the country and state, the branch
  // this test is about.
  it('plans a household in a state with a grid of its own on that state\u2019s prices, as its chart shows', async () => {
    const california = { ...COUNTRY_DOCUMENTS.US, state: { code: 'CA', name: 'California' } };
    await store().updateDoc(doc(dwellingPath(demo.uid, demo.dwellingId)), {
      locationCountry: california,
      utilityPlanElectricity: null,
    });
    await store().updateDoc(doc(path(HEAT_PUMP)), {
      runOnPrice: { isEnabled: true, runtimeDuration: 2, isRuntimeManual: true },
    });
    const now = new Date();
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, now);
    const dwelling = (await store().getDoc(doc(dwellingPath(demo.uid, demo.dwellingId)))).data()!;
    const slots = priceSlots(dwelling, now);
    // The prices the app charts: the state's hourly points, of the state's own grid.
    const stateArea = marketAreaOfState('US', 'CA');
    // Guards the comparison: if the state fell back to the national area, the prices below would
    // agree without proving anything.
    expect(US_STATE_AREAS).toContain(stateArea);
    const charted = new Map(
      slots.map((s) => [s.start, marketPoints(stateArea, s.start, MARKET_SEED, now).price.price / 1000]),
    );
    // The count depends on the time zone the tests run in, since the slots go from local midnight
    // to a horizon that is one instant everywhere. The bound also keeps the loop below from
    // passing on no slots.
    expect(slots.length).toBeGreaterThanOrEqual(23);
    for (const slot of slots) expect(slot.price).toBeCloseTo(charted.get(slot.start) ?? Number.NaN, 9);
    const national = marketAreaOf('US');
    // At least one hour must differ from the national price, or a planner using the wrong area
    // would pass too.
    expect(slots.some((s) => s.price !== marketPrice(new Date(s.start), MARKET_SEED, national) / 1000)).toBe(
      true,
    );
    const [planned] = await runs('activeSchedules');
    const expected = cheapestWindow(slots, 2, new Date(2026, 5, 10, 9).getTime())!;
    expect([planned.start, planned.stop]).toEqual([expected.start, expected.end]);
  });

  it('plans a car on automatic from what its battery needs, a car on manual from its hours', async () => {
    // In the evening, when the car is home and plugged in (nothing is planned while it is out).
    vi.setSystemTime(new Date(2026, 5, 10, 18, 20));
    await store().updateDoc(doc(path(CAR)), { runOnPrice: { isEnabled: true, isRuntimeManual: false } });
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    const status = await statusOf('VW-ID3-0815');
    // The status is read at the same instant as the pass and before the run can start at 19:00, so
    // the battery level is the one the pass planned with.
    const needed = automaticRuntimeHours(carNeedsOf(status), { capacityKwh: 60, chargerKw: 7.4 })!;
    expect(needed).toBe(Math.ceil((((100 - (status.batteryLevel as number)) / 100) * 60) / 7.4));
    // Keeps the automatic result distinct from the two manual hours checked below.
    expect(needed).not.toBe(2);
    const [auto] = await runs('activeSchedules', CAR);
    expect((auto.stop - auto.start) / HOUR).toBe(needed);

    await store().updateDoc(doc(path(CAR)), {
      runOnPrice: { isEnabled: true, isRuntimeManual: true, runtimeDuration: 2 },
    });
    // The automatic run was not moved by the household, so this pass may replan it to the new
    // length, unlike a moved run.
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    const [manual] = await runs('activeSchedules', CAR);
    expect((manual.stop - manual.start) / HOUR).toBe(2);
  });

  // The hours are the missing energy over the charging power, rounded up. At level 40 of 60 kWh,
  // 36 kWh at 7.4 kW take 4.86 hours, so 5; at level 20 of 80 kWh, 64 kWh at 11 kW take 5.8, so 6.
  // An empty 200 kWh battery at 3.7 kW would need over 54 hours and is held at 22.
  it.each([
    {
      case: 'a level, defaults for the rest',
      needs: { batteryLevel: 40, batteryCapacityKwh: null, chargerKw: null },
      hours: 5,
    },
    {
      case: 'the status\u2019s capacity and charger',
      needs: { batteryLevel: 20, batteryCapacityKwh: 80, chargerKw: 11 },
      hours: 6,
    },
    {
      case: 'a nearly full car still gets an hour',
      needs: { batteryLevel: 99, batteryCapacityKwh: null, chargerKw: null },
      hours: 1,
    },
    {
      case: 'an empty big battery, at most 22 hours',
      needs: { batteryLevel: 0, batteryCapacityKwh: 200, chargerKw: 3.7 },
      hours: 22,
    },
    {
      case: 'no level: the default applies',
      needs: { batteryLevel: null, batteryCapacityKwh: 60, chargerKw: 7.4 },
      hours: null,
    },
  ])('automatic runtime: $case', ({ needs, hours }) => {
    // The second argument fills in only what the status leaves null. A missing level gives null,
    // for which planningSpan then uses the default runtime.
    expect(automaticRuntimeHours(needs, { capacityKwh: 60, chargerKw: 7.4 })).toBe(hours);
  });

  it('takes the charger\u2019s power from a charging car\u2019s status', () => {
    expect(carNeedsOf({ batteryLevel: 50, charging: true, power: 11000 })).toEqual({
      batteryLevel: 50,
      batteryCapacityKwh: null,
      chargerKw: 11,
    });
    // Power counts only while the car is charging. The result is null rather than zero, so the
    // default charger power applies instead of a division by zero.
    expect(carNeedsOf({ batteryLevel: 50, charging: false, power: 0 }).chargerKw).toBeNull();
  });

  it('plans only connected devices of live accounts and removes their runs when that changes', async () => {
    // The coffee machine's account has expired: enabling run on price plans nothing for it.
    await store().updateDoc(doc(path(COFFEE)), { runOnPrice: { isEnabled: true } });
    await store().updateDoc(doc(path(HEAT_PUMP)), { runOnPrice: { isEnabled: true } });
    await store().updateDoc(doc(path(PLUG)), { runOnPrice: { isEnabled: true } });
    const first = await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    expect(await runs('activeSchedules', COFFEE)).toEqual([]);
    expect(first.some((r) => r.deviceId === '64002D3A1F20')).toBe(false);
    expect((await runs('activeSchedules')).length).toBe(1);
    expect((await runs('activeSchedules', PLUG)).length).toBe(1);

    // The household disconnects the plug, and the heat pump's account stops being active.
    await store().updateDoc(doc(path(PLUG)), { isConnected: false });
    await store().updateDoc(doc(path('services/nibe')), { isActive: false });
    // Neither device is plannable now, but both still have a stored run, so the pass goes on to
    // delete it. Devices that are not enabled add nothing to the returned runs, hence the empty
    // list.
    const second = await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    expect(await runs('activeSchedules', PLUG)).toEqual([]);
    expect(await runs('activeSchedules')).toEqual([]);
    expect(second).toEqual([]);

    // An account whose token expired later loses its runs too.
    await store().updateDoc(doc(path(PLUG)), { isConnected: true });
    // The enabled setting outlived the disconnection, so reconnecting is enough to get a run
    // again.
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    expect((await runs('activeSchedules', PLUG)).length).toBe(1);
    await store().updateDoc(doc(path('services/shelly')), { isTokenExpired: true });
    await syncRunOnPrice(store(), demo.uid, demo.dwellingId, new Date());
    expect(await runs('activeSchedules', PLUG)).toEqual([]);
  });
});

describe('what a device change costs the planner', () => {
  it('plans changes that come one after the other in one pass that reads only the changed devices', async () => {
    followRunOnPrice(store(), demo.uid, demo.dwellingId);
    await runOnPriceSettled(store(), demo.uid, demo.dwellingId);
    // Both spies start after the first whole pass has settled, since that one lists the services
    // and would spoil the counts.
    const reads = vi.spyOn(store(), 'getDoc');
    const lists = vi.spyOn(store(), 'getDocs');
    await store().updateDoc(doc(path(HEAT_PUMP)), { runOnPrice: { isEnabled: true } });
    await store().updateDoc(doc(path(PLUG)), { deviceName: 'Kettle' });
    await store().updateDoc(doc(path(HEAT_PUMP)), { deviceName: 'Heat pump' });
    await runOnPriceSettled(store(), demo.uid, demo.dwellingId);

    expect(await runs('activeSchedules')).toHaveLength(1);
    const dwelling = dwellingPath(demo.uid, demo.dwellingId);
    // One pass: the dwelling is read once.
    expect(reads.mock.calls.filter(([ref]) => ref.path === dwelling)).toHaveLength(1);
    // Only the changed devices' own schedules were listed; neither the services nor every device.
    const listed = lists.mock.calls.map(([q]) => q.path);
    // Without this, the filter below would also pass if no schedule had been listed at all.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((p) => !p.startsWith(path(HEAT_PUMP)) && !p.startsWith(path(PLUG)))).toEqual([]);
  });

  // The empty string stands for the dwelling document itself.
  it.each([
    ['the dwelling (its tariff)', () => ''],
    ['a service', () => 'services/nibe'],
  ])('plans the whole dwelling again when %s changes', async (_label, changed) => {
    followRunOnPrice(store(), demo.uid, demo.dwellingId);
    await runOnPriceSettled(store(), demo.uid, demo.dwellingId);
    const lists = vi.spyOn(store(), 'getDocs');
    const ref = changed() === '' ? dwellingPath(demo.uid, demo.dwellingId) : path(changed());
    // The planner reads no such field: any change to these documents starts a whole pass,
    // whichever field it touches.
    await store().updateDoc(doc(ref), { note: 'changed' });
    await runOnPriceSettled(store(), demo.uid, demo.dwellingId);
    // A partial pass fetches its services by id, so a listing of the services collection marks a
    // whole one.
    expect(lists.mock.calls.some(([q]) => q.path === path('services'))).toBe(true);
  });
});

describe('run on solar in the simulator', () => {
  it('switches an enabled device on while the sun gives the surplus, never at night', async () => {
    await store().updateDoc(doc(path(PLUG)), {
      switchBySolar: { isEnabled: true, priority: 0, powerThresholdKw: 0.5, minRuntimeMinutes: 15 },
    });
    const seen: { hour: number; running: boolean; on: boolean }[] = [];
    // Plays one day at two minutes past each hour, with one status request per step.
    for (let hour = 0; hour < 24; hour += 1) {
      vi.setSystemTime(new Date(2026, 5, 10, hour, 2));
      const status = await statusOf('c45bbe6f0001');
      seen.push({ hour, running: status.isRunningOnSolar === true, on: status.deviceOn === true });
    }
    const running = seen.filter((s) => s.running);
    expect(running.length).toBeGreaterThan(0);
    // Only while the sun is up (the clock reads two minutes past the hour).
    const { sunrise, sunset } = daylight(new Date(2026, 5, 10));
    // Daylight is in decimal hours, so 12:02 compares as about 12.03. The check above that some
    // hour ran keeps this from holding for an empty list.
    expect(running.every((s) => s.on && s.hour + 2 / 60 > sunrise && s.hour + 2 / 60 < sunset)).toBe(true);
    // Hours 0 to 3 and 23 are checked apart from the computed sunrise and sunset, so an error in
    // those cannot hide a run at night.
    expect(seen.filter((s) => s.hour < 4 || s.hour > 22).some((s) => s.running)).toBe(false);
  });
});
