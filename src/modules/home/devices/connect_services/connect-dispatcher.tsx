// The connect-devices sheet's dispatcher: sends a picked service kind down its sign-in path (Enode link,
// browser sign-in, the connect page with its form) and ends every attempt it handles in success or error:
// back to the home screen and a snack bar. Handlers that run after an asynchronous step first check that
// the sheet is still shown; a second pick while an attempt is starting does nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Daikin } from '@/api/daikin';
import type { DevicesResult } from '@/api/devices-result';
import { Enode } from '@/api/enode';
import { Miele } from '@/api/miele';
import { Nibe } from '@/api/nibe';
import { RUV } from '@/api/ruv';
import { Shelly } from '@/api/shelly';
import { Smartme } from '@/api/smartme';
import { activeLanguage, tr } from '@/l10n/localized-text';
import { showProgressIndicator } from '@/main/app-routes';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { setWebLinkPresenter } from '@/platform/device/enode-link';
import type { BuildContext } from '@/platform/ui/build-context';
import type { NavEntry } from '@/platform/ui/navigator';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { AppVersion } from '@/utils/app-config';
import { connectFailed, connectSucceeded } from './connect-result';
import { beginSignIn, selectAndRegister, storedBySignIn, type SignInAttempt } from './connect-unfinished';
import { connectSheetTexts } from './connect-sheet-texts';
import { named } from './connect-texts';
import { showSelectEnodeVendor } from './select-enode-vendor';
import { showConnectPage } from './start-connect';

/** The Enode vendor id of each inverter maker that links through Enode. */
export const ENODE_INVERTER_VENDORS: Readonly<Record<string, string>> = {
  sma: 'SMA',
  solaredge: 'SOLAREDGE',
  solax: 'SOLAX',
  goodwe: 'GOODWE',
  deye: 'Deye',
  growatt: 'GROWATT',
  sofar: 'SOFAR',
  enphase: 'ENPHASE',
  foxess: 'FOXESS',
};

/** The sign-in path of a service kind. */
export type ConnectPath =
  | 'enodeInverter'
  | 'enodeCar'
  | 'daikin'
  | 'smartme'
  | 'nibe'
  | 'ruv'
  | 'shelly'
  | 'miele'
  /** The connect page with the kind's login or key form, or its "Not implemented yet" card. */
  | 'connectPage';

export function connectPath(service: KelvraService): ConnectPath {
  if (service.name in ENODE_INVERTER_VENDORS) return 'enodeInverter';
  switch (service.type) {
    case KelvraServiceType.enode:
      return 'enodeCar';
    case KelvraServiceType.daikin:
      return 'daikin';
    case KelvraServiceType.smartme:
      return 'smartme';
    case KelvraServiceType.nibe:
      return 'nibe';
    case KelvraServiceType.ruv:
      return 'ruv';
    case KelvraServiceType.shelly:
    case KelvraServiceType.shellyMeter:
      return 'shelly';
    case KelvraServiceType.miele:
      return 'miele';
    default:
      return 'connectPage';
  }
}

/** The sheet as the dispatcher sees it. */
export interface ConnectSheet {
  readonly context: BuildContext;
  /** Whether the sheet is still open. */
  isShown(): boolean;
}

/** The attempt under way: a further pick waits until it has ended or its page was left. */
let _starting = false;

/** Forgets a starting attempt (tests). */
export function resetConnectDispatcher(): void {
  _starting = false;
}

function handleSuccess(sheet: ConnectSheet, service: KelvraService, vendorId?: string | null) {
  _starting = false;
  connectSucceeded(sheet.context, service, vendorId ?? null);
}

function handleError(sheet: ConnectSheet, service: KelvraService) {
  _starting = false;
  connectFailed(sheet.context, service);
}

function handleLoginResultWithoutDevices(
  sheet: ConnectSheet,
  success: boolean,
  service: KelvraService,
  vendorId?: string | null,
) {
  if (!sheet.isShown()) {
    _starting = false;
    return;
  }
  if (success) handleSuccess(sheet, service, vendorId);
  else handleError(sheet, service);
}

function handleLoginResultWithDevices(sheet: ConnectSheet, result: DevicesResult, attempt: SignInAttempt) {
  const finished = result.success && result.service.type === KelvraServiceType.ruv;
  const leadsToSelection = result.success && result.devices.length > 0 && !finished;
  // A sheet closed meanwhile hears nothing more; what the attempt stored does not stay on.
  if (!sheet.isShown()) {
    _starting = false;
    void attempt.putBack();
    return;
  }
  if (finished) return handleSuccess(sheet, result.service);
  if (!leadsToSelection) {
    void attempt.putBack();
    return handleError(sheet, result.service);
  }
  void selectDevices(sheet, result, attempt);
}

const createService = (args: Record<string, unknown>, service: KelvraService) =>
  ServicesProvider.instance.createService(args, service);

/** Registers the chosen devices of a sign-in that lists them; its flag. */
export function registerDevices(service: KelvraService, devices: Device[]): Promise<boolean> {
  switch (service.type) {
    case KelvraServiceType.shelly:
    case KelvraServiceType.shellyMeter:
      return Shelly.instance.addDevices(devices);
    case KelvraServiceType.miele:
      return Miele.instance.activateServiceWithDevices(devices, createService);
    case KelvraServiceType.smartme:
      return Smartme.instance.addDevices(devices);
    case KelvraServiceType.nibe:
      return Nibe.instance.addDevices(devices);
    default:
      return Promise.resolve(false);
  }
}

