// The app's live view of the household's connected services and their devices. It keeps the service
// registry in step with the store through one listener on the default dwelling's `services` collection and
// one listener on the `devices` collection of every known service, attaches the live statuses, and tells
// every consumer when anything changed. Screens follow it through `useServicesRegistry()`, which
// re-renders after every registry change and every status refresh that changed a status. Its queries are
// computed afresh from the registry at each call (src/models/household-devices.ts) and give the shared
// `Service` and `Device` objects themselves; its writes change the service and device documents.
//
// Every wait for a first snapshot ends: a listener that fails before it counts as loaded (empty) and is
// started again after a back-off; a stop (a restart, sign-out) ends the waits of the start it interrupts.
import { Mutex } from 'async-mutex';
import type { QuerySnapshot, Unsubscribe } from '@/platform/cloud';
import { FireFunction } from '@/api/firebase/fire-function';
import type { CreateServiceResult } from '@/api/firebase/create-service-result';
import { createServiceFor } from '@/api/connector-support';
import { isAllowedShellyHost } from '@/api/shelly-hosts';
import { Device } from '@/models/device';
import type { DeviceStatus } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import * as household from '@/models/household-devices';
import { installHouseholdOperations } from '@/models/household-operations';
import { Service } from '@/models/service';
import { isSafePathSegment } from '@/models/document';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';
import { SnapshotWait } from '@/utils/snapshot-wait';
import { StreamController } from './stream-controller';

/** How often a first-snapshot wait tests its flag, ms. */
const POLL_MS = 100;
/** The first and the longest pause before a failed listener is started again, ms. */
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 60_000;

function retryDelay(attempt: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt);
}

/** The first-snapshot waits' pause: a first snapshot (or a failure) ends it at once. */
const snapshotWait = new SnapshotWait();
const pause = (ms: number) => snapshotWait.pause(ms);

/** How long the changes of a burst are gathered before the registry follows them, ms. */
const BURST_MS = 50;

/**
 * The least time between the starts of two status refreshes after bursts of device changes, ms: a status
 * call plays the whole household, so devices arriving burst after burst are asked for together.
 */
const BURST_REFRESH_GAP_MS = 250;

/**
 * Resolves when the changes of a burst are in: `BURST_MS` after its first change, when the page is next
 * idle (writes awaited one after the other come about a millisecond apart, and the screens should render
 * once for all of them, not once per frame). In a microtask where idleness cannot be told (tests).
 */
function afterBurst(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 100 }), BURST_MS),
  );
}

/** The listener on one service's devices. */
interface DeviceListener {
  readonly record: Service;
  cancel(): void;
}

export class ServicesProvider {
  private static _instance: ServicesProvider | null = null;

  private _servicesLock = new Mutex();
  private _devicesLock = new Mutex();
  private _servicesSubscription: Unsubscribe | null = null;
  private _controllers: StreamController<KelvraService[]>[] = [];
  /** The device listener of each service record, by the record's document id. */
  private _deviceSubscriptions = new Map<string, DeviceListener>();
  private _servicesReady = false;
  /** Whether the services' first snapshot (and its devices') is in; setting it ends the start's wait. */
  private get _isServicesReady(): boolean {
    return this._servicesReady;
  }
  private set _isServicesReady(ready: boolean) {
    this._servicesReady = ready;
    if (ready) snapshotWait.wake();
  }
  /** Changes at every stop: waits, handlers and retries of an earlier start then end. */
  private _generation = 0;
  private readonly _retries = new Set<ReturnType<typeof setTimeout>>();
  /** Counts the changes of the registry and of the live statuses; screens re-render when it moves. */
  private _version = 0;
  private readonly _registryListeners = new Set<() => void>();
  /**
   * The follow-up of the device changes of one burst (telling the consumers, refreshing the statuses),
   * run once after the burst; null when none is waiting.
   */
  private _followUp: { statuses: boolean; devices: Set<Device>; done: Promise<void> } | null = null;
  /** The status list last attached to every device, with its first status per device id. */
  private _attached: { readonly list: DeviceStatus[]; readonly byId: Map<string, DeviceStatus> } | null =
    null;
  /** The status refresh that a follow-up started, until it has ended. */
  private _refreshing: Promise<unknown> | null = null;
  /** The devices of the bursts whose status refresh waits for an earlier one; null when none waits. */
  private _waitingRefresh: { readonly devices: Set<Device>; done: Promise<void> } | null = null;
  /** When the last status refresh after a burst started (epoch ms). */
  private _lastBurstRefresh = Number.NEGATIVE_INFINITY;

