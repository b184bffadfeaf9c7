/*
 * Renders the consumption chart in power mode and checks that its unit caption, its canvas and its
 * curve arrive, reading the curve back from the live ECharts instance.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EChartsType } from 'echarts/core';
import { DateRange } from '@/models/date-range';
import { EnergyConsumptionsChart } from '@/modules/home/energy/consumptions/energy-consumptions-chart';
import { createAppTheme } from '@/ui_config/app-theme';
import { allowLogged, CHART_WITHOUT_LAYOUT } from '@/test/logged';

// jsdom gives the chart's element no size, and ECharts says so (see CHART_WITHOUT_LAYOUT).
beforeEach(() => void allowLogged(CHART_WITHOUT_LAYOUT));

// Runs once, before the first render, so the theme exists by the time the chart is drawn.
beforeAll(() => {
  createAppTheme({});
});

describe('EnergyConsumptionsChart', () => {
  it('draws a day of power curves on the canvas with its unit', async () => {
    render(
      <EnergyConsumptionsChart
        testId="chart"
        groups={[]}
        date={new Date(2026, 2, 10)}
        dateRange={DateRange.day}
        isEnergy={false}
        device={null}
        group={null}
        consumptionPowerValues={[0, 1, 2, 1, 0, 0]}
      />,
    );
    // The caption is there right after the render, so it needs no waiting, unlike the canvas.
    expect(screen.getByText('kW')).toBeInTheDocument();
    // The chart's chunk loads with the first chart.
    const box = await screen.findByTestId('chart-canvas');
    // The box can be found before ECharts has put its canvas into it, so this second wait is
    // needed before the instance is looked up.
    await waitFor(() => expect(box.querySelector('canvas')).not.toBeNull());
    // The instance is looked up by its element, so the series ids come from what ECharts holds and
    // not from the option passed in.
    const chart = (await import('echarts/core')).getInstanceByDom(box) as EChartsType;
    const ids = (chart.getOption() as { series: { id: string }[] }).series.map((s) => s.id);
    expect(ids).toContain('consumptionPower');
  });
});
