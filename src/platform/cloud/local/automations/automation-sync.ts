// Keeps a dwelling's run-on-price runs in step with its devices' settings, its tariff and the prices: the
// back end's counterpart of the server's schedule generator. `syncRunOnPrice` plans and writes; the
// triggers run it again whenever the dwelling, its services or its devices change, one pass at a time:
// the changes of a burst are gathered into one pass when the page is next idle, and a pass after device
// changes alone plans only the devices that changed.
import { collection, doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import type { FirestorePort, QuerySnapshot, Unsubscribe } from '../../types';
import { tariffRowsOfDay } from '../functions/price-functions';
import { MARKET_SEED, marketAreaOfDwelling, marketDataEnd } from '../seed/market-data';
import { carStayAt } from '../simulator/car-at-home';
import { CAR_CAPACITY_KWH, deviceTypeOf, type SimService } from '../simulator/device-simulator';
import {
  dwellingPath,
  householdSimulator,
  loadCommands,
  loadHousehold,
  simServiceOf,
  type StoredHousehold,
} from '../simulator/household-store';
import { CHARGER_KW, localMidnight, marketPrice, nextLocalMidnight } from '../simulator/profiles';
import {
  automaticRuntimeHours,
  DEFAULT_RUNTIME_HOURS,
  planRunOnPrice,
  type CarNeeds,
  type PriceSlot,
  type StoredRun,
} from './run-on-price-planner';

type Json = Record<string, unknown>;

const HOUR_MS = 3_600_000;
const PRICE_TYPES = new Set(['appliance', 'hvac', 'ev', 'evCharger']);

/** A run of a device as the simulator plays it. */
export interface PriceRun {
  readonly deviceId: string;
  readonly start: number;
  readonly stop: number;
}

function mapOf(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function millisOf(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const map = mapOf(value);
  if (map && typeof map.seconds === 'number') {
    return map.seconds * 1000 + Math.floor((typeof map.nanoseconds === 'number' ? map.nanoseconds : 0) / 1e6);
  }
  return null;
}

/**
 * The hourly prices from local midnight of today to the published horizon (`marketDataEnd`, one instant
 * in every zone, so the last local day may have only its first hours): the household's tariff when it
 * has one, else the market price of its market area (country and state). Per kWh.
 */
export function priceSlots(dwelling: Json, now: Date): PriceSlot[] {
  const end = marketDataEnd(now).getTime();
  const slots: PriceSlot[] = [];
  if (mapOf(dwelling.utilityPlanElectricity)) {
    for (let day = localMidnight(now); day.getTime() < end; day = nextLocalMidnight(day)) {
      for (const row of tariffRowsOfDay(day, dwelling, now)) {
        const start = millisOf(row.datetime);
        const price = typeof row.totalPriceKwh === 'number' ? row.totalPriceKwh : null;
        if (start !== null && price !== null) slots.push({ start, end: start + HOUR_MS, price });
      }
    }
    return slots;
  }
  const area = marketAreaOfDwelling(dwelling);
  for (let t = localMidnight(now).getTime(); t < end; t += HOUR_MS) {
    slots.push({ start: t, end: t + HOUR_MS, price: marketPrice(new Date(t), MARKET_SEED, area) / 1000 });
  }
  return slots;
}

/** The local midnights of the days the slots reach. */
function dayStartsOf(now: Date, slots: readonly PriceSlot[]): number[] {
  const last = slots.length > 0 ? slots[slots.length - 1].start : now.getTime();
  const days: number[] = [];
  for (let day = localMidnight(now); day.getTime() <= last; day = nextLocalMidnight(day)) {
    days.push(day.getTime());
  }
  return days;
}

/** What a device's runs may be planned in: the periods that each get one run, and their hours. */
export interface PlanningSpan {
  /** The starts of the periods (each to the next one's start, the last without end). */
  readonly periodStarts: number[];
  readonly slots: readonly PriceSlot[];
  /** The runtime, hours (none: the default), held within the hours there are. */
  readonly runtimeHours: number | null;
  /** The runs kept in the history that started at or after this count as the periods' own. */
  readonly historyFrom: number;
}

/**
 * Where a device's runs go. A device gets one run a day in the priced hours. A car, and the charger that
 * charges it, charge only while the car is at home, plugged in: while it is away nothing is planned;
 * while it is home its run lies in the priced hours of the stay that has begun, and a stay shorter than
 * the runtime is charged all through.
 */
export function planningSpan(
  type: string,
  now: Date,
  slots: readonly PriceSlot[],
  runtimeHours: number | null,
): PlanningSpan {
  if (type !== 'ev' && type !== 'evCharger') {
    return {
      periodStarts: dayStartsOf(now, slots),
      slots,
      runtimeHours,
      historyFrom: localMidnight(now).getTime(),
    };
  }
  const stay = carStayAt(now);
  if (!stay) return { periodStarts: [], slots: [], runtimeHours, historyFrom: now.getTime() };
  const home = slots.filter((s) => s.start >= stay.start && s.end <= stay.end);
  // A new run starts at the next full hour, as the planner places it.
  const earliest = Math.ceil(now.getTime() / HOUR_MS) * HOUR_MS;
  const left = home.filter((s) => s.start >= earliest).length;
  const hours = runtimeHours !== null && runtimeHours > 0 ? runtimeHours : DEFAULT_RUNTIME_HOURS;
  return {
    periodStarts: [stay.start],
    slots: home,
    runtimeHours: left > 0 ? Math.min(hours, left) : hours,
    historyFrom: stay.start,
  };
}

function storedRun(id: string, data: Json): StoredRun | null {
  const start = millisOf(data.startDatetime);
  const stop = millisOf(data.stopDatetime);
  if (start === null || stop === null) return null;
  return {
    id,
    start,
    stop,
    plannedStart: millisOf(data.plannedStartDatetime),
    plannedStop: millisOf(data.plannedStopDatetime),
    isManual: data.issManuallyUpdate === true,
    isRunOnPrice: typeof data.scheduleType === 'string' && data.scheduleType.toLowerCase() === 'runonprice',
    isCancelled: data.status === 'cancelled',
  };
}

async function runsOf(store: FirestorePort, path: string): Promise<{ run: StoredRun; data: Json }[]> {
  const snapshot = await store.getDocs(collection(path));
  const runs: { run: StoredRun; data: Json }[] = [];
  for (const d of snapshot.docs) {
    const data = d.data();
    const run = storedRun(d.id, data);
    if (run) runs.push({ run, data });
  }
  return runs;
}

/** An account the household can use: active and its token not expired. */
function isLive(service: SimService | undefined): boolean {
  return service !== undefined && service.isActive && !service.isTokenExpired;
}

function numberOf(map: Json | undefined, key: string): number | null {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** What a car's live status says of its charging needs. */
export function carNeedsOf(status: Json | undefined): CarNeeds {
  const chargePowerW = numberOf(status, 'chargePowerW');
  const power = status?.charging === true ? numberOf(status, 'power') : null;
  const chargerW = chargePowerW !== null && chargePowerW > 0 ? chargePowerW : power;
  return {
    batteryLevel: numberOf(status, 'batteryLevel'),
    batteryCapacityKwh: numberOf(status, 'batteryCapacityKwh'),
    chargerKw: chargerW !== null && chargerW > 0 ? chargerW / 1000 : null,
  };
}

/** A device of a dwelling: its service's id and its own. */
export interface DeviceKey {
  readonly serviceId: string;
  readonly deviceId: string;
}

const keyText = (key: DeviceKey) => `${key.serviceId}/${key.deviceId}`;

/** Only the given devices of the dwelling (those that still exist) and their services. */
async function loadDevices(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  keys: readonly DeviceKey[],
): Promise<StoredHousehold> {
  const base = dwellingPath(uid, dwellingId);
  const serviceIds = [...new Set(keys.map((k) => k.serviceId))];
  const [services, devices] = await Promise.all([
    Promise.all(serviceIds.map((id) => store.getDoc(doc(base, 'services', id)))),
    Promise.all(keys.map((k) => store.getDoc(doc(base, 'services', k.serviceId, 'devices', k.deviceId)))),
  ]);
  return {
    services: services.filter((s) => s.exists()).map((s) => simServiceOf(s.id, s.data() ?? {})),
    devices: devices.flatMap((d, i) =>
      d.exists() ? [{ serviceId: keys[i].serviceId, map: d.data() ?? {} }] : [],
    ),
  };
}

/**
 * Plans the run-on-price runs of every device of the dwelling (with `only`: of those devices alone) and
 * writes what changed. Gives the runs the simulator plays: those of the active schedules afterwards and
 * those that ended since yesterday's midnight (kept in the history). Only devices that the household has
 * connected, of accounts that are active and not expired, are planned; the planned runs of any other
 * device go, as when its run on price is switched off.
 */
export async function syncRunOnPrice(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  now: Date = new Date(),
  only?: readonly DeviceKey[],
): Promise<PriceRun[]> {
  const base = dwellingPath(uid, dwellingId);
  const [household, dwellingSnapshot] = await Promise.all([
    only ? loadDevices(store, uid, dwellingId, only) : loadHousehold(store, uid, dwellingId),
    store.getDoc(doc(base)),
  ]);
  const dwelling = dwellingSnapshot.data() ?? {};
  const services = new Map(household.services.map((s) => [s.id, s]));
  let slots: PriceSlot[] | null = null;
  let commands: ReturnType<typeof loadCommands> | null = null;
  // A device's live status at this moment, as the deviceStatuses function gives it with these runs.
  const statusNow = async (deviceId: string, priceRuns: PriceRun[]) => {
    const simulator = householdSimulator(
      dwellingId,
      household,
      await (commands ??= loadCommands(store, uid, dwellingId)),
      priceRuns,
    );
    return simulator.statusOf(deviceId, now);
  };
  const runs: PriceRun[] = [];
  for (const device of household.devices) {
    const deviceId = typeof device.map.deviceId === 'string' ? device.map.deviceId : null;
    const type = deviceTypeOf(device.map);
    if (!deviceId || !services.has(device.serviceId) || !PRICE_TYPES.has(type)) continue;
    const settings = mapOf(device.map.runOnPrice);
    const plannable = isLive(services.get(device.serviceId)) && device.map.isConnected !== false;
    const enabled = plannable && settings?.isEnabled === true;
    const devicePath = `${base}/services/${device.serviceId}/devices/${deviceId}`;
    const activeRuns = await runsOf(store, `${devicePath}/activeSchedules`);
    if (!enabled && !activeRuns.some((r) => r.run.isRunOnPrice)) continue;
    const historicalRuns = enabled ? await runsOf(store, `${devicePath}/historicalSchedules`) : [];
    slots ??= priceSlots(dwelling, now);
    let runtime = typeof settings?.runtimeDuration === 'number' ? settings.runtimeDuration : null;
    // A car on automatic charges to a full battery: its runtime follows what the car needs now.
    if (enabled && type === 'ev' && settings?.isRuntimeManual !== true) {
      const ownRuns = [...activeRuns, ...historicalRuns]
        .filter((r) => r.run.isRunOnPrice && !r.run.isCancelled)
        .map((r) => ({ deviceId, start: r.run.start, stop: r.run.stop }));
      const status = await statusNow(deviceId, ownRuns);
      runtime = automaticRuntimeHours(carNeedsOf(status), {
        capacityKwh: CAR_CAPACITY_KWH,
        chargerKw: CHARGER_KW,
      });
    }
    const span = planningSpan(type, now, slots, runtime);
    const plan = planRunOnPrice({
      deviceId,
      enabled,
      runtimeHours: span.runtimeHours,
      now: now.getTime(),
      dayStarts: span.periodStarts,
      slots: span.slots,
      active: activeRuns.map((r) => r.run),
      historical: historicalRuns.map((r) => r.run).filter((r) => r.start >= span.historyFrom),
    });
    const byId = new Map(activeRuns.map((r) => [r.run.id, r]));
    for (const id of plan.deletes) await store.deleteDoc(doc(`${devicePath}/activeSchedules`, id));
    for (const done of plan.finished) {
      const stored = byId.get(done.id)?.data ?? {};
      await store.setDoc(doc(`${devicePath}/historicalSchedules`, done.id), {
        ...stored,
        startDatetime: Timestamp.fromMillis(done.start),
        stopDatetime: Timestamp.fromMillis(done.stop),
        status: 'completed',
      });
      await store.deleteDoc(doc(`${devicePath}/activeSchedules`, done.id));
    }
    for (const run of plan.upserts) {
      const stored = byId.get(run.id);
      const same =
        stored &&
        stored.run.start === run.start &&
        stored.run.stop === run.stop &&
        stored.data.status === run.status;
      if (same) continue;
      const fields: Json = {
        chargingActivated: false,
        scheduleType: 'runOnPrice',
        status: run.status,
        startDatetime: Timestamp.fromMillis(run.start),
        stopDatetime: Timestamp.fromMillis(run.stop),
      };
      // The planner's own times: a run whose stored times differ was moved by the household.
      if (run.status === 'scheduled') {
        fields.plannedStartDatetime = Timestamp.fromMillis(run.start);
        fields.plannedStopDatetime = Timestamp.fromMillis(run.stop);
      }
      await store.setDoc(doc(`${devicePath}/activeSchedules`, run.id), fields, { merge: true });
    }
    if (!enabled) continue;
    const left = new Set([...plan.deletes, ...plan.finished.map((f) => f.id)]);
    const written = new Map(plan.upserts.map((u) => [u.id, u]));
    for (const { run } of activeRuns) {
      if (!run.isRunOnPrice || run.isCancelled || left.has(run.id) || written.has(run.id)) continue;
      runs.push({ deviceId, start: run.start, stop: run.stop });
    }
    for (const u of written.values()) runs.push({ deviceId, start: u.start, stop: u.stop });
    // The runs that have ended stay in the day the simulator plays again: a car keeps what it charged in
    // them, and what the device drew stays in the household's load.
    const playedFrom = playedSince(now);
    for (const f of plan.finished)
      if (f.stop > playedFrom) runs.push({ deviceId, start: f.start, stop: f.stop });
    for (const { run } of historicalRuns) {
      if (run.isRunOnPrice && !run.isCancelled && run.stop > playedFrom && !left.has(run.id)) {
        runs.push({ deviceId, start: run.start, stop: run.stop });
      }
    }
  }
  return runs;
}

/**
 * From when the simulator plays the household again to give its statuses at `now`: the days it replays
 * (a car's from the last noon, the household's from local midnight) begin after yesterday's midnight.
 */
function playedSince(now: Date): number {
  return localMidnight(new Date(localMidnight(now).getTime() - 1)).getTime();
}

interface Trigger {
  /** The pass running or queued last; passes of one dwelling run one after the other. */
  chain: Promise<PriceRun[]>;
  /** A whole pass is queued and has not started: a further change needs no pass of its own. */
  queued: boolean;
  following: boolean;
  deviceStops: Map<string, Unsubscribe>;
  /** The changes gathered for the next pass: the dwelling or its services, and the devices. */
  whole: boolean;
  readonly devices: Map<string, DeviceKey>;
  /** Settles when the gathered changes have been handed to a pass; null when none is waiting. */
  gathering: Promise<void> | null;
}

const triggers = new WeakMap<FirestorePort, Map<string, Trigger>>();

function triggerOf(store: FirestorePort, uid: string, dwellingId: string): Trigger {
  let byDwelling = triggers.get(store);
  if (!byDwelling) triggers.set(store, (byDwelling = new Map()));
  const key = `${uid}/${dwellingId}`;
  let trigger = byDwelling.get(key);
  if (!trigger) {
    trigger = {
      chain: Promise.resolve([]),
      queued: false,
      following: false,
      deviceStops: new Map(),
      whole: false,
      devices: new Map(),
      gathering: null,
    };
    byDwelling.set(key, trigger);
  }
  return trigger;
}

/** Queues a pass after the running one; never rejects. */
function queuePass(
  trigger: Trigger,
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  only?: readonly DeviceKey[],
): Promise<PriceRun[]> {
  if (!only) trigger.queued = true;
  trigger.chain = trigger.chain.then(async () => {
    if (!only) trigger.queued = false;
    try {
      return await syncRunOnPrice(store, uid, dwellingId, new Date(), only);
    } catch (error) {
      console.error(`RunOnPrice ::: sync ::: ${String(error)}`);
      return [];
    }
  });
  return trigger.chain;
}

/** Queues a planning pass of the dwelling after the running one and gives its runs; never rejects. */
export function planRunOnPriceNow(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
): Promise<PriceRun[]> {
  return queuePass(triggerOf(store, uid, dwellingId), store, uid, dwellingId);
}

/** How long the changes of a burst are gathered before they are planned, ms. */
const BURST_MS = 50;

/**
 * Resolves when the changes of a burst are in: `BURST_MS` after its first change, when the page is next
 * idle (writes awaited one after the other come about a millisecond apart). A moment later where
 * idleness cannot be told (node).
 */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') setTimeout(resolve, 0);
    else setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 500 }), BURST_MS);
  });
}

