// The household's energy tariffs as stored on the default dwelling: the electricity plan and, where the
// caller allows it, the grid-fee plan and the solar feed-in tariff, with one button to the tariff
// settings. The Now tab shows the electricity plan alone (Estonian homes); the Profile tab all three.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ElectricBoltOutlined from '@mui/icons-material/ElectricBoltOutlined';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { ElectricityTariff } from '@/models/electricity-tariff';
import type { GridFeeTariff } from '@/models/grid-fee-tariff';
import { KelvraUser } from '@/models/kelvra-user';
import type { SolarFeedTariffValue } from '@/models/solar-feed-tariff';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import type { BuildContext } from '@/platform/ui/build-context';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { assetUrl } from '@/ui_config/themes/theme-picture';
import { NumberString } from '@/utils/number-string';

export const tariffCardTexts: TextTable<
  | 'title'
  | 'sentenceWithPlan'
  | 'sentenceWithoutPlan'
  | 'electricity'
  | 'gridFee'
  | 'solarFeedIn'
  | 'edit'
  | 'add'
> = {
  title: { en: 'Energy tariffs', de: 'Energietarife', pl: 'Taryfy energetyczne', es: 'Tarifas de energía' },
  sentenceWithPlan: {
    en: 'Energy tariffs will be used to calculate your energy costs and to suggest optimisations.',
    de: 'Die Energietarife werden verwendet, um Deine Energiekosten zu berechnen und Optimierungen vorzuschlagen.',
    pl: 'Taryfy energetyczne posłużą do obliczenia kosztów energii i zaproponowania optymalizacji.',
    es: 'Las tarifas de energía se usarán para calcular tus costes de energía y sugerir optimizaciones.',
  },
  sentenceWithoutPlan: {
    en: 'These will be used to calculate your energy costs and to suggest optimisations.',
    de: 'Diese werden verwendet, um Deine Energiekosten zu berechnen und Optimierungen vorzuschlagen.',
    pl: 'Posłużą one do obliczenia kosztów energii i zaproponowania optymalizacji.',
    es: 'Se usarán para calcular tus costes de energía y sugerir optimizaciones.',
  },
  electricity: { en: 'Electricity', de: 'Strom', pl: 'Energia elektryczna', es: 'Electricidad' },
  gridFee: { en: 'Grid fee tariff', de: 'Netzentgelt', pl: 'Taryfa dystrybucyjna', es: 'Tarifa de red' },
  solarFeedIn: {
    en: 'Solar feed-in',
    de: 'Solar-Einspeisung',
    pl: 'Sprzedaż energii z PV',
    es: 'Vertido solar',
  },
  edit: { en: 'Edit tariffs', de: 'Tarife bearbeiten', pl: 'Edytuj taryfy', es: 'Editar tarifas' },
  add: {
    en: 'Add energy tariffs',
    de: 'Energietarife hinzufügen',
    pl: 'Dodaj taryfy energetyczne',
    es: 'Añadir tarifas de energía',
  },
};

/**
 * The logos the app ships, by provider. The provider text is stored on the dwelling, where the user can
 * write it, so it never becomes part of an asset path: a provider without an entry gets the generic icon.
 */
const PROVIDER_LOGOS: ReadonlyMap<string, string> = new Map([
  ['alpstrom', 'alpstrom'],
  ['seeland energie', 'seeland-energie'],
  ['nordvolt energia', 'nordvolt-energia'],
  ['läänevool', 'laanevool'],
  ['rheinwerk strom', 'rheinwerk-strom'],
  ['donau energie', 'donau-energie'],
  ['wisła prąd', 'wisla-prad'],
  ['solmar energía', 'solmar-energia'],
]);

/** The asset path of the provider's logo, or none for a provider the app has no logo of. */
export function providerLogoAsset(provider: string | null | undefined): string | null {
  if (!provider) return null;
  const key = provider.normalize('NFC').trim().toLocaleLowerCase('und');
  const file = PROVIDER_LOGOS.get(key);
  return file ? `assets/icons/tariffs/${file}.svg` : null;
}

/** The grid-fee row's picture, whatever the provider. */
export const GRID_FEE_ICON_ASSET = 'assets/icons/tariffs/grid-fee.svg';

/**
 * A feed-in price as `NumberString.stringValue` writes it: its decimals cut (not rounded) to two, no ".0"
 * (0.129 is 0.12, 0.085 is 0.08, 5.0 is 5). The decimal point stays a point: the text is a price in EUR/kWh.
 */
export function priceText(value: number): string {
  return NumberString.stringValue(value);
}

