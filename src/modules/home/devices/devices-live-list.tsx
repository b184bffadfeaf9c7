// A plain list of the registry's devices with their live power and, for switchable devices, a switch
// that sends the device command. It rebuilds on every event of the services provider and asks for
// fresh statuses while it is shown.
import { useEffect, useReducer, useState } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { ServicesProvider } from '@/providers/services-provider';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';

/** How often the shown statuses are refreshed, ms (the back end answers from its cache within 10 s). */
const REFRESH_MS = 5_000;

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

function DeviceRow({ device, onChanged }: { device: Device; onChanged: () => void }) {
  const [busy, setBusy] = useState(false);
  const toggle = () => {
    setBusy(true);
    device
      .getPowerController()
      .catch((error: unknown) => {
        logger.error(`DevicesLiveList ::: getPowerController ::: ${String(error)}`);
        return false;
      })
      .finally(() => {
        setBusy(false);
        onChanged();
      });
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const provider = ServicesProvider.instance;
    let alive = true;
    let controller = provider.streamController;
    const listen = () => {
      controller.stream.listen(
        () => rebuild(),
        () => {
          // Closed by a restart of the synchronisation: take the new one's events.
          if (!alive) return;
          controller = provider.streamController;
          listen();
          rebuild();
        },
      );
    };
    listen();
    const refresh = () => {
      provider
        .updateDeviceStatuses()
        .catch((error: unknown) => logger.error(`DevicesLiveList ::: statuses ::: ${String(error)}`))
        .finally(() => {
          if (alive) rebuild();
        });
    };
    refresh();
    const timer = setInterval(refresh, REFRESH_MS);
    return () => {
      alive = false;
      clearInterval(timer);
      void controller.close();
    };
  }, []);

  const devices = [...ServicesProvider.instance.allDevices];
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
            <DeviceRow key={device.deviceId ?? device.id} device={device} onChanged={rebuild} />
          ))}
        </List>
      )}
    </section>
  );
}
