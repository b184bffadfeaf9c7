// The frame of the e-mail, password and reset pages: an app bar with an iOS-style back arrow and the
// title, and a body 16 units from each side and 24 from the bottom, on the theme's card colour.
import { useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { AppTheme } from '@/ui_config/app-theme';
import { tr } from '@/l10n/localized-text';
import { authTexts } from '@/modules/authorization/auth-texts';
import { emailProblem } from '@/modules/authorization/email-check';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { cssColor } from '@/ui_config/app-color-roles';

export function AuthPageScaffold({
  testId,
  title,
  titleStyle = AppTheme.titleLargeOnSurface,
  children,
  footer,
}: {
  testId: string;
  title: string;
  titleStyle?: CSSProperties;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const back = () => {
    if (entry) navigator.remove(entry);
  };
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight: '100%',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
      }}
    >
      <Toolbar disableGutters sx={{ px: 1, gap: 1 }}>
        <IconButton aria-label={tr(authTexts.back)} onClick={back}>
          <ArrowBackIosNew sx={{ fontSize: 24, color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
        <Typography component="h1" sx={titleStyle}>
          {title}
        </Typography>
      </Toolbar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, pb: 3, overflowY: 'auto' }}>
        {children}
        <Box sx={{ flex: 1 }} />
        {footer}
      </Box>
    </Box>
  );
}

/** The outlined field style of the sign-in pages. */
export function authFieldSx() {
  const auth = AppTheme.themeAuth;
  return {
    '& .MuiOutlinedInput-root': {
      borderRadius: '4px',
      '& fieldset': { borderColor: cssColor(AppTheme.onSurfaceVar) },
      '&.Mui-focused fieldset': { borderColor: cssColor(auth.textFieldFocusedBorderColor) },
    },
    '& .MuiInputBase-input': { ...AppTheme.titleMedium(auth.textFieldTextColor) },
    '& .MuiInputLabel-root': { ...AppTheme.bodyLargeOnSurfaceVar },
    '& .MuiInputLabel-root.Mui-focused': { color: cssColor(auth.textFieldFocusedBorderColor) },
  } as const;
}

/**
 * A sign-in page that asks for an e-mail address: the intro, the address field and "Continue". The typed
 * address is checked as typed (a plain text input: an `email` input would drop the leading or trailing
 * blank that the check rejects); a valid one goes to `onAddress`, otherwise the field shows why not.
 */
export function AuthEmailPage(props: {
  readonly testId: string;
  readonly title: string;
  readonly intro: string;
  readonly initialEmail?: string;
  readonly onAddress: (email: string) => void;
}) {
  const [email, setEmail] = useState(props.initialEmail ?? '');
  const [error, setError] = useState<string | null>(null);
  const formId = `${props.testId}-form`;
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const problem = emailProblem(email);
    if (problem) {
      setError(tr(problem === 'required' ? authTexts.emailRequired : authTexts.invalidEmail));
      return;
    }
    props.onAddress(email);
  };
  return (
    <AuthPageScaffold
      testId={props.testId}
      title={props.title}
      footer={
        <Button variant="contained" fullWidth type="submit" form={formId}>
          {tr(authTexts.continueAction)}
        </Button>
      }
    >
      <Box sx={{ height: 40 }} />
      <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{props.intro}</Typography>
      <Box sx={{ height: 40 }} />
      <form id={formId} noValidate onSubmit={onSubmit}>
        <TextField
          fullWidth
          type="text"
          autoComplete="username"
          inputMode="email"
          label={tr(authTexts.emailAddress)}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          sx={authFieldSx()}
        />
      </form>
    </AuthPageScaffold>
  );
}
