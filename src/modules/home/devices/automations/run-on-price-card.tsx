// The run on price card of a device (switch, next smart schedule, runtime) and the runtime sheet. The
// card works on the registry's own device object and writes the settings through the services provider;
// a failed write puts the old settings back and says so.
import { useCallback, useEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { activeLanguage, tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { RunOnPrice as RunOnPriceSettings } from '@/models/run-on-price';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { NumberString } from '@/utils/number-string';
import { runUnawaitedWrite } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';
import { dateFnsLocale } from '@/utils/kelvra-date-utils';
import { showRunOnPriceExplainer } from './automation-explainers';
import {
  AutomationCard,
  AutomationRow,
  notifyAutomationSettingsChanged,
  PillStepper,
  SheetHeader,
  useRebuildOnAutomationChange,
  useSheetClose,
  ValueButton,
  type AutomationCardProps,
} from './automation-parts';
import { runOnPriceTexts as T } from './automation-texts';
import { showRunOnPriceSchedule } from './run-on-price-schedule';

/**
 * Stands in wherever a device has no stored runtime. It equals the lower bound, so a first step
 * down from it changes nothing.
 */
export const DEFAULT_RUNTIME = 2;
/**
 * Both bounds act only in the stepper of the runtime sheet. A stored value outside them is shown
 * as it is until the first step: 30 stepped up becomes 22, and 1 stepped down becomes 2.
 */
export const MIN_RUNTIME = 2;
export const MAX_RUNTIME = 22;

/** Whether the runtime is worked out by itself: only for a car whose stored runtime is not manual. */
export function isRuntimeAutomatic(device: Device): boolean {
  // Only an explicit true counts as manual, so a car without settings is automatic. Other device
  // types give false here whatever is stored, and show hours.
  return device.kelvraDeviceType === KelvraDeviceType.ev && device.runOnPrice?.isRuntimeManual !== true;
}

/** The runtime as the card shows it: hours, or "Automatic" for a car whose runtime is automatic. */
export function runtimeText(device: Device): string {
  if (isRuntimeAutomatic(device)) return tr(T.automatic);
  // The unit is joined straight to the number, so any space between them has to come from the
  // translated text.
  return `${device.runOnPrice?.runtimeDuration ?? DEFAULT_RUNTIME}${tr(T.hours)}`;
}

/**
 * For a car whose runtime is automatic, what the runtime is worked out from: its battery level (charged
 * to full from there), or, while its status has none, the default runtime. None for a fixed runtime.
 */
export function runtimeBasisText(device: Device): string | null {
  if (!isRuntimeAutomatic(device)) return null;
  // An undefined level is folded into null and then tested by identity, so a battery at 0 still
  // gets the text with its level instead of the default one.
  const level = device.status?.batteryLevel ?? null;
  if (level === null) return tr(T.automaticDefault);
  return tr(T.automaticFromLevel).replace('{level}', NumberString.stringValue(level));
}

/** The line under "Smart schedule": today, tomorrow, or the date of the next run; none without one. */
export function upcomingText(device: Device): string | null {
  const next = device.nextRunOnPriceSchedule;
  if (!next) return null;
  // The today flag is asked before the tomorrow flag, so a device with runs on both days reads as
  // today. Only when neither flag is set is the date written out, with the month name in the
  // active language.
  if (device.hasRunOnPriceScheduledToday) return tr(T.upcomingToday);
  if (device.hasRunOnPriceScheduledTomorrow) return tr(T.upcomingTomorrow);
  return `${tr(T.upcomingOn)}${format(next.startDatetime, 'MMM d', { locale: dateFnsLocale(activeLanguage()) })}`;
}

/**
 * Decides only whether the card may show the plug-in hint; the car and the charger count alike
 * here.
 */
function isCharger(device: Device): boolean {
  return (
    device.kelvraDeviceType === KelvraDeviceType.ev || device.kelvraDeviceType === KelvraDeviceType.evCharger
  );
}

/** Switches run on price; the write is not awaited by the screen, and a failure restores the flag. */
export function setRunOnPriceEnabled(
  device: Device,
  value: boolean,
  onSettled: () => void,
): Promise<boolean> {
  // Tracked before the write starts, so a switch that later fails is counted too.
  AnalyticsTracker.instance.trackRunOnPriceEnabled(device, value);
  // Both values are read before the write can change the device. The flag alone would not be
  // enough for a rollback: it is false both for settings that are switched off and for no settings
  // at all.
  const hadSettings = device.runOnPrice !== null;
  const previous = device.runOnPrice?.isEnabled ?? false;
  return runUnawaitedWrite({
    apply: () => {
      device.isRunOnPriceEnabled = value;
    },
    restore: () => {
      // A device that had no settings goes back to null, not to settings with a false flag.
      // Otherwise only the flag is put back, so a runtime changed in the meantime is kept.
      if (!hadSettings) device.runOnPrice = null;
      else if (device.runOnPrice) device.runOnPrice.isEnabled = previous;
    },
    write: () => ServicesProvider.instance.updateDevice(device),
    errorText: T.enableFailed,
    tag: 'RunOnPrice ::: setRunOnPriceEnable',
    // A failed write changes the device after the screen has already drawn the new state, so the
    // automation cards are told to redraw. The caller's callback runs for success and failure
    // alike.
    onSettled: (ok) => {
      if (!ok) notifyAutomationSettingsChanged();
      onSettled();
    },
  });
}

export function RunOnPrice(props: AutomationCardProps) {
  const { device } = props;
  const context = useBuildContext();
  // The device is changed in place, so React sees the same prop and would not draw again. Raising
  // this counter is what forces the new render; its value is not read.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((n) => n + 1), []);
  useRebuildOnAutomationChange(rebuild);
  const [isUpdating, setIsUpdating] = useState(false);
  // A write or a sheet can end after the card has gone, and this flag keeps their callbacks from
  // touching its state. The effect sets it to true again because React's Strict Mode runs cleanup
  // and effect once more on the same ref.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enabled = device.runOnPrice?.isEnabled === true;
  // The switch keeps no position of its own: it reads the flag from the device at each render. So
  // the write is started first, and then the other cards and this one are redrawn. It stays
  // disabled until the write settles, which keeps a second toggle from starting over a running
  // one.
  const onSwitch = (value: boolean) => {
    setIsUpdating(true);
    void setRunOnPriceEnabled(device, value, () => {
      // The switch is usable again however the write ended.
      if (mounted.current) setIsUpdating(false);
    });
    notifyAutomationSettingsChanged();
    rebuild();
  };
  const next = device.nextRunOnPriceSchedule;
  const upcoming = upcomingText(device);
  // A known next run wins over the hint. The hint needs a car or charger with nothing scheduled; a
  // device that is scheduled but has no upcoming text gets no second line.
  const sub =
    upcoming ?? (isCharger(device) && !device.isRunOnPriceScheduled ? tr(T.evMustBePluggedIn) : null);
  return (
    <AutomationCard
      {...props}
      title={tr(T.runOnPrice)}
      onInfo={() => showRunOnPriceExplainer(context)}
      testId="run-on-price-card"
    >
      {device.kelvraDeviceType !== KelvraDeviceType.solarInverter && (
        <AutomationRow label={tr(T.enable)}>
          <Switch
            checked={enabled}
            disabled={isUpdating}
            onChange={(_, value) => onSwitch(value)}
            slotProps={{ input: { 'aria-label': tr(T.enable) } }}
            data-testid="run-on-price-switch"
          />
        </AutomationRow>
      )}
      {enabled && (
        <>
          <AutomationRow label={tr(T.smartSchedule)} sub={sub} testId="run-on-price-schedule-row">
            <ValueButton
              testId="run-on-price-schedule"
              onClick={() => showRunOnPriceSchedule(context, device, () => mounted.current && rebuild())}
            >
              {next ? next.stringSchedule : tr(T.manageSchedule)}
            </ValueButton>
          </AutomationRow>
          <AutomationRow
            label={tr(T.runtime)}
            sub={runtimeBasisText(device)}
            testId="run-on-price-runtime-row"
          >
            <ValueButton
              testId="run-on-price-runtime"
              onClick={() => showRunOnPriceRuntime(context, device, () => mounted.current && rebuild())}
            >
              {runtimeText(device)}
            </ValueButton>
          </AutomationRow>
        </>
      )}
    </AutomationCard>
  );
}

/**
 * Hours and mode are edited as local state and reach the device only through the Set button, so
 * closing the sheet any other way leaves the settings untouched.
 */
export function RunOnPriceRuntime({ device }: { device: Device }) {
  const close = useSheetClose();
  const isEv = device.kelvraDeviceType === KelvraDeviceType.ev;
  const [hours, setHours] = useState(() => device.runOnPrice?.runtimeDuration ?? DEFAULT_RUNTIME);
  // Starts as true for a device that is not a car, since its runtime is not automatic. Such a
  // device sees no mode toggle, so saving stores its runtime as manual.
  const [isManual, setIsManual] = useState(() => !isRuntimeAutomatic(device));
  // Works from the latest state, so quick taps add up, and clamps the result: 22 plus 1 stays 22,
  // and 2 minus 1 stays 2.
  const addHours = (delta: number) =>
    setHours((h) => Math.min(MAX_RUNTIME, Math.max(MIN_RUNTIME, h + delta)));
  const save = () => {
    // A copy is needed because the settings object is changed in place; a plain reference would
    // carry the new values and leave nothing to restore.
    const previous = device.runOnPrice ? { ...device.runOnPrice } : null;
    void runUnawaitedWrite({
      apply: () => {
        device.runOnPrice ??= new RunOnPriceSettings();
        // The hours are stored in automatic mode too, so a car switched back to manual later finds
        // its last number.
        device.runOnPrice.runtimeDuration = hours;
        device.runOnPrice.isRuntimeManual = isManual;
      },
      restore: () => {
        // The old values are written into the existing object, so code that already holds that
        // object sees the rollback as well.
        if (!previous) device.runOnPrice = null;
        else if (device.runOnPrice) Object.assign(device.runOnPrice, previous);
      },
      write: () => ServicesProvider.instance.updateDevice(device),
      tag: 'RunOnPriceRuntime ::: set',
      // Only a failure needs the notice: the sheet is closed by then, and the card may already
      // show the values that were not stored.
      onSettled: (ok) => {
        if (!ok) notifyAutomationSettingsChanged();
      },
    });
    // Closes without waiting for the write, which goes on after the sheet has gone.
    close();
  };
  return (
    <Box
      data-testid="run-on-price-runtime-sheet"
      sx={{ height: 520, display: 'flex', flexDirection: 'column', pb: 2 }}
    >
      <SheetHeader title={tr(T.runtime)} onClose={() => close()} />
      <Box component="p" sx={{ mx: 2, my: 1, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(T.runtimeText)}
      </Box>
      {isEv && (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={isManual ? 'manual' : 'automatic'}
          onChange={(_, v: string | null) => v !== null && setIsManual(v === 'manual')}
          sx={{ px: 2, mt: 1 }}
        >
          <ToggleButton value="automatic" sx={{ minHeight: 48, textTransform: 'none' }}>
            {tr(T.automatic)}
          </ToggleButton>
          <ToggleButton value="manual" sx={{ minHeight: 48, textTransform: 'none' }}>
            {tr(T.manual)}
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      {(isManual || !isEv) && (
        <Box sx={{ px: 2 }}>
          <AutomationRow label={tr(T.runtime)} testId="run-on-price-runtime-row">
            <PillStepper
              testId="runtime-stepper"
              value={String(hours)}
              onDecrease={() => addHours(-1)}
              onIncrease={() => addHours(1)}
              dimDecrease={hours <= MIN_RUNTIME}
              dimIncrease={hours >= MAX_RUNTIME}
            />
          </AutomationRow>
        </Box>
      )}
      <Box component="p" sx={{ mx: 2, my: 1, ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}>
        {tr(isManual ? T.runtimeManualNote : T.runtimeAutomaticNote)}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ px: 2 }}>
        <Button fullWidth variant="contained" onClick={save} sx={{ minHeight: 48, borderRadius: '100px' }}>
          {tr(T.set)}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the runtime sheet and returns at once; `onComplete` runs when it has closed, however it closed. */
export function showRunOnPriceRuntime(context: BuildContext, device: Device, onComplete: () => void): void {
  // Without a navigator there is no sheet and no promise, and then `onComplete` is not called.
  const shown = context.navigator?.showSheet(() => <RunOnPriceRuntime device={device} />, {
    scrollControlled: true,
  });
  void shown?.then(() => onComplete());
}
