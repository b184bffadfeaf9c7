// A plain list of the registry's devices with their live power and, for switchable devices, a switch
// that sends the device command. It follows the services registry (its changes and status refreshes)
// through the registry hook.
import { useState } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';

export const devicesLiveListTexts: TextTable<'title' | 'empty' | 'offline' | 'noStatus'> = {
  title: { de: 'Geräte', en: 'Devices', pl: 'Urządzenia', es: 'Dispositivos' },
  empty: {
    de: 'Noch keine Geräte verbunden',
    en: 'No devices connected yet',
    pl: 'Brak podłączonych urządzeń',
    es: 'Aún no hay dispositivos conectados',
  },
  offline: { de: 'Offline', en: 'Offline', pl: 'Offline', es: 'Sin conexión' },
  noStatus: { de: '–', en: '–', pl: '–', es: '–' },
};

function powerText(device: Device): string {
  const status = device.status;
  if (!status) return tr(devicesLiveListTexts.noStatus);
  if (!status.deviceOnline) return tr(devicesLiveListTexts.offline);
  return NumberString.stringWatts(status.power ?? 0);
}

/** Whether the device has a switch here: not always on, with a live status of a reachable device. */
function isSwitchable(device: Device): boolean {
  return !device.isAlwaysOn && device.status?.deviceOnline === true;
}

/** One device; after a command it re-renders itself, showing the on-state the command flipped. */
function DeviceRow({ device }: { device: Device }) {
  const [busy, setBusy] = useState(false);
  const toggle = () => {
    setBusy(true);
    device
      .getPowerController()
      .catch((error: unknown) => {
        logger.error(`DevicesLiveList ::: getPowerController ::: ${String(error)}`);
        return false;
      })
      .finally(() => setBusy(false));
  };
  const name = device.deviceFullName;
  return (
    <ListItem
      data-testid="live-device"
      data-device-id={device.deviceId ?? ''}
      secondaryAction={
        isSwitchable(device) ? (
          <Switch
            edge="end"
            checked={device.isOn}
            disabled={busy}
            onChange={toggle}
            slotProps={{ input: { 'aria-label': name } }}
          />
        ) : null
      }
    >
      <ListItemText primary={name} secondary={<span data-testid="live-power">{powerText(device)}</span>} />
    </ListItem>
  );
}

export function DevicesLiveList() {
  const { provider } = useServicesRegistry();
  const devices = [...provider.allDevices];
  return (
    <section data-testid="devices-live-list">
      <Typography variant="h6" component="h2">
        {tr(devicesLiveListTexts.title)}
      </Typography>
      {devices.length === 0 ? (
        <Typography color="text.secondary">{tr(devicesLiveListTexts.empty)}</Typography>
      ) : (
        <List dense>
          {devices.map((device) => (
            <DeviceRow key={device.deviceId ?? device.id} device={device} />
          ))}
        </List>
      )}
    </section>
  );
}
