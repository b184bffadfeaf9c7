// The home screen's first tab ("Right now"): the header, the home energy-flow card, a curved band and
// below it the cards that depend on what the household has connected, in one scrolling column with pull
// to refresh. It owns no data: everything comes from the Now view model. It reloads the view model on
// its first show, on the return to the foreground and on pull to refresh, and once per screen state it
// offers to reconnect services whose access has expired.
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import Close from '@mui/icons-material/Close';
import { AppTheme } from '@/ui_config/app-theme';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { nowTabTexts } from '@/modules/home/now/now-tab-texts';

export { nowTabTexts };
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraUser } from '@/models/kelvra-user';
import { showConnectServices } from '@/modules/home/devices/connect_services/connect-services-opener';
import { lazyComponent } from '@/modules/lazy-component';
import { loadAnimationPlayer } from '@/modules/home/now/energy-flow-animation';
import { NowHeader } from '@/modules/home/now/now-header';
import { DevicesStatusesCard } from '@/modules/home/now/devices-in-use-card';
import { AutopilotCard } from '@/modules/home/now/autopilot-card';
import { NowHome } from '@/modules/home/now/now-home';
import { showTariffSettings, TariffCard } from '@/modules/home/now/tariff-card';
import '@/modules/home/now/feedback-survey-opener';
import type { NowViewModel } from '@/modules/home/now/now-view-model';
import { addAppLifecycleListener, AppLifecycleState } from '@/platform/device/app-lifecycle';
import { useBuildContext } from '@/platform/ui/build-context';
import { firstScreenShown } from '@/platform/ui/first-screen';
import { useStableCallback } from '@/platform/ui/stable-callback';
import { ServicesProvider } from '@/providers/services-provider';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { PullToRefresh } from '@/ui_components/pull-to-refresh';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';

// The connect cards show only in a household that lacks what they offer, so their code loads when one
// is shown (the tab's other cards hold its place meanwhile).
const connectSolarCard = lazyComponent(
  'ConnectSolarCard',
  () => import('@/modules/home/now/connect-solar-card').then((m) => m.ConnectSolarCard),
  () => null,
);
const connectServiceCard = lazyComponent(
  'ConnectServiceCard',
  () => import('@/modules/home/now/connect-service-card').then((m) => m.ConnectServiceCard),
  () => null,
);
const ConnectSolarCard = connectSolarCard.Component;
const ConnectServiceCard = connectServiceCard.Component;

/** How long the reconnect snack bar stays, ms. */
export const RECONNECT_SNACK_BAR_MS = 10_000;
const BAND_HEIGHT = 75;

/** The clip shape of the curved band under the home card. */
export class CurveClipper {
  /**
   * The band's outline (an SVG path) for a box of `size`: from the top left a quadratic curve through
   * a control point `height + 75` below the middle, so the band is full height in the middle and thins
   * out to both sides.
   */
  getClip(size: { width: number; height: number }): string {
    const { width: w, height: h } = size;
    return `M0 0 L-50 0 Q${w / 2} ${h + 75} ${w + 50} 0 L${w + 50} 0 Z`;
  }
}

const CURVE_CLIPPER = new CurveClipper();

/** Drawn once: nothing of it changes with the tab's figures. */
const CurvedBand = memo(function CurvedBand() {
  const colour = cssColor(AppTheme.themeNowTab.backgroundColor);
  const width = 412;
  return (
    <Box sx={{ height: BAND_HEIGHT, mt: '-3px', width: '100%', lineHeight: 0 }} aria-hidden>
      <svg
        width="100%"
        height={BAND_HEIGHT}
        viewBox={`0 0 ${width} ${BAND_HEIGHT}`}
        preserveAspectRatio="none"
      >
        <path
          d={CURVE_CLIPPER.getClip({ width, height: BAND_HEIGHT })}
          fill={colour}
          stroke={colour}
          strokeWidth={1}
        />
      </svg>
    </Box>
  );
});

