// The solar installer screens: `SolarProviders` invites a household without solar to go solar (the
// country's installers and two articles); `SelectProvider` records the household's installer in the
// default dwelling.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type TextTable } from '@/l10n/localized-text';
import { AppRoutes } from '@/main/app-routes';
import type { ScreenProps } from '@/main/screen-registry';
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { SolarProvider } from '@/models/solar-provider';
import { cardSx, PageScaffold, SaveButton } from '@/modules/home/account/page-scaffold';
import { rememberFields } from '@/modules/home_info/home-save';
import { SolarProviderItem } from '@/modules/home_info/solar-provider-item';
import { launchUrl } from '@/platform/device/launcher';
import { useBuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { notifyRestored } from '@/modules/home/account/restored-changes';
import { RadioMark } from '@/ui_components/radio-mark';
import { showSnackBar } from '@/ui_components/snack-bar';
import { unawaitedWriteTexts, withProgress } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';

/**
 * Texts of both screens, looked up through `tr` while rendering. A new text needs its key in this
 * union as well as an entry in the table.
 */
export const solarProvidersTexts: TextTable<
  | 'solarProviders'
  | 'intro'
  | 'localProviders'
  | 'learnMore'
  | 'articleProduction'
  | 'articleMultiFamily'
  | 'solarInstallers'
  | 'selectIntro'
> = {
  solarProviders: {
    en: 'Solar providers',
    de: 'Solaranbieter',
    pl: 'Dostawcy instalacji solarnych',
    es: 'Proveedores solares',
  },
  intro: {
    en: 'Switch to solar to save on energy costs, decrease household carbon emissions, and strengthen energy self-sufficiency.',
    de: 'Steige auf Solar um, um Energiekosten zu sparen, die CO₂-Emissionen deines Haushalts zu senken und deine Unabhängigkeit zu stärken.',
    pl: 'Przejdź na energię słoneczną, aby obniżyć koszty energii, zmniejszyć emisję dwutlenku węgla i zwiększyć samowystarczalność energetyczną.',
    es: 'Cámbiate a la energía solar para ahorrar en costes de energía, reducir las emisiones de carbono del hogar y reforzar la autosuficiencia energética.',
  },
  localProviders: {
    en: 'Local solar providers',
    de: 'Lokale Solaranbieter',
    pl: 'Lokalni dostawcy instalacji solarnych',
    es: 'Proveedores solares locales',
  },
  learnMore: { en: 'Learn more', de: 'Mehr erfahren', pl: 'Dowiedz się więcej', es: 'Más información' },
  articleProduction: {
    en: 'How much electricity does a solar panel produce?',
    de: 'Wie viel Strom produziert ein Solarmodul?',
    pl: 'Ile energii elektrycznej wytwarza panel słoneczny?',
    es: '¿Cuánta electricidad produce un panel solar?',
  },
  articleMultiFamily: {
    en: 'Solar in a multi-family house with condominium ownership',
    de: 'Solar im Mehrfamilienhaus mit Stockwerkeigentum',
    pl: 'Fotowoltaika w budynku wielorodzinnym ze wspólnotą mieszkaniową',
    es: 'Energía solar en un edificio plurifamiliar en régimen de propiedad horizontal',
  },
  solarInstallers: {
    en: 'Solar installers',
    de: 'Solarinstallateure',
    pl: 'Instalatorzy fotowoltaiki',
    es: 'Instaladores solares',
  },
  selectIntro: {
    en: 'Please select your solar installer. This helps us provide tailored support and services.',
    de: 'Bitte wähle deinen Solarinstallateur. So können wir dir passende Unterstützung und Services anbieten.',
    pl: 'Wybierz swojego instalatora fotowoltaiki. Pomoże nam to zapewnić dopasowane wsparcie i usługi.',
    es: 'Selecciona tu instalador solar. Esto nos ayuda a ofrecerte asistencia y servicios a medida.',
  },
};

/**
 * Without a title both the heading and the divider are left out. The test is for undefined, so an
 * empty title would still draw the heading row.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box sx={{ ...cardSx(), mx: 2, mb: 0.5 }}>
      {title !== undefined && (
        <>
          <Typography component="h2" sx={{ ...AppTheme.titleSmallOnSurface, px: 2, py: 1.5 }}>
            {title}
          </Typography>
          <Divider />
        </>
      )}
      {children}
    </Box>
  );
}

/**
 * The array is built once, when the module loads, so it holds whole text tables and leaves the
 * choice of language to `tr` at render time. The image path also serves as the React key and must
 * differ between articles.
 */
const ARTICLES = [
  {
    image: 'assets/images/solarProvider.svg',
    title: solarProvidersTexts.articleProduction,
    // A function, so that the setting is read at the tap and not when the module loads.
    url: () => settings.solarProductionArticleUrl,
  },
  {
    image: 'assets/images/solarProvider2.svg',
    title: solarProvidersTexts.articleMultiFamily,
    url: () => settings.solarMultiFamilyArticleUrl,
  },
] as const;

/**
 * The installer list starts empty and its card appears only once there is something in it. A
 * failed fetch is logged and leaves the list empty, so the screen then looks the same as for a
 * country without installers; the intro and the articles show in every case.
 */
export function SolarProviders() {
  const [providers, setProviders] = useState<SolarProvider[]>([]);
  // The empty dependency list makes this run when the screen mounts, so the country is the one the
  // dwelling has at that moment.
  useEffect(() => {
    let alive = true;
    // With no current user or no country the fetch still runs, with Country.empty.
    const country = KelvraUser.currentUser?.defaultDwelling.locationCountry ?? Country.empty;
    SolarProvider.fetchSolarProvidersForCountry(country).then(
      (list) => {
        if (alive) setProviders(list);
      },
      (error: unknown) => logger.error(`SolarProviders ::: fetchSolarProviders ::: ${String(error)}`),
    );
    // After unmounting, an answer that arrives late is dropped instead of being set on a screen
    // that is gone.
    return () => {
      alive = false;
    };
  }, []);

  // The tap is tracked before the launch, with the same address that is opened, so it counts even
  // if the page does not open. Nothing here waits for the launch.
  const openArticle = (address: string) => {
    AnalyticsTracker.instance.trackSolarInformationClick(address);
    void launchUrl(address);
  };

  // The rows are tappable here, so a tap goes through showProviderDetails. Their keys join title
  // and index, which keeps them distinct even if two installers share a title.
  return (
    <PageScaffold testId="solar-providers" title={tr(solarProvidersTexts.solarProviders)}>
      <Box sx={{ py: 2 }}>
        <Typography sx={{ ...AppTheme.bodyMediumOnSurface, px: 2, mb: 2 }}>
          {tr(solarProvidersTexts.intro)}
        </Typography>
        {providers.length > 0 && (
          <Card title={tr(solarProvidersTexts.localProviders)}>
            {providers.map((provider, index) => (
              <SolarProviderItem key={`${provider.title}-${index}`} provider={provider} tappable />
            ))}
          </Card>
        )}
        <Box sx={{ height: 4 }} />
        <Card title={tr(solarProvidersTexts.learnMore)}>
          {ARTICLES.map((article) => (
            <ButtonBase
              key={article.image}
              onClick={() => openArticle(article.url())}
              sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1 }}
            >
              <Box
                component="img"
                src={article.image}
                alt=""
                sx={{ width: 64, height: 64, borderRadius: 2, objectFit: 'cover', flexShrink: 0 }}
              />
              <Box sx={{ width: 16, flexShrink: 0 }} />
              <Typography sx={{ ...AppTheme.bodyLargeOnSurface, textAlign: 'start' }}>
                {tr(article.title)}
              </Typography>
            </ButtonBase>
          ))}
        </Card>
      </Box>
    </PageScaffold>
  );
}

