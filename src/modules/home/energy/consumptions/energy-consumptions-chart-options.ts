// The ECharts option of one period of the Energy tab's overview and consumption sections: kWh per slot as
// columns (the breakdown by device type and device, or consumption, production and battery side by side),
// or, for a day, the power curves in kW. Every power point stands at its slot's time on the shared date
// axis, so a reading of 12:00 is drawn at 12:00. Pure: tests check it without a canvas.
import { startOfDay } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import type { Device } from '@/models/device';
import {
  EnergyDeviceTypeGroupListExtension as Groups,
  type EnergyDeviceTypeGroup,
} from '@/models/energy-device-type-group';
import { EnergyValueListExtension, type EnergyValue } from '@/models/energy-value';
import {
  BATTERY_DISCHARGE_COLOR,
  batteryColumnTexts,
  batteryKwhColumns,
  chartLegend,
  chartTooltip,
  COLUMN,
  isPowerValuesAvailable,
  labelRotation,
  nowLineSeries,
  powerAreaSeries,
  rgba,
  slotTimeAxis,
  slotTooltipLines,
  stringDateTooltip,
  VALUE_AXIS,
  valueAxisLabel,
  type EnergyChartFramePalette,
  type PowerValues,
} from '@/modules/home/energy/energy-chart-parts';
import type { EChartOption } from '@/ui_components/charts/echart';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';

/**
 * Used for both the production columns and the production curve, so the two modes match.
 */
export const PRODUCTION_COLOR: ArgbColor = 0xfffabd18;
/**
 * For the charge curve only; the charge columns take `batteryChartColor` from the palette.
 */
export const BATTERY_CHARGE_POWER_COLOR: ArgbColor = 0xff00a295;

/**
 * The spread adds the battery charge and discharge names, so the battery curves carry the texts
 * defined beside the battery columns.
 */
export const consumptionChartTexts = {
  consumption: { en: 'Consumption', de: 'Verbrauch', pl: 'Zużycie', es: 'Consumo' },
  otherConsumption: {
    en: 'Other consumption',
    de: 'Übriger Verbrauch',
    pl: 'Pozostałe zużycie',
    es: 'Otro consumo',
  },
  production: { en: 'Production', de: 'Produktion', pl: 'Produkcja', es: 'Producción' },
  ...batteryColumnTexts,
} satisfies Record<string, LocalizedText>;

/**
 * `primary` colors all consumption, and a selection dims it by opacity instead of changing the
 * color.
 */
export interface ConsumptionChartPalette extends EnergyChartFramePalette {
  primary: ArgbColor;
  /** The battery-charge columns (the Energy tab theme's teal). */
  batteryChartColor: ArgbColor;
}

/**
 * `isEnergy` picks columns or curves, and the power values count only for a day with `isEnergy`
 * false. Non-empty `consumptionsValues` replace the breakdown built from `groups`. The production
 * and consumption lists must run slot for slot, because the tooltip reads both at one index.
 */
export interface EnergyConsumptionsChartInput {
  groups: readonly EnergyDeviceTypeGroup[];
  /** The period's first slot. */
  date: Date;
  dateRange: DateRange;
  isEnergy: boolean;
  device: Device | null;
  group: EnergyDeviceTypeGroup | null;
  consumptionsValues?: readonly EnergyValue[] | null;
  productionValues?: readonly EnergyValue[] | null;
  batteryValues?: readonly EnergyValue[] | null;
  productionPowerValues?: PowerValues | null;
  consumptionPowerValues?: PowerValues | null;
  batteryChargePowerValues?: PowerValues | null;
  batteryDischargePowerValues?: PowerValues | null;
  palette: ConsumptionChartPalette;
  now?: Date;
  language?: string;
}

/** Opacity of a breakdown series of `group`'s `device` against the selection. */
export function breakdownOpacity(
  seriesGroup: EnergyDeviceTypeGroup,
  seriesDevice: Device,
  group: EnergyDeviceTypeGroup | null,
  device: Device | null,
): number {
  // Without a selected group nothing in the breakdown is dimmed, even when a device is passed.
  if (!group) return 1;
  // A group without a device keeps all its devices at full opacity; with a device, only that one
  // stays full and its siblings drop to half.
  if (seriesGroup.equals(group) && (!device || seriesDevice.equals(device))) return 1;
  return 0.5;
}

