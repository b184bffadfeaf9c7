/*
 * Checks the automation cards and sheets of a device, partly through rendered screens and partly
 * through the plain functions that work out their texts, times and lists. The screens change a
 * device's settings in memory before the write ends, so the tests replace the writes with stubs,
 * some settled by hand, and look at the device and the screen in between. Devices come from
 * fixtures; those that a screen must find in the registry are added with `account`, and screens
 * that read the cloud need `signedInCloud` first. The clock, the mocks, the user, the cloud and
 * the snack bars are shared by the tests and are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { addDays, startOfDay } from 'date-fns';
import { localize, setActiveLanguage } from '@/l10n/localized-text';
import { plural } from '@/l10n/plural';
import { DeviceSchedule, DeviceScheduleInfoType } from '@/models/device-schedule';
import { DeviceScheduleStatus } from '@/models/device-schedule-status';
import { DeviceScheduleType } from '@/models/device-schedule-type';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { RunOnPrice as RunOnPriceSettings } from '@/models/run-on-price';
import { RunOnSolar as RunOnSolarSettings } from '@/models/run-on-solar';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { account, device, signIn, status } from '../test/device-fixtures';
import { setUpSignedInDeviceTests } from '../test/device-test-setup';
import { mountNavigator } from '../test/mount';
import { DeviceDetails } from '../device_details/device-details';
import { installTestCloud } from '@/test/local-cloud';
import { setCloud } from '@/platform/cloud';
import { runOnPriceTexts } from './automation-texts';
import { autopilotTexts, devicesPlural } from './autopilot-summary-texts';
import { autopilotCards, AutopilotRunOnPrice, devicesOfCategory } from './autopilot-sheets';
import { RunOnPrice, RunOnPriceRuntime, runtimeBasisText, upcomingText } from './run-on-price-card';
import {
  allowedStartTimes,
  allowedStopTimes,
  collectionOf,
  neighbourSchedules,
  overlapOf,
  RunOnPriceEditSchedule,
  schedulesOfDay,
} from './run-on-price-schedule';
import { RunOnSolar } from './run-on-solar-card';
import { productionStep, readThreshold, reorder } from './run-on-solar-sheets';
import { expectLogged } from '@/test/logged';

/**
 * Milliseconds in an hour. Adding it moves a time by elapsed hours, which differs from the wall
 * clock on a day when the clocks change.
 */
const HOUR = 3_600_000;