/** The installer the dwelling holds, among `providers` (by title); none when it holds none or another. */
export function preselectedProvider(providers: readonly SolarProvider[]): SolarProvider | null {
  const stored = KelvraUser.currentUser?.defaultDwelling.solarProvider;
  if (!stored) return null;
  // Gives the object from `providers`, not the stored one. Titles must match exactly, and the
  // first match wins: a stored "Gone Solar" against Sonnwerk Solar and Helion gives null.
  return providers.find((p) => p.title === stored.title) ?? null;
}

/**
 * The whole card is one button, and aria-pressed tells assistive technology whether it is chosen.
 * Its children must not be buttons themselves, which is why the installer row inside is rendered
 * with `tappable` false.
 */
function OptionCard({
  selected,
  onSelect,
  children,
  testId,
}: {
  selected: boolean;
  /**
   * Runs on every tap, also on the card that is already selected; a second tap does not clear the
   * choice.
   */
  onSelect: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        width: '100%',
        ...cardSx(),
        mb: 1,
        justifyContent: 'space-between',
        minHeight: 56,
        pl: 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</Box>
      <RadioMark checked={selected} mr={1} />
    </ButtonBase>
  );
}

/**
 * The choice lives in local state until Save is pressed, so leaving the page before that changes
 * nothing in the dwelling. `onSelect` takes no installer; it only tells the caller that the page
 * has finished.
 */
