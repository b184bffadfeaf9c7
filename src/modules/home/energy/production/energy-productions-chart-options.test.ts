/*
 * Checks the production chart's option object and tooltip lines as plain data, without drawing a
 * chart. A fixture builds one day with hourly energy and quarter-hour power, and single tests
 * override parts of it. The later cases cover the places where slot index and clock time drift
 * apart: tooltip pairing and the days the clocks change.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import {
  dayLabelInterval,
  energyProductionsChartOptions,
  markerIndex,
  productionTooltipLines,
  type EnergyProductionsChartInput,
} from '@/modules/home/energy/production/energy-productions-chart-options';
import { powerSlotTimes } from '@/modules/home/energy/energy-chart-parts';
import { TEST_FRAME_PALETTE } from '@/modules/home/energy/energy-chart-test-palette';
import { testDevice } from '@/test/energy-fixtures';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';

const device = testDevice('pv', KelvraDeviceType.solarInverter);
const palette = {
  primaryContainer: 0xffeaddff,
  ...TEST_FRAME_PALETTE,
};
/**
 * Months count from 0, so 5 is June. Dates are local time, as are the slot times they are compared
 * with.
 */
const DAY = new Date(2026, 5, 10);
const NOW = new Date(2026, 5, 10, 14, 35);

type Series = { id: string; data: unknown[]; markLine?: { data: { xAxis: number }[] } };
type Options = {
  series: Series[];
  legend: { data: string[] };
  xAxis: { type: string; data?: string[]; min?: number; max?: number }[];
  yAxis: { show?: boolean }[];
};

/**
 * The numbers are chosen so that a value reveals its slot: hour 14 holds 1.4 kWh, power slot 56
 * (14:00) holds 14 kW and slot 58 (14:30) holds 14.5 kW. From slot 59 on there is no reading,
 * which makes 58 the latest. Overrides are spread last and replace whole fields.
 */
function dayInput(overrides: Partial<EnergyProductionsChartInput> = {}): EnergyProductionsChartInput {
  const dates = KelvraDateUtils.hours(DAY);
  // 15-minute power slots: 96 of them; 1 kW from 06:00, the hour's index in kW after 12:00.
  const powerValues = Array.from({ length: 96 }, (_, i) => (i < 24 ? 0 : i < 48 ? 1 : i < 59 ? i / 4 : null));
  return {
    dateRange: DateRange.day,
    values: dates.map((d, h) => new EnergyValue(d, device, { kwh: h >= 6 && h <= 14 ? h / 10 : 0 })),
    powerValues,
    date: NOW,
    dates,
    palette,
    now: NOW,
    language: 'en',
    ...overrides,
  };
}

const options = (input: EnergyProductionsChartInput) =>
  energyProductionsChartOptions(input) as unknown as Options;

