// The Devices tab: the household's devices in five sections (on, off, always active, other,
// disconnected) with their live chips, pull to refresh, and the cards that invite the household to
// connect a meter or appliances while it has none. It re-renders after every registry change and status
// refresh, and when a page above it closes (a device page may have switched a device).
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { showConnectServices } from '@/modules/home/devices/connect_services/show-connect-services';
import { DevicesViewModel } from '@/modules/home/devices/devices-view-model';
import { DevicesCard } from '@/modules/home/devices/widgets/devices-card';
import { ConnectServiceCard } from '@/modules/home/now/connect-service-card';
import { useViewModel } from '@/modules/home/use-view-model';
import { useBuildContext } from '@/platform/ui/build-context';
import { NavigatorContext } from '@/platform/ui/navigator';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { PullToRefresh } from '@/ui_components/pull-to-refresh';
import { showSnackBar } from '@/ui_components/snack-bar';

/**
 * The titles are kept in normal case; "on" and "off" are put in capitals when the sections are
 * built.
 */
export const devicesTabTexts: TextTable<'on' | 'off' | 'alwaysActive' | 'other' | 'disconnected'> = {
  on: { en: 'On', de: 'Ein', pl: 'Włączone', es: 'Encendidos' },
  off: { en: 'Off', de: 'Aus', pl: 'Wyłączone', es: 'Apagados' },
  alwaysActive: { en: 'Always active', de: 'Immer aktiv', pl: 'Zawsze aktywne', es: 'Siempre activos' },
  other: { en: 'Other', de: 'Andere', pl: 'Inne', es: 'Otros' },
  disconnected: {
    en: 'Disconnected devices',
    de: 'Getrennte Geräte',
    pl: 'Odłączone urządzenia',
    es: 'Dispositivos desconectados',
  },
};

/**
 * Stands in for subscribe outside a navigator. It returns a function because React calls the
 * result to unsubscribe.
 */
const noop = () => () => {};
/**
 * A constant snapshot: React compares snapshots with `Object.is`, so an unchanging zero never
 * causes a re-render.
 */
const zero = () => 0;

/** Moves whenever the navigator's stack changes (zero outside a navigator). */
function useNavigatorVersion(): number {
  const navigator = useContext(NavigatorContext);
  // The version number serves as the snapshot, so a stack change re-renders the caller only if the
  // number moved. `bind` is needed because React calls subscribe as a plain function, which would
  // lose `this`.
  return useSyncExternalStore(
    navigator ? navigator.subscribe.bind(navigator) : noop,
    navigator ? () => navigator.version : zero,
    navigator ? () => navigator.version : zero,
  );
}

/**
 * The sections are computed from the view model during rendering, so the tab shows fresh data only
 * when something makes it render again. The hooks called for no return value, and the counter
 * below, are there for that.
 */
export function DevicesTab() {
  const context = useBuildContext();
  // The initializer runs once per mount. A new view model at each render would lose the running
  // refresh and its error.
  const [viewModel] = useState(() => new DevicesViewModel());
  useViewModel(viewModel);
  useServicesRegistry();
  useNavigatorVersion();
  // The count itself is never read; raising it forces a render after a connect flow completes.
  const [, setCompleted] = useState(0);

  // The empty dependency list ties the event to opening the tab, not to its many re-renders.
  useEffect(() => {
    AnalyticsTracker.instance.openDevicesTab();
  }, []);

  // The view model's refresh does not reject when the status call fails but leaves a message in
  // `refreshError`, so the error has to be read after the await and no catch is needed here.
  const refresh = async () => {
    await viewModel.refresh();
    if (viewModel.refreshError) showSnackBar(viewModel.refreshError, { error: true });
  };

  const connectDevice = (deviceType: KelvraDeviceType) => {
    // Just the meter card is counted by this event; the appliance card goes straight to the sheet.
    if (deviceType === KelvraDeviceType.electricityMeter)
      AnalyticsTracker.instance.devicesTabClickAddDevice();
    // The updater form adds to the current count even when the callback was made in an older
    // render.
    showConnectServices(context, { deviceType, onComplete: () => setCompleted((n) => n + 1) });
  };

  // The view model's getters filter the registry's devices anew at each render, so this list must
  // not be cached. The order here is the order on screen, and the key also ends up in the
  // section's test id.
  const sections = [
    { key: 'on', title: tr(devicesTabTexts.on).toUpperCase(), devices: viewModel.activeDevices },
    { key: 'off', title: tr(devicesTabTexts.off).toUpperCase(), devices: viewModel.inactiveDevices },
    { key: 'always', title: tr(devicesTabTexts.alwaysActive), devices: viewModel.alwaysActiveDevices },
    { key: 'other', title: tr(devicesTabTexts.other), devices: viewModel.otherDevices },
    { key: 'disconnected', title: tr(devicesTabTexts.disconnected), devices: viewModel.disconnectedDevices },
  ];

  // Sections without devices render nothing. When both cards are gone too, their box has no
  // children and `:empty` hides it, since an empty flex child would still take up a gap of the
  // column.
  return (
    <PullToRefresh onRefresh={refresh} refreshing={viewModel.isRefreshing} testId="devices-tab">
      <Box sx={{ px: 2, pt: 3, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {sections.map(
          (s) =>
            s.devices.length > 0 && (
              <DevicesCard
                key={s.key}
                title={s.title}
                devices={s.devices}
                testId={`devices-section-${s.key}`}
              />
            ),
        )}
        {/* The connect cards bring their own side margins. */}
        <Box sx={{ mx: -2, '&:empty': { display: 'none' } }}>
          {!viewModel.isMeterConnected && (
            <ConnectServiceCard
              deviceType={KelvraDeviceType.electricityMeter}
              onConnect={() => connectDevice(KelvraDeviceType.electricityMeter)}
            />
          )}
          {!viewModel.isApplianceConnected && (
            <ConnectServiceCard
              deviceType={KelvraDeviceType.appliance}
              onConnect={() => connectDevice(KelvraDeviceType.appliance)}
            />
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
