// A section of the Devices tab: a card with its title, a divider and one row per device.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AppTheme } from '@/ui_config/app-theme';
import type { Device } from '@/models/device';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import { showConnectServices } from '@/modules/home/devices/connect_services/show-connect-services';
import { DevicesListItem } from '@/modules/home/devices/widgets/devices-list-item';
import { useBuildContext } from '@/platform/ui/build-context';
import { DEVICE_CARD_SX } from '@/modules/home/devices/widgets/card-style';

/**
 * With an empty list the title and the divider are still drawn, so a caller that wants no empty
 * section has to leave the card out itself.
 */
export function DevicesCard({
  title,
  devices,
  testId,
}: {
  title: string;
  /**
   * Rows appear in the order given. Each is keyed by `deviceId`, or by `id` when that is null, so
   * these values must differ within one list.
   */
  devices: readonly Device[];
  testId?: string;
}) {
  const context = useBuildContext();
  // This function is new on every render, yet it does not make the rows draw again:
  // DevicesListItem wraps its use in a stable callback.
  const connect = (deviceType: KelvraDeviceType) => showConnectServices(context, { deviceType });
  return (
    <Box component="section" data-testid={testId} sx={DEVICE_CARD_SX}>
      <Box
        component="h2"
        sx={{ m: 0, px: 2, pt: '20px', pb: '12px', ...AppTheme.titleMedium(AppTheme.onSurface) }}
      >
        {title}
      </Box>
      <Divider />
      {devices.map((device) => (
        <Box key={device.deviceId ?? device.id} sx={{ p: 2 }}>
          <DevicesListItem device={device} onConnect={connect} />
        </Box>
      ))}
    </Box>
  );
}
