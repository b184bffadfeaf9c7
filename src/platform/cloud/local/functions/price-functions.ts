// The household's tariff prices of one day: the spot price of each hour of the dwelling's market area
// with the grid fees and taxes on top.
import { doc } from '../../refs';
import type { CallableHandler, LocalAdmin } from '../local-admin';
import { MARKET_AREAS, MARKET_SEED } from '../seed/market-data';
import { marketPrice, localMidnight, nextLocalMidnight } from '../simulator/profiles';
import { failed, ownDwelling } from './caller';

const HOUR_MS = 3_600_000;
/** What the household pays per kWh on top of the spot price (grid fees, taxes). */
const PRICE_ON_TOP_PER_KWH = 0.18;

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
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

export const priceTariffsUserDwelling: CallableHandler = async (data, context) => {
  const home = await ownDwelling(context, data.userId, data.dwellingId);
  const day = dayOf(data.stringDate);
  if (!day) return failed('no date');
  const dwelling = (await context.admin.store.getDoc(doc(home.path))).data() ?? {};
  const country = dwelling.locationCountry;
  const code =
    country !== null && typeof country === 'object' ? (country as Record<string, unknown>).code : undefined;
  const area = MARKET_AREAS.find((a) => a.code === code) ?? MARKET_AREAS[0];
  const priceData: Record<string, unknown>[] = [];
  for (let t = localMidnight(day).getTime(); t < nextLocalMidnight(day).getTime(); t += HOUR_MS) {
    const at = new Date(t);
    const spot = marketPrice(at, MARKET_SEED, area) / 1000;
    priceData.push({
      currency: area.currency,
      hour: at.getHours(),
      datetime: t,
      price: round(spot, 4),
      totalPriceKwh: round(spot + PRICE_ON_TOP_PER_KWH, 4),
    });
  }
  return { status: 'done', priceData };
};

export function registerPriceFunctions(admin: LocalAdmin): void {
  admin.registerFunction('priceTariffsUserDwelling', priceTariffsUserDwelling);
}
