// The one chart component of the app: `<EChart option={...} height={...} />`. Every chart builds its
// ECharts option with a pure function and hands it here. The library and the chart view are loaded with
// the first chart shown (their own chunk), never with the first page; until then a skeleton of the
// chart's size stands in.
import { lazy, Suspense } from 'react';
import Skeleton from '@mui/material/Skeleton';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { activeLanguage } from '@/l10n/localized-text';

export type EChartOption = EChartsCoreOption;

export interface EChartProps {
  /** The complete option; a new object redraws the chart (nothing is merged with the previous one). */
  option: EChartOption;
  /** Height in CSS pixels; the width follows the parent. */
  height: number;
  /** Hide the tooltip and axis pointer this long after the finger lifts; kept shown when absent. */
  tooltipHideMs?: number;
  /** Canvas (the app) or SVG (sharper in screenshots and tests without a canvas). */
  renderer?: 'canvas' | 'svg';
  /** The app language (default: the active one): ECharts' own texts follow it. */
  language?: string;
  /** The font of every text of the chart. */
  fontFamily?: string;
  testId?: string;
  /** What the chart shows, for screen readers (a chart is one picture to them). */
  ariaLabel: string;
  /** Told the ECharts instance once made, and none once disposed (tests, programmatic tooltips). */
  onChart?: (chart: EChartsType | null) => void;
}

const EChartView = lazy(() => import('@/ui_components/charts/echart-view'));

/** Loads the chart chunk ahead of the first chart (for example when a sheet with charts opens). */
export function preloadEChart(): void {
  void import('@/ui_components/charts/echart-view');
}

export function EChart(props: EChartProps) {
  return (
    <Suspense
      fallback={
        <Skeleton
          variant="rounded"
          data-testid={props.testId ? `${props.testId}-loading` : undefined}
          sx={{ width: '100%', height: props.height }}
        />
      }
    >
      <EChartView language={activeLanguage()} {...props} />
    </Suspense>
  );
}
