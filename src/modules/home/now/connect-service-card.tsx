// The card that invites the household to connect a kind of device (appliances, a meter, solar or a
// battery): a picture, a title, a sentence and a button that the showing screen wires to its connect
// flow; for three kinds a lower block links to a page where such a device can be bought or learnt about.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppTheme } from '@/ui_config/app-theme';
import { localize, activeLanguage, type LanguageCode, type LocalizedText } from '@/l10n/localized-text';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { launchInAppWebView } from '@/platform/device/launcher';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { cssColor } from '@/ui_config/app-color-roles';
import { plainPicture, type ThemePicture } from '@/ui_config/themes/theme-picture';
import { AppConfig } from '@/utils/app-config';
import { settings } from '@/utils/config';

/**
 * A text that contains the app's name. As a function it gets the name when the text is asked for,
 * not when the module loads, and it returns all four languages at once.
 */
type Joined = (appName: string) => LocalizedText;

/**
 * Title and button are plain texts, while the subtitle may be a function of the app name, so
 * whoever reads it has to resolve that form before choosing a language.
 */
interface CardTexts {
  readonly title: LocalizedText;
  readonly subtitle: LocalizedText | Joined;
  readonly button: LocalizedText;
}

/**
 * Keys are the type objects themselves, and a Map compares objects by identity, so look up with
 * the shared KelvraDeviceType members. The lower blocks and the pictures sit in maps of their own:
 * a type added here gets texts but neither of those.
 */
const CARD_TEXTS: ReadonlyMap<KelvraDeviceType, CardTexts> = new Map<KelvraDeviceType, CardTexts>([
  [
    KelvraDeviceType.appliance,
    {
      title: {
        en: 'Connect devices',
        de: 'Geräte verbinden',
        pl: 'Połącz urządzenia',
        es: 'Conectar dispositivos',
      },
      subtitle: {
        en: 'Connect smart home devices to get a energy breakdown, smart actions, alerts and much more',
        de: 'Verbinde Smart-Home-Geräte für eine Aufschlüsselung Deines Verbrauchs, smarte Aktionen, Hinweise und vieles mehr',
        pl: 'Połącz urządzenia inteligentnego domu, aby zobaczyć podział zużycia energii, inteligentne akcje, alerty i wiele więcej',
        es: 'Conecta dispositivos del hogar inteligente para ver el desglose de energía, acciones inteligentes, alertas y mucho más',
      },
      button: {
        en: 'Connect devices',
        de: 'Geräte verbinden',
        pl: 'Połącz urządzenia',
        es: 'Conectar dispositivos',
      },
    },
  ],
  [
    KelvraDeviceType.electricityMeter,
    {
      title: {
        en: 'Connect a meter or utility',
        de: 'Zähler oder Versorger verbinden',
        pl: 'Połącz licznik lub dostawcę',
        es: 'Conecta un medidor o compañía',
      },
      // Each language has a full sentence with its own slot for the name, because the position
      // differs: English ends with it, while German puts the verb after it.
      subtitle: (app) => ({
        en: `Receive accurate energy information by connecting your utility, smart meter or power meter to ${app}`,
        de: `Erhalte genaue Energiedaten, indem Du Deinen Versorger, Smart Meter oder Stromzähler mit ${app} verbindest`,
        pl: `Otrzymuj dokładne dane o energii, łącząc swojego dostawcę, inteligentny licznik lub miernik energii z ${app}`,
        es: `Recibe información precisa de energía conectando tu compañía, contador inteligente o medidor a ${app}`,
      }),
      button: { en: 'Connect meter', de: 'Zähler verbinden', pl: 'Połącz licznik', es: 'Conectar medidor' },
    },
  ],
  [
    KelvraDeviceType.solarInverter,
    {
      title: {
        en: 'Connect solar',
        de: 'Solaranlage verbinden',
        pl: 'Połącz fotowoltaikę',
        es: 'Conectar solar',
      },
      subtitle: {
        en: 'Track your solar panels production and automate device usage with excess solar energy for smarter, more efficient living',
        de: 'Verfolge die Produktion Deiner Solaranlage und steuere Geräte automatisch mit überschüssigem Solarstrom – für ein smarteres, effizienteres Zuhause',
        pl: 'Śledź produkcję paneli słonecznych i automatycznie używaj urządzeń z nadwyżką energii słonecznej, by żyć mądrzej i wydajniej',
        es: 'Sigue la producción de tus paneles solares y automatiza el uso de dispositivos con el excedente solar para una vida más inteligente y eficiente',
      },
      button: {
        en: 'Connect solar',
        de: 'Solaranlage verbinden',
        pl: 'Połącz fotowoltaikę',
        es: 'Conectar solar',
      },
    },
  ],
  [
    KelvraDeviceType.battery,
    {
      title: {
        en: 'Connect Battery',
        de: 'Batterie verbinden',
        pl: 'Połącz magazyn energii',
        es: 'Conectar batería',
      },
      subtitle: {
        en: 'Optimize your energy use with a home battery. Store excess energy for later use and enhance your energy independence.',
        de: 'Optimiere Deinen Energieverbrauch mit einem Batteriespeicher. Speichere überschüssige Energie für später und werde unabhängiger.',
        pl: 'Zoptymalizuj zużycie energii dzięki magazynowi energii. Przechowuj nadwyżki na później i zwiększ swoją niezależność energetyczną.',
        es: 'Optimiza tu consumo de energía con una batería doméstica. Almacena el excedente para usarlo más tarde y gana independencia energética.',
      },
      button: {
        en: 'Connect Battery',
        de: 'Batterie verbinden',
        pl: 'Połącz magazyn energii',
        es: 'Conectar batería',
      },
    },
  ],
]);

