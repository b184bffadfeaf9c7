// The second page of the e-mail sign-in: logs in to the account of the address, or creates it with a
// password that meets the rules shown live below the field.
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { FireAuth, FireAuthStatus, type FireAuthResult } from '@/api/firebase/fire-auth';
import { AppRoutes, showProgressIndicator, type ProgressIndicatorHandle } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { showErrorMessage } from '@/modules/authorization/auth-error-dialog';
import { AuthPageScaffold, authFieldSx } from '@/modules/authorization/auth-page-scaffold';
import { authTexts } from '@/modules/authorization/auth-texts';
import { meetsAllRules, validatePassword, type PasswordRules } from '@/modules/authorization/password-rules';
import { trackSignupCancelOnLeave } from '@/modules/authorization/signup-cancel';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry } from '@/platform/ui/navigator';
import { SvgWidget } from '@/ui_components/svg-widget';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';

/**
 * Besides the labels, holds the dialog texts that signUpMessage and logInMessage choose from. The
 * rule texts are only words: validatePassword decides what counts, so a changed limit has to be
 * changed in both places.
 */
export const authPasswordTexts: TextTable<
  | 'logIn'
  | 'signUp'
  | 'password'
  | 'ruleLength'
  | 'ruleDigit'
  | 'ruleSpecial'
  | 'forgotPassword'
  | 'passwordEmpty'
  | 'userExists'
  | 'errorCreatingUser'
  | 'userNotFound'
  | 'passwordIncorrect'
  | 'loginIncorrect'
  | 'showPassword'
> = {
  logIn: { en: 'Log in', de: 'Anmelden', pl: 'Zaloguj się', es: 'Iniciar sesión' },
  signUp: { en: 'Sign up', de: 'Registrieren', pl: 'Zarejestruj się', es: 'Regístrate' },
  password: { en: 'Password', de: 'Passwort', pl: 'Hasło', es: 'Contraseña' },
  ruleLength: {
    en: '8 or more characters',
    de: '8 Zeichen oder mehr',
    pl: '8 lub więcej znaków',
    es: '8 o más caracteres',
  },
  ruleDigit: {
    en: 'At least 1 number',
    de: 'Mindestens 1 Zahl',
    pl: 'Co najmniej jedną cyfrę',
    es: 'Al menos 1 número',
  },
  ruleSpecial: {
    en: 'At least 1 special character',
    de: 'Mindestens 1 Sonderzeichen',
    pl: 'Co najmniej 1 znak specjalny',
    es: 'Al menos 1 carácter especial',
  },
  forgotPassword: {
    en: 'Forgot password?',
    de: 'Passwort vergessen?',
    pl: 'Nie pamiętasz hasła?',
    es: '¿Olvidaste la contraseña?',
  },
  passwordEmpty: {
    en: 'Password must not be empty',
    de: 'Passwort darf nicht leer sein',
    pl: 'Password could not be empty',
    es: 'La contraseña no debe estar vacía',
  },
  userExists: {
    en: 'User with this email already exists',
    de: 'Benutzer mit dieser E-Mail-Adresse existiert bereits',
    pl: 'Użytkownik z tym adresem e-mail już istnieje',
    es: 'Ya existe un usuario con este correo electrónico',
  },
  errorCreatingUser: {
    en: 'Error while creating user',
    de: 'Fehler beim Erstellen des Benutzers',
    pl: 'Błąd w trakcie tworzenia użytkownika',
    es: 'Error al crear el usuario',
  },
  userNotFound: {
    en: 'User not found',
    de: 'Benutzer nicht gefunden',
    pl: 'Nie znaleziono użytkownika',
    es: 'Usuario no encontrado',
  },
  passwordIncorrect: {
    en: 'Password is incorrect',
    de: 'Passwort ist inkorrekt',
    pl: 'Hasło nieprawidłowe',
    es: 'La contraseña es incorrecta',
  },
  loginIncorrect: {
    en: 'Login or password are incorrect',
    de: 'Login oder Passwort ist inkorrekt',
    pl: 'Login lub hasło są nieprawidłowe',
    es: 'Inicio de sesión o contraseña incorrectos',
  },
  // Accessible name of the show/hide control (not shown).
  showPassword: { en: 'Show password', de: 'Passwort anzeigen', pl: 'Pokaż hasło', es: 'Mostrar contraseña' },
};

/**
 * Used in log-in mode. passwordIntro puts the address in place of {email}, so each translation has
 * to keep that marker.
 */
const welcomeBack: LocalizedText = {
  en: 'Welcome back! Please enter your password for your account, {email}',
  de: 'Willkommen zurück. Bitte gib Dein Passwort für {email} ein.',
  pl: 'Witamy ponownie! Wprowadź hasło dla swojego konta, {email}',
  es: '¡Bienvenido de nuevo! Por favor, introduce tu contraseña para tu cuenta, {email}',
};

