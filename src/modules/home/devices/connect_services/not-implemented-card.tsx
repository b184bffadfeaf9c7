// The card a service kind without a sign-in form shows: a note and a button that closes the route.
import { useContext } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import { kelvraServiceTexts } from '@/models/kelvra-service';
import { NavigatorContext } from '@/platform/ui/navigator';

export function NotImplementedCard() {
  const navigator = useContext(NavigatorContext);
  return (
    <Card>
      <Stack alignItems="center" justifyContent="center" spacing={2} sx={{ p: 3 }}>
        <Typography>{tr(kelvraServiceTexts.notImplementedYet)}</Typography>
        <Button variant="contained" onClick={() => navigator?.pop()}>
          {tr(kelvraServiceTexts.close)}
        </Button>
      </Stack>
    </Card>
  );
}
