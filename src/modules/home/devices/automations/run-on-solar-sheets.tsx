// The four run-on-solar settings sheets: the device's power threshold, its minimum duration, the order of
// all run-on-solar devices (drag to reorder) and the production threshold of a solar system without a
// meter. Each writes through the services provider without the screen waiting; a failed write puts the
// old values back and says so.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import DragIndicator from '@mui/icons-material/DragIndicator';
import Remove from '@mui/icons-material/Remove';
import Add from '@mui/icons-material/Add';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  arrayMove,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { RunOnSolar as RunOnSolarSettings } from '@/models/run-on-solar';
import { AppRoutes } from '@/main/app-routes';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { ServicesProvider } from '@/providers/services-provider';
import { runUnawaitedWrite } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { parseDecimalInput } from '@/utils/decimal-input';
import { NumberString } from '@/utils/number-string';
import { notifyAutomationSettingsChanged, PillStepper, SheetHeader, useSheetClose } from './automation-parts';
import { runOnPriceTexts, runOnSolarTexts as T } from './automation-texts';

/** The power threshold a device of a type starts with, kW. */
export function defaultValues(type: KelvraDeviceType): number {
  // The card and the threshold sheet both fall back on this value while a device has no stored
  // threshold. It is only shown, not stored, until the user saves.
  switch (type) {
    case KelvraDeviceType.appliance:
      return 1;
    case KelvraDeviceType.evCharger:
    case KelvraDeviceType.ev:
      return 11;
    case KelvraDeviceType.hvac:
      return 4;
    // A type without a case gets 0, which lies below the range readThreshold accepts, so a higher
    // number has to be entered before the sheet can save.
    default:
      return 0;
  }
}

/**
 * Inclusive upper bound in kW: 35 passes readThreshold, 35.1 does not, and the plus button does
 * nothing once the field has reached it.
 */
export const MAX_THRESHOLD_KW = 35;
/**
 * Minutes. It is the value shown while none is stored, and also the floor at which the minus
 * button of the duration sheet stops.
 */
export const DEFAULT_DURATION = 15;
/**
 * Shown in kW while the inverter has no threshold of its own. Showing it stores nothing, so
 * switchRunOnSolar still asks for a threshold until one is set in the sheet.
 */
export const DEFAULT_PRODUCTION_KW = 5;
/**
 * The two production bounds limit the slider only; a stored value outside them is not changed by
 * opening the sheet.
 */
export const MIN_PRODUCTION_KW = 0.1;
export const MAX_PRODUCTION_KW = 10;

/**
 * Null stands for a device that had no settings at all, so that a restore can take away an object
 * which the change created.
 */
type SolarSnapshot = ReturnType<RunOnSolarSettings['toMap']> | null;

/**
 * The change callbacks edit the settings object in place, so a kept reference to it would show the
 * new values. The map form is kept instead.
 */
function snapshotOf(device: Device): SolarSnapshot {
  return device.switchBySolar ? device.switchBySolar.toMap() : null;
}

/**
 * The settings are replaced, not edited back. Code must read `device.switchBySolar` again after a
 * failed write and not hold on to the object from before.
 */
function restoreFrom(device: Device, snapshot: SolarSnapshot): void {
  device.switchBySolar = snapshot ? RunOnSolarSettings.fromMap(snapshot) : null;
}

/** Writes the devices' automation settings; on failure each gets its settings from before back. */
export function writeSolarSettings(
  devices: readonly Device[],
  change: () => void,
  tag: string,
): Promise<boolean> {
  // This has to run before `change` can, or the new values would be recorded as the old ones. Each
  // snapshot is paired with its device, so restoring does not depend on the order of the list.
  const before = devices.map((d) => [d, snapshotOf(d)] as const);
  return runUnawaitedWrite({
    apply: change,
    // Only the devices passed in are restored and written. A `change` that touches another device
    // would leave that one neither saved nor put back, so callers must list each device they edit.
    restore: () => before.forEach(([d, snapshot]) => restoreFrom(d, snapshot)),
    write: () => ServicesProvider.instance.updateDevices(devices),
    tag,
    // After a failure the cards still show the values that were just taken back, so they are told
    // to draw again. Nothing is announced here after a success.
    onSettled: (ok) => {
      if (!ok) notifyAutomationSettingsChanged();
    },
  });
}