/**
 * Used in sign-up mode, with the same {email} marker.
 */
const noAccount: LocalizedText = {
  en: "No existing account found. We'll sign you up with {email}. Please set a password for your account.",
  de: 'Kein existierendes Benutzerkonto gefunden. Registriere Dich mit {email} und setze ein Passwort.',
  pl: 'No account found. Create a password for your new account, {email}',
  es: 'No se ha encontrado ninguna cuenta. Te registraremos con {email}. Por favor, establece una contraseña para tu cuenta.',
};

/** The introduction of the page, with the address in its place. */
export function passwordIntro(hasAccount: boolean, email: string): string {
  // Split and join, so that no "$" pattern of the address is read as a replacement pattern.
  return tr(hasAccount ? welcomeBack : noAccount)
    .split('{email}')
    .join(email);
}

/** The error-dialog message of a sign-up status; none for success. */
export function signUpMessage(status: FireAuthStatus): string | null {
  switch (status) {
    case FireAuthStatus.success:
      return null;
    case FireAuthStatus.errorEmailAlreadyInUse:
      return tr(authPasswordTexts.userExists);
    // Every other refusal gets the same general text, so a status added later still shows a
    // dialog.
    default:
      return tr(authPasswordTexts.errorCreatingUser);
  }
}

/** The error-dialog message of a log-in result; none for success. */
export function logInMessage(result: FireAuthResult): string | null {
  switch (result.status) {
    case FireAuthStatus.success:
      return null;
    case FireAuthStatus.errorUserNotFound:
      return tr(authPasswordTexts.userNotFound);
    case FireAuthStatus.errorPassword:
      return tr(authPasswordTexts.passwordIncorrect);
    default:
      // The fallback keeps the word "null" out of the text. With the message "Error: offline" the
      // English dialog reads "Login or password are incorrect - Error: offline".
      return `${tr(authPasswordTexts.loginIncorrect)} - ${result.message ?? ''}`;
  }
}

/**
 * The state before the first keystroke: all three rows start as unmet without running the check on
 * an empty text.
 */
const NO_RULES: PasswordRules = { length: false, digit: false, special: false };

/**
 * One line of the live rule list. The data-met attribute carries the state in a form that doesn't
 * depend on icon or colour.
 */
