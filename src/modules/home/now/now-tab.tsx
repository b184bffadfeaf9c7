// The home screen's first tab ("Right now"): the header, the home energy-flow card, a curved band and
// below it the cards that depend on what the household has connected, in one scrolling column with pull
// to refresh. It owns no data: everything comes from the Now view model. It reloads the view model on
// its first show, on the return to the foreground and on pull to refresh, and once per screen state it
// offers to reconnect services whose access has expired.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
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
import { ConnectServiceCard } from '@/modules/home/now/connect-service-card';
import { ConnectSolarCard } from '@/modules/home/now/connect-solar-card';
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
import { ServicesProvider } from '@/providers/services-provider';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';

/** How long the reconnect snack bar stays, ms. */
export const RECONNECT_SNACK_BAR_MS = 10_000;
/** How far a pull has to go before it refreshes, px. */
const PULL_TRIGGER_PX = 72;
const BAND_HEIGHT = 75;

/**
 * The band's outline for a box of width `w` and height `h`: from the top left a quadratic curve through
 * a control point `h + 75` below the middle, so the band is full height in the middle and thins out to
 * both sides.
 */
export function curveClipPath(w: number, h: number): string {
  return `M0 0 L-50 0 Q${w / 2} ${h + 75} ${w + 50} 0 L${w + 50} 0 Z`;
}

function CurvedBand() {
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
        <path d={curveClipPath(width, BAND_HEIGHT)} fill={colour} stroke={colour} strokeWidth={1} />
      </svg>
    </Box>
  );
}

/** The floating snack bar that offers to reconnect expired services; closing it resets them once. */
function ReconnectSnackBar({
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
}

/** Pull to refresh on touch: a pull down from the top of the page past the trigger runs `onRefresh`. */
function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const onTouchStart = (event: React.TouchEvent) => {
    if (refreshing || window.scrollY > 0) return;
    start.current = event.touches[0]?.clientY ?? null;
    distance.current = 0;
  };
  const onTouchMove = (event: React.TouchEvent) => {
    if (start.current === null) return;
    const dy = (event.touches[0]?.clientY ?? start.current) - start.current;
    distance.current = Math.max(0, dy);
    setPull(Math.min(distance.current / 2, PULL_TRIGGER_PX));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = distance.current / 2 >= PULL_TRIGGER_PX;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };
  return { pull, refreshing, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } };
}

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

  const refresh = useCallback(() => viewModel.loadData().catch(() => undefined), [viewModel]);
  const { pull, refreshing, handlers } = usePullToRefresh(refresh);

  const resetExpired = () => {
    if (resetDone.current) return;
    resetDone.current = true;
    provider.resetExpiredServices();
  };
  const closeReconnect = () => {
    setReconnectOpen(false);
    resetExpired();
  };
  const reconnect = () => {
    closeReconnect();
    showConnectServices(context, { isReconnect: true });
  };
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
    <Box
      data-testid="now-tab"
      data-loaded={viewModel.isEnergyLoading ? 'false' : 'true'}
      {...handlers}
      sx={{
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        minHeight: 'calc(100vh - 112px)',
        position: 'relative',
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          data-testid="pull-to-refresh"
          sx={{
            position: 'absolute',
            top: refreshing ? 16 : pull / 2,
            left: 0,
            right: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              bgcolor: '#fff',
              borderRadius: '50%',
              p: 1,
              boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
              lineHeight: 0,
            }}
          >
            <CircularProgress
              size={24}
              thickness={2.5 * (44 / 24)}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : (pull / PULL_TRIGGER_PX) * 100}
            />
          </Box>
        </Box>
      )}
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
  );
}

export default NowTab;
