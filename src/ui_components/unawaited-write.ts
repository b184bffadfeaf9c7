// Writes that a screen starts and does not wait for, and writes that a progress dialog waits for.
//
// `runUnawaitedWrite` shows the new value at once (it is applied on the shared object before the write
// starts); when the write fails, the old value comes back and the error snack bar says so, so a failed
// write never looks like a success. `withProgress` shows the blocking progress dialog while a write runs
// and closes it after at most ten seconds: offline, the store confirms a write only when the server has
// it, and the write stays queued meanwhile.
import { showProgressIndicator } from '@/main/app-routes';
import { tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import type { BuildContext } from '@/platform/ui/build-context';
import { showSnackBar } from '@/ui_components/snack-bar';
import { logger } from '@/utils/logger';

export const unawaitedWriteTexts: TextTable<'saveFailed' | 'stillSaving'> = {
  saveFailed: {
    en: 'Your change could not be saved. Please try again.',
    de: 'Deine Änderung konnte nicht gespeichert werden. Bitte versuche es erneut.',
    pl: 'Nie udało się zapisać zmiany. Spróbuj ponownie.',
    es: 'No se pudo guardar el cambio. Inténtalo de nuevo.',
  },
  stillSaving: {
    en: 'Saving takes longer than usual. Your change will be saved as soon as you are online.',
    de: 'Das Speichern dauert länger als üblich. Deine Änderung wird gespeichert, sobald du online bist.',
    pl: 'Zapisywanie trwa dłużej niż zwykle. Zmiana zostanie zapisana, gdy będziesz online.',
    es: 'Guardar tarda más de lo habitual. El cambio se guardará en cuanto tengas conexión.',
  },
};

/** A write's outcome: a promise that rejects, or that gives `false`, counts as failed. */
export type Write = () => Promise<unknown>;

export interface UnawaitedWriteOptions {
  /** Puts the new value on the shared object (run first, before the write starts). */
  apply?: () => void;
  /** Puts the old value back; run when the write fails. */
  restore: () => void;
  write: Write;
  /** The error snack bar's text; a general "could not be saved" when none is given. */
  errorText?: string | LocalizedText;
  /** Where the failure is logged ("Class ::: operation"). */
  tag?: string;
  /** Runs after the write has settled (after `restore` on failure), e.g. to rebuild a screen. */
  onSettled?: (ok: boolean) => void;
}

function textOf(text: string | LocalizedText | undefined): string {
  if (text === undefined) return tr(unawaitedWriteTexts.saveFailed);
  return typeof text === 'string' ? text : tr(text);
}

async function succeeded(write: Write): Promise<{ ok: boolean; error: unknown }> {
  try {
    const result = await write();
    return { ok: result !== false, error: result === false ? 'the write was refused' : null };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Applies the new value, runs the write without the caller waiting, and on failure restores the old value
 * and shows the error snack bar. The returned promise never rejects; it gives whether the write succeeded.
 */
export function runUnawaitedWrite(options: UnawaitedWriteOptions): Promise<boolean> {
  const { apply, restore, write, errorText, tag = 'runUnawaitedWrite', onSettled } = options;
  apply?.();
  return succeeded(write).then(({ ok, error }) => {
    if (!ok) {
      logger.error(`${tag} ::: ${String(error)}`);
      try {
        restore();
      } catch (restoreError) {
        logger.error(`${tag} ::: restore ::: ${String(restoreError)}`);
      }
      showSnackBar(textOf(errorText), { error: true });
    }
    onSettled?.(ok);
    return ok;
  });
}

/** How a write under the progress dialog ended. */
export type ProgressOutcome =
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown }
  /** Still running after the time-out: the dialog closed and the write stays queued. */
  | { readonly status: 'pending' };

export interface WithProgressOptions {
  /** The longest the dialog stays, ms. */
  timeoutMs?: number;
  /** The dialog's message. */
  text?: string | null;
  /**
   * Puts the old value back when the write fails after the dialog has closed (the time-out came
   * first): a failure never stays looking like a success, however late it comes.
   */
  onLateFailure?: (error: unknown) => void;
}

export const PROGRESS_TIMEOUT_MS = 10_000;

/**
 * Shows the blocking progress dialog over `context` while `write` runs and closes it when the write
 * settles or after `timeoutMs`, whichever comes first. A write that is still running then goes on (the
 * store keeps it queued); the snack bar says the change will be saved, and should it fail later after
 * all, `onLateFailure` puts the old value back and the error snack bar says so. Never rejects.
 */
export async function withProgress(
  context: BuildContext,
  write: Write,
  { timeoutMs = PROGRESS_TIMEOUT_MS, text = null, onLateFailure }: WithProgressOptions = {},
): Promise<ProgressOutcome> {
  let handle: { close(): void } | null = null;
  try {
    handle = showProgressIndicator(context, { text });
  } catch (error) {
    logger.error(`withProgress ::: showProgressIndicator ::: ${String(error)}`);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<ProgressOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ status: 'pending' }), timeoutMs);
  });
  const run = succeeded(write).then(({ ok, error }): ProgressOutcome =>
    ok ? { status: 'done' } : { status: 'failed', error },
  );
  const outcome = await Promise.race([run, timeout]);
  if (timer !== null) clearTimeout(timer);
  handle?.close();
  if (outcome.status === 'pending') {
    showSnackBar(tr(unawaitedWriteTexts.stillSaving));
    // The write goes on; a later failure is still told.
    void run.then((late) => {
      if (late.status === 'failed') {
        logger.error(`withProgress ::: late failure ::: ${String(late.error)}`);
        try {
          onLateFailure?.(late.error);
        } catch (restoreError) {
          logger.error(`withProgress ::: restore ::: ${String(restoreError)}`);
        }
        showSnackBar(tr(unawaitedWriteTexts.saveFailed), { error: true });
      }
    });
  }
  return outcome;
}
