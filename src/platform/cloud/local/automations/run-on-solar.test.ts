import { describe, expect, it } from 'vitest';
import { solarSwitching, type SolarDevice, type SolarStep } from './run-on-solar';

const MIN = 60_000;

/** Five-minute steps with the given available power. */
function steps(kw: number[]): SolarStep[] {
  return kw.map((availableKw, i) => ({ at: i * 5 * MIN, availableKw }));
}

const device = (id: string, priority: number, thresholdKw: number, extra: Partial<SolarDevice> = {}) => ({
  id,
  priority,
  thresholdKw,
  minRuntimeMinutes: 15,
  drawKw: thresholdKw,
  ...extra,
});

/** Per step, the ids that are on, joined. */
const onOf = (plan: Set<string>[]) => plan.map((s) => [...s].sort().join('+') || '-');

describe('solarSwitching', () => {
  it('switches on at the threshold, holds the minimum duration, and off only clearly below it', () => {
    const plan = solarSwitching([device('a', 0, 2)], steps([1, 2.1, 0.5, 0.5, 0.5, 2, 1.9, 1.85, 1.7, 2.5]));
    // on at 2.1 and held for 15 minutes (three steps) though the surplus fell to 0.5; off at the fourth;
    // on again at 2; 1.9 and 1.85 lie within the band (>= 1.8); 1.7 is below it: off; 2.5: on again.
    expect(onOf(plan)).toEqual(['-', 'a', 'a', 'a', '-', 'a', 'a', 'a', '-', 'a']);
  });

  it('a surplus wobbling around the threshold does not toggle the device every step', () => {
    const wobble = [2.05, 1.95, 2.05, 1.95, 2.05, 1.95, 2.05, 1.95];
    const plan = solarSwitching([device('a', 0, 2)], steps(wobble));
    expect(onOf(plan).every((s) => s === 'a')).toBe(true);
  });

  it('serves the devices by priority: a lower one gets what the higher ones leave', () => {
    const devices = [device('second', 1, 1), device('first', 0, 3)];
    expect(onOf(solarSwitching(devices, steps([3.5, 4.2, 2])))).toEqual([
      'first',
      'first+second',
      'first+second',
    ]);
    // Only the second fits when the first's threshold is not reached.
    expect(onOf(solarSwitching(devices, steps([1.5])))).toEqual(['second']);
  });

  it('without a meter the production threshold gates every device', () => {
    const devices = [device('a', 0, 1, { minRuntimeMinutes: 0 })];
    expect(onOf(solarSwitching(devices, steps([4, 6, 4]), 5))).toEqual(['-', 'a', '-']);
  });
});
