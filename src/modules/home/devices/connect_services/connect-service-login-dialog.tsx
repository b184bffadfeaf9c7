// The login form of a vendor service. Stand-in until the connect flow is built: it shows which kind it
// was opened for and keeps what it was given.
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { KelvraService } from '@/models/kelvra-service';

export interface ConnectServiceLoginDialogProps {
  readonly service: KelvraService;
  /** Initial login text; empty or absent leaves the field empty. */
  readonly login?: string;
  /** Initial password text; empty or absent leaves the field empty. */
  readonly password?: string;
  /** Whether the device picker that follows offers the smart-plug mode. */
  readonly isSmartPlugModeSelectEnabled: boolean;
}

export function ConnectServiceLoginDialog({
  service,
  isSmartPlugModeSelectEnabled,
}: ConnectServiceLoginDialogProps) {
  return (
    <Stack
      spacing={2}
      sx={{ p: 3 }}
      data-connect-form="login"
      data-service={service.name}
      data-plug-mode={String(isSmartPlugModeSelectEnabled)}
    >
      <Typography variant="h6">{service.title}</Typography>
    </Stack>
  );
}
