// The battery settings: the card on the battery's page and its three sheets (mode, power distribution,
// backup reserve). A mode other than pass-through and the reserve are written to the device document;
// pass-through and its power go to the battery through the back end's battery-mode function.
//
// Every change is shown on the shared device at once; when the write or the call fails, the previous mode,
// power or reserve comes back and the error snack bar says so. Typed numbers take a decimal comma or point,
// and "Save" stays disabled while the field holds no number within the bounds.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Radio from '@mui/material/Radio';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import { FireFunction } from '@/api/firebase/fire-function';
import { AppRoutes } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import { BatteryMode, BatteryModes } from '@/models/battery-mode';
import type { Device } from '@/models/device';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { ServicesProvider } from '@/providers/services-provider';
import { showSnackBar } from '@/ui_components/snack-bar';
import { withProgress } from '@/ui_components/unawaited-write';
import { cssColor } from '@/ui_config/app-color-roles';
import { parseDecimalInput } from '@/utils/decimal-input';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';
import { DEVICE_CARD_SX } from '@/modules/home/devices/widgets/card-style';
import { DeviceCard } from '@/modules/home/devices/widgets/device-card';

/** The same English words in every language. */
function english(text: string): LocalizedText {
  // Fills all four language keys with one text, so the entry has the same shape as the translated
  // ones and `tr` can read it like them.
  return { en: text, de: text, pl: text, es: text };
}

/**
 * The sheets and the card look up their wording here, and two kinds of entry depend on code
 * elsewhere. `outOfBounds` and `atLeast` carry `{min}` and `{max}`, which `readBoundedValue`
 * replaces literally, so a translation must keep these marks unchanged. `solarWillPower` ends in a
 * space in each language because the watts are appended directly after it.
 */
export const batterySettingsTexts = {
  settings: { en: 'Settings', de: 'Einstellungen', pl: 'Ustawienia', es: 'Ajustes' },
  batteryMode: { en: 'Battery mode', de: 'Batteriemodus', pl: 'Tryb baterii', es: 'Modo de la batería' },
  none: { en: 'None', de: 'Keiner', pl: 'Brak', es: 'Ninguno' },
  backupReserve: {
    en: 'Backup reserve',
    de: 'Notstromreserve',
    pl: 'Rezerwa awaryjna',
    es: 'Reserva de respaldo',
  },
  selectMode: {
    en: 'Select battery mode',
    de: 'Batteriemodus wählen',
    pl: 'Wybierz tryb baterii',
    es: 'Selecciona el modo de la batería',
  },
  selectModeText: {
    en: 'Select battery operating mode.',
    de: 'Wähle den Betriebsmodus der Batterie.',
    pl: 'Wybierz tryb pracy baterii.',
    es: 'Selecciona el modo de funcionamiento de la batería.',
  },
  powerDistribution: {
    en: 'Power distribution',
    de: 'Leistungsverteilung',
    pl: 'Rozdział mocy',
    es: 'Distribución de potencia',
  },
  solarWillPower: {
    en: 'Solar will power home with ',
    de: 'Solarstrom versorgt das Haus mit ',
    pl: 'Energia słoneczna zasili dom mocą ',
    es: 'La energía solar abastecerá tu hogar con ',
  },
  powerTitle: english('Power distribution'),
  powerDescription: english(
    'Set the amount of solar power (in W) for your home; any excess charges the battery.',
  ),
  powerNote: english('The default power is set to 200W.'),
  reserveTitle: english('Backup reserve'),
  reserveDescription: english(
    'Adjust how much power to keep in reserve for emergencies such as grid outages.',
  ),
  reserveNote: english(
    'Increasing the reserve ensures more backup power but reduces the amount available for daily use. The default recommended reserve setting is 20%.',
  ),
  restoreDefault: {
    en: 'Restore default',
    de: 'Standard wiederherstellen',
    pl: 'Przywróć domyślne',
    es: 'Restablecer valor predeterminado',
  },
  outOfBounds: {
    en: 'Enter a value from {min} to {max}.',
    de: 'Gib einen Wert von {min} bis {max} ein.',
    pl: 'Wpisz wartość od {min} do {max}.',
    es: 'Introduce un valor de {min} a {max}.',
  },
  atLeast: {
    en: 'Enter a value of at least {min}.',
    de: 'Gib einen Wert von mindestens {min} ein.',
    pl: 'Wpisz wartość co najmniej {min}.',
    es: 'Introduce un valor de al menos {min}.',
  },
  modeFailed: {
    en: 'The battery mode could not be changed. The previous mode is kept.',
    de: 'Der Batteriemodus konnte nicht geändert werden. Der bisherige Modus bleibt.',
    pl: 'Nie udało się zmienić trybu baterii. Poprzedni tryb pozostaje.',
    es: 'No se pudo cambiar el modo de la batería. Se mantiene el modo anterior.',
  },
  powerFailed: {
    en: 'The power could not be changed. The previous setting is kept.',
    de: 'Die Leistung konnte nicht geändert werden. Die bisherige Einstellung bleibt.',
    pl: 'Nie udało się zmienić mocy. Poprzednie ustawienie pozostaje.',
    es: 'No se pudo cambiar la potencia. Se mantiene el ajuste anterior.',
  },
  reserveFailed: {
    en: 'The backup reserve could not be saved. The previous reserve is kept.',
    de: 'Die Notstromreserve konnte nicht gespeichert werden. Die bisherige Reserve bleibt.',
    pl: 'Nie udało się zapisać rezerwy awaryjnej. Poprzednia rezerwa pozostaje.',
    es: 'No se pudo guardar la reserva. Se mantiene la reserva anterior.',
  },
  decrease: { en: 'Decrease', de: 'Verringern', pl: 'Zmniejsz', es: 'Reducir' },
  increase: { en: 'Increase', de: 'Erhöhen', pl: 'Zwiększ', es: 'Aumentar' },
} as const satisfies TextTable;

