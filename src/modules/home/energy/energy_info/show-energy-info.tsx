// Opens the energy-information sheet for the grid's price or carbon intensity. The sheet and its charts
// load in their own chunk when it first opens.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { AppRoutes } from '@/main/app-routes';
import { AppRate } from '@/modules/app-rate/app-rate';
import { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import type { BuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker, type EnergyInfoKind } from '@/services/analytics-tracker';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

const EnergyInfoSheet = lazy(() => import('@/modules/home/energy/energy_info/energy-info-sheet'));

/** The registered screen of the sheet: the sheet itself once its chunk is in, a skeleton until then. */
export function EnergyInfoScreen({ type }: { type: EnergyInfoType }) {
  return (
    <Suspense
      fallback={
        <Box data-testid="energy-info-loading" sx={{ height: '90vh', p: 2 }}>
          <Skeleton variant="text" sx={{ fontSize: 22, width: '50%' }} />
          <Skeleton variant="rounded" sx={{ height: 240, mt: 2 }} />
          <Skeleton variant="rounded" sx={{ height: 360, mt: 2 }} />
        </Box>
      }
    >
      <EnergyInfoSheet type={type} />
    </Suspense>
  );
}

/**
 * Raises the sheet's analytics event, counts the opening, runs the rating rule (neither waited for) and
 * opens the sheet. Returns at once.
 */
export function showEnergyInfo(context: BuildContext, type: EnergyInfoType | EnergyInfoKind): void {
  const kind = type === 'price' ? EnergyInfoType.price : EnergyInfoType.carbonIntensity;
  AnalyticsTracker.instance.trackEnergyInfoType(kind);
  LocalStore.increaseOpenInfoCount().catch((error: unknown) =>
    logger.error(`showEnergyInfo ::: increaseOpenInfoCount ::: ${String(error)}`),
  );
  if (context.navigator) {
    AppRate.instance
      .appRateCheckWithContext(context.navigator)
      .catch((error: unknown) => logger.error(`showEnergyInfo ::: appRate ::: ${String(error)}`));
  }
  void AppRoutes.of(context).showEnergyInfo(kind);
}