function RuleRow({ met, text }: { met: boolean; text: string }) {
  // The capital letter matters: JSX takes a lower-case name for an HTML element, not for a
  // variable holding a component.
  const Icon = met ? Check : Close;
  return (
    <Box
      data-testid="password-rule"
      data-met={met ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
    >
      <Icon sx={{ fontSize: 14, color: met ? '#00A295' : cssColor(AppTheme.onSurface) }} />
      <Typography component="span" sx={AppTheme.labelSmallOnSurfaceVar}>
        {text}
      </Typography>
    </Box>
  );
}

export interface AuthPasswordProps {
  email: string;
  /** An account with a password exists for the address. */
  isExistingAccount: boolean;
}

/**
 * One form serves both modes, and hasAccount decides everything that differs: the title, the
 * introduction, the autofill hint, the part below the field and which call onContinue makes.
 */
export function AuthPassword({ email, isExistingAccount }: AuthPasswordProps) {
  const context = useBuildContext();
  const entry = useNavEntry();
  // The prop only gives the starting value. Afterwards the state is the page's own, and its one
  // change is from sign-up to log-in, made by register.
  const [hasAccount, setHasAccount] = useState(isExistingAccount);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  const [rules, setRules] = useState<PasswordRules>(NO_RULES);

  // Returns the tracker's result as the effect's cleanup, so it ends with this page's entry.
  useEffect(() => trackSignupCancelOnLeave(entry), [entry]);

  // Runs for each edit and keeps the rule rows in step with the field, also in log-in mode, where
  // they aren't shown.
  const onChange = (text: string) => {
    setPassword(text);
    // Checks the new text itself, because the password variable still holds the old value until
    // the next render.
    setRules(validatePassword(text));
  };

  // Closes the progress before any error dialog opens, so the dialog stands directly above the
  // page. After a success it shows nothing and doesn't navigate. A thrown error is left to
  // onContinue.
  const login = async (progress: ProgressIndicatorHandle) => {
    const result = await FireAuth.instance.authoriseUser(email, password);
    progress.close();
    const message = logInMessage(result);
    if (message) showErrorMessage(context, message);
  };

  // Creates the account only for a password that meets all the rules. If the address turns out to
  // be taken, the page turns into the log-in page below the dialog and keeps the typed password,
  // so the user can continue with it.
  const register = async (progress: ProgressIndicatorHandle) => {
    // Unmet rules end the attempt without a dialog, since the rows below the field already show
    // which ones are missing. For "abcdefg1%" only the special-character row is still open.
    if (!meetsAllRules(validatePassword(password))) {
      progress.close();
      return;
    }
    const status = await FireAuth.instance.createUser(email, password);
    progress.close();
    const message = signUpMessage(status);
    if (message) showErrorMessage(context, message);
    // The address has an account after all (the lookup may hide existing accounts): log in instead.
    if (status === FireAuthStatus.errorEmailAlreadyInUse && context.mounted) setHasAccount(true);
  };

  // The one way in for a submit: refuses an empty password, opens the progress dialog and hands it
  // to login or register, each of which closes it before showing its own message. Whatever they
  // throw ends here, so the caller needn't handle a rejection.
  const onContinue = async (event?: FormEvent) => {
    // Has to run before the first await; otherwise the browser would submit the form itself and
    // reload the page.
    event?.preventDefault();
    // Only the empty text is refused here, and before the progress dialog opens. A password of
    // spaces goes on to the call or, in sign-up mode, to the rules.
    if (password === '') {
      setError(tr(authPasswordTexts.passwordEmpty));
      return;
    }
    const progress = showProgressIndicator(context);
    try {
      await (hasAccount ? login(progress) : register(progress));
    } catch (e) {
      // hasAccount is the value of the render that started the submit, so the log line and the
      // dialog name the call that was really made, even if the page has changed its mode since.
      logger.error(`AuthPassword ::: ${hasAccount ? 'login' : 'register'} ::: ${String(e)}`);
      showErrorMessage(
        context,
        tr(hasAccount ? authPasswordTexts.loginIncorrect : authPasswordTexts.errorCreatingUser),
      );
    } finally {
      // Needed for the path where login or register threw before its own close. On the other paths
      // this is a second call, so the handle has to accept being closed twice. After a throw the
      // error dialog is already open, so only the progress dialog may be closed here.
      progress.close();
    }
  };

  // The label stays the same in both states and aria-pressed tells them apart. Material UI gives
  // the button the type "button", so a tap inside the form doesn't submit it.
  const toggle = (
    <InputAdornment position="end">
      <IconButton
        aria-label={tr(authPasswordTexts.showPassword)}
        aria-pressed={shown}
        onClick={() => setShown((s) => !s)}
        edge="end"
      >
        {shown ? (
          <KelvraGlyphIcon codePoint={0xe967} color={AppTheme.onSurfaceVar} size={16} />
        ) : (
          SvgWidget.eye.widget({ width: 16, height: 16 })
        )}
      </IconButton>
    </InputAdornment>
  );

  // The Continue button sits in the footer, outside the form, and submits it through the form's
  // id, so the two ids must stay equal. The button and the Enter key therefore both arrive at
  // onContinue, and noValidate leaves the checks to it.
  return (
    <AuthPageScaffold
      testId="auth-password"
      title={tr(hasAccount ? authPasswordTexts.logIn : authPasswordTexts.signUp)}
      footer={
        <Button variant="contained" fullWidth type="submit" form="auth-password-form">
          {tr(authTexts.continueAction)}
        </Button>
      }
    >
      <Box sx={{ height: 40 }} />
      <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{passwordIntro(hasAccount, email)}</Typography>
      <Box sx={{ height: 40 }} />
      <form id="auth-password-form" noValidate onSubmit={(e) => void onContinue(e)}>
        {/* The address, for the browser's password manager. */}
        <input type="text" name="username" autoComplete="username" value={email} readOnly hidden />
        <TextField
          fullWidth
          type={shown ? 'text' : 'password'}
          autoComplete={hasAccount ? 'current-password' : 'new-password'}
          label={tr(authPasswordTexts.password)}
          value={password}
          onChange={(e) => onChange(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            input: { endAdornment: toggle },
            htmlInput: { autoCorrect: 'off', spellCheck: false },
          }}
          sx={authFieldSx()}
        />
      </form>
      {!hasAccount && (
        <Box
          data-testid="password-rules"
          sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}
        >
          <RuleRow met={rules.length} text={tr(authPasswordTexts.ruleLength)} />
          <RuleRow met={rules.digit} text={tr(authPasswordTexts.ruleDigit)} />
          <RuleRow met={rules.special} text={tr(authPasswordTexts.ruleSpecial)} />
        </Box>
      )}
      {hasAccount && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="text" onClick={() => void AppRoutes.of(context).showAuthPasswordForgot(email)}>
            {tr(authPasswordTexts.forgotPassword)}
          </Button>
        </Box>
      )}
    </AuthPageScaffold>
  );
}
