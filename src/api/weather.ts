// The weather client: the current weather and a short forecast (eight three-hour slots) at the home, from
// the weather service's current-weather and forecast interfaces. The home's country and post code become
// coordinates through the platform's geocoder. Answers are cached per place and unit system (current
// weather 15 minutes, forecast 120 minutes); sign-out empties both caches.
//
// The service key travels as the query parameter `appid`; the vendor HTTP client keeps every query out of
// the log, and this client logs only the redacted error texts.
import { vendorHttp } from '@/api/http/vendor-http';
import { settings } from '@/utils/config';
import type { Country } from '@/models/country';
import { Temperature, Units } from '@/models/units';
import { Weather as WeatherModel } from '@/models/weather';
import { geocoder, type Location } from '@/platform/device/geocoder';
import { getDefaultLocale } from '@/utils/default-locale';
import { logger } from '@/utils/logger';

const MINUTE_MS = 60_000;
const CURRENT_MAX_AGE_MINUTES = 15;
const FORECAST_MAX_AGE_MINUTES = 120;
const FORECAST_COUNT = '8';

interface CacheEntry<T> {
  readonly value: T;
  /** Epoch milliseconds of the fetch. */
  readonly fetchedAt: number;
}

/** Thrown for a value of the wrong type in an answer. */
class WeatherFormatError extends Error {}

function field(source: unknown, path: readonly string[]): unknown {
  let value: unknown = source;
  for (const key of path) {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new WeatherFormatError(`${path.join('.')} is not in an object`);
    }
    value = (value as Record<string, unknown>)[key];
  }
  return value ?? null;
}

/** A number of the answer; none when missing, an error when of another type. */
function numberAt(source: unknown, ...path: string[]): number | null {
  const value = field(source, path);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WeatherFormatError(`${path.join('.')} is not a number`);
  }
  return value;
}

/** A text of the answer; none when missing, an error when of another type. */
function textAt(source: unknown, ...path: string[]): string | null {
  const value = field(source, path);
  if (value === null) return null;
  if (typeof value !== 'string') throw new WeatherFormatError(`${path.join('.')} is not a text`);
  return value;
}