/**
 * Stands in wherever the device holds no power, and is what "Restore default" puts in the field.
 * `powerNote` spells out 200W as plain text, so a change here needs the same change there.
 */
export const DEFAULT_POWER_W = 200;
/**
 * Shown while the device holds no reserve, and restored by the reserve sheet's default button.
 * `reserveNote` names 20% in words and does not follow this constant.
 */
export const DEFAULT_RESERVE = 20;
/**
 * Equal to the default reserve, so at the default the decrease button does nothing. Raising this
 * above `DEFAULT_RESERVE` would make "Restore default" fill in a value that cannot be saved.
 */
export const MIN_RESERVE = 20;
/**
 * Inclusive, like the minimum: 80 can be saved and 81 is refused.
 */
export const MAX_RESERVE = 80;

/**
 * Decides whether pass-through goes through the back-end function and whether its power panel is
 * shown. For any other service, pass-through is stored with the device like the remaining modes
 * and carries no power.
 */
export function isAnker(device: Device): boolean {
  return device.service.type === KelvraServiceType.anker;
}

/** The power distribution's bounds: a missing bound is no bound (0 W below, none above). */
export function powerBounds(device: Device): { min: number; max: number | null } {
  // `??` replaces only a missing bound, so a stored 0 still counts. With a maximum of 800 and no
  // minimum the result is 0 to 800; without any device parameters it is 0 with no upper limit.
  const params = device.deviceParams;
  return { min: params?.minHomeLoadW ?? 0, max: params?.maxHomeLoadW ?? null };
}

/**
 * The apply callbacks change the shared `BatteryMode` object in place, so keeping a mere reference
 * to it would lose the old values. Going through the map form gives a separate object to return
 * to, and null stays null for a device that had no battery mode.
 */
function copyOf(mode: BatteryMode | null): BatteryMode | null {
  return mode ? BatteryMode.fromMap(mode.toMap()) : null;
}

/**
 * Runs a battery change: applies it on the shared device, waits for it under the progress dialog (at
 * most 10 s) and, when it fails, puts the previous battery mode back and says so. Gives whether it did
 * not fail.
 */