setUpSignedInDeviceTests();
// These are singletons and module state that outlive a test. A snack bar left over, for instance,
// would break the later checks that exactly one is waiting, and a fixed clock would leak into
// tests that start from the real date.
afterEach(() => {
  setCloud(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  KelvraUser.currentUser = null;
  resetSnackBars();
});

/** An empty cloud with a signed-in account, which becomes the tests' user: for screens that read the cloud. */
async function signedInCloud(): Promise<void> {
  // The cloud has to be installed before an account can be created in it. The fixture user then
  // takes over that account's uid, so the signed-in user and the cloud's account are the same.
  const cloud = await installTestCloud();
  signIn({ uid: (await cloud.signUp()).uid });
}

/**
 * Builds a scheduled run without attaching it to a device. The test chooses the list,
 * `activeSchedules` or `historicalSchedules`, and some functions judge a run by that list.
 */
function run(id: string, start: Date, stop: Date): DeviceSchedule {
  const s = new DeviceSchedule().withDocumentId(id);
  s.scheduleType = DeviceScheduleType.runOnPrice;
  s.status = DeviceScheduleStatus.scheduled;
  s.startDatetime = start;
  s.stopDatetime = stop;
  return s;
}

/**
 * The parameter hides the testing library's `render` inside this function. `act` lets React finish
 * its work, so the sheet can be queried as soon as this returns.
 */
function openSheet(render: () => React.ReactNode) {
  const { nav, context } = mountNavigator();
  act(() => void nav.showSheet(render, { scrollControlled: true }));
  return { nav, context };
}

describe('run on price card', () => {
  it('a failed enable write restores the flag, shows the error and leaves the switch usable', async () => {
    expectLogged('RunOnPrice ::: setRunOnPriceEnable ::: Error: offline');
    let fail: (e: Error) => void = () => {};
    // The promise does not settle by itself: its `reject` is handed out through `fail`, which
    // leaves the write under way until the test ends it. `fail` holds the real function only after
    // `updateDevice` has been called.
    vi.spyOn(ServicesProvider.instance, 'updateDevice').mockImplementation(
      () => new Promise<void>((_, reject) => (fail = reject)),
    );
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
    render(<RunOnPrice device={d} showDeviceName={false} isExpanded={false} />);
    const toggle = screen.getByLabelText(runOnPriceTexts.enable.en);
    fireEvent.click(toggle);
    // The write is still pending here. The flag is already on in memory, and the switch is locked
    // so that a second press cannot start another write.
    expect(d.isRunOnPriceEnabled).toBe(true);
    expect(toggle).toBeDisabled();
    // The async form of `act` also waits for the promise callbacks that run after the rejection,
    // and for the rendering they cause.
    await act(async () => fail(new Error('offline')));
    await waitFor(() => expect(toggle).not.toBeDisabled());
    // The device began without a settings object, so restoring means null again, not an object
    // whose flag is off.
    expect(d.runOnPrice).toBeNull();
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(pendingSnackBars()).toEqual([runOnPriceTexts.enableFailed.en]);
  });

  it.each([
    { label: 'today', startsIn: 0, expected: 'Upcoming today' },
    { label: 'tomorrow', startsIn: 1, expected: 'Upcoming tomorrow' },
    // A run two days ahead is not "tomorrow": its date shows.
    { label: 'later', startsIn: 2, expected: 'Upcoming on Jun 12' },
  ])('says when the next run is: $label', ({ startsIn, expected }) => {
    // Only `Date` is faked. Real timers keep running, so rendering and waiting do not stall on a
    // clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 9));
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
    // Month index 5 is June, and "now" is 10 June at 09:00. With `startsIn` 2 the run starts on 12
    // June at 22:00, hence "Upcoming on Jun 12".
    const start = new Date(2026, 5, 10 + startsIn, 22);
    d.activeSchedules = [run('r', start, new Date(start.getTime() + 2 * HOUR))];
    expect(upcomingText(d)).toBe(expected);
  });

  describe("a run under way since yesterday counts as today's", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
      setActiveLanguage('en');
    });
    // 00:30 of an ordinary day and of the nights the clocks change in Europe and in the US.
    const cases = ['UTC', 'Europe/Tallinn', 'America/New_York', 'Europe/Zurich'].flatMap((tz) =>
      [
        [2026, 11, 27],
        [2026, 2, 29],
        [2026, 2, 8],
        [2026, 9, 25],
      ].map(([y, m, d]) => ({ tz, y, m, d })),
    );
    // Four zones with four dates each make 16 cases. Days of 23 or 25 hours are included because
    // counting days as blocks of 24 hours can land on the wrong date there.
    it.each(cases)('$tz at 00:30 on day $d of month index $m', ({ tz, y, m, d }) => {
      // The zone has to be set before the first `Date` is built: `new Date(y, m, d, ...)` reads
      // its numbers as local time in the zone that holds at that moment.
      process.env.TZ = tz;
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(y, m, d, 0, 30));
      const plug = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
      // 22:00 yesterday to 01:00, and the next run the evening after.
      plug.activeSchedules = [
        run('now', new Date(y, m, d - 1, 22), new Date(y, m, d, 1)),
        run('next', new Date(y, m, d + 1, 22), new Date(y, m, d + 2, 1)),
      ];
      // The run began on yesterday's date, so a label taken from its start alone would miss
      // "today". Asking in four languages shows that the choice of label does not hang on how one
      // language writes dates.
      for (const language of ['en', 'de', 'pl', 'es'] as const) {
        setActiveLanguage(language);
        expect(upcomingText(plug)).toBe(runOnPriceTexts.upcomingToday[language]);
      }
    });
  });
});

