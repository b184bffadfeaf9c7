// One device row: the icon disc, the name with its live chips, and, in the connect screens, the
// "Use as meter" button. A tap opens the device's page while its account is connected, else the connect
// sheet for its type.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { AppRoutes } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import { isDeviceConnected } from '@/modules/home/devices/devices-view-model';
import { ChipFlow, DeviceStatusWidgets } from '@/modules/home/devices/widgets/statuses/device-status-widgets';
import { useBuildContext } from '@/platform/ui/build-context';
import { DeviceIcon } from '@/ui_components/device-type-icon';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';

export const devicesListItemTexts: TextTable<'productionMeter' | 'useAsMeter'> = {
  productionMeter: {
    en: 'Production meter',
    de: 'Produktionszähler',
    pl: 'Licznik produkcji',
    es: 'Medidor de producción',
  },
  useAsMeter: {
    en: 'Use as meter',
    de: 'Als Produktionszähler nutzen',
    pl: 'Użyj jako licznika',
    es: 'Usar como medidor',
  },
};

/** The disc's colours: highlighted while on, muted while the device's own account is not connected. */
export function discColors(device: Device): { disc: number; icon: number; state: 'on' | 'off' | 'muted' } {
  if (!isDeviceConnected(device)) {
    return { disc: AppTheme.surfaceContainerLow, icon: AppTheme.secondaryFixedDim, state: 'muted' };
  }
  if (device.isOn) return { disc: AppTheme.primary, icon: AppTheme.onPrimary, state: 'on' };
  return { disc: AppTheme.surfaceContainerLow, icon: AppTheme.primary, state: 'off' };
}

export function DevicesListItem({
  device,
  onSelect,
  onConnect,
}: {
  device: Device;
  onSelect?: () => void;
  /** Opens the connect flow for a device type; a disconnected device's row runs it when tapped. */
  onConnect?: (deviceType: KelvraDeviceType) => void;
}) {
  const context = useBuildContext();
  const connected = isDeviceConnected(device);
  const colors = discColors(device);
  const topAligned = connected && device.status?.deviceOnline === true;
  const onTap = () => {
    if (connected) {
      AppRoutes.of(context)
        .showDeviceDetails(device)
        .catch((error: unknown) =>
          logger.error(`DevicesListItem ::: showDeviceDetails ::: ${String(error)}`),
        );
    } else {
      onConnect?.(device.kelvraDeviceType);
    }
  };
  const status = connected ? DeviceStatusWidgets.statusWidgets(device) : [];
  const autopilot = connected ? DeviceStatusWidgets.autopilotWidgets(device) : [];
  return (
    <Box sx={{ display: 'flex', alignItems: topAligned ? 'flex-start' : 'center', gap: 1 }}>
      <ButtonBase
        data-testid="device-row"
        data-device-id={device.deviceId ?? ''}
        data-disc={colors.state}
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          display: 'flex',
          alignItems: topAligned ? 'flex-start' : 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: '8px',
          gap: '12px',
        }}
      >
        <Box
          sx={{
            m: '4px',
            width: 24,
            height: 24,
            flex: '0 0 auto',
            borderRadius: '50%',
            bgcolor: cssColor(colors.disc),
            boxShadow: '0 1px 1.5px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeviceIcon device={device} color={cssColor(colors.icon)} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {device.actsAsMeter && device.isProductionMeter === true && (
            <Box component="span" sx={{ ...AppTheme.labelMedium(AppTheme.onSurfaceVar), mb: '4px' }}>
              {tr(devicesListItemTexts.productionMeter)}
            </Box>
          )}
          <Box
            component="span"
            data-testid="device-name"
            sx={{ ...AppTheme.bodyLarge(AppTheme.onSurface), overflowWrap: 'anywhere' }}
          >
            {device.deviceFullName}
          </Box>
          {status.length > 0 && (
            <Box sx={{ mt: '4px' }}>
              <ChipFlow chips={status} device={device} testId="row-chips" />
            </Box>
          )}
          {autopilot.length > 0 && (
            <Box sx={{ mt: '4px' }}>
              <ChipFlow chips={autopilot} device={device} testId="row-autopilot-chips" />
            </Box>
          )}
        </Box>
      </ButtonBase>
      {onSelect && (
        <Button variant="text" onClick={onSelect} sx={{ flex: 1, minHeight: 48 }}>
          {tr(devicesListItemTexts.useAsMeter)}
        </Button>
      )}
    </Box>
  );
}