  private constructor() {}

  static get instance(): ServicesProvider {
    return (ServicesProvider._instance ??= new ServicesProvider());
  }

  static {
    // The records' commands and writes reach the live registry through the operations they declare. A
    // command that succeeded flipped the device's on-state: the screens that follow the registry are told.
    installHouseholdOperations({
      deviceController: async (device) => {
        const done = await FireFunction.instance.deviceController(device);
        if (done) ServicesProvider.instance._changed();
        return done;
      },
      saveDevice: (device) => ServicesProvider.instance.saveDevice(device),
      updateDevices: (devices) => ServicesProvider.instance.updateDevices(devices),
      runOnSolarDevices: () => ServicesProvider.instance.runOnSolarDevices,
      deactivateService: (service, documentID) =>
        ServicesProvider.instance.deactivateService(service, documentID),
    });
  }

  /**
   * Sign-out and tests: stops every listener, closes every controller and forgets the account's records
   * and their live statuses, so nothing of this account reaches the next.
   */
  async reset(): Promise<void> {
    const devices = [...this.allDevices];
    await this.dispose();
    for (const device of devices) device.status = null;
    this._lastBurstRefresh = Number.NEGATIVE_INFINITY;
    KelvraService.initServices();
    this._isServicesReady = false;
    this._changed();
  }

  // --- what screens follow ---

  /** Moves at every change of the registry or of a live status. */
  get version(): number {
    return this._version;
  }

  /**
   * Calls `listener` after every change of the registry (services, devices, a restart) and after every
   * status refresh that attached a new status. Unlike the stream controllers it survives restarts of the
   * synchronisation. A listener only reads: it must not ask for statuses at each call. Gives the way to
   * stop listening.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._registryListeners.add(listener);
    return () => {
      this._registryListeners.delete(listener);
    };
  };

  /**
   * Asks for fresh statuses without waiting (a screen that shows live devices was opened or refreshed).
   * Statuses are fetched at these triggers and after every change of the registry, never on a timer;
   * within 10 s of the previous call the gateway answers from its last list, unless a device is new to it.
   */
  refreshDeviceStatuses(): void {
    this._refreshStatuses();
  }

  /** Refreshes the statuses; with `changed`, a list attached before goes to those devices alone. */
  private _refreshStatuses(changed?: ReadonlySet<Device>): void {
    const refreshing = this._updateDeviceStatuses(changed).catch((error: unknown) =>
      logger.error(`ServicesProvider ::: updateDeviceStatuses ::: ${String(error)}`),
    );
    this._refreshing = refreshing;
    void refreshing.then(() => {
      if (this._refreshing === refreshing) this._refreshing = null;
    });
  }

