// The energy-information sheet: the grid's latest price or carbon intensity with its last 30 days, the
// household's tariff for today and tomorrow, the paged chart per day, week, month or year with its
// comparison chips, and an explanation.
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { activeLanguage, tr } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import { DateRange } from '@/models/date-range';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { EnergyInfoChart } from '@/modules/home/energy/energy_info/energy-info-chart';
import { EnergyInfoDateRangeSelect } from '@/modules/home/energy/energy_info/energy-info-date-range-select';
import { energyInfoSheetTexts as T } from '@/modules/home/energy/energy_info/energy-info-sheet-texts';
import {
  compareTypesForEnergyInfo,
  compareWithIcon,
  compareWithTitles,
  EnergyInfoType,
  energyInfoTypeTexts,
} from '@/modules/home/energy/energy_info/energy-info-types';
import { SelectDatePage } from '@/modules/home/energy/energy_info/select-date-page';
import { inCountry } from '@/modules/home/energy/in-country';
import { PagedView } from '@/modules/home/energy/paged-view';
import { periodTexts } from '@/modules/home/energy/energy-period';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { SelectableChip } from '@/ui_components/selectable-chip';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { displayNumber } from '@/utils/display-number';

/**
 * Shown in place of a market figure that is not known.
 */
const NO_VALUE = '--';

/**
 * The loose comparison covers both null and undefined, so a missing user counts as having no plan,
 * just like a dwelling without one.
 */
function hasTariffPlan(): boolean {
  return KelvraUser.currentUser?.defaultDwelling.utilityPlanElectricity != null;
}

/**
 * Only null becomes the placeholder; a real 0 is still displayed as a number.
 */
function valueText(value: number | null): string {
  return value === null ? NO_VALUE : displayNumber(value);
}

/**
 * Shared frame of the sheet's cards, which keeps padding, corners and background the same for each
 * of them.
 */
function SheetCard({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <Paper data-testid={testId} elevation={0} sx={{ p: 2, borderRadius: 3, bgcolor: 'roles.surface' }}>
      {children}
    </Paper>
  );
}