/** The tooltip lines of the slot at `index`. */
export function consumptionTooltipLines(input: EnergyConsumptionsChartInput, index: number): string[] {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  // An index past the end of a list, or a list that is not given, becomes null, and that line is
  // then left out.
  const production = input.productionValues?.[index] ?? null;
  const consumption = input.consumptionsValues?.[index] ?? null;
  const lines: string[] = [];
  // Either list can supply the date, production first. With neither there is no heading, and the
  // result is an empty list.
  const date = production?.date ?? consumption?.date ?? null;
  if (date) lines.push(stringDateTooltip(date, input.dateRange, language, now));
  // Production without a kWh value gets no line, whereas consumption below shows a missing value
  // as 0 kWh.
  if (production && production.kwh !== null) {
    lines.push(
      `${localize(consumptionChartTexts.production, language)} ${NumberString.stringKWH(production.kwh)}`,
    );
  }
  if (consumption) {
    lines.push(
      `${localize(consumptionChartTexts.consumption, language)} ${NumberString.stringKWH(consumption.kwh ?? 0)}`,
    );
  }
  return lines;
}

/**
 * Series are pushed in drawing order, which is also the order of the stack and of the legend
 * names. The axis bounds and the legend are worked out afterwards from the same input.
 */
export function energyConsumptionsChartOptions(input: EnergyConsumptionsChartInput): EChartOption {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  const { palette, dateRange, isEnergy, group, device } = input;
  const name = (text: LocalizedText) => localize(text, language);
  // A meter measures the whole supply, so stacking it on the devices would count their use twice.
  const consumptionGroups = Groups.excludeMeters(Groups.excludeEmpty(input.groups));
  // The meters stay in this list, because the general values are what remains of the meter after
  // the devices: 3 kWh metered with 1 and 0.5 kWh on devices leaves 1.5.
  const generalValues = Groups.generalElectricityValues(Groups.excludeEmpty(input.groups));
  const consumptions = input.consumptionsValues ?? [];
  const productions = input.productionValues ?? [];
  const battery = input.batteryValues ?? [];
  // A point is a pair of time and kWh, as the time axis needs. A slot without a value becomes 0, a
  // column of no height.
  const kwhOf = (v: EnergyValue) => [v.date.getTime(), v.kwh ?? 0];
  const series: Record<string, unknown>[] = [];

  // The breakdown and the single consumption column further down exclude each other through the
  // length of `consumptions`, so consumption is not drawn twice.
  if (isEnergy && consumptions.length === 0) {
    // The breakdown: the selected group and device at the bottom of every stack.
    const ordered = [...consumptionGroups];
    // Only an index above 0 needs a move: -1 means not found and 0 is already at the bottom. With
    // the selected group at 1, [a, b, c] becomes [b, a, c]. The splice works on a copy.
    const selectedAt = group ? ordered.findIndex((g) => g.equals(group)) : -1;
    if (selectedAt > 0) ordered.unshift(...ordered.splice(selectedAt, 1));
    for (const g of ordered) {
      // `map` returns a new array, so moving the selected device to the front leaves the group's
      // own order alone.
      const devices = g.devices.map(([d]) => d);
      const at = device ? devices.findIndex((d) => d.equals(device)) : -1;
      if (at > 0) devices.unshift(...devices.splice(at, 1));
      for (const d of devices) {
        // The shared `stack` name piles the devices into one column per slot, while the id keeps
        // group and device apart.
        series.push({
          ...COLUMN,
          id: `device-${g.deviceType.name}-${d.deviceId ?? ''}`,
          name: name(consumptionChartTexts.consumption),
          stack: 'consumption',
          itemStyle: {
            ...COLUMN.itemStyle,
            color: rgba(palette.primary, breakdownOpacity(g, d, group, device)),
          },
          data: g.valuesForDevice(d).map(kwhOf),
        });
      }
    }
    // Pushed after the devices, so the remainder lies on top of the stack. It belongs to no
    // device, so any selection dims it to half.
    if (generalValues.length > 0) {
      series.push({
        ...COLUMN,
        id: 'general',
        name: name(consumptionChartTexts.otherConsumption),
        stack: 'consumption',
        itemStyle: { ...COLUMN.itemStyle, color: rgba(palette.primary, group || device ? 0.5 : 1) },
        data: generalValues.map(kwhOf),
      });
    }
  }
  // No `stack` here, so this column stands beside the production and battery columns of the same
  // slot.
  if (isEnergy && consumptions.length > 0) {
    series.push({
      ...COLUMN,
      id: 'consumption',
      name: name(consumptionChartTexts.consumption),
      itemStyle: { ...COLUMN.itemStyle, color: rgba(palette.primary, group || device ? 0.5 : 1) },
      data: consumptions.map(kwhOf),
    });
  }
  if (isEnergy && productions.length > 0) {
    series.push({
      ...COLUMN,
      id: 'production',
      name: name(consumptionChartTexts.production),
      itemStyle: { ...COLUMN.itemStyle, color: cssColor(PRODUCTION_COLOR) },
      data: productions.map(kwhOf),
    });
  }
  // The battery series come last, with discharge already negated to hang below the zero line.
  if (isEnergy) series.push(...batteryKwhColumns(battery, palette.batteryChartColor, language));
  // In power mode a range longer than a day gets no curves; the axes and the now line are still
  // returned.
  if (!isEnergy && dateRange === DateRange.day) {
    // The third entry is the side of the zero line a curve belongs to: 1 keeps positive readings,
    // -1 negative ones. Discharge must therefore arrive as negative kW, or its curve would be
    // lost.
    const curves: [string, PowerValues | null | undefined, 1 | -1, ArgbColor, LocalizedText][] = [
      ['productionPower', input.productionPowerValues, 1, PRODUCTION_COLOR, consumptionChartTexts.production],
      [
        'consumptionPower',
        input.consumptionPowerValues,
        1,
        palette.primary,
        consumptionChartTexts.consumption,
      ],
      [
        'batteryChargePower',
        input.batteryChargePowerValues,
        1,
        BATTERY_CHARGE_POWER_COLOR,
        consumptionChartTexts.batteryCharge,
      ],
      [
        'batteryDischargePower',
        input.batteryDischargePowerValues,
        -1,
        BATTERY_DISCHARGE_COLOR,
        consumptionChartTexts.batteryDischarge,
      ],
    ];
    for (const [id, values, sign, color, text] of curves) {
      // A curve without usable readings is skipped entirely, which also keeps its name out of the
      // legend.
      if (!values || !isPowerValuesAvailable(values)) continue;
      series.push(powerAreaSeries(id, name(text), color, input.date, values, sign));
    }
  }

  // The current-hour line, on a series without points.
  series.push(nowLineSeries(palette, dateRange, input.date, now, input.productionValues ? 4 : 2));

  // Used as the left end of the axis when there are no slots at all.
  const first = startOfDay(input.date);
  // The first group's dates stand for all groups. Without groups the two lists are joined, so a
  // date can appear twice and the joined list need not be in order.
  const slots =
    input.groups[0]?.dates ?? consumptions.map((v) => v.date).concat(productions.map((v) => v.date));
  // The maximum is taken, not the last entry: with consumption up to 23:00 and production up to
  // 20:00, the joined list ends at 20:00. The length check matters because `Math.max` of nothing
  // is -Infinity.
  const lastSlot = slots.length > 0 ? Math.max(...slots.map((d) => d.getTime())) : input.date.getTime();
  const rotate = labelRotation(dateRange);
  // With discharge in the period the date axis line moves to the zero line, and the discharge
  // columns hang below it.
  const onZero = battery.length > 0 && EnergyValueListExtension.isBatteryContainsNegativeValues(battery);
  // Tied to the production list being there, not to its kWh, so a period of zero production still
  // shows the legend.
  const showLegend = productions.length > 0;
  const legendNames = series.filter((s) => s.id !== 'nowLine').map((s) => s.name as string);

  // The bottom margin makes room for what lies under the plot: 24 with plain labels, 56 with the
  // legend, and 16 more for rotated labels, so 72 at most.
  return {
    grid: { left: 10, right: 40, top: 10, bottom: (showLegend ? 56 : 24) + (rotate ? 16 : 0) },
    legend: { ...chartLegend(palette, showLegend, legendNames), type: 'plain' },
    xAxis: slotTimeAxis({
      dateRange,
      date: input.date,
      firstSlot: slots[0]?.getTime() ?? first.getTime(),
      lastSlot,
      onZero,
      palette,
      language,
    }),
    yAxis: { ...VALUE_AXIS, position: 'right', axisLabel: valueAxisLabel(palette) },
    tooltip: chartTooltip(
      palette,
      slotTooltipLines((index) => consumptionTooltipLines(input, index)),
    ),
    series: series as EChartOption['series'],
  };
}
