// The strip at the top of the Now tab: three chips for the grid's carbon intensity, the grid's price per
// kWh and the weather at the home. The market chips turn to the warning colour when the last value is
// above its 30-day average and open the energy-information sheet; the weather chip opens the weather
// sheet, or a dialog when there is no weather.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { activeLanguage, tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { Temperature, Units } from '@/models/units';
import type { Weather } from '@/models/weather';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import type { EnergyInfoKind as EnergyInfoType } from '@/services/analytics-tracker';
import type { NowViewModel } from '@/modules/home/now/now-view-model';
import { lazyOpener } from '@/modules/lazy-component';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { useStableCallback } from '@/platform/ui/stable-callback';
import { DialogButton } from '@/ui_components/dialog-button';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { settings } from '@/utils/config';
import { displayNumber } from '@/utils/display-number';
import { logger } from '@/utils/logger';

// The energy-information sheet (its view model and chart) loads when a market chip is tapped.
const energyInfo = lazyOpener(
  'EnergyInfo',
  () => import('@/modules/home/energy/energy_info/show-energy-info'),
);
/**
 * The callback gets the loaded module, so the context and the kind are held from the tap until the
 * import has finished.
 */
const showEnergyInfo = (context: BuildContext, type: EnergyInfoType) =>
  energyInfo.open((m) => m.showEnergyInfo(context, type));

/**
 * The postCode texts and "cancel" belong to the dialog for a user without a post code, the
 * unavailable texts and "ok" to the one for a user who has a post code but no weather.
 * WeatherDialog picks between the two sets.
 */
export const nowHeaderTexts: TextTable<
  | 'carbon'
  | 'price'
  | 'weather'
  | 'postCodeTitle'
  | 'postCodeText'
  | 'addPostCode'
  | 'cancel'
  | 'unavailableTitle'
  | 'unavailableText'
  | 'ok'
> = {
  carbon: { en: 'Carbon intensity', de: 'CO₂-Intensität', pl: 'Intensywność CO₂', es: 'Intensidad de CO2' },
  price: { en: 'Electricity price', de: 'Marktpreis', pl: 'Cena energii', es: 'Precio electricidad' },
  weather: { en: 'Weather', de: 'Wetter', pl: 'Pogoda', es: 'Tiempo' },
  postCodeTitle: {
    en: 'Post code missing',
    de: 'Postleitzahl fehlt',
    pl: 'Brak kodu pocztowego',
    es: 'Falta el código postal',
  },
  postCodeText: {
    en: 'To provide relevant weather information, we need your post code. Please add it to view weather for your area.',
    de: 'Für passende Wetterinformationen brauchen wir Deine Postleitzahl. Bitte füge sie hinzu, um das Wetter in Deiner Gegend zu sehen.',
    pl: 'Aby pokazać pogodę w Twojej okolicy, potrzebujemy Twojego kodu pocztowego. Dodaj go, aby zobaczyć pogodę.',
    es: 'Para darte información meteorológica relevante, necesitamos tu código postal. Añádelo para ver el tiempo de tu zona.',
  },
  addPostCode: {
    en: 'Add post code',
    de: 'Postleitzahl hinzufügen',
    pl: 'Dodaj kod pocztowy',
    es: 'Añadir código postal',
  },
  cancel: { en: 'Cancel', de: 'Abbrechen', pl: 'Anuluj', es: 'Cancelar' },
  unavailableTitle: {
    en: 'Weather unavailable',
    de: 'Wetter nicht verfügbar',
    pl: 'Pogoda niedostępna',
    es: 'Tiempo no disponible',
  },
  unavailableText: {
    en: 'The weather for your area cannot be loaded right now. Please try again later.',
    de: 'Das Wetter für Deine Gegend kann gerade nicht geladen werden. Bitte versuche es später noch einmal.',
    pl: 'Nie można teraz wczytać pogody dla Twojej okolicy. Spróbuj ponownie później.',
    es: 'No se puede cargar el tiempo de tu zona en este momento. Inténtalo de nuevo más tarde.',
  },
  ok: { en: 'OK', de: 'OK', pl: 'OK', es: 'OK' },
};

/**
 * Stands for a figure that is missing, which keeps it apart from a real zero, written "0".
 */
