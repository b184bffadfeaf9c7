// The check page of the password reset: tells the user to look for the mail, offers to resend it after a
// countdown of 5 seconds, and returns to the log-in page by itself when the user comes back to the app
// and the address has a password.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppConfig } from '@/utils/app-config';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import { AuthPageScaffold } from '@/modules/authorization/auth-page-scaffold';
import { addAppLifecycleListener, AppLifecycleState } from '@/platform/device/app-lifecycle';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { assetUrl } from '@/ui_config/themes/theme-picture';
import { logger } from '@/utils/logger';

/** Seconds from the page's start or the last tap until resend is enabled. */
export const RESEND_SECONDS = 5;

export const authPasswordForgotCheckTexts: TextTable<'title' | 'resend'> = {
  title: {
    en: 'Check your email',
    de: 'Überprüfe Deine E-Mails',
    pl: 'Sprawdź swój email',
    es: 'Revisa tu email',
  },
  resend: { en: 'Resend link', de: 'Link erneut senden', pl: 'Wyślij link ponownie', es: 'Reenviar enlace' },
};

/**
 * Every translation needs {email} first and {app} after it, once each, because sentToText cuts the
 * text in that order.
 */
const sentTo: LocalizedText = {
  en: 'We just sent an email to \n{email}\n\nTo reset your password, click on the link in the email from {app}.',
  de: 'We just sent an email to \n{email}\n\nTo reset your password, click on the link in the email from {app}.',
  pl: 'Właśnie wysłaliśmy e-mail na adres {email}.\n\nAby zresetować hasło, kliknij link w wiadomości e-mail od {app}.',
  es: 'Acabamos de enviar un correo electrónico a {email}.\n\nPara restablecer tu contraseña, haz clic en el enlace en el correo electrónico de {app}.',
};

/**
 * Cuts the template before putting the values in, so an address that happens to contain "{app}" or
 * "$&" is shown as it is. A translation without {email} would leave rest undefined and throw.
 */
export function sentToText(email: string, app: string): string {
  const [beforeEmail, rest] = tr(sentTo).split('{email}');
  const [beforeApp, afterApp] = rest.split('{app}');
  return beforeEmail + email + beforeApp + app + afterApp;
}

/** The countdown of the resend button: one periodic timer at most. */
function useResendCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [enabled, setEnabled] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback keeps the variables of the render that created it, so the running count
  // lives in a ref; secondsLeft only mirrors it for rendering.
  const left = useRef(RESEND_SECONDS);

  // May be called with no timer running: the null check makes it a no-op, which the page's cleanup
  // relies on after the countdown has ended by itself.
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Starts the countdown from the top, whatever state it is in. The ticks bring left from 5 to 4,
  // 3, 2, 1 and 0, and the fifth one, after 5000 ms, enables the button and stops the interval.
  const initTimer = useCallback(() => {
    left.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    setEnabled(false);
    // The old interval must go before its handle is overwritten; otherwise two would decrement the
    // same ref and nothing could clear the first.
    stop();
    timer.current = setInterval(() => {
      left.current -= 1;
      setSecondsLeft(left.current);
      const done = left.current === 0;
      setEnabled(done);
      if (done) stop();
    }, 1000);
  }, [stop]);

  return { secondsLeft, enabled, initTimer, stop };
}

/**
 * Joins two independent parts: the resend button with its countdown, and a lifecycle listener that
 * looks up the address's sign-in methods on each resume.
 */
export function AuthPasswordForgotCheck({ email }: { email: string }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { enabled, initTimer, stop } = useResendCountdown();

  useEffect(() => {
    // Set to false by the cleanup, so that a lookup answered after the page has gone can't pop
    // pages that have nothing to do with it.
    let live = true;
    const removeListener = addAppLifecycleListener((state) => {
      if (state !== AppLifecycleState.resumed) return;
      FireAuth.instance
        .fetchSignInMethodsForEmail(email)
        .then((methods) => {
          // Without a password method the page stays open, and the next resume asks again.
          if (!live || !methods.includes('password')) return;
          // Back to the log-in page: close this page and the reset page below it.
          if (entry && navigator.top.id === entry.id) {
            // The two pops are right only while this page is on top, hence the id check above:
            // with a dialog over it, they would close the dialog and this page instead.
            navigator.pop();
            navigator.pop();
          }
        })
        .catch((error: unknown) =>
          logger.error(`AuthPasswordForgotCheck ::: fetchSignInMethodsForEmail ::: ${String(error)}`),
        );
    });
    // The callbacks from useResendCountdown are stable, so ticks don't rerun this effect; a
    // changed email or entry does, and restarts the countdown.
    initTimer();
    return () => {
      live = false;
      removeListener();
      stop();
    };
  }, [email, entry, navigator, initTimer, stop]);

  // The button is never truly disabled, only dimmed, so early taps arrive here as well. They send
  // nothing but still restart the wait: a tap at 3 s moves the enabling from 5 s to 8 s.
  const onResend = () => {
    if (enabled) {
      FireAuth.instance
        .resetPassword(email)
        .catch((error: unknown) =>
          logger.error(`AuthPasswordForgotCheck ::: resetPassword ::: ${String(error)}`),
        );
    }
    // Runs without waiting for the mail call, so the button is disabled at once and a quick second
    // tap can't send another mail.
    initTimer();
  };

  return (
    <AuthPageScaffold
      testId="auth-password-forgot-check"
      title={tr(authPasswordForgotCheckTexts.title)}
      titleStyle={{ fontFamily: 'Roboto', fontSize: 19, fontWeight: 400, color: AppTheme.css('onSurface') }}
    >
      <Box sx={{ height: 40 }} />
      <Box
        component="img"
        src={assetUrl('assets/images/authIllustration.svg')}
        alt=""
        sx={{ maxWidth: '100%', alignSelf: 'center' }}
      />
      <Typography
        data-testid="reset-sent-text"
        sx={{ ...AppTheme.bodyMedium('#252730'), textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {sentToText(email, AppConfig.appName)}
      </Typography>
      <Box sx={{ height: 25 }} />
      <Button
        variant="text"
        data-enabled={enabled ? 'true' : 'false'}
        onClick={onResend}
        sx={{ opacity: enabled ? 1 : 0.5, alignSelf: 'center' }}
      >
        {tr(authPasswordForgotCheckTexts.resend)}
      </Button>
      <Box sx={{ height: 22 }} />
    </AuthPageScaffold>
  );
}
