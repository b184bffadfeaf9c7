// Opens the connect-devices sheet. Until the connect flow is built the sheet says that connecting
// devices is on its way.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppTheme } from '@/ui_config/app-theme';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';

export const connectServicesTexts: TextTable<'title' | 'body'> = {
  title: {
    en: 'Connect devices',
    de: 'Geräte verbinden',
    pl: 'Połącz urządzenia',
    es: 'Conectar dispositivos',
  },
  body: {
    en: 'Connecting the cloud accounts of your devices is on its way.',
    de: 'Das Verbinden der Cloud-Konten Deiner Geräte ist unterwegs.',
    pl: 'Łączenie kont chmurowych Twoich urządzeń jest w drodze.',
    es: 'La conexión de las cuentas en la nube de tus dispositivos está en camino.',
  },
};

function ConnectServicesSheet() {
  const navigator = useNavigator();
  const entry = useNavEntry();
  return (
    <Box data-testid="connect-services" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={AppTheme.titleLargeOnSurface}>
        {tr(connectServicesTexts.title)}
      </Typography>
      <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{tr(connectServicesTexts.body)}</Typography>
      <Button variant="text" onClick={() => entry && navigator.remove(entry)}>
        {tr(commonTexts.close)}
      </Button>
    </Box>
  );
}

export interface ShowConnectServicesOptions {
  deviceType?: KelvraDeviceType | null;
  isReconnect?: boolean;
  /** Called when the sheet closes. */
  onComplete?: (() => void) | null;
}

/** Opens the sheet over `context` and returns at once. */
export function showConnectServices(context: BuildContext, options: ShowConnectServicesOptions = {}): void {
  const navigator = context.navigator;
  if (!navigator) return;
  void navigator
    .showSheet(() => <ConnectServicesSheet />, { scrollControlled: true })
    .then(() => options.onComplete?.());
}