/**
 * Notes a change for the next pass, which starts when the page is next idle: the changes of a burst are
 * planned once. Only devices changed: only those are planned. A whole pass still queued covers them all.
 */
function gather(
  trigger: Trigger,
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  change: 'whole' | readonly DeviceKey[],
): void {
  if (change === 'whole') trigger.whole = true;
  else for (const key of change) trigger.devices.set(keyText(key), key);
  if (trigger.gathering) return;
  trigger.gathering = nextIdle().then(() => {
    trigger.gathering = null;
    const whole = trigger.whole;
    const devices = [...trigger.devices.values()];
    trigger.whole = false;
    trigger.devices.clear();
    if (trigger.queued) return;
    if (whole) void queuePass(trigger, store, uid, dwellingId);
    else if (devices.length > 0) void queuePass(trigger, store, uid, dwellingId, devices);
  });
}

/** The devices that a snapshot of one service's devices added, changed or removed. */
function changedDevices(serviceId: string, snapshot: QuerySnapshot): DeviceKey[] {
  return snapshot.docChanges().map((change) => ({ serviceId, deviceId: change.doc.id }));
}

/**
 * Plans the dwelling's runs again whenever the dwelling (its tariff), its services or its devices (their
 * settings) change, from now on for as long as the store lives. Started once per dwelling.
 */