describe('run on price runtime', () => {
  // `text: null` stands for no explanation line. Two conditions have to hold together for one: the
  // device is a car, and its runtime is automatic. The charger has a level of 43 as well and still
  // gets none.
  it.each([
    {
      case: 'an automatic car with a battery level',
      type: KelvraDeviceType.ev,
      manual: false,
      level: 43,
      text: 'Charges to full from 43%',
    },
    {
      case: 'an automatic car without one',
      type: KelvraDeviceType.ev,
      manual: false,
      level: null,
      text: 'No battery level: 2 hours',
    },
    { case: 'a car on manual', type: KelvraDeviceType.ev, manual: true, level: 43, text: null },
    { case: 'a charger', type: KelvraDeviceType.evCharger, manual: false, level: 43, text: null },
  ])('the card says what the runtime is worked out from: $case', ({ type, manual, level, text }) => {
    const car = device(KelvraService.enode, type, 'car');
    car.runOnPrice = new RunOnPriceSettings();
    car.runOnPrice.isEnabled = true;
    car.runOnPrice.isRuntimeManual = manual;
    // A missing level is an empty status, not a missing status: the car has reported, but without
    // a battery level.
    car.status = status(level === null ? {} : { batteryLevel: level });
    expect(runtimeBasisText(car)).toBe(text);
    render(<RunOnPrice device={car} showDeviceName={false} isExpanded={false} />);
    const row = screen.getByTestId('run-on-price-runtime-row');
    // The row exists in either case, so its mere presence proves nothing. Where no explanation is
    // due, the check looks for a word from each of the two possible sentences: "full" from the one
    // with the level and "battery" from the default.
    if (text) expect(row).toHaveTextContent(text);
    else expect(row.textContent).not.toMatch(/battery|full/i);
  });

  it('the sheet of an automatic car switched to manual shows the stepper without the automatic basis', () => {
    const car = device(KelvraService.enode, KelvraDeviceType.ev, 'car');
    car.runOnPrice = new RunOnPriceSettings();
    car.runOnPrice.isEnabled = true;
    car.runOnPrice.isRuntimeManual = false;
    car.status = status({ batteryLevel: 43 });
    openSheet(() => <RunOnPriceRuntime device={car} />);
    const sheet = screen.getByTestId('run-on-price-runtime-sheet');
    // `queryBy` returns null for a missing element where `getBy` would throw, which makes it the
    // form for checking that something is absent.
    expect(within(sheet).queryByTestId('runtime-stepper')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: runOnPriceTexts.manual.en }));
    expect(within(sheet).getByTestId('runtime-stepper')).toBeInTheDocument();
    // The sentence about 43% explains an automatic runtime, so it has to go as soon as manual is
    // chosen, although the car still reports its level.
    expect(sheet).not.toHaveTextContent('Charges to full from 43%');
  });
});

