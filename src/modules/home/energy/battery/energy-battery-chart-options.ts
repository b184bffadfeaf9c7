// The ECharts option of one period of the battery section: kWh charged as columns above the zero line and
// kWh discharged below it, or, for a day in power mode, the charge power (positive) and discharge power
// (negative) as filled curves and the state of charge as a line on a percentage axis. Columns, curves and
// the state-of-charge line share one time axis: every point stands at its own time. Pure: tests check it
// without a canvas.
import { addDays, isSameDay, startOfDay, startOfHour } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { EnergyValueListExtension, type EnergyValue } from '@/models/energy-value';
import {
  BATTERY_CHARGE_POWER_COLOR,
  BATTERY_DISCHARGE_COLOR,
  consumptionChartTexts,
  consumptionTooltipLines,
  powerPoints,
  powerSlotTimes,
  type EnergyConsumptionsChartInput,
} from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import { formatIn } from '@/modules/home/energy/energy-period';
import type { EChartOption } from '@/ui_components/charts/echart';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';

export const STATE_OF_CHARGE_COLOR: ArgbColor = 0xff52dbcb;

export const batteryChartTexts = {
  stateOfCharge: { en: 'State of Charge', de: 'Ladezustand', pl: 'Stan naładowania', es: 'Estado de carga' },
} satisfies Record<string, LocalizedText>;

export interface BatteryChartPalette {
  outlineVariant: ArgbColor;
  onSurfaceVar: ArgbColor;
  inverseSurface: ArgbColor;
  inverseOnSurface: ArgbColor;
  /** The charge columns (the Energy tab theme's teal). */
  batteryChartColor: ArgbColor;
}

type PowerValues = readonly (number | null)[];

export interface EnergyBatteryChartInput {
  isEnergy: boolean;
  dateRange: DateRange;
  consumptionsValues: readonly EnergyValue[];
  productionValues: readonly EnergyValue[];
  /** Charge and discharge kWh and the state of charge (percent) per slot. */
  batteryValues: readonly EnergyValue[];
  /** Charge power of the day, kW, positive. */
  batteryChargePowerValues: PowerValues | null;
  /** Discharge power of the day, kW, negative. */
  batteryDischargePowerValues: PowerValues | null;
  /** The period's first slot. */
  date: Date;
  palette: BatteryChartPalette;
  now?: Date;
  language?: string;
}

const hasValue = (values: PowerValues | null | undefined): boolean =>
  !!values && values.some((v) => v !== null && v !== 0);

export function batteryAvailability(input: EnergyBatteryChartInput) {
  const b = input.batteryValues;
  return {
    charge: b.some((v) => v.chargeKwh !== null && v.chargeKwh !== 0),
    discharge: b.some((v) => v.dischargeKwh !== null && v.dischargeKwh !== 0),
    state: b.some((v) => v.batteryLevelChange !== null && v.batteryLevelChange !== 0),
    chargePower: hasValue(input.batteryChargePowerValues),
    dischargePower: hasValue(input.batteryDischargePowerValues),
  };
}