const NO_VALUE = '--';
const WARNING_NONE = 0;

/**
 * A number with at most `digits` decimals, rounded, in the active language's format; a value that rounds
 * to zero reads "0", never "-0". The energy-information sheet writes its prices with the same text.
 */
export function chipNumber(value: number, digits = 2): string {
  // The market chips use the default of two decimals; the weather chip passes 0 and rounds
  // beforehand.
  return displayNumber(value, digits);
}

/**
 * Texts ready to draw rather than raw numbers, so a change too small to alter the rounded text
 * leaves the chip's props equal. Only the weather carries its units here, since they follow a user
 * setting; the units of the market chips are set in NowHeader.
 */
export interface HeaderChipValues {
  readonly carbon: { value: string; isWarning: boolean };
  readonly price: { value: string; isWarning: boolean };
  readonly weather: { value: string; units: string };
}

/** What the three chips show, from the view model's market data and weather. */
export function headerChipValues(viewModel: NowViewModel): HeaderChipValues {
  const data = viewModel.electricityData;
  // The fallback folds two cases into one null: no market data at all, and data without this
  // figure. The checks below then need to test for null only.
  const co2Last = data?.co2Last ?? null;
  const co2Avg = data?.co2Avg30d ?? null;
  const weather = viewModel.weather;
  // The setting picks the label only. The temperature is not converted in this function, so
  // weather.temp has to arrive in the unit the user has chosen.
  const fahrenheit = Units.currentUnits.temperature === Temperature.fahrenheit;
  // The carbon comparison is strict: a last value of 300 against an average of 300 gives no
  // warning, 301 does. The price is divided by 1000 for display only, so 123.4 becomes 0.1234 and
  // reads 0.12 in English, while its warning compares the undivided figures. The temperature is
  // rounded to a whole number first: 18.6 reads 19, and -0.4 rounds to negative zero, which
  // chipNumber writes as "0".
  return {
    carbon: {
      value: co2Last === null ? NO_VALUE : chipNumber(co2Last),
      // Without an average there is nothing to compare with: no warning.
      isWarning: co2Last !== null && co2Avg !== null && co2Last > co2Avg,
    },
    price: {
      value: data ? chipNumber(data.priceLast / 1000) : NO_VALUE,
      isWarning: data !== null && data.priceLast > (data.priceAvg30d ?? WARNING_NONE),
    },
    weather: {
      value: weather ? chipNumber(Math.round(weather.temp), 0) : NO_VALUE,
      units: fahrenheit ? '°F' : '°C',
    },
  };
}

/**
 * Apart from onTap these are all strings and numbers, which memo compares by value. The chip
 * therefore skips a redraw only while the caller passes the same onTap function; an inline arrow
 * would defeat it.
 */
interface ChipProps {
  /**
   * Also the stem of the inner test ids: "chip-price" gives "chip-price-icon" and
   * "chip-price-value".
   */
  testId: string;
  codePoint: number;
  /**
   * Colours are numbers with the alpha in the top byte, so 0xffffffff is opaque white. They go
   * through cssColor before they reach a style.
   */
  iconColor: ArgbColor;
  iconBackground: ArgbColor;
  title: string;
  value: string;
  units: string;
  onTap: () => void;
}

/** A chip of the header; drawn again only when what it shows changed. */
export const NowHeaderChip = memo(function NowHeaderChip({
  testId,
  codePoint,
  iconColor,
  iconBackground,
  title,
  value,
  units,
  onTap,
}: ChipProps) {
  // Fixed rather than taken from the theme, because the box behind the text is white in every
  // theme. The data-warning attribute further down is worked out by comparing the icon's
  // background with the theme's error colour, so a caller signals a warning through that colour
  // and not through a prop of its own.
  const dark = 0xff1d1b20;
  // The whole chip, its title too, takes the tap; its name is what it shows (title, value, units).
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        borderRadius: '20px',
      }}
    >
      <Typography
        component="span"
        sx={{ ...AppTheme.labelSmall(AppTheme.onPrimary), textAlign: 'center', whiteSpace: 'nowrap' }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          width: 100,
          minHeight: 48,
          borderRadius: '20px',
          bgcolor: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '6px',
          p: '4px',
        }}
      >
        <Box
          data-testid={`${testId}-icon`}
          data-warning={iconBackground === AppTheme.error ? 'true' : 'false'}
          sx={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: cssColor(iconBackground),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KelvraGlyphIcon codePoint={codePoint} color={iconColor} size={20} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <Typography
            component="span"
            data-testid={`${testId}-value`}
            sx={{ ...AppTheme.titleMedium(dark), lineHeight: 1.2, whiteSpace: 'nowrap' }}
          >
            {value}
          </Typography>
          <Typography
            component="span"
            sx={{
              fontSize: 8,
              fontWeight: 500,
              color: cssColor(dark),
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
            }}
          >
            {units}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
});