/** "provider · plan"; a missing part is left empty. */
export function planRowText(plan: ElectricityTariff | GridFeeTariff | null | undefined): string {
  return `${plan?.provider ?? ''} · ${plan?.plan ?? ''}`;
}

/** The kind's title, and " + value EUR/kWh" when the tariff has a value. */
export function solarTariffRowText(tariff: SolarFeedTariffValue): string {
  const title = tariff.solarFeedTariff.title();
  return tariff.value === null ? title : `${title} + ${priceText(tariff.value)} EUR/kWh`;
}

export interface TariffCardProps {
  /** Whether the grid-fee and feed-in rows may show. */
  isGridEnabled: boolean;
  onTap: () => void;
}

function LogoColumn({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function AssetLogo({ asset }: { asset: string }) {
  return (
    <Box
      component="img"
      src={assetUrl(asset)}
      alt=""
      data-testid="tariff-logo"
      data-asset={asset}
      sx={{ width: 42, height: 42, borderRadius: '8px' }}
    />
  );
}

function GenericLogo() {
  return (
    <Box
      data-testid="tariff-logo-generic"
      sx={{
        width: 42,
        height: 42,
        borderRadius: '8px',
        bgcolor: cssColor(AppTheme.primaryContainer),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ElectricBoltOutlined sx={{ color: cssColor(AppTheme.onPrimaryContainer) }} />
    </Box>
  );
}

function TariffRow({
  testId,
  logo,
  title,
  text,
}: {
  testId: string;
  logo: React.ReactNode;
  title: string;
  text: string;
}) {
  return (
    <>
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <LogoColumn>{logo}</LogoColumn>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={AppTheme.labelMediumOnSurfaceVar}>{title}</Typography>
          <Typography
            data-testid={`${testId}-text`}
            sx={{ ...AppTheme.bodyLargeOnSurface, overflowWrap: 'anywhere' }}
          >
            {text}
          </Typography>
        </Box>
      </Box>
      <Divider />
    </>
  );
}

export function TariffCard({ isGridEnabled, onTap }: TariffCardProps) {
  const dwelling = KelvraUser.currentUser?.defaultDwelling ?? null;
  const tariff = dwelling?.utilityPlanElectricity ?? null;
  const grid = dwelling?.utilityPlanGridFees ?? null;
  const solarTariff = dwelling?.solarFeedTariff ?? null;
  const logo = providerLogoAsset(tariff?.provider);
  return (
    <Box
      data-testid="tariff-card"
      sx={{
        bgcolor: '#ffffff',
        borderRadius: '16px',
        mx: isGridEnabled ? 0 : 2,
        mb: 2,
        p: 2,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      <Typography component="h2" sx={{ ...AppTheme.titleMediumOnSurface, mb: 0.5 }}>
        {tr(tariffCardTexts.title)}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mb: 1 }}>
        {tr(tariff ? tariffCardTexts.sentenceWithPlan : tariffCardTexts.sentenceWithoutPlan)}
      </Typography>
      {tariff && (
        <TariffRow
          testId="tariff-row-electricity"
          logo={logo ? <AssetLogo asset={logo} /> : <GenericLogo />}
          title={tr(tariffCardTexts.electricity)}
          text={planRowText(tariff)}
        />
      )}
      {isGridEnabled && grid && (
        <TariffRow
          testId="tariff-row-grid"
          logo={<AssetLogo asset={GRID_FEE_ICON_ASSET} />}
          title={tr(tariffCardTexts.gridFee)}
          text={planRowText(grid)}
        />
      )}
      {isGridEnabled && solarTariff && (
        <TariffRow
          testId="tariff-row-solar"
          logo={<KelvraGlyphIcon codePoint={0xe962} size={26} color={AppTheme.primary} />}
          title={tr(tariffCardTexts.solarFeedIn)}
          text={solarTariffRowText(solarTariff)}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button variant="text" onClick={onTap} sx={{ minHeight: 48, color: cssColor(AppTheme.primary) }}>
          {tr(tariff ? tariffCardTexts.edit : tariffCardTexts.add)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the tariff settings sheet (its code loads on first use) and returns at once; `onClose` runs when
 * the sheet closes, however it closes.
 */
export function showTariffSettings(
  context: BuildContext,
  onClose: () => void,
  { isGridEnabled = true }: { isGridEnabled?: boolean } = {},
): void {
  void import('@/modules/home/now/tariff-settings')
    .then(({ TariffSettings }) => {
      const navigator = context.navigator;
      if (!navigator) return undefined;
      return navigator.showSheet(
        () => <TariffSettings isGridEnabled={isGridEnabled} onStoredChange={onClose} />,
        {
          scrollControlled: true,
        },
      );
    })
    .then(() => onClose());
}
