// Pieces shared by the automation cards and sheets: the card with its header (an info button, or a
// collapsible header with the device's icon and an arrow), value rows with small outlined buttons, the
// sheets' header with a close icon, and the pill stepper.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { DEVICE_CARD_SX } from '@/modules/home/devices/widgets/card-style';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { DeviceIcon } from '@/ui_components/device-type-icon';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { runOnPriceTexts } from './automation-texts';

/**
 * The card holds no open state of its own. With `onTap` the caller must keep `isExpanded` and flip
 * it when the header is pressed; without `onTap` the card cannot collapse and `isExpanded` has no
 * effect, so a caller may pass false and still get the body.
 */
export interface AutomationCardProps {
  device: Device;
  showDeviceName: boolean;
  isExpanded: boolean;
  onTap?: () => void;
}

/** The card: header, then (unless collapsed) a divider and the body. */
export function AutomationCard({
  device,
  showDeviceName,
  isExpanded,
  onTap,
  title,
  onInfo,
  testId,
  children,
}: AutomationCardProps & { title: string; onInfo: () => void; testId: string; children: ReactNode }) {
  // `??` steps in for a null or undefined name alone, and puts an empty heading there, not the
  // automation's title.
  const heading = showDeviceName ? (device.deviceName ?? '') : title;
  // The presence of the callback, not `isExpanded`, chooses the header. A collapsible header is
  // one large button with no room for a second one inside it, so `onInfo` can be reached only from
  // the fixed header.
  const collapsible = onTap !== undefined;
  // Both headers use this element. Its `flex: 1` takes the free width and so pushes the arrow or
  // the info button to the right edge.
  const titleBox = (
    <Box
      component="h2"
      sx={{ m: 0, flex: 1, textAlign: 'left', ...AppTheme.titleMedium(AppTheme.onSurface) }}
    >
      {heading}
    </Box>
  );
  // The ids of the inner buttons are derived from `testId`: "run-on-price-card" gives
  // "run-on-price-card-header" or "run-on-price-card-info". A collapsed body is not hidden but
  // left out of the tree, so component state inside `children` is lost on collapsing.
  return (
    <Box data-testid={testId} sx={DEVICE_CARD_SX}>
      {collapsible ? (
        <ButtonBase
          data-testid={`${testId}-header`}
          aria-expanded={isExpanded}
          onClick={onTap}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, minHeight: 56 }}
        >
          <Box
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              bgcolor: cssColor(AppTheme.primary),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <DeviceIcon device={device} color={cssColor(AppTheme.onPrimary)} size={16} />
          </Box>
          {titleBox}
          {isExpanded ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
        </ButtonBase>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, minHeight: 56 }}>
          {titleBox}
          <IconButton
            aria-label={tr(runOnPriceTexts.info)}
            onClick={onInfo}
            sx={{ width: 48, height: 48 }}
            data-testid={`${testId}-info`}
          >
            {SvgWidget.btnInfo.widget({ width: 16, height: 16, color: AppTheme.onSurfaceVar })}
          </IconButton>
        </Box>
      )}
      {(!collapsible || isExpanded) && (
        <>
          <Divider />
          <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
        </>
      )}
    </Box>
  );
}

/** A row: a label (and an optional line under it) at the left, a control at the right. */
export function AutomationRow({
  label,
  sub,
  children,
  testId,
}: {
  label: string;
  /**
   * Null, undefined and an empty string all leave the second line out, so a caller can pass a text
   * that may be missing without checking it first.
   */
  sub?: string | null;
  children?: ReactNode;
  testId?: string;
}) {
  // `minWidth: 0` lets the text column become narrower than its content, so a long translation
  // wraps and does not push the control out of the row. The height is a minimum, so the row grows
  // with the wrapped text.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, minHeight: 56 }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Box sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{label}</Box>
        {sub ? <Box sx={AppTheme.bodySmall(AppTheme.onSurfaceVar)}>{sub}</Box> : null}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The small outlined button for a row's current value. `flex: 'none'` keeps its width while the
 * label beside it gives way, and `textTransform: 'none'` is needed because Material buttons turn
 * their text into capitals by default.
 */
export function ValueButton({
  children,
  onClick,
  testId,
  disabled,
}: {
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      size="small"
      onClick={onClick}
      disabled={disabled}
      sx={{
        borderRadius: '8px',
        minHeight: 40,
        flex: 'none',
        textTransform: 'none',
        borderColor: cssColor(AppTheme.outline),
        ...AppTheme.titleSmall(AppTheme.primary),
      }}
    >
      {children}
    </Button>
  );
}

/**
 * Closes nothing by itself; that is left to `onClose`. The click event reaches `onClose` as an
 * argument, so a function that takes a result, like the one from `useSheetClose`, should be
 * wrapped: `() => close()`.
 */
export function SheetHeader({
  title,
  onClose,
  testId,
}: {
  title: string;
  onClose: () => void;
  testId?: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: 2, pr: 0.5, pt: 1 }}
    >
      <Box component="h2" sx={{ m: 0, ...AppTheme.titleLarge(AppTheme.onSurface) }}>
        {title}
      </Box>
      <IconButton
        data-testid={testId}
        aria-label={tr(commonTexts.close)}
        onClick={onClose}
        sx={{ width: 48, height: 48 }}
      >
        <Close />
      </IconButton>
    </Box>
  );
}

