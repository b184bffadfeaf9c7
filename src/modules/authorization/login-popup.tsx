// The sign-in sheet: sign in by e-mail (continued by the e-mail page) or by Google, with links to the
// terms and the privacy policy. After a successful sign-in the gate closes the sheet.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import MailOutline from '@mui/icons-material/MailOutline';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppConfig } from '@/utils/app-config';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { settings } from '@/utils/config';
import { activeLanguage, tr, type LanguageCode, type TextTable } from '@/l10n/localized-text';
import { useBuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker, EventOnboardingStep } from '@/services/analytics-tracker';
import { cssColor } from '@/ui_config/app-color-roles';
import { assetUrl } from '@/ui_config/themes/theme-picture';
import { logger } from '@/utils/logger';

/**
 * The `and` texts keep a space on both sides because they stand directly between two links. The
 * `terms` texts continue the sentence begun by consentLeadIn, hence the inflected German form.
 */
export const loginPopupTexts: TextTable<'continueEmail' | 'continueGoogle' | 'terms' | 'and'> = {
  continueEmail: {
    en: 'Continue with Email',
    de: 'Mit E-Mail anmelden',
    pl: 'Kontynuuj z adresem email',
    es: 'Continuar con Email',
  },
  continueGoogle: {
    en: 'Continue with Google',
    de: 'Mit Google anmelden',
    pl: 'Kontynuuj z Google',
    es: 'Continuar con Google',
  },
  terms: {
    en: 'Terms & Conditions',
    de: 'Allgemeinen Geschäftsbedingungen',
    pl: 'Warunki korzystania',
    es: 'Términos y condiciones',
  },
  and: { en: ' and ', de: ' und ', pl: ' i ', es: ' y ' },
};

/** Texts joined with the app's name, per language. */
export function sheetTitle(app: string, language: LanguageCode = activeLanguage()): string {
  // German is the default branch here and in the two functions below.
  switch (language) {
    case 'en':
      return `Get started with ${app}`;
    case 'pl':
      return `Rozpocznij korzystanie z ${app}`;
    case 'es':
      return `Empieza con ${app}`;
    default:
      return `Bei ${app} anmelden`;
  }
}

/**
 * First part of the consent sentence; the terms link, `and` and privacyLinkText follow it without
 * separators, so each variant ends in a space. For Kelvra in English it reads "By continuing, you
 * agree to Kelvra's Terms & Conditions and Privacy policy". Polish and Spanish leave the name out
 * here and bring it in the last part.
 */
export function consentLeadIn(app: string, language: LanguageCode = activeLanguage()): string {
  switch (language) {
    case 'en':
      return `By continuing, you agree to ${app}'s `;
    case 'pl':
      return 'Kontynuując, zgadzasz się z ';
    case 'es':
      return 'Al continuar, aceptas ';
    default:
      return `Mit der Fortsetzung stimmst Du ${app}'s `;
  }
}

/**
 * Last part of the consent sentence. The German text ends in "zu.", the split-off half of the verb
 * "stimmst" in consentLeadIn, so those two strings can only be changed together.
 */
export function privacyLinkText(app: string, language: LanguageCode = activeLanguage()): string {
  switch (language) {
    case 'en':
      return 'Privacy policy';
    case 'pl':
      return `polityka prywatności ${app}.`;
    case 'es':
      return `política de privacidad ${app}.`;
    default:
      return `Datenschutzbestimmungen von ${app} zu.`;
  }
}

/**
 * Opens the document in a new tab, so the app and its open sheet stay as they are. The rel values
 * keep the new page from reaching this window through window.opener and from receiving a referrer.
 */
function PolicyLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <Link href={href} target="_blank" rel="noopener noreferrer" underline="always" sx={{ color: '#00AC9E' }}>
      {children}
    </Link>
  );
}

export function LoginPopup() {
  const context = useBuildContext();
  const app = AppConfig.appName;

  const continueWithEmail = () => {
    // The sheet must go before the e-mail page opens: pop() takes the top entry, which after
    // showAuthEmail() would be the new page. It also means that going back from the e-mail page
    // leads to the tour, not to the sheet.
    AppRoutes.of(context).pop();
    AnalyticsTracker.instance.signUpStart(EventOnboardingStep.signUpEmail);
    void AppRoutes.of(context).showAuthEmail();
  };

  // The result of the sign-in is not used. A cancelled one answers false and simply leaves the
  // sheet open for another try; after a successful one, closing the sheet is the gate's task and
  // not done here.
  const continueWithGoogle = async () => {
    // Opened before the first await, so the dialog already covers the sheet while the sign-in runs
    // and its handle is there for the finally block.
    const progress = showProgressIndicator(context);
    AnalyticsTracker.instance.signUpStart(EventOnboardingStep.signUpGoogle);
    try {
      await FireAuth.instance.signInWithGoogle();
    } catch (error) {
      // The error ends here. The button does not await this function, so throwing it on would only
      // cause an unhandled rejection; the user sees the dialog close and the sheet remain.
      logger.error(`LoginPopup ::: signInWithGoogle ::: ${String(error)}`);
    } finally {
      // Runs after success, cancellation and failure alike, so the progress dialog does not stay
      // over the sheet.
      progress.close();
    }
  };

  // Style of the whole consent sentence. The links inside inherit the font but set their own
  // colour in PolicyLink.
  const leadIn = {
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 500,
    color: '#311B92',
  };

  return (
    <Box data-testid="login-popup" sx={{ height: 400, px: 2, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 60 }} />
      <Typography component="h2" sx={AppTheme.headlineSmallOnSurface}>
        {sheetTitle(app)}
      </Typography>
      <Box sx={{ height: 32 }} />
      <Button
        variant="contained"
        fullWidth
        startIcon={<MailOutline />}
        onClick={continueWithEmail}
        sx={{
          height: 40,
          bgcolor: cssColor(AppTheme.themeAuth.btnContinueEmailColor),
          color:
            AppTheme.themeAuth.btnContinueEmailTitleColor !== undefined
              ? cssColor(AppTheme.themeAuth.btnContinueEmailTitleColor)
              : undefined,
        }}
      >
        {tr(loginPopupTexts.continueEmail)}
      </Button>
      <Box sx={{ height: 16 }} />
      <Button
        variant="outlined"
        fullWidth
        onClick={() => void continueWithGoogle()}
        startIcon={
          <Box
            component="img"
            src={assetUrl('assets/icons/google.svg')}
            alt=""
            sx={{ width: 18, height: 18 }}
          />
        }
        sx={{ color: cssColor(AppTheme.onSurface) }}
      >
        {tr(loginPopupTexts.continueGoogle)}
      </Button>
      <Box sx={{ height: 24 }} />
      <Typography sx={{ ...leadIn, textAlign: 'center' }}>
        {consentLeadIn(app)}
        <PolicyLink href={settings.termsUrl}>{tr(loginPopupTexts.terms)}</PolicyLink>
        {tr(loginPopupTexts.and)}
        <PolicyLink href={settings.privacyUrl}>{privacyLinkText(app)}</PolicyLink>
      </Typography>
      <Box sx={{ height: 22 }} />
    </Box>
  );
}
