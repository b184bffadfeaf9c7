// One device of a connected vendor account, stored under its service document:
// users/{uid}/dwellings/{dwellingId}/services/{service document}/devices/{deviceId}.
// The record keeps the map it was read from and writes its fields into that same map, so keys the app
// does not know survive every save. The registry's records are shared by every screen and changed in
// place.
import { addDays, isSameDay, startOfDay } from 'date-fns';
import {
  collection,
  CloudError,
  doc,
  setDoc,
  Timestamp,
  updateDoc,
  type CollectionReference,
  type DocumentData,
  type DocumentSnapshot,
} from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';
import { BatteryMode } from './battery-mode';
import { DeviceParams } from './device-params';
import type { DeviceSchedule } from './device-schedule';
import { DeviceScheduleStatus } from './device-schedule-status';
import { DeviceScheduleType } from './device-schedule-type';
import type { DeviceStatus } from './device-status';
import { householdPath } from '@/platform/cloud/paths';
import { Document, isSafePathSegment } from './document';
import { householdOperations } from './household-operations';
import { KelvraDeviceType } from './kelvra-device-type';
import { KelvraService } from './kelvra-service';
import { KelvraServiceType } from './kelvra-service-type';
import { KelvraUser } from './kelvra-user';
import { RunOnPrice } from './run-on-price';
import { RunOnSolar } from './run-on-solar';

export interface DeviceOptions {
  deviceBrand?: string | null;
  deviceId?: string | null;
  deviceName?: string | null;
  deviceType?: string | null;
  gen?: number | null;
  mieleDeviceTypeId?: number | null;
  peakPowerKw?: number | null;
  pvSystemId?: string | null;
}

const UNKNOWN_NAME = 'Unknown';

function byStart(a: DeviceSchedule, b: DeviceSchedule): number {
  return a.startDatetime.getTime() - b.startDatetime.getTime();
}

/** The run-on-price runs of a list that were not cancelled, earliest first. */
function runOnPriceOf(schedules: readonly DeviceSchedule[] | null): DeviceSchedule[] {
  return (schedules ?? [])
    .filter(
      (s) => s.scheduleType === DeviceScheduleType.runOnPrice && s.status !== DeviceScheduleStatus.cancelled,
    )
    .sort(byStart);
}

export class Device extends Document {
  /** The stored map this record was read from; `toMap` writes into it. */
  rawData: Record<string, unknown> = {};
  /** The maker's name as shown. */
  deviceBrand: string | null;
  /** The vendor's id of the device: its document id and its identity. */
  deviceId: string | null;
  deviceName: string | null;
  /** The vendor's own type text. */
  deviceType: string | null;
  kelvraDeviceType: KelvraDeviceType;
  /** The vendor account kind that owns the device (the parent kind for a device of a sub-service). */
  service: KelvraService;
  /** The stored service text of a device of a sub-service. */
  subName: string | null = null;
  /** Connected to the app. */
  isConnected = false;
  /** The device's consumption is included in the main meter's. */
  isBehindMeter = true;
  /** A smart plug used as a meter. */
  actsAsMeter = false;
  isNetMeter: boolean | null = null;
  isProductionMeter: boolean | null = null;
  actsAsMeterDate: Date | null = null;
  /** Peak power of a solar system, kWp. */
  kwPeak: number | null;
  /** The live status, attached by the services provider; never stored. */
  status: DeviceStatus | null = null;
  programName: string | null = null;
  programType: string | null = null;
  mieleDeviceTypeId: number | null;
  pvSystemId: string | null;
  /** Shelly device generation. */
  gen: number | null;
  switchBySolar: RunOnSolar | null = null;
  runOnPrice: RunOnPrice | null = null;
  /** Attached by the schedule listeners; never stored. */
  activeSchedules: DeviceSchedule[] | null = null;
  historicalSchedules: DeviceSchedule[] | null = null;
  batteryMode: BatteryMode | null = null;
  deviceParams: DeviceParams | null = null;

