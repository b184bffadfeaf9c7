// A minimal home screen: one line of text and a way to sign out.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FireAuth } from '@/api/firebase/fire-auth';
import { logger } from '@/utils/logger';

export function MainHome() {
  const signOut = () => {
    FireAuth.instance
      .signOut()
      .catch((error: unknown) => logger.error(`MainHome ::: signOut ::: ${String(error)}`));
  };
  return (
    <Box data-testid="main-home" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, mt: 6 }}>
      <Typography variant="h5" component="h1">
        Kelvra home
      </Typography>
      <Typography>{FireAuth.instance.currentUser?.email ?? ''}</Typography>
      <Button variant="outlined" onClick={signOut}>
        Sign out
      </Button>
    </Box>
  );
}
