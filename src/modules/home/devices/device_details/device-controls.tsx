// The controls of the device page: the on/off button, the target temperature stepper of a heating or
// cooling device and the battery level picture.
//
// Temperatures are in the unit of the user's settings (the back end answers and takes them in it); the
// stepper keeps targets within 5–30 °C (41–86 °F), sends the value of its last tap 1.5 s after it, takes
// as confirmed only the value that command sent, and goes back to the device's target when a command
// fails.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import Add from '@mui/icons-material/Add';
import Bolt from '@mui/icons-material/Bolt';
import Remove from '@mui/icons-material/Remove';
import { FireFunction } from '@/api/firebase/fire-function';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { Temperature, Units } from '@/models/units';
import { deviceStatusTexts } from '@/modules/home/devices/widgets/statuses/device-status-widgets';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';

/**
 * `turnOn` and `turnOff` name the action a press will do, while `on` names a state and is put in
 * capitals by DeviceControllerWidget.
 */
export const deviceControlsTexts: TextTable<
  'on' | 'turnOn' | 'turnOff' | 'decrease' | 'increase' | 'targetLabel'
> = {
  on: { en: 'On', de: 'Ein', pl: 'Wł.', es: 'En' },
  turnOn: { en: 'Turn On', de: 'Einschalten', pl: 'Włącz', es: 'Encender' },
  turnOff: { en: 'Turn Off', de: 'Ausschalten', pl: 'Wyłącz', es: 'Apagar' },
  decrease: {
    en: 'Lower the target temperature',
    de: 'Zieltemperatur senken',
    pl: 'Obniż temperaturę docelową',
    es: 'Bajar la temperatura objetivo',
  },
  increase: {
    en: 'Raise the target temperature',
    de: 'Zieltemperatur erhöhen',
    pl: 'Podnieś temperaturę docelową',
    es: 'Subir la temperatura objetivo',
  },
  targetLabel: {
    en: 'Target temperature',
    de: 'Zieltemperatur',
    pl: 'Temperatura docelowa',
    es: 'Temperatura objetivo',
  },
};

/** The pause after the last tap before the stepper sends, ms. */
export const TEMPERATURE_DEBOUNCE_MS = 1_500;
/**
 * Fallback for the stepper's first value and for its return after a failed command, used when the
 * device has no status or the status holds no target.
 */
const DEFAULT_TARGET = 22;

/** The targets a stepper accepts, in the user's unit. */
export function targetBounds(unit: Temperature = Units.currentUnits.temperature): {
  min: number;
  max: number;
} {
  // Both ranges are the same span: 5 × 9/5 + 32 = 41 and 30 × 9/5 + 32 = 86. A unit other than
  // Fahrenheit gets the Celsius range.
  return unit === Temperature.fahrenheit ? { min: 41, max: 86 } : { min: 5, max: 30 };
}

export function clampTarget(value: number, unit: Temperature = Units.currentUnits.temperature): number {
  // The bounds are inclusive: in Celsius 30 + 1 comes back as 30 and 5 - 1 as 5. The default unit
  // is evaluated on each call, so a changed setting applies from the next tap.
  const { min, max } = targetBounds(unit);
  return Math.min(max, Math.max(min, value));
}

// --- on/off ---

export type ControllerForm = 'alwaysOn' | 'turnOff' | 'turnOn';

export function controllerForm(device: Device): ControllerForm {
  // Tested before `isOn`, so a device that acts as a meter offers no switch even while it counts
  // as off. The other two forms name what a press will do, hence a running device gives 'turnOff'.
  if (device.kelvraDeviceType.isAlwaysOn || device.actsAsMeter) return 'alwaysOn';
  return device.isOn ? 'turnOff' : 'turnOn';
}

export function DeviceControllerWidget({
  device,
  onPressed,
  isLoading,
}: {
  device: Device;
  onPressed: () => void;
  isLoading: boolean;
}) {
  const form = controllerForm(device);
  // While a command runs the button is replaced, not just disabled, so there is nothing to press
  // twice. The placeholder has its own test id, which lets a test wait for the button to come
  // back.
  if (isLoading) {
    return (
      <Skeleton
        data-testid="device-controller-loading"
        variant="rounded"
        height={40}
        sx={{ width: '100%', borderRadius: '100px' }}
      />
    );
  }
  const primary = cssColor(AppTheme.primary);
  const label =
    form === 'alwaysOn'
      ? tr(deviceControlsTexts.on).toUpperCase()
      : tr(form === 'turnOff' ? deviceControlsTexts.turnOff : deviceControlsTexts.turnOn);
  // Each look carries its own `color`, which the disabled rule below reads again, so the always-on
  // label keeps the primary colour although its button is disabled. `look` is spread after the
  // text style so that its colour wins.
  const look =
    form === 'alwaysOn'
      ? // The primary colour at 20 % under the primary colour's text: white would not read on the light fill.
        { bgcolor: `color-mix(in srgb, ${primary} 20%, transparent)`, color: primary, border: 'none' }
      : form === 'turnOff'
        ? { bgcolor: 'transparent', color: primary, border: `1px solid ${primary}` }
        : {
            bgcolor: primary,
            color: AppTheme.isDark ? cssColor(0xff381e72) : '#fff',
            border: `1px solid ${primary}`,
          };
  return (
    <ButtonBase
      data-testid="device-controller"
      data-form={form}
      disabled={form === 'alwaysOn'}
      onClick={form === 'alwaysOn' ? undefined : onPressed}
      sx={{
        width: '100%',
        height: 40,
        minHeight: 48,
        borderRadius: '100px',
        ...AppTheme.titleSmall(AppTheme.onSurface),
        ...look,
        '&.Mui-disabled': { color: look.color },
      }}
    >
      {label}
    </ButtonBase>
  );
}

