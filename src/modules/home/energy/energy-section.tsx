// The frame every Energy tab section shares: the range tabs, the period row, the section's totals, the
// pages of periods (older ones to the left, swiped on touch), the section's toggle and the RUV note. Until
// the first load lands the pages show skeletons; a failed load says so with a retry; a period without
// data says so over its chart; while a section reloads a thin progress bar runs along the card's top.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { EnergyInfoDateRangeSelect } from '@/modules/home/energy/energy_info/energy-info-date-range-select';
import { SelectDatePage } from '@/modules/home/energy/energy_info/select-date-page';
import { energyTabTexts as T } from '@/modules/home/energy/energy-tab-texts';
import type { PageController } from '@/modules/home/energy/page-controller';
import { PagedView } from '@/modules/home/energy/paged-view';
import { AnalyticsTracker, type Event } from '@/services/analytics-tracker';
import { ToggleButtonItem } from '@/ui_components/toggle-button-item';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

export const PAGE_HEIGHT = 340;

/** The state of a section's loads that the frame shows. */
export interface SectionLoadState {
  isLoaded: boolean;
  isLoading: boolean;
  loadFailed: boolean;
}

export interface EnergySectionProps {
  testId: string;
  dateRange: DateRange;
  onRangeSelected: (range: DateRange) => void;
  label: string;
  currentPage: number;
  onPrev: () => void;
  onNext: () => void;
  totals?: ReactNode;
  pageController: PageController;
  pageCount: number;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** The page's period has nothing to show. */
  isPageEmpty: (index: number) => boolean;
  toggle?: ReactNode;
  showRuvNote?: boolean;
  load: SectionLoadState;
  onRetry: () => void;
}

/** What a section's frame follows of the view model that pages its periods. */
export interface PagedSectionViewModel extends SectionLoadState {
  dateRange: DateRange;
  currentPage: number;
  readonly pageCount: number;
  readonly pageController: PageController | null;
  moveToPrev(): void;
  moveToNext(): void;
  setPage(index: number): Promise<void>;
  setDateRange(range: DateRange): Promise<void>;
  reload(): Promise<void>;
}

/**
 * The frame's props that follow `vm`: the range tabs (each tap reported with the section's `event`, then
 * `onRange`), the period row's arrows, the pages and the load state with its retry.
 */
export function pagedSectionProps(
  vm: PagedSectionViewModel,
  event: Event,
  onRange?: (range: DateRange) => void,
): Omit<EnergySectionProps, 'testId' | 'label' | 'renderPage' | 'isPageEmpty'> {
  return {
    dateRange: vm.dateRange,
    onRangeSelected: (range) => {
      AnalyticsTracker.instance.energyTimeRangeChanged(event, range);
      onRange?.(range);
      void vm.setDateRange(range);
    },
    currentPage: vm.currentPage,
    onPrev: () => vm.moveToPrev(),
    onNext: () => vm.moveToNext(),
    pageController: vm.pageController!,
    pageCount: vm.pageCount,
    onPageChanged: (index) => void vm.setPage(index),
    load: vm,
    onRetry: () => void vm.reload(),
  };
}

/**
 * The Energy / Power choice of a card: Power holds on the day range only, and leaving the day resets it
 * to Energy.
 */
export function useEnergyPowerMode(dateRange: DateRange) {
  const [isEnergy, setIsEnergy] = useState(true);
  return {
    isEnergy,
    setIsEnergy,
    /** The chart shows kWh. */
    energyMode: isEnergy || dateRange !== DateRange.day,
    onRange: (range: DateRange) => {
      if (!isEnergy && range !== DateRange.day) setIsEnergy(true);
    },
  };
}

/** Whether the RUV service (whose data come a day late) is connected. */
export function isRuvConnected(): boolean {
  return KelvraService.getKelvraServiceByType(KelvraServiceType.ruv).isConnected;
}

