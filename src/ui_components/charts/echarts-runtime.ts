// The part of ECharts that the app's charts use, registered once. Only the chart view imports this file,
// so the library comes in its own chunk with the first chart and never with the first page.
import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import {
  DatasetComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';
import langDE from 'echarts/lib/i18n/langDE.js';
import langES from 'echarts/lib/i18n/langES.js';
import langPL from 'echarts/lib/i18n/langPL.js';

echarts.use([
  BarChart,
  LineChart,
  DatasetComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TooltipComponent,
  CanvasRenderer,
  SVGRenderer,
]);
echarts.registerLocale('DE', langDE as Parameters<typeof echarts.registerLocale>[1]);
echarts.registerLocale('ES', langES as Parameters<typeof echarts.registerLocale>[1]);
echarts.registerLocale('PL', langPL as Parameters<typeof echarts.registerLocale>[1]);

export { echarts };

/** The chart locale of an app language (ECharts' own texts: legends of data zoom, tool box and the like). */
export function echartsLocale(language: string): string {
  const code = language.toLowerCase().split(/[-_]/)[0];
  if (code === 'en') return 'EN';
  if (code === 'es' || code === 'pl') return code.toUpperCase();
  return 'DE';
}