/**
 * The one flag chooses the test id, the title, the text and the buttons together, so they cannot
 * disagree. onAdd can be reached only without a post code; with one, the single OK button calls
 * onCancel, which just closes the dialog.
 */
function WeatherDialog({
  hasPostCode,
  onCancel,
  onAdd,
}: {
  hasPostCode: boolean;
  onCancel: () => void;
  onAdd: () => void;
}) {
  const T = nowHeaderTexts;
  return (
    <Box
      data-testid={hasPostCode ? 'weather-unavailable-dialog' : 'post-code-dialog'}
      role="alertdialog"
      sx={{
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderRadius: '28px',
        p: 3,
        pb: 2,
        mx: 3,
        maxWidth: 360,
      }}
    >
      <Typography component="h2" sx={{ ...AppTheme.headlineSmallOnSurface, mb: 2 }}>
        {tr(hasPostCode ? T.unavailableTitle : T.postCodeTitle)}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mb: 2 }}>
        {tr(hasPostCode ? T.unavailableText : T.postCodeText)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {hasPostCode ? (
          <DialogButton title={tr(T.ok)} onPressed={onCancel} />
        ) : (
          <>
            <DialogButton title={tr(T.cancel)} onPressed={onCancel} />
            <DialogButton title={tr(T.addPostCode)} onPressed={onAdd} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The weather chip's tap without weather: without a post code the dialog that leads to the address page
 * (and reloads when that page closes, however it closes); with one, the weather could not be read, so
 * the dialog says so.
 */
function showWeatherDialog(context: BuildContext, onUpdate: () => void): void {
  // With no navigator the tap has no effect, and onUpdate is not called.
  const navigator = context.navigator;
  if (!navigator) return;
  // The optional chain stops at a missing user, and the fallback turns both that and a missing
  // code into an empty text, so trim() below has a string to work on.
  const postCode = KelvraUser.currentUser?.defaultDwelling.locationPostalCode ?? '';
  // A code made of blanks counts as missing: "  " trims to an empty text and leads to the dialog
  // that asks for one.
  const hasPostCode = postCode.trim() !== '';
  // The handlers refer to the entry that this very call returns. That works because they read it
  // when a button is tapped, by which time the constant has been assigned; reading it directly in
  // the builder could fail.
  const entry = navigator.open('dialog', () => (
    <WeatherDialog
      hasPostCode={hasPostCode}
      onCancel={() => navigator.remove(entry)}
      onAdd={() => {
        // The dialog goes first, so it is not waiting underneath when the address page closes. The
        // catch logs a failure of that page and the finally after it still runs onUpdate, so the
        // data is reloaded in both cases. An error thrown by onUpdate itself would not pass
        // through this catch.
        navigator.remove(entry);
        AppRoutes.of(context)
          .showHomeAddress()
          .catch((error: unknown) => logger.error(`NowHeader ::: showHomeAddress ::: ${String(error)}`))
          .finally(onUpdate);
      }}
    />
  ));
}

/** The chip tap rule: the energy sheet for a market chip, else the weather sheet or the dialog. */
export function onChipTap(
  context: BuildContext,
  energyInfoType: EnergyInfoType | null,
  weather: Weather | null,
  onUpdate: () => void,
): void {
  // The kind is tested before the weather. Market chips pass null as their weather, and with the
  // tests the other way round a tap on the price would open the weather dialog.
  if (energyInfoType) {
    showEnergyInfo(context, energyInfoType);
    return;
  }
  // Only this path uses onUpdate. The other two open their sheet and leave the header's data as it
  // is.
  if (!weather) {
    showWeatherDialog(context, onUpdate);
    return;
  }
  void AppRoutes.of(context).showWeather(weather);
}

/**
 * The view model is read directly during rendering and this component takes no subscription of its
 * own to it, so the parent has to render it again when the model changes. The hooks all stand
 * above the loading return, because React needs them in the same order on every render.
 */
export function NowHeader({ viewModel }: { viewModel: NowViewModel }) {
  const context = useBuildContext();
  const T = nowHeaderTexts;
  // The resting colour of the two market chips. A warning replaces it with the theme's error
  // colour; the weather chip does not use it.
  const chipColour =
    settings.edition === 'brellow' ? AppTheme.primary : AppTheme.themeNowTab.energyAtGlanceLowColor;
  const band = AppTheme.themeNowTab.backgroundColor;
  // Shared by the loading and the loaded strip, so both have the same padding and border. The
  // border has the band's own colour and does not show as a line.
  const frame = {
    display: 'flex',
    justifyContent: 'space-between',
    px: 2,
    py: 1,
    bgcolor: cssColor(band),
    border: `1px solid ${cssColor(band)}`,
  };
  // Handed to the dialog path as onUpdate. It catches its own failure, so callers can run it
  // without waiting or handling an error.
  const reload = () => {
    viewModel
      .loadData()
      .catch((error: unknown) => logger.error(`NowHeader ::: loadData ::: ${String(error)}`));
  };
  // The chips' taps keep their identity, so a chip whose figures stayed is not drawn again.
  const tapCarbon = useStableCallback(() => onChipTap(context, 'carbonIntensity', null, reload));
  // The reload is passed only to satisfy the signature: with a market kind given, onChipTap
  // returns before it could use it.
  const tapPrice = useStableCallback(() => onChipTap(context, 'price', null, reload));
  // The weather is read when the tap happens, not when the header was drawn, so weather that
  // arrived in between is the one shown.
  const tapWeather = useStableCallback(() => onChipTap(context, null, viewModel.weather, reload));
  // The placeholders take the chips' width of 100 and height of 48, which keeps the strip from
  // jumping when the figures arrive.
  if (viewModel.isHeaderLoading) {
    return (
      <Box data-testid="now-header-loading" sx={frame}>
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            sx={{ width: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
          >
            <Skeleton variant="text" width={70} sx={{ bgcolor: 'rgba(255,255,255,0.2)' }} />
            <Skeleton
              variant="rounded"
              width={100}
              height={48}
              sx={{ borderRadius: '20px', bgcolor: 'rgba(255,255,255,0.2)' }}
            />
          </Box>
        ))}
      </Box>
    );
  }
  const values = headerChipValues(viewModel);
  // Used for the weather icon alone, which turns dark in the dark theme; the market icons stay
  // white in both.
  const dark = AppTheme.isDark;
  // The weather chip has no warning state and keeps the primary colour. In Spanish the carbon unit
  // is written with a plain 2 instead of the subscript, to match the Spanish title in the table
  // above.
  return (
    <Box data-testid="now-header" sx={frame}>
      <NowHeaderChip
        testId="chip-carbon"
        codePoint={0xe944}
        iconColor={0xffffffff}
        iconBackground={values.carbon.isWarning ? AppTheme.error : chipColour}
        title={tr(T.carbon)}
        value={values.carbon.value}
        units={activeLanguage() === 'es' ? 'gCO2/kWh' : 'gCO₂/kWh'}
        onTap={tapCarbon}
      />
      <NowHeaderChip
        testId="chip-price"
        codePoint={0xe95c}
        iconColor={0xffffffff}
        iconBackground={values.price.isWarning ? AppTheme.error : chipColour}
        title={tr(T.price)}
        value={values.price.value}
        units="€/kWh"
        onTap={tapPrice}
      />
      <NowHeaderChip
        testId="chip-weather"
        codePoint={0xe962}
        iconColor={dark ? 0xff381e72 : 0xffffffff}
        iconBackground={AppTheme.primary}
        title={tr(T.weather)}
        value={values.weather.value}
        units={values.weather.units}
        onTap={tapWeather}
      />
    </Box>
  );
}
