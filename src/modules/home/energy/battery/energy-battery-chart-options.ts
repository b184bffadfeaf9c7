// The ECharts option of one period of the battery section: kWh charged as columns above the zero line and
// kWh discharged below it, or, for a day in power mode, the charge power (positive) and discharge power
// (negative) as filled curves and the state of charge as a line on a percentage axis. Columns, curves and
// the state-of-charge line share one time axis: every point stands at its own time. Pure: tests check it
// without a canvas.
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { EnergyValueListExtension, type EnergyValue } from '@/models/energy-value';
import {
  BATTERY_CHARGE_POWER_COLOR,
  consumptionChartTexts,
  consumptionTooltipLines,
  type EnergyConsumptionsChartInput,
} from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import {
  BATTERY_DISCHARGE_COLOR,
  batteryKwhColumns,
  chartLabelStyle,
  chartLegend,
  chartTooltip,
  hasBatteryCharge,
  hasBatteryDischarge,
  isPowerValuesAvailable,
  labelRotation,
  nowLineSeries,
  powerAreaSeries,
  slotTimeAxis,
  slotTooltipLines,
  VALUE_AXIS,
  valueAxisLabel,
  type EnergyChartFramePalette,
  type PowerValues,
} from '@/modules/home/energy/energy-chart-parts';
import type { EChartOption } from '@/ui_components/charts/echart';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';

export const STATE_OF_CHARGE_COLOR: ArgbColor = 0xff52dbcb;

export const batteryChartTexts = {
  stateOfCharge: { en: 'State of Charge', de: 'Ladezustand', pl: 'Stan naładowania', es: 'Estado de carga' },
} satisfies Record<string, LocalizedText>;

export interface BatteryChartPalette extends EnergyChartFramePalette {
  /** The charge columns (the Energy tab theme's teal). */
  batteryChartColor: ArgbColor;
}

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

export function batteryAvailability(input: EnergyBatteryChartInput) {
  const b = input.batteryValues;
  return {
    charge: hasBatteryCharge(b),
    discharge: hasBatteryDischarge(b),
    state: b.some((v) => v.batteryLevelChange !== null && v.batteryLevelChange !== 0),
    chargePower: isPowerValuesAvailable(input.batteryChargePowerValues),
    dischargePower: isPowerValuesAvailable(input.batteryDischargePowerValues),
  };
}

/** The smallest of 1, 2, 2.5 and 5 times a power of ten that is at least `x` (x > 0). */
function niceStep(x: number): number {
  const e = 10 ** Math.floor(Math.log10(x));
  const f = x / e;
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10) * e;
}

/** The top of the state-of-charge axis (100 % and a little room above it). */
export const STATE_OF_CHARGE_MAX = 1.05;

export interface AlignedAxes {
  kw: { min: number; max: number; interval: number };
  stateOfCharge: { min: number; max: number };
}

/**
 * With discharge drawn below the zero line, the two axes share their zero: the kW axis runs from the
 * deepest discharge to the highest charge (at least as high as it runs deep), and 0 % of the state of
 * charge lies on 0 kW. None when nothing lies below zero (both axes start at the bottom).
 */
export function alignedPowerAxes(
  charge: PowerValues | null,
  discharge: PowerValues | null,
): AlignedAxes | null {
  let up = 0;
  let down = 0;
  for (const v of charge ?? []) if (v !== null && v > up) up = v;
  for (const v of discharge ?? []) if (v !== null && -v > down) down = -v;
  if (!(down > 0)) return null;
  const step = niceStep(Math.max(up, down) / 2);
  const min = -Math.ceil(down / step - 1e-9) * step;
  const max = Math.max(Math.ceil(up / step - 1e-9) * step, -min);
  return {
    kw: { min, max, interval: step },
    stateOfCharge: { min: (STATE_OF_CHARGE_MAX * min) / max, max: STATE_OF_CHARGE_MAX },
  };
}

export function energyBatteryChartOptions(input: EnergyBatteryChartInput): EChartOption {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  const { palette, dateRange, isEnergy } = input;
  const name = (text: LocalizedText) => localize(text, language);
  const has = batteryAvailability(input);
  const battery = input.batteryValues;
  const series: Record<string, unknown>[] = [];
  const isDayPower = !isEnergy && dateRange === DateRange.day;

  if (isEnergy) series.push(...batteryKwhColumns(battery, palette.batteryChartColor, language));
  if (isDayPower && has.chargePower && input.batteryChargePowerValues) {
    series.push(
      powerAreaSeries(
        'batteryChargePower',
        name(consumptionChartTexts.batteryCharge),
        BATTERY_CHARGE_POWER_COLOR,
        input.date,
        input.batteryChargePowerValues,
        1,
      ),
    );
  }
  if (isDayPower && has.dischargePower && input.batteryDischargePowerValues) {
    series.push(
      powerAreaSeries(
        'batteryDischargePower',
        name(consumptionChartTexts.batteryDischarge),
        BATTERY_DISCHARGE_COLOR,
        input.date,
        input.batteryDischargePowerValues,
        -1,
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
  series.push(nowLineSeries(palette, dateRange, input.date, now));

  const slotTimes = [...battery, ...input.productionValues, ...input.consumptionsValues].map((v) =>
    v.date.getTime(),
  );
  const firstSlot = slotTimes.length > 0 ? Math.min(...slotTimes) : input.date.getTime();
  const lastSlot = slotTimes.length > 0 ? Math.max(...slotTimes) : input.date.getTime();
  const rotate = labelRotation(dateRange);
  const onZero = EnergyValueListExtension.isBatteryContainsNegativeValues(battery);
  const showLegend = input.productionValues.length > 0;
  const percent = new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 });
  const aligned = showState
    ? alignedPowerAxes(input.batteryChargePowerValues, input.batteryDischargePowerValues)
    : null;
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
    legend: chartLegend(
      palette,
      showLegend,
      series.filter((s) => s.id !== 'nowLine').map((s) => s.name as string),
    ),
    xAxis: slotTimeAxis({ dateRange, date: input.date, firstSlot, lastSlot, onZero, palette, language }),
    yAxis: [
      { ...VALUE_AXIS, position: 'right', axisLabel: valueAxisLabel(palette), ...(aligned?.kw ?? {}) },
      {
        ...VALUE_AXIS,
        id: 'yBatteryStateOfCharge',
        show: showState,
        position: 'left',
        min: aligned?.stateOfCharge.min ?? 0,
        max: STATE_OF_CHARGE_MAX,
        splitLine: { show: false },
        axisTick: { show: false },
        // 0 to 100 % only, also where the axis runs below 0 % to meet the kW axis's zero.
        axisLabel: {
          ...chartLabelStyle(palette),
          customValues: [0, 0.25, 0.5, 0.75, 1],
          formatter: (v: number) => percent.format(v),
        },
      },
    ],
    tooltip: chartTooltip(
      palette,
      slotTooltipLines((index) => consumptionTooltipLines(tooltipInput, index)),
    ),
    series: series as EChartOption['series'],
  };
}