  constructor(service: KelvraService, kelvraDeviceType: KelvraDeviceType, options: DeviceOptions = {}) {
    super();
    this.service = service;
    this.kelvraDeviceType = kelvraDeviceType;
    this.deviceBrand = options.deviceBrand ?? null;
    this.deviceId = options.deviceId ?? null;
    this.deviceName = options.deviceName ?? null;
    this.deviceType = options.deviceType ?? null;
    this.gen = options.gen ?? null;
    this.mieleDeviceTypeId = options.mieleDeviceTypeId ?? null;
    this.kwPeak = options.peakPowerKw ?? null;
    this.pvSystemId = options.pvSystemId ?? null;
  }

  // --- storage ---

  static fromMap(map: Record<string, unknown>): Device {
    const device = new Device(KelvraService.unknown, KelvraDeviceType.appliance);
    device.rawData = map;
    device.deviceBrand = MapData.string(map, 'deviceBrand');
    device.deviceId = MapData.string(map, 'deviceId');
    device.deviceName = MapData.string(map, 'deviceName');
    device.deviceType = MapData.string(map, 'deviceType');
    device.programName = MapData.string(map, 'programName');
    device.programType = MapData.string(map, 'programType');
    device.pvSystemId = MapData.string(map, 'pvSystemId');
    device.isBehindMeter = MapData.bool(map, 'isBehindMeter') ?? true;
    device.isConnected = MapData.bool(map, 'isConnected') ?? true;
    device.actsAsMeter = MapData.bool(map, 'actsAsMeter') ?? false;
    device.kelvraDeviceType =
      KelvraDeviceType.fromString(MapData.string(map, 'kelvraDeviceType')) ?? KelvraDeviceType.appliance;

    const serviceText = MapData.string(map, 'service');
    device.service = KelvraService.fromString(serviceText) ?? KelvraService.unknown;
    if (device.service.type === KelvraServiceType.unknown && MapData.has(map, 'parentService')) {
      device.subName = serviceText;
      device.service =
        KelvraService.fromString(MapData.string(map, 'parentService')) ?? KelvraService.unknown;
    }

    if (MapData.has(map, 'isNetMeter')) device.isNetMeter = MapData.bool(map, 'isNetMeter');
    if (MapData.has(map, 'isProductionMeter'))
      device.isProductionMeter = MapData.bool(map, 'isProductionMeter');
    if (MapData.has(map, 'actsAsMeterDate')) device.actsAsMeterDate = MapData.date(map, 'actsAsMeterDate');
    if (MapData.has(map, 'kwPeak')) device.kwPeak = MapData.double(map, 'kwPeak');
    const solar = MapData.has(map, 'switchBySolar') ? MapData.map(map, 'switchBySolar') : null;
    if (solar) device.switchBySolar = RunOnSolar.fromMap(solar);
    const price = MapData.has(map, 'runOnPrice') ? MapData.map(map, 'runOnPrice') : null;
    if (price) device.runOnPrice = RunOnPrice.fromMap(price);
    const battery = MapData.has(map, 'batteryMode') ? MapData.map(map, 'batteryMode') : null;
    if (battery) device.batteryMode = BatteryMode.fromMap(battery);
    const params = MapData.has(map, 'deviceParams') ? MapData.map(map, 'deviceParams') : null;
    if (params) device.deviceParams = DeviceParams.fromMap(params);
    return device;
  }

  static fromFirestore(snapshot: DocumentSnapshot): Device {
    return Device.fromMap(snapshot.data() ?? {}).withDocumentId(snapshot.id);
  }

  static fromDocument(snapshot: DocumentSnapshot): Device {
    return Device.fromFirestore(snapshot);
  }