export function SelectProvider({ providers, onSelect }: ScreenProps['SelectProvider']) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // has tapped. Null stands for "None", and also for a stored installer that is not offered here;
  // pressing Save in that state records null.
  const [selected, setSelected] = useState<SolarProvider | null>(() => preselectedProvider(providers));

  // Changes the dwelling in memory first and then writes it, so every way of failing has to undo
  // the change. A failure during the wait keeps the page open with the choice intact; any other
  // outcome leads to the root screen, even if the write is still under way.
  const save = async () => {
    const home = KelvraUser.currentUser?.defaultDwelling;
    if (!home) return;
    // Must come before the assignments below, since it keeps the values to go back to. Both fields
    // are named because choosing an installer can change both.
    const restore = rememberFields(home, ['solarProvider', 'solarPanels']);
    // "None" says only that no installer is recorded; whether the home has solar panels stays as it is.
    home.solarProvider = selected;
    // Choosing Helion for a home with solarPanels false turns it to true; `restore` takes that
    // back together with the installer.
    if (selected) home.solarPanels = true;
    // The wait is limited: this can return while home.save() is still running, and a failure after
    // that reaches only onLateFailure.
    const outcome = await withProgress(context, () => home.save(), {
      // A save that fails after the dialog gave up waiting puts the old installer back too (unless another
      // save has chosen one since) and redraws the screens below.
      onLateFailure: () => {
        // `selected` is the choice at the time Save was pressed, compared as an object. If Helion
        // was being saved and "None" has been saved since, the dwelling holds null, the two
        // differ, and the newer choice stays; restoring then would overwrite it with the installer
        // from before Helion.
        if (home.solarProvider === selected) restore();
        notifyRestored();
      },
    });
    // Here the failure came while the page was still waiting, so it is undone on the spot and the
    // user is told. Returning early keeps the page open, and Save can be pressed again.
    if (outcome.status === 'failed') {
      logger.error(`SelectProvider ::: save ::: ${String(outcome.error)}`);
      restore();
      showSnackBar(tr(unawaitedWriteTexts.saveFailed), { error: true });
      return;
    }
    // The page may have been closed during the wait. The dwelling keeps its new values, but there
    // is no longer a page to navigate from, and `onSelect` is not called.
    if (!context.mounted) return;
    // Navigation comes first, so `onSelect` runs after the picker has been told to give way to the
    // root screen.
    AppRoutes.of(context).toRootSafe();
    onSelect();
  };

  // Cards are marked by title, so two offered installers with the same title would both appear
  // chosen. Save is enabled from the start, also when nothing was changed.
  return (
    <PageScaffold
      testId="select-provider"
      title={tr(solarProvidersTexts.solarInstallers)}
      footer={<SaveButton text={tr(commonTexts.save)} enabled onPress={() => void save()} />}
    >
      <Box sx={{ p: 2 }}>
        <Typography sx={{ ...AppTheme.bodyMediumOnSurface, mb: 2 }}>
          {tr(solarProvidersTexts.selectIntro)}
        </Typography>
        <OptionCard
          testId="installer-option-none"
          selected={selected === null}
          onSelect={() => setSelected(null)}
        >
          <Typography sx={{ ...AppTheme.bodyLargeOnSurface, px: 2 }}>{tr(commonTexts.none)}</Typography>
        </OptionCard>
        {providers.map((provider, index) => (
          <OptionCard
            key={`${provider.title}-${index}`}
            testId="installer-option"
            selected={selected?.title === provider.title}
            onSelect={() => setSelected(provider)}
          >
            <SolarProviderItem provider={provider} tappable={false} />
          </OptionCard>
        ))}
      </Box>
    </PageScaffold>
  );
}
