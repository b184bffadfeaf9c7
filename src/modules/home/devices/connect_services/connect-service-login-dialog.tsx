// The login form of a vendor service: login and password (go-e: serial number and Cloud API key), the
// behind-meter choice of chargers, and Connect. It signs in through the vendor's connector, leads on to
// device selection or the Huawei installation picker, registers the chosen devices and reports the
// outcome: success closes the connect flow with a snack bar, failure keeps the form with the error under
// its fields.
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Anker } from '@/api/anker';
import type { DevicesResult } from '@/api/devices-result';
import { Easee } from '@/api/easee';
import { Fronius } from '@/api/fronius';
import { Goecharger } from '@/api/goecharger';
import { Hoymiles } from '@/api/hoymiles';
import { Huawei, type HuaweiStation } from '@/api/huawei';
import { Mystrom } from '@/api/mystrom';
import { Powerfox } from '@/api/powerfox';
import { Sungrow } from '@/api/sungrow';
import { Tado } from '@/api/tado';
import { Tsun } from '@/api/tsun';
import { Wallbox } from '@/api/wallbox';
import { Zaptec } from '@/api/zaptec';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { launchUrl } from '@/platform/device/launcher';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import type { NavEntry } from '@/platform/ui/navigator-state';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { AppConfig } from '@/utils/app-config';
import { logger } from '@/utils/logger';
import { connectSucceeded } from './connect-result';
import { connectTexts, named } from './connect-texts';
import { beginSignIn, storedBySignIn, type SignInAttempt } from './connect-unfinished';

export interface ConnectServiceLoginDialogProps {
  readonly service: KelvraService;
  /** Initial login text; empty or absent leaves the field empty. */
  readonly login?: string;
  /** Initial password text; empty or absent leaves the field empty. */
  readonly password?: string;
  /** Whether the device picker that follows offers the smart-plug mode. */
  readonly isSmartPlugModeSelectEnabled: boolean;
}

/** The Easee code of an account whose e-mail address is not verified. */
const EASEE_UNVERIFIED = 727;