  /** The map to store: the record's fields written over the map it was read from. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      deviceBrand: this.deviceBrand,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      isBehindMeter: this.isBehindMeter,
      kelvraDeviceType: this.kelvraDeviceType.name,
      service: this.subName ?? this.service.name,
    };
    if (this.subName !== null) map.parentService = this.service.name;
    if (this.programName !== null) map.programName = this.programName;
    if (this.programType !== null) map.programType = this.programType;
    if (this.mieleDeviceTypeId !== null) map.mieleDeviceTypeId = this.mieleDeviceTypeId;
    if (this.switchBySolar) map.switchBySolar = this.switchBySolar.toMap();
    if (this.runOnPrice) map.runOnPrice = this.runOnPrice.toMap();
    if (this.pvSystemId !== null) map.pvSystemId = this.pvSystemId;
    if (this.gen !== null) map.deviceGeneration = this.gen;
    if (this.isNetMeter !== null) map.isNetMeter = this.isNetMeter;
    map.actsAsMeter = this.actsAsMeter;
    if (this.isProductionMeter !== null) map.isProductionMeter = this.isProductionMeter;
    if (this.actsAsMeterDate) map.actsAsMeterDate = Timestamp.fromDate(this.actsAsMeterDate);
    if (this.kwPeak !== null) map.kwPeak = this.kwPeak;
    if (this.batteryMode) map.batteryMode = this.batteryMode.toMap();
    if (this.deviceParams) map.deviceParams = this.deviceParams.toMap();
    Object.assign(this.rawData, map);
    return this.rawData;
  }

  /** Takes over the stored fields of a newer record of the same device; id, status and schedules stay. */
  copy(other: Device): void {
    this.rawData = other.rawData;
    this.deviceBrand = other.deviceBrand;
    this.deviceId = other.deviceId;
    this.deviceName = other.deviceName;
    this.deviceType = other.deviceType;
    this.isBehindMeter = other.isBehindMeter;
    this.kelvraDeviceType = other.kelvraDeviceType;
    this.service = other.service;
    this.subName = other.subName;
    this.programName = other.programName;
    this.programType = other.programType;
    this.mieleDeviceTypeId = other.mieleDeviceTypeId;
    this.pvSystemId = other.pvSystemId;
    this.gen = other.gen;
    this.isNetMeter = other.isNetMeter;
    this.switchBySolar = other.switchBySolar;
    this.runOnPrice = other.runOnPrice;
    this.isConnected = other.isConnected;
    this.actsAsMeter = other.actsAsMeter;
    this.isProductionMeter = other.isProductionMeter;
    this.actsAsMeterDate = other.actsAsMeterDate;
    this.kwPeak = other.kwPeak;
    this.batteryMode = other.batteryMode;
    this.deviceParams = other.deviceParams;
  }

  /** The id of the service document the device lies under: the sub-service's name or the kind's. */
  get serviceDocumentId(): string {
    return this.subName ?? this.service.name;
  }

  /** Writes the device's whole document (no merge); fails for a device without a usable id. */
  async saveDocument(): Promise<void> {
    await setDoc(this._documentReference(), this.toMap());
  }

  /** Updates fields of the device's document; fails for a device without a usable id. */
  async updateDocument(update: DocumentData): Promise<void> {
    await updateDoc(this._documentReference(), update);
  }

  private _documentReference() {
    const id = this.deviceId;
    if (id === null || !isSafePathSegment(id)) {
      throw new CloudError('invalid-argument', 'Device ::: the device id cannot name a document');
    }
    return doc(this.collectionReference, id);
  }

  /** The `devices` collection under the device's service document; fails without a signed-in user. */
  get collectionReference(): CollectionReference {
    const user = KelvraUser.currentUser;
    if (!user) throw new Error('Device ::: no signed-in user');
    // The service text comes from the stored document: it must name one document, never a longer path.
    if (!isSafePathSegment(this.serviceDocumentId)) {
      throw new CloudError('invalid-argument', 'Device ::: the service name cannot name a document');
    }
    return collection(
      householdPath(user, user.defaultDwelling),
      'services',
      this.serviceDocumentId,
      'devices',
    );
  }

  /** Equal when the other is a `Device` with the same vendor id (two devices without id are equal). */
  override equals(other: unknown): boolean {
    return other instanceof Device && other.deviceId === this.deviceId;
  }

  override get hashCode(): string {
    return String(this.deviceId);
  }

  // --- on-state and capabilities ---

  /** On when the status says so; a meter, inverter, battery or plug used as a meter counts as on. */
  get isOn(): boolean {
    if (this.status?.deviceOn === true) return true;
    if (this.kelvraDeviceType.isAlwaysOn) return true;
    return this.actsAsMeter;
  }

  /** Changes only the attached status of a switchable device; nothing is stored. */
  set isOn(value: boolean) {
    if (this.kelvraDeviceType.isAlwaysOn || this.actsAsMeter || !this.status) return;
    this.status.deviceOn = value;
  }

