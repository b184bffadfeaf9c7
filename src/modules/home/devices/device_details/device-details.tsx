// The page of one device: what it is and does now, its controls, its settings cards, its upcoming and
// recent schedules, and a menu to configure its account or disconnect it. It works on the registry's own
// `Device` object.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppRoutes } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { commonTexts } from '@/l10n/common-texts';
import { activeLanguage, tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { DeviceSchedule, DeviceScheduleInfoType } from '@/models/device-schedule';
import { listenDeviceSchedules } from '@/modules/home/devices/device-schedules';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import type { Service } from '@/models/service';
import { BatterySettingsCard } from '@/modules/home/devices/device_details/battery_mode/battery-settings';
import {
  DeviceControllerWidget,
  DeviceDetailsBatteryLevel,
  DeviceTemperatureWidget,
  showsBatteryLevel,
} from '@/modules/home/devices/device_details/device-controls';
import { MieleDetails } from '@/modules/home/devices/device_details/miele-details';
import { useRebuildOnAutomationChange } from '@/modules/home/devices/automations/automation-parts';
import { RunOnPrice } from '@/modules/home/devices/automations/run-on-price-card';
import { RunOnSolar } from '@/modules/home/devices/automations/run-on-solar-card';
import { showSelectMeterType } from '@/modules/home/devices/connect_services/select-meter-type';
import { showSelectPlugMode } from '@/modules/home/devices/connect_services/select-plug-mode';
import {
  ChipFlow,
  DeviceStatusWidgets,
  StatusChip,
} from '@/modules/home/devices/widgets/statuses/device-status-widgets';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { DeviceIconHeader } from '@/ui_components/device-type-icon';
import { showSnackBar } from '@/ui_components/snack-bar';
import { withProgress } from '@/ui_components/unawaited-write';
import { cssColor } from '@/ui_config/app-color-roles';
import { dateFnsLocale } from '@/utils/kelvra-date-utils';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';
import { StringUtils } from '@/utils/string-utils';
import { DeviceCard, DeviceCardTitle } from '@/modules/home/devices/widgets/device-card';

/**
 * `as const satisfies TextTable` checks the shape of the table but keeps the exact keys and
 * strings, so a misspelt key fails to compile. The `configure` texts end in a space because the
 * account name is appended directly.
 */
export const deviceDetailsTexts = {
  alwaysOnNote: {
    en: 'Always-On devices remain active even when not in use and cannot be turned off.',
    de: 'Dauerhaft eingeschaltete Geräte bleiben aktiv, auch wenn sie nicht genutzt werden, und können nicht ausgeschaltet werden.',
    pl: 'Urządzenia zawsze włączone pozostają aktywne, nawet gdy nie są używane, i nie można ich wyłączyć.',
    es: 'Los dispositivos siempre encendidos permanecen activos aunque no se usen y no se pueden apagar.',
  },
  deviceDetails: {
    en: 'Device details',
    de: 'Gerätedetails',
    pl: 'Szczegóły urządzenia',
    es: 'Detalles del dispositivo',
  },
  name: { en: 'Name:', de: 'Name:', pl: 'Nazwa:', es: 'Nombre:' },
  brand: { en: 'Brand:', de: 'Marke:', pl: 'Marka:', es: 'Marca:' },
  type: { en: 'Type:', de: 'Typ:', pl: 'Typ:', es: 'Tipo:' },
  solar: { en: 'Solar', de: 'Solar', pl: 'Fotowoltaika', es: 'Solar' },
  meterMode: { en: 'Meter mode', de: 'Zählermodus', pl: 'Tryb licznika', es: 'Modo del medidor' },
  consumptionMeter: {
    en: 'Consumption meter',
    de: 'Verbrauchszähler',
    pl: 'Licznik zużycia',
    es: 'Medidor de consumo',
  },
  netMeter: { en: 'Net meter', de: 'Zweirichtungszähler', pl: 'Licznik dwukierunkowy', es: 'Medidor neto' },
  plugMode: { en: 'Plug mode', de: 'Steckdosenmodus', pl: 'Tryb gniazdka', es: 'Modo del enchufe' },
  productionMeter: {
    en: 'Production meter',
    de: 'Produktionszähler',
    pl: 'Licznik produkcji',
    es: 'Medidor de producción',
  },
  standard: { en: 'Standard', de: 'Standard', pl: 'Standardowy', es: 'Estándar' },
  maximumPower: {
    en: 'Maximum power:',
    de: 'Maximale Leistung:',
    pl: 'Moc maksymalna:',
    es: 'Potencia máxima:',
  },
  health: { en: 'Health', de: 'Zustand', pl: 'Kondycja', es: 'Salud' },
  configure: { en: 'Configure ', de: 'Konfigurieren: ', pl: 'Konfiguruj ', es: 'Configurar ' },
  disconnectDevice: {
    en: 'Disconnect device',
    de: 'Gerät trennen',
    pl: 'Odłącz urządzenie',
    es: 'Desconectar dispositivo',
  },
  disconnectFailed: {
    en: 'The device could not be disconnected. Please try again.',
    de: 'Das Gerät konnte nicht getrennt werden. Bitte versuche es erneut.',
    pl: 'Nie udało się odłączyć urządzenia. Spróbuj ponownie.',
    es: 'No se pudo desconectar el dispositivo. Inténtalo de nuevo.',
  },
  saveFailed: {
    en: 'The setting could not be saved. The previous setting is kept.',
    de: 'Die Einstellung konnte nicht gespeichert werden. Die bisherige Einstellung bleibt.',
    pl: 'Nie udało się zapisać ustawienia. Poprzednie ustawienie pozostaje.',
    es: 'No se pudo guardar el ajuste. Se mantiene el ajuste anterior.',
  },
  more: { en: 'More', de: 'Mehr', pl: 'Więcej', es: 'Más' },
  upcomingSchedules: {
    en: 'Upcoming Schedules',
    de: 'Upcoming Schedules',
    pl: 'Upcoming Schedules',
    es: 'Upcoming Schedules',
  },
  historicalSchedules: {
    en: 'Historical Schedules',
    de: 'Historical Schedules',
    pl: 'Historical Schedules',
    es: 'Historical Schedules',
  },
} as const satisfies TextTable;

/** The account document the device belongs to (the one whose device list holds it), else the kind's first. */
export function ownServiceDocument(device: Device): Service | null {
  // Several accounts can share one kind, so the device lists decide: with an empty 'enode' account
  // and a 'volkswagen' account that holds the car, the second is returned. Devices are matched
  // with `equals`, so another object for the same device can match as well. The result is null
  // only when no list holds the device and the kind has no first document.
  const entry = KelvraService.getKelvraServiceByType(device.service.type);
  return entry.documents.find((s) => s.devices.some((d) => d.equals(device))) ?? entry.document;
}

/** The account's name in the menu: its own name (a brand under a parent account), else its kind's. */
export function serviceTitle(device: Device): string {
  // An account named 'volkswagen' gives 'Volkswagen'; one with an empty `subName` gives the title
  // of its service kind. Without an account the menu entry is the bare word for configuring.
  const record = ownServiceDocument(device);
  if (!record) return '';
  if (record.subName !== '') return StringUtils.capitalized(record.subName);
  return record.service.title;
}

/** The type text of the details card. */
export function typeText(device: Device): string {
  // The order matters: an Anker device would otherwise show its own type text, such as 'A17C0'.
  // Only null falls through to the last line, so an empty type text is shown as it is.
  if (device.service.type === KelvraServiceType.anker) return KelvraDeviceType.battery.title();
  if (device.deviceType !== null) return device.deviceType;
  return device.kelvraDeviceType === KelvraDeviceType.solarInverter ? tr(deviceDetailsTexts.solar) : '';
}

/** Whether the page shows the on/off section: a status or an always-on device, never a car or charger. */
export function showsControlSection(device: Device): boolean {
  // Cars and chargers are ruled out first, so a status cannot bring the section back for them. An
  // always-on device passes without a status, which gives a plug in meter mode its inactive button
  // and the note below it.
  const t = device.kelvraDeviceType;
  if (t === KelvraDeviceType.ev || t === KelvraDeviceType.evCharger) return false;
  return device.status !== null || device.isAlwaysOn;
}

function DetailRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  // The value may break at any character, so a long device name or type wraps inside the row and
  // does not push it wider than the card.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, minHeight: 32 }}
    >
      <Box component="span" sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{ textAlign: 'right', overflowWrap: 'anywhere', ...AppTheme.bodyMedium(AppTheme.onSurface) }}
      >
        {children}
      </Box>
    </Box>
  );
}

