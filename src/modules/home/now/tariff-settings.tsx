// The tariff settings sheet: from the plans of the home's country the household chooses its electricity
// plan and, with the grid tabs enabled, its grid-fee plan and its solar feed-in tariff. Each tab's
// "Save" stores its choice on the default dwelling and moves on or closes.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import type { ElectricityTariff } from '@/models/electricity-tariff';
import type { GridFeeTariff } from '@/models/grid-fee-tariff';
import { SolarFeedTariff, type SolarFeedTariffValue } from '@/models/solar-feed-tariff';
import { useViewModel } from '@/modules/home/use-view-model';
import { tariffCardTexts } from '@/modules/home/now/tariff-card';
import { TallSheet } from '@/modules/home/now/tall-sheet';
import {
  TariffSettingsViewModel,
  type AfterSave,
  type TariffTab,
} from '@/modules/home/now/tariff-settings-view-model';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';

/**
 * The entries are looked up and passed through `tr` inside the components at render time, so this
 * table holds only the raw translations. The price texts name EUR per kWh in all four languages.
 */
export const tariffSettingsTexts: TextTable<
  | 'electricityTab'
  | 'gridTab'
  | 'solarTab'
  | 'electricityText'
  | 'electricityProvider'
  | 'electricityTariff'
  | 'noneSelected'
  | 'gridText'
  | 'gridProvider'
  | 'gridTariff'
  | 'solarText'
  | 'solarTariff'
  | 'priceLabel'
  | 'priceHint'
> = {
  electricityTab: { en: 'Electricity', de: 'Strom', pl: 'Energia', es: 'Electricidad' },
  gridTab: { en: 'Grid', de: 'Netz', pl: 'Sieć', es: 'Red' },
  solarTab: { en: 'Solar', de: 'Solar', pl: 'Fotowoltaika', es: 'Solar' },
  electricityText: {
    en: 'Select your electricity provider from the list and then select your electricity tariff.',
    de: 'Wähle Deinen Stromanbieter aus der Liste und anschließend Deinen Stromtarif.',
    pl: 'Wybierz z listy swojego dostawcę energii, a następnie swoją taryfę.',
    es: 'Selecciona tu proveedor de electricidad de la lista y después tu tarifa eléctrica.',
  },
  electricityProvider: {
    en: 'Electricity provider',
    de: 'Stromanbieter',
    pl: 'Dostawca energii',
    es: 'Proveedor de electricidad',
  },
  electricityTariff: {
    en: 'Electricity tariff',
    de: 'Stromtarif',
    pl: 'Taryfa energii',
    es: 'Tarifa eléctrica',
  },
  noneSelected: { en: 'None selected', de: 'Nichts ausgewählt', pl: 'Nie wybrano', es: 'Nada seleccionado' },
  gridText: {
    en: 'Select your grid fee provider and then select your grid fee tariff.',
    de: 'Wähle Deinen Netzbetreiber und anschließend Deinen Netzentgelt-Tarif.',
    pl: 'Wybierz operatora sieci, a następnie taryfę dystrybucyjną.',
    es: 'Selecciona tu distribuidora y después tu tarifa de red.',
  },
  gridProvider: { en: 'Grid fee provider', de: 'Netzbetreiber', pl: 'Operator sieci', es: 'Distribuidora' },
  gridTariff: {
    en: 'Grid fee tariff',
    de: 'Netzentgelt-Tarif',
    pl: 'Taryfa dystrybucyjna',
    es: 'Tarifa de red',
  },
  solarText: {
    en: 'Select the solar feed-in tariff that matches your solar agreement.',
    de: 'Wähle den Einspeisetarif, der zu Deinem Solarvertrag passt.',
    pl: 'Wybierz taryfę sprzedaży energii zgodną z Twoją umową.',
    es: 'Selecciona la tarifa de vertido que corresponde a tu contrato solar.',
  },
  solarTariff: {
    en: 'Solar feed-in tariff',
    de: 'Einspeisetarif',
    pl: 'Taryfa sprzedaży energii',
    es: 'Tarifa de vertido solar',
  },
  priceLabel: { en: 'EUR/kWh', de: 'EUR/kWh', pl: 'EUR/kWh', es: 'EUR/kWh' },
  priceHint: {
    en: 'Fixed price you receive per kWh, e.g. 0.08',
    de: 'Fester Preis, den Du pro kWh erhältst, z. B. 0,08',
    pl: 'Stała cena, którą otrzymujesz za kWh',
    es: 'Precio fijo que recibes por kWh, p. ej. 0,08',
  },
};