/** The floating snack bar that offers to reconnect expired services; closing it resets them once. */
const ReconnectSnackBar = memo(function ReconnectSnackBar({
  open,
  onReconnect,
  onClosed,
}: {
  open: boolean;
  onReconnect: () => void;
  onClosed: () => void;
}) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={RECONNECT_SNACK_BAR_MS}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        onClosed();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(72px + env(safe-area-inset-bottom)) !important' }}
    >
      <SnackbarContent
        data-testid="reconnect-snack-bar"
        sx={{ bgcolor: cssColor(AppTheme.inverseSurface), justifyContent: 'center' }}
        message={
          <Box
            component="span"
            sx={{ ...AppTheme.bodyMedium(AppTheme.inverseOnSurface), textAlign: 'center' }}
          >
            {tr(nowTabTexts.disconnected)}
          </Box>
        }
        action={
          <>
            <Button onClick={onReconnect} sx={{ minHeight: 48, color: cssColor(AppTheme.inversePrimary) }}>
              {tr(nowTabTexts.reconnect)}
            </Button>
            <IconButton
              aria-label={tr(commonTexts.close)}
              onClick={onClosed}
              sx={{ color: cssColor(AppTheme.inverseOnSurface) }}
            >
              <Close fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
});

/** Marks on the performance timeline (read by the start-up benchmark), each once per page load. */
const _marked = new Set<string>();
function markOnce(name: string): void {
  if (_marked.has(name) || typeof performance === 'undefined' || !performance.mark) return;
  _marked.add(name);
  performance.mark(`kelvra:${name}`);
}

export interface NowTabProps {
  viewModel: NowViewModel;
  /** The home screen's refresh (run when a connect card completes). */
  onHomeRefresh: () => void;
}