async function runBatteryChange(
  context: BuildContext,
  device: Device,
  apply: () => void,
  write: () => Promise<unknown>,
  failedText: LocalizedText,
  /** Rebuilds what shows the device when a late failure has put the previous mode back. */
  onLateRestore?: () => void,
): Promise<boolean> {
  // Has to be taken before `apply`, which overwrites these values.
  const previous = copyOf(device.batteryMode);
  // Has to come before the write: `saveDevice` is handed this same device, and the pass-through
  // call of the mode sheet reads the power that `apply` has just set.
  apply();
  // Remembers the applied state as text, so that a late failure can tell whether the device still
  // holds this very change. A comparison by reference would not do, as later changes alter the
  // same object in place.
  const applied = JSON.stringify(device.batteryMode?.toMap() ?? null);
  const outcome = await withProgress(context, write, {
    // A write that fails after the dialog gave up waiting puts the previous mode back too, unless a
    // later change has replaced this one meanwhile.
    onLateFailure: (error) => {
      logger.error(`BatterySettings ::: late ::: ${String(error)}`);
      // Suppose a reserve of 30 is still being written when the wait ends, and the user then sets
      // 40. If the write of 30 fails now, the device's text no longer matches and 40 stays; had
      // nothing changed since, the reserve from before the 30 would come back.
      if (JSON.stringify(device.batteryMode?.toMap() ?? null) === applied) device.batteryMode = previous;
      // Runs whether or not the mode was put back, so the callback must do no more than redraw
      // from the device's current state.
      onLateRestore?.();
    },
  });
  // Only a failure known by now counts as one. A write still under way when the dialog gives up
  // falls through to `true`, so the sheet closes as if it had held and `onLateFailure` takes care
  // of a later error.
  if (outcome.status === 'failed') {
    logger.error(`BatterySettings ::: ${String(outcome.error)}`);
    // Puts the copy in place of the changed object, so code must read `device.batteryMode` afresh
    // after a change rather than hold on to the object it had before.
    device.batteryMode = previous;
    showSnackBar(tr(failedText), { error: true });
    return false;
  }
  return true;
}

// --- the card ---

function OutlinedSmallButton({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      size="small"
      onClick={onClick}
      sx={{
        borderRadius: '8px',
        minHeight: 32,
        textTransform: 'none',
        ...AppTheme.titleSmall(AppTheme.primary),
      }}
    >
      {children}
    </Button>
  );
}

/**
 * Takes mode and reserve from the shared device at each render and keeps no copy of its own. Both
 * buttons hand `changed` to the sheet they open, which is how the card learns that the device was
 * altered.
 */
export function BatterySettingsCard({ device }: { device: Device }) {
  const context = useBuildContext();
  // The device is changed in place, which React does not notice. Raising this counter is what
  // makes the card render again; its value is not used.
  const [, rebuild] = useState(0);
  const mode = device.batteryMode?.mode ?? null;
  // A battery without a stored reserve reads "20%" here, the same number its sheet starts from.
  const reserve = device.batteryMode?.backupReserve ?? DEFAULT_RESERVE;
  // Uses the updater form because the sheets keep this function and may call it well after the
  // render that created it, even twice for one change.
  const changed = () => rebuild((n) => n + 1);
  // Looks the routes up at the moment of the tap, not while rendering.
  const routes = () => AppRoutes.of(context);
  return (
    <DeviceCard testId="battery-settings-card">
      <Box component="h2" sx={{ m: 0, px: 2, pt: 2, pb: 1.5, ...AppTheme.titleMedium(AppTheme.onSurface) }}>
        {tr(batterySettingsTexts.settings)}
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Row label={tr(batterySettingsTexts.batteryMode)}>
          <OutlinedSmallButton
            testId="battery-mode-button"
            onClick={() => void routes().showSelectBatteryDischargeMode(device, changed)}
          >
            {mode ? mode.title() : tr(batterySettingsTexts.none)}
          </OutlinedSmallButton>
        </Row>
        <Row label={tr(batterySettingsTexts.backupReserve)}>
          <OutlinedSmallButton
            testId="backup-reserve-button"
            onClick={() => void routes().showBatteryBackupReserve(device, changed)}
          >
            {`${NumberString.stringValue(reserve)}%`}
          </OutlinedSmallButton>
        </Row>
      </Box>
    </DeviceCard>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, minHeight: 48 }}
    >
      <Box component="span" sx={AppTheme.bodyLarge(AppTheme.onSurface)}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

