/*
 * Mounts the chart component and checks what ECharts itself reports: the option in force after the
 * first draw and after a re-render, disposal on unmount, the SVG output and the delayed hiding of
 * the tooltip. `mountChart` hands each test the live instance caught through `onChart`, so most
 * checks go to the library and not to the markup. The last test swaps in fake timers, which
 * `afterEach` undoes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EChartsType } from 'echarts/core';
import { EChart, type EChartOption } from '@/ui_components/charts/echart';
import { allowLogged, CHART_WITHOUT_LAYOUT } from '@/test/logged';

// jsdom gives the chart's element no size, and ECharts says so (see CHART_WITHOUT_LAYOUT).
beforeEach(() => void allowLogged(CHART_WITHOUT_LAYOUT));

const option: EChartOption = {
  xAxis: { type: 'category', data: ['a', 'b', 'c'] },
  yAxis: { type: 'value' },
  tooltip: { trigger: 'axis' },
  series: [{ type: 'bar', data: [1, 2, 3] }],
};

/**
 * The given props are spread last and win over the defaults, so a test that passes its own
 * `onChart` would leave `chart` null and the wait would time out.
 */
async function mountChart(props: Partial<Parameters<typeof EChart>[0]> = {}) {
  let chart: EChartsType | null = null;
  const view = render(
    <EChart
      option={option}
      height={200}
      testId="chart"
      ariaLabel="Chart"
      onChart={(c) => (chart = c)}
      {...props}
    />,
  );
  // The chart's chunk loads with the first chart.
  await waitFor(() => expect(chart).not.toBeNull(), { timeout: 8000 });
  // TypeScript does not follow the assignment made inside the callback, hence the cast; the wait
  // above has shown that the value is set.
  return { view, chart: chart as unknown as EChartsType };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('EChart', () => {
  it('draws the option it is given and disposes its chart when it goes', async () => {
    const { view, chart } = await mountChart();
    expect(screen.getByTestId('chart')).toBeInTheDocument();
    const shown = chart.getOption() as { series: { type: string; data: number[] }[]; animation: boolean };
    expect(shown.series.map((s) => s.type)).toEqual(['bar']);
    expect(shown.animation).toBe(false);
    // The instance from the first mount is read again below, so the change from bar to line must
    // reach that same chart.
    view.rerender(
      <EChart
        option={{ ...option, series: [{ type: 'line', data: [3, 2, 1] }] }}
        height={200}
        testId="chart"
        ariaLabel="Chart"
      />,
    );
    expect((chart.getOption() as { series: { type: string }[] }).series.map((s) => s.type)).toEqual(['line']);
    view.unmount();
    expect(chart.isDisposed()).toBe(true);
  });

  it('also draws with the SVG renderer', async () => {
    const { chart } = await mountChart({ renderer: 'svg' });
    expect(chart.getDom().querySelector('svg')).not.toBeNull();
  });

  it('hides the tooltip the given time after the finger lifts, not while it is down', async () => {
    const { chart } = await mountChart({ tooltipHideMs: 3000 });
    // Switched only after mounting, because the wait for the chart's chunk runs on real time.
    vi.useFakeTimers();
    const dispatch = vi.spyOn(chart, 'dispatchAction');
    // The events of a finger, as the chart's own event handler dispatches them.
    const handler = (chart.getZr() as unknown as { handler: { dispatch(name: string, event: object): void } })
      .handler;
    const finger = { zrX: 10, zrY: 10, preventDefault() {}, stopPropagation() {} };
    act(() => {
      handler.dispatch('mousedown', finger);
    });
    // 5000 ms is well past the 3000 ms delay: a countdown begun at the press would have fired by
    // now.
    vi.advanceTimersByTime(5000);
    expect(dispatch).not.toHaveBeenCalledWith({ type: 'hideTip' });
    act(() => {
      handler.dispatch('mouseup', finger);
    });
    // One millisecond short of the delay, counted from the lift; the single step after it reaches
    // 3000.
    vi.advanceTimersByTime(2999);
    expect(dispatch).not.toHaveBeenCalledWith({ type: 'hideTip' });
    vi.advanceTimersByTime(1);
    expect(dispatch).toHaveBeenCalledWith({ type: 'hideTip' });
  });
});