// --- target temperature ---

function StepButton({
  label,
  onClick,
  disabled,
  children,
}: {
  /**
   * The accessible name. The visible content is only an icon, so a screen reader, or a test that
   * finds buttons by role and name, tells the two buttons apart by this.
   */
  label: string;
  onClick: () => void;
  disabled: boolean;
  children: React.ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        // 28 × 28 drawn, 48 × 48 to touch.
        width: 48,
        height: 48,
        '& > span.face': {
          width: 28,
          height: 28,
          borderRadius: '4px',
          bgcolor: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
        },
        '&.Mui-disabled': { opacity: 0.4 },
      }}
    >
      <span className="face">{children}</span>
    </ButtonBase>
  );
}

/**
 * The target temperature stepper. `onConfirmed` runs when the device took a new target (its status
 * holds it then), so the page can redraw what else shows the target.
 */
export function DeviceTemperatureWidget({
  device,
  onConfirmed,
}: {
  device: Device;
  onConfirmed?: () => void;
}) {
  // The status is read for the first render only. After that, taps and failed commands move this
  // value, while the pill below reads the status at each draw.
  const [target, setTarget] = useState<number>(() => device.status?.targetTemperature ?? DEFAULT_TARGET);
  // The same target outside React's state. A timer callback keeps the variables of the render that
  // created it, so `send` reads the ref to get the latest value, and two taps handled before a
  // redraw still add up: 21, 22, 23.
  const targetRef = useRef(target);
  // Non-null while a send is waiting out the pause. `change` replaces it and `send` clears it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const [, setVersion] = useState(0);
  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more on the same refs, which would leave the flag false. The cleanup lets a waiting timer
    // run on, so a tap made just before leaving the page is still sent.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const connected = device.isServiceConnected;

  const show = (value: number) => {
    targetRef.current = value;
    if (mounted.current) setTarget(value);
  };

  const send = async () => {
    // Cleared before the command goes out, so after the await a non-null timer can only mean a tap
    // made meanwhile. `sent` is fixed now because `targetRef` may have moved on by the time the
    // answer arrives.
    timer.current = null;
    const sent = targetRef.current;
    let ok = false;
    try {
      ok = await FireFunction.instance.deviceControllerTemperature(device, sent);
    } catch (error) {
      logger.error(`DeviceTemperatureWidget ::: deviceControllerTemperature ::: ${String(error)}`);
    }
    // Example from 21 with two taps: 23 is sent. If accepted, the status takes 23 even when the
    // stepper already shows 24. If refused, or if the call threw, the stepper returns to 21. After
    // a further tap up and down the values match again, but the running timer blocks the return
    // and the next send decides.
    if (ok) {
      if (device.status) device.status.targetTemperature = sent;
      if (mounted.current) onConfirmed?.();
    } else if (targetRef.current === sent && timer.current === null) {
      // Back to what the device says, unless the user has moved on meanwhile.
      show(device.status?.targetTemperature ?? DEFAULT_TARGET);
    }
    // The status was changed in place, which React cannot see, and `target` usually equals `sent`
    // already, so the counter forces the redraw that updates the target pill.
    if (mounted.current) setVersion((n) => n + 1);
  };

  const change = (delta: number) => {
    if (!connected) return;
    // Restarting the pause on each tap turns a quick run of taps into one command that carries the
    // final value.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => void send(), TEMPERATURE_DEBOUNCE_MS);
    show(clampTarget(targetRef.current + delta));
  };

  const { min, max } = targetBounds();
  // The target pill shows what the device last took, so during the pause the stepper may say 23
  // while the pill still says 21. Power appears only while the device is on.
  const status = device.status;
  const onSurface = cssColor(AppTheme.onSurface);
  return (
    <Box
      data-testid="temperature-stepper"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <StepButton
          label={tr(deviceControlsTexts.decrease)}
          onClick={() => change(-1)}
          disabled={!connected || target <= min}
        >
          <Remove sx={{ fontSize: 16, color: onSurface }} />
        </StepButton>
        <Box
          data-testid="target-temperature"
          aria-label={tr(deviceControlsTexts.targetLabel)}
          sx={{
            mx: '32px',
            minWidth: 72,
            textAlign: 'center',
            ...AppTheme.headlineSmall(AppTheme.onSurface),
          }}
        >
          {NumberString.stringTemperature(target)}
        </Box>
        <StepButton
          label={tr(deviceControlsTexts.increase)}
          onClick={() => change(1)}
          disabled={!connected || target >= max}
        >
          <Add sx={{ fontSize: 16, color: onSurface }} />
        </StepButton>
      </Box>
      <Box
        sx={{
          mt: '4px',
          mb: '12px',
          display: 'flex',
          flexWrap: 'wrap',
          gap: '4px 8px',
          justifyContent: 'center',
        }}
      >
        {status?.power != null && device.isOn && (
          <Pill testId="stepper-power">{NumberString.stringWatts(status.power)}</Pill>
        )}
        {status?.targetTemperature != null && (
          <Pill testId="stepper-target">
            {tr(deviceStatusTexts.target)}
            {NumberString.stringTemperature(status.targetTemperature)}
          </Pill>
        )}
      </Box>
    </Box>
  );
}

