// The Now tab's "Devices in use" card: one sentence on how many devices are on, what they draw, what the
// solar installation generates and what flows to or from the grid; the devices that are on, the one
// drawing most first; and the way to the Devices tab.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import { activeLanguage, tr, type LanguageCode, type TextTable } from '@/l10n/localized-text';
import { plural, type PluralText } from '@/l10n/plural';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { showConnectServices } from '@/modules/home/devices/connect_services/connect-services-opener';
import { DevicesListItem } from '@/modules/home/devices/widgets/devices-list-item';
import { useBuildContext } from '@/platform/ui/build-context';
import { useStableCallback } from '@/platform/ui/stable-callback';
import { MainHomeNavigator } from '@/modules/home/main-home-navigator';
import { ServicesProvider } from '@/providers/services-provider';
import { AppTheme } from '@/ui_config/app-theme';
import { NumberString } from '@/utils/number-string';

export const devicesInUseTexts: TextTable<
  | 'title'
  | 'viewAll'
  | 'noDevices'
  | 'solarAndImport'
  | 'solarAndExport'
  | 'solarOnly'
  | 'importOnly'
  | 'exportOnly'
> = {
  title: {
    en: 'Devices in use',
    de: 'Geräte in Betrieb',
    pl: 'Urządzenia w użyciu',
    es: 'Dispositivos en uso',
  },
  viewAll: {
    en: 'View all devices',
    de: 'Alle Geräte anzeigen',
    pl: 'Zobacz wszystkie urządzenia',
    es: 'Ver todos los dispositivos',
  },
  noDevices: {
    en: 'No devices are currently on.',
    de: 'Derzeit sind keine Geräte eingeschaltet.',
    pl: 'Obecnie żadne urządzenie nie jest włączone.',
    es: 'Ahora mismo no hay ningún dispositivo encendido.',
  },
  solarAndImport: {
    en: ' Solar generating {solar} and {grid} is being imported from the grid.',
    de: ' Die Solaranlage erzeugt {solar} und {grid} werden aus dem Netz bezogen.',
    pl: ' Fotowoltaika wytwarza {solar}, a {grid} jest pobierane z sieci.',
    es: ' La instalación solar genera {solar} y se importan {grid} de la red.',
  },
  solarAndExport: {
    en: ' Solar generating {solar} and {grid} is being exported to the grid.',
    de: ' Die Solaranlage erzeugt {solar} und {grid} werden ins Netz eingespeist.',
    pl: ' Fotowoltaika wytwarza {solar}, a {grid} jest oddawane do sieci.',
    es: ' La instalación solar genera {solar} y se exportan {grid} a la red.',
  },
  solarOnly: {
    en: ' Solar generating {solar}.',
    de: ' Die Solaranlage erzeugt {solar}.',
    pl: ' Fotowoltaika wytwarza {solar}.',
    es: ' La instalación solar genera {solar}.',
  },
  importOnly: {
    en: ' {grid} is being imported from the grid.',
    de: ' {grid} werden aus dem Netz bezogen.',
    pl: ' {grid} jest pobierane z sieci.',
    es: ' Se importan {grid} de la red.',
  },
  exportOnly: {
    en: ' {grid} is being exported to the grid.',
    de: ' {grid} werden ins Netz eingespeist.',
    pl: ' {grid} jest oddawane do sieci.',
    es: ' Se exportan {grid} a la red.',
  },
};

/** "N devices are on, using USE in total." with the count's plural form in each language. */
const devicesOnText: PluralText = {
  en: {
    one: '{n} device is currently on, using {use} in total.',
    other: '{n} devices are currently on, using {use} in total.',
  },
  de: {
    one: '{n} Gerät ist gerade eingeschaltet und verbraucht insgesamt {use}.',
    other: '{n} Geräte sind gerade eingeschaltet und verbrauchen insgesamt {use}.',
  },
  pl: {
    one: '{n} urządzenie jest teraz włączone i zużywa łącznie {use}.',
    few: '{n} urządzenia są teraz włączone i zużywają łącznie {use}.',
    many: '{n} urządzeń jest teraz włączonych i zużywa łącznie {use}.',
    other: '{n} urządzenia są teraz włączone i zużywają łącznie {use}.',
  },
  es: {
    one: '{n} dispositivo está encendido ahora, con un consumo total de {use}.',
    other: '{n} dispositivos están encendidos ahora, con un consumo total de {use}.',
  },
};

