// The frame of the e-mail, password and reset pages: an app bar with an iOS-style back arrow and the
// title, and a body 16 units from each side and 24 from the bottom, on the theme's card colour.
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { AppTheme } from '@/main/app-theme';
import { tr } from '@/l10n/localized-text';
import { authTexts } from '@/modules/authorization/auth-texts';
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
 * The e-mail address field of the sign-in pages, in its own form so that the keyboard's enter continues.
 * A plain text input: an `email` input would drop the leading or trailing blank that the check rejects.
 */
export function AuthEmailForm(props: {
  readonly id: string;
  readonly email: string;
  readonly error: string | null;
  readonly onEmail: (email: string) => void;
  readonly onSubmit: () => void;
}) {
  return (
    <form
      id={props.id}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <TextField
        fullWidth
        type="text"
        autoComplete="username"
        inputMode="email"
        label={tr(authTexts.emailAddress)}
        value={props.email}
        onChange={(e) => props.onEmail(e.target.value)}
        error={props.error !== null}
        helperText={props.error ?? undefined}
        sx={authFieldSx()}
      />
    </form>
  );
}
