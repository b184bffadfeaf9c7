// The ECharts option of one period of the Energy tab's overview and consumption sections: kWh per slot as
// columns (the breakdown by device type and device, or consumption, production and battery side by side),
// or, for a day, the power curves in kW. Every power point stands at its slot's time on the shared date
// axis, so a reading of 12:00 is drawn at 12:00. Pure: tests check it without a canvas.
import { addDays, isSameDay, startOfDay, startOfHour } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import type { Device } from '@/models/device';
import {
  EnergyDeviceTypeGroupListExtension as Groups,
  type EnergyDeviceTypeGroup,
} from '@/models/energy-device-type-group';
import { EnergyValueListExtension, type EnergyValue } from '@/models/energy-value';
import { formatIn, periodTexts } from '@/modules/home/energy/energy-period';
import type { EChartOption } from '@/ui_components/charts/echart';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';

export const PRODUCTION_COLOR: ArgbColor = 0xfffabd18;
export const BATTERY_DISCHARGE_COLOR: ArgbColor = 0xffeba009;
export const BATTERY_CHARGE_POWER_COLOR: ArgbColor = 0xff00a295;

export const consumptionChartTexts = {
  consumption: { en: 'Consumption', de: 'Verbrauch', pl: 'Zużycie', es: 'Consumo' },
  otherConsumption: {
    en: 'Other consumption',
    de: 'Übriger Verbrauch',
    pl: 'Pozostałe zużycie',
    es: 'Otro consumo',
  },
  production: { en: 'Production', de: 'Produktion', pl: 'Produkcja', es: 'Producción' },
  batteryDischarge: {
    en: 'Battery discharge',
    de: 'Batterieentladung',
    pl: 'Rozładowanie baterii',
    es: 'Descarga de la batería',
  },
  batteryCharge: {
    en: 'Battery charge',
    de: 'Batterieladung',
    pl: 'Ładowanie baterii',
    es: 'Carga de la batería',
  },
} satisfies Record<string, LocalizedText>;

export interface ConsumptionChartPalette {
  primary: ArgbColor;
  outlineVariant: ArgbColor;
  onSurfaceVar: ArgbColor;
  inverseSurface: ArgbColor;
  inverseOnSurface: ArgbColor;
  /** The battery-charge columns (the Energy tab theme's teal). */
  batteryChartColor: ArgbColor;
}

type PowerValues = readonly (number | null)[];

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

const hasValue = (values: PowerValues | null | undefined): boolean =>
  !!values && values.some((v) => v !== null && v !== 0);

/**
 * The y values of a power series by the positive rule (`sign` 1) or the negative rule (`sign` -1): values
 * of the sign as they are, a 0 where a run of them starts or ends, no value elsewhere.
 */
export function powerPoints(series: PowerValues, sign: 1 | -1): (number | null)[] {
  const n = series.length;
  const of = (v: number | null) => v !== null && v * sign > 0;
  return series.map((v, i) => {
    if (v === null) return null;
    if (of(v)) return v;
    if (i === 0 || i === n - 1) return null;
    const p = series[i - 1];
    const q = series[i + 1];
    if (p !== null && of(p) && (q === null || !of(q))) return 0;
    if (p !== null && !of(p) && q !== null && of(q)) return 0;
    return null;
  });
}

/** The start time of each slot of a day's power series (the slots share the calendar day evenly). */
export function powerSlotTimes(day: Date, count: number): number[] {
  const start = startOfDay(day).getTime();
  const length = startOfDay(addDays(day, 1)).getTime() - start;
  return Array.from({ length: count }, (_, i) => start + (i * length) / count);
}

/** Opacity of a breakdown series of `group`'s `device` against the selection. */
export function breakdownOpacity(
  seriesGroup: EnergyDeviceTypeGroup,
  seriesDevice: Device,
  group: EnergyDeviceTypeGroup | null,
  device: Device | null,
): number {
  if (!group) return 1;
  if (seriesGroup.equals(group) && (!device || seriesDevice.equals(device))) return 1;
  return 0.5;
}

