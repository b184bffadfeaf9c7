/*
 * Checks the chart option and the tooltip lines as plain data, without rendering a chart. `build`
 * fills in an energy-mode day with a fixed date, clock and language, and a case overrides only the
 * fields it is about, then looks at the series by id. Several cases first send device records
 * through the real grouping and storage extensions, so they also cover the signs and slot order
 * the builder relies on. Series order matters in the assertions, since it is the stacking order of
 * the columns.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import { EnergyStorageListExtension } from '@/models/energy-storage';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import {
  consumptionTooltipLines,
  energyConsumptionsChartOptions,
  type ConsumptionChartPalette,
  type EnergyConsumptionsChartInput,
} from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import { powerPoints, powerSlotTimes } from '@/modules/home/energy/energy-chart-parts';
import { TEST_FRAME_PALETTE } from '@/modules/home/energy/energy-chart-test-palette';
import { chargeSign, dischargeSign } from '@/modules/home/energy/energy-data';
import { consumption, hoursList, storage, testDevice } from '@/test/energy-fixtures';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { NumberString } from '@/utils/number-string';

const palette: ConsumptionChartPalette = {
  primary: 0xff6750a4,
  ...TEST_FRAME_PALETTE,
  batteryChartColor: 0xff00b1a2,
};
/**
 * Months count from zero, so 2 is March. The date is local midnight, like the slot times it is
 * compared with.
 */
const DAY = new Date(2026, 2, 10);
/**
 * A fixed clock inside `DAY`, so that the current-hour line and the word "Today" do not depend on
 * when the tests run.
 */
const NOW = new Date(2026, 2, 10, 14, 20);
const hours = KelvraDateUtils.hours(DAY);

/**
 * Only the parts of a series that the cases read; `build` casts the option to this shape.
 */
type Series = {
  id: string;
  data: [number, number | null][];
  stack?: string;
  itemStyle?: { color: string };
  markLine?: { data: unknown[]; lineStyle: { type: number[] } };
};

/**
 * The overrides are spread last and so win over the defaults. With no overrides there are no
 * groups and no values, which leaves only the now line.
 */
function build(input: Partial<EnergyConsumptionsChartInput>) {
  const option = energyConsumptionsChartOptions({
    groups: [],
    date: DAY,
    dateRange: DateRange.day,
    isEnergy: true,
    device: null,
    group: null,
    palette,
    now: NOW,
    language: 'en',
    ...input,
  }) as { series: Series[]; xAxis: { axisLine: { onZero: boolean } }; legend: { show: boolean } };
  // `ids` leaves out the now line, which the builder adds in both modes, so an empty list means
  // that no data series was drawn.
  return {
    option,
    ids: option.series.map((s) => s.id).filter((id) => id !== 'nowLine'),
    // The non-null assertion is for the compiler only: an id that was not drawn gives undefined,
    // and the case fails where it reads the series.
    byId: (id: string) => option.series.find((s) => s.id === id)!,
  };
}

const meter = testDevice('meter', KelvraDeviceType.electricityMeter);
const plug = testDevice('plug', KelvraDeviceType.appliance);
const heat = testDevice('heat', KelvraDeviceType.hvac);
const battery = testDevice('bat', KelvraDeviceType.battery);