export function NowTab({ viewModel, onHomeRefresh }: NowTabProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { provider, version } = useServicesRegistry();
  const hasShownReconnect = useRef(false);
  const [reconnectOpen, setReconnectOpen] = useState(false);
  const resetDone = useRef(false);

  const onViewModelUpdate = useCallback(() => {
    rebuild();
    if (!hasShownReconnect.current && ServicesProvider.instance.expiredServices.size > 0) {
      hasShownReconnect.current = true;
      resetDone.current = false;
      setReconnectOpen(true);
    }
  }, []);

  useEffect(() => {
    viewModel.initViewModel(context, onViewModelUpdate);
    AnalyticsTracker.instance.trackOpenNowTab();
    // The animation player loads with the tab, ready for the first flow.
    void loadAnimationPlayer().catch(() => undefined);
    const stop = addAppLifecycleListener((state) => {
      if (state !== AppLifecycleState.resumed) return;
      viewModel.loadData().catch((error: unknown) => logger.error(`NowTab ::: resumed ::: ${String(error)}`));
      rebuild();
    });
    return () => {
      viewModel.dispose();
      stop();
    };
    // The context object changes at each build; the binding is made once per screen state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel, onViewModelUpdate]);

  // A tab shown before anybody was signed in (the first start of a new account) has not loaded: it does
  // once there is a user, at the next build.
  useEffect(() => {
    if (viewModel.isLoaded || !KelvraUser.currentUser || viewModel.loadLock.isLocked()) return;
    viewModel
      .loadData()
      .catch((error: unknown) => logger.error(`NowTab ::: first load ::: ${String(error)}`));
  });

  // The tab's first paint, and the first time all its figures are in.
  useEffect(() => {
    requestAnimationFrame(() => markOnce('now-tab-paint'));
  }, []);
  const isComplete = !viewModel.isHeaderLoading && !viewModel.isEnergyLoading;
  useEffect(() => {
    if (!isComplete) return;
    requestAnimationFrame(() => markOnce('now-figures-complete'));
    firstScreenShown();
  });

  // A status refresh that no load asked for: today's figures follow the new statuses.
  useEffect(() => {
    viewModel
      .refreshFigures()
      .catch((error: unknown) => logger.error(`NowTab ::: figures ::: ${String(error)}`));
  }, [viewModel, version]);

  // The spinner turns until the header's data is in, or stops at once when the refresh was queued.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    return viewModel
      .refresh()
      .catch((error: unknown) => logger.error(`NowTab ::: refresh ::: ${String(error)}`))
      .finally(() => setRefreshing(false));
  }, [viewModel]);

  const resetExpired = () => {
    if (resetDone.current) return;
    resetDone.current = true;
    provider.resetExpiredServices();
  };
  // Of one identity, so the snack bar is not drawn again at each build of the tab.
  const closeReconnect = useStableCallback(() => {
    setReconnectOpen(false);
    resetExpired();
  });
  const reconnect = useStableCallback(() => {
    closeReconnect();
    showConnectServices(context, { isReconnect: true });
  });
  const connectDevice = (deviceType: KelvraDeviceType) => {
    if (deviceType === KelvraDeviceType.electricityMeter)
      AnalyticsTracker.instance.trackNowTabClickConnectMeter();
    showConnectServices(context, { deviceType, onComplete: rebuild });
  };

  const showTariffs = () => {
    AnalyticsTracker.instance.trackNowTabClickTariff();
    showTariffSettings(context, rebuild, { isGridEnabled: false });
  };

  const cards: ReactNode[] = [];
  // Devices-in-use card (shown while a device is connected) goes first.
  if (!viewModel.isSolarConnected) cards.push(<ConnectSolarCard key="solar" onComplete={onHomeRefresh} />);
  if (!viewModel.isEnergyMeterConnected) {
    cards.push(
      <ConnectServiceCard
        key="meter"
        deviceType={KelvraDeviceType.electricityMeter}
        onConnect={() => connectDevice(KelvraDeviceType.electricityMeter)}
      />,
    );
  }
  if (!viewModel.isAppliancesConnected) {
    cards.push(
      <ConnectServiceCard
        key="appliance"
        deviceType={KelvraDeviceType.appliance}
        onConnect={() => connectDevice(KelvraDeviceType.appliance)}
      />,
    );
  }
  if (viewModel.isAvailableTariffs) {
    cards.push(<TariffCard key="tariffs" isGridEnabled={false} onTap={showTariffs} />);
  }

  return (
    <PullToRefresh onRefresh={refresh} refreshing={refreshing} testId="now-pull-refresh">
      <Box
        data-testid="now-tab"
        data-loaded={viewModel.isEnergyLoading ? 'false' : 'true'}
        sx={{
          bgcolor: cssColor(AppTheme.surfaceContainerLow),
          minHeight: 'calc(100vh - 112px)',
          position: 'relative',
        }}
      >
        {/* One dark area: no light seam between the header and the home card at fractional pixel ratios. */}
        <Box sx={{ bgcolor: cssColor(AppTheme.themeNowTab.backgroundColor) }}>
          <NowHeader viewModel={viewModel} />
          <NowHome viewModel={viewModel} />
        </Box>
        <CurvedBand />
        <Box data-testid="now-cards" sx={{ mt: `-${BAND_HEIGHT}px`, position: 'relative', pb: 2 }}>
          <DevicesStatusesCard viewModel={viewModel} />
          {(ServicesProvider.instance.isMeterConnected || ServicesProvider.instance.isSolarConnected) &&
            (ServicesProvider.instance.isEVConnected || ServicesProvider.instance.isApplianceConnected) && (
              <AutopilotCard viewModel={viewModel} />
            )}
          {cards}
        </Box>
        <ReconnectSnackBar open={reconnectOpen} onReconnect={reconnect} onClosed={closeReconnect} />
      </Box>
    </PullToRefresh>
  );
}

export default NowTab;
