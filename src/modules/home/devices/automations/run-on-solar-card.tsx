// The run on solar card of a device: the switch, and the rows that open the settings sheets (priority,
// minimum duration, power threshold; for a solar inverter the production threshold or the meter note).
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { RunOnSolar as RunOnSolarSettings } from '@/models/run-on-solar';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';
import { showRunOnSolarExplainer } from './automation-explainers';
import {
  AutomationCard,
  AutomationRow,
  notifyAutomationSettingsChanged,
  useRebuildOnAutomationChange,
  ValueButton,
  type AutomationCardProps,
} from './automation-parts';
import { runOnSolarTexts as T } from './automation-texts';
import {
  DEFAULT_DURATION,
  DEFAULT_PRODUCTION_KW,
  defaultValues,
  showRunOnSolarDeviceThresholdPopup,
  showRunOnSolarDurationPopup,
  showRunOnSolarOrderPopup,
  showRunOnSolarProductionPopup,
  writeSolarSettings,
} from './run-on-solar-sheets';

/**
 * Switches run on solar for the device: it takes the last place of the order, the devices that stay
 * enabled are numbered from 0 in their order, and every device of the order is written (not awaited; a
 * failed write restores the settings and says so).
 */
export function setRunOnSolarEnabled(device: Device, value: boolean): Promise<boolean> {
  const provider = ServicesProvider.instance;
  if (!provider.isSolarConnected) return Promise.resolve(false);
  AnalyticsTracker.instance.trackRunOnSolarEnabled(device, value);
  const list = provider.runOnSolarDevices.filter((d) => !d.equals(device));
  list.push(device);
  return writeSolarSettings(
    list,
    () =>
      list.forEach((d, i) => {
        d.switchBySolar ??= new RunOnSolarSettings();
        d.switchBySolar.isEnabled = d === device ? value : true;
        d.switchBySolar.priority = i;
      }),
    'RunOnSolar ::: setRunOnSolarEnable',
  );
}

/**
 * The switch's handler: without a meter, switching on first asks for the inverter's production
 * threshold when it has none, and goes on once it is saved.
 */
export function switchRunOnSolar(
  context: BuildContext,
  device: Device,
  value: boolean,
  rebuild: () => void,
): void {
  const provider = ServicesProvider.instance;
  if (!provider.isSolarConnected) return;
  if (value && !provider.isMeterConnected) {
    const inverter = provider.solarInverter;
    if (!inverter) return;
    if (inverter.switchBySolar?.powerThresholdKw == null) {
      showRunOnSolarProductionPopup(context, inverter, true, (closed) => {
        if (!closed) switchRunOnSolar(context, device, true, rebuild);
      });
      return;
    }
  }
  void setRunOnSolarEnabled(device, value).then(rebuild);
  // The page around the card shows the automation chips: they follow at once.
  notifyAutomationSettingsChanged();
  rebuild();
}

export function RunOnSolar(props: AutomationCardProps) {
  const { device } = props;
  const context = useBuildContext();
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rebuild = useCallback(() => {
    if (mounted.current) setVersion((n) => n + 1);
  }, []);
  useRebuildOnAutomationChange(rebuild);
  const provider = ServicesProvider.instance;
  const solar = provider.isSolarConnected;
  const settings = device.switchBySolar;
  const enabled = settings?.isEnabled === true;
  const isInverter = device.kelvraDeviceType === KelvraDeviceType.solarInverter;
  const meter = provider.isMeterConnected;
  return (
    <AutomationCard
      {...props}
      title={tr(T.runOnSolar)}
      onInfo={() => showRunOnSolarExplainer(context)}
      testId="run-on-solar-card"
    >
      {!solar && (
        <Box component="p" sx={{ my: 1, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
          {tr(T.connectSolarNote)}
        </Box>
      )}
      {solar && !isInverter && (
        <AutomationRow label={tr(T.enable)}>
          <Switch
            checked={enabled}
            onChange={(_, value) => switchRunOnSolar(context, device, value, rebuild)}
            slotProps={{ input: { 'aria-label': tr(T.enable) } }}
            data-testid="run-on-solar-switch"
          />
        </AutomationRow>
      )}
      {isInverter && meter && (
        <AutomationRow label={tr(T.productionThreshold)} sub={tr(T.meterTriggers)}>
          <Box
            sx={{
              border: `1px solid ${cssColor(AppTheme.outlineVariant)}`,
              borderRadius: '8px',
              px: 1.5,
              py: 0.75,
              flex: 'none',
              ...AppTheme.titleSmall(AppTheme.outline),
            }}
          >
            {tr(T.off).toUpperCase()}
          </Box>
        </AutomationRow>
      )}
      {isInverter && !meter && (
        <AutomationRow label={tr(T.productionThreshold)}>
          <ValueButton
            testId="run-on-solar-production"
            onClick={() =>
              showRunOnSolarProductionPopup(context, device, false, (closed) => {
                if (!closed) rebuild();
              })
            }
          >
            {NumberString.stringKW(settings?.powerThresholdKw ?? DEFAULT_PRODUCTION_KW)}
          </ValueButton>
        </AutomationRow>
      )}
      {enabled && solar && (
        <AutomationRow label={tr(T.priority)}>
          <ValueButton
            testId="run-on-solar-priority"
            // The order is read afresh each time: devices enabled elsewhere are in it too.
            onClick={() => showRunOnSolarOrderPopup(context, provider.runOnSolarDevices, rebuild)}
          >
            {String((settings?.priority ?? 0) + 1)}
          </ValueButton>
        </AutomationRow>
      )}
      {enabled && solar && (
        <AutomationRow label={tr(T.minimumDuration)}>
          <ValueButton
            testId="run-on-solar-duration"
            onClick={() => showRunOnSolarDurationPopup(context, device, rebuild)}
          >
            {`${settings?.minRuntimeMinutes ?? DEFAULT_DURATION} min`}
          </ValueButton>
        </AutomationRow>
      )}
      {enabled && (
        <AutomationRow label={tr(T.powerThreshold)}>
          <ValueButton
            testId="run-on-solar-threshold"
            onClick={() =>
              showRunOnSolarDeviceThresholdPopup(context, device, (closed) => {
                if (!closed) rebuild();
              })
            }
          >
            {NumberString.stringKW(settings?.powerThresholdKw ?? defaultValues(device.kelvraDeviceType))}
          </ValueButton>
        </AutomationRow>
      )}
    </AutomationCard>
  );
}