/** The header card: the household's tariff now, the latest market value, the last 30 days. */
export function EnergyInfoCard({ viewModel }: { viewModel: EnergyInfoViewModel }) {
  // The view model is changed in place, so its values are read afresh on every render and nothing
  // here is memoised on its identity.
  const vm = viewModel;
  const texts = energyInfoTypeTexts[vm.type];
  const units = tr(texts.unitsString);
  const isPrice = vm.type === EnergyInfoType.price;
  // Follows the day chosen in the tariff card. The list serves only as a sign that prices are
  // there; the figure displayed is tariffPriceNow.
  const tariffList = vm.isTodayTariff ? vm.todayTariffPrices : vm.tomorrowTariffPrices;
  // The household block needs the price sheet, a plan and a list that isn't null. Until all three
  // hold, the card starts directly with the market value.
  const showTariff = isPrice && hasTariffPlan() && tariffList !== null;
  // Without a signed-in user the empty country stands in, so the heading can still be built.
  const country = KelvraUser.currentUser?.defaultDwelling.locationCountry ?? Country.empty;
  // Price and carbon intensity each carry their own update time. The optional chaining covers the
  // time before the summary has loaded, and a missing time leaves just the updated caption on that
  // line.
  const updatedAt = isPrice ? vm.electricityData?.priceLastDateTimeTS : vm.electricityData?.co2LastDateTimeTS;
  const big = AppTheme.headlineMedium(AppTheme.onSurface);
  const small = AppTheme.bodySmall(AppTheme.onSurfaceVar);
  return (
    <SheetCard testId="energy-info-card">
      {showTariff && (
        <>
          <Typography sx={AppTheme.titleSmall(AppTheme.onSurface)}>{tr(T.yourPrice)}</Typography>
          <Typography data-testid="energy-info-tariff-now" sx={{ ...big, textAlign: 'center', my: 1 }}>
            {vm.tariffPriceNow === null ? '' : displayNumber(vm.tariffPriceNow)} {units}
          </Typography>
          <Divider sx={{ my: 1.5 }} />
        </>
      )}
      <Typography sx={AppTheme.titleSmall(AppTheme.onSurface)}>
        {tr(isPrice ? T.spotPriceIn : T.currentlyIn)}
        {inCountry(country, activeLanguage())}
      </Typography>
      <Typography sx={small}>{updatedAt ? KelvraDateUtils.updatedLine(updatedAt) : tr(T.updated)}</Typography>
      <Typography data-testid="energy-info-current" sx={{ ...big, textAlign: 'center', mt: 1 }}>
        {vm.currentValue === null ? NO_VALUE : `${displayNumber(vm.currentValue)} ${units}`}
      </Typography>
      <Typography
        data-testid="energy-info-level"
        sx={{ ...AppTheme.titleSmall(AppTheme.onSurfaceVar), textAlign: 'center', minHeight: 20 }}
      >
        {vm.levelText}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={AppTheme.titleSmall(AppTheme.onSurface)}>{tr(T.last30Days)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        {(
          [
            [vm.min30d, T.lowest, 'lowest'],
            [vm.avg30d, T.average, 'average'],
            [vm.max30d, T.highest, 'highest'],
          ] as const
        ).map(([value, caption, id], i) => (
          <Box key={id} data-testid={`energy-info-${id}`} sx={{ textAlign: 'center', mx: i === 1 ? 4 : 0 }}>
            <Typography sx={AppTheme.titleMedium(AppTheme.onSurface)}>{valueText(value)}</Typography>
            <Typography sx={small}>{tr(caption)}</Typography>
          </Box>
        ))}
      </Box>
    </SheetCard>
  );
}

/**
 * Two pages, today and tomorrow. The arrows call the view model's show methods and a swipe reports
 * through setTariffPage, so isTodayTariff remains the one source for the label and for which arrow
 * is enabled. That flag is also part of the chart's key, so changing the day mounts a new chart
 * instead of updating the old one. Here the chart draws the household's tariff with the spot price
 * alongside, hence isSpotPrice false and isShowSpotPrice set.
 */
function TariffCard({ viewModel }: { viewModel: EnergyInfoViewModel }) {
  const vm = viewModel;
  const legend = AppTheme.labelSmall(AppTheme.onSurfaceVar);
  return (
    <SheetCard testId="energy-info-tariff-card">
      <Typography sx={AppTheme.titleSmall(AppTheme.onSurface)}>{tr(T.yourPrice)}</Typography>
      <Typography sx={{ ...AppTheme.bodySmall(AppTheme.onSurfaceVar), mb: 1 }}>
        {tr(T.tariffExplanation)}
      </Typography>
      <SelectDatePage
        testId="energy-info-tariff-period"
        label={tr(vm.isTodayTariff ? periodTexts.today : periodTexts.tomorrow)}
        isNextEnabled={vm.isTodayTariff}
        isPrevEnabled={!vm.isTodayTariff}
        onNext={() => vm.showTomorrowTariffPrice()}
        onPrev={() => vm.showTodayTariffPrice()}
      />
      <PagedView
        controller={vm.tariffPageController}
        count={2}
        height={340}
        onPageChanged={(index) => vm.setTariffPage(index)}
        renderPage={(index) => (
          <EnergyInfoChart
            key={`tariff-${index}-${vm.isTodayTariff}`}
            viewModel={vm}
            pageIndex={index}
            isSpotPrice={false}
            isShowSpotPrice
            height={340}
            testId="energy-info-tariff-chart"
          />
        )}
      />
      <Box
        data-testid="energy-info-tariff-legend"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, mt: 1 }}
      >
        {SvgWidget.tariffPrice.widget({ width: 16, height: 16 })}
        <Box component="span" sx={legend}>
          {tr(T.totalPrice)}
        </Box>
        <Box sx={{ width: 16 }} />
        {SvgWidget.spotPrice.widget({ width: 16, height: 16 })}
        <Box component="span" sx={legend}>
          {tr(T.spotPrice)}
        </Box>
      </Box>
    </SheetCard>
  );
}

/**
 * The main chart with its range tabs, pager and comparison chips. Pages run in reverse: next is
 * enabled only from page 1 upwards, so page 0 is the last stop in that direction and higher
 * indexes are reached through previous. The year range disables previous. Tabs, arrows, swipes and
 * chips all go through the view model, which holds the range, the page and the comparison; this
 * component keeps no state of its own. Promises from these calls are dropped with void, as the
 * redraw comes through the view model's callback.
 */
