/*
 * Plays the demo household at chosen instants and checks that its answers agree with each other:
 * the energy flows add up, the battery keeps to its limits and mode, and commands act from their
 * time on. A test builds a simulator from a fixed seed, then reads it as device statuses in whole
 * watts or as a household balance in kilowatts, so comparisons between the two convert units and
 * allow for rounding. In both, battery power is positive while discharging and negative while
 * charging. Since seed, settings and instant decide the result, two simulators that differ only in
 * a command can be compared to show what that command changed.
 */
import { describe, expect, it } from 'vitest';
import { demoServices } from '../seed/demo-household';
import type { HouseholdSimulator, SimCommand } from './device-simulator';
import { baseLoadKw } from './profiles';
import { demoSimulator } from '@/test/test-household';

/**
 * Also handed straight to `baseLoadKw`, which must use the simulator's own seed or the meter sum
 * would not add up.
 */
const SEED = 4242;

/** The demo household, its expired account expired unless `expired` is false. */
function household(options: { expired?: boolean; commands?: SimCommand[] } = {}): HouseholdSimulator {
  // The battery's document says what its last mode command set, as the battery-mode function stores it.
  const last = (options.commands ?? []).filter((c) => c.type === 'batteryMode').at(-1);
  // Leaving out `expired` means an expired account; only an explicit `false` lifts it. The battery
  // command copied into the document is the last in the array, whatever its `at`, so commands are
  // to be passed in time order.
  return demoSimulator({
    seed: SEED,
    expired: options.expired !== false,
    commands: options.commands,
    batteryMode:
      last?.type === 'batteryMode'
        ? { isActive: last.isActive, mode: last.mode, powerW: last.powerW, backupReserve: last.backupReserve }
        : undefined,
  });
}

function byId(items: Record<string, unknown>[]): Map<string, Record<string, unknown>> {
  // Should two items share an id, the later one would replace the earlier.
  return new Map(items.map((i) => [i.deviceID as string, i]));
}

/**
 * A device that is missing or reports no power counts as 0 W, which lets sums run over offline
 * devices. A wrong id reads as 0 too.
 */
const W = (item: Record<string, unknown> | undefined) => (item?.power as number | undefined) ?? 0;

/** Every 37 minutes through a summer day, a winter day and both days the clocks change in Zurich. */
const SAMPLES: Date[] = ['2026-06-21', '2026-01-15', '2026-03-29', '2026-10-25'].flatMap((day) => {
  // Without a zone suffix the string is read as local midnight.
  const start = new Date(`${day}T00:00:00`).getTime();
  // The last sample lies 38 × 37 = 1406 minutes after midnight, 23:26 on an ordinary day. On the
  // 23-hour day in March that is already 00:26 of the next.
  return Array.from({ length: 39 }, (_, i) => new Date(start + i * 37 * 60_000));
});

