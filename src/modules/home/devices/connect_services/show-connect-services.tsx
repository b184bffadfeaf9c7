// The connect-devices sheet: the devices already connected for the chosen device type, the connect cards
// (each opens the brand picker) and, in reconnect mode, the disconnected services. A picked service that is
// connected opens its status page; any other goes to the dispatcher.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { AppRoutes } from '@/main/app-routes';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { KelvraService } from '@/models/kelvra-service';
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { SolarProvider } from '@/models/solar-provider';
import { DevicesListItem } from '@/modules/home/devices/widgets/devices-list-item';
import type { BuildContext } from '@/platform/ui/build-context';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { ServicesProvider } from '@/providers/services-provider';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';
import {
  ConnectBatteryCard,
  ConnectChargerCard,
  ConnectGridCard,
  ConnectHomeCard,
  ConnectSolarCard,
  NoSolarCard,
} from './connect-cards';
import { connectService, onEnodeVendorSelected, type ConnectSheet } from './connect-dispatcher';
import { connectSheetTexts } from './connect-sheet-texts';
import { putBackUnfinishedSignIns } from './connect-unfinished';
import { showSelectEnodeVendor } from './select-enode-vendor';
import { ServicesGroupCard } from './services-group-card';

/** The connected devices the sheet lists for a device type (none without one). */
export function sheetDevices(provider: ServicesProvider, deviceType: KelvraDeviceType | null): Device[] {
  if (!deviceType) return [];
  // Spreading copies the set into a new array, so `reverse` leaves the provider's own collection
  // alone. Insertion order a, b, c is listed as c, b, a.
  const list = [...provider.devicesForDeviceType(deviceType)]
    .filter((d) => d.service.isConnected && d.isOn)
    .reverse();
  // Added after the filter and the reversal, so these plugs stand at the end in their own order
  // and are listed whatever their connection or on state.
  if (deviceType === KelvraDeviceType.solarInverter) list.push(...provider.allSmartPlugsAsProductionMeter);
  // A plug that measures something else is not shown as an appliance, even when it is connected
  // and on.
  if (deviceType === KelvraDeviceType.appliance) return list.filter((d) => !d.actsAsMeter);
  return list;
}

/**
 * The `WithHeader` names stand for the same card as the plain ones, drawn with its own heading.
 * The names also serve as React keys, so a list must not hold the same name twice.
 */
type CardName = 'home' | 'solarWithHeader' | 'solar' | 'chargerWithHeader' | 'charger' | 'battery' | 'grid';

/** The connect cards of the sheet, in order. */
export function sheetCards(deviceType: KelvraDeviceType | null, isReconnect: boolean): CardName[] {
  // Without a device type, reconnect mode gives no connect cards, as the disconnected-services
  // card takes their place. With a device type, `isReconnect` makes no difference to this list.
  if (!deviceType)
    return isReconnect ? [] : ['home', 'solarWithHeader', 'chargerWithHeader', 'battery', 'grid'];
  switch (deviceType) {
    case KelvraDeviceType.solarInverter:
      return ['solar'];
    case KelvraDeviceType.ev:
    case KelvraDeviceType.evCharger:
      return ['charger'];
    case KelvraDeviceType.appliance:
    case KelvraDeviceType.hvac:
      return ['home'];
    case KelvraDeviceType.battery:
      return ['battery'];
    case KelvraDeviceType.electricityMeter:
      return ['grid'];
    // A type without a connect card still gets a sheet, with its title and its connected devices.
    default:
      return [];
  }
}

export interface ConnectServicesProps {
  /**
   * Null asks for the general sheet: the "Connect devices" title, no device list, and 90 % of the
   * screen height instead of 70 %.
   */
  readonly deviceType: KelvraDeviceType | null;
  /**
   * Adds the card of disconnected services; together with a null `deviceType` it also removes the
   * connect cards.
   */
  readonly isReconnect: boolean;
}

/**
 * Devices, cards and the inactive list are worked out afresh on each render from the registry and
 * the props. Only the solar providers are kept as state, because they arrive later from a request.
 * The taps of the cards end in a status page, the vendor or provider picker, or the dispatcher.
 */