/**
 * Takes a finished LocalizedText. A Joined text has to be called with the app name first, as
 * cardSubtitle and the lower block do.
 */
function pick(text: LocalizedText, language: LanguageCode): string {
  return localize(text, language);
}

/** The card texts of a device type in the active language; the empty text for a type without a card. */
export const ConnectServiceCardText = {
  // The default language is evaluated on each call, so a call without it follows a language
  // switch; passing one gives the text in that language whatever is active.
  cardTitle(type: KelvraDeviceType, language: LanguageCode = activeLanguage()): string {
    const texts = CARD_TEXTS.get(type);
    return texts ? pick(texts.title, language) : '';
  },
  cardSubtitle(type: KelvraDeviceType, language: LanguageCode = activeLanguage()): string {
    const texts = CARD_TEXTS.get(type);
    if (!texts) return '';
    // Both forms are brought to a LocalizedText here before the language is chosen. Of the current
    // entries just the electricity meter's takes the function branch; the other three are used as
    // they stand.
    const subtitle =
      typeof texts.subtitle === 'function' ? texts.subtitle(AppConfig.appName) : texts.subtitle;
    return pick(subtitle, language);
  },
  cardButtonText(type: KelvraDeviceType, language: LanguageCode = activeLanguage()): string {
    const texts = CARD_TEXTS.get(type);
    return texts ? pick(texts.button, language) : '';
  },
};

/**
 * The url is a function so that the settings are read at the moment of the tap; a plain string
 * would fix the value when the module loads.
 */
interface LowerBlock {
  readonly question: LocalizedText;
  readonly sentence: LocalizedText | Joined;
  readonly button: LocalizedText;
  readonly url: () => string;
}

/**
 * Puts one English sentence in all four language slots. The battery block is built this way, so it
 * reads in English whichever language is active.
 */
const same = (en: string): LocalizedText => ({ en, de: en, pl: en, es: en });

/**
 * The solar inverter has no entry, so a card for it ends at its connect button. The explore-solar
 * offer is made by ConnectSolarCard, which depends on the installers found for the home's country.
 */
const LOWER_BLOCKS: ReadonlyMap<KelvraDeviceType, LowerBlock> = new Map<KelvraDeviceType, LowerBlock>([
  [
    KelvraDeviceType.electricityMeter,
    {
      question: {
        en: 'No meter yet?',
        de: 'Noch keinen Zähler?',
        pl: 'Nie masz jeszcze licznika?',
        es: '¿Aún sin medidor?',
      },
      sentence: (app) => ({
        en: `Get a shelly 3M power meter at the ${app} store and kick start your electrification journey`,
        de: `Hol Dir einen Shelly 3M Stromzähler im ${app} Shop und starte Deine Elektrifizierung`,
        pl: `Kup miernik energii w sklepie ${app} i rozpocznij swoją drogę do elektryfikacji`,
        es: `Consigue un medidor de energía en la tienda de ${app} y empieza tu camino hacia la electrificación`,
      }),
      button: {
        en: 'Purchase power meter',
        de: 'Stromzähler kaufen',
        pl: 'Kup miernik energii',
        es: 'Comprar medidor',
      },
      url: () => settings.shopPowerMeterUrl,
    },
  ],
  [
    KelvraDeviceType.appliance,
    {
      question: {
        en: 'No devices yet?',
        de: 'Noch keine Geräte?',
        pl: 'Nie masz jeszcze urządzeń?',
        es: '¿Aún sin dispositivos?',
      },
      sentence: {
        en: 'Get started with a smart plug – an easy way to make almost any device smart.',
        de: 'Starte mit einer smarten Steckdose – der einfachste Weg, fast jedes Gerät smart zu machen.',
        pl: 'Zacznij od inteligentnej wtyczki – to prosty sposób, by niemal każde urządzenie stało się inteligentne.',
        es: 'Empieza con un enchufe inteligente: una forma sencilla de hacer inteligente casi cualquier dispositivo.',
      },
      button: {
        en: 'Explore smart plugs',
        de: 'Smarte Steckdosen entdecken',
        pl: 'Poznaj inteligentne wtyczki',
        es: 'Ver enchufes inteligentes',
      },
      url: () => settings.smartPlugsUrl,
    },
  ],
  [
    KelvraDeviceType.battery,
    {
      question: same('No battery yet?'),
      sentence: same('Explore battery options to enhance your home energy setup and benefits.'),
      button: same('Learn more'),
      url: () => settings.batteryArticleUrl,
    },
  ],
]);

