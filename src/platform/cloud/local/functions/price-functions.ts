// The household's tariff prices of one day, from the plans chosen in its dwelling: per hour the energy
// part of the electricity plan (the spot price of the dwelling's market area, its state's grid where it
// has one of its own, plus the plan's margin for a spot plan; the area's average level plus the margin
// for a fixed plan) and the grid fee of the hour (the night rate from 22:00 to 06:00 on a day-and-night
// grid plan). Only hours whose spot prices are
// published have rows: the day-ahead horizon is one instant for every zone, so a local day may end after
// it and then has rows up to it only.
import { doc } from '../../refs';
import type { CallableHandler, LocalAdmin } from '../local-admin';
import { MARKET_SEED, marketAreaOfDwelling, marketDataEnd } from '../seed/market-data';
import { marketPrice, localMidnight, nextLocalMidnight } from '../simulator/profiles';
import { failed, ownDwelling } from './caller';

const HOUR_MS = 3_600_000;
const NIGHT_FROM = 22;
const NIGHT_TO = 6;

type Json = Record<string, unknown>;

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function mapOf(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The local day a "yyyy-MM-dd" text names, none when it names none. */
function dayOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The grid fee per kWh of an hour of the day under a grid-fee plan (0 without one). */
function gridFeeAt(plan: Json | null, hour: number): number {
  if (!plan) return 0;
  const day = numberOf(plan.priceDayRateKwh) ?? 0;
  const night = numberOf(plan.priceNightRateKWh);
  const isNight = hour >= NIGHT_FROM || hour < NIGHT_TO;
  return plan.isDayNightTariff === true && isNight && night !== null ? night : day;
}

/**
 * The rows of the day of `day` for a dwelling document: one per hour (23 or 25 on the days the clocks
 * change) whose spot price is published at `now`; none without an electricity plan.
 */
export function tariffRowsOfDay(day: Date, dwelling: Json, now: Date = new Date()): Json[] {
  const plan = mapOf(dwelling.utilityPlanElectricity);
  if (!plan) return [];
  const published = marketDataEnd(now).getTime();
  if (localMidnight(day).getTime() >= published) return [];
  const area = marketAreaOfDwelling(dwelling);
  const margin = numberOf(plan.priceMarginKwh) ?? 0;
  const isSpot = plan.isSpotTariff === true;
  const grid = mapOf(dwelling.utilityPlanGridFees);
  const rows: Json[] = [];
  const end = Math.min(nextLocalMidnight(day).getTime(), published);
  for (let t = localMidnight(day).getTime(); t < end; t += HOUR_MS) {
    const at = new Date(t);
    const spot = marketPrice(at, MARKET_SEED, area) / 1000;
    const energy = (isSpot ? spot : area.basePrice / 1000) + margin;
    rows.push({
      currency: area.currency,
      hour: at.getHours(),
      datetime: t,
      price: round(spot, 4),
      totalPriceKwh: round(energy + gridFeeAt(grid, at.getHours()), 4),
    });
  }
  return rows;
}

export const priceTariffsUserDwelling: CallableHandler = async (data, context) => {
  const home = await ownDwelling(context, data.userId, data.dwellingId);
  const day = dayOf(data.stringDate);
  if (!day) return failed('no date');
  const dwelling = (await context.admin.store.getDoc(doc(home.path))).data() ?? {};
  return { status: 'done', priceData: tariffRowsOfDay(day, dwelling) };
};

export function registerPriceFunctions(admin: LocalAdmin): void {
  admin.registerFunction('priceTariffsUserDwelling', priceTariffsUserDwelling);
}