export function ConnectServices({ deviceType, isReconnect }: ConnectServicesProps) {
  const { provider } = useServicesRegistry();
  const context = useBuildContext();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [providers, setProviders] = useState<SolarProvider[]>([]);
  // The count itself is never read. Raising it forces a render after the dwelling was changed in
  // place, a change that React cannot notice by itself.
  const [, setSaved] = useState(0);
  // What the dispatcher gets to work with. `isShown` looks through the navigator's entries at each
  // call instead of remembering an answer, so it turns false once this sheet's entry is gone;
  // without an entry it is false from the start.
  const sheet: ConnectSheet = useMemo(
    () => ({ context, isShown: () => entry !== null && navigator.entries.includes(entry) }),
    [context, entry, navigator],
  );
  useEffect(() => {
    // Sign-ins that an earlier run left unfinished in device selection are put back.
    void putBackUnfinishedSignIns();
    // The provider list can arrive after the sheet has closed. The cleanup clears this flag, and
    // the late answer is then dropped instead of being put into state.
    let live = true;
    // Without a signed-in user, or with no country on the dwelling, the request is still made,
    // with the empty country.
    const country = KelvraUser.currentUser?.defaultDwelling.locationCountry ?? Country.empty;
    SolarProvider.fetchAffiliatedSolarProvidersForCountry(country)
      .then((list) => live && setProviders(list))
      .catch((error: unknown) =>
        logger.debug(`ConnectServices ::: fetchSolarProviders ::: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);

  // Shared by the connect cards. A connected service never goes on to the dispatcher from here,
  // and if it has no document the tap does nothing. The reconnect card calls `connectService`
  // directly, so this check does not apply to its rows.
  const onService = (service: KelvraService) => {
    if (service.isConnected) {
      const document = service.document;
      if (document) void AppRoutes.of(context).showServiceConnectionStatus(document);
      return;
    }
    connectService(sheet, service);
  };
  // Vehicles need a vendor first: the picker's choice is handed to the dispatcher together with
  // this same `sheet` and the `ev` type.
  const onVehicle = () =>
    showSelectEnodeVendor(context, (vendorId, sandbox) =>
      onEnodeVendorSelected(sheet, KelvraDeviceType.ev, sandbox, vendorId),
    );
  // Marks the dwelling as having solar panels and opens the provider picker without waiting for
  // the save. Without a user there is nothing to mark, and only the picker opens. A failed save is
  // logged and does not hold up the picker.
  const selectSolarProvider = () => {
    const user = KelvraUser.currentUser;
    if (user) {
      user.defaultDwelling.solarPanels = true;
      user.defaultDwelling
        .save()
        .then(() => setSaved((n) => n + 1))
        .catch((error: unknown) =>
          logger.debug(`ConnectServices ::: selectSolarProvider ::: ${String(error)}`),
        );
    }
    void AppRoutes.of(context).showSelectProvider(providers, () => undefined);
  };

  const devices = sheetDevices(provider, deviceType);
  const user = KelvraUser.currentUser;
  // All five conditions must hold. `providers` is empty until the request answers, and stays so if
  // it fails, so the card appears late or not at all and never leads to an empty picker. A
  // `solarPanels` that is null or unset counts like false here.
  const showNoSolar =
    deviceType === KelvraDeviceType.solarInverter &&
    !provider.isSolarConnected &&
    user !== null &&
    user.defaultDwelling.solarPanels !== true &&
    providers.length > 0;
  // Comparing with `!== true` also takes in services whose `isActive` is null or unset, not just
  // those set to false.
  const inactive = [...provider.services].filter((s) => s.isActive !== true);
  const title = deviceType ? deviceType.groupTitle() : tr(connectSheetTexts.connectDevices);

  return (
    <Box
      data-testid="connect-services"
      sx={{
        height: deviceType ? '70dvh' : '90dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, py: 1 }}>
        <Typography component="h2" sx={{ ...AppTheme.titleLarge(AppTheme.onSurface), flex: 1 }}>
          {title}
        </Typography>
        <IconButton
          aria-label={tr(commonTexts.close)}
          onClick={() => navigator.pop()}
          sx={{ width: 48, height: 48 }}
        >
          <Close sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          '& > *': { flexShrink: 0 },
        }}
      >
        {devices.length > 0 && (
          <Card data-testid="connect-sheet-devices" variant="outlined" sx={{ borderRadius: 3 }}>
            {devices.map((device) => (
              <DevicesListItem
                key={device.deviceId ?? device.id}
                device={device}
                onConnect={(type) => showConnectServices(context, { deviceType: type })}
              />
            ))}
          </Card>
        )}
        {showNoSolar && <NoSolarCard onInstaller={selectSolarProvider} />}
        {isReconnect && (
          <ServicesGroupCard inactive={inactive} onReconnect={(service) => connectService(sheet, service)} />
        )}
        {sheetCards(deviceType, isReconnect).map((card) => {
          // The two names of a pair share one branch, and comparing the name decides on the
          // heading: `solar` gives `showHeader` false, `solarWithHeader` gives true.
          switch (card) {
            case 'home':
              return <ConnectHomeCard key={card} onService={onService} />;
            case 'solarWithHeader':
            case 'solar':
              return (
                <ConnectSolarCard key={card} onService={onService} showHeader={card === 'solarWithHeader'} />
              );
            case 'chargerWithHeader':
            case 'charger':
              return (
                <ConnectChargerCard
                  key={card}
                  onService={onService}
                  onVehicle={onVehicle}
                  showHeader={card === 'chargerWithHeader'}
                />
              );
            case 'battery':
              return <ConnectBatteryCard key={card} onService={onService} />;
            case 'grid':
              return <ConnectGridCard key={card} onService={onService} />;
          }
        })}
      </Box>
    </Box>
  );
}

export interface ShowConnectServicesOptions {
  /**
   * Leaving it out and passing null mean the same, the general sheet.
   */
  deviceType?: KelvraDeviceType | null;
  isReconnect?: boolean;
  /** Called once the sheet has closed, whatever closed it. */
  onComplete?: (() => void) | null;
}

/** Opens the connect-devices sheet over `context` and returns at once. */
export function showConnectServices(context: BuildContext, options: ShowConnectServicesOptions = {}): void {
  const navigator = context.navigator;
  // Without a navigator nothing opens, and `onComplete` is not called either.
  if (!navigator) return;
  const deviceType = options.deviceType ?? null;
  const isReconnect = options.isReconnect ?? false;
  // The sheet's promise is not handed to the caller, so `onComplete` is the one way to learn that
  // it has closed. The result that the sheet closes with is ignored.
  void navigator
    .showSheet(() => <ConnectServices deviceType={deviceType} isReconnect={isReconnect} />, {
      scrollControlled: true,
    })
    .then(() => options.onComplete?.());
}
