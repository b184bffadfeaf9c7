// The smart-schedule sheet (the day's prices with the device's runs marked, and the runs of that day)
// and the edit sheet of one run (start and stop by whole hours between the day's other runs).
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { isSameDay, startOfDay, startOfHour } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import { format } from 'date-fns';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { DeviceSchedule, DeviceScheduleInfoType } from '@/models/device-schedule';
import { listenDeviceSchedules } from '@/modules/home/devices/device-schedules';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { EnergyInfoChart } from '@/modules/home/energy/energy_info/energy-info-chart';
import type { DatePeriod } from '@/modules/home/energy/energy_info/energy-info-chart-options';
import { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { SelectDatePage } from '@/modules/home/energy/energy_info/select-date-page';
import { PagedView } from '@/modules/home/energy/paged-view';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { showSnackBar } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';
import { SheetHeader, useSheetClose } from './automation-parts';
import { runOnPriceTexts, scheduleTexts as T } from './automation-texts';

export type { DatePeriod };

/**
 * An hour of elapsed time, not a step on the wall clock. On a day when the clocks change, adding
 * it can skip or repeat a clock hour, which is why day borders are found with startOfDay instead
 * of adding 24 of these.
 */
const HOUR_MS = 3_600_000;
const CHART_HEIGHT = 360;

/** The periods of runs, for the chart and the overlap test. */
export const DeviceScheduleWithDatePeriod = {
  /** The run's start and stop, each cut to the start of its hour. */
  datePeriod(schedule: DeviceSchedule): DatePeriod {
    // The stop is cut down like the start, not rounded up: a run from 13:20 to 15:40 becomes 13:00
    // to 15:00, and one from 13:10 to 13:50 becomes an empty period at 13:00.
    return { start: startOfHour(schedule.startDatetime), end: startOfHour(schedule.stopDatetime) };
  },
} as const;

/** Whether `t` lies strictly inside the period. */
export function isDateInRange(period: DatePeriod, t: Date): boolean {
  return t.getTime() > period.start.getTime() && t.getTime() < period.end.getTime();
}

/**
 * Chooses between the two-page tariff chart and the spot price chart. The loose comparison treats
 * a missing user like a missing plan, so both lead to spot prices.
 */
function hasTariff(): boolean {
  return KelvraUser.currentUser?.defaultDwelling.utilityPlanElectricity != null;
}

/**
 * Starts and stops go into one flat list because either can be the nearest border of another run.
 * The order is not sorted; callers take a minimum or maximum.
 */
function timesOf(schedules: readonly DeviceSchedule[]): number[] {
  return schedules.flatMap((s) => [s.startDatetime.getTime(), s.stopDatetime.getTime()]);
}

/**
 * The starts offered: from midnight of the start's day (for today from the current hour on), or from the
 * latest time of another run before the start, by fixed hours while before the stop.
 */
export function allowedStartTimes(
  period: DatePeriod,
  daySchedules: readonly DeviceSchedule[],
  now: Date = new Date(),
): Date[] {
  // The lower bound is the latest of up to three times. With a run today from 14:00 to 16:00, the
  // clock at 10:25 and another run from 11:00 to 12:00, the candidates are 00:00, 10:00 and 12:00.
  // So 12:00 wins, and 12:00, 13:00, 14:00 and 15:00 are offered.
  let lower = startOfDay(period.start).getTime();
  // A start may not move into the past of today: it would no longer be listed.
  if (isSameDay(period.start, now)) lower = Math.max(lower, startOfHour(now).getTime());
  const before = timesOf(daySchedules).filter((t) => t < period.start.getTime());
  // The length test matters: Math.max of no values is minus infinity, and here the bound simply
  // stays as it was.
  if (before.length > 0) lower = Math.max(lower, Math.max(...before));
  const items: Date[] = [];
  // Steps run from the bound itself, so a bound of 12:20 offers 12:20, 13:20 and so on. The stop
  // is left out, which keeps a chosen start from making an empty period.
  for (let t = lower; t < period.end.getTime(); t += HOUR_MS) items.push(new Date(t));
  return items;
}

/**
 * The stops offered: an hour after the start, by fixed hours, up to the end of the start's day plus an
 * hour, or up to the earliest time of another run after the stop.
 */
export function allowedStopTimes(period: DatePeriod, daySchedules: readonly DeviceSchedule[]): Date[] {
  // Midnight plus 36 hours falls around noon of the next day whether the day has 23, 24 or 25
  // hours, so startOfDay then finds the next midnight reliably. One millisecond less gives
  // 23:59:59.999 of the start's day.
  const dayEnd = startOfDay(new Date(startOfDay(period.start).getTime() + 36 * HOUR_MS)).getTime() - 1;
  // The limit is therefore 00:59:59.999 of the next day. A start at 22:00 offers 23:00 and 00:00;
  // a start at 22:30 offers 23:30 and 00:30.
  let upper = dayEnd + HOUR_MS;
  const after = timesOf(daySchedules).filter((t) => t > period.end.getTime());
  // The nearest later border lowers the limit and is itself offered, since runs may touch. For a
  // run from 14:00 to 16:00 with another from 18:00 to 19:00, the stops are 15:00, 16:00, 17:00
  // and 18:00.
  if (after.length > 0) upper = Math.min(upper, Math.min(...after));
  const items: Date[] = [];
  for (let t = period.start.getTime() + HOUR_MS; t <= upper; t += HOUR_MS) items.push(new Date(t));
  return items;
}

/** The first other run the period overlaps (touching borders do not), none when free. */
export function overlapOf(
  period: DatePeriod,
  daySchedules: readonly DeviceSchedule[],
): DeviceSchedule | null {
  for (const schedule of daySchedules) {
    const other = DeviceScheduleWithDatePeriod.datePeriod(schedule);
    // Both tests are strict, so 13:00 to 15:00 beside 15:00 to 17:00 is free, while 13:00 to 16:00
    // is not. The dates are compared by their time value. Only the other run is cut to whole
    // hours; the given period is used as it is.
    if (period.start < other.end && other.start < period.end) return schedule;
  }
  return null;
}

/** The runs listed for a day: run-on-price runs of both lists that start on that day, latest first. */
export function schedulesOfDay(device: Device, day: Date): DeviceSchedule[] {
  // A run belongs to the day it starts on: one from 23:00 to 02:00 is listed on the first day
  // only. The filter makes a new array, so the sort does not reorder the device's runs.
  return device.runOnPriceSchedules
    .filter((s) => isSameDay(s.startDatetime, day))
    .sort((a, b) => b.startDatetime.getTime() - a.startDatetime.getTime());
}

/**
 * The other runs an edited run must keep clear of: those of its day, and those of the days either side
 * that reach into the hours it may take (a run of the day before that crosses midnight, a run of the
 * next day that starts before the latest stop offered).
 */
export function neighbourSchedules(device: Device, schedule: DeviceSchedule): DeviceSchedule[] {
  // The window runs from midnight of the run's day to an hour past the next midnight, which
  // matches the latest stop that `allowedStopTimes` can offer. Change one and the other has to
  // follow, or a run could be offered hours whose neighbours are not checked.
  const from = startOfDay(schedule.startDatetime).getTime();
  const until = startOfDay(new Date(from + 36 * HOUR_MS)).getTime() + HOUR_MS;
  // The run itself is dropped first, by id, as it would otherwise block its own old hours. For a
  // run on the 5th, one from 23:00 on the 4th to 02:00 on the 5th stays, and so does one starting
  // at 00:30 on the 6th; one starting at 01:00 on the 6th does not.
  return device.runOnPriceSchedules
    .filter((s) => s.id !== schedule.id)
    .filter((s) => s.startDatetime.getTime() < until && s.stopDatetime.getTime() > from)
    .sort((a, b) => b.startDatetime.getTime() - a.startDatetime.getTime());
}

/** The collection a run of the device's lists lies in. */
export function collectionOf(device: Device, schedule: DeviceSchedule): DeviceScheduleInfoType {
  // The lookup is by object identity, so it needs the very object from the device's lists. A copy
  // with the same id would not be found and would count as active.
  return device.historicalSchedules?.includes(schedule) === true
    ? DeviceScheduleInfoType.historical
    : DeviceScheduleInfoType.active;
}

/**
 * Makes one view model for the life of the component and returns it with a function that forces a
 * render, because the model's changes are not React state. The component that calls this has to
 * initialise and dispose the model in its own effect.
 */
function useViewModel(): [EnergyInfoViewModel, () => void] {
  const [vm] = useState(() => new EnergyInfoViewModel());
  const [, force] = useReducer((n: number) => n + 1, 0);
  return [vm, force];
}

/**
 * Used only for an empty list, to tell the user to plug in instead of saying that there are no
 * schedules.
 */
function isChargerDevice(device: Device): boolean {
  return (
    device.kelvraDeviceType === KelvraDeviceType.ev || device.kelvraDeviceType === KelvraDeviceType.evCharger
  );
}

/**
 * Shows the price chart and the runs of one day. The page the view model is on decides the day,
 * the day picks the runs, and the same runs become both the marks in the chart and the rows below
 * it. Changes in the model or in the device's schedules come back as forced renders, and each
 * render works all of this out again.
 */
export function RunOnPriceSchedule({ device, sheetContext }: { device: Device; sheetContext: BuildContext }) {
  const context = useBuildContext();
  const close = useSheetClose();
  const [vm, rebuild] = useViewModel();
  const [warning, setWarning] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Opens on tomorrow only when tomorrow has a run and today has none; with runs on both days,
    // or on neither, it does not ask for tomorrow.
    const fromTomorrow = device.hasRunOnPriceScheduledTomorrow && !device.hasRunOnPriceScheduledToday;
    void vm.initViewModel(sheetContext, EnergyInfoType.price, () => mounted.current && rebuild(), {
      isStartFromTomorrow: fromTomorrow,
    });
    // Both lists are emptied before listening starts; doing it afterwards could wipe runs already
    // delivered. The device is the shared object, so other views that read these lists see them
    // empty as well.
    device.activeSchedules = [];
    device.historicalSchedules = [];
    const stopSchedules = listenDeviceSchedules(device, () => {
      if (mounted.current) rebuild();
    });
    // The flag is cleared first, so a callback that arrives during or after the teardown no longer
    // draws. Then the listener and the model, which this effect started, are ended.
    return () => {
      mounted.current = false;
      stopSchedules();
      vm.dispose();
    };
  }, [device, vm, sheetContext, rebuild]);

  const tariff = hasTariff();
  const now = new Date();
  // The day follows the page on show. Once prices are loaded it is their anchor date; until then
  // it is today, or 24 hours from now on the tomorrow page, so the runs can be listed before the
  // prices arrive.
  let day: Date;
  if (tariff) {
    const data = vm.isTodayTariff ? vm.todayTariffData : vm.tomorrowTariffData;
    day =
      data && !data.isEmpty
        ? data.anchorDate
        : vm.isTodayTariff
          ? now
          : new Date(now.getTime() + 24 * HOUR_MS);
  } else {
    day = vm.currentData.isEmpty ? now : vm.currentData.anchorDate;
  }
  const listed = schedulesOfDay(device, day);
  const periods = listed.map((s) => DeviceScheduleWithDatePeriod.datePeriod(s));
  // For spot prices these two flags hold the arrows to two days: forward works only from today's
  // page, and back only from tomorrow's.
  const isTodayPage = isSameDay(vm.currentData.anchorDate, now);
  const isTomorrowPage = isSameDay(vm.currentData.anchorDate, new Date(now.getTime() + 24 * HOUR_MS));
  // Prices not yet loaded count like an empty list, so the forward arrow stays off until
  // tomorrow's tariff has entries.
  const hasTomorrowTariff = (vm.tomorrowTariffPrices?.length ?? 0) > 0;

  const edit = (schedule: DeviceSchedule) => {
    // Reads the clock at the tap, not the time of the last render, so a run that ended while the
    // sheet stood open is refused even if its row does not look finished yet.
    if (schedule.stopDatetime.getTime() < Date.now()) {
      setWarning(true);
      return;
    }
    // The neighbours are worked out once, when the edit sheet opens, and handed over as a fixed
    // list for its pickers, its chart and its overlap check.
    const others = neighbourSchedules(device, schedule);
    showRunOnPriceEditSchedule(context, others, device, schedule, () => mounted.current && rebuild());
  };

  return (
    <Box data-testid="run-on-price-schedule-sheet" sx={{ height: '90vh', overflowY: 'auto', pb: 2 }}>
      <Box sx={{ height: 16 }} />
      <SheetHeader title={tr(runOnPriceTexts.smartSchedule)} onClose={() => close()} />
      <Box component="p" sx={{ mx: 2, my: 1, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(T.smartScheduleText)}
      </Box>
      <Paper elevation={0} sx={{ mx: 2, p: 1.5, borderRadius: 3, bgcolor: cssColor(AppTheme.surface) }}>
        {tariff ? (
          <>
            <SelectDatePage
              testId="schedule-day"
              label={tr(vm.isTodayTariff ? T.today : T.tomorrow)}
              isNextEnabled={vm.isTodayTariff && hasTomorrowTariff}
              isPrevEnabled={!vm.isTodayTariff}
              onNext={() => vm.showTomorrowTariffPrice()}
              onPrev={() => vm.showTodayTariffPrice()}
            />
            <PagedView
              controller={vm.tariffPageController}
              count={2}
              height={CHART_HEIGHT}
              onPageChanged={(index) => vm.setTariffPage(index)}
              renderPage={(index) => (
                <EnergyInfoChart
                  viewModel={vm}
                  pageIndex={index}
                  isSpotPrice={false}
                  datePeriods={periods}
                  height={CHART_HEIGHT}
                />
              )}
            />
          </>
        ) : (
          <>
            <SelectDatePage
              testId="schedule-day"
              label={vm.currentData.stringDate()}
              isNextEnabled={isTodayPage}
              isPrevEnabled={isTomorrowPage}
              onNext={() => vm.showNextPage()}
              onPrev={() => vm.showPrevPage()}
            />
            <PagedView
              controller={vm.pageController}
              count={vm.pagesCount}
              reverse
              height={CHART_HEIGHT}
              onPageChanged={(index) => void vm.setPage(index)}
              renderPage={(index) => (
                <EnergyInfoChart
                  viewModel={vm}
                  pageIndex={index}
                  isSpotPrice
                  datePeriods={periods}
                  height={CHART_HEIGHT}
                />
              )}
            />
          </>
        )}
        <Box sx={{ borderTop: `1px solid ${cssColor(AppTheme.outlineVariant)}`, mt: 1 }} />
        {listed.map((schedule) => {
          // Finished rows get a grey button that can still be pressed, because the tap opens the
          // dialog that says why the run cannot be edited. A run stopping at exactly this moment
          // is not finished yet.
          const finished = schedule.stopDatetime.getTime() < now.getTime();
          return (
            <Box
              key={schedule.id}
              data-testid="smart-schedule-row"
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 }}
            >
              <Box>
                <Box sx={AppTheme.titleSmall(AppTheme.onSurface)}>{schedule.stringSchedule}</Box>
                {finished && <Box sx={AppTheme.bodySmall(AppTheme.onSurfaceVar)}>{tr(T.ended)}</Box>}
              </Box>
              <Button
                variant="text"
                onClick={() => edit(schedule)}
                sx={{ minHeight: 48, color: finished ? 'rgba(0,0,0,0.38)' : cssColor(AppTheme.primary) }}
              >
                {tr(T.edit)}
              </Button>
            </Box>
          );
        })}
        {listed.length === 0 &&
          (isChargerDevice(device) ? (
            <Box sx={{ py: 2, textAlign: 'center' }}>
              <Box sx={AppTheme.titleSmall(AppTheme.onSurface)}>{tr(runOnPriceTexts.evMustBePluggedIn)}</Box>
              <Box sx={{ mt: 1, ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}>{tr(T.plugInText)}</Box>
            </Box>
          ) : (
            <Box
              data-testid="no-smart-schedules"
              sx={{ py: 2, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}
            >
              {tr(T.noSchedules)}
            </Box>
          ))}
      </Paper>
      <Dialog open={warning} onClose={() => setWarning(false)}>
        <DialogTitle>{tr(T.warning)}</DialogTitle>
        <DialogContent>{tr(T.cantEditFinished)}</DialogContent>
        <DialogActions>
          <Button onClick={() => setWarning(false)} sx={{ minHeight: 48 }}>
            {tr(commonTexts.ok)}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** Offered items with the current value among them, so a value off the hourly steps still shows. */
function withValue(items: Date[], value: Date): Date[] {
  // Dates are separate objects, so they are compared by time value. With 10:00, 11:00 and 12:00
  // offered and 10:40 set, the result is 10:00, 10:40, 11:00, 12:00; without it the select would
  // have a value that matches none of its items. The new array keeps the sort away from the
  // caller's list.
  if (items.some((d) => d.getTime() === value.getTime())) return items;
  return [...items, value].sort((a, b) => a.getTime() - b.getTime());
}

function TimePicker({
  label,
  items,
  value,
  onChange,
  testId,
}: {
  label: string;
  items: Date[];
  value: Date;
  onChange: (d: Date) => void;
  testId: string;
}) {
  const shown = withValue(items, value);
  // Ties the label to the select and is built from the test id, so two pickers on one screen need
  // different test ids.
  const id = `${testId}-label`;
  return (
    <FormControl sx={{ width: 160 }}>
      <InputLabel id={id} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={id}
        label={label}
        notched
        data-testid={testId}
        value={String(value.getTime())}
        onChange={(e) => onChange(new Date(Number(e.target.value)))}
        sx={{ height: 56 }}
      >
        {shown.map((d) => (
          <MenuItem key={d.getTime()} value={String(d.getTime())} sx={{ minHeight: 48 }}>
            {format(d, 'HH:mm')}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Edits a local period and touches the run only after a successful write. Each choice feeds the
 * period, which gives new limits for both pickers and a new mark in the chart.
 */
export function RunOnPriceEditSchedule({
  schedule,
  daySchedules,
  device,
  sheetContext,
}: {
  schedule: DeviceSchedule;
  daySchedules: readonly DeviceSchedule[];
  device: Device;
  sheetContext: BuildContext;
}) {
  const close = useSheetClose();
  const [vm, rebuild] = useViewModel();
  // The exact times are kept, not cut to the hour, so a run that is saved without changes keeps
  // its minutes.
  const [period, setPeriod] = useState<DatePeriod>(() => ({
    start: schedule.startDatetime,
    end: schedule.stopDatetime,
  }));
  const [overlap, setOverlap] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const now = new Date();
    // The two flags follow the day the run starts on. A run that starts on neither today nor
    // tomorrow leaves both false.
    void vm.initViewModel(sheetContext, EnergyInfoType.price, () => mounted.current && rebuild(), {
      isOnlyToday: isSameDay(schedule.startDatetime, now),
      isShowTomorrow: isSameDay(schedule.startDatetime, new Date(now.getTime() + 24 * HOUR_MS)),
    });
    return () => {
      mounted.current = false;
      vm.dispose();
    };
  }, [vm, schedule, sheetContext, rebuild]);

  const save = async () => {
    // The check is made again on saving, whatever the pickers offered. On an overlap nothing is
    // written, and the dialog lets the user go on editing or discard.
    if (overlapOf(period, daySchedules)) {
      setOverlap(true);
      return;
    }
    // The write goes from a copy: the shared run takes the new times only once they are stored.
    const copy = DeviceSchedule.fromMap(schedule.toMap()).withDocumentId(schedule.id);
    copy.startDatetime = period.start;
    copy.stopDatetime = period.end;
    copy.issManuallyUpdate = true;
    // Disables the button while the write runs, so a second tap cannot start another one.
    setSaving(true);
    try {
      // The collection is looked up with the shared run, not with the copy, since the lookup goes
      // by identity and a copy of a historical run would be taken for an active one.
      await copy.save(device, collectionOf(device, schedule));
    } catch (error) {
      logger.error(`RunOnPriceEditSchedule ::: saveSchedule ::: ${String(error)}`);
      // The sheet may have been closed during the write, so its state is set only while it is
      // mounted, but the message is shown either way. The return leaves the shared run with its
      // old times and an open sheet with the user's choice.
      if (mounted.current) setSaving(false);
      showSnackBar(tr(T.saveFailed), { error: true });
      return;
    }
    // The run is changed in place, so the schedule sheet shows the new times when it redraws after
    // this sheet closes. The saving flag stays set because the sheet is about to go.
    schedule.startDatetime = period.start;
    schedule.stopDatetime = period.end;
    schedule.issManuallyUpdate = true;
    close();
  };

  // The two lists limit each other: starts end before the chosen stop, and stops begin an hour
  // after the chosen start. Moving the start from 14:00 to 15:00 makes 16:00 the first stop
  // offered. Both are computed at each render, so the limit for today also follows the clock.
  const starts = allowedStartTimes(period, daySchedules);
  const stops = allowedStopTimes(period, daySchedules);
  return (
    <Box data-testid="run-on-price-edit-sheet" sx={{ height: '90vh', overflowY: 'auto', pb: 2 }}>
      <Box sx={{ height: 16 }} />
      <SheetHeader title={tr(T.editTitle)} onClose={() => close()} />
      <Box component="p" sx={{ mx: 2, my: 1, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(T.editText)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, px: 2, mt: 2 }}>
        <TimePicker
          testId="edit-start"
          label={tr(T.startTime)}
          items={starts}
          value={period.start}
          onChange={(start) => setPeriod((p) => ({ ...p, start }))}
        />
        <TimePicker
          testId="edit-stop"
          label={tr(T.stopTime)}
          items={stops}
          value={period.end}
          onChange={(end) => setPeriod((p) => ({ ...p, end }))}
        />
      </Box>
      <Box sx={{ px: 2, mt: 2 }}>
        <EnergyInfoChart
          viewModel={vm}
          pageIndex={0}
          isSpotPrice={!hasTariff()}
          datePeriods={daySchedules.map((s) => DeviceScheduleWithDatePeriod.datePeriod(s))}
          datePeriod={period}
          height={CHART_HEIGHT}
        />
      </Box>
      <Box sx={{ px: 2, mt: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          sx={{ minHeight: 48, borderRadius: '100px' }}
          data-testid="set-schedule"
        >
          {tr(T.setSchedule)}
        </Button>
      </Box>
      <Dialog open={overlap} onClose={() => setOverlap(false)}>
        <DialogTitle>{tr(T.error)}</DialogTitle>
        <DialogContent>{tr(T.overlap)}</DialogContent>
        <DialogActions>
          <Button onClick={() => setOverlap(false)} sx={{ minHeight: 48 }}>
            {tr(commonTexts.ok)}
          </Button>
          <Button
            onClick={() => {
              // Closes the dialog and then the sheet. Nothing has to be rolled back, as the chosen
              // times exist only in this component's state.
              setOverlap(false);
              close();
            }}
            sx={{ minHeight: 48 }}
          >
            {tr(T.discard)}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * A hook can only be called while a component renders, not in the plain builder callback given to
 * the navigator. This small component reads the context from its place inside the sheet and passes
 * it on, so the content gets the sheet's context and not the opener's.
 */
function SheetWithContext({ render }: { render: (context: BuildContext) => ReactNode }) {
  const context = useBuildContext();
  return <>{render(context)}</>;
}

/** Opens the smart-schedule sheet and returns at once; `onComplete` runs when it has closed. */
export function showRunOnPriceSchedule(context: BuildContext, device: Device, onComplete: () => void): void {
  const shown = context.navigator?.showSheet(
    () => <SheetWithContext render={(c) => <RunOnPriceSchedule device={device} sheetContext={c} />} />,
    { scrollControlled: true },
  );
  // The callback hangs on the sheet's promise. Without a navigator there is no promise, and the
  // callback is not called.
  void shown?.then(() => onComplete());
}

/** Opens the edit sheet of one run and returns at once; `onComplete` runs when it has closed. */
export function showRunOnPriceEditSchedule(
  context: BuildContext,
  daySchedules: readonly DeviceSchedule[],
  device: Device,
  schedule: DeviceSchedule,
  onComplete: () => void,
): void {
  // The builder holds on to the list and the run it was given, so a run that is added while the
  // sheet is open does not reach its limits or its overlap check.
  const shown = context.navigator?.showSheet(
    () => (
      <SheetWithContext
        render={(c) => (
          <RunOnPriceEditSchedule
            schedule={schedule}
            daySchedules={daySchedules}
            device={device}
            sheetContext={c}
          />
        )}
      />
    ),
    { scrollControlled: true },
  );
  void shown?.then(() => onComplete());
}
