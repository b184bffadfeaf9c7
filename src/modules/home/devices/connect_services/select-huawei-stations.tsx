// The Huawei installation picker: every installation of the account starts ticked; Connect opens device
// selection with the inverters and meters of the ticked ones. The close icon leaves the whole connect
// flow; the back button closes the picker alone.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { HuaweiStation } from '@/api/huawei';
import { AppRoutes } from '@/main/app-routes';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { useBuildContext } from '@/platform/ui/build-context';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';
import { connectTexts } from './connect-texts';
import { SelectionPage } from './selection-page';

export interface SelectHuaweiStationsProps {
  readonly stations: readonly HuaweiStation[];
  /**
   * Not called by the picker itself: it is passed on to device selection, which gets the candidate
   * devices and this callback together.
   */
  readonly onSelect: (devices: Device[]) => void;
}

export function SelectHuaweiStations({ stations, onSelect }: SelectHuaweiStationsProps) {
  const context = useBuildContext();
  // The copy is made on the first render alone, so a later change of the `stations` prop does not
  // alter what is ticked.
  const [selection, setSelection] = useState<HuaweiStation[]>(() => [...stations]);

  const toggle = (station: HuaweiStation, checked: boolean) =>
    setSelection((list) => {
      // Stations are matched by object identity, not by name, so two nameless ones stay separate.
      // Removing the station first means ticking can never list it twice, but it also moves a
      // re-ticked station to the end: [A, B] becomes [B] and then [B, A].
      const without = list.filter((s) => s !== station);
      return checked ? [...without, station] : without;
    });

  const connect = () => {
    // Devices follow the order of the selection, not that of the screen, and within each station
    // the inverters come before the meters. The button is disabled while nothing is ticked, yet
    // the list can still be empty if the ticked stations have no devices.
    const devices = selection.flatMap((s) => [...s.inverters, ...s.meters]);
    // The picker is not closed here, so it stays below device selection and keeps its ticks if the
    // user returns.
    void AppRoutes.of(context).showSelectDevices(devices, onSelect, KelvraService.huawei);
  };

  return (
    <SelectionPage
      testId="select-huawei-stations"
      title={tr(connectTexts.huaweiInstallationsFound)}
      intro={tr(connectTexts.selectInstallations)}
      canConnect={selection.length > 0}
      onConnect={connect}
    >
      <Card
        sx={{ mt: 1, bgcolor: cssColor(AppTheme.surface), borderRadius: '12px', backgroundImage: 'none' }}
      >
        {stations.map((station, i) => {
          // Serves as both the visible text and the checkbox's accessible name. The fallback
          // covers a null or undefined name; an empty string would be shown as it is.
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
    </SelectionPage>
  );
}