/**
 * Shared by the plan tabs and the solar tab so that their "Save" buttons look alike; the 48 px
 * minimum height matches the rows and tabs of the sheet.
 */
const SAVE_SX = { minHeight: 48, borderRadius: '100px', mt: 2 } as const;

/**
 * Controlled dropdown that keeps no state of its own: the shown value comes from `selected`, and a
 * pick only reaches the owner through `onSelect`, so it appears once the owner renders again with
 * the new value.
 */
function ProviderField({
  label,
  providers,
  selected,
  onSelect,
  testId,
}: {
  label: string;
  providers: readonly string[];
  /**
   * May be null or a name that is no longer among `providers`. Both are turned into the empty
   * value, because a Material UI select warns when its value matches no option. With providers A
   * and B, a stored C shows as nothing selected.
   */
  selected: string | null;
  onSelect: (provider: string) => void;
  testId: string;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={selected !== null && providers.includes(selected) ? selected : ''}
      onChange={(event) => onSelect(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // Runs for the empty value too because of `displayEmpty`; without that flag the grey
          // placeholder would not be drawn. The label is kept shrunk for the same reason, as it
          // would otherwise lie on top of the placeholder.
          renderValue: (value) =>
            value === '' ? (
              <Box component="span" sx={{ color: cssColor(AppTheme.onSurfaceVar) }}>
                {tr(tariffSettingsTexts.noneSelected)}
              </Box>
            ) : (
              String(value)
            ),
          SelectDisplayProps: { 'data-testid': testId } as React.HTMLAttributes<HTMLDivElement>,
        },
      }}
      sx={{ mt: 2 }}
    >
      {providers.map((provider) => (
        <MenuItem key={provider} value={provider} sx={{ minHeight: 48 }}>
          {provider}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * One radio button per plan of the chosen provider. The type parameter ties the list, the
 * selection and the callback to the same plan type, so a grid-fee plan cannot be reported to an
 * electricity handler. A plan without a name still gets its row, with an empty label.
 */
function PlanList<T extends ElectricityTariff | GridFeeTariff>({
  heading,
  plans,
  selected,
  onSelect,
}: {
  heading: string;
  plans: readonly T[];
  /**
   * Compared with the entries of `plans` by identity, not by `id`. It has to be the very object
   * from that list; an equal copy would leave all the radio buttons unchecked.
   */
  selected: T | null;
  onSelect: (plan: T) => void;
}) {
  return (
    <Box sx={{ mt: 2 }} role="radiogroup" aria-label={heading}>
      <Typography sx={AppTheme.titleSmall(AppTheme.onSurface)}>{heading}</Typography>
      {plans.map((plan) => (
        <FormControlLabel
          key={plan.id}
          sx={{ display: 'flex', minHeight: 48, mr: 0 }}
          control={<Radio checked={plan === selected} onChange={() => onSelect(plan)} />}
          label={plan.plan ?? ''}
        />
      ))}
    </Box>
  );
}

/** What a plan tab shows and how it reports the user's choices. */
interface PlanTabProps<T extends ElectricityTariff | GridFeeTariff> {
  /**
   * While this is null the plan list is not drawn, so the user meets the provider dropdown first.
   */
  selectedProvider: string | null;
  /**
   * Its keys fill the provider dropdown in the map's insertion order; nothing here sorts them. The
   * plans themselves are drawn from `tariffs`, not looked up in this map.
   */
  tariffsByProvider: ReadonlyMap<string, readonly T[]>;
  /** The chosen provider's plans, empty when none. */
  tariffs: readonly T[];
  /**
   * Null hides the "Save" button, so `onSave` can only be triggered from the tab once a plan is
   * chosen.
   */
  selectedTariff: T | null;
  onProviderSelected: (provider: string) => void;
  onTariffSelected: (plan: T) => void;
  /** "Save": stores the plan, then moves to the next tab or closes the sheet. */
  onSave: () => void;
}

/**
 * Common body of the electricity and grid tabs, revealed step by step: the provider dropdown is
 * there from the start, the plans follow once a provider is set, and "Save" follows once a plan is
 * set. Each step depends only on the props, so clearing the selected plan in the owner takes the
 * button away again.
 */
function PlanTab<T extends ElectricityTariff | GridFeeTariff>({
  texts,
  testId,
  ...props
}: PlanTabProps<T> & {
  /**
   * Already translated strings, so this component needs no knowledge of which kind of plan it
   * shows.
   */
  texts: { intro: string; provider: string; tariff: string };
  /**
   * Ends up on the clickable display element of the dropdown, not on the outer text field.
   */
  testId: string;
}) {
  return (
    <>
      <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{texts.intro}</Typography>
      <ProviderField
        testId={testId}
        label={texts.provider}
        providers={[...props.tariffsByProvider.keys()]}
        selected={props.selectedProvider}
        onSelect={props.onProviderSelected}
      />
      {props.selectedProvider !== null && (
        <PlanList
          heading={texts.tariff}
          plans={props.tariffs}
          selected={props.selectedTariff}
          onSelect={props.onTariffSelected}
        />
      )}
      {props.selectedTariff !== null && (
        <Button variant="contained" fullWidth sx={SAVE_SX} onClick={props.onSave}>
          {tr(commonTexts.save)}
        </Button>
      )}
    </>
  );
}

/** The "Electricity" tab: the electricity provider and its plans. */
export function TabElectricity(props: PlanTabProps<ElectricityTariff>) {
  const T = tariffSettingsTexts;
  return (
    <PlanTab
      {...props}
      testId="electricity-provider"
      texts={{
        intro: tr(T.electricityText),
        provider: tr(T.electricityProvider),
        tariff: tr(T.electricityTariff),
      }}
    />
  );
}

/** The "Grid" tab: the grid-fee provider and its plans. */
export function TabGrid(props: PlanTabProps<GridFeeTariff>) {
  const T = tariffSettingsTexts;
  return (
    <PlanTab
      {...props}
      testId="grid-provider"
      texts={{ intro: tr(T.gridText), provider: tr(T.gridProvider), tariff: tr(T.gridTariff) }}
    />
  );
}

/** The feed-in price field of the chosen kind. */
interface PriceController {
  /**
   * The field's content as a string. It is displayed as it stands, and no parsing or number
   * formatting happens in the tab.
   */
  text: string;
  /**
   * Null means no error. Otherwise the field turns to its error state and the text, translated at
   * render time, appears below it.
   */
  error: LocalizedText | null;
  /** The chosen kind takes a price. */
  isShown: boolean;
  /**
   * Receives the whole content of the field after each edit, not just the typed character.
   */
  onChange: (text: string) => void;
}

/** The "Solar" tab: the feed-in tariff kinds, the price of the chosen kind where it takes one. */
export function TabSolar({
  selectedTariff,
  onTariffSelected,
  priceController,
  onSave,
}: {
  /**
   * A value that wraps the chosen kind, whereas the callback below hands back the bare kind. Null
   * means nothing is chosen: no row is marked and "Save" is absent.
   */
  selectedTariff: SolarFeedTariffValue | null;
  onTariffSelected: (kind: SolarFeedTariff) => void;
  priceController: PriceController;
  /** "Save": stores the tariff and closes the sheet. */
  onSave: () => void;
}) {
  // Unwraps the kind so that the rows can be compared with it; a missing selection becomes null,
  // which equals none of the kinds.
  const chosen = selectedTariff?.solarFeedTariff ?? null;
  return (
    <>
      <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{tr(tariffSettingsTexts.solarText)}</Typography>
      <Typography sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), mt: 2 }}>
        {tr(tariffSettingsTexts.solarTariff)}
      </Typography>
      <Box role="radiogroup" aria-label={tr(tariffSettingsTexts.solarTariff)}>
        {SolarFeedTariff.values.map((kind) => {
          // Identity comparison, which works as long as the selection refers to the same instances
          // that `SolarFeedTariff.values` lists.
          const selected = kind === chosen;
          // The row for `noSolar` shows its title alone and `description()` is not called for it.
          // An empty description of another kind also draws no second line.
          const description = kind === SolarFeedTariff.noSolar ? null : kind.description();
          // The price field sits inside the row of the selected kind, so at most one is on screen.
          // Choosing another kind moves it to that row, or removes it when `isShown` turns false.
          return (
            <Box
              key={kind.name}
              data-testid={`solar-row-${kind.name}`}
              sx={{
                border: `1px solid ${cssColor(selected ? AppTheme.primary : AppTheme.outline)}`,
                borderRadius: '12px',
                mt: 1,
                p: 1,
              }}
            >
              <FormControlLabel
                sx={{ display: 'flex', alignItems: 'flex-start', mr: 0 }}
                control={<Radio checked={selected} onChange={() => onTariffSelected(kind)} />}
                label={
                  <Box sx={{ pt: 1 }}>
                    <Typography sx={AppTheme.bodyLargeOnSurface}>{kind.title()}</Typography>
                    {description && (
                      <Typography sx={AppTheme.bodySmallOnSurfaceVar}>{description}</Typography>
                    )}
                  </Box>
                }
              />
              {selected && priceController.isShown && (
                <Box sx={{ px: 1, pb: 1 }}>
                  <TextField
                    fullWidth
                    variant="filled"
                    label={tr(tariffSettingsTexts.priceLabel)}
                    value={priceController.text}
                    onChange={(event) => priceController.onChange(event.target.value)}
                    error={priceController.error !== null}
                    helperText={priceController.error ? tr(priceController.error) : undefined}
                    slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'solar-price' } }}
                  />
                  <Typography sx={{ ...AppTheme.bodySmallOnSurfaceVar, textAlign: 'center', mt: 1 }}>
                    {tr(tariffSettingsTexts.priceHint)}
                  </Typography>
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      {selectedTariff !== null && (
        <Button variant="contained" fullWidth sx={SAVE_SX} onClick={onSave}>
          {tr(commonTexts.save)}
        </Button>
      )}
    </>
  );
}

export interface TariffSettingsProps {
  /**
   * Defaults to true. When false, only the electricity tab is offered, and the view model is told
   * the same so that the step after saving can fit the visible tabs.
   */
  isGridEnabled?: boolean;
  /** Told when a failed save put the previous plan back (the opener rebuilds). */
  onStoredChange?: () => void;
}

/**
 * Connects the three tabs to one view model. The tabs report choices to it, `useViewModel` ties
 * its changes to this component's rendering, and the tabs then receive the new values as props.
 * Only the current tab and the touch start are kept here.
 */
export function TariffSettings({ isGridEnabled = true, onStoredChange }: TariffSettingsProps) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // The initializer function makes React build the view model once per mount instead of on each
  // render. It therefore keeps the `isGridEnabled` and `onStoredChange` of the first render; later
  // prop changes do not reach it.
  const [viewModel] = useState(() => new TariffSettingsViewModel({ isGridEnabled, onStoredChange }));
  useViewModel(viewModel);
  // The order counts twice: it is the order of the tab bar, and a swipe moves to the neighbour in
  // this array.
  const tabs: TariffTab[] = isGridEnabled ? ['electricity', 'grid', 'solar'] : ['electricity'];
  const [tab, setTab] = useState<TariffTab>('electricity');
  // A ref rather than state, since remembering where a finger went down should not cause a render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // Starts loading on mount and disposes the view model on unmount. A failed load is only logged;
  // the sheet stays open and shows whatever the view model holds.
  useEffect(() => {
    viewModel
      .initData()
      .catch((error: unknown) => logger.error(`TariffSettings ::: initData ::: ${String(error)}`));
    return () => viewModel.dispose();
  }, [viewModel]);

  // Removes this sheet's own navigation entry. Without an entry there is nothing to remove and the
  // call does nothing.
  const close = () => {
    if (entry) navigator.remove(entry);
  };
  // Carries out what a save method of the view model returns: null keeps the user on the current
  // tab, kind "close" closes the sheet, and anything else names the tab to show next. The result
  // is used directly without awaiting, so a save that fails later is reported through
  // `onStoredChange` instead.
  const after = (next: AfterSave | null) => {
    if (!next) return;
    if (next.kind === 'close') close();
    else setTab(next.tab);
  };

  // Spread onto the scrolling content box, so swipes over the tab bar do not count. Vertical
  // scrolling goes on in the same box, which is why the end handler has to tell the two gestures
  // apart.
  const swipe = {
    onTouchStart: (event: React.TouchEvent) => {
      const t = event.touches[0];
      touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (event: React.TouchEvent) => {
      const start = touchStart.current;
      // Cleared before any check, so that each start point serves one gesture at most, even when
      // the gesture is rejected below.
      touchStart.current = null;
      // The lifted finger is no longer in `touches` when the touch ends; its last position is
      // found in `changedTouches`.
      const t = event.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      // A swipe needs at least 60 px sideways and 1.5 times as much sideways as vertical movement.
      // With 80 px sideways, 40 px down passes (80 against 60), while 60 px down is taken as
      // scrolling (80 against 90).
      if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - start.y) * 1.5) return;
      // A finger moving left gives a negative `dx` and goes one tab forward, moving right goes one
      // back.
      const index = tabs.indexOf(tab) + (dx < 0 ? 1 : -1);
      // Before the first and after the last tab the index (-1 or the array's length) yields
      // undefined, so the swipe has no effect there and does not wrap around.
      const next = tabs[index];
      if (next) setTab(next);
    },
  };

  // Typed over all tab names, so the grid and solar titles are needed here even when those tabs
  // are not offered.
  const tabTitle: Record<TariffTab, string> = {
    electricity: tr(tariffSettingsTexts.electricityTab),
    grid: tr(tariffSettingsTexts.gridTab),
    solar: tr(tariffSettingsTexts.solarTab),
  };

  // Only the current tab's component is mounted. The choices and the typed price live in the view
  // model, so they are not lost with the component when the user switches tabs.
  return (
    <TallSheet testId="tariff-settings" title={tr(tariffCardTexts.title)} header="aboveTabs" onClose={close}>
      <Tabs value={tab} onChange={(_e, value: TariffTab) => setTab(value)} variant="fullWidth">
        {tabs.map((t) => (
          <Tab key={t} value={t} label={tabTitle[t]} sx={{ minHeight: 48 }} />
        ))}
      </Tabs>
      <Box
        {...swipe}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 4 }}
        data-testid={`tariff-tab-${tab}`}
      >
        {tab === 'electricity' && (
          <TabElectricity
            selectedProvider={viewModel.selectedElectricityProvider}
            tariffsByProvider={viewModel.electricityTariffsByProvider}
            tariffs={viewModel.electricityTariffs ?? []}
            selectedTariff={viewModel.selectedElectricityTariff}
            onProviderSelected={(p) => viewModel.selectElectricityProvider(p)}
            onTariffSelected={(plan) => viewModel.selectElectricityTariff(plan)}
            onSave={() => after(viewModel.saveElectricity())}
          />
        )}
        {tab === 'grid' && (
          <TabGrid
            selectedProvider={viewModel.selectedGridProvider}
            tariffsByProvider={viewModel.gridTariffsByProvider}
            tariffs={viewModel.gridTariffs ?? []}
            selectedTariff={viewModel.selectedGridTariff}
            onProviderSelected={(p) => viewModel.selectGridProvider(p)}
            onTariffSelected={(plan) => viewModel.selectGridTariff(plan)}
            onSave={() => after(viewModel.saveGrid())}
          />
        )}
        {tab === 'solar' && (
          <TabSolar
            selectedTariff={viewModel.selectedSolarFeedTariff}
            onTariffSelected={(kind) => viewModel.selectSolarFeedTariff(kind)}
            priceController={{
              text: viewModel.priceText,
              error: viewModel.priceError,
              isShown: viewModel.isPriceShown,
              // The typed text goes to the view model and comes back through `priceText`;
              // `priceError` and `isPriceShown` are read from the same place on each render.
              onChange: (text) => viewModel.setPriceText(text),
            }}
            onSave={() => after(viewModel.saveSolar())}
          />
        )}
      </Box>
    </TallSheet>
  );
}
