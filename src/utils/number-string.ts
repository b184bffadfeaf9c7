// The texts of numbers with their units (watts, kilowatts, kilowatt-hours, CO₂, temperatures) and the
// short text of a number. One shared formatter, made on first use for the default locale of that moment
// and kept for the life of the process.
import { getDefaultLocale } from '@/utils/default-locale';
import { stringValue as shortText } from '@/utils/map-data';

/** Whether temperatures are in Fahrenheit: the signed-in user's units, which the units record installs. */
let _isFahrenheit: () => boolean = () => false;

/** Where the temperature texts read their unit from, at each call. */
export function installTemperatureUnit(isFahrenheit: () => boolean): void {
  _isFahrenheit = isFahrenheit;
}

enum _NumberSettings {
  watt,
  wattFromKw,
  kw,
  electricity,
  co2t,
  temperature,
}

/** Formatters by maximum fraction digits, all of the locale the first one was made with. */
class SharedNumberFormat {
  private static _locale: string | null = null;
  private static readonly _byDigits = new Map<number, Intl.NumberFormat>();

  static format(value: number, maxFractionDigits: number): string {
    const locale = (SharedNumberFormat._locale ??= SharedNumberFormat._supported(getDefaultLocale()));
    let formatter = SharedNumberFormat._byDigits.get(maxFractionDigits);
    if (!formatter) {
      formatter = new Intl.NumberFormat(locale, {
        minimumIntegerDigits: 1,
        minimumFractionDigits: 0,
        maximumFractionDigits: maxFractionDigits,
        useGrouping: 'always',
      });
      SharedNumberFormat._byDigits.set(maxFractionDigits, formatter);
    }
    return formatter.format(value);
  }

  static get locale(): string | null {
    return SharedNumberFormat._locale;
  }

  private static _supported(locale: string): string {
    try {
      return Intl.NumberFormat.supportedLocalesOf([locale]).length > 0 ? locale : 'en';
    } catch {
      return 'en';
    }
  }

  /** Forgets the locale (tests only: in the app the formatter lives as long as the process). */
  static resetForTests(): void {
    SharedNumberFormat._locale = null;
    SharedNumberFormat._byDigits.clear();
  }
}

function unitText(v: number, kind: _NumberSettings, compact: boolean): string {
  if (kind === _NumberSettings.co2t && v > 0 && v < 0.01) return '<0.01 kg CO₂';

  let b: number;
  let u: string;
  switch (kind) {
    case _NumberSettings.watt:
      [b, u] = v >= 1000 || v <= -1000 ? [v / 1000, ' kW'] : [v, ' W'];
      break;
    case _NumberSettings.wattFromKw:
      [b, u] = v >= 1 ? [v, ' kW'] : [v * 1000, ' W'];
      break;
    case _NumberSettings.kw:
      [b, u] = [v, ' kW'];
      break;
    case _NumberSettings.electricity:
      [b, u] = [v, ' kWh'];
      break;
    case _NumberSettings.co2t:
      [b, u] = [v, v > -1000 && v < 1000 ? ' kg CO₂' : ' t CO₂'];
      break;
    case _NumberSettings.temperature:
      [b, u] = [v, _isFahrenheit() ? '°F' : '°C'];
      break;
  }

  let d = b > -100 && b < 100 && b !== 0 ? 2 : 0;
  if (kind === _NumberSettings.watt && v > -1000 && v < 1000) d = 0;
  if (kind === _NumberSettings.wattFromKw && v < 1) d = 0;
  if (kind === _NumberSettings.co2t && (v >= 1000 || v <= -1000)) {
    b = v / 1000;
    d = 2;
  }
  if (compact && kind !== _NumberSettings.co2t && (b > 1000 || b < -1000)) {
    b = b / 1000;
    u = `k${u}`;
    d = 1;
  }
  if (compact && kind === _NumberSettings.kw) d = 1;
  return SharedNumberFormat.format(b, d) + u;
}

export class NumberString {
  private constructor() {}

  /** Input in W; shown in W or kW. */
  static stringWatts(v: number): string {
    return unitText(v, _NumberSettings.watt, true);
  }

  /** Input in kW; shown in W or kW. */
  static stringWattsFromKw(v: number): string {
    return unitText(v, _NumberSettings.wattFromKw, true);
  }

  static stringKW(v: number): string {
    return unitText(v, _NumberSettings.kw, true);
  }

  static stringKWH(v: number): string {
    return unitText(v, _NumberSettings.electricity, false);
  }

  static stringKWHCompact(v: number): string {
    return unitText(v, _NumberSettings.electricity, true);
  }

  /** Input in kg of CO₂; shown in kg or t. */
  static stringCO2(v: number): string {
    return unitText(v, _NumberSettings.co2t, false);
  }

  /** Degrees in the user's unit, never converted. */
  static stringTemperature(v: number): string {
    return unitText(v, _NumberSettings.temperature, false);
  }

  /** The short text of a number (fraction cut, not rounded, to two digits). */
  static stringValue(v: number): string {
    return shortText(v);
  }

  static inKilometers(metres: number): number {
    return metres / 1000;
  }

  static inMiles(metres: number): number {
    return metres * 0.00062137;
  }

  /** The locale the shared formatter was made with, null before the first number was formatted. */
  static get formatterLocale(): string | null {
    return SharedNumberFormat.locale;
  }

  /** Tests only. */
  static resetFormatterForTests(): void {
    SharedNumberFormat.resetForTests();
  }
}