/** A threshold typed in the sheet: a decimal comma or point, above 0 and at most 35 kW. */
export function readThreshold(text: string): { ok: true; value: number } | { ok: false; error: string } {
  // The unit may be typed along with the number. Text that is no number keeps the parser's own
  // message, while the range message is for numbers outside the limits.
  const parsed = parseDecimalInput(text, { suffix: 'kW' });
  if (!parsed.ok) return { ok: false, error: tr(parsed.error) };
  // The negated comparison also refuses NaN, which `parsed.value <= 0` would let through. So 0 is
  // refused, 0.05 and 35 are accepted, and 35.1 is refused.
  if (!(parsed.value > 0) || parsed.value > MAX_THRESHOLD_KW)
    return { ok: false, error: tr(T.thresholdRange) };
  return { ok: true, value: parsed.value };
}

/** Three significant digits, trailing zeros kept (1.10, 11.1, 0.100). */
function threeDigits(value: number): string {
  // The digits are significant ones, not decimals, so larger numbers keep fewer decimals: 12.44
  // becomes 12.4. Grouping is off because the result goes back into the field and is parsed again,
  // where a thousands separator could be misread.
  return new Intl.NumberFormat(NumberString.formatterLocale ?? undefined, {
    minimumSignificantDigits: 3,
    maximumSignificantDigits: 3,
    useGrouping: false,
  }).format(value);
}

/**
 * The typed text is the only state; the checked value, the error line and the base for the step
 * buttons are worked out from it on each render. The device stays untouched until save.
 */