export function followRunOnPrice(store: FirestorePort, uid: string, dwellingId: string): void {
  const trigger = triggerOf(store, uid, dwellingId);
  if (trigger.following) return;
  trigger.following = true;
  const base = dwellingPath(uid, dwellingId);
  const log = (error: unknown) => console.error(`RunOnPrice ::: follow ::: ${String(error)}`);
  store.onDocSnapshot(doc(base), () => gather(trigger, store, uid, dwellingId, 'whole'), log);
  store.onQuerySnapshot(
    collection(base, 'services'),
    (snapshot) => {
      for (const service of snapshot.docs) {
        if (trigger.deviceStops.has(service.id)) continue;
        trigger.deviceStops.set(
          service.id,
          store.onQuerySnapshot(
            collection(base, 'services', service.id, 'devices'),
            (devices) => gather(trigger, store, uid, dwellingId, changedDevices(service.id, devices)),
            log,
          ),
        );
      }
      gather(trigger, store, uid, dwellingId, 'whole');
    },
    log,
  );
}

/** Settles when the dwelling's planning passes so far, and those of the changes gathered, have ended. */
export async function runOnPriceSettled(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
): Promise<void> {
  const trigger = triggerOf(store, uid, dwellingId);
  for (;;) {
    const chain = trigger.chain;
    if (trigger.gathering) await trigger.gathering;
    await trigger.chain;
    if (!trigger.gathering && trigger.chain === chain) return;
  }
}
