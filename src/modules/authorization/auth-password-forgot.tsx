// The reset page of the e-mail sign-in: asks authentication to send a password-reset mail to the
// address and then opens the check page.
import { useEffect } from 'react';
import { FireAuth, FireAuthStatus } from '@/api/firebase/fire-auth';
import { AppConfig } from '@/utils/app-config';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import { showErrorMessage } from '@/modules/authorization/auth-error-dialog';
import { AuthEmailPage } from '@/modules/authorization/auth-page-scaffold';
import { trackSignupCancelOnLeave } from '@/modules/authorization/signup-cancel';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry } from '@/platform/ui/navigator';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { logger } from '@/utils/logger';

export const authPasswordForgotTexts: TextTable<'title' | 'sendFailed'> = {
  title: {
    en: 'Forgot password',
    de: 'Passwort vergessen',
    pl: 'Nie pamiętam hasła',
    es: 'Olvidó la contraseña',
  },
  sendFailed: {
    en: 'The reset email could not be sent. Please check the address or try again later.',
    de: 'Die E-Mail zum Zurücksetzen konnte nicht gesendet werden. Bitte prüfe die Adresse oder versuche es später erneut.',
    pl: 'Nie udało się wysłać wiadomości resetującej. Sprawdź adres lub spróbuj ponownie później.',
    es: 'No se pudo enviar el correo para restablecer la contraseña. Comprueba la dirección o inténtalo más tarde.',
  },
};

// The app's name goes between the two parts.
const introStart: LocalizedText = {
  en: 'Enter the email you use for ',
  de: 'Enter the email you use for ',
  pl: 'Wprowadź adres e-mail, którego używasz do ',
  es: 'Introduce el correo electrónico que utilizas para ',
};
/**
 * Joined directly to the app's name, so each text begins with the full stop, while those of
 * introStart end with a space.
 */
const introEnd: LocalizedText = {
  en: ". If it's linked to an account, we'll send you a link to reset your password.",
  de: ". If it's linked to an account, we'll send you a link to reset your password.",
  pl: '. Jeśli jest on połączony z kontem, wyślemy Ci link do zresetowania hasła.',
  es: '. Si está vinculado a una cuenta, te enviaremos un enlace para restablecer tu contraseña.',
};

/**
 * Leaves the address field to AuthEmailPage and only handles the address that it hands back, which
 * may differ from the email the page was opened with.
 */
export function AuthPasswordForgot({ email }: { email: string }) {
  const context = useBuildContext();
  const entry = useNavEntry();

  // The arrow function returns the tracker's result, which React runs as the cleanup when the
  // entry changes or the page unmounts.
  useEffect(() => trackSignupCancelOnLeave(entry), [entry]);

  // Shows the progress dialog, waits for the mail call and then picks the next step from the
  // status. Errors of the call are caught inside, which lets the caller drop the promise with
  // void.
  const onAddress = async (address: string) => {
    const progress = showProgressIndicator(context);
    let status: FireAuthStatus;
    try {
      status = await FireAuth.instance.resetPassword(address);
    } catch (e) {
      logger.error(`AuthPasswordForgot ::: resetPassword ::: ${String(e)}`);
      // A thrown error is turned into the error status, so both kinds of failure share the dialog
      // branch below and status is set on every path.
      status = FireAuthStatus.error;
    }
    // Closing the progress and opening what follows happen in one callback, in that order, so the
    // stack goes from route and progress dialog to route and error dialog, or to route and check
    // page.
    addPostFrameCallback(() => {
      progress.close();
      // An address without account goes on like one with an account, so the page tells no one which
      // addresses have one; any other refusal means no mail is on its way.
      if (status === FireAuthStatus.error) {
        showErrorMessage(context, tr(authPasswordForgotTexts.sendFailed));
        return;
      }
      // The user may have left while the call was running; without the mounted check the check
      // page would open over whatever is shown by then. It gets the submitted address, so a resend
      // goes to the same one.
      if (context.mounted) void AppRoutes.of(context).showAuthPasswordForgotCheck(address);
    });
  };

  return (
    <AuthEmailPage
      testId="auth-password-forgot"
      title={tr(authPasswordForgotTexts.title)}
      intro={tr(introStart) + AppConfig.appName + tr(introEnd)}
      initialEmail={email}
      onAddress={(address) => void onAddress(address)}
    />
  );
}
