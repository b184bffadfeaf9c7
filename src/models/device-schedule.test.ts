/*
 * Exercises DeviceSchedule in two groups: reading and writing its map without a cloud, then
 * listening and saving against a test cloud. In the second group beforeEach signs up a user and
 * builds a device, and `base` spells out that device's document path. Tests write documents
 * through `put`, subscribe through `listen` and wait for the mock callback to receive lists. The
 * clock is set by hand because both the seven-day window and the filter for ended runs depend on
 * the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDoc, doc, getDoc, setCloud, Timestamp } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { Device } from './device';
import { DeviceSchedule, DeviceScheduleInfoType } from './device-schedule';
import { DeviceScheduleStatus } from './device-schedule-status';
import { DeviceScheduleType } from './device-schedule-type';
import { KelvraDeviceType } from './kelvra-device-type';
import { KelvraService } from './kelvra-service';
import { KelvraUser } from './kelvra-user';
import { expectLogged } from '@/test/logged';

const HOUR = 3600 * 1000;
/**
 * A fixed 24 hours, which differs from a calendar day when the clocks change; the spring test
 * builds its dates from calendar parts instead.
 */
const DAY = 24 * HOUR;

describe('reading a schedule document', () => {
  it.each([
    ['Test Completed', DeviceScheduleStatus.testCompleted],
    ['TESTCOMPLETED', DeviceScheduleStatus.testCompleted],
    ['Active', DeviceScheduleStatus.active],
    ['done', null],
  ])('reads the status %j as %s', (text, value) => {
    // An unknown text such as 'done' gives null rather than an error, so the rest of the document
    // stays readable.
    expect(DeviceSchedule.fromMap({ status: text }).status).toBe(value);
  });

  it('reads the type by name ignoring case, an unknown one as none', () => {
    expect(DeviceSchedule.fromMap({ scheduleType: 'RUNONPRICE' }).scheduleType).toBe(
      DeviceScheduleType.runOnPrice,
    );
    expect(DeviceSchedule.fromMap({ scheduleType: 'weekly' }).scheduleType).toBeNull();
  });

  it('takes the time of reading for a missing stop', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 12));
    const s = DeviceSchedule.fromMap({ startDatetime: Timestamp.fromDate(new Date(2026, 5, 1, 10)) });
    // With no stop in the map, the field keeps the value set at construction, the faked 12:00, and
    // does not copy the 10:00 start.
    expect(s.stopDatetime).toEqual(new Date(2026, 5, 1, 12));
    vi.useRealTimers();
  });

  it('cannot read a document whose charging flag is not a truth value', () => {
    expect(() => DeviceSchedule.fromMap({ chargingActivated: 'yes' })).toThrow();
  });

  it('writes its keys and shows a run across midnight as two times', () => {
    const s = Object.assign(new DeviceSchedule(), {
      scheduleType: DeviceScheduleType.runOnPrice,
      startDatetime: new Date(2026, 5, 1, 22),
      stopDatetime: new Date(2026, 5, 2, 1),
    });
    // Only the times are formatted, so nothing in the text shows that the stop falls on the next
    // day.
    expect(s.stringSchedule).toBe('22:00 - 01:00');
    // status and issManuallyUpdate are still null, and toMap leaves such keys out.
    expect(s.toMap()).toEqual({
      chargingActivated: false,
      scheduleType: 'runOnPrice',
      startDatetime: Timestamp.fromDate(new Date(2026, 5, 1, 22)),
      stopDatetime: Timestamp.fromDate(new Date(2026, 5, 2, 1)),
    });
  });
});

