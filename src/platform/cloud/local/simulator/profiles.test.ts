import { describe, expect, it } from 'vitest';
import { baseLoadKw, deviceLoadKw, hvacKindOf } from './profiles';

/** A day's kWh of one HVAC device in 5-minute steps. */
function dayKwh(day: Date, hvac: 'heatPump' | 'airConditioner'): number {
  let kwh = 0;
  for (let m = 0; m < 24 * 60; m += 5) {
    kwh +=
      deviceLoadKw(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m), 7, 'hvac', 1, hvac) / 12;
  }
  return kwh;
}

describe('HVAC load profiles', () => {
  it('a heat pump heats in winter within what a house uses; a bedroom air conditioner uses far less', () => {
    const winter = new Date(2026, 0, 15);
    const pump = dayKwh(winter, 'heatPump');
    const ac = dayKwh(winter, 'airConditioner');
    expect(pump).toBeGreaterThan(5);
    expect(pump).toBeLessThan(25);
    expect(ac).toBeLessThan(pump / 5);
    // In summer the heat pump only makes hot water.
    expect(dayKwh(new Date(2026, 6, 15), 'heatPump')).toBeLessThan(3);
  });

  it('knows heat pumps by their service', () => {
    expect([hvacKindOf('nibe'), hvacKindOf('Daikin'), hvacKindOf('sensibo')]).toEqual([
      'heatPump',
      'heatPump',
      'airConditioner',
    ]);
  });
});

describe('the sizes of the household loads', () => {
  /** A year's kWh of a load in 5-minute steps. */
  function yearKwh(load: (at: Date) => number): number {
    let kwh = 0;
    for (let day = new Date(2025, 0, 1); day.getFullYear() === 2025; day.setDate(day.getDate() + 1)) {
      const start = day.getTime();
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      for (let t = start; t < end; t += 5 * 60_000) kwh += load(new Date(t)) / 12;
    }
    return kwh;
  }

  // The base load is what no connected device explains, so well below a whole household's year.
  it.each([
    ['base load', (at: Date) => baseLoadKw(at, 7), 1500, 2800],
    ['appliance', (at: Date) => deviceLoadKw(at, 7, 'appliance', 11), 80, 300],
    ['wall charger', (at: Date) => deviceLoadKw(at, 7, 'evCharger', 12), 500, 1300],
    ['car', (at: Date) => deviceLoadKw(at, 7, 'ev', 13), 1700, 2700],
  ] as const)('a year of the %s lies within its kind', (_name, load, min, max) => {
    const kwh = yearKwh(load);
    expect(kwh).toBeGreaterThan(min);
    expect(kwh).toBeLessThan(max);
  });
});