/**
 * The battery picture carries its own 100 by 100 size. The other three give none, so CardPicture
 * falls back to its default height of 100 and an automatic width.
 */
const PICTURES: ReadonlyMap<KelvraDeviceType, ThemePicture> = new Map([
  [KelvraDeviceType.appliance, plainPicture('appliancesConnectCard')],
  [KelvraDeviceType.electricityMeter, plainPicture('utilityConnectCard')],
  [KelvraDeviceType.solarInverter, plainPicture('solarCardIcon')],
  [KelvraDeviceType.battery, plainPicture('batteryCardImage', { width: 100, height: 100 })],
]);

/** The white card of the Now tab's card list. */
export function NowCard({ testId, children }: { testId: string; children: React.ReactNode }) {
  // Shared with the connect-solar card, which keeps the two alike. Children are stacked and
  // centred with a gap between them, so a child that needs the full width must ask for it, as the
  // dividers do with flexItem.
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: '#ffffff',
        borderRadius: '16px',
        mx: 2,
        mb: 2,
        p: 2,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The asset path is appended directly to the base URL, so the slash between them has to come from
 * the base: '/' and 'a.svg' give '/a.svg'. A size set on the picture wins over the height prop.
 * The empty alt marks the image as decoration, which screen readers skip.
 */
export function CardPicture({ picture, height = 100 }: { picture: ThemePicture; height?: number }) {
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL ?? '/'}${picture.asset}`}
      alt=""
      sx={{ height: picture.height ?? height, width: picture.width ?? 'auto', maxWidth: '100%' }}
    />
  );
}

/**
 * Looks the type up in each map separately, so a missing picture or lower block just drops that
 * part. A type without texts would still draw the frame and an unlabelled button, so pass one of
 * the four types in CARD_TEXTS.
 */
export function ConnectServiceCard({
  deviceType,
  onConnect,
}: {
  deviceType: KelvraDeviceType;
  /**
   * Called on a tap of the outlined button; the card itself does no navigation for connecting.
   */
  onConnect: () => void;
}) {
  const picture = PICTURES.get(deviceType);
  const lower = LOWER_BLOCKS.get(deviceType);
  // Used for the lower block. The upper texts fetch the active language themselves within the same
  // render, so both halves agree.
  const language = activeLanguage();
  const onSurfaceVar = AppTheme.bodyMediumOnSurfaceVar;
  return (
    <NowCard testId={`connect-card-${deviceType.name}`}>
      {picture && <CardPicture picture={picture} />}
      <Typography component="h2" sx={AppTheme.titleMediumOnSurface}>
        {ConnectServiceCardText.cardTitle(deviceType)}
      </Typography>
      <Typography sx={onSurfaceVar}>{ConnectServiceCardText.cardSubtitle(deviceType)}</Typography>
      <Button variant="outlined" onClick={onConnect} sx={{ minHeight: 48, borderRadius: '100px', px: 3 }}>
        {ConnectServiceCardText.cardButtonText(deviceType)}
      </Button>
      {lower && (
        <>
          <Divider flexItem sx={{ my: 1 }} />
          <Typography component="h3" sx={AppTheme.titleSmall(AppTheme.onSurface)}>
            {pick(lower.question, language)}
          </Typography>
          <Typography sx={onSurfaceVar}>
            {pick(
              typeof lower.sentence === 'function' ? lower.sentence(AppConfig.appName) : lower.sentence,
              language,
            )}
          </Typography>
          <Button
            variant="text"
            sx={{ minHeight: 48, color: cssColor(AppTheme.primary) }}
            onClick={() => {
              // Every lower block sends this same event, for appliances and batteries as well as
              // for the meter, so the event alone doesn't tell which kind was tapped.
              AnalyticsTracker.instance.trackNowTabClickPurchaseMeter();
              // The address is worked out now, from the current settings. The handler doesn't wait
              // for the web view, and the event above has been sent by then.
              void launchInAppWebView(lower.url());
            }}
          >
            {pick(lower.button, language)}
          </Button>
        </>
      )}
    </NowCard>
  );
}