/** Closes the calling sheet with an optional result. */
export function useSheetClose(): (result?: unknown) => void {
  // Hooks may run only while rendering, so the navigator and the entry are taken here and kept for
  // the later press. Call this inside the sheet's own component: the entry found is the one around
  // the caller.
  const navigator = useNavigator();
  const entry = useNavEntry();
  return (result?: unknown) => {
    // Removes its own entry by reference and hands over the result. Outside any entry there is
    // nothing to remove and the call does nothing.
    if (entry) navigator.remove(entry, result);
  };
}

/** The pill of the primary colour: "-", the value, "+". */
export function PillStepper({
  value,
  onDecrease,
  onIncrease,
  dimDecrease = false,
  dimIncrease = false,
  testId,
}: {
  /**
   * Finished text, shown as it is. The stepper neither parses nor limits the value; the next value
   * and its bounds are the caller's work in the two callbacks.
   */
  value: string;
  onDecrease: () => void;
  onIncrease: () => void;
  /**
   * Changes the colour of the sign and nothing else: a dimmed button still calls its callback, so
   * the caller has to ignore a press beyond the bound.
   */
  dimDecrease?: boolean;
  dimIncrease?: boolean;
  testId?: string;
}) {
  const on = cssColor(AppTheme.onPrimary);
  const dim = 'rgba(255,255,255,0.16)';
  // Two buttons of 48 px in a pill of 132 px leave 36 px for the value, so a longer text needs a
  // wider pill.
  return (
    <Box
      data-testid={testId}
      sx={{
        width: 132,
        height: 48,
        borderRadius: '24px',
        bgcolor: cssColor(AppTheme.primary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 'none',
      }}
    >
      <ButtonBase
        aria-label={tr(runOnPriceTexts.decrease)}
        onClick={onDecrease}
        sx={{ width: 48, height: 48, borderRadius: '24px', color: dimDecrease ? dim : on, fontSize: 22 }}
      >
        -
      </ButtonBase>
      <Box data-testid={testId ? `${testId}-value` : undefined} sx={AppTheme.titleMedium(AppTheme.onPrimary)}>
        {value}
      </Box>
      <ButtonBase
        aria-label={tr(runOnPriceTexts.increase)}
        onClick={onIncrease}
        sx={{ width: 48, height: 48, borderRadius: '24px', color: dimIncrease ? dim : on, fontSize: 22 }}
      >
        +
      </ButtonBase>
    </Box>
  );
}

/**
 * One set for the whole app, living as long as the module. It compares functions by identity: the
 * same function added twice is held once, and the first removal ends it for both.
 */
const changeListeners = new Set<() => void>();

/**
 * Tells the shown screens that a device's automation settings changed in memory (switched on or off, or
 * put back by a failed write), so that each shows them at once: the cards, and the device page's
 * automation chips.
 */
export function notifyAutomationSettingsChanged(): void {
  // The loop runs over a copy, because a listener may add or remove others while it works, and a
  // Set also visits entries added during its own iteration. Calls are synchronous, and an error
  // thrown by one listener keeps the later ones from being told.
  for (const listener of [...changeListeners]) listener();
}

/** Rebuilds the caller whenever automation settings changed (`rebuild` should keep its identity). */
export function useRebuildOnAutomationChange(rebuild: () => void): void {
  useEffect(() => {
    // Runs after the component has mounted, and again when `rebuild` changes. A function created
    // anew in each render would be taken out and put back every time.
    changeListeners.add(rebuild);
    return () => {
      // Without this the set would keep calling, and keep in memory, the callbacks of components
      // that have left the screen.
      changeListeners.delete(rebuild);
    };
  }, [rebuild]);
}
