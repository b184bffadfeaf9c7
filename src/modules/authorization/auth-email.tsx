// The first page of the e-mail sign-in: asks for the address, checks it and looks up whether an
// account with a password exists for it, then opens the password page.
import { useEffect } from 'react';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { tr, type TextTable } from '@/l10n/localized-text';
import { AuthEmailPage } from '@/modules/authorization/auth-page-scaffold';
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
  // One match is enough: ['google.com', 'password'] gives true, while ['google.com'] or an empty
  // list gives false.
  return methods.includes('password') || methods.includes('emailLink');
}

/**
 * AuthEmailPage calls onAddress only with an address that passed its check, so the lookup here
 * does not validate it again.
 */
export function AuthEmail() {
  const context = useBuildContext();
  const entry = useNavEntry();

  // What the tracker returns becomes the effect's cleanup, which runs when the page unmounts or
  // its entry changes.
  useEffect(() => trackSignupCancelOnLeave(entry), [entry]);

  const onAddress = async (email: string) => {
    const progress = showProgressIndicator(context);
    // Null means that the lookup gave no answer; an empty list is an answer and still leads to the
    // password page, with false as its second argument.
    let methods: string[] | null = null;
    try {
      methods = await FireAuth.instance.fetchSignInMethodsForEmail(email);
    } catch (e) {
      // A failed lookup is only logged: the user stays on this page and can submit the address
      // again.
      logger.error(`AuthEmail ::: fetchSignInMethodsForEmail ::: ${String(e)}`);
    } finally {
      // Closes the indicator after success and failure alike, and before the mounted check, so it
      // also goes when the user has already left.
      progress.close();
    }
    // The page may have been left during the lookup; without the mounted check, a late answer
    // would open the password page over another screen.
    if (methods === null || !context.mounted) return;
    void AppRoutes.of(context).showAuthPassword(email, hasPasswordAccount(methods));
  };

  return (
    <AuthEmailPage
      testId="auth-email"
      title={tr(authEmailTexts.title)}
      intro={tr(authEmailTexts.intro)}
      onAddress={(email) => void onAddress(email)}
    />
  );
}
