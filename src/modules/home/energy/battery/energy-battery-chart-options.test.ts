/*
 * Checks the options built for the battery chart, in energy mode (kWh columns) and in power mode
 * (kW lines with a state of charge line on a second axis). Each chart test takes the one sample
 * day from `input`, overrides what it needs, and passes it through `options`, which narrows the
 * result to the fields read here. The expected numbers therefore follow from the hours set in
 * `input`: a change there moves the points in several tests. `alignedPowerAxes` is also tested
 * directly, with short arrays of its own.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import {
  alignedPowerAxes,
  energyBatteryChartOptions,
  type EnergyBatteryChartInput,
} from '@/modules/home/energy/battery/energy-battery-chart-options';
import { TEST_FRAME_PALETTE } from '@/modules/home/energy/energy-chart-test-palette';
import { chargeSign, dischargeSign } from '@/modules/home/energy/energy-data';
import { testDevice } from '@/test/energy-fixtures';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';

const device = testDevice('bat', KelvraDeviceType.battery);
const palette = {
  ...TEST_FRAME_PALETTE,
  batteryChartColor: 0xff00b1a2,
};
/**
 * Months count from zero, so 5 is June. `DAY`, `NOW` and `at` all use local time, which keeps the
 * expected timestamps valid in any time zone.
 */
const DAY = new Date(2026, 5, 10);
const NOW = new Date(2026, 5, 10, 9, 10);

type Series = { id: string; data: [number, number][]; yAxisIndex?: number; xAxisIndex?: number };
type Options = {
  series: Series[];
  legend: { show: boolean };
  xAxis: { type: string; axisLine: { onZero: boolean } };
  yAxis: { show?: boolean; min?: number; max?: number }[];
};

/** Charges 06:00 to 07:00 and discharges 08:00 to 09:00; state of charge 45 % then 80 %. */
function input(overrides: Partial<EnergyBatteryChartInput> = {}): EnergyBatteryChartInput {
  const hours = KelvraDateUtils.hours(DAY);
  // Hourly power slots; the stored series carry the discharge as positive kW, as some vendors do.
  const charge = hours.map((_, h) => (h === 6 || h === 7 ? 2 : 0));
  // Positive here on purpose: `dischargeSign` below has to turn 1.5 into the -1.5 that the power
  // test expects.
  const discharge = hours.map((_, h) => (h === 8 ? 1.5 : h === 9 ? 0.5 : 0));
  // The overrides are spread last, so a test's own field replaces the default, even when it is
  // null.
  return {
    isEnergy: true,
    dateRange: DateRange.day,
    consumptionsValues: [],
    productionValues: [],
    batteryValues: hours.map(
      (d, h) =>
        new EnergyValue(d, device, {
          chargeKwh: h === 6 ? 2 : null,
          dischargeKwh: h === 8 ? 1.5 : null,
          batteryLevelChange: h === 6 ? 45 : h === 8 ? 80 : null,
        }),
    ),
    batteryChargePowerValues: chargeSign(charge),
    batteryDischargePowerValues: dischargeSign(discharge),
    date: DAY,
    palette,
    now: NOW,
    language: 'en',
    ...overrides,
  };
}

const options = (i: EnergyBatteryChartInput) => energyBatteryChartOptions(i) as unknown as Options;
const at = (h: number, m = 0) => new Date(2026, 5, 10, h, m).getTime();