function selectDevices(sheet: ConnectSheet, result: DevicesResult, attempt: SignInAttempt) {
  _starting = false;
  return selectAndRegister(sheet.context, result, attempt, {
    register: (devices) => registerDevices(result.service, devices),
    onDone: (ok) => (ok ? handleSuccess(sheet, result.service) : handleError(sheet, result.service)),
    isShown: () => sheet.isShown(),
  });
}

/** The web's Enode link sheet: "Link <vendor>" answers success, "Cancel" (or closing it) a cancel. */
function EnodeLinkSheet({
  vendor,
  close,
}: {
  vendor: string;
  close: (result: 'success' | 'cancelledByUser') => void;
}) {
  return (
    <Box data-testid="enode-link-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={AppTheme.titleLarge(AppTheme.onSurface)}>
        {vendor}
      </Typography>
      <Typography sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>
        {named(connectSheetTexts.linkText, vendor)}
      </Typography>
      <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => close('success')}>
        {named(connectSheetTexts.link, vendor)}
      </Button>
      <Button
        sx={{ minHeight: 48, color: cssColor(AppTheme.primary) }}
        onClick={() => close('cancelledByUser')}
      >
        {tr(connectSheetTexts.cancel)}
      </Button>
    </Box>
  );
}

function installLinkSheet(context: BuildContext) {
  setWebLinkPresenter(async ({ vendor }) => {
    const navigator = context.navigator;
    if (!navigator) return null;
    const name = vendor ?? 'Enode';
    let entry: NavEntry | null = null;
    const close = (result: 'success' | 'cancelledByUser') => entry && navigator.remove(entry, result);
    entry = navigator.open('sheet', () => <EnodeLinkSheet vendor={name} close={close} />, {
      scrollControlled: true,
    });
    const result = await entry.closed;
    return result === 'success' ? 'success' : 'cancelledByUser';
  });
}

/** Starts the Enode link of a car brand or an inverter maker. */
export function onEnodeVendorSelected(
  sheet: ConnectSheet,
  deviceType: KelvraDeviceType,
  sandbox: boolean,
  vendorId: string,
): void {
  _starting = true;
  installLinkSheet(sheet.context);
  void Enode.instance.login({
    deviceType,
    sandbox,
    language: activeLanguage(),
    vendorId,
    createService,
    onCancel: () => {
      _starting = false;
      if (sheet.isShown()) sheet.context.navigator?.pop();
    },
    onResult: (success) => handleLoginResultWithoutDevices(sheet, success, KelvraService.enode, vendorId),
  });
}

/** Lets a further pick through once the page an attempt opened has been left without an answer. */
function releaseWhenBack(sheet: ConnectSheet) {
  const navigator = sheet.context.navigator;
  if (!navigator) return;
  const depth = navigator.entries.length;
  let opened = false;
  const stop = navigator.subscribe(() => {
    if (!_starting) return stop();
    if (navigator.entries.length > depth) opened = true;
    else if (opened) {
      _starting = false;
      stop();
    }
  });
}

/** The dispatcher: the kind's sign-in path, ending in this sheet's result handling. */
export function connectService(sheet: ConnectSheet, service: KelvraService): void {
  if (_starting) return;
  AnalyticsTracker.instance.connectServiceStart(service);
  const context = sheet.context;
  const path = connectPath(service);
  switch (path) {
    case 'enodeInverter':
      onEnodeVendorSelected(
        sheet,
        KelvraDeviceType.solarInverter,
        AppVersion.from() === AppVersion.dev,
        ENODE_INVERTER_VENDORS[service.name],
      );
      return;
    case 'enodeCar':
      showSelectEnodeVendor(context, (vendorId, sandbox) =>
        onEnodeVendorSelected(sheet, KelvraDeviceType.ev, sandbox, vendorId),
      );
      return;
    case 'connectPage':
      void showConnectPage(context, service);
      return;
    default:
      break;
  }
  _starting = true;
  releaseWhenBack(sheet);
  // A browser sign-in: what it stores before the devices are chosen is put back unless it finishes.
  const attempt = beginSignIn(storedBySignIn(service));
  const withDevices = (result: DevicesResult) => handleLoginResultWithDevices(sheet, result, attempt);
  switch (path) {
    case 'daikin': {
      const progress = showProgressIndicator(context);
      void Daikin.instance.authorize(
        context,
        (result) => {
          progress.close();
          handleLoginResultWithoutDevices(sheet, result.success, result.service);
        },
        createService,
        () => progress.close(),
      );
      return;
    }
    case 'smartme':
      Smartme.instance.authorize(context, withDevices);
      return;
    case 'nibe':
      Nibe.instance.login(context, withDevices);
      return;
    case 'ruv':
      RUV.instance.authorize(context, withDevices);
      return;
    case 'shelly':
      Shelly.instance.login(context, withDevices, service);
      return;
    case 'miele':
      Miele.instance.authorize(context, withDevices);
      return;
  }
}
