// One device row: the icon disc, the name with its live chips, and, in the connect screens, the
// "Use as meter" button. A tap opens the device's page while its account is connected, else the connect
// sheet for its type.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { AppRoutes } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import { isDeviceConnected } from '@/modules/home/devices/devices-view-model';
import {
  ChipFlow,
  DeviceStatusWidgets,
  sameChips,
  type ChipSpec,
} from '@/modules/home/devices/widgets/statuses/device-status-widgets';
import { useBuildContext } from '@/platform/ui/build-context';
import { useStableCallback } from '@/platform/ui/stable-callback';
import { deviceIconName, DeviceIconNamed, type AppIconName } from '@/ui_components/device-type-icon';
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

/** What a row draws, in plain values: a row whose view is the same as before is not drawn again. */
export interface DeviceRowView {
  readonly deviceId: string;
  readonly name: string;
  readonly icon: AppIconName;
  readonly disc: ReturnType<typeof discColors>;
  readonly topAligned: boolean;
  readonly isProductionMeter: boolean;
  readonly chips: readonly ChipSpec[];
  readonly autopilot: readonly ChipSpec[];
}

/** The row's view of a device as it is now (its record and its live status). */
export function deviceRowView(device: Device): DeviceRowView {
  const connected = isDeviceConnected(device);
  return {
    deviceId: device.deviceId ?? '',
    name: device.deviceFullName,
    icon: deviceIconName(device),
    disc: discColors(device),
    topAligned: connected && device.status?.deviceOnline === true,
    isProductionMeter: device.actsAsMeter && device.isProductionMeter === true,
    chips: connected ? DeviceStatusWidgets.statusWidgets(device) : [],
    autopilot: connected ? DeviceStatusWidgets.autopilotWidgets(device) : [],
  };
}

/** Whether two views of a row draw the same. */
export function sameRowView(a: DeviceRowView, b: DeviceRowView): boolean {
  return (
    a.deviceId === b.deviceId &&
    a.name === b.name &&
    a.icon === b.icon &&
    a.disc.disc === b.disc.disc &&
    a.disc.icon === b.disc.icon &&
    a.disc.state === b.disc.state &&
    a.topAligned === b.topAligned &&
    a.isProductionMeter === b.isProductionMeter &&
    sameChips(a.chips, b.chips) &&
    sameChips(a.autopilot, b.autopilot)
  );
}

/**
 * One device row. The screens re-render after every change of the registry and of the statuses, with the
 * registry's own (changed in place) device objects: the row works out what it draws and draws it again
 * only when that changed, so a change of one device does not restyle every row of a long list.
 */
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
  const onTap = useStableCallback(() => {
    if (isDeviceConnected(device)) {
      AppRoutes.of(context)
        .showDeviceDetails(device)
        .catch((error: unknown) =>
          logger.error(`DevicesListItem ::: showDeviceDetails ::: ${String(error)}`),
        );
    } else {
      onConnect?.(device.kelvraDeviceType);
    }
  });
  const select = useStableCallback(() => onSelect?.());
  return <DeviceRow view={deviceRowView(device)} onTap={onTap} onSelect={onSelect ? select : undefined} />;
}

interface DeviceRowProps {
  readonly view: DeviceRowView;
  readonly onTap: () => void;
  readonly onSelect?: () => void;
}

const DeviceRow = memo(
  function DeviceRow({ view, onTap, onSelect }: DeviceRowProps) {
    const colors = view.disc;
    return (
      <Box sx={{ display: 'flex', alignItems: view.topAligned ? 'flex-start' : 'center', gap: 1 }}>
        <ButtonBase
          data-testid="device-row"
          data-device-id={view.deviceId}
          data-disc={colors.state}
          onClick={onTap}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            display: 'flex',
            alignItems: view.topAligned ? 'flex-start' : 'center',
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
            <DeviceIconNamed name={view.icon} color={cssColor(colors.icon)} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {view.isProductionMeter && (
              <Box component="span" sx={{ ...AppTheme.labelMedium(AppTheme.onSurfaceVar), mb: '4px' }}>
                {tr(devicesListItemTexts.productionMeter)}
              </Box>
            )}
            <Box
              component="span"
              data-testid="device-name"
              sx={{ ...AppTheme.bodyLarge(AppTheme.onSurface), overflowWrap: 'anywhere' }}
            >
              {view.name}
            </Box>
            {view.chips.length > 0 && (
              <Box sx={{ mt: '4px' }}>
                <ChipFlow chips={view.chips} testId="row-chips" />
              </Box>
            )}
            {view.autopilot.length > 0 && (
              <Box sx={{ mt: '4px' }}>
                <ChipFlow chips={view.autopilot} testId="row-autopilot-chips" />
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
  },
  (a, b) => a.onTap === b.onTap && a.onSelect === b.onSelect && sameRowView(a.view, b.view),
);
