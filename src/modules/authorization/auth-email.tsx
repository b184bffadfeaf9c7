// The first page of the e-mail sign-in: asks for the address, checks it and looks up whether an
// account with a password exists for it, then opens the password page.
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { AppTheme } from '@/main/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import { AuthEmailForm, AuthPageScaffold } from '@/modules/authorization/auth-page-scaffold';
import { authTexts } from '@/modules/authorization/auth-texts';
import { emailProblem } from '@/modules/authorization/email-check';
import { trackSignupCancelOnLeave } from '@/modules/authorization/signup-cancel';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry } from '@/platform/ui/navigator';
import { logger } from '@/utils/logger';

export const authEmailTexts: TextTable<'title' | 'intro'> = {
  title: { en: 'Get started', de: 'Loslegen', pl: 'Rozpocznij', es: 'Empezar' },
  intro: {
    en: "Let's start with your email. We'll check if you already have an account. If not, we'll create a new account.",
    de: 'Gib Deinee E-Mail-Adresse ein. Wir prüfen, ob Du bereits ein Konto hast. Wenn nicht, erstellen wir ein neues Konto.',
    pl: 'Let’s start with your email. We’ll check if you already have an account. If not, we’ll create a new account.',
    es: 'Comencemos con tu correo electrónico. Comprobaremos si ya tienes una cuenta. Si no, crearemos una nueva cuenta.',
  },
};

/** Whether the sign-in methods of an address include a password (or an e-mail link). */
export function hasPasswordAccount(methods: readonly string[]): boolean {
  return methods.includes('password') || methods.includes('emailLink');
}

export function AuthEmail() {
  const context = useBuildContext();
  const entry = useNavEntry();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  useEffect(() => trackSignupCancelOnLeave(entry), [entry]);

  const onContinue = async (event?: FormEvent) => {
    event?.preventDefault();
    const problem = emailProblem(email);
    if (problem) {
      setError(tr(problem === 'required' ? authTexts.emailRequired : authTexts.invalidEmail));
      return;
    }
    const progress = showProgressIndicator(context);
    let methods: string[] | null = null;
    try {
      methods = await FireAuth.instance.fetchSignInMethodsForEmail(email);
    } catch (e) {
      logger.error(`AuthEmail ::: fetchSignInMethodsForEmail ::: ${String(e)}`);
    } finally {
      progress.close();
    }
    if (methods === null || !context.mounted) return;
    void AppRoutes.of(context).showAuthPassword(email, hasPasswordAccount(methods));
  };

  return (
    <AuthPageScaffold
      testId="auth-email"
      title={tr(authEmailTexts.title)}
      footer={
        <Button variant="contained" fullWidth type="submit" form="auth-email-form">
          {tr(authTexts.continueAction)}
        </Button>
      }
    >
      <Box sx={{ height: 40 }} />
      <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{tr(authEmailTexts.intro)}</Typography>
      <Box sx={{ height: 40 }} />
      <AuthEmailForm
        id="auth-email-form"
        email={email}
        error={error}
        onEmail={setEmail}
        onSubmit={() => void onContinue()}
      />
    </AuthPageScaffold>
  );
}
