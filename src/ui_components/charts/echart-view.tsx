// The chart view over ECharts: one instance per mounted chart, sized to its box, in the app's font and
// language, with the tooltip that follows a finger and goes away a while after the finger lifts.
// Loaded lazily by `EChart` (echart.tsx), together with the library.
import { useEffect, useRef } from 'react';
import type { EChartsType } from 'echarts/core';
import { echarts, echartsLocale } from '@/ui_components/charts/echarts-runtime';
import type { EChartProps } from '@/ui_components/charts/echart';

/** The app-wide defaults under every option: transparent ground, the app's font, no animation. */
function withDefaults(option: EChartProps['option'], fontFamily: string): EChartProps['option'] {
  return {
    backgroundColor: 'transparent',
    animation: false,
    textStyle: { fontFamily },
    ...option,
  };
}

export default function EChartView({
  option,
  height,
  tooltipHideMs,
  renderer = 'canvas',
  language = 'en',
  fontFamily = 'Roboto, sans-serif',
  testId,
  ariaLabel,
  onChart,
}: EChartProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const chartRef = useRef<EChartsType | null>(null);
  const hideMsRef = useRef(tooltipHideMs);
  hideMsRef.current = tooltipHideMs;

  // One chart per box, renderer and language; disposed with the box.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const chart = echarts.init(element, null, { renderer, locale: echartsLocale(language) });
    chartRef.current = chart;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let pressed = false;
    const clear = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const arm = () => {
      clear();
      const ms = hideMsRef.current;
      if (ms === undefined || ms === null) return;
      timer = setTimeout(() => {
        timer = null;
        if (chart.isDisposed()) return;
        chart.dispatchAction({ type: 'hideTip' });
        chart.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' });
      }, ms);
    };
    const zr = chart.getZr();
    const onDown = () => {
      pressed = true;
      clear();
    };
    const onUp = () => {
      pressed = false;
      arm();
    };
    zr.on('mousedown', onDown);
    zr.on('mouseup', onUp);
    zr.on('globalout', onUp);
    chart.on('showTip', () => {
      if (!pressed) arm();
    });
    const resize = () => {
      if (!chart.isDisposed()) chart.resize();
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(element);
    onChart?.(chart);
    return () => {
      clear();
      observer?.disconnect();
      chart.dispose();
      chartRef.current = null;
      onChart?.(null);
    };
    // onChart is a notification only; a new one does not need a new chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [renderer, language]);

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart || chart.isDisposed()) return;
    chart.setOption(withDefaults(option, fontFamily), { notMerge: true, lazyUpdate: false });
  }, [option, fontFamily, renderer, language]);

  return (
    <div
      ref={box}
      data-testid={testId}
      role="img"
      aria-label={ariaLabel}
      style={{ width: '100%', height, touchAction: 'pan-y' }}
    />
  );
}