function ChartCard({ viewModel }: { viewModel: EnergyInfoViewModel }) {
  const vm = viewModel;
  // Taken on each render, so the period label follows the page currently selected.
  const page = vm.currentData;
  const chips = AppTheme.themeWidgets;
  return (
    <SheetCard testId="energy-info-chart-card">
      <EnergyInfoDateRangeSelect
        dateRange={vm.dateRange}
        onRangeSelected={(range) => void vm.updateStateWithDateRange(range)}
      />
      <SelectDatePage
        testId="energy-info-period"
        label={page.stringDate()}
        isPrevEnabled={vm.dateRange !== DateRange.year}
        isNextEnabled={vm.selectedPage >= 1}
        onPrev={() => vm.showPrevPage()}
        onNext={() => vm.showNextPage()}
      />
      <PagedView
        controller={vm.pageController}
        count={vm.pagesCount}
        reverse
        height={360}
        testId="energy-info-pages"
        onPageChanged={(index) => void vm.setPage(index)}
        renderPage={(index) => (
          <EnergyInfoChart
            key={`main-${index}`}
            viewModel={vm}
            pageIndex={index}
            height={360}
            testId="energy-info-chart"
          />
        )}
      />
      <Typography sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), mt: 2, mb: 1 }}>
        {tr(energyInfoTypeTexts[vm.type].compareVS)}
      </Typography>
      <Box data-testid="energy-info-compare" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {compareTypesForEnergyInfo(vm.type).map((type) => {
          // The selection comes from the view model, not from the chip, so exactly the type now
          // being compared is highlighted.
          const selected = type === vm.compareWith;
          // The icon is built with this colour, so it has to be known before compareWithIcon is
          // called.
          const color = selected ? chips.selectableChipTextSelectedColor : chips.selectableChipTextColor;
          // Null means the type has no icon. The chip expects undefined for that, hence the
          // conversion below, and isEmptyIcon tells it explicitly that none exists.
          const icon = compareWithIcon(type, color);
          return (
            <SelectableChip
              key={type}
              title={tr(compareWithTitles[type])}
              selected={selected}
              icon={icon ?? undefined}
              isEmptyIcon={icon === null}
              onSelected={() => void vm.selectCompareType(type)}
            />
          );
        })}
      </Box>
    </SheetCard>
  );
}

export interface EnergyInfoProps {
  type: EnergyInfoType;
}

/** The sheet's content; its view model lives with it and is released when it closes. */
export function EnergyInfo({ type }: EnergyInfoProps) {
  // The initialiser is passed as a function so that one view model is built for the life of the
  // sheet, rather than a new one being constructed and thrown away on each render.
  const [viewModel] = useState(() => new EnergyInfoViewModel());
  // The view model keeps its identity while its contents change, which React can't notice. Each
  // call raises the counter by one, a new state value, and so forces a render of the sheet and its
  // cards. The dispatch function stays the same between renders, so it can be handed over once.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  const navigator = useNavigator();
  // Closing removes this particular entry instead of whatever is on top of the navigator. Without
  // an entry the close button does nothing.
  const entry = useNavEntry();
  // Runs after the first render, so the cards must be able to draw a view model that has no data
  // yet. The context and type passed on are those of that first render; showing another type calls
  // for a new mount.
  useEffect(() => {
    void viewModel.initViewModel(context, type, rerender);
    // Pairs with initViewModel, so the view model is released when the sheet unmounts, however it
    // was closed.
    return () => viewModel.dispose();
    // The sheet binds its view model once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  // The title and description come from the type prop rather than the view model, so they are
  // right from the first render on. The description is split at blank lines, and each part becomes
  // a paragraph with a top margin except the first: "a\n\nb" gives two.
  const texts = energyInfoTypeTexts[type];
  return (
    <Box
      data-testid="energy-info"
      data-type={type}
      sx={{
        height: '90vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'roles.surfaceContainerLow',
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography component="h1" sx={{ ...AppTheme.titleLarge(AppTheme.onSurface), flex: 1 }}>
          {tr(texts.title)}
        </Typography>
        <IconButton
          aria-label={tr(T.close)}
          onClick={() => entry && navigator.remove(entry)}
          sx={{ width: 48, height: 48 }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <EnergyInfoCard viewModel={viewModel} />
        {type === EnergyInfoType.price && hasTariffPlan() && <TariffCard viewModel={viewModel} />}
        <ChartCard viewModel={viewModel} />
        <SheetCard testId="energy-info-description">
          <Typography sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), mb: 1 }}>
            {tr(texts.descriptionTitle)}
          </Typography>
          {tr(texts.description)
            .split('\n\n')
            .map((paragraph, i) => (
              <Typography
                key={i}
                sx={{ ...AppTheme.bodyMedium(AppTheme.onSurfaceVar), mt: i === 0 ? 0 : 1.5 }}
              >
                {paragraph}
              </Typography>
            ))}
        </SheetCard>
        <Box sx={{ minHeight: 22 }} />
      </Box>
    </Box>
  );
}

export default EnergyInfo;