// --- sheets ---

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: 2, pr: 0.5, pt: 1 }}
    >
      <Box component="h2" sx={{ m: 0, ...AppTheme.titleLarge(AppTheme.onSurface) }}>
        {title}
      </Box>
      <IconButton aria-label={tr(commonTexts.close)} onClick={onClose} sx={{ width: 48, height: 48 }}>
        <Close />
      </IconButton>
    </Box>
  );
}

/** The sheet's own entry and a way to close it. */
function useSheet(): { close: () => void } {
  // `close` removes exactly the entry this sheet was rendered in, instead of whatever happens to
  // be on top. Outside a navigator entry there is nothing to remove and `close` does nothing.
  const navigator = useNavigator();
  const entry = useNavEntry();
  return {
    close: () => {
      if (entry) navigator.remove(entry);
    },
  };
}

export interface BatterySheetProps {
  device: Device;
  /**
   * Called after a change that held, once the sheet is closed, and again if that change fails
   * late. It may therefore run twice and after the sheet is gone, so it should only refresh the
   * opener.
   */
  onComplete: () => void;
}

/**
 * A battery sheet's change: `busy` while it is written; `change` applies it and writes it behind the
 * progress dialog, then closes the sheet and reports completion when it held.
 */
function useBatteryChange({ device, onComplete }: BatterySheetProps) {
  const context = useBuildContext();
  const sheet = useSheet();
  // Disables the mode cards and the "Save" button while a change is written, so a second change
  // cannot start from the same sheet.
  const [busy, setBusy] = useState(false);
  // Resolves without telling the caller how the change went. A caller that shows device values
  // itself, as the mode sheet does, has to render again afterwards in either case.
  const change = async (
    apply: () => void,
    write: () => Promise<unknown>,
    failedText: LocalizedText,
  ): Promise<void> => {
    setBusy(true);
    // A late failure rebuilds the opener again, so that it shows the mode put back.
    const ok = await runBatteryChange(context, device, apply, write, failedText, onComplete);
    setBusy(false);
    // After a failure the sheet stays open: the error has been shown and the typed value is still
    // in the field for another try.
    if (ok) {
      sheet.close();
      onComplete();
    }
  };
  return { busy, change, close: sheet.close };
}