describe('listening to a device schedules', () => {
  let cloud: TestCloud;
  let device: Device;
  let base: string;
  const stops: Array<() => void> = [];

  // Stores a one-hour run under the given id. `extra` is spread last, so it can replace the
  // default stop or add keys.
  function put(info: 'activeSchedules' | 'historicalSchedules', id: string, start: number, extra = {}) {
    return cloud.admin.store.setDoc(doc(`${base}/${info}/${id}`), {
      scheduleType: 'runOnPrice',
      startDatetime: Timestamp.fromMillis(start),
      stopDatetime: Timestamp.fromMillis(start + HOUR),
      ...extra,
    });
  }

  function listen(infoType: DeviceScheduleInfoType) {
    const onData = vi.fn<(s: DeviceSchedule[]) => void>();
    // Keeping the unsubscribe function lets afterEach end the listener even when the test fails
    // midway.
    stops.push(DeviceSchedule.listenDeviceSchedule(device, onData, infoType));
    return onData;
  }

  const ids = (call: DeviceSchedule[]) => call.map((s) => s.id);

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, which the setTimeout pause further down relies
    // on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 12));
    KelvraService.initServices();
    cloud = await installTestCloud();
    const account = await cloud.signUp();
    const user = new KelvraUser();
    user.id = account.uid;
    user.defaultDwelling.id = 'home';
    KelvraUser.currentUser = user;
    device = new Device(KelvraService.shelly, KelvraDeviceType.appliance, { deviceId: 'plug-1' });
    // Has to match the path that the device's collectionReference and id lead to; otherwise `put`
    // would write where the listener does not look.
    base = `users/${account.uid}/dwellings/home/services/shelly/devices/plug-1`;
  });

  afterEach(() => {
    // splice(0) empties the list as it returns it, so no listener is stopped again after a later
    // test. This runs before the cloud is removed.
    stops.splice(0).forEach((stop) => stop());
    KelvraUser.currentUser = null;
    setCloud(null);
    vi.useRealTimers();
  });

  it('delivers the last seven days of history, latest first', async () => {
    const now = Date.now();
    // Now is noon on 10 June, so the window opens at midnight on 3 June: this run of 2 June is
    // outside, the one of 4 June inside.
    await put('historicalSchedules', 'eight-days', now - 8 * DAY);
    await put('historicalSchedules', 'six-days', now - 6 * DAY);
    await put('historicalSchedules', 'today', now - 2 * HOUR);
    const onData = listen(DeviceScheduleInfoType.historical);
    await vi.waitFor(() => expect(onData).toHaveBeenCalled());
    expect(ids(onData.mock.lastCall![0])).toEqual(['today', 'six-days']);
  });

  it('looks back seven calendar days across the spring change', async () => {
    // From 2 April the window opens at local midnight of 26 March, though that is 7 x 24 - 1 hours back.
    vi.setSystemTime(new Date(2025, 3, 2, 10));
    // Subtracting 7 x 24 hours from midnight on 2 April would reach 23:00 on 25 March where the
    // clocks went forward in between, and would wrongly let this 23:30 run in. The next one sits
    // exactly on the limit, which is inclusive.
    await put('historicalSchedules', 'before', new Date(2025, 2, 25, 23, 30).getTime());
    await put('historicalSchedules', 'first', new Date(2025, 2, 26, 0, 0).getTime());
    const onData = listen(DeviceScheduleInfoType.historical);
    await vi.waitFor(() => expect(onData).toHaveBeenCalled());
    expect(ids(onData.mock.lastCall![0])).toEqual(['first']);
  });

  it('keeps a running active run and leaves out runs that have stopped', async () => {
    const now = Date.now();
    // Started two hours ago and stopped a minute ago, so it passes the date query and is dropped
    // by the stop-time filter. 'running' still has 59 minutes left.
    await put('activeSchedules', 'ended', now - 2 * HOUR, {
      stopDatetime: Timestamp.fromMillis(now - 60 * 1000),
    });
    await put('activeSchedules', 'running', now - 60 * 1000);
    await put('activeSchedules', 'later', now + HOUR);
    const onData = listen(DeviceScheduleInfoType.active);
    await vi.waitFor(() => expect(onData).toHaveBeenCalled());
    expect(ids(onData.mock.lastCall![0])).toEqual(['later', 'running']);
  });

  it('keeps the window of the day it started', async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 23, 50));
    const edge = new Date(2026, 5, 3, 0, 30).getTime(); // inside the window of 10 June, outside that of 11 June
    await put('historicalSchedules', 'edge', edge);
    const onData = listen(DeviceScheduleInfoType.historical);
    await vi.waitFor(() => expect(onData).toHaveBeenCalledTimes(1));

    vi.setSystemTime(new Date(2026, 5, 11, 0, 10));
    // Rewriting the document triggers a second snapshot after midnight. The run is still delivered
    // because the listener computed its lower limit once, at the start.
    await put('historicalSchedules', 'edge', edge, { status: 'completed' });
    await vi.waitFor(() => expect(onData).toHaveBeenCalledTimes(2));
    expect(ids(onData.mock.lastCall![0])).toEqual(['edge']);

    // A listener started now opens its window at midnight on 4 June, so the run of 3 June at 00:30
    // is left out.
    const fresh = listen(DeviceScheduleInfoType.historical);
    await put('historicalSchedules', 'new', Date.now() - HOUR);
    await vi.waitFor(() => expect(fresh).toHaveBeenCalled());
    expect(ids(fresh.mock.lastCall![0])).toEqual(['new']);
  });

  it('delivers an empty list when the last document goes, and nothing for an unreadable snapshot', async () => {
    await put('historicalSchedules', 'only', Date.now() - HOUR);
    const onData = listen(DeviceScheduleInfoType.historical);
    await vi.waitFor(() => expect(onData).toHaveBeenCalledTimes(1));
    expectLogged(
      /DeviceSchedule ::: listenDeviceSchedule ::: RecordFormatError: DeviceSchedule: "chargingActivated" must be a truth value, found string/,
    );
    // One unreadable document holds back the whole snapshot, including the valid 'only'. Once that
    // is deleted, 'bad' alone is still unreadable, so the count stays at one.
    await put('historicalSchedules', 'bad', Date.now() - 2 * HOUR, { chargingActivated: 'yes' });
    await deleteDoc(doc(`${base}/historicalSchedules/only`));
    // A call that must not happen cannot be waited for, so a short real pause gives the snapshots
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onData).toHaveBeenCalledTimes(1);
    // The collection is now empty, and the listener answers that with an empty list before it
    // tries to read any document.
    await deleteDoc(doc(`${base}/historicalSchedules/bad`));
    await vi.waitFor(() => expect(onData).toHaveBeenCalledTimes(2));
    expect(onData.mock.lastCall![0]).toEqual([]);
  });

  it('refuses a device without id instead of throwing', async () => {
    expectLogged('DeviceSchedule ::: listenDeviceSchedule ::: no schedules for device null');
    const noId = new Device(KelvraService.shelly, KelvraDeviceType.appliance);
    const onData = vi.fn();
    expect(() =>
      stops.push(DeviceSchedule.listenDeviceSchedule(noId, onData, DeviceScheduleInfoType.active)),
    ).not.toThrow();
    expect(DeviceSchedule.collectionReference(noId, DeviceScheduleInfoType.active)).toBeNull();
    // save is async, so its error arrives as a rejected promise, whereas listening only logs and
    // returns a function that does nothing.
    await expect(new DeviceSchedule().save(noId)).rejects.toThrow();
    expect(onData).not.toHaveBeenCalled();
  });

  it('saves a moved run into its own active document, merging the written keys', async () => {
    const start = Date.now() + HOUR;
    // toMap does not know vendorNote, so the key survives only because save merges instead of
    // replacing the document.
    await put('activeSchedules', 'run-1', start, { vendorNote: 'kept' });
    const onData = listen(DeviceScheduleInfoType.active);
    await vi.waitFor(() => expect(onData).toHaveBeenCalled());
    // Taken from the listener because fromFirestore attaches the document id, which save needs to
    // find run-1 again.
    const schedule = onData.mock.lastCall![0][0];
    schedule.startDatetime = new Date(start + HOUR);
    schedule.issManuallyUpdate = true;
    await schedule.save(device);
    const stored = (await getDoc(doc(`${base}/activeSchedules/run-1`))).data();
    expect(stored).toMatchObject({
      vendorNote: 'kept',
      issManuallyUpdate: true,
      startDatetime: Timestamp.fromMillis(start + HOUR),
    });
  });
});