function SmallButton({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      size="small"
      onClick={onClick}
      sx={{ borderRadius: '8px', minHeight: 32, textTransform: 'none' }}
    >
      {children}
    </Button>
  );
}

// --- schedules ---

export function scheduleTimeText(schedule: DeviceSchedule): string {
  // The day is written once, from the start; the stop adds only its time. A run from 22:00 to
  // 06:00 therefore ends in '22:00 - 06:00'. Only the month name depends on the locale, as the
  // pattern itself is fixed.
  const locale = dateFnsLocale(activeLanguage());
  return `${format(schedule.startDatetime, 'MMM dd, yyyy: HH:mm', { locale })} - ${format(schedule.stopDatetime, 'HH:mm', { locale })}`;
}

export function SchedulesDetails({
  schedules,
  infoType,
}: {
  schedules: readonly DeviceSchedule[];
  infoType: DeviceScheduleInfoType;
}) {
  // One flag picks both the title and the test id. The rows keep the order of the list they are
  // given, and an empty list would leave a card with only its title, so the page renders this
  // component for non-empty lists only.
  const active = infoType === DeviceScheduleInfoType.active;
  return (
    <DeviceCard testId={active ? 'upcoming-schedules' : 'historical-schedules'}>
      <DeviceCardTitle
        text={tr(active ? deviceDetailsTexts.upcomingSchedules : deviceDetailsTexts.historicalSchedules)}
      />
      {schedules.map((s) => (
        <Box
          key={s.id}
          data-testid="schedule-row"
          sx={{ px: 2, pt: 1.5, pb: 1.75, display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Box sx={{ flex: 1 }}>
            <Box sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{s.scheduleType?.title() ?? ''}</Box>
            <Box sx={{ mt: 0.5, ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}>{scheduleTimeText(s)}</Box>
          </Box>
          <Box
            component="span"
            sx={{
              borderRadius: '25px',
              bgcolor: cssColor(AppTheme.surfaceContainerLow),
              px: '8px',
              py: '3px',
              ...AppTheme.labelMedium(AppTheme.onSurfaceVar),
            }}
          >
            {s.status?.title() ?? ''}
          </Box>
        </Box>
      ))}
    </DeviceCard>
  );
}

// --- the page ---

export function DeviceDetails({ device }: { device: Device }) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const entry = useNavEntry();
  // The page draws from a Device object that is changed in place, which React does not notice.
  // Raising this number is the way to ask for a redraw, so code that changes the device has to
  // call `rebuild` afterwards.
  const [, setVersion] = useState(0);
  // Must keep its identity between renders, because the effect below depends on it. A new function
  // on each render would stop and restart the schedule listener at every redraw and empty both
  // lists each time.
  const rebuild = useCallback(() => setVersion((n) => n + 1), []);
  // The header's automation chips follow a switch on the automation cards at once.
  useRebuildOnAutomationChange(rebuild);
  const [isLoading, setIsLoading] = useState(false);
  // The anchor doubles as the open flag: the menu is open while this holds the button that was
  // pressed, and null closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Commands, saves and listeners can answer after the page is gone; they check this before
  // touching React state.
  const mounted = useRef(true);

  // Runs when the page opens and again if it is handed another device object; the cleanup for the
  // old one runs first.
  useEffect(() => {
    mounted.current = true;
    AnalyticsTracker.instance.openDeviceDetail(device);
    // Drops the lists an earlier visit left on the shared object, so stale rows do not stay on the
    // page. Null and an empty list look the same, as each card needs at least one row.
    device.activeSchedules = null;
    device.historicalSchedules = null;
    // The callback carries no schedules; it only asks for a redraw, which reads both lists from
    // the device again.
    const stopSchedules = listenDeviceSchedules(device, () => {
      if (mounted.current) rebuild();
    });
    return () => {
      mounted.current = false;
      stopSchedules();
    };
  }, [device, rebuild]);

  const close = () => {
    // Removes this page's own entry and not whatever is on top, so the right page closes even if
    // another has been pushed above it. Without an entry the back button does nothing.
    if (entry) navigator.remove(entry);
  };

  const updateDeviceStatus = async () => {
    // Ignores a second call while a command is running. `isLoading` also swaps the button for its
    // placeholder, so this check covers a press that arrives before that redraw.
    if (isLoading) return;
    setIsLoading(true);
    try {
      // The result is not used: the command works on the device object, and the redraw when
      // loading ends shows whatever state it holds then.
      await device.getPowerController();
    } catch (error) {
      // The error ends here because the button starts this function with `void`; thrown further,
      // it would become an unhandled rejection.
      logger.error(`DeviceDetails ::: getPowerController ::: ${String(error)}`);
    } finally {
      // In `finally`, so the button also comes back after an error, showing the state the device
      // still has.
      if (mounted.current) setIsLoading(false);
    }
  };

  /** The fields the meter-type and plug-mode sheets change, as one comparable text. */
  const modeFields = () =>
    JSON.stringify([device.isNetMeter, device.actsAsMeter, device.isProductionMeter, device.actsAsMeterDate]);

  /** Stores a choice the sheet put on the device; a failed write puts the previous values back. */
  const saveDevice = async (restore: () => void) => {
    // Taken after the sheet has put the choice on the device and before the write starts, so it
    // describes exactly the choice being saved.
    const saved = modeFields();
    // The promise can settle before the write does: once the dialog gives up waiting the code
    // below goes on with the choice kept, and a later error arrives through `onLateFailure`.
    const outcome = await withProgress(context, () => ServicesProvider.instance.saveDevice(device), {
      // A write that fails after the dialog gave up waiting puts the previous values back too, unless a
      // later choice has replaced this one meanwhile.
      onLateFailure: () => {
        // Example: a change from null to false is still being saved when the user picks true. If
        // the first write then fails, the fields no longer match `saved`, and restoring would wipe
        // out the newer choice, so the device is left alone.
        if (modeFields() === saved) restore();
        if (mounted.current) rebuild();
      },
    });
    if (outcome.status === 'failed') {
      // The device already holds the new value because the sheet wrote it there, so a failure has
      // to undo it here; the message alone would leave the row showing a setting that was not
      // stored.
      restore();
      showSnackBar(tr(deviceDetailsTexts.saveFailed), { error: true });
    }
    // Needed after success as well as failure, since in both cases the mode was changed on the
    // object and not in React state.
    if (mounted.current) rebuild();
  };

  const chooseMeterType = () => {
    // Read before the sheet opens, because by the time its callback runs the sheet has already
    // changed the device. Null is a value of its own here and is put back as null, not as true.
    const previous = device.isNetMeter;
    showSelectMeterType(context, device, () => {
      void saveDevice(() => {
        device.isNetMeter = previous;
      });
    });
  };

  const choosePlugMode = () => {
    // A plug mode touches more than one field, so all four are copied and go back together. They
    // are the same four that `modeFields` compares; a field added to one belongs in the other too.
    // `Object.assign` writes into the existing device, so the registry and the page keep sharing
    // one object.
    const previous = {
      actsAsMeter: device.actsAsMeter,
      isNetMeter: device.isNetMeter,
      isProductionMeter: device.isProductionMeter,
      actsAsMeterDate: device.actsAsMeterDate,
    };
    showSelectPlugMode(context, device, () => {
      void saveDevice(() => Object.assign(device, previous));
    });
  };

  const disconnectDevice = async () => {
    const outcome = await withProgress(context, () => device.disconnect());
    // The early return keeps the page open, so the user can try again from the same menu. On
    // failure the snack bar is the only thing that changes.
    if (outcome.status === 'failed') {
      showSnackBar(tr(deviceDetailsTexts.disconnectFailed), { error: true });
      return;
    }
    // Goes to the root and not just one page back, since any page between here and home may still
    // be about this device.
    AppRoutes.of(context).toRootSafe();
  };

  const onMenu = (value: 'configure' | 'disconnect_device') => {
    // Closes the menu before acting, so it does not stay open over the progress dialog or the
    // account page.
    setMenuAnchor(null);
    if (value === 'configure') {
      // Uses the same lookup as the menu label, so the page that opens belongs to the account the
      // label names. Without an account nothing opens.
      const record = ownServiceDocument(device);
      if (record) void AppRoutes.of(context).showServiceConnectionStatus(record);
      return;
    }
    void disconnectDevice();
  };

  // Two different keys steer the cards below: `type` is what the device is and `kind` is the
  // service it comes through. The meter mode row follows the type, while the plug mode row follows
  // the service, Shelly or myStrom, whatever the device type.
  const type = device.kelvraDeviceType;
  // May be null, so the parts below that need a reading test it with `!= null`, which also catches
  // the undefined that `status?.` gives. A reading of 0 still counts as present.
  const status = device.status;
  const kind = device.service.type;
  // Built anew from the device on each draw, so any `rebuild` refreshes the chips. That is why the
  // stepper gets `rebuild` as `onConfirmed`: a target it confirmed reaches the header chip the
  // same way.
  const statusChips = DeviceStatusWidgets.deviceDetailsStatusWidgets(device);
  const autopilot = DeviceStatusWidgets.autopilotWidgets(device);
  const surfaceLow = cssColor(AppTheme.surfaceContainerLow);

  // Only an explicit false reads as a consumption meter; null and true both read as a net meter.
  // The stepper needs a heating or cooling device whose status has a target, and it sits inside
  // the control section. Battery health is rounded by size with the sign put back, so halves move
  // away from zero: 97.5 gives 98 and -2.5 gives -3, where `Math.round` alone would give -2.
  return (
    <Box data-testid="device-details" sx={{ minHeight: '100vh', bgcolor: surfaceLow }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: surfaceLow,
          display: 'flex',
          justifyContent: 'space-between',
          px: 0.5,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <IconButton aria-label={tr(commonTexts.back)} onClick={close} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        <IconButton
          aria-label={tr(deviceDetailsTexts.more)}
          onClick={(e) => setMenuAnchor(e.currentTarget)}
          sx={{ width: 48, height: 48 }}
        >
          <MoreVert />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={() => onMenu('configure')} sx={{ minHeight: 48 }}>
            {`${tr(deviceDetailsTexts.configure)}${serviceTitle(device)}`}
          </MenuItem>
          {device.service.isDeviceFetchAvailable && (
            <MenuItem onClick={() => onMenu('disconnect_device')} sx={{ minHeight: 48 }}>
              {tr(deviceDetailsTexts.disconnectDevice)}
            </MenuItem>
          )}
        </Menu>
      </Box>
      <Box sx={{ px: 2, pb: '42px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <DeviceCard testId="device-header">
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              sx={{ width: 88, height: 88, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <DeviceIconHeader device={device} color={cssColor(AppTheme.primary)} />
            </Box>
            <Box
              component="h1"
              sx={{ m: 0, mt: 2, textAlign: 'center', ...AppTheme.headlineSmall(AppTheme.onSurface) }}
            >
              {device.deviceName ?? ''}
            </Box>
            <Box sx={{ height: 4 }} />
            {showsBatteryLevel(device, 'header') && (
              <Box sx={{ mt: 1 }}>
                <DeviceDetailsBatteryLevel device={device} />
              </Box>
            )}
            <Box sx={{ alignSelf: 'stretch' }}>
              <ChipFlow chips={statusChips} justify="space-evenly" testId="details-chips" />
            </Box>
            {autopilot.length > 0 && (
              <Box
                data-testid="details-autopilot"
                sx={{ mt: '4px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
              >
                {autopilot.map((chip) => (
                  <StatusChip key={chip.kind} chip={chip} />
                ))}
              </Box>
            )}
            <Box sx={{ height: 24 }} />
            {showsControlSection(device) && (
              <Box
                data-testid="control-section"
                sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                {type === KelvraDeviceType.hvac && status?.targetTemperature != null && (
                  // The header's temperature chip shows the new target once the device took it.
                  <DeviceTemperatureWidget device={device} onConfirmed={rebuild} />
                )}
                <DeviceControllerWidget
                  device={device}
                  onPressed={() => void updateDeviceStatus()}
                  isLoading={isLoading}
                />
                {device.isAlwaysOn && (
                  <Box
                    component="p"
                    sx={{ m: 0, mt: 1, textAlign: 'center', ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}
                  >
                    {tr(deviceDetailsTexts.alwaysOnNote)}
                  </Box>
                )}
              </Box>
            )}
            {showsBatteryLevel(device, 'bottom') && <DeviceDetailsBatteryLevel device={device} />}
          </Box>
        </DeviceCard>
        {device.isSupportedRunOnPrice && (
          <RunOnPrice device={device} showDeviceName={false} isExpanded={false} />
        )}
        {(device.isSupportedRunOnSolar || type === KelvraDeviceType.solarInverter) && (
          <RunOnSolar device={device} showDeviceName={false} isExpanded={false} />
        )}
        {kind === KelvraServiceType.miele && <MieleDetails device={device} />}
        {type === KelvraDeviceType.battery && <BatterySettingsCard device={device} />}
        <DeviceCard testId="device-details-card">
          <DeviceCardTitle text={tr(deviceDetailsTexts.deviceDetails)} />
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <DetailRow label={tr(deviceDetailsTexts.name)}>{device.deviceName ?? ''}</DetailRow>
            <DetailRow label={tr(deviceDetailsTexts.brand)}>{device.deviceBrand ?? ''}</DetailRow>
            <DetailRow label={tr(deviceDetailsTexts.type)} testId="detail-type">
              {typeText(device)}
            </DetailRow>
            {type === KelvraDeviceType.electricityMeter && (
              <DetailRow label={tr(deviceDetailsTexts.meterMode)}>
                <SmallButton testId="meter-mode" onClick={chooseMeterType}>
                  {tr(
                    device.isNetMeter === false
                      ? deviceDetailsTexts.consumptionMeter
                      : deviceDetailsTexts.netMeter,
                  )}
                </SmallButton>
              </DetailRow>
            )}
            {(kind === KelvraServiceType.shelly || kind === KelvraServiceType.mystrom) && (
              <DetailRow label={tr(deviceDetailsTexts.plugMode)}>
                <SmallButton testId="plug-mode" onClick={choosePlugMode}>
                  {tr(device.actsAsMeter ? deviceDetailsTexts.productionMeter : deviceDetailsTexts.standard)}
                </SmallButton>
              </DetailRow>
            )}
            {type === KelvraDeviceType.solarInverter && device.kwPeak !== null && (
              <DetailRow label={tr(deviceDetailsTexts.maximumPower)}>
                {NumberString.stringWattsFromKw(device.kwPeak)}
              </DetailRow>
            )}
            {type === KelvraDeviceType.battery && status?.batteryHealth != null && (
              <DetailRow label={tr(deviceDetailsTexts.health)} testId="detail-health">
                {`${Math.sign(status.batteryHealth) * Math.round(Math.abs(status.batteryHealth))}%`}
              </DetailRow>
            )}
          </Box>
        </DeviceCard>
        {device.activeSchedules && device.activeSchedules.length > 0 && (
          <SchedulesDetails schedules={device.activeSchedules} infoType={DeviceScheduleInfoType.active} />
        )}
        {device.historicalSchedules && device.historicalSchedules.length > 0 && (
          <SchedulesDetails
            schedules={device.historicalSchedules}
            infoType={DeviceScheduleInfoType.historical}
          />
        )}
      </Box>
    </Box>
  );
}