  get isAlwaysOn(): boolean {
    return this.kelvraDeviceType.isAlwaysOn || this.actsAsMeter;
  }

  get isApplianceOrHvac(): boolean {
    return this.kelvraDeviceType.isApplianceOrHvac;
  }

  get isChargeable(): boolean {
    return this.kelvraDeviceType.isChargeable;
  }

  get isDishwasher(): boolean {
    return this.deviceType?.toLowerCase() === 'dishwasher';
  }

  get isSupportedRunOnPrice(): boolean {
    const t = this.kelvraDeviceType;
    const typeFits =
      t === KelvraDeviceType.ev ||
      t === KelvraDeviceType.evCharger ||
      t === KelvraDeviceType.appliance ||
      t === KelvraDeviceType.hvac;
    if (!typeFits) return false;
    return this.service.type === KelvraServiceType.miele ? this.isDishwasher : true;
  }

  get isSupportedRunOnSolar(): boolean {
    if (this.kelvraDeviceType.isChargeable) return true;
    const kind = this.service.type;
    return (
      kind === KelvraServiceType.sensibo ||
      kind === KelvraServiceType.shelly ||
      kind === KelvraServiceType.mystrom ||
      kind === KelvraServiceType.nibe
    );
  }

  get isSupportAutoPilot(): boolean {
    return this.isSupportedRunOnPrice || this.isSupportedRunOnSolar;
  }

  /** Whether the vendor account that lists this device is connected; else whether its kind is. */
  get isServiceConnected(): boolean {
    const entry = KelvraService.getKelvraServiceByType(this.service.type);
    const holder = entry.documents.find((s) => s.devices.some((d) => d.equals(this)));
    if (holder) return holder.isActive && holder.isTokenExpired !== true;
    return entry.isConnected;
  }

  /** Brand and name for a car linked through Enode; else the name, "Unknown" without one. */
  get deviceFullName(): string {
    if (
      this.service.type === KelvraServiceType.enode &&
      this.deviceName !== null &&
      this.deviceBrand !== null
    ) {
      return `${this.deviceBrand} ${this.deviceName}`;
    }
    return this.deviceName ?? UNKNOWN_NAME;
  }

  // --- commands and changes ---

  /** Sends the on/off or charging command; on success the on-state shows the commanded state. */
  getPowerController(): Promise<boolean> {
    return householdOperations().deviceController(this);
  }

  /** Connects the device to the app and stores the flag with the whole document. */
  async connect(): Promise<void> {
    this.isConnected = true;
    // The document map carries the flag: the stored document must say connected too, or the next read
    // of it would show the device as not connected again.
    this.rawData.isConnected = true;
    await householdOperations().saveDevice(this);
  }

  /**
   * Disconnects the device: stores `isConnected: false` in its document and completes when the store has
   * it. A failed write reaches the caller and leaves the device connected.
   */
  async disconnect(): Promise<void> {
    await this.updateDocument({ isConnected: false });
    this.isConnected = false;
    this.rawData.isConnected = false;
  }

  setPlugToMeterMode(): void {
    this.actsAsMeter = true;
    this.isNetMeter = false;
    this.isProductionMeter = true;
  }

  setPlugToDefaultMode(): void {
    this.actsAsMeter = false;
    this.actsAsMeterDate = new Date();
    this.isNetMeter = false;
    this.isProductionMeter = false;
  }

  get isRunOnPriceEnabled(): boolean {
    return this.runOnPrice?.isEnabled === true;
  }

  /** Switches run on price in memory; the caller saves. */
  set isRunOnPriceEnabled(value: boolean) {
    this.runOnPrice ??= new RunOnPrice();
    this.runOnPrice.isEnabled = value;
  }

  get isRunOnSolarEnabled(): boolean {
    return this.switchBySolar?.isEnabled === true;
  }

  /**
   * Switches run on solar: this device moves to the end of the run-on-solar order, the others are
   * numbered from 0 without gaps, and every device of the order is saved (not awaited).
   */
  set isRunOnSolarEnabled(value: boolean) {
    const operations = householdOperations();
    const list = operations.runOnSolarDevices().filter((d) => !d.equals(this));
    list.push(this);
    list.forEach((device, i) => {
      device.switchBySolar ??= new RunOnSolar();
      device.switchBySolar.isEnabled = device === this ? value : true;
      device.switchBySolar.priority = i;
    });
    operations
      .updateDevices(list)
      .catch((error: unknown) => logger.error(`Device ::: isRunOnSolarEnabled ::: ${String(error)}`));
  }