export function RunOnSolarDeviceThresholdPopup({ device }: { device: Device }) {
  const close = useSheetClose();
  const fallback = defaultValues(device.kelvraDeviceType);
  // The initializer runs on the first render only, so a later change to the device does not
  // overwrite what the user is typing.
  const [field, setField] = useState(() =>
    NumberString.stringValue(device.switchBySolar?.powerThresholdKw ?? fallback),
  );
  const read = readThreshold(field);
  // The base for the plus and minus buttons. Unlike `read` it ignores the range, so the buttons
  // can also step from a number that cannot be saved. Text that does not parse counts as 0, and
  // plus then gives 0.100.
  const current = (() => {
    const parsed = parseDecimalInput(field, { suffix: 'kW' });
    return parsed.ok ? parsed.value : 0;
  })();
  // Rounding to thousandths removes floating point noise: 0.2 + 0.1 gives 0.30000000000000004,
  // which becomes 0.3 and is written to the field as 0.300.
  const change = (delta: number) => setField(threeDigits(Math.round((current + delta) * 1000) / 1000));
  const save = () => {
    // Besides blocking a save of invalid text, this narrows `read`, so that `read.value` can be
    // used in the closure below.
    if (!read.ok) return;
    void writeSolarSettings(
      [device],
      () => {
        // An existing settings object is kept, so its enabled state, priority and duration
        // survive. A new one is made only for a device that has none.
        device.switchBySolar ??= new RunOnSolarSettings();
        device.switchBySolar.powerThresholdKw = read.value;
      },
      'RunOnSolarDeviceThresholdPopup ::: updateThreshold',
    );
    // False tells the opener that a value was saved; the header's close button passes true. The
    // sheet does not wait for the write, whose failure is handled in writeSolarSettings.
    close(false);
  };
  return (
    <Box
      data-testid="solar-threshold-sheet"
      sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', pb: 2 }}
    >
      <SheetHeader title={tr(T.powerThreshold)} onClose={() => close(true)} />
      <Box component="p" sx={{ mx: 2, my: 0.5, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(T.thresholdText)}
      </Box>
      <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <IconButton
          aria-label={tr(runOnPriceTexts.decrease)}
          onClick={() => current > 0.1 && change(-0.1)}
          sx={{ width: 48, height: 48 }}
        >
          <Remove sx={{ fontSize: 20 }} />
        </IconButton>
        <InputBase
          value={field}
          onChange={(e) => setField(e.target.value)}
          inputProps={{
            inputMode: 'decimal',
            'aria-label': tr(T.powerThreshold),
            'aria-invalid': !read.ok,
            'data-testid': 'solar-threshold-field',
            style: { textAlign: 'center' },
          }}
          sx={{
            width: 140,
            borderRadius: '8px',
            bgcolor: cssColor(AppTheme.surfContainerHighest),
            ...AppTheme.headlineSmall(AppTheme.onSurface),
          }}
        />
        <IconButton
          aria-label={tr(runOnPriceTexts.increase)}
          onClick={() => current < MAX_THRESHOLD_KW && change(0.1)}
          sx={{ width: 48, height: 48 }}
        >
          <Add sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box
        role={read.ok ? undefined : 'alert'}
        data-testid="solar-threshold-error"
        sx={{ minHeight: 20, textAlign: 'center', mt: 0.5, ...AppTheme.bodySmall(AppTheme.error) }}
      >
        {read.ok ? '' : read.error}
      </Box>
      <Box component="p" sx={{ mx: 2, mt: 1, ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}>
        {tr(T.thresholdNote)}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          variant="contained"
          disabled={!read.ok}
          onClick={save}
          data-testid="solar-threshold-save"
          sx={{ minHeight: 48, borderRadius: '100px' }}
        >
          {tr(saveText)}
        </Button>
        <Button
          variant="text"
          onClick={() => setField(NumberString.stringValue(fallback))}
          sx={{ minHeight: 48 }}
        >
          {tr(T.restoreDefault)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Declared below the component that uses it. This works because the text is read only when the
 * sheet renders, after the whole module has been evaluated.
 */
const saveText = { en: 'Save', de: 'Speichern', pl: 'Zapisz', es: 'Guardar' };

/**
 * Set and dismissal both close this sheet without a result, so its opener cannot tell them apart
 * and refreshes in either case.
 */
export function RunOnSolarDurationPopup({ device }: { device: Device }) {
  const close = useSheetClose();
  // A draft in minutes that moves in steps of 5 and reaches the device only through `set`. From
  // 25, two steps down give 15 and a third leaves it at 15.
  const [minutes, setMinutes] = useState(() => device.switchBySolar?.minRuntimeMinutes ?? DEFAULT_DURATION);
  const set = () => {
    void writeSolarSettings(
      [device],
      () => {
        // Only the duration is replaced; the other run-on-solar settings of the device stay as
        // they are.
        device.switchBySolar ??= new RunOnSolarSettings();
        device.switchBySolar.minRuntimeMinutes = minutes;
      },
      'RunOnSolarDurationPopup ::: updateDuration',
    );
    close();
  };
  return (
    <Box
      data-testid="solar-duration-sheet"
      sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column' }}
    >
      <SheetHeader title={tr(T.minimumDuration)} onClose={() => close()} />
      <Box component="p" sx={{ mx: 2, my: 0.5, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(T.durationText)}
      </Box>
      <Box
        sx={{
          mx: 2,
          mt: 3,
          minHeight: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: `1px solid ${cssColor(AppTheme.outlineVariant)}`,
        }}
      >
        <Box sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{tr(T.minutes)}</Box>
        <PillStepper
          testId="duration-stepper"
          value={String(minutes)}
          onDecrease={() => setMinutes((m) => (m > DEFAULT_DURATION ? m - 5 : DEFAULT_DURATION))}
          onIncrease={() => setMinutes((m) => m + 5)}
        />
      </Box>
      <Box component="p" sx={{ mx: 2, mt: 1, ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}>
        {tr(T.durationNote)}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ px: 2, pb: 6 }}>
        <Button fullWidth variant="contained" onClick={set} sx={{ minHeight: 48, borderRadius: '100px' }}>
          {tr(runOnPriceTexts.set)}
        </Button>
      </Box>
    </Box>
  );
}

/** Moves the device at `from` to `to` (both final positions) and numbers the list from 0. */
export function reorder(devices: Device[], from: number, to: number): void {
  // Moving index 0 to 2 in A, B, C gives B, C, A. Only the order changes here; the priority fields
  // are assigned by the caller afterwards.
  const moved = arrayMove(devices, from, to);
  // arrayMove returns a new array, but the sheet keeps rendering from the one it was given, so the
  // contents are replaced in place.
  devices.splice(0, devices.length, ...moved);
}

/**
 * The drag listeners sit on the handle button alone, so a touch elsewhere on the row can still
 * scroll the list. The handle turns off touch scrolling for itself, or the browser would take over
 * the drag.
 */
function PriorityRow({ device, index }: { device: Device; index: number }) {
  // The id must be built exactly as in the `ids` list of RunOnSolarPriorityPopup, including the
  // index fallback, or the row would not be matched with its entry in SortableContext.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: device.deviceId ?? `#${index}` });
  const name = device.deviceName ?? device.kelvraDeviceType.name;
  return (
    <Box
      ref={setNodeRef}
      data-testid="priority-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: 1,
        transform: `${CSS.Transform.toString(transform) ?? ''} scale(${isDragging ? 1.02 : 1})`,
        transition: transition ?? 'transform 150ms ease-in-out',
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
      }}
    >
      <Box sx={{ width: 24, ...AppTheme.titleSmall(AppTheme.onSurface) }}>{`${index + 1}.`}</Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 48,
          borderRadius: '8px',
          bgcolor: cssColor(AppTheme.surfContainerHighest),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pl: 2,
          boxShadow: isDragging ? '0 2px 8px rgba(0,0,0,0.2)' : 'none',
        }}
      >
        <Box data-testid="priority-name" sx={AppTheme.bodyLarge(AppTheme.onSurface)}>
          {name}
        </Box>
        <IconButton
          ref={setActivatorNodeRef}
          aria-label={`${tr(T.dragHandle)}: ${name}`}
          data-testid="priority-handle"
          sx={{ width: 48, height: 48, color: 'grey.500', touchAction: 'none', cursor: 'grab' }}
          {...attributes}
          {...listeners}
        >
          <DragIndicator />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The sheet reorders the array it is given, so the opener's array changes too. Each completed move
 * is written at once; the Done button only closes the sheet.
 */
export function RunOnSolarPriorityPopup({ devices }: { devices: Device[] }) {
  const close = useSheetClose();
  // The array keeps its identity when its order changes, so React would not notice. Raising this
  // counter forces the render.
  const [, setVersion] = useState(0);
  // The keyboard sensor makes the order changeable without a pointer: with the sortable
  // coordinates, the arrow keys move a picked-up row from place to place.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(TouchSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Rebuilt on each render in the order of `devices`, so a position in this list is also the
  // device's position in the array.
  const ids = devices.map((d, i) => d.deviceId ?? `#${i}`);
  const onDragEnd = (event: DragEndEvent) => {
    const from = ids.indexOf(String(event.active.id));
    // There is no `over` when the row is dropped on no target; -1 then ends the handler below
    // without a write.
    const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
    // A row dropped back on its own place is ignored, which saves a write of unchanged priorities.
    if (from < 0 || to < 0 || from === to) return;
    // A copy of the list with the same device objects. It does not change when reorder rewrites
    // `devices` in place, and its old order does not matter because the priority is stored in each
    // device.
    const list = [...devices];
    void writeSolarSettings(
      list,
      () => {
        // The move has to come before the numbering, which takes each priority from the new
        // position. With A, B, C and a move from 0 to 2, B gets 0, C gets 1 and A gets 2.
        reorder(devices, from, to);
        devices.forEach((d, i) => {
          d.switchBySolar ??= new RunOnSolarSettings();
          d.switchBySolar.priority = i;
        });
      },
      'RunOnSolarPriorityPopup ::: updateDevices',
    ).then((ok) => {
      // A failed write gave the devices their old priorities: the order follows them again.
      if (!ok) devices.sort((a, b) => (a.switchBySolar?.priority ?? 0) - (b.switchBySolar?.priority ?? 0));
      // Draws the list again once the write has ended, which matters after a failure, when the
      // rows have just been sorted back.
      setVersion((n) => n + 1);
    });
    // Draws the order straight after the drop, without waiting for the write.
    setVersion((n) => n + 1);
  };
  return (
    <Box
      data-testid="solar-priority-sheet"
      sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column' }}
    >
      <SheetHeader title={tr(T.priority)} onClose={() => close()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        <Box component="p" sx={{ my: 1, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
          {tr(T.priorityText)}
        </Box>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {devices.map((device, index) => (
              <PriorityRow key={ids[index]} device={device} index={index} />
            ))}
          </SortableContext>
        </DndContext>
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          sx={{ minHeight: 48, borderRadius: '100px' }}
        >
          {tr(doneText)}
        </Button>
      </Box>
    </Box>
  );
}

const doneText = { en: 'Done', de: 'Fertig', pl: 'Gotowe', es: 'Hecho' };

/** A slider value as a whole number of tenths of a kW. */
export function productionStep(value: number): number {
  // Works in tenths to drop both finer digits and floating point noise: 2.34 becomes 23.4, then
  // 23, then 2.3.
  return Math.round(value * 10) / 10;
}

/**
 * Opened from the inverter's own card, or by switchRunOnSolar when a device is switched on without
 * a meter and the inverter has no threshold yet.
 */
export function RunOnSolarProductionPopup({
  device,
  isFromEnable,
}: {
  /**
   * The inverter whose threshold is edited. When the sheet comes from the switch, this is not the
   * device being switched on.
   */
  device: Device;
  /**
   * True changes the title and adds the button that leads to the details of the inverter.
   */
  isFromEnable: boolean;
}) {
  const close = useSheetClose();
  const context = useBuildContext();
  const [thresholdKw, setThresholdKw] = useState(
    () => device.switchBySolar?.powerThresholdKw ?? DEFAULT_PRODUCTION_KW,
  );
  const set = () => {
    void writeSolarSettings(
      [device],
      () => {
        // switchRunOnSolar looks for this threshold again after the sheet has closed with false.
        // It must be in place by then, or the same sheet would open once more.
        device.switchBySolar ??= new RunOnSolarSettings();
        device.switchBySolar.powerThresholdKw = thresholdKw;
      },
      'RunOnSolarProductionPopup ::: updateProduction',
    );
    close(false);
  };
  // Only the slider position is clamped. A stored 12 is drawn at 10, while the state and the
  // button keep 12 until the slider is moved.
  const shown = Math.min(MAX_PRODUCTION_KW, Math.max(MIN_PRODUCTION_KW, thresholdKw));
  return (
    <Box
      data-testid="solar-production-sheet"
      sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column' }}
    >
      <SheetHeader
        title={tr(isFromEnable ? T.withoutMeterTitle : T.productionThreshold)}
        onClose={() => close(true)}
      />
      <Box component="p" sx={{ mx: 2, my: 0.5, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(T.withoutMeterText)}
      </Box>
      <Box sx={{ mx: 3, mt: 5 }}>
        <Slider
          min={MIN_PRODUCTION_KW}
          max={MAX_PRODUCTION_KW}
          step={0.1}
          value={shown}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => NumberString.stringKW(productionStep(v))}
          onChange={(_, v) => setThresholdKw(productionStep(v))}
          slotProps={{ input: { 'aria-label': tr(T.productionThreshold) } }}
          data-testid="solar-production-slider"
        />
      </Box>
      <Box component="p" sx={{ mx: 2, mt: 1, ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}>
        {tr(T.productionNote)}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ px: 2, pb: 6, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={set}
          data-testid="solar-production-set"
          sx={{ minHeight: 48, borderRadius: '100px' }}
        >
          {`${tr(T.setPrefix)}${NumberString.stringKW(thresholdKw)}`}
        </Button>
        {isFromEnable && (
          <Button
            variant="text"
            onClick={() => void AppRoutes.of(context).showDeviceDetails(device)}
            sx={{ minHeight: 48 }}
          >
            {tr(T.goToSolarSettings)}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Opens the power threshold sheet; `callback` gets true when it ended without a save. */
export function showRunOnSolarDeviceThresholdPopup(
  context: BuildContext,
  device: Device,
  callback: (closed: boolean) => void,
): void {
  // Without a navigator no sheet opens and the callback is not called.
  const shown = context.navigator?.showSheet<boolean>(
    () => <RunOnSolarDeviceThresholdPopup device={device} />,
    {
      scrollControlled: true,
    },
  );
  // A sheet dismissed without a result counts as not saved. The `??` matters: with `||`, the false
  // that reports a save would turn into true.
  void shown?.then((result) => callback(result ?? true));
}

export function showRunOnSolarDurationPopup(
  context: BuildContext,
  device: Device,
  callback: () => void,
): void {
  const shown = context.navigator?.showSheet(() => <RunOnSolarDurationPopup device={device} />);
  // Runs however the sheet ended, so the callback must be harmless when nothing was changed.
  void shown?.then(() => callback());
}

/**
 * The array goes to the sheet as it is and is reordered there, so pass one that may be changed.
 */
export function showRunOnSolarOrderPopup(
  context: BuildContext,
  devices: Device[],
  callback: () => void,
): void {
  const shown = context.navigator?.showSheet(() => <RunOnSolarPriorityPopup devices={devices} />);
  void shown?.then(() => callback());
}

export function showRunOnSolarProductionPopup(
  context: BuildContext,
  device: Device,
  isFromEnable: boolean,
  callback: (closed: boolean) => void,
): void {
  const shown = context.navigator?.showSheet<boolean>(() => (
    <RunOnSolarProductionPopup device={device} isFromEnable={isFromEnable} />
  ));
  // The callback gets false only after the Set button. The switch relies on this to go on after a
  // save and to stop after a dismissal.
  void shown?.then((result) => callback(result ?? true));
}
