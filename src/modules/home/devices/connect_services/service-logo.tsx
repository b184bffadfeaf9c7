// A service kind's logo in the connect screens: its drawn picture, the electric-vehicle icon for Enode, or
// an empty box.
import Box from '@mui/material/Box';
import type { KelvraService } from '@/models/kelvra-service';
import { DeviceTypeIcon } from '@/ui_components/device-type-icon';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * The box takes its full size even when neither picture kind applies, so the texts beside it line
 * up across rows.
 */
export function ServiceLogo({ service, size = 40 }: { service: KelvraService; size?: number }) {
  // The `type` field selects the picture. An asset path is prefixed with the app's base URL, so it
  // also resolves when the app is served from a subfolder. The device icon is drawn at 70 per cent
  // of the box, 28 for the default 40.
  const image = service.image;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image.type === 'asset' && (
        <img
          src={`${import.meta.env.BASE_URL}${image.src}`}
          alt=""
          width={size}
          height={size}
          style={{ borderRadius: 8, objectFit: 'contain' }}
        />
      )}
      {image.type === 'deviceTypeIcon' && (
        <DeviceTypeIcon type={image.deviceType} color={cssColor(AppTheme.primary)} size={size * 0.7} />
      )}
    </Box>
  );
}
