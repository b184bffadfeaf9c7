// The weather service's fake: its current-weather and forecast interfaces on the weather host, answered
// from the asked place and the time of the request. Temperatures follow the latitude, the season and
// the hour of the day at the place (warmest mid-afternoon), the cloud cover and the wind change with
// the day, and the place name is the nearest one the geocoder table knows. A key that the fake does not
// accept gets 401, a request without coordinates 400, as the service does.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { nearestPlace } from '@/platform/device/geocoder';

export interface WeatherFakeOptions {
  /** The weather service host, e.g. "https://weather.example" (no trailing slash). */
  readonly host: string;
  /** The keys the fake accepts. */
  readonly apiKeys: readonly string[];
  /** The clock of the answers; the time of the request when not given. */
  readonly now?: () => Date;
}

type UnitSystem = 'standard' | 'metric' | 'imperial';

interface Conditions {
  readonly celsius: number;
  readonly humidity: number;
  readonly clouds: number;
  readonly windMs: number;
  readonly isDay: boolean;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** A repeatable number in [0, 1) for a whole number (a small integer hash). */
function noise(n: number): number {
  let x = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return (x >>> 0) / 0x1_0000_0000;
}

/** The weather at a place and moment. */
export function conditionsAt(latitude: number, longitude: number, at: Date): Conditions {
  const solarHour = (((at.getUTCHours() + at.getUTCMinutes() / 60 + longitude / 15) % 24) + 24) % 24;
  const dayOfYear = Math.floor((at.getTime() - Date.UTC(at.getUTCFullYear(), 0, 1)) / DAY_MS);
  const hemisphere = latitude >= 0 ? 1 : -1;
  const absLat = Math.abs(latitude);
  // Yearly mean falls with the latitude; the seasons swing more far from the equator (warmest late July).
  const mean = 28 - 0.45 * absLat;
  const season = 0.3 * absLat * Math.cos(((dayOfYear - 200) / 365) * 2 * Math.PI) * hemisphere;
  // Coolest just before sunrise, warmest at 15:00.
  const daily = 5 * Math.sin(((solarHour - 9) / 24) * 2 * Math.PI);
  const day = Math.floor(at.getTime() / DAY_MS) + Math.round(latitude * 10) * 7 + Math.round(longitude * 10);
  const clouds = Math.round(noise(day) * 100);
  const celsius = mean + season + daily - clouds / 40;
  const humidity = Math.round(Math.min(98, Math.max(25, 65 - daily * 4 + clouds / 5)));
  const windMs = Math.round((1 + noise(day + 1) * 6 + Math.abs(daily) / 3) * 100) / 100;
  return { celsius, humidity, clouds, windMs, isDay: solarHour >= 6.5 && solarHour < 19.5 };
}

function temperature(celsius: number, units: UnitSystem): number {
  const value = units === 'imperial' ? celsius * 1.8 + 32 : units === 'standard' ? celsius + 273.15 : celsius;
  return Math.round(value * 100) / 100;
}

function speed(ms: number, units: UnitSystem): number {
  return Math.round((units === 'imperial' ? ms * 2.23694 : ms) * 100) / 100;
}

type Sky = 'clear' | 'few' | 'scattered' | 'overcast';

const SKY_TEXTS: Readonly<Record<Sky, Readonly<Record<string, string>>>> = {
  clear: { en: 'clear sky', de: 'klarer Himmel', pl: 'bezchmurnie', es: 'cielo despejado' },
  few: { en: 'few clouds', de: 'ein paar Wolken', pl: 'małe zachmurzenie', es: 'algo de nubes' },
  scattered: { en: 'scattered clouds', de: 'Mäßig bewölkt', pl: 'rozproszone chmury', es: 'nubes dispersas' },
  overcast: { en: 'overcast clouds', de: 'Bedeckt', pl: 'zachmurzenie duże', es: 'nubes' },
};

const SKY_ICONS: Readonly<Record<Sky, string>> = { clear: '01', few: '02', scattered: '03', overcast: '04' };
const SKY_IDS: Readonly<Record<Sky, number>> = { clear: 800, few: 801, scattered: 802, overcast: 804 };

function sky(clouds: number): Sky {
  if (clouds < 20) return 'clear';
  if (clouds < 50) return 'few';
  if (clouds < 85) return 'scattered';
  return 'overcast';
}

function weatherEntry(c: Conditions, lang: string) {
  const s = sky(c.clouds);
  return {
    id: SKY_IDS[s],
    main: s === 'clear' ? 'Clear' : 'Clouds',
    description: SKY_TEXTS[s][lang] ?? SKY_TEXTS[s].en,
    icon: `${SKY_ICONS[s]}${c.isDay ? 'd' : 'n'}`,
  };
}

function mainEntry(c: Conditions, units: UnitSystem) {
  return {
    temp: temperature(c.celsius, units),
    feels_like: temperature(c.celsius - c.windMs / 3, units),
    temp_min: temperature(c.celsius - 1.2, units),
    temp_max: temperature(c.celsius + 1.1, units),
    pressure: 1016,
    humidity: c.humidity,
  };
}

interface Asked {
  readonly latitude: number;
  readonly longitude: number;
  readonly units: UnitSystem;
  readonly lang: string;
  readonly count: number | null;
}

/** The request's parameters, or the error answer the service gives. */
function readQuery(url: URL, options: WeatherFakeOptions): Asked | Response {
  const key = url.searchParams.get('appid') ?? '';
  if (!options.apiKeys.includes(key)) {
    return HttpResponse.json({ cod: 401, message: 'Invalid API key.' }, { status: 401 });
  }
  const latitude = Number(url.searchParams.get('lat'));
  const longitude = Number(url.searchParams.get('lon'));
  if (
    !url.searchParams.has('lat') ||
    !url.searchParams.has('lon') ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return HttpResponse.json({ cod: '400', message: 'wrong latitude or longitude' }, { status: 400 });
  }
  const unitsText = url.searchParams.get('units');
  const units: UnitSystem = unitsText === 'metric' || unitsText === 'imperial' ? unitsText : 'standard';
  const lang = (url.searchParams.get('lang') ?? 'en').slice(0, 2).toLowerCase();
  const cnt = url.searchParams.get('cnt');
  const count = cnt !== null && /^\d+$/.test(cnt) ? Math.min(40, Math.max(1, Number(cnt))) : null;
  return { latitude, longitude, units, lang, count };
}

function placeName(latitude: number, longitude: number): string {
  return nearestPlace({ latitude, longitude })?.name ?? '';
}

/** The handlers of the weather host. */
export function weatherHandlers(options: WeatherFakeOptions): RequestHandler[] {
  const now = () => options.now?.() ?? new Date();
  return [
    http.get(`${options.host}/data/2.5/weather`, ({ request }) => {
      const asked = readQuery(new URL(request.url), options);
      if (asked instanceof Response) return asked;
      const at = now();
      const c = conditionsAt(asked.latitude, asked.longitude, at);
      return HttpResponse.json({
        coord: { lon: asked.longitude, lat: asked.latitude },
        weather: [weatherEntry(c, asked.lang)],
        main: mainEntry(c, asked.units),
        wind: { speed: speed(c.windMs, asked.units), deg: 240 },
        clouds: { all: c.clouds },
        dt: Math.floor(at.getTime() / 1000),
        timezone: Math.round(asked.longitude / 15) * 3600,
        name: placeName(asked.latitude, asked.longitude),
        cod: 200,
      });
    }),
    http.get(`${options.host}/data/2.5/forecast`, ({ request }) => {
      const asked = readQuery(new URL(request.url), options);
      if (asked instanceof Response) return asked;
      // Slots every three hours, from the next whole three-hour mark (UTC).
      const first = Math.ceil(now().getTime() / (3 * HOUR_MS)) * 3 * HOUR_MS;
      const list = Array.from({ length: asked.count ?? 40 }, (_, i) => {
        const at = new Date(first + i * 3 * HOUR_MS);
        const c = conditionsAt(asked.latitude, asked.longitude, at);
        return {
          dt: Math.floor(at.getTime() / 1000),
          main: mainEntry(c, asked.units),
          weather: [weatherEntry(c, asked.lang)],
          clouds: { all: c.clouds },
          wind: { speed: speed(c.windMs, asked.units), deg: 240 },
          dt_txt: at.toISOString().slice(0, 19).replace('T', ' '),
        };
      });
      return HttpResponse.json({
        cod: '200',
        cnt: list.length,
        list,
        city: {
          name: placeName(asked.latitude, asked.longitude),
          coord: { lat: asked.latitude, lon: asked.longitude },
        },
      });
    }),
  ];
}