/** A row of two halves, each a value over its caption. */
export function TotalsRow({
  items,
  testId,
}: {
  items: readonly { value: string | null; caption: string; testId: string }[];
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', textAlign: 'center', px: 2, py: 1 }}>
      {items.map((item) => (
        <Box key={item.testId} data-testid={item.testId} sx={{ flex: 1, minWidth: 0 }}>
          {item.value === null ? (
            <Skeleton variant="text" sx={{ mx: 'auto', width: 72, fontSize: 16 }} />
          ) : (
            <Typography sx={AppTheme.titleMedium(AppTheme.onSurface)}>{item.value}</Typography>
          )}
          <Typography sx={AppTheme.bodySmall(AppTheme.onSurfaceVar)}>{item.caption}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The Energy / Power toggle of the overview and battery cards. */
export function EnergyPowerToggle({
  isEnergy,
  onChange,
}: {
  isEnergy: boolean;
  onChange: (isEnergy: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, pb: 2 }}>
      <ToggleButtonGroup
        data-testid="energy-power-toggle"
        exclusive
        value={isEnergy ? 'energy' : 'power'}
        onChange={(_, value: string | null) => {
          if (value) onChange(value === 'energy');
        }}
        sx={{
          height: 40,
          borderRadius: '100px',
          border: `1px solid ${cssColor(AppTheme.onSurfaceVar)}`,
          overflow: 'hidden',
          '& .MuiToggleButton-root': { border: 0, p: 0, textTransform: 'none' },
          '& .MuiToggleButton-root.Mui-selected': { bgcolor: cssColor(AppTheme.secondaryContainer) },
        }}
      >
        <ToggleButton value="energy" aria-label={tr(T.energy)}>
          <ToggleButtonItem title={tr(T.energy)} selected={isEnergy} />
        </ToggleButton>
        <ToggleButton
          value="power"
          aria-label={tr(T.power)}
          sx={{ borderLeft: `1px solid ${cssColor(AppTheme.onSurfaceVar)} !important` }}
        >
          <ToggleButtonItem title={tr(T.power)} selected={!isEnergy} />
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

export function RuvNote() {
  return (
    <Typography sx={{ ...AppTheme.labelSmall(AppTheme.primary), px: 2, pb: 2 }}>{tr(T.ruvNote)}</Typography>
  );
}

/** A full-width card of a section. */
export function SectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Paper
      data-testid={testId}
      elevation={0}
      sx={{ borderRadius: 3, bgcolor: 'roles.surface', overflow: 'hidden', position: 'relative' }}
    >
      {children}
    </Paper>
  );
}

export function EnergySection(props: EnergySectionProps) {
  const { load } = props;
  return (
    <SectionCard testId={props.testId}>
      <Box sx={{ height: 4 }}>
        {load.isLoaded && load.isLoading && (
          <LinearProgress
            data-testid={`${props.testId}-progress`}
            aria-label={tr(T.loading)}
            sx={{ height: 4 }}
          />
        )}
      </Box>
      <EnergyInfoDateRangeSelect dateRange={props.dateRange} onRangeSelected={props.onRangeSelected} />
      <SelectDatePage
        testId={`${props.testId}-period`}
        label={props.label}
        isPrevEnabled
        isNextEnabled={props.currentPage >= 1}
        onPrev={props.onPrev}
        onNext={props.onNext}
      />
      {props.totals}
      {load.loadFailed && !load.isLoading && (
        <Box
          role="alert"
          data-testid={`${props.testId}-error`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}
        >
          <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.error), flex: 1 }}>{tr(T.loadFailed)}</Typography>
          <Button onClick={props.onRetry} sx={{ minHeight: 48 }}>
            {tr(T.retry)}
          </Button>
        </Box>
      )}
      <Box sx={{ px: 2 }}>
        <PagedView
          controller={props.pageController}
          count={props.pageCount}
          reverse
          height={PAGE_HEIGHT}
          testId={`${props.testId}-pages`}
          onPageChanged={props.onPageChanged}
          renderPage={(index) =>
            load.isLoaded ? (
              <Box sx={{ position: 'relative', height: PAGE_HEIGHT }}>
                {props.renderPage(index)}
                {!load.loadFailed && props.isPageEmpty(index) && (
                  <Typography
                    data-testid={`${props.testId}-no-data`}
                    sx={{
                      ...AppTheme.bodyMedium(AppTheme.onSurfaceVar),
                      position: 'absolute',
                      top: '40%',
                      left: 0,
                      right: 0,
                      textAlign: 'center',
                      pointerEvents: 'none',
                    }}
                  >
                    {tr(T.noData)}
                  </Typography>
                )}
              </Box>
            ) : (
              <Skeleton
                data-testid={`${props.testId}-skeleton`}
                variant="rounded"
                sx={{ height: PAGE_HEIGHT - 24, mt: 1 }}
              />
            )
          }
        />
      </Box>
      {props.toggle}
      {props.showRuvNote && <RuvNote />}
    </SectionCard>
  );
}
