import type { Device } from '@/models/device';

/** The optional figures of an `EnergyValue`; a missing figure is none (no data), which differs from 0. */
export interface EnergyFigures {
  kwh?: number | null;
  emissionsCo2Kg?: number | null;
  pricePerKwh?: number | null;
  carbonIntensity?: number | null;
  chargeKwh?: number | null;
  chargePower?: number | null;
  dischargeKwh?: number | null;
  dischargePower?: number | null;
  batteryLevelChange?: number | null;
}

function addOptional(left: number | null, right: number | null): number | null {
  if (left === null) return right;
  if (right === null) return left;
  return left + right;
}

/** The figures of one time slot, or of one record. */
export class EnergyValue {
  /** The only figure changed after construction (the general-electricity copies). */
  kwh: number | null;
  readonly emissionsCo2Kg: number | null;
  readonly pricePerKwh: number | null;
  readonly carbonIntensity: number | null;
  readonly date: Date;
  readonly device: Device;
  readonly chargeKwh: number | null;
  readonly chargePower: number | null;
  readonly dischargeKwh: number | null;
  readonly dischargePower: number | null;
  readonly batteryLevelChange: number | null;

  constructor(date: Date, device: Device, figures: EnergyFigures = {}) {
    this.kwh = figures.kwh ?? null;
    this.emissionsCo2Kg = figures.emissionsCo2Kg ?? null;
    this.pricePerKwh = figures.pricePerKwh ?? null;
    this.carbonIntensity = figures.carbonIntensity ?? null;
    this.date = date;
    this.device = device;
    this.chargeKwh = figures.chargeKwh ?? null;
    this.chargePower = figures.chargePower ?? null;
    this.dischargeKwh = figures.dischargeKwh ?? null;
    this.dischargePower = figures.dischargePower ?? null;
    this.batteryLevelChange = figures.batteryLevelChange ?? null;
  }

  /**
   * The sum of two values: additive figures add (none only when both are none); price and carbon
   * intensity come from `other`, also when they are none there; date and device stay this value's.
   */
  plus(other: EnergyValue): EnergyValue {
    return new EnergyValue(this.date, this.device, {
      kwh: addOptional(this.kwh, other.kwh),
      emissionsCo2Kg: addOptional(this.emissionsCo2Kg, other.emissionsCo2Kg),
      pricePerKwh: other.pricePerKwh,
      carbonIntensity: other.carbonIntensity,
      chargeKwh: addOptional(this.chargeKwh, other.chargeKwh),
      chargePower: addOptional(this.chargePower, other.chargePower),
      dischargeKwh: addOptional(this.dischargeKwh, other.dischargeKwh),
      dischargePower: addOptional(this.dischargePower, other.dischargePower),
      batteryLevelChange: addOptional(this.batteryLevelChange, other.batteryLevelChange),
    });
  }
}

function sumOf(values: readonly EnergyValue[], figure: (value: EnergyValue) => number | null): number {
  let sum = 0;
  for (const value of values) sum += figure(value) ?? 0;
  return sum;
}

/** Sums over a list of values; none counts as 0 and an empty list gives 0. */
export const EnergyValueListExtension = {
  kwh: (values: readonly EnergyValue[]): number => sumOf(values, (v) => v.kwh),
  emissionsCo2Kg: (values: readonly EnergyValue[]): number => sumOf(values, (v) => v.emissionsCo2Kg),
  chargeKwh: (values: readonly EnergyValue[]): number => sumOf(values, (v) => v.chargeKwh),
  dischargeKwh: (values: readonly EnergyValue[]): number => sumOf(values, (v) => v.dischargeKwh),
  /** True when any value discharged a battery. */
  isBatteryContainsNegativeValues: (values: readonly EnergyValue[]): boolean =>
    values.some((v) => (v.dischargeKwh ?? 0) > 0),
};

/**
 * A running sum of values by the rules of `plus`, starting from a value without figures: the same result
 * as adding the values one by one, without a new value per step.
 */
export class EnergyValueSum {
  kwh: number | null = null;
  private _emissionsCo2Kg: number | null = null;
  private _pricePerKwh: number | null = null;
  private _carbonIntensity: number | null = null;
  private _chargeKwh: number | null = null;
  private _chargePower: number | null = null;
  private _dischargeKwh: number | null = null;
  private _dischargePower: number | null = null;
  private _batteryLevelChange: number | null = null;

  add(value: EnergyValue): void {
    this.kwh = addOptional(this.kwh, value.kwh);
    this._emissionsCo2Kg = addOptional(this._emissionsCo2Kg, value.emissionsCo2Kg);
    this._pricePerKwh = value.pricePerKwh;
    this._carbonIntensity = value.carbonIntensity;
    this._chargeKwh = addOptional(this._chargeKwh, value.chargeKwh);
    this._chargePower = addOptional(this._chargePower, value.chargePower);
    this._dischargeKwh = addOptional(this._dischargeKwh, value.dischargeKwh);
    this._dischargePower = addOptional(this._dischargePower, value.dischargePower);
    this._batteryLevelChange = addOptional(this._batteryLevelChange, value.batteryLevelChange);
  }

  toValue(date: Date, device: Device): EnergyValue {
    return new EnergyValue(date, device, {
      kwh: this.kwh,
      emissionsCo2Kg: this._emissionsCo2Kg,
      pricePerKwh: this._pricePerKwh,
      carbonIntensity: this._carbonIntensity,
      chargeKwh: this._chargeKwh,
      chargePower: this._chargePower,
      dischargeKwh: this._dischargeKwh,
      dischargePower: this._dischargePower,
      batteryLevelChange: this._batteryLevelChange,
    });
  }
}