describe('energyBatteryChartOptions', () => {
  it('energy mode: discharge hangs below the zero line, charge stands above it', () => {
    const o = options(input());
    expect(o.series.map((s) => s.id)).toEqual(['batteryDischarge', 'batteryCharge', 'nowLine']);
    // The index is the hour: the energy columns keep the empty hours before it, so entry 8 is
    // 08:00.
    expect(o.series[0].data[8]).toEqual([at(8), -1.5]);
    expect(o.series[1].data[6]).toEqual([at(6), 2]);
    expect(o.xAxis.axisLine.onZero).toBe(true);
    // No production in the period: no legend.
    expect(o.legend.show).toBe(false);
  });

  it('a period that only charged: charge columns only, the axis at the bottom', () => {
    const i = input();
    // The values are rebuilt with the charge alone, which leaves out both the discharge and the
    // battery level.
    const o = options({
      ...i,
      batteryValues: i.batteryValues.map((v) => new EnergyValue(v.date, device, { chargeKwh: v.chargeKwh })),
    });
    expect(o.series.map((s) => s.id)).toEqual(['batteryCharge', 'nowLine']);
    expect(o.xAxis.axisLine.onZero).toBe(false);
  });

  it('power mode: charging positive and discharging negative, state of charge on 0..1.05, all on one time axis', () => {
    const o = options(input({ isEnergy: false }));
    expect(o.series.map((s) => s.id)).toEqual([
      'batteryChargePower',
      'batteryDischargePower',
      'stateOfCharge',
      'nowLine',
    ]);
    const [charge, discharge, state] = o.series;
    // Of the idle hours only the zero next to each side of the run stays, so the line rises from 0
    // at 05:00 and is back at 0 at 08:00.
    expect(charge.data).toEqual([
      [at(5), 0],
      [at(6), 2],
      [at(7), 2],
      [at(8), 0],
    ]);
    expect(discharge.data).toEqual([
      [at(7), 0],
      [at(8), -1.5],
      [at(9), -0.5],
      [at(10), 0],
    ]);
    // Levels come in as percent and are drawn as fractions, 45 as 0.45; hours without a level give
    // no point.
    expect(state.data).toEqual([
      [at(6), 0.45],
      [at(8), 0.8],
    ]);
    expect(state.yAxisIndex).toBe(1);
    expect([charge, discharge, state].every((s) => s.xAxisIndex === undefined)).toBe(true);
    expect(o.xAxis.type).toBe('time');
    // Discharge hangs below the zero line: 0 % of the state of charge lies on 0 kW, not 50 %.
    expect(o.yAxis[0]).toMatchObject({ min: -2, max: 2, interval: 1 });
    expect(o.yAxis[1]).toMatchObject({ show: true, min: -1.05, max: 1.05 });
    // The share of the axis height below zero. For -2..2 it is 2 / 4 = 0.5, and for -1.05..1.05 it
    // is 1.05 / 2.1 = 0.5, so both zeros meet.
    const zeroAt = (axis: { min: number; max: number }) => -axis.min / (axis.max - axis.min);
    expect(zeroAt(o.yAxis[1] as never)).toBeCloseTo(zeroAt(o.yAxis[0] as never));
    expect((o.yAxis[1] as { axisLabel: { customValues: number[] } }).axisLabel.customValues).toEqual([
      0, 0.25, 0.5, 0.75, 1,
    ]);
  });

  // With 1.05 as the top of the state axis, kW limits of -2.5 and 5 give -1.05 × 2.5 / 5 = -0.525.
  // Without any discharge nothing lies below zero, and the result is null.
  it.each([
    ['charge only', [0, 3, 0], [0, 0, 0], null],
    ['more charge than discharge', [0, 4.2, 0], [0, 0, -1], { kw: [-2.5, 5], soc: -0.525 }],
    ['more discharge than charge', [0, 0.5, 0], [0, -3, 0], { kw: [-4, 4], soc: -1.05 }],
  ] as const)('aligned axes with %s', (_, charge, discharge, expected) => {
    const axes = alignedPowerAxes([...charge], [...discharge]);
    if (expected === null) {
      expect(axes).toBeNull();
      return;
    }
    expect([axes!.kw.min, axes!.kw.max]).toEqual(expected.kw);
    expect(axes!.stateOfCharge.min).toBeCloseTo(expected.soc);
  });

  it('power mode on a week draws nothing but the axes; a day without values has no state axis', () => {
    expect(options(input({ isEnergy: false, dateRange: DateRange.week })).series.map((s) => s.id)).toEqual([
      'nowLine',
    ]);
    // The discharge power stays from the defaults, so its line remains, while the null charge
    // power drops the charge line.
    const empty = options(
      input({
        isEnergy: false,
        batteryValues: KelvraDateUtils.hours(DAY).map((d) => new EnergyValue(d, device)),
        batteryChargePowerValues: null,
      }),
    );
    expect(empty.series.map((s) => s.id)).toEqual(['batteryDischargePower', 'nowLine']);
    expect(empty.yAxis[1].show).toBe(false);
  });
});
