// The app's floating snack bar: one message at a time at the bottom of the screen, later ones queued.
// Any code calls `showSnackBar`; the one `<SnackBarHost/>` at the app root shows the messages.
import { lazy, Suspense, useSyncExternalStore } from 'react';

const SnackBarView = lazy(() => import('@/ui_components/snack-bar-view'));

/** How long a message stays, ms: success and notes 5 s, errors a little longer to be read. */
export const SNACK_BAR_MS = 5_000;
export const ERROR_SNACK_BAR_MS = 6_000;

export interface SnackBarOptions {
  /** Drawn in the error colours. */
  error?: boolean;
  /** Overrides how long the message stays, ms. */
  durationMs?: number;
  /** The label of a text action that only dismisses the message, in place of the close icon. */
  action?: string;
  /** The text centred in the bar. */
  centred?: boolean;
  /** Announced at once (as an error is), whatever its colours. */
  urgent?: boolean;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  readonly durationMs: number;
  readonly action: string | null;
  readonly centred: boolean;
  readonly urgent: boolean;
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
export function showSnackBar(
  text: string,
  { error = false, durationMs, action, centred = false, urgent = false }: SnackBarOptions = {},
): void {
  if (text.trim() === '') return;
  const message: SnackBarMessage = {
    id: _nextId++,
    text,
    error,
    durationMs: durationMs ?? (error ? ERROR_SNACK_BAR_MS : SNACK_BAR_MS),
    action: action && action.trim() !== '' ? action : null,
    centred,
    urgent: urgent || error,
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
  return (
    <Suspense fallback={null}>
      <SnackBarView current={current} onDismiss={_dismiss} />
    </Suspense>
  );
}
