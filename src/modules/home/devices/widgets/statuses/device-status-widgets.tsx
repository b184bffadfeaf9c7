// The status chips of a device: which chips a device gets, in which order, and how each chip is drawn.
// `statusChips` decides (a pure function of the device and its live status); the components draw.
// Temperatures arrive in the unit of the user's settings and are shown as they are, with that unit.
import { cloneElement, Fragment, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { TooltipProps } from '@mui/material/Tooltip';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import type { BatteryIconName } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { afterFirstScreen } from '@/platform/ui/first-screen';
import { BatteryLevelIcon } from '@/ui_components/device-type-icon';
import { SvgWidget } from '@/ui_components/svg-widget';
import { cssColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';
import { automationNames } from '../../automations/autopilot-summary-texts';

export const deviceStatusTexts: TextTable<
  | 'power'
  | 'chargingPower'
  | 'dischargingPower'
  | 'on'
  | 'roomTemperature'
  | 'leavingWaterTemperature'
  | 'tankTemperature'
  | 'outdoorTemperature'
  | 'humidity'
  | 'boost'
  | 'driving'
  | 'parked'
  | 'charging'
  | 'pluggedIn'
  | 'timeRemaining'
  | 'minutes'
  | 'current'
  | 'target'
  | 'runOnPrice'
  | 'runningOnPrice'
  | 'runOnSolar'
  | 'runningOnSolar'
> = {
  power: { en: 'Power', de: 'Leistung', pl: 'Moc', es: 'Potencia' },
  chargingPower: { en: 'Charging power', de: 'Ladeleistung', pl: 'Moc ładowania', es: 'Potencia de carga' },
  dischargingPower: {
    en: 'Discharging power',
    de: 'Entladeleistung',
    pl: 'Moc rozładowania',
    es: 'Potencia de descarga',
  },
  on: { en: 'On', de: 'Ein', pl: 'Wł.', es: 'En' },
  roomTemperature: {
    en: 'Room temperature',
    de: 'Raumtemperatur',
    pl: 'Temperatura pokojowa',
    es: 'Temperatura ambiente',
  },
  leavingWaterTemperature: {
    en: 'Leaving water temperature',
    de: 'Vorlauftemperatur',
    pl: 'Temperatura zasilania',
    es: 'Temperatura de impulsión',
  },
  tankTemperature: {
    en: 'Tank temperature',
    de: 'Speichertemperatur',
    pl: 'Temperatura zasobnika',
    es: 'Temperatura del depósito',
  },
  outdoorTemperature: {
    en: 'Outdoor temperature',
    de: 'Außentemperatur',
    pl: 'Temperatura zewnętrzna',
    es: 'Temperatura exterior',
  },
  humidity: { en: 'Humidity', de: 'Luftfeuchtigkeit', pl: 'Wilgotność', es: 'Humedad' },
  boost: { en: 'Boost', de: 'Boost', pl: 'Boost', es: 'Boost' },
  driving: { en: 'Driving', de: 'Fährt', pl: 'W trasie', es: 'Conduciendo' },
  parked: { en: 'Parked', de: 'Geparkt', pl: 'Zaparkowany', es: 'Aparcado' },
  charging: { en: 'Charging', de: 'Lädt', pl: 'Ładowanie', es: 'Cargando' },
  pluggedIn: { en: 'Plugged-in', de: 'Angesteckt', pl: 'Podłączony', es: 'Enchufado' },
  timeRemaining: {
    en: 'Time remaining: ',
    de: 'Verbleibende Zeit: ',
    pl: 'Pozostały czas: ',
    es: 'Tiempo restante: ',
  },
  minutes: { en: ' min', de: ' Min.', pl: ' min', es: ' min' },
  current: { en: 'Current: ', de: 'Aktuell: ', pl: 'Obecnie: ', es: 'Actual: ' },
  target: { en: 'Target: ', de: 'Ziel: ', pl: 'Cel: ', es: 'Objetivo: ' },
  // The automations' names are those of their cards, in every language.
  runOnPrice: automationNames.runOnPrice,
  runningOnPrice: {
    en: 'Running on Price',
    de: 'Läuft mit Run on Price',
    pl: 'Działa z optymalizacją cen',
    es: 'Funcionando con Ejecutar en precio',
  },
  runOnSolar: automationNames.runOnSolar,
  runningOnSolar: {
    en: 'Running on Solar',
    de: 'Läuft mit Run on Solar',
    pl: 'Działa w autokonsumpcji',
    es: 'Funcionando con Ejecutar en Solar',
  },
};

/** The chips there are, named after what they show. */
export type ChipKind =
  | 'power'
  | 'chargePower'
  | 'dischargePower'
  | 'on'
  | 'roomTemperature'
  | 'leavingWater'
  | 'tank'
  | 'outdoorTemperature'
  | 'humidity'
  | 'hotWaterBoost'
  | 'driving'
  | 'parked'
  | 'charging'
  | 'pluggedIn'
  | 'batteryLevel'
  | 'timeRemaining'
  | 'runOnSolar'
  | 'runOnPrice';

type IconKind = 'thermostat' | 'waterHeater' | 'shower' | 'outdoor' | 'humidity' | 'boost' | 'batteryLevel';

/** One chip as drawn: its kind, its texts and whether a tap shows its tooltip. */
export interface ChipSpec {
  readonly kind: ChipKind;
  /** The chip's text; for a temperature pair the current and target texts are in `pair`. */
  readonly text: string;
  readonly icon: IconKind | null;
  /** Both temperatures present: current, arrow, target. */
  readonly pair: { readonly current: string; readonly target: string } | null;
  /** The tooltip's text and whether a tap shows it. */
  readonly tooltip: { readonly text: string; readonly onTap: boolean; readonly onPairOnly: boolean } | null;
  /** Automation chips: whether the automation is running now (green dot). */
  readonly running?: boolean;
  /** The battery level chip's icon. */
  readonly batteryIcon?: BatteryIconName;
}

/** Whether two chips draw the same. */
export function sameChip(a: ChipSpec, b: ChipSpec): boolean {
  return (
    a.kind === b.kind &&
    a.text === b.text &&
    a.icon === b.icon &&
    a.pair?.current === b.pair?.current &&
    a.pair?.target === b.pair?.target &&
    a.tooltip?.text === b.tooltip?.text &&
    a.tooltip?.onTap === b.tooltip?.onTap &&
    a.tooltip?.onPairOnly === b.tooltip?.onPairOnly &&
    a.running === b.running &&
    a.batteryIcon?.name === b.batteryIcon?.name &&
    a.batteryIcon?.outlined === b.batteryIcon?.outlined
  );
}

/** Whether two chip lists draw the same. */
export function sameChips(a: readonly ChipSpec[], b: readonly ChipSpec[]): boolean {
  return a.length === b.length && a.every((chip, i) => sameChip(chip, b[i]));
}

function temperaturePair(
  kind: ChipKind,
  icon: IconKind,
  current: number | null,
  target: number | null,
  tooltipText: string,
  isShowTooltip: boolean,
): ChipSpec | null {
  if (current === null && target === null) return null;
  const c = current === null ? null : NumberString.stringTemperature(current);
  const t = target === null ? null : NumberString.stringTemperature(target);
  if (c !== null && t !== null) {
    return {
      kind,
      icon,
      text: `${c} → ${t}`,
      pair: { current: c, target: t },
      tooltip: { text: tooltipText, onTap: isShowTooltip, onPairOnly: true },
    };
  }
  const text = c !== null ? `${tr(deviceStatusTexts.current)}${c}` : `${tr(deviceStatusTexts.target)}${t}`;
  return { kind, icon, text, pair: null, tooltip: null };
}

function plain(kind: ChipKind, text: string, icon: IconKind | null = null): ChipSpec {
  return { kind, text, icon, pair: null, tooltip: null };
}

/** "45", "7.5": an integer without point, a real in its shortest text that reads back the same. */
function plainNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : String(value);
}

/** The single chips of a device (null where the chip is not made), by the rules of each chip. */
export function chipOf(device: Device, kind: ChipKind, isShowTooltip = true): ChipSpec | null {
  if (kind === 'runOnPrice') {
    if (!device.isSupportedRunOnPrice || device.runOnPrice?.isEnabled !== true) return null;
    const running = device.status?.isRunningOnPrice === true;
    const text = tr(running ? deviceStatusTexts.runningOnPrice : deviceStatusTexts.runOnPrice);
    return { ...plain(kind, text), running };
  }
  if (kind === 'runOnSolar') {
    if (!device.isSupportedRunOnSolar || device.switchBySolar?.isEnabled !== true) return null;
    const running = device.status?.isRunningOnSolar === true;
    const text = tr(running ? deviceStatusTexts.runningOnSolar : deviceStatusTexts.runOnSolar);
    return { ...plain(kind, text), running };
  }
  const s = device.status;
  if (!s) return null;
  const isBattery = device.kelvraDeviceType === KelvraDeviceType.battery;
  switch (kind) {
    case 'power':
      if (isBattery || s.power === null || !s.deviceOn) return null;
      return {
        ...plain(kind, NumberString.stringWatts(s.power)),
        tooltip: { text: tr(deviceStatusTexts.power), onTap: isShowTooltip, onPairOnly: false },
      };
    case 'chargePower':
    case 'dischargePower': {
      const isCharge = kind === 'chargePower';
      const watts = isCharge ? s.chargePowerW : s.dischargePowerW;
      if (!isBattery || watts === null || watts === 0) return null;
      const label = tr(isCharge ? deviceStatusTexts.chargingPower : deviceStatusTexts.dischargingPower);
      return {
        ...plain(kind, `${label} ${NumberString.stringWatts(watts)}`),
        tooltip: { text: label, onTap: isShowTooltip, onPairOnly: false },
      };
    }
    case 'on':
      return s.deviceOn && s.power === null ? plain(kind, tr(deviceStatusTexts.on)) : null;
    case 'roomTemperature':
      return temperaturePair(
        kind,
        'thermostat',
        s.currentTemperature,
        s.targetTemperature,
        tr(deviceStatusTexts.roomTemperature),
        isShowTooltip,
      );
    case 'leavingWater':
      return temperaturePair(
        kind,
        'waterHeater',
        s.currentLeavingWaterTemperature,
        s.targetLeavingWaterTemperature,
        tr(deviceStatusTexts.leavingWaterTemperature),
        isShowTooltip,
      );
    case 'tank':
      return temperaturePair(
        kind,
        'shower',
        s.currentDomesticHotWaterTemperature,
        s.targetDomesticHotWaterTemperature,
        tr(deviceStatusTexts.tankTemperature),
        isShowTooltip,
      );
    case 'outdoorTemperature':
      if (s.currentOutdoorTemperature === null) return null;
      return {
        ...plain(kind, NumberString.stringTemperature(s.currentOutdoorTemperature), 'outdoor'),
        tooltip: { text: tr(deviceStatusTexts.outdoorTemperature), onTap: isShowTooltip, onPairOnly: false },
      };
    case 'humidity':
      if (s.humidity === null) return null;
      return {
        ...plain(kind, `${NumberString.stringValue(s.humidity)}%`, 'humidity'),
        tooltip: { text: tr(deviceStatusTexts.humidity), onTap: true, onPairOnly: false },
      };
    case 'hotWaterBoost':
      return s.hotWaterBoostOn === true ? plain(kind, tr(deviceStatusTexts.boost), 'boost') : null;
    case 'driving':
      return s.driving === true ? plain(kind, tr(deviceStatusTexts.driving)) : null;
    case 'parked':
      return device.kelvraDeviceType === KelvraDeviceType.ev &&
        !s.charging &&
        s.pluggedIn === false &&
        s.driving === false
        ? plain(kind, tr(deviceStatusTexts.parked))
        : null;
    case 'charging':
      return s.charging ? plain(kind, tr(deviceStatusTexts.charging)) : null;
    case 'pluggedIn':
      return s.pluggedIn === true ? plain(kind, tr(deviceStatusTexts.pluggedIn)) : null;
    case 'batteryLevel':
      return s.batteryLevel === null
        ? null
        : {
            ...plain(kind, `${NumberString.stringValue(s.batteryLevel)}%`, 'batteryLevel'),
            batteryIcon: s.chargeStatusIcon,
          };
    case 'timeRemaining':
      return s.charging && s.chargeTimeRemaining !== null
        ? plain(
            kind,
            `${tr(deviceStatusTexts.timeRemaining)}${plainNumber(s.chargeTimeRemaining)}${tr(deviceStatusTexts.minutes)}`,
          )
        : null;
  }
}

const ROW_ORDER: readonly ChipKind[] = [
  'power',
  'chargePower',
  'dischargePower',
  'on',
  'roomTemperature',
  'leavingWater',
  'tank',
  'outdoorTemperature',
  'humidity',
  'hotWaterBoost',
  'driving',
  'parked',
  'charging',
  'pluggedIn',
  'batteryLevel',
  'timeRemaining',
];

const TOOLTIP_KINDS = new Set<ChipKind>([
  'power',
  'chargePower',
  'dischargePower',
  'roomTemperature',
  'leavingWater',
  'tank',
  'outdoorTemperature',
]);

function collect(device: Device, kinds: readonly ChipKind[], isShowTooltip: boolean): ChipSpec[] {
  if (!device.status) return [];
  const chips: ChipSpec[] = [];
  for (const kind of kinds) {
    const chip = chipOf(device, kind, TOOLTIP_KINDS.has(kind) ? isShowTooltip : true);
    if (chip) chips.push(chip);
  }
  return chips;
}

/**
 * The chips of a device: `statusWidgets` for its row (the power and temperature chips without tooltips),
 * `deviceDetailsStatusWidgets` for its page (no on chip; no battery level for cars, chargers and
 * batteries) and `autopilotWidgets`, the automation chips that both show (run on solar, then run on
 * price). Each list is empty while the device has no live status.
 */
export const DeviceStatusWidgets = {
  statusWidgets(device: Device): ChipSpec[] {
    return collect(device, ROW_ORDER, false);
  },

  deviceDetailsStatusWidgets(device: Device): ChipSpec[] {
    const t = device.kelvraDeviceType;
    const hideLevel =
      t === KelvraDeviceType.evCharger || t === KelvraDeviceType.ev || t === KelvraDeviceType.battery;
    const kinds = ROW_ORDER.filter((k) => k !== 'on' && !(hideLevel && k === 'batteryLevel'));
    return collect(device, kinds, true);
  },

  autopilotWidgets(device: Device): ChipSpec[] {
    return collect(device, ['runOnSolar', 'runOnPrice'], true);
  },
} as const;

// --- drawing ---

function ChipIcon({ icon, chip }: { icon: IconKind; chip: ChipSpec }): ReactElement | null {
  const size = { width: 16, height: 16 };
  switch (icon) {
    case 'thermostat':
      return SvgWidget.deviceThermostatIcon.widget(size);
    case 'waterHeater':
      return SvgWidget.waterHeaterIcon.widget(size);
    case 'shower':
      return SvgWidget.showerIcon.widget(size);
    case 'outdoor':
      return SvgWidget.temperatureOutdoorIcon.widget(size);
    case 'humidity':
      return SvgWidget.humidityIndoorIcon.widget(size);
    case 'boost':
      return SvgWidget.boostIcon.widget(size);
    case 'batteryLevel':
      return chip.batteryIcon ? (
        <BatteryLevelIcon icon={chip.batteryIcon} color={cssColor(AppTheme.onSurfaceVar)} size={16} />
      ) : null;
  }
}

// The tooltip's code (with its popper) loads when the page is idle after the first screen, or at the
// first touch, hover or focus of a chip that has one: the Now tab's rows show chips before anybody
// touches one. Until it is in, a chip carries the text as its title, as the closed tooltip gives it.
type TooltipComponent = ComponentType<TooltipProps>;
let tooltipCode: TooltipComponent | null = null;
let tooltipLoading: Promise<TooltipComponent> | null = null;
const tooltipWaiting = new Set<(tooltip: TooltipComponent) => void>();

function loadTooltip(): void {
  tooltipLoading ??= import('@mui/material/Tooltip').then(
    (m) => {
      tooltipCode = m.default;
      for (const show of [...tooltipWaiting]) show(m.default);
      return m.default;
    },
    (error: unknown) => {
      // Tried again at the next touch.
      tooltipLoading = null;
      throw error;
    },
  );
  tooltipLoading.catch(() => undefined);
}

afterFirstScreen(loadTooltip);

/** A tooltip shown on tap (touch) when `onTap`, never otherwise. */
function TapTooltip({ text, onTap, children }: { text: string; onTap: boolean; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => tooltipCode);
  useEffect(() => {
    if (Tooltip || !onTap) return;
    // The code may have come in since this chip rendered (or while it had no tooltip): nothing will call.
    if (tooltipCode) {
      setTooltip(() => tooltipCode);
      return;
    }
    const show = (tooltip: TooltipComponent) => setTooltip(() => tooltip);
    tooltipWaiting.add(show);
    return () => void tooltipWaiting.delete(show);
  }, [Tooltip, onTap]);
  if (!onTap) return children;
  if (!Tooltip) {
    return cloneElement(children as ReactElement<Record<string, unknown>>, {
      title: text,
      onTouchStart: loadTooltip,
      onMouseEnter: loadTooltip,
      onFocus: loadTooltip,
    });
  }
  return (
    <Tooltip title={text} enterTouchDelay={0} leaveTouchDelay={2500} describeChild>
      {children}
    </Tooltip>
  );
}

export function StatusChip({ chip }: { chip: ChipSpec }) {
  const label = AppTheme.labelMedium(AppTheme.onSurfaceVar);
  if (chip.kind === 'runOnPrice' || chip.kind === 'runOnSolar') {
    return (
      <Box
        data-testid={`chip-${chip.kind}`}
        data-running={chip.running ? 'true' : 'false'}
        sx={{ display: 'inline-flex', alignItems: 'center', ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}
      >
        <Box
          component="span"
          sx={{
            width: 8,
            height: 8,
            borderRadius: '4px',
            bgcolor: chip.running ? '#2e7d32' : '#9e9e9e',
            mr: '4px',
          }}
        />
        {chip.text}
      </Box>
    );
  }
  const pair = chip.pair;
  const content = pair ? (
    <TapTooltip text={chip.tooltip?.text ?? ''} onTap={chip.tooltip?.onTap === true}>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}>
        <span>{pair.current}</span>
        {SvgWidget.arrowRightAlt.widget({ width: 14, height: 14, color: AppTheme.onSurfaceVar })}
        <span>{pair.target}</span>
      </Box>
    </TapTooltip>
  ) : (
    <span>{chip.text}</span>
  );
  const frame = (
    <Box
      data-testid={`chip-${chip.kind}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: chip.icon === 'batteryLevel' ? 0 : '2px',
        borderRadius: '25px',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        px: '8px',
        py: '4px',
        ...label,
      }}
    >
      {chip.icon && <ChipIcon icon={chip.icon} chip={chip} />}
      {content}
    </Box>
  );
  const tip = chip.tooltip;
  if (tip && !tip.onPairOnly) {
    return (
      <TapTooltip text={tip.text} onTap={tip.onTap}>
        {frame}
      </TapTooltip>
    );
  }
  return frame;
}

/** A wrapping flow of chips, 8 apart. */
export function ChipFlow({
  chips,
  justify = 'flex-start',
  testId,
}: {
  chips: readonly ChipSpec[];
  justify?: 'flex-start' | 'space-evenly';
  testId?: string;
}) {
  if (chips.length === 0) return null;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: justify }}>
      {chips.map((chip) => (
        <Fragment key={chip.kind}>
          <StatusChip chip={chip} />
        </Fragment>
      ))}
    </Box>
  );
}
