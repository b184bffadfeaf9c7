// A minimal sign-in screen in place of the sign-in tour: the app's name and an e-mail and password
// form that signs in to an existing account or creates a new one.
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FireAuth, FireAuthStatus } from '@/api/firebase/fire-auth';

export function AuthTour() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (action: 'signIn' | 'signUp') => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const address = email.trim();
      const ok =
        action === 'signIn'
          ? (await FireAuth.instance.authoriseUser(address, password)).status === FireAuthStatus.success
          : (await FireAuth.instance.createUser(address, password)) === FireAuthStatus.success;
      if (!ok) setError(action === 'signIn' ? 'Sign-in failed' : 'The account could not be created');
    } catch {
      setError('Something went wrong');
    } finally {
      setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void run('signIn');
  };

  return (
    <Box
      component="form"
      data-testid="auth-tour"
      onSubmit={onSubmit}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 420, mx: 'auto', mt: 6 }}
    >
      <Typography variant="h4" component="h1">
        Kelvra
      </Typography>
      <Typography>Sign in to see your home&apos;s energy.</Typography>
      <TextField
        label="E-mail"
        type="email"
        autoComplete="username"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <TextField
        label="Password"
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      {error && (
        <Typography color="error" role="alert">
          {error}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={busy}>
        Sign in
      </Button>
      <Button variant="outlined" disabled={busy} onClick={() => void run('signUp')}>
        Create account
      </Button>
    </Box>
  );
}
