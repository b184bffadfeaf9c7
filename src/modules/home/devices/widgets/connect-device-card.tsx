// The card that invites the household to connect a kind of device it has none of yet, with a button that
// the showing screen wires to its connect flow.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { DeviceTypeIcon } from '@/ui_components/device-type-icon';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * The value also ends up in the card's test id, for example `connect-card-appliance`, so renaming
 * a kind changes what tests look for.
 */
type Kind = 'electricityMeter' | 'appliance';

/**
 * The Record type makes the compiler demand a full set of texts for each kind. The entries hold
 * every language side by side; the component passes them to `tr` while it renders, so no language
 * is fixed when the module loads.
 */
const texts: Record<Kind, TextTable<'title' | 'subtitle' | 'button'>> = {
  electricityMeter: {
    title: {
      en: 'Connect a meter or utility',
      de: 'Zähler oder Energieversorger verbinden',
      pl: 'Połącz licznik lub dostawcę energii',
      es: 'Conecta un medidor o tu compañía eléctrica',
    },
    subtitle: {
      en: 'Receive accurate energy information by connecting your utility, smart meter or power meter.',
      de: 'Erhalte genaue Energiedaten, indem du deinen Energieversorger, Smart Meter oder Stromzähler verbindest.',
      pl: 'Otrzymuj dokładne dane o energii, łącząc dostawcę energii, inteligentny licznik lub licznik energii.',
      es: 'Recibe información precisa conectando tu compañía eléctrica, contador inteligente o medidor.',
    },
    button: { en: 'Connect meter', de: 'Zähler verbinden', pl: 'Połącz licznik', es: 'Conectar medidor' },
  },
  appliance: {
    title: {
      en: 'Connect devices',
      de: 'Geräte verbinden',
      pl: 'Połącz urządzenia',
      es: 'Conectar dispositivos',
    },
    subtitle: {
      en: 'Connect smart home devices to get an energy breakdown, smart actions, alerts and much more.',
      de: 'Verbinde Smart-Home-Geräte für eine Aufschlüsselung deines Verbrauchs, smarte Aktionen, Hinweise und vieles mehr.',
      pl: 'Połącz urządzenia inteligentnego domu, aby zobaczyć podział zużycia energii, inteligentne akcje, alerty i wiele więcej.',
      es: 'Conecta dispositivos inteligentes para ver el desglose de energía, acciones inteligentes, alertas y mucho más.',
    },
    button: {
      en: 'Connect devices',
      de: 'Geräte verbinden',
      pl: 'Połącz urządzenia',
      es: 'Conectar dispositivos',
    },
  },
};

/**
 * Picks one of two sets of texts from the device type and draws the icon, title, subtitle and
 * button in a centred column. It keeps no state and opens nothing itself: what a press does is
 * entirely up to `onConnect`.
 */
export function ConnectDeviceCard({
  deviceType,
  onConnect,
}: {
  deviceType: KelvraDeviceType;
  /**
   * The button passes this straight to `onClick`, so it is in fact called with the click event. A
   * function with an optional first parameter would receive the event there; wrap such a function
   * in an arrow function.
   */
  onConnect: () => void;
}) {
  // Every type except the electricity meter falls into the appliance texts. A battery, for
  // example, gets "Connect devices", while its icon still follows `deviceType`, because the icon
  // is given the type and not the kind.
  const kind: Kind = deviceType === KelvraDeviceType.electricityMeter ? 'electricityMeter' : 'appliance';
  const t = texts[kind];
  return (
    <Box
      component="section"
      data-testid={`connect-card-${kind}`}
      sx={{
        bgcolor: cssColor(AppTheme.surface),
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      <DeviceTypeIcon type={deviceType} color={cssColor(AppTheme.primary)} size={48} />
      <Box component="h2" sx={{ m: 0, ...AppTheme.titleMedium(AppTheme.onSurface) }}>
        {tr(t.title)}
      </Box>
      <Box component="p" sx={{ m: 0, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(t.subtitle)}
      </Box>
      <Button variant="outlined" onClick={onConnect} sx={{ minHeight: 48, borderRadius: '100px', mt: 1 }}>
        {tr(t.button)}
      </Button>
    </Box>
  );
}