describe('energyProductionsChartOptions', () => {
  it('day: columns per hour, the curve at its slots times on a hidden axis of the same day, the hour line', () => {
    const o = options(dayInput());
    expect(o.series.map((s) => s.id)).toEqual(['energy', 'power']);
    expect(o.xAxis[0].data).toHaveLength(24);
    expect(o.xAxis[0].data?.[14]).toBe('14');
    // The hidden axis ends at the next midnight, not at the last slot, so its span matches that of
    // the 24 columns.
    expect([o.xAxis[1].min, o.xAxis[1].max]).toEqual([DAY.getTime(), new Date(2026, 5, 11).getTime()]);
    const power = o.series[1].data as { value: [number, number]; powerIndex: number }[];
    // The 14:30 reading stands at 14:30, in the middle of the 14:00 column.
    const at1430 = power.find((p) => p.powerIndex === 58)!;
    expect(at1430.value).toEqual([new Date(2026, 5, 10, 14, 30).getTime(), 14.5]);
    // 14:35 is cut to the start of its hour, 14:00, which is category index 14.
    expect(o.series[0].markLine?.data).toEqual([{ xAxis: 14 }]);
    expect(o.yAxis[1].show).toBe(true);
    expect(o.legend.data).toEqual(['Energy (kWh)', 'Power (kW)']);
  });

  it('a tap on the 14:00 column shows 14:00, its kWh and the power of 14:00, not of slot 14 (03:30)', () => {
    const input = dayInput();
    // Column 14 starts at 14:00; the last power slot at or before that time is 56, and 56 / 4
    // gives 14 kW. Using 14 directly as a power index would read 0 kW.
    expect(productionTooltipLines(input, { kind: 'column', index: 14 })).toEqual([
      '14:00',
      '1.4 kWh',
      '14 kW',
    ]);
    // A curve point shows its own time, the kWh of its hour and its power.
    expect(productionTooltipLines(input, { kind: 'power', index: 26 })).toEqual(['06:30', '0.6 kWh', '1 kW']);
  });

  // The search runs from the end and stops at the first entry that is not null. Looking up the
  // latest value instead would find index 1 in the first case, and 0 counts as a reading in the
  // second.
  it.each([
    ['a repeated latest value', [0, 1, 2, 1, null, null], 3],
    ['a series ending in 0', [0, 0, 1.2, 2.0, 0, 0], 5],
    ['no reading at all', [null, null], null],
  ])('the marker sits on the latest reading: %s', (_, values, expected) => {
    expect(markerIndex(values)).toBe(expected);
  });

  it('the marker is drawn on the latest reading even when the curve ends at 0 there', () => {
    const powerValues = [0, 0, 1.2, 2.0, 0, 0];
    const o = options(dayInput({ powerValues }));
    const power = o.series[1].data as { value: [number, number]; symbol?: string; powerIndex: number }[];
    // Only the marked point carries its own `symbol`; the others inherit `none` from the series,
    // so this filter finds exactly the marker.
    const marked = power.filter((p) => p.symbol === 'circle');
    expect(marked.map((p) => [p.powerIndex, p.value[1]])).toEqual([[5, 0]]);
  });

  it('week, month and year: columns only, no left axis, one legend item; year slots oldest first', () => {
    const dates = KelvraDateUtils.getListOfPrevMonth(DAY);
    const values = dates.map((d, i) => new EnergyValue(d, device, { kwh: i }));
    // The day's power values stay in the input, so the missing curve is due to the range and not
    // to missing data.
    const o = options({ ...dayInput(), dateRange: DateRange.year, dates, values });
    expect(o.series.map((s) => s.id)).toEqual(['energy']);
    expect(o.yAxis[1].show).toBe(false);
    expect(o.legend.data).toEqual(['Energy (kWh)']);
    expect(o.xAxis[0].data?.slice(0, 2)).toEqual(['Jul', 'Aug']);
    expect(o.series[0].data.slice(0, 2)).toEqual([0, 1]);
    // The hour line belongs to the day range alone; here the mark line is present but empty.
    expect(o.series[0].markLine?.data).toEqual([]);
  });

  it('a day whose power is all 0 or missing draws no curve', () => {
    // Power needs a reading other than 0 to be shown, so the whole series is left out rather than
    // drawn flat.
    const o = options(dayInput({ powerValues: [0, null, 0] }));
    expect(o.series.map((s) => s.id)).toEqual(['energy']);
  });
});

describe('power slots on the days the clocks change', () => {
  it.each([
    ['29 March', new Date(2026, 2, 29), [0, 6, 12, 18]],
    ['25 October', new Date(2026, 9, 25), [0, 6, 12, 18]],
  ])('%s: each slot at its wall-clock time, labels every 6 hours once', (_, day, labelled) => {
    const times = powerSlotTimes(day, 96);
    // Slot 12 is 12 × 15 minutes, 03:00 on the clock. The expected time is built from calendar
    // fields because midnight plus three hours would be an hour off on a day that skips or repeats
    // an hour before then.
    expect(times[12]).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 3).getTime());
    expect(times[48]).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12).getTime());
    expect(times[56]).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 14).getTime());
    const dates = KelvraDateUtils.hours(day);
    const shown = dayLabelInterval(dates);
    // Labels are compared by hour and not by index, since index 6 need not be 06:00 on such a day.
    expect(dates.filter((_, i) => shown(i)).map((d) => d.getHours())).toEqual(labelled);
  });

  it('29 March: the slots of the skipped hour have no time', () => {
    const times = powerSlotTimes(new Date(2026, 2, 29), 96);
    // Slots 8 to 11 are 02:00 to 02:45. The nulls are expected only in a time zone that skips that
    // hour on this date, as Central Europe does, so the test depends on the zone it runs in.
    expect(times.slice(8, 12)).toEqual([null, null, null, null]);
  });
});