function Pill({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: '25px',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        px: '8px',
        py: '4px',
        ...AppTheme.labelMedium(AppTheme.onSurfaceVar),
      }}
    >
      {children}
    </Box>
  );
}

// --- battery level ---

/** The level drawn: the status's level held within 0–100, none when there is none. */
export function batteryLevelOf(device: Device): number | null {
  const level = device.status?.batteryLevel ?? null;
  // NaN would pass through the clamp below as NaN, so a value that is not finite counts as no
  // level and is drawn as '--'.
  if (level === null || !Number.isFinite(level)) return null;
  return Math.min(100, Math.max(0, level));
}

export function batteryLevelColor(level: number | null): ArgbColor {
  // The limits are exclusive and checked from the top: 51 takes the first colour, 50 and 21 the
  // second, 20 the error colour. A missing level also ends at the error colour.
  if (level !== null && level > 50) return 0xff00a295;
  if (level !== null && level > 20) return 0xfffabd18;
  return AppTheme.error;
}

/** Width of the fill inside the 52 × 24 picture, px (never below 0). */
export function batteryFillWidth(level: number | null): number {
  // Linear in the level: 100 gives 0.46 × 100 - 2 = 44 px and 50 gives 21 px. At 4 the result
  // would be 1.84 - 2 = -0.16, so it is held at 0, as it is for a missing level.
  return Math.max(0, 0.46 * (level ?? 0) - 2);
}

export function DeviceDetailsBatteryLevel({ device }: { device: Device }) {
  const level = batteryLevelOf(device);
  const status = device.status;
  // Either sign is enough: a flag that is false or missing still gives the bolt when the charging
  // power is above 0.
  const charging = status?.charging === true || (status?.chargePowerW ?? 0) > 0;
  const fill = batteryFillWidth(level);
  return (
    <Box data-testid="battery-level" sx={{ display: 'inline-flex', alignItems: 'center', mb: 2 }}>
      <Box
        sx={{
          position: 'relative',
          width: 52,
          height: 24,
          borderRadius: '4px',
          border: `1.5px solid ${cssColor(AppTheme.outline)}`,
          boxSizing: 'border-box',
          // The terminal of the battery at its right.
          '&::after': {
            content: '""',
            position: 'absolute',
            right: -4,
            top: 7,
            width: 3,
            height: 7,
            borderRadius: '0 2px 2px 0',
            bgcolor: cssColor(AppTheme.outline),
          },
        }}
      >
        <Box
          data-testid="battery-fill"
          style={{ width: fill }}
          sx={{
            position: 'absolute',
            left: 2 - 1.5,
            top: 2 - 1.5,
            bottom: 2 - 1.5,
            borderRadius: '2px',
            bgcolor: cssColor(batteryLevelColor(level)),
          }}
        />
        {charging && (
          <Bolt
            data-testid="battery-bolt"
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              fontSize: 16,
              color: '#fff',
            }}
          />
        )}
      </Box>
      <Box
        component="span"
        data-testid="battery-level-text"
        sx={{ ml: 1, ...AppTheme.titleSmall(AppTheme.onSurface) }}
      >
        {level === null ? '--' : `${NumberString.stringValue(level)}%`}
      </Box>
    </Box>
  );
}

/** Whether the page shows the battery picture for this device (under the name or at the bottom). */
export function showsBatteryLevel(device: Device, place: 'header' | 'bottom'): boolean {
  // A status is required, but a battery level in it is not: without one the picture is drawn empty
  // with '--' beside it. A type belongs to one place at most, so the picture cannot appear twice
  // on a page.
  if (!device.status) return false;
  const t = device.kelvraDeviceType;
  if (place === 'header') return t === KelvraDeviceType.battery;
  return t === KelvraDeviceType.ev || t === KelvraDeviceType.evCharger;
}
