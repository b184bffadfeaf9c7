import { describe, expect, it } from 'vitest';
import { deviceLoadKw, hvacKindOf } from './profiles';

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