/** The mode sheet: one card per mode the battery has; a tap sets and stores the mode. */
export function BatteryChargeMode({ device, onComplete }: BatterySheetProps) {
  // Each card comes from `BatteryModes.getValuesForDevice`, and a tap runs `selectMode`, which
  // closes the sheet once the change has held. On an Anker battery the pass-through card also
  // carries a panel that opens the power sheet, whichever mode is currently active.
  const context = useBuildContext();
  const { busy, change, close } = useBatteryChange({ device, onComplete });
  // Redraws the cards after a mode change and after the power sheet reports completion, because
  // both alter the device in place.
  const [, rebuild] = useState(0);
  const anker = isAnker(device);

  const selectMode = async (mode: BatteryModes) => {
    // Leaves before anything is applied, so without a signed-in user the device keeps its mode and
    // no message appears.
    if (busy || !KelvraUser.currentUser) return;
    // Held in a constant so that the write, which runs later, uses the user who tapped even if
    // `currentUser` is replaced meanwhile.
    const user = KelvraUser.currentUser;
    // Chooses both the power kept on the device and the way the change is written, so the two
    // cannot disagree.
    const passThrough = mode === BatteryModes.passThrough && anker;
    // The second callback relies on the first having run. With a stored power of 350 W, tapping
    // pass-through again keeps 350 and sends 350. Choosing another mode clears the power, so a
    // later return to pass-through starts from 200.
    await change(
      () => {
        // A device that never had a battery mode gets an empty one to fill; a failed write sets it
        // back to null.
        device.batteryMode ??= new BatteryMode();
        device.batteryMode.mode = mode;
        // Pass-through keeps the power the household set (the default until it set one).
        device.batteryMode.powerW = passThrough ? (device.batteryMode.powerW ?? DEFAULT_POWER_W) : null;
      },
      () =>
        passThrough
          ? FireFunction.instance.deviceSetBatteryMode(
              device,
              device.batteryMode?.powerW ?? DEFAULT_POWER_W,
              user,
            )
          : ServicesProvider.instance.saveDevice(device),
      batterySettingsTexts.modeFailed,
    );
    // A failed write put the mode back: the cards show it again.
    rebuild((n) => n + 1);
  };

  // Null when the device has no mode, in which case no radio is checked.
  const current = device.batteryMode?.mode ?? null;
  return (
    <Box data-testid="battery-mode-sheet" sx={{ minHeight: '80vh', pb: 3 }}>
      <SheetHeader title={tr(batterySettingsTexts.selectMode)} onClose={close} />
      <Box component="p" sx={{ mx: 2, mt: 0.5, mb: 2, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(batterySettingsTexts.selectModeText)}
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {BatteryModes.getValuesForDevice(device).map((mode) => (
          <Box key={mode.name} data-testid={`battery-mode-${mode.name}`} sx={DEVICE_CARD_SX}>
            <ButtonBase
              onClick={() => void selectMode(mode)}
              disabled={busy}
              sx={{ width: '100%', p: 2, display: 'flex', alignItems: 'center', textAlign: 'left', gap: 1 }}
            >
              <Box sx={{ flex: 1 }}>
                <Box sx={AppTheme.titleMedium(AppTheme.onSurface)}>{mode.title()}</Box>
                <Box sx={{ mt: 0.5, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
                  {mode.description()}
                </Box>
              </Box>
              <Radio
                checked={current === mode}
                tabIndex={-1}
                inputProps={{ 'aria-label': mode.title() }}
                onClick={(e) => {
                  // The radio lies inside the card's button. Without this, one tap on it would
                  // also reach the card's handler and ask for the mode twice.
                  e.stopPropagation();
                  // Tapping the radio that is already checked writes nothing.
                  if (current !== mode) void selectMode(mode);
                }}
              />
            </ButtonBase>
            {mode === BatteryModes.passThrough && anker && (
              <ButtonBase
                data-testid="power-distribution-panel"
                onClick={() =>
                  void AppRoutes.of(context).showSelectDistributionPower(device, () => rebuild((n) => n + 1))
                }
                sx={{
                  width: 'calc(100% - 32px)',
                  mx: 2,
                  mb: 2,
                  p: 1.5,
                  borderRadius: '8px',
                  bgcolor: cssColor(AppTheme.surfaceContainerLow),
                  display: 'flex',
                  textAlign: 'left',
                }}
              >
                <Box sx={{ flex: 1 }}>
                  <Box sx={AppTheme.titleSmall(AppTheme.onSurface)}>
                    {tr(batterySettingsTexts.powerDistribution)}
                  </Box>
                  <Box sx={AppTheme.bodySmall(AppTheme.onSurfaceVar)}>
                    {tr(batterySettingsTexts.solarWillPower)}
                    {NumberString.stringWatts(device.batteryMode?.powerW ?? DEFAULT_POWER_W)}
                  </Box>
                </Box>
                <ChevronRight />
              </ButtonBase>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** What a value field holds: a whole number within the bounds, or the message to show under it. */
export function readBoundedValue(
  text: string,
  bounds: { min: number; max: number | null },
  suffix?: string,
): { ok: true; value: number } | { ok: false; error: string } {
  // The suffix is handed to the parser, so a field reading "35%" is taken as 35. Text it cannot
  // read returns the parser's own message in place of a bounds message.
  const parsed = parseDecimalInput(text, { suffix });
  if (!parsed.ok) return { ok: false, error: tr(parsed.error) };
  // Rounds before the bounds are checked, so the test applies to the number that would be saved.
  // With a minimum of 20, "19.6" becomes 20 and passes, while "19.4" becomes 19 and is refused.
  const value = Math.round(parsed.value);
  const { min, max } = bounds;
  // Both ends are inclusive, and a null maximum leaves the upper side open.
  if (value < min || (max !== null && value > max)) {
    // Without a maximum the shorter sentence is used, as there is no upper number to name. For 90
    // within 20 to 80 the user reads "Enter a value from 20 to 80."
    const template = max === null ? batterySettingsTexts.atLeast : batterySettingsTexts.outOfBounds;
    return {
      ok: false,
      error: tr(template)
        .replace('{min}', NumberString.stringValue(min))
        .replace('{max}', max === null ? '' : NumberString.stringValue(max)),
    };
  }
  return { ok: true, value };
}

/** The layout of both value sheets: title, text, stepper, note, "Save" and "Restore default". */
function ValueSheet({
  testId,
  title,
  description,
  note,
  field,
  setField,
  bounds,
  suffix,
  defaultValue,
  onSave,
  onClose,
  busy,
}: {
  testId: string;
  title: string;
  description: string;
  note: string;
  /**
   * The raw text, owned by the calling sheet, so half-typed or invalid input stays visible instead
   * of being corrected under the user's fingers.
   */
  field: string;
  setField: (text: string) => void;
  bounds: { min: number; max: number | null };
  /**
   * An empty string means that the value has no unit sign; otherwise it is appended to each value
   * the buttons write into the field.
   */
  suffix: string;
  defaultValue: number;
  onSave: (value: number) => void;
  onClose: () => void;
  busy: boolean;
}) {
  // The one result behind the error text, the `aria-invalid` flag and the "Save" button, so these
  // agree on whether the field is valid.
  const read = readBoundedValue(field, bounds, suffix === '' ? undefined : suffix);
  // Kept apart from `read` because the stepper needs a number even when the value is out of
  // bounds. With "90%" in the reserve field `read` is an error, yet the decrease button can still
  // walk down from 90 to 89.
  const current = (() => {
    const parsed = parseDecimalInput(field, { suffix: suffix === '' ? undefined : suffix });
    // Text that cannot be read counts as 0 for the stepper only; "Save" goes by `read`.
    return parsed.ok ? Math.round(parsed.value) : 0;
  })();
  // The buttons write text just as typing does, so their values pass through the same parsing and
  // bounds check. Stepping up from "20%" puts "21%" in the field.
  const show = (value: number) => setField(`${NumberString.stringValue(value)}${suffix}`);
  // At a bound the buttons stay enabled but their handlers do nothing: at 80 with a maximum of 80,
  // a tap on increase leaves the field as it is.
  const canDecrease = current > bounds.min;
  const canIncrease = bounds.max === null || current < bounds.max;
  return (
    <Box data-testid={testId} sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', pb: 2 }}>
      <SheetHeader title={title} onClose={onClose} />
      <Box component="p" sx={{ mx: 2, my: 0.5, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {description}
      </Box>
      <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton
          aria-label={tr(batterySettingsTexts.decrease)}
          onClick={() => canDecrease && show(current - 1)}
          sx={{ width: 48, height: 48 }}
        >
          <Remove sx={{ fontSize: 20 }} />
        </IconButton>
        <InputBase
          value={field}
          onChange={(e) => setField(e.target.value)}
          inputProps={{
            inputMode: 'decimal',
            'aria-label': title,
            'aria-invalid': !read.ok,
            style: { textAlign: 'center' },
          }}
          sx={{ width: 140, ...AppTheme.headlineSmall(AppTheme.onSurface) }}
        />
        <IconButton
          aria-label={tr(batterySettingsTexts.increase)}
          onClick={() => canIncrease && show(current + 1)}
          sx={{ width: 48, height: 48 }}
        >
          <Add sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box
        role={read.ok ? undefined : 'alert'}
        data-testid="value-error"
        sx={{ minHeight: 20, textAlign: 'center', mt: 0.5, ...AppTheme.bodySmall(AppTheme.error) }}
      >
        {read.ok ? '' : read.error}
      </Box>
      <Box component="p" sx={{ mx: 2, mt: 1, ...AppTheme.bodySmall(AppTheme.onSurfaceVar) }}>
        {note}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          variant="contained"
          disabled={!read.ok || busy}
          onClick={() => read.ok && onSave(read.value)}
          sx={{ minHeight: 48, borderRadius: '100px' }}
        >
          {tr(commonTexts.save)}
        </Button>
        <Button variant="text" onClick={() => show(defaultValue)} sx={{ minHeight: 48 }}>
          {tr(batterySettingsTexts.restoreDefault)}
        </Button>
      </Box>
    </Box>
  );
}

/** The power an Anker battery in pass-through leads to the home. */
export function BatteryPowerDistribution({ device, onComplete }: BatterySheetProps) {
  // Saving sends the power through the same back-end call as choosing pass-through does, and the
  // sheet closes once that has held.
  const { busy, change, close } = useBatteryChange({ device, onComplete });
  // Read once when the sheet opens, so the limits stay the same while the user is typing.
  const [bounds] = useState(() => powerBounds(device));
  // The initializer runs only on the first render; later renders, such as those caused by `busy`,
  // leave the typed text alone.
  const [field, setField] = useState(() =>
    NumberString.stringValue(device.batteryMode?.powerW ?? DEFAULT_POWER_W),
  );
  const save = async (value: number) => {
    const user = KelvraUser.currentUser;
    // Checked before `change`, so without a user neither the device nor the progress dialog is
    // touched.
    if (!user) return;
    await change(
      () => {
        device.batteryMode ??= new BatteryMode();
        // The sheet can be opened from its panel while another mode is active, so saving a power
        // also switches the battery to pass-through. If the call fails, mode and power return
        // together, since the whole battery mode is restored.
        device.batteryMode.mode = BatteryModes.passThrough;
        device.batteryMode.powerW = value;
      },
      () => FireFunction.instance.deviceSetBatteryMode(device, value, user),
      batterySettingsTexts.powerFailed,
    );
  };
  return (
    <ValueSheet
      testId="power-distribution-sheet"
      title={tr(batterySettingsTexts.powerTitle)}
      description={tr(batterySettingsTexts.powerDescription)}
      note={tr(batterySettingsTexts.powerNote)}
      field={field}
      setField={setField}
      bounds={bounds}
      suffix=""
      defaultValue={DEFAULT_POWER_W}
      onSave={(v) => void save(v)}
      onClose={close}
      busy={busy}
    />
  );
}

/** The share of the battery kept for outages. */
export function BatteryBackupReserve({ device, onComplete }: BatterySheetProps) {
  // Unlike the power, the reserve is written with the device through `saveDevice`, whatever the
  // battery's service or mode.
  const { busy, change, close } = useBatteryChange({ device, onComplete });
  // Starts with the "%" already in place, matching what the stepper writes; the parser is given
  // the same suffix.
  const [field, setField] = useState(
    () => `${NumberString.stringValue(device.batteryMode?.backupReserve ?? DEFAULT_RESERVE)}%`,
  );
  const save = async (value: number) => {
    // The user is only required to be present here and is not passed on to the write.
    if (!KelvraUser.currentUser) return;
    await change(
      () => {
        device.batteryMode ??= new BatteryMode();
        // Changes the reserve alone, so the selected mode and its power are saved again as they
        // were.
        device.batteryMode.backupReserve = value;
      },
      () => ServicesProvider.instance.saveDevice(device),
      batterySettingsTexts.reserveFailed,
    );
  };
  return (
    <ValueSheet
      testId="backup-reserve-sheet"
      title={tr(batterySettingsTexts.reserveTitle)}
      description={tr(batterySettingsTexts.reserveDescription)}
      note={tr(batterySettingsTexts.reserveNote)}
      field={field}
      setField={setField}
      bounds={{ min: MIN_RESERVE, max: MAX_RESERVE }}
      suffix="%"
      defaultValue={DEFAULT_RESERVE}
      onSave={(v) => void save(v)}
      onClose={close}
      busy={busy}
    />
  );
}