  /**
   * The status refresh after a burst of device changes. It starts at once unless a refresh is under way or
   * one after a burst started less than `BURST_REFRESH_GAP_MS` ago; then the bursts that come meanwhile
   * are refreshed once, all their devices together, when that refresh has ended and the gap has passed.
   * Devices written one after the other (an account's devices, as connecting it writes them) so make a
   * few status calls rather than one per burst, and each of them is still asked for.
   */
  private _refreshAfterBurst(devices: ReadonlySet<Device>): void {
    const waiting = this._waitingRefresh;
    if (waiting) {
      for (const device of devices) waiting.devices.add(device);
      return;
    }
    const running = this._refreshing;
    const gap = this._lastBurstRefresh + BURST_REFRESH_GAP_MS - Date.now();
    if (!running && gap <= 0) {
      this._lastBurstRefresh = Date.now();
      this._refreshStatuses(devices);
      return;
    }
    const generation = this._generation;
    const next = { devices: new Set(devices), done: Promise.resolve() };
    const gapOver = new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, gap)));
    // The refresh under way never rejects (it logs its failure).
    next.done = Promise.all([running, gapOver]).then(() => {
      if (this._waitingRefresh === next) this._waitingRefresh = null;
      if (generation !== this._generation) return;
      this._lastBurstRefresh = Date.now();
      this._refreshStatuses(next.devices);
    });
    this._waitingRefresh = next;
  }

  /** Settles when the follow-up of the changes so far (and the status refresh it started) has ended. */
  async idle(): Promise<void> {
    while (this._followUp || this._waitingRefresh || this._refreshing) {
      if (this._followUp) await this._followUp.done;
      else if (this._waitingRefresh) await this._waitingRefresh.done;
      else await this._refreshing;
    }
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._registryListeners]) {
      try {
        listener();
      } catch (error) {
        logger.error(`ServicesProvider ::: registry listener ::: ${String(error)}`);
      }
    }
  }

  // --- synchronisation ---

  /** (Re)starts the synchronisation; completes when the first snapshots are in. */
  async initServicesListener(): Promise<void> {
    await this._servicesLock.runExclusive(async () => {
      await this.dispose();
      KelvraService.initServices();
      this._isServicesReady = false;
      const generation = this._generation;
      this._changed();
      this._listenToServices(generation, 0, false);
      while (!this._isServicesReady && generation === this._generation) await pause(POLL_MS);
      if (generation === this._generation) this._changed();
    });
  }

  /** Stops every listener and closes every controller. */
  async dispose(): Promise<void> {
    this._generation += 1;
    this._attached = null;
    for (const timer of this._retries) clearTimeout(timer);
    this._retries.clear();
    if (this._servicesSubscription) {
      const cancel = this._servicesSubscription;
      this._servicesSubscription = null;
      await Promise.resolve(cancel());
    }
    const controllers = this._controllers;
    this._controllers = [];
    await Promise.all(controllers.map((c) => c.close()));
    const listeners = [...this._deviceSubscriptions.values()];
    this._deviceSubscriptions.clear();
    await Promise.all(listeners.map((l) => Promise.resolve(l.cancel())));
  }

  /** A new stream controller for one consumer. */
  get streamController(): StreamController<KelvraService[]> {
    this._checkStreams();
    const controller = new StreamController<KelvraService[]>();
    this._controllers.push(controller);
    logger.debug(`ServicesProvider: stream added ::: streams ::: ${this._controllers.length}`);
    return controller;
  }

  private _schedule(generation: number, attempt: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._retries.delete(timer);
      if (generation === this._generation) run();
    }, retryDelay(attempt));
    this._retries.add(timer);
  }

  /** Subscribes to the services collection; `restarted` after a failure of an earlier subscription. */
  private _listenToServices(generation: number, attempt: number, restarted: boolean): void {
    let first = true;
    let unsubscribe: Unsubscribe | null = null;
    const session = KelvraUser.signedInID;
    const failed = (error: unknown) => {
      if (generation !== this._generation) return;
      if (this._servicesSubscription === unsubscribe) this._servicesSubscription = null;
      // The start must not wait for ever: a failure counts as a first snapshot without services.
      if (!this._isServicesReady) this._isServicesReady = true;
      // Refused because the account's session has ended: the listener ends with it.
      if (KelvraUser.signedInID !== session) return;
      logger.error(`ServicesProvider ::: services listener ::: ${String(error)}`);
      this._schedule(generation, attempt, () => this._listenToServices(generation, attempt + 1, true));
    };
    try {
      unsubscribe = Service.listenToServices((snapshot) => {
        if (generation !== this._generation) return;
        const isFirst = first;
        first = false;
        void this._onServices(snapshot, generation, restarted && isFirst);
      }, failed);
      this._servicesSubscription = unsubscribe;
    } catch (error) {
      failed(error);
    }
  }

  /** Merges a services snapshot into the registry (up to its first wait without interruption). */
  private async _onServices(snapshot: QuerySnapshot, generation: number, replaces: boolean): Promise<void> {
    try {
      // Each change as a record and whether it left; records of unknown kinds are skipped.
      const changes: { record: Service | null; removed: boolean }[] = snapshot
        .docChanges()
        .map((change) => ({ record: Service.fromFirestore(change.doc), removed: change.type === 'removed' }));
      if (replaces) {
        // A listener started again after a failure: records that went meanwhile leave too.
        const ids = new Set(snapshot.docs.map((d) => d.id));
        for (const record of this.services) {
          if (!ids.has(record.id)) changes.push({ record, removed: true });
        }
      }
      if (changes.length === 0) {
        logger.debug('ServicesProvider ::: no services found');
        this._isServicesReady = true;
        return;
      }
      for (const { record, removed } of changes) {
        if (!record || record.service.type === KelvraServiceType.unknown) continue;
        const entry = KelvraService.getKelvraServiceByType(record.service.type);
        if (removed) {
          const at = entry.documents.findIndex((s) => s.id === record.id);
          if (at >= 0) entry.documents.splice(at, 1);
        } else {
          entry.setDocument(record);
        }
        const listener = this._deviceSubscriptions.get(record.id);
        if (listener) {
          listener.cancel();
          this._deviceSubscriptions.delete(record.id);
        }
      }
      const services = this.services;
      AnalyticsTracker.instance.addServices(services);
      logger.debug(`ServicesProvider: updated ${changes.length} services updated`);
      if (this._isServicesReady) this._notifyControllers();
      await this._updateDevicesListeners(services, generation);
    } catch (error) {
      logger.error(`ServicesProvider ::: services snapshot ::: ${String(error)}`);
      if (generation === this._generation) this._isServicesReady = true;
    }
  }

  /** Starts the device listeners that are missing and waits for their first snapshots. */
  private async _updateDevicesListeners(services: Set<Service>, generation: number): Promise<void> {
    await this._devicesLock.runExclusive(async () => {
      try {
        if (generation !== this._generation) return;
        const waits: Promise<void>[] = [];
        for (const record of services) {
          if (record.service.type === KelvraServiceType.unknown) continue;
          if (this._deviceSubscriptions.has(record.id)) continue;
          waits.push(this._createDeviceListener(record, generation, 0));
        }
        await Promise.all(waits);
        if (generation !== this._generation) return;
        this.refreshDeviceStatuses();
      } finally {
        if (generation === this._generation) this._isServicesReady = true;
      }
    });
  }

  /** Listens to one service's devices; completes at its first snapshot (or its failure or end). */
  private async _createDeviceListener(record: Service, generation: number, attempt: number): Promise<void> {
    let isFirstDone = false;
    let ended = false;
    const kind = record.service.name;
    const listener: DeviceListener = {
      record,
      cancel: () => {
        ended = true;
        unsubscribe?.();
      },
    };
    const session = KelvraUser.signedInID;
    const failed = (error: unknown) => {
      ended = true;
      snapshotWait.wake();
      if (generation !== this._generation) return;
      if (this._deviceSubscriptions.get(record.id) === listener) this._deviceSubscriptions.delete(record.id);
      // Refused because the account's session has ended: the listener ends with it.
      if (KelvraUser.signedInID !== session) return;
      logger.error(`ServicesProvider ::: devices listener for ${kind} ::: ${String(error)}`);
      this._schedule(generation, attempt, () => {
        const current = [...this.services].find((s) => s.id === record.id);
        if (!current || this._deviceSubscriptions.has(record.id)) return;
        void this._devicesLock.runExclusive(async () => {
          if (generation !== this._generation || this._deviceSubscriptions.has(record.id)) return;
          await this._createDeviceListener(current, generation, attempt + 1);
          this.refreshDeviceStatuses();
        });
      });
    };
    let unsubscribe: Unsubscribe | null = null;
    this._deviceSubscriptions.set(record.id, listener);
    try {
      unsubscribe = Service.listenToDevices(
        record.id,
        (snapshot) => {
          if (ended || generation !== this._generation) return;
          const wasLoaded = isFirstDone;
          const changed = this._onDevices(record, snapshot);
          isFirstDone = true;
          snapshotWait.wake();
          if (changed) this._followDeviceChanges(generation, wasLoaded, changed);
        },
        failed,
      );
      if (ended) unsubscribe();
    } catch (error) {
      failed(error);
    }
    while (!isFirstDone && !ended && generation === this._generation) await pause(POLL_MS);
  }

  /**
   * After device changes: the consumers are told, and once the service's devices were loaded the statuses
   * refreshed, once for all the changes of a burst (see `afterBurst`).
   */
  private _followDeviceChanges(generation: number, refreshStatuses: boolean, changed: Device[]): void {
    let followUp = this._followUp;
    if (!followUp) {
      const next = { statuses: false, devices: new Set<Device>(), done: Promise.resolve() };
      next.done = afterBurst().then(() => {
        if (this._followUp === next) this._followUp = null;
        if (generation !== this._generation) return;
        if (next.statuses) this._refreshAfterBurst(next.devices);
        this._notifyControllers();
      });
      followUp = this._followUp = next;
    }
    followUp.statuses ||= refreshStatuses;
    for (const device of changed) followUp.devices.add(device);
  }

  /**
   * Merges a device snapshot into its record's devices (only the changed ones); gives the devices that
   * were added or changed (the registry's own objects), none when nothing changed.
   */
  private _onDevices(record: Service, snapshot: QuerySnapshot): Device[] | null {
    const changes = snapshot.docChanges();
    if (changes.length === 0) return null;
    const changed: Device[] = [];
    const kind = record.service.name;
    for (const change of changes) {
      try {
        const device = Device.fromFirestore(change.doc);
        if (change.type === 'removed') {
          const at = record.devices.findIndex((d) => d.equals(device));
          if (at >= 0) record.devices.splice(at, 1);
        } else {
          const existing = record.devices.find((d) => d.equals(device));
          if (existing) existing.copy(device);
          else record.devices.push(device);
          changed.push(existing ?? device);
        }
      } catch (error) {
        logger.error(`ServicesProvider: error updating devices for ${kind} ::: ${String(error)}`);
      }
    }
    logger.debug(`ServicesProvider: updated ${changes.length} devices for ${kind}`);
    return changed;
  }

  /** Drops the controllers that were closed. */
  private _checkStreams(): void {
    this._controllers = this._controllers.filter((c) => !c.isClosed);
    logger.debug(`ServicesProvider ::: streams alive ::: ${this._controllers.length}`);
  }

  /** Sends every open controller the entry of each service record. */
  private _notifyControllers(): void {
    this._checkStreams();
    const event = [...this.services].map((s) => s.service);
    for (const controller of this._controllers) controller.add(event);
    this._changed();
  }

  /**
   * Attaches the live statuses to the devices; a device without a matching status keeps its own. When a
   * status changed, the screens that follow the registry are told (the stream controllers are not: their
   * consumers ask for statuses themselves). Gives false when the status call failed or was refused (no
   * statuses to attach at all), true otherwise, so a refresh the user asked for can say it failed.
   */
  updateDeviceStatuses(): Promise<boolean> {
    return this._updateDeviceStatuses();
  }

  /**
   * With `changedOnly`: when the list is the one attached to every device before (the gateway answers
   * from its last list within its window), only those devices can lack their status, and only they are
   * looked at.
   */
  private async _updateDeviceStatuses(changedOnly?: ReadonlySet<Device>): Promise<boolean> {
    const before = changedOnly ? null : [...this.allDevices];
    // Every device the registry knows is asked for: a device that came after the last call (a service
    // connected a moment ago) is not in the gateway's last list, so it makes a call of its own.
    const asked = [...(before ?? this.allDevices)].flatMap((d) => (d.deviceId === null ? [] : [d.deviceId]));
    const statuses = await FireFunction.instance.devicesStatuses(asked);
    if (statuses === null || statuses === undefined) return false;
    if (statuses.length === 0) return true;
    const known = this._attached?.list === statuses ? this._attached : null;
    let byId = known?.byId;
    if (!byId) {
      // The first status of each device id, as a search of the list from its start finds it.
      byId = new Map<string, DeviceStatus>();
      for (const status of statuses) {
        if (status.deviceID !== null && !byId.has(status.deviceID)) byId.set(status.deviceID, status);
      }
    }
    let devices: Iterable<Device>;
    if (known && changedOnly) {
      devices = changedOnly;
    } else {
      devices = before ?? [...this.allDevices];
      this._attached = { list: statuses, byId };
    }
    let changed = false;
    for (const device of devices) {
      const status = device.deviceId === null ? undefined : byId.get(device.deviceId);
      if (status && device.status !== status) {
        device.status = status;
        changed = true;
      }
    }
    if (changed) this._changed();
    return true;
  }

  // --- sets ---

  /** Every record of every registry entry, in registry order. */
  get services(): Set<Service> {
    return new Set(KelvraService.values.flatMap((entry) => entry.documents));
  }

  // The queries: one-line delegates to the derived views of the records (src/models/household-devices.ts).

  /** Every device of every record, without repetition by `deviceId`. */
  get allDevices(): Set<Device> {
    return household.allDevices(this.services);
  }

  /** The devices whose kind is connected (judged per kind, not per record). */
  get connectedDevices(): Set<Device> {
    return household.connectedDevices(this.services);
  }

  /** Whether a device of `connectedDevices` meets `test` (without building the set). */
  someConnectedDevice(test: (device: Device) => boolean): boolean {
    return household.someConnectedDevice(this.services, test);
  }

  get activeServices(): Set<Service> {
    return household.activeServices(this.services);
  }

  get expiredServices(): Set<Service> {
    return household.expiredServices(this.services);
  }

  get connectedDevicesWithStatuses(): Set<Device> {
    return household.connectedDevicesWithStatuses(this.services);
  }

  get connectedMetersWithStatuses(): Set<Device> {
    return household.connectedMetersWithStatuses(this.services);
  }

  /** The connected meters. */
  get all(): Set<Device> {
    return household.allMeters(this.services);
  }

  get allBatteries(): Set<Device> {
    return household.allBatteries(this.services);
  }

  get allSolarInverter(): Set<Device> {
    return household.allSolarInverter(this.services);
  }

  get allSmartPlugs(): Set<Device> {
    return household.allSmartPlugs(this.services);
  }

  get allSmartPlugsAsProductionMeter(): Set<Device> {
    return household.allSmartPlugsAsProductionMeter(this.services);
  }

  get isSolarConnected(): boolean {
    return household.isSolarConnected(this.services);
  }

  get isBatteryConnected(): boolean {
    return household.isBatteryConnected(this.services);
  }

  get isApplianceConnected(): boolean {
    return household.isApplianceConnected(this.services);
  }

  get isEVConnected(): boolean {
    return household.isEVConnected(this.services);
  }

  get isMeterConnected(): boolean {
    return household.isMeterConnected(this.services);
  }

  get isConsumptionsConnected(): boolean {
    return household.isConsumptionsConnected(this.services);
  }

  /** Devices of a type of the records that are active themselves (expiry and kind not tested). */
  devicesForDeviceType(type: KelvraDeviceType): Set<Device> {
    return household.devicesForDeviceType(this.services, type);
  }

  get battery(): Device | null {
    return household.battery(this.services);
  }

  get solarInverter(): Device | null {
    return household.solarInverter(this.services);
  }

  /** Devices with run on solar on, by priority (none counts as 0), then by name. */
  get runOnSolarDevices(): Device[] {
    return household.runOnSolarDevices(this.services);
  }

  /** Devices with run on price on, in registry order. */
  get runOnPriceDevices(): Device[] {
    return household.runOnPriceDevices(this.services);
  }

  // --- writes ---

  /** Disconnects a connected kind's service document (its own id for a sub-service). */
  async deactivateService(service: KelvraService, documentID: string | null = null): Promise<void> {
    if (!service.isConnected) return;
    const update = Service.disconnectedFields(service);
    const id = documentID ?? service.name;
    if (!isSafePathSegment(id)) throw new Error('ServicesProvider ::: invalid service id');
    const user = KelvraUser.currentUser;
    if (service.type === KelvraServiceType.mystrom && user) {
      await FireFunction.instance.mystromManageHooks(user);
    }
    await Service.updateDocument(id, update);
  }

  async saveDevice(device: Device): Promise<void> {
    await this.saveDevices(new Set([device]));
  }

  /** Writes each device's whole document (not a merge), one after the other. */
  async saveDevices(devices: Iterable<Device>): Promise<void> {
    for (const device of devices) {
      if (!isSafePathSegment(device.deviceId)) continue;
      await device.saveDocument();
    }
  }

  async updateDevice(device: Device): Promise<void> {
    await this.updateDevices([device]);
  }

  /** Writes each device's two automation settings, one after the other. */
  async updateDevices(devices: readonly Device[]): Promise<void> {
    for (const device of devices) {
      if (!isSafePathSegment(device.deviceId)) continue;
      await device.updateDocument({
        switchBySolar: device.switchBySolar?.toMap() ?? null,
        runOnPrice: device.runOnPrice?.toMap() ?? null,
      });
    }
  }

  /** Asks the back end to create the service document of a vendor account; `args` gains the ids. */
  createService(args: Record<string, unknown>, service: KelvraService): Promise<CreateServiceResult> {
    return createServiceFor(args, service);
  }

  /** Marks every expired record as disconnected (its own document), without waiting for the writes. */
  resetExpiredServices(): void {
    for (const record of this.expiredServices) {
      if (!isSafePathSegment(record.id)) continue;
      Service.updateDocument(record.id, {
        isTokenExpired: false,
        isActive: false,
      }).catch((error: unknown) =>
        logger.debug(`ServicesProvider ::: resetExpiredServices ::: ${String(error)}`),
      );
    }
  }

  /** Lists a connected kind's devices at the vendor again; an empty list whenever it cannot ask. */
  async devicesForService(service: KelvraService): Promise<Device[]> {
    if (!service.isConnected) return [];
    const first = service.document;
    const token = first?.token ?? null;
    const hasToken = token !== null && token !== '';
    switch (service.type) {
      case KelvraServiceType.shelly: {
        const server = first?.serverURI ?? '';
        if (!hasToken || server === '') return [];
        let address: URL;
        try {
          address = new URL(server);
        } catch {
          return [];
        }
        // The token goes only to the vendor's own servers, over https.
        if (!isAllowedShellyHost(address)) {
          logger.warning('ServicesProvider ::: devicesForService ::: Shelly server not allowed');
          return [];
        }
        const { Shelly } = await import('@/api/shelly');
        return (await Shelly.fetchDevices(address, token)).devices;
      }
      case KelvraServiceType.miele:
        return hasToken ? (await (await import('@/api/miele')).Miele.fetchDevices(token)).devices : [];
      case KelvraServiceType.easee:
        return hasToken ? ((await (await import('@/api/easee')).Easee.fetchChargers(token)) ?? []) : [];
      case KelvraServiceType.mystrom:
        return hasToken
          ? ((await (await import('@/api/mystrom')).Mystrom.fetchDevicesWithToken(token)) ?? [])
          : [];
      case KelvraServiceType.smartme:
        return (await (await import('@/api/smartme')).Smartme.fetchDevices()).devices;
      case KelvraServiceType.fronius: {
        if (!hasToken) return [];
        const { Fronius } = await import('@/api/fronius');
        const systems = await Fronius.fetchSystemsWithToken(token);
        if (!systems || systems.length === 0) return [];
        const lists = await Promise.all(systems.map((system) => Fronius.fetchDevice(system, token)));
        return lists.flatMap((list) => list ?? []);
      }
      case KelvraServiceType.nibe:
        return hasToken ? (await (await import('@/api/nibe')).Nibe.fetchDevicesWithToken(token)).devices : [];
      default:
        return [];
    }
  }
}