/** The first element of the answer's `weather` list; none when there is none. */
function firstCondition(source: unknown): unknown {
  const list = field(source, ['weather']);
  if (list === null) return null;
  if (!Array.isArray(list)) throw new WeatherFormatError('weather is not a list');
  return list[0] ?? null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whole minutes since `fetchedAt`; a fetch "in the future" (the clock was set back) is stale. */
function isFresh(entry: CacheEntry<unknown> | undefined, now: number, maxMinutes: number): boolean {
  if (!entry) return false;
  const age = now - entry.fetchedAt;
  if (age < 0) return false;
  return Math.trunc(age / MINUTE_MS) < maxMinutes;
}

/**
 * A copy of the forecast sorted by time; a stable sort, so equal times keep the order of the answer. The
 * cache keeps the answer as received, and every answer (first or from the cache) is sorted alike.
 */
function byTime(models: readonly WeatherModel[]): WeatherModel[] {
  return [...models].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export class Weather {
  private static _instance: Weather | null = null;

  private readonly _current = new Map<string, CacheEntry<WeatherModel>>();
  private readonly _forecast = new Map<string, CacheEntry<WeatherModel[]>>();

  private constructor() {}

  static get instance(): Weather {
    return (Weather._instance ??= new Weather());
  }

  /** Empties both caches (sign-out, tests). Cannot fail. */
  reset(): void {
    this._current.clear();
    this._forecast.clear();
  }

  /** Sign-out: the caches of the account go with it. */
  static reset(): void {
    Weather._instance?.reset();
  }

  private get _apiKey(): string {
    return settings.weatherApiKey;
  }

  private get _currentUrl(): string {
    return `${settings.weatherHost}/data/2.5/weather`;
  }

  private get _forecastUrl(): string {
    return `${settings.weatherHost}/data/2.5/forecast`;
  }

  /** "metric" for Celsius, else "imperial". */
  private static _units(): string {
    return Units.currentUnits.temperature === Temperature.celsius ? 'metric' : 'imperial';
  }

  private static _cacheKey(country: Country, postalCode: string, units: string): string {
    return JSON.stringify([country.code.toUpperCase(), postalCode.trim(), units]);
  }

  private static _headers(): Record<string, string> {
    return { 'Content-Type': 'application/*+json', Accept: 'application/json' };
  }

  /** The current weather at the home, or none. */
  async fetchWeather(country: Country, postalCode: string | null): Promise<WeatherModel | null> {
    const now = Date.now();
    const units = Weather._units();
    const code = postalCode ?? '';
    const key = Weather._cacheKey(country, code, units);
    const cached = this._current.get(key);
    if (cached && isFresh(cached, now, CURRENT_MAX_AGE_MINUTES)) return cached.value;
    if (code.trim() === '') return null;
    const location = await this._fetchCoordinates(country, code);
    if (!location) return null;
    try {
      const response = await vendorHttp.request({
        operation: 'fetchWeather',
        url: this._currentUrl,
        query: {
          lat: String(location.latitude),
          lon: String(location.longitude),
          appid: this._apiKey,
          units,
          lang: getDefaultLocale(),
        },
        headers: Weather._headers(),
      });
      const body = response.body;
      if (!isObject(body)) return null;
      const dt = numberAt(body, 'dt');
      const temp = numberAt(body, 'main', 'temp');
      const humidity = numberAt(body, 'main', 'humidity');
      if (dt === null || temp === null || humidity === null) return null;
      const model = new WeatherModel();
      model.dt = dt;
      model.temp = temp;
      model.humidity = humidity;
      model.speed = numberAt(body, 'wind', 'speed') ?? 0;
      model.all = numberAt(body, 'clouds', 'all') ?? 0;
      model.tempMax = numberAt(body, 'main', 'temp_max') ?? 0;
      model.tempMin = numberAt(body, 'main', 'temp_min') ?? 0;
      model.feelsLike = numberAt(body, 'main', 'feels_like') ?? 0;
      model.name = textAt(body, 'name');
      const condition = firstCondition(body);
      model.icon = textAt(condition, 'icon');
      model.description = textAt(condition, 'description') ?? '';
      this._current.set(key, { value: model, fetchedAt: now });
      return model;
    } catch (error) {
      logger.error(`Weather ::: error ::: ${errorText(error)}`);
      return null;
    }
  }

  /** The next eight forecast slots at the home, by time, or none. */
  async fetchForecast(country: Country, postalCode: string | null): Promise<WeatherModel[] | null> {
    const now = Date.now();
    const units = Weather._units();
    const code = postalCode ?? '';
    const key = Weather._cacheKey(country, code, units);
    const cached = this._forecast.get(key);
    if (cached && isFresh(cached, now, FORECAST_MAX_AGE_MINUTES)) return byTime(cached.value);
    if (code.trim() === '') return null;
    const location = await this._fetchCoordinates(country, code);
    if (!location) return null;
    try {
      const response = await vendorHttp.request({
        operation: 'fetchForecast',
        url: this._forecastUrl,
        query: {
          lat: String(location.latitude),
          lon: String(location.longitude),
          appid: this._apiKey,
          units,
          cnt: FORECAST_COUNT,
          lang: getDefaultLocale(),
        },
        headers: Weather._headers(),
      });
      const body = response.body;
      if (!isObject(body)) return null;
      const list = body.list;
      if (list === undefined || list === null) return null;
      if (!Array.isArray(list)) throw new WeatherFormatError('list is not a list');
      const models: WeatherModel[] = [];
      for (const item of list) {
        const model = new WeatherModel();
        model.temp = 0;
        model.feelsLike = 0;
        model.tempMin = 0;
        model.tempMax = 0;
        model.speed = 0;
        model.humidity = 0;
        model.all = 0;
        model.description = '';
        const dt = numberAt(item, 'dt');
        const temp = numberAt(item, 'main', 'temp');
        const humidity = numberAt(item, 'main', 'humidity');
        if (dt === null || temp === null || humidity === null) return null;
        model.dt = dt;
        model.temp = temp;
        model.humidity = humidity;
        model.speed = numberAt(item, 'wind', 'speed') ?? 0;
        model.all = numberAt(item, 'clouds', 'all') ?? 0;
        model.icon = textAt(firstCondition(item), 'icon');
        models.push(model);
      }
      this._forecast.set(key, { value: models, fetchedAt: now });
      return byTime(models);
    } catch (error) {
      logger.error(`Forecast ::: error ::: ${errorText(error)}`);
      return null;
    }
  }

  /** The first geocoded location of the home's address, or none. */
  async _fetchCoordinates(country: Country, postalCode: string): Promise<Location | null> {
    try {
      const address = `${country.name} ,${postalCode}`;
      const locations = await geocoder().locationFromAddress(address, {
        countryCode: country.code,
        postalCode,
      });
      return locations[0] ?? null;
    } catch (error) {
      logger.error(`Weather ::: error ::: ${errorText(error)}`);
      return null;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