function rgba(argb: ArgbColor, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The tooltip's date line of a slot. */
export function stringDateTooltip(date: Date, range: DateRange, language: string, now: Date): string {
  if (range === DateRange.week && isSameDay(date, now)) return localize(periodTexts.today, language);
  const pattern = { day: 'HH:mm', week: 'EEEE', month: 'd MMMM', year: 'MMMM' }[range];
  return formatIn(date, pattern, language);
}

/** The tooltip lines of the slot at `index`. */
export function consumptionTooltipLines(input: EnergyConsumptionsChartInput, index: number): string[] {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  const production = input.productionValues?.[index] ?? null;
  const consumption = input.consumptionsValues?.[index] ?? null;
  const lines: string[] = [];
  const date = production?.date ?? consumption?.date ?? null;
  if (date) lines.push(stringDateTooltip(date, input.dateRange, language, now));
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

export function energyConsumptionsChartOptions(input: EnergyConsumptionsChartInput): EChartOption {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  const { palette, dateRange, isEnergy, group, device } = input;
  const name = (text: LocalizedText) => localize(text, language);
  const consumptionGroups = Groups.excludeMeters(Groups.excludeEmpty(input.groups));
  const generalValues = Groups.generalElectricityValues(Groups.excludeEmpty(input.groups));
  const consumptions = input.consumptionsValues ?? [];
  const productions = input.productionValues ?? [];
  const battery = input.batteryValues ?? [];
  const kwhOf = (v: EnergyValue) => [v.date.getTime(), v.kwh ?? 0];
  const column = { type: 'bar', barCategoryGap: '30%', itemStyle: { borderRadius: 1 } } as const;
  const series: Record<string, unknown>[] = [];

  if (isEnergy && consumptions.length === 0) {
    // The breakdown: the selected group and device at the bottom of every stack.
    const ordered = [...consumptionGroups];
    const selectedAt = group ? ordered.findIndex((g) => g.equals(group)) : -1;
    if (selectedAt > 0) ordered.unshift(...ordered.splice(selectedAt, 1));
    for (const g of ordered) {
      const devices = g.devices.map(([d]) => d);
      const at = device ? devices.findIndex((d) => d.equals(device)) : -1;
      if (at > 0) devices.unshift(...devices.splice(at, 1));
      for (const d of devices) {
        series.push({
          ...column,
          id: `device-${g.deviceType.name}-${d.deviceId ?? ''}`,
          name: name(consumptionChartTexts.consumption),
          stack: 'consumption',
          itemStyle: {
            ...column.itemStyle,
            color: rgba(palette.primary, breakdownOpacity(g, d, group, device)),
          },
          data: g.valuesForDevice(d).map(kwhOf),
        });
      }
    }
    if (generalValues.length > 0) {
      series.push({
        ...column,
        id: 'general',
        name: name(consumptionChartTexts.otherConsumption),
        stack: 'consumption',
        itemStyle: { ...column.itemStyle, color: rgba(palette.primary, group || device ? 0.5 : 1) },
        data: generalValues.map(kwhOf),
      });
    }
  }
  if (isEnergy && consumptions.length > 0) {
    series.push({
      ...column,
      id: 'consumption',
      name: name(consumptionChartTexts.consumption),
      itemStyle: { ...column.itemStyle, color: rgba(palette.primary, group || device ? 0.5 : 1) },
      data: consumptions.map(kwhOf),
    });
  }
  if (isEnergy && productions.length > 0) {
    series.push({
      ...column,
      id: 'production',
      name: name(consumptionChartTexts.production),
      itemStyle: { ...column.itemStyle, color: cssColor(PRODUCTION_COLOR) },
      data: productions.map(kwhOf),
    });
  }
  const isDischarge = battery.some((v) => v.dischargeKwh !== null && v.dischargeKwh !== 0);
  const isCharge = battery.some((v) => v.chargeKwh !== null && v.chargeKwh !== 0);
  if (isEnergy && isDischarge) {
    series.push({
      ...column,
      id: 'batteryDischarge',
      name: name(consumptionChartTexts.batteryDischarge),
      itemStyle: { ...column.itemStyle, color: cssColor(BATTERY_DISCHARGE_COLOR) },
      data: battery.map((v) => [v.date.getTime(), -(v.dischargeKwh ?? 0)]),
    });
  }
  if (isEnergy && isCharge) {
    series.push({
      ...column,
      id: 'batteryCharge',
      name: name(consumptionChartTexts.batteryCharge),
      itemStyle: { ...column.itemStyle, color: cssColor(palette.batteryChartColor) },
      data: battery.map((v) => [v.date.getTime(), v.chargeKwh ?? 0]),
    });
  }
  if (!isEnergy && dateRange === DateRange.day) {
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
      if (!values || !hasValue(values)) continue;
      const times = powerSlotTimes(input.date, values.length);
      const ys = powerPoints(values, sign);
      series.push({
        id,
        type: 'line',
        name: name(text),
        showSymbol: false,
        connectNulls: true,
        tooltip: { show: false },
        lineStyle: { width: 2, color: cssColor(color) },
        itemStyle: { color: cssColor(color) },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 1,
            x2: 0,
            y2: 0,
            colorStops: [
              { offset: 0, color: rgba(color, 0.05) },
              { offset: 1, color: rgba(color, 0.4) },
            ],
          },
        },
        data: ys.map((y, i) => [times[i], y]).filter(([, y]) => y !== null),
      });
    }
  }

  // The current-hour line, on a series without points.
  const isTodayDay = dateRange === DateRange.day && isSameDay(input.date, now);
  series.push({
    id: 'nowLine',
    type: 'line',
    data: [],
    silent: true,
    tooltip: { show: false },
    markLine: {
      silent: true,
      symbol: 'none',
      label: { show: false },
      lineStyle: {
        color: cssColor(palette.outlineVariant),
        width: 1,
        type: [2, input.productionValues ? 4 : 2],
      },
      data: isTodayDay ? [{ xAxis: startOfHour(now).getTime() }] : [],
    },
  });

  const first = startOfDay(input.date);
  const slotMs =
    dateRange === DateRange.day ? 3_600_000 : dateRange === DateRange.year ? 30 * 86_400_000 : 86_400_000;
  const slots =
    input.groups[0]?.dates ?? consumptions.map((v) => v.date).concat(productions.map((v) => v.date));
  const lastSlot = slots.length > 0 ? Math.max(...slots.map((d) => d.getTime())) : input.date.getTime();
  const axisMax = dateRange === DateRange.day ? addDays(first, 1).getTime() : lastSlot + slotMs / 2;
  const pattern = { day: 'HH', week: 'E', month: 'dd', year: 'MMM' }[dateRange];
  const rotate = dateRange === DateRange.week || dateRange === DateRange.year ? 45 : 0;
  const labelStyle = { color: cssColor(palette.onSurfaceVar), fontSize: 11, fontWeight: 500 };
  const onZero = battery.length > 0 && EnergyValueListExtension.isBatteryContainsNegativeValues(battery);
  const showLegend = productions.length > 0;

  return {
    grid: { left: 10, right: 40, top: 10, bottom: (showLegend ? 56 : 24) + (rotate ? 16 : 0) },
    legend: {
      show: showLegend,
      bottom: 0,
      left: 'center',
      type: 'plain',
      icon: 'roundRect',
      itemWidth: 12,
      itemHeight: 8,
      textStyle: labelStyle,
      data: [...new Set(series.filter((s) => s.id !== 'nowLine').map((s) => s.name as string))],
    },
    xAxis: {
      type: 'time',
      min:
        (dateRange === DateRange.day ? first.getTime() : (slots[0]?.getTime() ?? first.getTime())) -
        slotMs / 2,
      max: axisMax,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { onZero, lineStyle: { color: cssColor(palette.outlineVariant) } },
      ...(dateRange === DateRange.day ? { minInterval: 6 * 3_600_000, maxInterval: 6 * 3_600_000 } : {}),
      axisLabel: {
        ...labelStyle,
        rotate,
        hideOverlap: true,
        formatter: (value: number) => formatIn(new Date(value), pattern, language),
      },
    },
    yAxis: {
      type: 'value',
      position: 'right',
      splitNumber: 3,
      splitLine: { lineStyle: { type: [2, 2], width: 0.7 } },
      axisLabel: { ...labelStyle, formatter: (v: number) => String(Math.round(v * 1000) / 1000) },
    },
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      confine: true,
      backgroundColor: cssColor(palette.inverseSurface),
      borderWidth: 0,
      padding: 8,
      transitionDuration: 0.35,
      extraCssText: 'box-shadow: none;',
      textStyle: { color: cssColor(palette.inverseOnSurface), fontSize: 11, fontWeight: 500 },
      formatter: (params: unknown) => {
        const index = (params as { dataIndex?: number }).dataIndex;
        if (typeof index !== 'number') return '';
        return consumptionTooltipLines(input, index)
          .map((line, i) => `<div style="margin-top:${i === 0 ? 0 : 4}px">${line}</div>`)
          .join('');
      },
    },
    series: series as EChartOption['series'],
  };
}