function rgba(argb: ArgbColor, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

function area(id: string, name: string, color: ArgbColor, points: [number, number | null][]) {
  return {
    id,
    type: 'line',
    name,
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
    data: points.filter(([, y]) => y !== null),
  };
}

export function energyBatteryChartOptions(input: EnergyBatteryChartInput): EChartOption {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  const { palette, dateRange, isEnergy } = input;
  const name = (text: LocalizedText) => localize(text, language);
  const has = batteryAvailability(input);
  const battery = input.batteryValues;
  const column = { type: 'bar', barCategoryGap: '30%', itemStyle: { borderRadius: 1 } };
  const series: Record<string, unknown>[] = [];
  const isDayPower = !isEnergy && dateRange === DateRange.day;

  if (isEnergy && has.discharge) {
    series.push({
      ...column,
      id: 'batteryDischarge',
      name: name(consumptionChartTexts.batteryDischarge),
      itemStyle: { ...column.itemStyle, color: cssColor(BATTERY_DISCHARGE_COLOR) },
      data: battery.map((v) => [v.date.getTime(), -(v.dischargeKwh ?? 0)]),
    });
  }
  if (isEnergy && has.charge) {
    series.push({
      ...column,
      id: 'batteryCharge',
      name: name(consumptionChartTexts.batteryCharge),
      itemStyle: { ...column.itemStyle, color: cssColor(palette.batteryChartColor) },
      data: battery.map((v) => [v.date.getTime(), v.chargeKwh ?? 0]),
    });
  }
  if (isDayPower && has.chargePower && input.batteryChargePowerValues) {
    const values = input.batteryChargePowerValues;
    const times = powerSlotTimes(input.date, values.length);
    const ys = powerPoints(values, 1);
    series.push(
      area(
        'batteryChargePower',
        name(consumptionChartTexts.batteryCharge),
        BATTERY_CHARGE_POWER_COLOR,
        ys.map((y, i) => [times[i], y]),
      ),
    );
  }
  if (isDayPower && has.dischargePower && input.batteryDischargePowerValues) {
    const values = input.batteryDischargePowerValues;
    const times = powerSlotTimes(input.date, values.length);
    const ys = powerPoints(values, -1);
    series.push(
      area(
        'batteryDischargePower',
        name(consumptionChartTexts.batteryDischarge),
        BATTERY_DISCHARGE_COLOR,
        ys.map((y, i) => [times[i], y]),
      ),
    );
  }
  const showState = isDayPower && has.state;
  if (showState) {
    series.push({
      id: 'stateOfCharge',
      type: 'line',
      name: name(batteryChartTexts.stateOfCharge),
      yAxisIndex: 1,
      smooth: true,
      showSymbol: false,
      connectNulls: true,
      tooltip: { show: false },
      lineStyle: { width: 2, color: cssColor(STATE_OF_CHARGE_COLOR) },
      itemStyle: { color: cssColor(STATE_OF_CHARGE_COLOR) },
      data: battery
        .filter((v) => v.batteryLevelChange !== null)
        .map((v) => [v.date.getTime(), (v.batteryLevelChange as number) / 100]),
    });
  }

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
      lineStyle: { color: cssColor(palette.outlineVariant), width: 1, type: [2, 4] },
      data: isTodayDay ? [{ xAxis: startOfHour(now).getTime() }] : [],
    },
  });

  const first = startOfDay(input.date);
  const slotMs =
    dateRange === DateRange.day ? 3_600_000 : dateRange === DateRange.year ? 30 * 86_400_000 : 86_400_000;
  const slotTimes = [...battery, ...input.productionValues, ...input.consumptionsValues].map((v) =>
    v.date.getTime(),
  );
  const firstSlot = slotTimes.length > 0 ? Math.min(...slotTimes) : input.date.getTime();
  const lastSlot = slotTimes.length > 0 ? Math.max(...slotTimes) : input.date.getTime();
  const pattern = { day: 'HH', week: 'E', month: 'dd', year: 'MMM' }[dateRange];
  const rotate = dateRange === DateRange.week || dateRange === DateRange.year ? 45 : 0;
  const labelStyle = { color: cssColor(palette.onSurfaceVar), fontSize: 11, fontWeight: 500 };
  const onZero = EnergyValueListExtension.isBatteryContainsNegativeValues(battery);
  const showLegend = input.productionValues.length > 0;
  const percent = new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 });
  const valueAxis = {
    type: 'value',
    splitNumber: 3,
    splitLine: { lineStyle: { type: [2, 2], width: 0.7 } },
  };
  const tooltipInput = {
    dateRange,
    productionValues: input.productionValues,
    consumptionsValues: input.consumptionsValues,
    now,
    language,
  } as EnergyConsumptionsChartInput;

  return {
    grid: {
      left: showState ? 40 : 10,
      right: 40,
      top: 10,
      bottom: (showLegend ? 56 : 24) + (rotate ? 16 : 0),
    },
    legend: {
      show: showLegend,
      bottom: 0,
      left: 'center',
      icon: 'roundRect',
      itemWidth: 12,
      itemHeight: 8,
      textStyle: labelStyle,
      data: [...new Set(series.filter((s) => s.id !== 'nowLine').map((s) => s.name as string))],
    },
    xAxis: {
      type: 'time',
      min: (dateRange === DateRange.day ? first.getTime() : firstSlot) - slotMs / 2,
      max: dateRange === DateRange.day ? addDays(first, 1).getTime() : lastSlot + slotMs / 2,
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
    yAxis: [
      {
        ...valueAxis,
        position: 'right',
        axisLabel: { ...labelStyle, formatter: (v: number) => String(Math.round(v * 1000) / 1000) },
      },
      {
        ...valueAxis,
        id: 'yBatteryStateOfCharge',
        show: showState,
        position: 'left',
        min: 0,
        max: 1.05,
        interval: 0.25,
        splitLine: { show: false },
        axisLabel: { ...labelStyle, formatter: (v: number) => (v > 1 ? '' : percent.format(v)) },
      },
    ],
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
        return consumptionTooltipLines(tooltipInput, index)
          .map((line, i) => `<div style="margin-top:${i === 0 ? 0 : 4}px">${line}</div>`)
          .join('');
      },
    },
    series: series as EChartOption['series'],
  };
}