describe('smart schedules', () => {
  it('a past day lists the runs of both lists that start on it, not the upcoming ones', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 9));
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
    const pastDay = new Date(2026, 5, 7);
    const past = run('past', new Date(2026, 5, 7, 13), new Date(2026, 5, 7, 15));
    const otherPast = run('other', new Date(2026, 5, 8, 13), new Date(2026, 5, 8, 15));
    const tomorrow = run('tomorrow', new Date(2026, 5, 11, 13), new Date(2026, 5, 11, 15));
    d.activeSchedules = [tomorrow];
    d.historicalSchedules = [past, otherPast];
    // The start day decides. For 7 June the run of that day is found in the history, while the one
    // of 8 June and the active one of 11 June are left out; for 11 June the result comes from the
    // active list.
    expect(schedulesOfDay(d, pastDay).map((s) => s.id)).toEqual(['past']);
    expect(schedulesOfDay(d, new Date(2026, 5, 11)).map((s) => s.id)).toEqual(['tomorrow']);
  });

  it('today\u2019s earliest start is the current hour; other days start at midnight', () => {
    // Half past nine is rounded down, so 09:00 is offered although that hour has begun. `now` is
    // an argument here, so the clock need not be faked.
    const now = new Date(2026, 5, 10, 9, 30);
    const today = { start: new Date(2026, 5, 10, 12), end: new Date(2026, 5, 10, 14) };
    expect(allowedStartTimes(today, [], now)[0]).toEqual(new Date(2026, 5, 10, 9));
    const tomorrow = { start: new Date(2026, 5, 11, 12), end: new Date(2026, 5, 11, 14) };
    expect(allowedStartTimes(tomorrow, [], now)[0]).toEqual(new Date(2026, 5, 11, 0));
  });

  it('the bounds of the other runs of the day hold; the autumn day offers 02:00 twice, an hour apart', () => {
    const others = [
      run('a', new Date(2026, 5, 11, 6), new Date(2026, 5, 11, 8)),
      run('b', new Date(2026, 5, 11, 14), new Date(2026, 5, 11, 16)),
    ];
    const period = { start: new Date(2026, 5, 11, 10), end: new Date(2026, 5, 11, 12) };
    const hours = (list: Date[]) => list.map((d) => d.getHours());
    // The run edited lasts from 10 to 12, between others of 6 to 8 and 14 to 16. A start may touch
    // the earlier run's stop at 8 and must leave an hour before 12, which gives 8 to 11.
    expect(hours(allowedStartTimes(period, others, new Date(2026, 5, 10)))).toEqual([8, 9, 10, 11]);
    // The mirror image: a stop comes at least an hour after the start at 10 and may touch the next
    // run's start at 14, so 11 to 14 are offered.
    expect(hours(allowedStopTimes(period, others))).toEqual([11, 12, 13, 14]);
    // 25 October 2026: the clocks go back at 03:00.
    const autumn = { start: new Date(2026, 9, 25, 0), end: new Date(2026, 9, 25, 5) };
    const starts = allowedStartTimes(autumn, [], new Date(2026, 9, 20));
    // From midnight to 05:00 this day holds six elapsed hours, not five, as the hour from 02:00 is
    // passed twice. This needs a test zone with the European change.
    expect(starts.map((d) => d.getHours())).toEqual([0, 1, 2, 2, 3, 4]);
    // The two entries for 02:00 look alike by hour but are different instants. Comparing
    // timestamps shows that no start is offered twice.
    expect(new Set(starts.map((d) => d.getTime())).size).toBe(starts.length);
  });

  it('an edited run keeps clear of the run of the day before that crosses midnight, and of the next day\u2019s', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 9, 20));
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
    const lastNight = run('night', new Date(2026, 5, 9, 23), new Date(2026, 5, 10, 1));
    const today = run('today', new Date(2026, 5, 10, 8), new Date(2026, 5, 10, 10));
    const nextEarly = run('next', new Date(2026, 5, 11, 0), new Date(2026, 5, 11, 2));
    const later = run('later', new Date(2026, 5, 12, 8), new Date(2026, 5, 12, 10));
    d.activeSchedules = [lastNight, today, nextEarly, later];
    const others = neighbourSchedules(d, today);
    // The edited run itself is left out, since it would clash with its own old time, and so is the
    // run of 12 June, which is too far away to touch it. The comparison fixes the order too, which
    // is not by time.
    expect(others.map((s) => s.id)).toEqual(['next', 'night']);
    const hours = (list: Date[]) => list.map((t) => t.getHours());
    // The earliest start is where last night's run stops; the latest stop where the next day's starts.
    const period = { start: today.startDatetime, end: today.stopDatetime };
    expect(hours(allowedStartTimes(period, others, new Date(2026, 5, 9, 20)))[0]).toBe(1);
    // The whole date is compared, because hour 0 alone could mean the beginning of 10 June as well
    // as its end.
    expect(allowedStopTimes(period, others).at(-1)).toEqual(new Date(2026, 5, 11, 0));
    // Moving today's run to 00:00 overlaps last night's run: refused.
    expect(overlapOf({ start: new Date(2026, 5, 10, 0), end: new Date(2026, 5, 10, 2) }, others)?.id).toBe(
      'night',
    );
    // Last night's run stops at 01:00 and this period starts at 01:00. Periods that only touch do
    // not overlap, so the result is null; with a start at 00:00 the hour up to 01:00 was shared.
    expect(overlapOf({ start: new Date(2026, 5, 10, 1), end: new Date(2026, 5, 10, 3) }, others)).toBeNull();
  });

  it('a past run is saved into the history, from a copy applied only once stored', async () => {
    expectLogged('RunOnPriceEditSchedule ::: saveSchedule ::: Error: x');
    await signedInCloud();
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
    // By its dates this run lies tomorrow. It counts as historical all the same, because
    // `collectionOf` goes by the list that holds the run and not by its times.
    const start = addDays(startOfDay(new Date()), 1);
    const past = run('past', new Date(start.getTime() + 10 * HOUR), new Date(start.getTime() + 12 * HOUR));
    d.historicalSchedules = [past];
    expect(collectionOf(d, past)).toBe(DeviceScheduleInfoType.historical);
    let finish: (ok: boolean) => void = () => {};
    // The write is held open until `finish` is called: true resolves it, false rejects it with the
    // error "x" that the expected log line ends with.
    const save = vi
      .spyOn(DeviceSchedule.prototype, 'save')
      .mockImplementation(
        () =>
          new Promise<void>(
            (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x')))),
          ),
      );
    const { context } = mountNavigator();
    act(() => {
      void context.navigator!.showSheet(
        () => <RunOnPriceEditSchedule schedule={past} daySchedules={[]} device={d} sheetContext={context} />,
        { scrollControlled: true },
      );
    });
    fireEvent.click(screen.getByTestId('set-schedule'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    // The second argument of `save` names the collection. A wrong one would store the run among
    // the active schedules and leave the history unchanged.
    expect(save.mock.calls[0][1]).toBe(DeviceScheduleInfoType.historical);
    // `mock.contexts` holds the `this` of each call, which is the object being saved. It must be a
    // copy: the run is shared with other screens, and changing it before the write succeeds would
    // show them times that were never stored.
    expect(save.mock.contexts[0]).not.toBe(past);
    await act(async () => finish(false));
    await waitFor(() => expect(pendingSnackBars().length).toBe(1));
    // The failed write left the shared run as it was and the sheet open.
    expect(past.issManuallyUpdate).toBeNull();
    expect(screen.getByTestId('run-on-price-edit-sheet')).toBeInTheDocument();
  });

  it('a stop off the offered hours (after 00:00 of the next day, minutes not :00) still shows', async () => {
    await signedInCloud();
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
    const day = addDays(startOfDay(new Date()), 1);
    // The start is 23 hours after midnight, so 23:00; the stop is 25 hours and 15 minutes after
    // it, so 01:15 on the following day. Neither that date nor those minutes are among the whole
    // hours on offer.
    const late = run(
      'late',
      new Date(day.getTime() + 23 * HOUR),
      new Date(day.getTime() + 25 * HOUR + 15 * 60_000),
    );
    const { context } = mountNavigator();
    act(() => {
      void context.navigator!.showSheet(
        () => <RunOnPriceEditSchedule schedule={late} daySchedules={[]} device={d} sheetContext={context} />,
        { scrollControlled: true },
      );
    });
    // The field has to show the stored time itself. A picker that shows only a value found among
    // its options would be left blank here.
    expect(within(screen.getByTestId('edit-stop')).getByText('01:15')).toBeInTheDocument();
  });
});

describe('run on solar', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['35', 35],
    ['0,1', 0.1],
  ])('the threshold field takes %s', (text, value) => {
    // Comma and point both count as the decimal sign, since the languages of the app differ in
    // this. The upper bound of 35 belongs to the range.
    expect(readThreshold(text)).toEqual({ ok: true, value });
  });

  it.each(['', 'abc', '0', '35,1', '-2'])('the threshold field refuses "%s"', (text) => {
    // The refused texts cover an empty field, letters, zero (the lower bound does not belong to
    // the range), a value just above 35 and a negative number.
    expect(readThreshold(text).ok).toBe(false);
  });

  it('the production slider moves in steps of exactly 0.1 kW', () => {
    expect(productionStep(0.1 + 49 * 0.1)).toBe(5);
    // Decimal steps drift in binary arithmetic: 0.1 + 0.2 gives 0.30000000000000004. `toBe`
    // compares exactly, so a result that is merely close to 0.3 fails.
    expect(productionStep(0.30000000000000004)).toBe(0.3);
  });

  it('moving the first row down by one swaps the first two; the third to the top gives the new order', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) =>
      device(KelvraService.shelly, KelvraDeviceType.appliance, id),
    );
    const list = [a, b, c];
    // `reorder` changes the list in place, so the same array is read afterwards. The target is the
    // row's final position: from 0 to 1 turns a, b, c into b, a, c.
    reorder(list, 0, 1);
    expect(list.map((x) => x.deviceId)).toEqual(['b', 'a', 'c']);
    // Starts from the result of the first move, not from the original list: taking c from index 2
    // to the top of b, a, c gives c, b, a.
    reorder(list, 2, 0);
    expect(list.map((x) => x.deviceId)).toEqual(['c', 'b', 'a']);
  });

  // Registers a solar system, a meter and two plugs, each kind under its own account. The inverter
  // matters, because run on solar can be enabled only once a solar system is connected, as the
  // card's note tells the user. Tests get the two plugs back, the devices they switch.
  function solarHousehold() {
    const inverter = device(KelvraService.fronius, KelvraDeviceType.solarInverter, 'pv');
    const meter = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'meter');
    const plug = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug', { deviceName: 'Plug' });
    const other = device(KelvraService.shelly, KelvraDeviceType.appliance, 'other', { deviceName: 'Other' });
    account({ kind: KelvraService.fronius }, [inverter]);
    account({ kind: KelvraService.smartme }, [meter]);
    account({ kind: KelvraService.shelly }, [plug, other]);
    return { plug, other };
  }

  it('the priority sheet takes the order afresh: a device enabled elsewhere meanwhile is listed', async () => {
    vi.spyOn(ServicesProvider.instance, 'updateDevices').mockResolvedValue();
    const { plug, other } = solarHousehold();
    const { nav } = mountNavigator(() => (
      <RunOnSolar device={plug} showDeviceName={false} isExpanded={false} />
    ));
    void nav;
    fireEvent.click(screen.getByLabelText('Enable Run on Solar'));
    // Enabled somewhere else after the card was built.
    other.switchBySolar = new RunOnSolarSettings();
    // The field is set directly on the device and nothing is announced, so the card goes on with
    // what it knew. The sheet can list this device only if it reads the registry when it opens.
    other.switchBySolar.isEnabled = true;
    other.switchBySolar.priority = 1;
    fireEvent.click(screen.getByTestId('run-on-solar-priority'));
    await waitFor(() =>
      expect(screen.getAllByTestId('priority-name').map((n) => n.textContent)).toEqual(['Plug', 'Other']),
    );
  });

  it('the analytics event is raised with the settings as they were before the switch', () => {
    vi.spyOn(ServicesProvider.instance, 'updateDevices').mockResolvedValue();
    const { plug } = solarHousehold();
    plug.switchBySolar = new RunOnSolarSettings();
    const seen: (boolean | undefined)[] = [];
    // The values are taken during the call. The device object is changed afterwards, so looking at
    // the recorded arguments at the end would show the new state and hide a wrong order.
    vi.spyOn(AnalyticsTracker.instance, 'trackRunOnSolarEnabled').mockImplementation((d, enabled) => {
      seen.push(d.switchBySolar?.isEnabled, enabled);
    });
    render(<RunOnSolar device={plug} showDeviceName={false} isExpanded={false} />);
    fireEvent.click(screen.getByLabelText('Enable Run on Solar'));
    // The first value is the device's flag at the time of the event, still off; the second is the
    // new state passed as an argument. Switching the flag before raising the event would give true
    // twice.
    expect(seen).toEqual([false, true]);
    expect(plug.switchBySolar.isEnabled).toBe(true);
  });

  it('a failed write of the duration puts the old value back, says so, and the card shows it again', async () => {
    expectLogged('RunOnSolarDurationPopup ::: updateDuration ::: Error: offline');
    let fail: (e: Error) => void = () => {};
    vi.spyOn(ServicesProvider.instance, 'updateDevices').mockImplementation(
      () => new Promise<void>((_, reject) => (fail = reject)),
    );
    const { plug } = solarHousehold();
    plug.switchBySolar = new RunOnSolarSettings();
    plug.switchBySolar.isEnabled = true;
    mountNavigator(() => <RunOnSolar device={plug} showDeviceName={false} isExpanded={false} />);
    fireEvent.click(screen.getByTestId('run-on-solar-duration'));
    // "More" is the accessible label of the stepper's plus sign. With nothing stored the duration
    // counts as 15 minutes, and one press adds 5, hence the 20 expected below.
    fireEvent.click(within(screen.getByTestId('solar-duration-sheet')).getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    expect(plug.switchBySolar.minRuntimeMinutes).toBe(20);
    // The write is still pending, yet the card already shows the new value behind the sheet's
    // work: it follows the settings in memory, not the answer of the write.
    await waitFor(() => expect(screen.getByTestId('run-on-solar-duration')).toHaveTextContent('20 min'));
    await act(async () => fail(new Error('offline')));
    await waitFor(() => expect(pendingSnackBars().length).toBe(1));
    // The old value was null and not 15. Null means that no duration has been chosen, and the card
    // turns it into the default "15 min"; storing 15 here would turn a default into a choice.
    expect(plug.switchBySolar.minRuntimeMinutes).toBeNull();
    await waitFor(() => expect(screen.getByTestId('run-on-solar-duration')).toHaveTextContent('15 min'));
  });
});

