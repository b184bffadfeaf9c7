// The Huawei installation picker: every installation of the account starts ticked; Connect opens device
// selection with the inverters and meters of the ticked ones. The close icon leaves the whole connect
// flow; the back button closes the picker alone.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import type { HuaweiStation } from '@/api/huawei';
import { AppRoutes } from '@/main/app-routes';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { useBuildContext } from '@/platform/ui/build-context';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';
import { connectTexts } from './connect-texts';

export interface SelectHuaweiStationsProps {
  readonly stations: object[];
  readonly onSelect: (devices: Device[]) => void;
}

export function SelectHuaweiStations({ stations: given, onSelect }: SelectHuaweiStationsProps) {
  const context = useBuildContext();
  const stations = given as HuaweiStation[];
  const [selection, setSelection] = useState<HuaweiStation[]>(() => [...stations]);

  const toggle = (station: HuaweiStation, checked: boolean) =>
    setSelection((list) => {
      const without = list.filter((s) => s !== station);
      return checked ? [...without, station] : without;
    });

  const connect = () => {
    const devices = selection.flatMap((s) => [...s.inverters, ...s.meters]);
    void AppRoutes.of(context).showSelectDevices(devices, onSelect, KelvraService.huawei);
  };

  return (
    <Box
      data-testid="select-huawei-stations"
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
          {tr(connectTexts.huaweiInstallationsFound)}
        </Typography>
        <IconButton
          aria-label={tr(commonTexts.close)}
          onClick={() => AppRoutes.of(context).toRootSafe()}
          sx={{ width: 48, height: 48 }}
        >
          <Close sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), my: 1 }}>
          {tr(connectTexts.selectInstallations)}
        </Typography>
        <Card
          sx={{ mt: 1, bgcolor: cssColor(AppTheme.surface), borderRadius: '12px', backgroundImage: 'none' }}
        >
          {stations.map((station, i) => {
            const name = station.name ?? tr(connectTexts.unnamedInstallation);
            return (
              <Box key={i}>
                {i > 0 && <Divider />}
                <Box
                  component="label"
                  sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 56 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{name}</Typography>
                    {station.kwPeak !== null && (
                      <Typography sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>
                        {NumberString.stringWattsFromKw(station.kwPeak)}
                      </Typography>
                    )}
                  </Box>
                  <Checkbox
                    checked={selection.includes(station)}
                    onChange={(event) => toggle(station, event.target.checked)}
                    slotProps={{ input: { 'aria-label': name } }}
                  />
                </Box>
              </Box>
            );
          })}
        </Card>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={selection.length === 0}
          onClick={connect}
          sx={{ minHeight: 48 }}
        >
          {tr(connectTexts.connect)}
        </Button>
      </Box>
    </Box>
  );
}
