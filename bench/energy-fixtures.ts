// Shared figures of the energy benchmarks: a household of 20 consuming devices plus an inverter and a
// battery, and the median of a list of timings.
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';

const TYPES = ['appliance', 'hvac', 'evCharger', 'appliance', 'ev'] as const;

/** 20 consuming devices (the meter first), an inverter and a battery, as stored maps. */
export const BENCH_DEVICES: Record<string, unknown>[] = [
  { deviceId: 'meter', kelvraDeviceType: 'electricityMeter', service: 'shellyMeter' },
  ...Array.from({ length: 19 }, (_, i) => ({
    deviceId: `device-${i + 1}`,
    kelvraDeviceType: TYPES[i % TYPES.length],
    service: 'shelly',
    isBehindMeter: i % 7 !== 3,
  })),
  { deviceId: 'inverter', kelvraDeviceType: 'solarInverter', service: 'fronius', kwPeak: 9 },
  { deviceId: 'battery', kelvraDeviceType: 'battery', service: 'tesla' },
];

/** The bench's present: the year shown ends with this day. */
export const BENCH_NOW = new Date(2026, 5, 10, 12);
export const YEAR_START = new Date(2025, 5, 11);
export const YEAR_SLOTS = KelvraDateUtils.getListOfPrevMonth(BENCH_NOW);

export function median(timings: readonly number[]): number {
  const sorted = [...timings].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Timings of one bench task and the line that reports their median against a limit. The bench runs its
 * task twice over (warm-up, then the measured run), each between `setup` and `teardown`; only the measured
 * run is reported.
 */
export function medianTimer(name: string, limitMs: number) {
  let timings: number[] = [];
  let phase = 0;
  return {
    async time(work: () => unknown): Promise<void> {
      const t = performance.now();
      await work();
      timings.push(performance.now() - t);
    },
    setup(): void {
      timings = [];
    },
    teardown(): void {
      phase += 1;
      if (phase < 2) return;
      const m = median(timings);
      const verdict = m <= limitMs ? 'OK' : 'OVER LIMIT';
      process.stdout.write(
        `${name}: median ${m.toFixed(2)} ms over ${timings.length} runs (limit ${limitMs} ms) ${verdict}\n`,
      );
    },
  };
}
