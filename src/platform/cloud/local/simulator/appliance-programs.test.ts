/*
 * Checks how a program name is chosen from a device, a day and that day's amount. The choice has
 * to be repeatable for the same input, absent when the amount is zero or the service is not
 * 'miele', and varied over many days with uneven frequency.
 */
import { describe, expect, it } from 'vitest';
import { programOfDay, withProgram } from './appliance-programs';

const dishwasher = {
  deviceId: '000187654321',
  service: 'miele',
  deviceType: 'DishWasher',
  mieleDeviceTypeId: 7,
};
const washer = {
  deviceId: '000112345678',
  service: 'miele',
  deviceType: 'WashingMachine',
  mieleDeviceTypeId: 1,
};

describe('appliance programs', () => {
  it('names a program of the appliance for a day with a run, the same one every time', () => {
    const day = new Date(2026, 5, 21);
    const program = programOfDay(dishwasher, day, 1.1);
    expect(['Eco', 'Auto', 'QuickPowerWash', 'Intensive']).toContain(program);
    expect(programOfDay(dishwasher, day, 1.1)).toBe(program);
    expect(withProgram(washer, day, 0.9).programName).toEqual(expect.any(String));
  });

  it('gives no program to a day without a run or to a device that is not a Miele appliance', () => {
    expect(programOfDay(washer, new Date(2026, 5, 21), 0)).toBeNull();
    expect(programOfDay({ deviceId: 'p', service: 'shelly' }, new Date(2026, 5, 21), 2)).toBeNull();
    const map = { deviceId: 'p', service: 'shelly' };
    // Compares by identity: without a program the very same object must come back, not a copy.
    expect(withProgram(map, new Date(), 2)).toBe(map);
  });

  it('runs several programs over a month, the common ones more often', () => {
    const counts = new Map<string, number>();
    // Day numbers beyond the month roll over in the Date constructor, so 1 to 90 covers 90
    // consecutive days from January to the end of March.
    for (let d = 1; d <= 90; d++) {
      const p = programOfDay(washer, new Date(2026, 0, d), 1)!;
      counts.set(p, (counts.get(p) ?? 0) + 1);
    }
    expect(counts.size).toBeGreaterThanOrEqual(4);
    expect(counts.get('Cottons')!).toBeGreaterThan(counts.get('Wool') ?? 0);
  });
});
