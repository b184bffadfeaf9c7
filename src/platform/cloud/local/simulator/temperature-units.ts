// The household's temperature unit: the simulator works in °C; the functions answer in the unit of the
// user's settings and take targets in it.

export type TemperatureUnit = 'celsius' | 'fahrenheit';

/** The status keys that hold temperatures. */
export const TEMPERATURE_KEYS = [
  'targetTemperature',
  'currentTemperature',
  'currentOutdoorTemperature',
  'currentLeavingWaterTemperature',
  'targetLeavingWaterTemperature',
  'currentDomesticHotWaterTemperature',
  'targetDomesticHotWaterTemperature',
] as const;

/** The unit of a user document's `settings.units.temperature` (Celsius unless it says Fahrenheit). */
export function temperatureUnitOf(user: Readonly<Record<string, unknown>> | undefined): TemperatureUnit {
  const settings = user?.settings;
  const units =
    settings !== null && typeof settings === 'object' ? (settings as Record<string, unknown>).units : null;
  const unit =
    units !== null && typeof units === 'object' ? (units as Record<string, unknown>).temperature : null;
  return typeof unit === 'string' && unit.toLowerCase() === 'fahrenheit' ? 'fahrenheit' : 'celsius';
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** °C to the unit, one decimal in °F. */
export function fromCelsius(celsius: number, unit: TemperatureUnit): number {
  return unit === 'fahrenheit' ? round((celsius * 9) / 5 + 32, 1) : celsius;
}

/** The unit to °C. */
export function toCelsius(value: number, unit: TemperatureUnit): number {
  return unit === 'fahrenheit' ? round(((value - 32) * 5) / 9, 4) : value;
}

/** A status item with its temperatures in the unit (a new object; other keys as they are). */
export function statusInUnit(item: Record<string, unknown>, unit: TemperatureUnit): Record<string, unknown> {
  if (unit === 'celsius') return item;
  const out = { ...item };
  for (const key of TEMPERATURE_KEYS) {
    const v = out[key];
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = fromCelsius(v, unit);
  }
  return out;
}
