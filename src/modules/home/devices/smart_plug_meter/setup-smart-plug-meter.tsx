// The smart-plug meter set-up: the connected smart plugs that can measure a small solar plant's
// production, and the smart-plug accounts still to connect. "Use as meter" saves the plug's new mode
// behind the progress dialog (at most 10 s); a failed save puts the old mode back and says so.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { DevicesResult } from '@/api/devices-result';
import { Shelly } from '@/api/shelly';
import { tr } from '@/l10n/localized-text';
import { AppRoutes } from '@/main/app-routes';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { ConnectSheetFrame } from '@/modules/home/devices/connect_services/connect-sheet-frame';
import { connectFailed, connectSucceeded } from '@/modules/home/devices/connect_services/connect-result';
import {
  beginSignIn,
  selectAndRegister,
  storedBySignIn,
} from '@/modules/home/devices/connect_services/connect-unfinished';
import { connectSheetTexts as T } from '@/modules/home/devices/connect_services/connect-sheet-texts';
import { RequestNewDevices, ServiceListTile } from '@/modules/home/devices/connect_services/select-service';
import { showConnectPage } from '@/modules/home/devices/connect_services/start-connect';
import { DevicesListItem } from '@/modules/home/devices/widgets/devices-list-item';
import type { BuildContext } from '@/platform/ui/build-context';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { showSnackBar } from '@/ui_components/snack-bar';
import { withProgress } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';

/** The plugs offered: connected smart plugs of the plug services that are not meters yet. */
export function meterCandidates(services: readonly KelvraService[]): Device[] {
  return [...ServicesProvider.instance.allSmartPlugs].filter(
    (d) => services.some((s) => s.equals(d.service)) && d.actsAsMeter !== true,
  );
}

/** Makes the plug a production meter and saves it; on failure the old mode is back. Whether it held. */
export async function actAsMeter(context: BuildContext, device: Device): Promise<boolean> {
  const before = {
    actsAsMeter: device.actsAsMeter,
    isNetMeter: device.isNetMeter,
    isProductionMeter: device.isProductionMeter,
  };
  const restore = () => {
    device.actsAsMeter = before.actsAsMeter;
    device.isNetMeter = before.isNetMeter;
    device.isProductionMeter = before.isProductionMeter;
  };
  device.setPlugToMeterMode();
  const set = `${device.actsAsMeter}/${device.isNetMeter}/${device.isProductionMeter}`;
  const outcome = await withProgress(context, () => ServicesProvider.instance.saveDevice(device), {
    text: tr(T.savingMeter),
    // A save that fails after the dialog gave up waiting puts the old mode back too, unless the plug's
    // mode was changed again meanwhile.
    onLateFailure: () => {
      if (`${device.actsAsMeter}/${device.isNetMeter}/${device.isProductionMeter}` === set) restore();
    },
  });
  if (outcome.status === 'failed') {
    restore();
    showSnackBar(tr(T.meterFailed), { error: true });
    return false;
  }
  return true;
}

function showStatus(context: BuildContext, service: KelvraService) {
  const document = service.document;
  if (document) void AppRoutes.of(context).showServiceConnectionStatus(document);
}

/** The Shelly sign-in of this sheet: device selection with the plug-mode choice, then the registration. */
function connectShelly(context: BuildContext, isShown: () => boolean) {
  // What the sign-in stores and an unfinished attempt switches off again.
  const attempt = beginSignIn(storedBySignIn(KelvraService.shelly));
  const onResult = async (result: DevicesResult) => {
    if (!isShown()) return void attempt.putBack();
    if (!result.success || result.devices.length === 0) {
      void attempt.putBack();
      return connectFailed(context, result.service);
    }
    await selectAndRegister(context, result, attempt, {
      register: (devices) => Shelly.instance.addDevices(devices),
      onDone: (ok) =>
        ok ? connectSucceeded(context, result.service) : connectFailed(context, result.service),
      isSmartPlugModeSelectEnabled: true,
    });
  };
  Shelly.instance.login(context, (result) => void onResult(result), KelvraService.shelly);
}

export function SetupSmartPlugMeter() {
  const context = useBuildContext();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [services] = useState(() => KelvraService.smartPlugServices);
  const [plugs, setPlugs] = useState(() => meterCandidates(services));
  const isShown = () => entry !== null && navigator.entries.includes(entry);
  const close = () => entry && navigator.remove(entry);
  const onConnect = (service: KelvraService) => {
    if (service.isConnected) return showStatus(context, service);
    AnalyticsTracker.instance.connectServiceStart(service);
    if (service.type === KelvraServiceType.shelly) connectShelly(context, isShown);
    else void showConnectPage(context, service, { isSmartPlugModeSelectEnabled: true });
  };
  const onUseAsMeter = (device: Device) => {
    void actAsMeter(context, device).then((ok) => {
      if (!ok) return;
      setPlugs((list) => list.filter((d) => d !== device));
      close();
    });
  };
  return (
    <ConnectSheetFrame testId="setup-smart-plug-meter" title={tr(T.plugAsMeter)} onBack={close}>
      <Card variant="outlined" sx={{ borderRadius: 3 }}>
        <Typography component="h3" sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), p: 2 }}>
          {tr(T.smartPlugs)}
        </Typography>
        <Divider />
        {plugs.length === 0 ? (
          <Typography sx={{ ...AppTheme.bodySmall(AppTheme.onSurfaceVar), p: 2, textAlign: 'center' }}>
            {tr(T.noSmartPlugs)}
          </Typography>
        ) : (
          plugs.map((device) => (
            <Box key={device.deviceId ?? device.id} sx={{ py: 1 }}>
              <DevicesListItem device={device} onSelect={() => onUseAsMeter(device)} />
            </Box>
          ))
        )}
      </Card>
      <Typography component="h3" sx={AppTheme.titleMedium(AppTheme.onSurface)}>
        {tr(T.connectDevices)}
      </Typography>
      <Card variant="outlined" sx={{ borderRadius: 3 }}>
        {services
          .filter((s) => !s.isConnected)
          .map((service) => (
            <ServiceListTile key={service.name} service={service} onTap={() => onConnect(service)} />
          ))}
      </Card>
      <RequestNewDevices />
    </ConnectSheetFrame>
  );
}
