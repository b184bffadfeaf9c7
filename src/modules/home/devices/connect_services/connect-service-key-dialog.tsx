// The API-key form of a vendor service. Stand-in until the connect flow is built: it shows which kind it
// was opened for.
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { KelvraService } from '@/models/kelvra-service';

export interface ConnectServiceKeyDialogProps {
  readonly service: KelvraService;
  /** Initial key text. */
  readonly initialKey: string;
}

export function ConnectServiceKeyDialog({ service }: ConnectServiceKeyDialogProps) {
  return (
    <Stack spacing={2} sx={{ p: 3 }} data-connect-form="key" data-service={service.name}>
      <Typography variant="h6">{service.title}</Typography>
    </Stack>
  );
}