describe('power curves', () => {
  // A zero next to a reading of the wanted sign stays, so the curve starts and ends on the zero
  // line; other zeros become null. In the second row the 0.3 has the wrong sign for -1 and becomes
  // null too, while the 0 before it stays because it follows -0.7.
  it.each([
    [[0, 0, 1.2, 2.0, 0, 0], 1, [null, 0, 1.2, 2.0, 0, null]],
    [[0, -0.5, -0.7, 0, 0.3], -1, [null, -0.5, -0.7, 0, null]],
  ] as const)('%j by the %i rule gives %j', (series, sign, expected) => {
    expect(powerPoints(series, sign)).toEqual(expected);
  });

  it('a power reading stands at its slot time on the date axis: slot 144 of 5 minutes at 12:00', () => {
    // 144 slots of 5 minutes are 720 minutes, which is 12:00. The last of the 288 slots starts at
    // 287 × 5 = 1435 minutes, which is 23:55.
    const values = Array.from({ length: 288 }, (_, i) => (i === 144 ? 3 : i === 143 || i === 145 ? 0 : null));
    const { byId } = build({ isEnergy: false, consumptionPowerValues: values });
    const point = byId('consumptionPower').data.find(([, y]) => y === 3)!;
    expect(new Date(point[0])).toEqual(new Date(2026, 2, 10, 12));
    expect(powerSlotTimes(DAY, 288)[287]).toBe(new Date(2026, 2, 10, 23, 55).getTime());
  });

  it('a charging and a discharging battery: charge above the zero line, discharge below it, each on its own', () => {
    // Six slots of 240 minutes cover the 24 hours. The charge and discharge readings lie in
    // different slots, so neither curve can pass by borrowing from the other.
    const day = storage(battery, DAY, {
      chargeKwValues: [0, 1, 2, 0, 0, 0],
      chargeKwSlotMinutes: 240,
      dischargeKwValues: [0, 0, 0, 0, 0.5, 0.7],
      dischargeKwSlotMinutes: 240,
    });
    // The fixture holds discharge as positive kW. After these steps it is negative, which is the
    // form the builder expects for the curve below the zero line.
    const charge = chargeSign(EnergyStorageListExtension.powerChargeForDate([day], DAY, null));
    const discharge = dischargeSign(EnergyStorageListExtension.powerDischargeForDate([day], DAY, null));
    const { byId, ids } = build({
      isEnergy: false,
      batteryChargePowerValues: charge,
      batteryDischargePowerValues: discharge,
    });
    expect(ids).toEqual(['batteryChargePower', 'batteryDischargePower']);
    expect(byId('batteryChargePower').data.map(([, y]) => y)).toEqual([1, 2, 0]);
    expect(byId('batteryDischargePower').data.map(([, y]) => y)).toEqual([0, -0.5, -0.7]);
    // Only discharge, no charge at all: the discharge curve is still drawn.
    expect(build({ isEnergy: false, batteryDischargePowerValues: discharge }).ids).toEqual([
      'batteryDischargePower',
    ]);
  });

  it('power mode of a week draws no curve', () => {
    // The values would make a curve on a day, so the empty result comes from the range alone.
    expect(
      build({ isEnergy: false, dateRange: DateRange.week, consumptionPowerValues: [1, 2, 3] }).ids,
    ).toEqual([]);
  });
});