/** Whether the platform says there is no network (a browser that does not know counts as online). */
function isOffline(): boolean {
  // The typeof test keeps this from throwing where there is no navigator global.
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The first call of a kind and what follows it. */
type FirstAnswer =
  | { readonly kind: 'bool'; readonly ok: boolean }
  | { readonly kind: 'devices'; readonly result: DevicesResult }
  | { readonly kind: 'stations'; readonly stations: HuaweiStation[] };

/**
 * Calls the vendor's connector and tags its answer, so that connect can switch on `kind` and need
 * not know each vendor. behindMeter goes along for the chargers that this one call completes
 * (Zaptec, Wallbox, go-e); Easee gets it later, in registration. A rejected promise passes through
 * to connect, which catches it.
 */
function firstCall(
  service: KelvraService,
  login: string,
  password: string,
  behindMeter: boolean,
): Promise<FirstAnswer> {
  const bool = async (p: Promise<boolean>): Promise<FirstAnswer> => ({ kind: 'bool', ok: await p });
  const devices = async (p: Promise<DevicesResult>): Promise<FirstAnswer> => ({
    kind: 'devices',
    result: await p,
  });
  switch (service.type) {
    case KelvraServiceType.zaptec:
      return bool(Zaptec.instance.authorize(behindMeter, login, password));
    case KelvraServiceType.wallbox:
      return bool(Wallbox.instance.activateService(behindMeter, login, password));
    case KelvraServiceType.goe:
      // The arguments are in another order than for the neighbours: the API key typed as password
      // comes first, and the serial number typed as login comes last. Both are strings, so the
      // compiler would not notice a swap.
      return bool(Goecharger.instance.authorise(password, behindMeter, login));
    case KelvraServiceType.easee:
      return devices(Easee.instance.login(login, password));
    case KelvraServiceType.sungrow:
      return devices(Sungrow.instance.createService(login, password));
    case KelvraServiceType.mystrom:
      return devices(Mystrom.instance.authorize(login, password));
    case KelvraServiceType.fronius:
      return devices(Fronius.instance.authorize(login, password));
    case KelvraServiceType.tado:
      return devices(Tado.instance.activateService(login, password));
    case KelvraServiceType.powerfox:
      return devices(Powerfox.instance.activateService(login, password));
    case KelvraServiceType.hoymiles:
      return devices(Hoymiles.instance.activateService(login, password));
    case KelvraServiceType.tsun:
      return devices(Tsun.instance.activateService(login, password));
    case KelvraServiceType.anker:
      return devices(Anker.instance.createService(login, password));
    case KelvraServiceType.huawei:
      // Huawei answers with installations and not with devices; the devices come from the picker
      // that follows.
      return Huawei.instance.authorize(login, password).then((stations) => ({ kind: 'stations', stations }));
    // A kind without a connector here counts as a refused sign-in, so the form shows its usual
    // error and nothing is thrown.
    default:
      return Promise.resolve({ kind: 'bool', ok: false });
  }
}

/** Registers the devices chosen after the first call. */
function registration(service: KelvraService, devices: Device[], behindMeter: boolean): Promise<boolean> {
  // Covers the kinds whose first call leads to a choice of devices. Zaptec, Wallbox and go-e are
  // complete after the first call and would get false here, so a kind that starts to answer with
  // devices in firstCall needs a case here too.
  switch (service.type) {
    case KelvraServiceType.easee:
      // The choice is written into the device objects themselves, because
      // activateServiceWithDevices is given nothing but the devices. It has to happen before that
      // call.
      for (const device of devices) device.isBehindMeter = behindMeter;
      return Easee.instance.activateServiceWithDevices(devices);
    case KelvraServiceType.sungrow:
      return Sungrow.instance.addDevices(devices);
    case KelvraServiceType.mystrom:
      return Mystrom.instance.setDevices(devices);
    case KelvraServiceType.fronius:
      return Fronius.instance.activateServiceWithDevices(devices);
    case KelvraServiceType.tado:
      return Tado.instance.addDevices(devices);
    case KelvraServiceType.powerfox:
      return Powerfox.instance.addDevices(devices);
    case KelvraServiceType.hoymiles:
      return Hoymiles.instance.addDevices(devices);
    case KelvraServiceType.tsun:
      return Tsun.instance.addDevices(devices);
    case KelvraServiceType.anker:
      return Anker.instance.addDevices(devices);
    case KelvraServiceType.huawei:
      return Huawei.instance.addDevices(devices);
    default:
      return Promise.resolve(false);
  }
}

/** Whether a successful result goes on to device selection (Easee and Fronius need a device too). */
function leadsToSelection(service: KelvraService, result: DevicesResult): boolean {
  if (!result.success) return false;
  // A successful result with an empty list gives false for Easee and Fronius, so connect shows the
  // error. The same result for tado gives true and opens the selection page with no devices in it.
  if (service.type === KelvraServiceType.easee || service.type === KelvraServiceType.fronius) {
    return result.devices.length > 0;
  }
  return true;
}

/** The dialog on top of the stack (the progress dialog that device selection just opened). */
function topDialog(context: BuildContext): NavEntry | null {
  // Null when there is no navigator or when a page or route is on top; `close` then does nothing.
  const top = context.navigator?.top ?? null;
  return top?.kind === 'dialog' ? top : null;
}

/**
 * Takes away one particular entry. A plain pop would hit whatever is on top by the time the
 * registration has answered.
 */
function close(context: BuildContext, entry: NavEntry | null): void {
  if (entry) context.navigator?.remove(entry);
}

/**
 * An attempt goes through up to three steps: connect signs in, selectDevices or
 * selectHuaweiDevices waits for the choice, and registration sends it. `attempt` ties them
 * together, as connect sets it and the later steps use it to keep or put back what the sign-in
 * stored. The form stays in place beneath the pickers, so after a failure its texts are still
 * there for another try.
 */
export function ConnectServiceLoginDialog({
  service,
  login: initialLogin,
  password: initialPassword,
  isSmartPlugModeSelectEnabled,
}: ConnectServiceLoginDialogProps) {
  const context = useBuildContext();
  // The props are read once for the first render; a later change to them does not overwrite what
  // was typed.
  const [login, setLogin] = useState(initialLogin ?? '');
  const [password, setPassword] = useState(initialPassword ?? '');
  const [loginError, setLoginError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // The value is handed on for every kind, but firstCall and registration use it for the chargers
  // alone, so its starting value does no harm where the checkbox is hidden.
  const [behindMeter, setBehindMeter] = useState(true);
  const [visible, setVisible] = useState(false);

  const isGoe = service.type === KelvraServiceType.goe;
  const isHuawei = service.type === KelvraServiceType.huawei;
  // Taken from the service's device types, so a new charger service gets the checkbox without a
  // change here. Its value still has to be passed on in firstCall or registration.
  const isCharger = service.deviceTypes.includes(KelvraDeviceType.evCharger);

  // Ends a failed attempt on the form, with the given message, else Huawei's own text, else the
  // general one with the service title. The login error becomes an empty string: `error` tests for
  // null and so marks the field, while `helperText` finds nothing to show. Empty fields and a
  // missing network do not come through here, so analytics does not count them as failed attempts.
  const handleError = (message: string | null = null) => {
    AnalyticsTracker.instance.connectServiceDone(service, false);
    const text =
      message ??
      (isHuawei ? tr(connectTexts.huaweiError) : named(connectTexts.failedToConnectTo, service.title));
    setLoginError('');
    setPasswordError(text);
  };

  /** The form's last sign-in: what it stores before the devices are chosen. */
  const attempt = useRef<SignInAttempt | null>(null);
  /** After a failed or abandoned registration the service stored by the sign-in is put back. */
  const unfinished = () => void attempt.current?.putBack();
  /** After a registration that held, what the sign-in stored stays. */
  const finished = () => void attempt.current?.keep();

  // Waits for the selection page to close. A choice sets `chosen`, and from then on the answer to
  // the registration decides what happens to the stored service. Closing the page without a choice
  // leaves it false, and the service is put back after the wait.
  const selectDevices = async (result: DevicesResult) => {
    let chosen = false;
    await AppRoutes.of(context).showSelectDevices(
      result.devices,
      (devices) => {
        chosen = true;
        // Must be read before showProgressIndicator opens another dialog. One line later topDialog
        // would find that one, and the selection's own dialog would be left on the stack after a
        // failure.
        const selectionProgress = topDialog(context);
        const progress = showProgressIndicator(context);
        void registration(service, devices, behindMeter).then((ok) => {
          progress.close();
          // On success selectionProgress needs no closing of its own, because connectSucceeded
          // closes everything above the home screen.
          if (ok) {
            finished();
            connectSucceeded(context, service);
            return;
          }
          close(context, selectionProgress);
          unfinished();
          // The stored service is put back whether or not the form still exists; only the message
          // needs a mounted form.
          if (context.mounted) handleError();
        });
      },
      result.service,
      { isSmartPlugModeSelectEnabled },
    );
    if (!chosen) unfinished();
  };

  // Works like selectDevices, except that a refused registration does not end the attempt. If the
  // first try is refused, `chosen` goes from true back to false and the picker can be used again.
  // A second try that succeeds leaves it true, so nothing is put back, while leaving the picker
  // instead ends the wait with false and puts the service back.
  const selectHuaweiDevices = async (stations: HuaweiStation[]) => {
    let chosen = false;
    await AppRoutes.of(context).showSelectHuaweiStations((devices) => {
      chosen = true;
      // No second progress dialog is opened here, so this is the one to close, and it goes in both
      // outcomes; after a failure the picker beneath must be usable again.
      const selectionProgress = topDialog(context);
      void registration(service, devices, behindMeter).then((ok) => {
        close(context, selectionProgress);
        if (ok) {
          finished();
          connectSucceeded(context, service);
          return;
        }
        // The picker stays open for another try; it switches the service off when it closes unfinished.
        chosen = false;
        if (context.mounted) handleError();
      });
    }, stations);
    if (!chosen) unfinished();
  };

  // The checks on the form come first and send nothing. Then the progress dialog covers the
  // sign-in until its answer is in, and the kind of answer decides between closing the flow,
  // opening a picker and showing an error.
  const connect = async () => {
    setLoginError(null);
    setPasswordError(null);
    const noLogin = login === '';
    const noPassword = password === '';
    if (noLogin) setLoginError(tr(connectTexts.loginEmpty));
    if (noPassword) setPasswordError(tr(connectTexts.passwordEmpty));
    // Returns only after both fields have been tested, so two empty fields show two errors at
    // once.
    if (noLogin || noPassword) return;
    if (isOffline()) {
      setPasswordError(tr(connectTexts.offline));
      return;
    }
    const progress = showProgressIndicator(context);
    // How the kind stands before the sign-in stores it, so that an unfinished one can put it back.
    attempt.current = beginSignIn(storedBySignIn(service));
    // The sign-in may overwrite the stored service, so the earlier state has to be read completely
    // first. For an expired tado with the token 'old', starting too soon could make putBack
    // restore the new sign-in instead.
    await attempt.current.remembered;
    let answer: FirstAnswer;
    try {
      answer = await firstCall(service, login, password, behindMeter);
    } catch (error) {
      // The connectors answer failures; this is a fault of the form itself.
      logger.error(`ConnectServiceLoginDialog ::: ${service.name} ::: ${String(error)}`);
      // Turned into an ordinary refusal, so the switch below shows the usual error and needs no
      // case for exceptions.
      answer = { kind: 'bool', ok: false };
    } finally {
      // In `finally`, so that a connector that throws does not leave the progress dialog lying
      // over the form.
      progress.close();
    }
    // The form has gone: what the sign-in stored does not stay on.
    if (!context.mounted) return unfinished();
    switch (answer.kind) {
      case 'bool':
        // Nothing is left to register for these kinds, so true ends the flow at once.
        if (answer.ok) connectSucceeded(context, service);
        else handleError();
        return;
      case 'devices': {
        const result = answer.result;
        if (leadsToSelection(service, result)) {
          // From here selectDevices looks after the attempt: it keeps or puts back what was stored
          // and reports the outcome, so connect returns without waiting for it.
          void selectDevices(result);
          return;
        }
        if (!result.success) unfinished();
        // The code is compared for Easee alone; the same number from another vendor gets the
        // general message.
        if (service.type === KelvraServiceType.easee && result.errorCode === EASEE_UNVERIFIED) {
          handleError(tr(connectTexts.easeeVerifyEmail));
        } else handleError();
        return;
      }
      case 'stations':
        // An account without installations offers nothing to pick. It is treated as a failed
        // sign-in, and what was stored is put back before the error is shown.
        if (answer.stations.length > 0) void selectHuaweiDevices(answer.stations);
        else {
          unfinished();
          handleError();
        }
        return;
    }
  };

  // Enter in a field and the Connect button both arrive here. preventDefault keeps the browser
  // from sending the form itself and reloading the page.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void connect();
  };

  // The link sits in the form, so the entry popped is the form's own: the connect page closes
  // first, and the documentation is opened after that.
  const huaweiHelp = () => {
    context.navigator?.pop();
    void launchUrl(AppConfig.documentationHuaweiURL);
  };

  // Tints the eye icon while the password field has an error; the text fields get their colour
  // from `error`.
  const errorColor = cssColor(AppTheme.error);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      data-connect-form="login"
      data-service={service.name}
      data-plug-mode={String(isSmartPlugModeSelectEnabled)}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      {isHuawei && (
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), mb: 3 }}>
          {tr(connectTexts.huaweiHint)}{' '}
          <Link
            component="button"
            type="button"
            onClick={huaweiHelp}
            sx={AppTheme.titleSmall(AppTheme.primary)}
          >
            {tr(connectTexts.learnMore)}
          </Link>
        </Typography>
      )}
      <TextField
        fullWidth
        label={tr(isGoe ? connectTexts.serialNumber : connectTexts.login)}
        value={login}
        onChange={(event) => setLogin(event.target.value)}
        error={loginError !== null}
        helperText={loginError || undefined}
        slotProps={{
          htmlInput: {
            'data-testid': 'login-field',
            autoComplete: isGoe ? 'off' : 'username',
            inputMode: isGoe ? 'numeric' : 'email',
            autoCapitalize: 'none',
            autoCorrect: 'on',
            spellCheck: true,
            enterKeyHint: 'next',
          },
          formHelperText: { sx: { whiteSpace: 'pre-line', WebkitLineClamp: 3 } },
        }}
      />
      <Box sx={{ height: 32 }} />
      <TextField
        fullWidth
        type={visible ? 'text' : 'password'}
        label={tr(isGoe ? connectTexts.cloudApiKey : connectTexts.password)}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        error={passwordError !== null}
        helperText={passwordError || undefined}
        slotProps={{
          htmlInput: {
            'data-testid': 'password-field',
            autoComplete: isGoe ? 'off' : 'current-password',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            enterKeyHint: 'go',
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={tr(visible ? connectTexts.hidePassword : connectTexts.showPassword)}
                  aria-pressed={visible}
                  onClick={() => setVisible((v) => !v)}
                  edge="end"
                  sx={{ width: 48, height: 48 }}
                >
                  {visible ? (
                    <KelvraGlyphIcon codePoint={59751} color={AppTheme.onSurfaceVar} size={16} />
                  ) : (
                    SvgWidget.eye.widget({
                      width: 16,
                      height: 16,
                      color: passwordError !== null ? errorColor : undefined,
                    })
                  )}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {isCharger && (
        <FormControlLabel
          sx={{ mt: '28px', ml: 0, gap: 1 }}
          control={
            <Checkbox
              checked={behindMeter}
              onChange={(event) => setBehindMeter(event.target.checked)}
              slotProps={{ input: { 'aria-label': tr(connectTexts.chargerBehindMeter) } }}
            />
          }
          label={
            <Typography sx={AppTheme.bodyLarge(AppTheme.onSurface)}>
              {tr(connectTexts.chargerBehindMeter)}
            </Typography>
          }
        />
      )}
      <Box sx={{ flex: 1, minHeight: 24 }} />
      <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 48 }} data-testid="connect-button">
        {tr(connectTexts.connect)}
      </Button>
    </Box>
  );
}