describe('the household simulator', () => {
  // The meter is positive when the household draws from the grid: a load of 1000 W with 300 W of
  // solar and 200 W from the battery leaves 500 W to the meter.
  it('keeps meter = load − solar − battery at every sampled time, in the statuses themselves', () => {
    // No expired service here, so every device behind the meter reports its power.
    const sim = household({ expired: false });
    const list = demoServices(0).flatMap((s) => s.devices);
    // Only an explicit `false` takes a device out from behind the meter; one without the field
    // counts. The four types are the consumers, while solar and battery enter the equation as
    // terms of their own.
    const behindMeter = list.filter(
      (d) =>
        d.isBehindMeter !== false &&
        ['appliance', 'hvac', 'evCharger', 'ev'].includes(d.kelvraDeviceType as string),
    );
    // The base load belongs to no listed device, so it is computed separately, turned from kW into
    // W and added to what the devices report.
    for (const at of SAMPLES) {
      const items = byId(sim.statuses(at));
      const loadW =
        baseLoadKw(at, SEED) * 1000 +
        behindMeter.reduce((sum, d) => sum + W(items.get(d.deviceId as string)), 0);
      const solarW = W(items.get('c1a2b3d4-0001'));
      const batteryW = W(items.get('SG-BAT-5521'));
      const meterW = W(items.get('a1b2c3d4-0000-4000-8000-00000000sm01'));
      // Each item is rounded to whole watts.
      expect(Math.abs(meterW - (loadW - solarW - batteryW)), at.toISOString()).toBeLessThanOrEqual(8);
      // The balance is not rounded to watts, so here the same equation must hold to nine decimals.
      const balance = sim.balance(at);
      expect(balance.meterKw).toBeCloseTo(balance.loadKw - balance.solarKw - balance.batteryKw, 9);
    }
  });

  it('produces solar on a bell curve scaled by the peak power, and none at night', () => {
    const sim = household();
    const day = '2026-06-21';
    // Padding gives the two-digit hour that the date format needs, 9 becoming 09.
    const solarAt = (h: number) => sim.solarKw(new Date(`${day}T${String(h).padStart(2, '0')}:00:00`));
    expect(solarAt(2)).toBe(0);
    expect(solarAt(23)).toBe(0);
    // One hour is compared with an earlier and a later one, which checks the shape of the curve
    // without tying the test to exact outputs.
    expect(solarAt(13)).toBeGreaterThan(solarAt(9));
    expect(solarAt(13)).toBeGreaterThan(solarAt(18));
    expect(solarAt(13)).toBeLessThanOrEqual(8.2);
  });

  it('charges the battery from surplus and discharges it into the load, its charge kept within bounds', () => {
    const sim = household();
    let charged = false;
    let discharged = false;
    for (const at of SAMPLES) {
      const b = sim.balance(at);
      // The level here is a fraction, 0.1 being 10 %; the tiny margin only absorbs floating-point
      // error.
      expect(b.batteryLevel!).toBeGreaterThanOrEqual(0.1 - 1e-9);
      expect(b.batteryLevel!).toBeLessThanOrEqual(1 + 1e-9);
      // Power within 10 W of zero counts as idle. With 5 kW of solar and 2 kW of load, the battery
      // may take at most 3 kW.
      if (b.batteryKw < -0.01) {
        charged = true;
        // It charges only from what solar leaves over.
        expect(-b.batteryKw).toBeLessThanOrEqual(b.solarKw - b.loadKw + 1e-9);
      }
      if (b.batteryKw > 0.01) {
        discharged = true;
        // With 2 kW of load and 0.5 kW of solar, at most 1.5 kW may come from the battery, so it
        // never feeds the grid.
        expect(b.batteryKw).toBeLessThanOrEqual(b.loadKw - b.solarKw + 1e-9);
      }
    }
    // The limits above are checked only while power flows, so a battery that never moved would
    // pass them; this demands both directions.
    expect(charged && discharged).toBe(true);
  });

  it('gives the same statuses for the same clock', () => {
    const at = new Date('2026-06-21T12:34:00');
    // Two separately built simulators are compared, so the equality cannot come from state kept
    // inside one instance.
    expect(household().statuses(at)).toEqual(household().statuses(at));
  });

  it('gives one device the status that the whole list has for it', () => {
    for (const at of [new Date('2026-06-21T12:34:00'), new Date('2026-01-15T19:00:00')]) {
      const sim = household();
      for (const item of sim.statuses(at)) {
        // A fresh simulator answers for each device, so its status must come out the same without
        // the whole list having been computed first.
        expect(household().statusOf(item.deviceID as string, at)).toEqual(item);
      }
    }
    expect(household().statusOf('no-such-device', new Date())).toBeUndefined();
  });

  it('reports the plug of the expired service offline, without power', () => {
    // `household()` without options leaves the account expired, which is what takes this plug
    // offline.
    const coffee = byId(household().statuses(new Date('2026-06-21T08:00:00'))).get('64002D3A1F20')!;
    expect(coffee.deviceOnline).toBe(false);
    expect(coffee.deviceOn).toBe(false);
    // The field has to be absent, not 0: an offline device has no reading.
    expect(coffee).not.toHaveProperty('power');
  });

  it('shows every status field where the device type has it', () => {
    const fields = [
      'deviceOnline',
      'deviceOn',
      'charging',
      'deviceID',
      'isRunningOnSolar',
      'isRunningOnPrice',
      'targetTemperature',
      'currentTemperature',
      'humidity',
      'currentOutdoorTemperature',
      'hotWaterBoostOn',
      'currentLeavingWaterTemperature',
      'targetLeavingWaterTemperature',
      'currentDomesticHotWaterTemperature',
      'targetDomesticHotWaterTemperature',
      'pluggedIn',
      'driving',
      'chargeTimeRemaining',
      'batteryLevel',
      'power',
      'startDatetime',
      'endDatetime',
      'chargePowerW',
      'dischargePowerW',
      'batteryHealth',
    ];
    // Keys are pooled over all devices and sampled times, so one status carrying a field is
    // enough. The filter below leaves the names never seen, which then show in the failure.
    const seen = new Set<string>();
    for (const at of SAMPLES)
      for (const item of household().statuses(at)) Object.keys(item).forEach((k) => seen.add(k));
    expect(fields.filter((f) => !seen.has(f))).toEqual([]);
    // The pooled check does not say which device a field came from, so these tie fields to
    // particular devices.
    const items = byId(household().statuses(new Date('2026-01-15T19:00:00')));
    expect(Object.keys(items.get('SG-BAT-5521')!)).toEqual(
      expect.arrayContaining(['batteryLevel', 'chargePowerW', 'dischargePowerW', 'batteryHealth']),
    );
    expect(Object.keys(items.get('4711')!)).toEqual(
      expect.arrayContaining(['currentLeavingWaterTemperature', 'targetDomesticHotWaterTemperature']),
    );
    expect(items.get('SNB-3392')).not.toHaveProperty('currentLeavingWaterTemperature');
    expect(Object.keys(items.get('VW-ID3-0815')!)).toEqual(
      expect.arrayContaining(['batteryLevel', 'pluggedIn', 'driving', 'chargeTimeRemaining']),
    );
  });

  it('follows a command from its time on, and the meter with it', () => {
    const at = new Date('2026-06-21T03:00:00');
    const before = household();
    const plug = byId(before.statuses(at)).get('c45bbe6f0001')!;
    // The plug must be off by itself at this hour, or switching it on would prove nothing.
    expect(plug.deviceOn).toBe(false);
    // Switched on at 02:59, so the reading at 03:00 falls after the command and the comparison at
    // 02:00 before it.
    const on: SimCommand = {
      type: 'power',
      deviceId: 'c45bbe6f0001',
      at: at.getTime() - 60_000,
      on: true,
    };
    const after = household({ commands: [on] });
    const switched = byId(after.statuses(at)).get('c45bbe6f0001')!;
    expect(switched.deviceOn).toBe(true);
    expect(switched.power).toBeGreaterThan(0);
    // Two decimals of a kilowatt allow a difference of up to 5 W, enough for the status being
    // rounded to whole watts.
    expect(after.balance(at).loadKw - before.balance(at).loadKw).toBeCloseTo(
      (switched.power as number) / 1000,
      2,
    );
    // Before the command, nothing changed.
    expect(after.statuses(new Date(at.getTime() - 3_600_000))).toEqual(
      before.statuses(new Date(at.getTime() - 3_600_000)),
    );
  });

  it('counts a plug switched on, on a day its profile rests, in the load the battery and meter see', () => {
    const plug = 'c45bbe6f0001';
    // The search below tries the 30 days of June, each in 168 five-minute steps from 08:00 to
    // 21:55, and takes the first on which the plug stays at 0 W throughout.
    const before = household();
    // A day on which the plug's own profile draws nothing from morning to night.
    const resting = Array.from({ length: 30 }, (_, i) => new Date(2026, 5, 1 + i)).find((day) =>
      Array.from({ length: 14 * 12 }, (_, s) => new Date(day.getTime() + (8 * 60 + s * 5) * 60_000)).every(
        (at) => W(byId(before.statuses(at)).get(plug)) === 0,
      ),
    );
    // `find` gives undefined when no day qualifies; failing here names the cause before `resting!`
    // is used.
    expect(resting).toBeDefined();
    const on: SimCommand = {
      type: 'power',
      deviceId: plug,
      at: resting!.getTime() + 10 * 3_600_000,
      on: true,
    };
    const after = household({ commands: [on] });
    // All three hours follow the command at 10:00, and 23:00 shows that it still holds late in the
    // evening.
    for (const hour of [11, 15, 23]) {
      const at = new Date(resting!.getTime() + hour * 3_600_000);
      const switched = byId(after.statuses(at)).get(plug)!;
      expect(switched.power).toBeGreaterThan(0);
      expect(after.balance(at).loadKw - before.balance(at).loadKw).toBeCloseTo(
        (switched.power as number) / 1000,
        2,
      );
    }
  });

  it('never discharges the battery in pass-through mode', () => {
    const from = new Date('2026-01-15T00:00:00').getTime();
    const mode: SimCommand = {
      type: 'batteryMode',
      deviceId: 'SG-BAT-5521',
      at: from,
      mode: 'passThrough',
      powerW: 800,
      isActive: true,
      backupReserve: null,
    };
    const sim = household({ commands: [mode] });
    // Only the winter day's samples remain, all of them after the command at midnight. Zero or
    // negative power means idle or charging, which this mode may still do.
    for (const at of SAMPLES.filter((s) => s.getTime() >= from && s.getTime() < from + 86_400_000)) {
      expect(sim.balance(at).batteryKw).toBeLessThanOrEqual(1e-9);
    }
  });

  it.each([
    { mode: 'backup', reserve: 60 },
    { mode: 'selfPowered', reserve: 60 },
    { mode: 'selfPowered', reserve: null },
    { mode: null, reserve: null },
    { mode: 'timeOfUse', reserve: 35 },
  ])('never discharges below the backup reserve ($mode, reserve $reserve)', ({ mode, reserve }) => {
    // No command is given, so mode and reserve come from the stored document alone; `isActive` is
    // false in every row, and the reserve must hold all the same.
    const day = new Date('2026-01-15T00:00:00').getTime();
    const sim = demoSimulator({
      seed: SEED,
      batteryMode: { isActive: false, mode, powerW: null, backupReserve: reserve },
    });
    // 96 quarter hours make up the day. A null level is taken as full, so it cannot become the
    // minimum.
    const levels = Array.from(
      { length: 96 },
      (_, i) => sim.balance(new Date(day + i * 15 * 60_000)).batteryLevel ?? 1,
    );
    // A winter day drains a battery that covers the load; it stops at its reserve (20 % by default),
    // or where the day began when it began under it.
    const floor = Math.min(levels[0], (reserve ?? 20) / 100);
    // With a reserve of 60 % and a day that begins at 45 %, the floor is 0.45 and the lowest level
    // allowed 0.445, half a percentage point less.
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(floor - 0.005);
  });

  it('a stored mode chosen after the last command holds; time-of-use discharges only in the evening', () => {
    const passThrough: SimCommand = {
      type: 'batteryMode',
      deviceId: 'SG-BAT-5521',
      at: new Date('2026-01-14T08:00:00').getTime(),
      mode: 'passThrough',
      powerW: 800,
      isActive: true,
      backupReserve: null,
    };
    // Built directly, because `household` would copy the command's pass-through into the document
    // and the two would no longer disagree.
    const sim = demoSimulator({
      seed: SEED,
      batteryMode: { isActive: false, mode: 'timeOfUse', powerW: null, backupReserve: null },
      commands: [passThrough],
    });
    const day = new Date('2026-01-15T00:00:00').getTime();
    for (let i = 0; i < 96; i++) {
      const at = new Date(day + i * 15 * 60_000);
      const h = at.getHours();
      // Outside 17:00 to 22:00 charging is still allowed; only a positive power, a discharge,
      // fails.
      if (h < 17 || h >= 22) expect(sim.balance(at).batteryKw).toBeLessThanOrEqual(1e-9);
    }
    // Twenty quarter hours, from 17:00 to 21:45.
    const evening = Array.from({ length: 20 }, (_, i) =>
      sim.balance(new Date(day + (17 * 60 + i * 15) * 60_000)),
    );
    // One discharging sample is enough, since the battery may reach its reserve before the evening
    // is over.
    expect(evening.some((b) => b.batteryKw > 0)).toBe(true);
  });

  it('gives no status to a device that was disconnected from the app', () => {
    // A disconnected device drops out of the list altogether, unlike one of an expired service,
    // which stays in it as offline.
    const sim = demoSimulator({ seed: SEED, devices: { 'SNB-3392': { isConnected: false } } });
    expect(byId(sim.statuses(new Date('2026-06-21T12:00:00'))).has('SNB-3392')).toBe(false);
  });
});