describe('columns', () => {
  // All three devices report in hour 9 only: the meter 3 kWh, the plug 1 kWh and the heating 0.5
  // kWh.
  const records = [
    consumption(meter, DAY, { kwhHourly: hoursList({ 9: 3 }) }),
    consumption(plug, DAY, { kwhHourly: hoursList({ 9: 1 }) }),
    consumption(heat, DAY, { kwhHourly: hoursList({ 9: 0.5 }) }),
  ];
  const groups = EnergyConsumptionsListExtension.energyGroupedByDeviceType(records, DateRange.day, hours);

  it('the consumption section stacks the devices, the rest of the meter on top, with the current-hour line', () => {
    const { ids, byId, option } = build({ groups });
    // The first id is the bottom of the stack. The meter has no series of its own; only its
    // remainder appears, as `general`.
    expect(ids).toEqual(['device-appliance-plug', 'device-hvac-heat', 'general']);
    // The remainder at 9:00 is 3 - 1 - 0.5 = 1.5 kWh.
    expect(byId('general').data[9]).toEqual([hours[9].getTime(), 1.5]);
    // The legend depends on production values, and none are passed here.
    expect(option.legend.show).toBe(false);
    const now = option.series.find((s) => s.id === 'nowLine')!.markLine!;
    // The clock stands at 14:20, and the line is drawn at the start of that hour, 14:00.
    expect(now.data).toEqual([{ xAxis: new Date(2026, 2, 10, 14).getTime() }]);
    expect(now.lineStyle.type).toEqual([2, 2]);
  });

  it('a selected group goes to the bottom at full opacity, everything else at half', () => {
    const hvac = groups.find((g) => g.deviceType === KelvraDeviceType.hvac)!;
    const { ids, byId } = build({ groups, group: hvac });
    // Without a selection the heating came second; selecting its group moves it to the front and
    // keeps the others in order.
    expect(ids).toEqual(['device-hvac-heat', 'device-appliance-plug', 'general']);
    // The patterns match the end of the color string, where the opacity stands.
    expect(byId('device-hvac-heat').itemStyle!.color).toMatch(/, 1\)$/);
    expect(byId('device-appliance-plug').itemStyle!.color).toMatch(/, 0.5\)$/);
    expect(byId('general').itemStyle!.color).toMatch(/, 0.5\)$/);
  });

  it('the date axis sits on the zero line only on a day with discharge', () => {
    // Builds a day with 2 kWh charged at 10:00 and the given kWh discharged at 20:00; 0 stands for
    // a day without discharge.
    const values = (discharge: number) =>
      EnergyStorageListExtension.energyStorageValues(
        [
          storage(battery, DAY, {
            chargeKwhHourly: hoursList({ 10: 2 }),
            dischargeKwhHourly: hoursList({ 20: discharge }),
          }),
        ],
        DateRange.day,
        hours,
      );
    // Non-empty `consumptionsValues` switch the builder from the device breakdown to the single
    // consumption column. Only their presence matters here, so the battery's values serve for them
    // as well.
    const charging = build({ batteryValues: values(0), consumptionsValues: values(0) });
    expect(charging.ids).toEqual(['consumption', 'batteryCharge']);
    expect(charging.option.xAxis.axisLine.onZero).toBe(false);
    const both = build({ batteryValues: values(1.5), consumptionsValues: values(0) });
    expect(both.ids).toEqual(['consumption', 'batteryDischarge', 'batteryCharge']);
    // Index 20 is the 20:00 slot, and the 1.5 kWh are negated so that the column hangs below the
    // zero line.
    expect(both.byId('batteryDischarge').data[20][1]).toBe(-1.5);
    expect(both.option.xAxis.axisLine.onZero).toBe(true);
  });

  it('tooltip: "Today" on a week, the hour on a day; no production line without its kWh', () => {
    // The entries carry just the date and kWh that the tooltip reads; the cast stands in for the
    // other fields.
    const production = [{ date: new Date(2026, 2, 10), kwh: null }] as never;
    const consumed = [{ date: new Date(2026, 2, 10), kwh: null }] as never;
    // The range is left out on purpose, since each case sets its own.
    const base = {
      groups: [],
      date: DAY,
      device: null,
      group: null,
      palette,
      now: NOW,
      language: 'en',
      isEnergy: true,
    };
    // A null kWh is treated differently by the two lines: production is left out, consumption
    // reads 0 kWh.
    expect(
      consumptionTooltipLines(
        { ...base, dateRange: DateRange.week, productionValues: production, consumptionsValues: consumed },
        0,
      ),
    ).toEqual(['Today', 'Consumption 0 kWh']);
    // The index counts entries in the list, not hours: entry 0 is the 14:00 slot here.
    expect(
      consumptionTooltipLines(
        {
          ...base,
          dateRange: DateRange.day,
          consumptionsValues: [{ date: new Date(2026, 2, 10, 14), kwh: 1.5 }] as never,
        },
        0,
      ),
    ).toEqual(['14:00', `Consumption ${NumberString.stringKWH(1.5)}`]);
  });
});
