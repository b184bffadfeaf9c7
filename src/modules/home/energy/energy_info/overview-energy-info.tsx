// The overview's last-24-hours card of the grid's price or carbon intensity: today's hourly values with the
// household's consumption of each hour as columns. A tap on the card (not on its chart) opens the sheet.
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { OverviewEnergyInfoChart } from '@/modules/home/energy/energy_info/overview-energy-info-chart';
import {
  CompareWithType,
  EnergyInfoType,
  energyInfoTypeTexts,
} from '@/modules/home/energy/energy_info/energy-info-types';
import { showEnergyInfo } from '@/modules/home/energy/energy_info/show-energy-info';
import { useBuildContext } from '@/platform/ui/build-context';
import { AppTheme } from '@/ui_config/app-theme';

export const overviewEnergyInfoTexts: TextTable<'last24Hours'> = {
  last24Hours: {
    en: 'Last 24 hours',
    de: 'Letzte 24 Stunden',
    pl: 'Ostatnie 24 godziny',
    es: 'Últimas 24 horas',
  },
};

export function OverviewEnergyInfo({ type }: { type: EnergyInfoType }) {
  const [viewModel] = useState(() => new EnergyInfoViewModel());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  useEffect(() => {
    // The comparison first, then the one load of today with it.
    void viewModel.selectCompareType(CompareWithType.consumptions);
    void viewModel.initViewModel(
      context,
      type,
      () => {
        if (context.mounted) rerender();
      },
      { isOnlyToday: true },
    );
    return () => viewModel.dispose();
    // The card binds its view model once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  const hasTariff = KelvraUser.currentUser?.defaultDwelling.utilityPlanElectricity != null;
  const isSpotPrice = type === EnergyInfoType.carbonIntensity || !hasTariff;
  return (
    <Paper
      data-testid={`overview-energy-info-${type}`}
      elevation={0}
      onClick={() => showEnergyInfo(context, type)}
      sx={{ p: 2, borderRadius: 3, cursor: 'pointer' }}
    >
      <Box role="button" sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={AppTheme.titleMedium(AppTheme.onSurface)}>
            {tr(energyInfoTypeTexts[type].subtitle)}
          </Typography>
          <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurfaceVar), mt: 0.5 }}>
            {tr(overviewEnergyInfoTexts.last24Hours)}
          </Typography>
        </Box>
        <ArrowForwardRounded sx={{ color: 'roles.onSurface' }} />
      </Box>
      <Box sx={{ height: 32 }} />
      {/* A tap on the chart moves its trackball and does not open the sheet. */}
      <Box onClick={(e) => e.stopPropagation()}>
        <OverviewEnergyInfoChart
          viewModel={viewModel}
          isSpotPrice={isSpotPrice}
          height={360}
          testId={`overview-energy-info-chart-${type}`}
        />
      </Box>
    </Paper>
  );
}
