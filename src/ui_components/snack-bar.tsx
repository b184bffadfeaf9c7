// The app's floating snack bar: one message at a time at the bottom of the screen, later ones queued.
// Any code calls `showSnackBar`; the one `<SnackBarHost/>` at the app root shows the messages.
import { useSyncExternalStore } from 'react';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Close from '@mui/icons-material/Close';
import { AppTheme } from '@/ui_config/app-theme';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { cssColor } from '@/ui_config/app-color-roles';

/** How long a message stays, ms: success and notes 5 s, errors a little longer to be read. */
export const SNACK_BAR_MS = 5_000;
export const ERROR_SNACK_BAR_MS = 6_000;

export interface SnackBarOptions {
  /** Drawn in the error colours. */
  error?: boolean;
  /** Overrides how long the message stays, ms. */
  durationMs?: number;
}

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  readonly durationMs: number;
}

let _queue: readonly SnackBarMessage[] = [];
let _nextId = 1;
const _listeners = new Set<() => void>();

function _emit(): void {
  for (const listener of _listeners) listener();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

function _snapshot(): readonly SnackBarMessage[] {
  return _queue;
}

/** Shows `text` in the snack bar (after the messages already waiting). An empty text shows nothing. */
export function showSnackBar(text: string, { error = false, durationMs }: SnackBarOptions = {}): void {
  if (text.trim() === '') return;
  const message: SnackBarMessage = {
    id: _nextId++,
    text,
    error,
    durationMs: durationMs ?? (error ? ERROR_SNACK_BAR_MS : SNACK_BAR_MS),
  };
  _queue = [..._queue, message];
  _emit();
}

function _dismiss(id: number): void {
  const next = _queue.filter((m) => m.id !== id);
  if (next.length === _queue.length) return;
  _queue = next;
  _emit();
}

/** The messages waiting or shown, oldest first (tests). */
export function pendingSnackBars(): readonly string[] {
  return _queue.map((m) => m.text);
}

/** Drops every message (sign-out, tests). */
export function resetSnackBars(): void {
  _queue = [];
  _emit();
}

/** Shows the queued messages; mount it once, at the app root. */
export function SnackBarHost() {
  const queue = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  const current = queue[0] ?? null;
  if (!current) return null;
  const background = current.error ? AppTheme.errorContainer : AppTheme.inverseSurface;
  const foreground = current.error ? AppTheme.onErrorContainer : AppTheme.inverseOnSurface;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not take the message away before it is read.
        if (reason === 'clickaway') return;
        _dismiss(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(72px + env(safe-area-inset-bottom))' }}
    >
      <SnackbarContent
        data-testid="snack-bar"
        data-error={current.error ? 'true' : undefined}
        role={current.error ? 'alert' : 'status'}
        message={current.text}
        sx={{
          ...AppTheme.bodyMedium(foreground),
          bgcolor: cssColor(background),
          borderRadius: '8px',
        }}
        action={
          <IconButton
            aria-label={tr(commonTexts.close)}
            onClick={() => _dismiss(current.id)}
            sx={{ color: cssColor(foreground), width: 48, height: 48 }}
          >
            <Close fontSize="small" />
          </IconButton>
        }
      />
    </Snackbar>
  );
}