  // --- run-on-price schedule views ---

  get runOnPriceActiveSchedules(): DeviceSchedule[] {
    return runOnPriceOf(this.activeSchedules);
  }

  get runOnPriceHistoricalSchedules(): DeviceSchedule[] {
    return runOnPriceOf(this.historicalSchedules);
  }

  get runOnPriceSchedules(): DeviceSchedule[] {
    return [...this.runOnPriceActiveSchedules, ...this.runOnPriceHistoricalSchedules];
  }

  /** The runs that have not ended yet, earliest first. */
  get nextRunOnPriceSchedules(): DeviceSchedule[] {
    const now = Date.now();
    return this.runOnPriceSchedules.filter((s) => s.stopDatetime.getTime() >= now).sort(byStart);
  }

  get nextRunOnPriceSchedule(): DeviceSchedule | null {
    return this.nextRunOnPriceSchedules[0] ?? null;
  }

  get isRunOnPriceScheduled(): boolean {
    return this.nextRunOnPriceSchedules.length > 0;
  }

  /** A next run starts today, or is under way (one that began yesterday and runs past midnight too). */
  get hasRunOnPriceScheduledToday(): boolean {
    const now = new Date();
    return this.nextRunOnPriceSchedules.some(
      (s) => s.startDatetime.getTime() <= now.getTime() || isSameDay(s.startDatetime, now),
    );
  }

  get hasRunOnPriceScheduledTomorrow(): boolean {
    const tomorrow = addDays(new Date(), 1);
    return this.nextRunOnPriceSchedules.some((s) => isSameDay(s.startDatetime, tomorrow));
  }

  /** The runs that start today or later, earliest first. */
  get upcomingRunOnPriceSchedules(): DeviceSchedule[] {
    const midnight = startOfDay(new Date()).getTime();
    return this.runOnPriceSchedules.filter((s) => s.startDatetime.getTime() >= midnight).sort(byStart);
  }

  get todayRunOnPriceSchedules(): DeviceSchedule[] {
    const now = new Date();
    return this.upcomingRunOnPriceSchedules.filter((s) => isSameDay(s.startDatetime, now));
  }

  /** The upcoming runs that start after today (any later date). */
  get tomorrowRunOnPriceSchedules(): DeviceSchedule[] {
    const now = new Date();
    return this.upcomingRunOnPriceSchedules.filter((s) => !isSameDay(s.startDatetime, now));
  }

  // --- vendor factories ---

  /** A myStrom device item (text keys). */
  static fromMystromData(map: ReadableMap): Device {
    return new Device(KelvraService.mystrom, KelvraDeviceType.appliance, {
      deviceBrand: KelvraService.mystrom.title,
      deviceId: MapData.string(map, 'id'),
      deviceName: MapData.string(map, 'name'),
      deviceType: MapData.string(map, 'type'),
    });
  }

  /** An Easee charger item (text keys). */
  static fromEaseeData(map: ReadableMap): Device {
    return new Device(KelvraService.easee, KelvraDeviceType.evCharger, {
      deviceBrand: KelvraService.easee.title,
      deviceId: MapData.string(map, 'id'),
      deviceName: MapData.string(map, 'name'),
    });
  }

  /**
   * A tado home item (untyped). The id must be a number; one that arrives as a text of digits keeps
   * that text, so large ids do not lose digits.
   */
  static fromTadoData(map: ReadableMap): Device {
    const raw = map.id;
    let deviceId: string | null = null;
    if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) deviceId = raw.trim();
    else {
      const id = MapData.number(map, 'id', 'untyped');
      deviceId = id === null ? null : String(id);
    }
    return new Device(KelvraService.tado, KelvraDeviceType.hvac, {
      deviceBrand: KelvraService.tado.title,
      deviceId,
      deviceName: MapData.string(map, 'name', 'untyped'),
    });
  }
}
