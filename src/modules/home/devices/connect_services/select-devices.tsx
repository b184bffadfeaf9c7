// Device selection: after a vendor sign-in the user ticks the account's devices the home uses. Devices are
// grouped by type; chargers, cars, heat pumps and (without the plug-mode choice) smart plugs start ticked;
// a ticked meter asks its meter type, and with the plug-mode choice a ticked plug asks its mode. Nothing
// is stored here: Connect hands the chosen devices to the opener under a progress dialog.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { showProgressIndicator } from '@/main/app-routes';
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
import { SelectionPage } from './selection-page';

/**
 * What the opener passes in. The page reports a choice only through `onSelect`; closing it without
 * Connect does not call it.
 */
export interface SelectDevicesProps {
  /**
   * The same objects are listed, changed by the meter-type and plug-mode sheets on Save, and
   * handed back, so the opener sees the chosen modes on its own devices.
   */
  readonly devices: Device[];
  /**
   * Gets the ticked devices in selection order: the preselected ones first, then the others as
   * they were ticked.
   */
  readonly onSelect: (devices: Device[]) => void;
  readonly service: KelvraService;
  readonly isSmartPlugModeSelectEnabled: boolean;
}

/** The listed devices by type, in the types' order; devices without an id (they cannot be told apart) are left out. */
export function devicesByType(devices: readonly Device[]): Map<KelvraDeviceType, Device[]> {
  // A Map keeps insertion order, so the loop over the types also fixes the order of the cards on
  // the page.
  const groups = new Map<KelvraDeviceType, Device[]>();
  for (const type of KelvraDeviceType.validValues) {
    // A device whose type is not among `validValues` matches no pass of the loop and is left out,
    // even with an id.
    const list = devices.filter(
      (d) => d.kelvraDeviceType === type && d.deviceId !== null && d.deviceId !== '',
    );
    // Types without devices get no entry, so `groups.size === 0` means that there is nothing to
    // select.
    if (list.length > 0) groups.set(type, list);
  }
  return groups;
}

/** The devices ticked when the page opens, in this order: plugs (without the plug-mode choice), HVAC, cars, chargers. */
export function preselectedDevices(
  groups: Map<KelvraDeviceType, Device[]>,
  isSmartPlugModeSelectEnabled: boolean,
): Device[] {
  // Appliances of other services are never preselected. With the plug-mode choice plugs start
  // unticked, because each has to go through its mode sheet first.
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

/**
 * Holds the ticked devices as state and sends each change of a checkbox through `toggle`, which
 * may put a sheet between the tap and the tick. Connect is possible only while at least one device
 * is ticked.
 */
export function SelectDevices({
  devices,
  onSelect,
  service,
  isSmartPlugModeSelectEnabled,
}: SelectDevicesProps) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Grouped once, on the first render; a later change of `devices` is not picked up, so the list
  // and the selection stay based on the same listing.
  const [groups] = useState(() => devicesByType(devices));
  const [selection, setSelection] = useState<Device[]>(() =>
    preselectedDevices(groups, isSmartPlugModeSelectEnabled),
  );

  // Compared with `equals` rather than by identity, here as in `add` and `remove`, so the three
  // agree on what counts as the same device.
  const isSelected = (device: Device) => selection.some((d) => d.equals(device));
  // Works on the current list, not on `selection` of the render that opened a sheet: the sheet's
  // callback runs later, when that value may be outdated. A device already in the list is not
  // added twice.
  const add = (device: Device) =>
    setSelection((list) => (list.some((d) => d.equals(device)) ? list : [...list, device]));
  const remove = (device: Device) => setSelection((list) => list.filter((d) => !d.equals(device)));

  // The checkbox is controlled by the selection, so it stays unticked while a sheet is open and
  // also after the sheet is closed without Save. Unticking never asks anything and leaves the
  // modes written to the device as they are.
  const toggle = (device: Device, checked: boolean) => {
    if (!checked) {
      remove(device);
      return;
    }
    if (isSelected(device)) return;
    // Tested before the plug-mode flag, so a meter asks for its type whether or not that choice is
    // on.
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

  // Removes the page's own entry first, so that the progress indicator does not lie over the
  // selection. All three steps run without a pause, so an opener awaiting the page's closing
  // continues only after `onSelect` was called.
  const connect = () => {
    if (entry) navigator.remove(entry);
    showProgressIndicator(context);
    onSelect(selection);
  };

  return (
    <SelectionPage
      testId="select-devices"
      title={named(connectTexts.devicesFound, service.title)}
      intro={tr(connectTexts.selectDevicesIntro)}
      canConnect={selection.length > 0}
      onConnect={connect}
      connectTestId="select-devices-connect"
    >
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
            // The lines under the name: an inverter's peak power (5.2 shows as "5.2 kW"), then the
            // meter roles. They read the device at each render, so a role saved in a sheet appears
            // when the tick is added.
            const lines: string[] = [];
            if (type === KelvraDeviceType.solarInverter && device.kwPeak !== null) {
              lines.push(NumberString.stringWattsFromKw(device.kwPeak));
            }
            if (device.actsAsMeter) lines.push(tr(connectTexts.productionMeter));
            // Compared with true because the flag may also be null, for a meter whose type was not
            // chosen yet.
            if (device.isNetMeter === true) lines.push(tr(connectTexts.netMeter));
            // Also the checkbox's accessible name; a device without a name is still listed, with
            // an empty one.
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
    </SelectionPage>
  );
}
