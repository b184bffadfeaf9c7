// Device selection: after a vendor sign-in the user ticks the account's devices the home uses. Devices are
// grouped by type; chargers, cars, heat pumps and (without the plug-mode choice) smart plugs start ticked;
// a ticked meter asks its meter type, and with the plug-mode choice a ticked plug asks its mode. Nothing
// is stored here: Connect hands the chosen devices to the opener under a progress dialog.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';
import { connectTexts, named } from './connect-texts';
import { showSelectMeterType } from './select-meter-type';
import { showSelectPlugMode } from './select-plug-mode';

export interface SelectDevicesProps {
  readonly devices: Device[];
  readonly onSelect: (devices: Device[]) => void;
  readonly service: KelvraService;
  readonly isSmartPlugModeSelectEnabled: boolean;
}

/** The listed devices by type, in the types' order; devices without an id (they cannot be told apart) are left out. */
export function devicesByType(devices: readonly Device[]): Map<KelvraDeviceType, Device[]> {
  const groups = new Map<KelvraDeviceType, Device[]>();
  for (const type of KelvraDeviceType.validValues) {
    const list = devices.filter(
      (d) => d.kelvraDeviceType === type && d.deviceId !== null && d.deviceId !== '',
    );
    if (list.length > 0) groups.set(type, list);
  }
  return groups;
}

/** The devices ticked when the page opens, in this order: plugs (without the plug-mode choice), HVAC, cars, chargers. */
export function preselectedDevices(
  groups: Map<KelvraDeviceType, Device[]>,
  isSmartPlugModeSelectEnabled: boolean,
): Device[] {
  const plugs = isSmartPlugModeSelectEnabled
    ? []
    : (groups.get(KelvraDeviceType.appliance) ?? []).filter(
        (d) => d.service.type === KelvraServiceType.mystrom || d.service.type === KelvraServiceType.shelly,
      );
  return [
    ...plugs,
    ...(groups.get(KelvraDeviceType.hvac) ?? []),
    ...(groups.get(KelvraDeviceType.ev) ?? []),
    ...(groups.get(KelvraDeviceType.evCharger) ?? []),
  ];
}

export function SelectDevices({
  devices,
  onSelect,
  service,
  isSmartPlugModeSelectEnabled,
}: SelectDevicesProps) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [groups] = useState(() => devicesByType(devices));
  const [selection, setSelection] = useState<Device[]>(() =>
    preselectedDevices(groups, isSmartPlugModeSelectEnabled),
  );

  const isSelected = (device: Device) => selection.some((d) => d.equals(device));
  const add = (device: Device) =>
    setSelection((list) => (list.some((d) => d.equals(device)) ? list : [...list, device]));
  const remove = (device: Device) => setSelection((list) => list.filter((d) => !d.equals(device)));

  const toggle = (device: Device, checked: boolean) => {
    if (!checked) {
      remove(device);
      return;
    }
    if (isSelected(device)) return;
    if (device.kelvraDeviceType === KelvraDeviceType.electricityMeter) {
      showSelectMeterType(context, device, () => add(device));
    } else if (device.kelvraDeviceType === KelvraDeviceType.solarInverter) {
      add(device);
    } else if (isSmartPlugModeSelectEnabled) {
      showSelectPlugMode(context, device, () => add(device));
    } else {
      add(device);
    }
  };

  const connect = () => {
    if (entry) navigator.remove(entry);
    showProgressIndicator(context);
    onSelect(selection);
  };

  return (
    <Box
      data-testid="select-devices"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          pl: 2,
          pr: 1,
          pt: 'env(safe-area-inset-top)',
          minHeight: 56,
        }}
      >
        <Typography
          component="h1"
          sx={{
            ...AppTheme.titleLarge(AppTheme.onSurface),
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {named(connectTexts.devicesFound, service.title)}
        </Typography>
        <IconButton
          aria-label={tr(commonTexts.close)}
          onClick={() => AppRoutes.of(context).toRootSafe()}
          sx={{ width: 48, height: 48 }}
        >
          <Close sx={{ fontSize: 24, color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), my: 1 }}>
          {tr(connectTexts.selectDevicesIntro)}
        </Typography>
        {groups.size === 0 && (
          <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurfaceVar), py: 3, textAlign: 'center' }}>
            {tr(connectTexts.noDevicesToSelect)}
          </Typography>
        )}
        {[...groups.entries()].map(([type, list]) => (
          <Card
            key={type.name}
            data-testid={`device-group-${type.name}`}
            sx={{ mt: 2, bgcolor: cssColor(AppTheme.surface), borderRadius: '12px', backgroundImage: 'none' }}
          >
            <Typography sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), px: 2, pt: 2, pb: 1 }}>
              {type.connectGroupTitle()}
            </Typography>
            <Divider />
            {list.map((device) => {
              const lines: string[] = [];
              if (type === KelvraDeviceType.solarInverter && device.kwPeak !== null) {
                lines.push(NumberString.stringWattsFromKw(device.kwPeak));
              }
              if (device.actsAsMeter) lines.push(tr(connectTexts.productionMeter));
              if (device.isNetMeter === true) lines.push(tr(connectTexts.netMeter));
              const name = device.deviceName ?? '';
              return (
                <Box
                  key={device.deviceId}
                  component="label"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    px: 2,
                    py: 1,
                    minHeight: 56,
                    cursor: 'pointer',
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{name}</Typography>
                    {lines.map((line) => (
                      <Typography key={line} sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>
                        {line}
                      </Typography>
                    ))}
                  </Box>
                  <Checkbox
                    checked={isSelected(device)}
                    onChange={(event) => toggle(device, event.target.checked)}
                    slotProps={{
                      input: { 'aria-label': name, 'data-device-id': device.deviceId ?? '' } as object,
                    }}
                  />
                </Box>
              );
            })}
          </Card>
        ))}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={selection.length === 0}
          onClick={connect}
          sx={{ minHeight: 48 }}
          data-testid="select-devices-connect"
        >
          {tr(connectTexts.connect)}
        </Button>
      </Box>
    </Box>
  );
}