/** What the card reads of the Now tab's view model. */
export interface DevicesInUseSource {
  /** Connected devices with a live status that are not always on. */
  readonly devices: readonly Device[];
  /** Connected meters with a live status. */
  readonly meters: readonly Device[];
  /** The home card's solar power, W (inverters and plugs measuring production). */
  readonly solarPowerW: number;
  readonly isEnergyLoading: boolean;
}

const powerOf = (d: Device) => d.status?.power ?? 0;
const COUNTED = new Set([
  KelvraDeviceType.appliance,
  KelvraDeviceType.hvac,
  KelvraDeviceType.evCharger,
  KelvraDeviceType.ev,
]);

/** The devices that are on, the one drawing most first. */
export function onDevices(source: DevicesInUseSource): Device[] {
  return source.devices.filter((d) => d.isOn).sort((a, b) => powerOf(b) - powerOf(a));
}

/** A power without its sign (the sentence says which way it flows). */
function watts(w: number): string {
  return NumberString.stringWatts(Math.abs(w));
}

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (_m, key: string) => values[key] ?? '');
}

/** The card's sentence. */
export function devicesInUseDescription(
  source: DevicesInUseSource,
  language: LanguageCode = activeLanguage(),
): string {
  const t = (key: keyof typeof devicesInUseTexts) => devicesInUseTexts[key][language];
  const counted = onDevices(source).filter((d) => COUNTED.has(d.kelvraDeviceType));
  const n = counted.length;
  const use = counted.reduce((sum, d) => sum + powerOf(d), 0);
  const grid = source.meters.reduce((sum, d) => sum + powerOf(d), 0);
  const solar = Math.max(0, source.solarPowerW);
  const values = { solar: watts(solar), grid: watts(grid) };
  let flows = '';
  if (solar > 0 && grid > 0) flows = t('solarAndImport');
  else if (solar > 0 && grid < 0) flows = t('solarAndExport');
  else if (solar > 0) flows = t('solarOnly');
  else if (grid > 0) flows = t('importOnly');
  else if (grid < 0) flows = t('exportOnly');
  const head =
    n === 0
      ? t('noDevices')
      : fill(plural(n, devicesOnText, language), {
          n: NumberString.stringValue(n),
          use: watts(use),
        });
  return head + fill(flows, values);
}

// A row's frame: drawn once, not again with every build of the card (a row draws only what changed).
const ROW_STYLE = { paddingTop: 8, paddingBottom: 8 } as const;
const RowEnd = memo(function RowEnd() {
  return (
    <>
      <Box sx={{ height: 16 }} />
      <Divider />
    </>
  );
});

/** Shown while at least one device is connected. */
export function DevicesStatusesCard({ viewModel }: { viewModel: DevicesInUseSource }) {
  const context = useBuildContext();
  // A disconnected device's row opens the connect sheet for its type, as in the Devices tab.
  const connect = useStableCallback((deviceType: KelvraDeviceType) =>
    showConnectServices(context, { deviceType }),
  );
  if (ServicesProvider.instance.connectedDevices.size === 0) return null;
  if (viewModel.isEnergyLoading) {
    return (
      <Box sx={{ mx: 2, mb: 2 }}>
        <Skeleton
          data-testid="devices-in-use-loading"
          variant="rounded"
          height={140}
          sx={{ borderRadius: '16px' }}
        />
      </Box>
    );
  }
  const devices = onDevices(viewModel);
  return (
    <Box
      component="section"
      data-testid="devices-in-use"
      sx={{
        bgcolor: '#ffffff',
        borderRadius: '16px',
        mx: 2,
        mb: 2,
        pt: 2,
        px: 2,
        pb: 1,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      <Box component="h2" sx={{ m: 0, ...AppTheme.titleMedium(AppTheme.onSurface) }}>
        {tr(devicesInUseTexts.title)}
      </Box>
      <Box
        component="p"
        data-testid="devices-in-use-sentence"
        sx={{ m: 0, mt: '4px', ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}
      >
        {devicesInUseDescription(viewModel)}
      </Box>
      {devices.map((device) => (
        <div key={device.deviceId ?? device.id} style={ROW_STYLE}>
          <DevicesListItem device={device} onConnect={connect} />
          <RowEnd />
        </div>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" onClick={() => MainHomeNavigator.showTab()} sx={{ minHeight: 48 }}>
          {tr(devicesInUseTexts.viewAll)}
        </Button>
      </Box>
    </Box>
  );
}