describe('placement on the device page', () => {
  // The device type alone does not settle which cards appear: three rows are appliances and get
  // both cards, one or none. For two of them the finer `deviceType` decides, as a dishwasher can
  // run on price and a washing machine has neither automation.
  it.each([
    { kind: KelvraService.shelly, type: KelvraDeviceType.appliance, extra: {}, price: 1, solar: 1 },
    {
      kind: KelvraService.miele,
      type: KelvraDeviceType.appliance,
      extra: { deviceType: 'Dishwasher' },
      price: 1,
      solar: 0,
    },
    {
      kind: KelvraService.miele,
      type: KelvraDeviceType.appliance,
      extra: { deviceType: 'WashingMachine' },
      price: 0,
      solar: 0,
    },
    { kind: KelvraService.fronius, type: KelvraDeviceType.solarInverter, extra: {}, price: 0, solar: 1 },
  ])(
    '$kind.name $type.name $extra: price card $price, solar card $solar',
    async ({ kind, type, extra, price, solar }) => {
      await signedInCloud();
      const d = device(kind, type, 'd1', extra);
      account({ kind }, [d]);
      const { nav } = mountNavigator(() => <p>home</p>);
      // The page is pushed over a plain home page, so it is opened as a navigator entry of its
      // own.
      act(() => void nav.push(() => <DeviceDetails device={d} />));
      // `queryAllBy` gives an empty list when nothing matches, so the same line can check for one
      // card and for none.
      expect(screen.queryAllByTestId('run-on-price-card')).toHaveLength(price);
      expect(screen.queryAllByTestId('run-on-solar-card')).toHaveLength(solar);
      // An inverter has no switch of its own.
      if (type === KelvraDeviceType.solarInverter)
        expect(screen.queryByLabelText('Enable Run on Solar')).toBeNull();
    },
  );
});

