// The API-key form of a vendor service (Sensibo): one key and Connect. Success closes the connect flow
// without a message; failure keeps the form with the error under the field.
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { Sensibo } from '@/api/sensibo';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { tr } from '@/l10n/localized-text';
import type { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { useBuildContext } from '@/platform/ui/build-context';
import { connectTexts, named } from './connect-texts';

export interface ConnectServiceKeyDialogProps {
  readonly service: KelvraService;
  /** Initial key text. */
  readonly initialKey: string;
}

/**
 * Holds the typed key and one error text. A null error also takes the error mark off the field,
 * because `error !== null` drives it. initialKey only seeds the state, so a later change of the
 * prop does not reach the field.
 */
export function ConnectServiceKeyDialog({ service, initialKey }: ConnectServiceKeyDialogProps) {
  const context = useBuildContext();
  const [key, setKey] = useState(initialKey);
  const [error, setError] = useState<string | null>(null);

  // The checks run in order and the first that fails ends the attempt, so an empty key or a
  // missing network sends nothing. After them the boolean from activateService alone decides
  // between closing the flow and showing the error.
  const connect = async () => {
    setError(null);
    if (service.type !== KelvraServiceType.sensibo) return;
    if (key === '') {
      setError(tr(connectTexts.keyEmpty));
      return;
    }
    // Only an explicit false counts as offline; an undefined onLine goes on to the call.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      setError(tr(connectTexts.offline));
      return;
    }
    const progress = showProgressIndicator(context);
    const ok = await Sensibo.instance.activateService(key);
    progress.close();
    // The form may have been closed during the wait; then neither the navigation nor the error is
    // carried out.
    if (!context.mounted) return;
    if (ok) AppRoutes.of(context).toRootSafe();
    else setError(named(connectTexts.failedToConnect, service.title));
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void connect();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      data-connect-form="key"
      data-service={service.name}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      <TextField
        fullWidth
        label={tr(connectTexts.enterYourKey)}
        value={key}
        onChange={(event) => setKey(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: {
            'data-testid': 'key-field',
            autoComplete: 'off',
            autoCapitalize: 'none',
            autoCorrect: 'on',
            enterKeyHint: 'go',
          },
        }}
      />
      <Box sx={{ flex: 1, minHeight: 24 }} />
      <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 48 }} data-testid="connect-button">
        {tr(connectTexts.connect)}
      </Button>
    </Box>
  );
}