describe('autopilot sheets', () => {
  it('the expanded card stays with its device when an earlier one leaves the list', () => {
    vi.spyOn(ServicesProvider.instance, 'updateDevice').mockResolvedValue();
    const [a, b] = ['a', 'b'].map((id) => {
      const d = device(KelvraService.shelly, KelvraDeviceType.appliance, id, {
        deviceName: id.toUpperCase(),
      });
      d.runOnPrice = new RunOnPriceSettings();
      d.runOnPrice.isEnabled = true;
      return d;
    });
    // The sheet takes no devices as props and finds them in the registry, so both have to be
    // registered before it opens.
    account({ kind: KelvraService.shelly }, [a, b]);
    openSheet(() => <AutopilotRunOnPrice />);
    // A function, because the list is rebuilt during the test: each call asks the screen again and
    // does not hold on to elements that are gone.
    const headers = () => screen.getAllByTestId('run-on-price-card-header');
    fireEvent.click(headers()[0]);
    expect(headers().map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'false']);
    // A's automation is switched off in its card; the registry's next change rebuilds the sheet.
    fireEvent.click(screen.getByLabelText(runOnPriceTexts.enable.en));
    expect(a.isRunOnPriceEnabled).toBe(false);
    // The stub for `updateDevice` resolves and does nothing more, so no change of the registry is
    // announced. The test raises it itself; the cast is needed to reach a method that the type
    // does not offer.
    act(() => (ServicesProvider.instance as unknown as { _changed(): void })._changed());
    // B now stands first and stays collapsed: the open card was A's.
    expect(headers()).toHaveLength(1);
    expect(headers()[0]).toHaveTextContent('B');
    // If the open card were remembered by position, B would take over index 0 and open by itself.
    // It has to be remembered by device.
    expect(headers()[0].getAttribute('aria-expanded')).toBe('false');
  });

  it('lists only the cards a device supports', () => {
    const miele = device(KelvraService.miele, KelvraDeviceType.appliance, 'wm', {
      deviceType: 'WashingMachine',
    });
    const plug = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug');
    account({ kind: KelvraService.miele }, [miele]);
    account({ kind: KelvraService.shelly }, [plug]);
    // The washing machine supports neither automation; the plug supports both.
    expect(devicesOfCategory(ServicesProvider.instance, 'appliance').map((d) => d.deviceId)).toEqual([
      'plug',
    ]);
    // A dishwasher supports run on price only: it gets no run on solar card.
    const dishwasher = device(KelvraService.miele, KelvraDeviceType.appliance, 'dw', {
      deviceType: 'Dishwasher',
    });
    // The cards are grouped by automation and not by device: the price cards come first, for both
    // devices, then the solar card of the plug. The dishwasher needs no account here, because the
    // function works on the list it is given.
    expect(autopilotCards([dishwasher, plug]).map((c) => `${c.kind}:${c.device.deviceId}`)).toEqual([
      'price:dw',
      'price:plug',
      'solar:plug',
    ]);
  });

  it('Spanish names the setup sheet properly, and counts follow each language\u2019s plural rules', () => {
    expect(localize(autopilotTexts.enableAutopilot, 'es')).toBe('Activar autopilot');
    // Polish has one form for 1, another for 2 and a third for 5. 22 goes back to the form of 2,
    // so a rule that knew only "one" and "more" would fail here.
    expect([1, 2, 5, 22].map((n) => `${n} ${plural(n, devicesPlural, 'pl')}`)).toEqual([
      '1 urządzenie',
      '2 urządzenia',
      '5 urządzeń',
      '22 urządzenia',
    ]);
    expect(`${1} ${plural(1, devicesPlural, 'de')}`).toBe('1 Gerät');
  });
});
