// How the home information pages store what the user saved: the new values go on the shared user and
// dwelling at once and the page closes without waiting; when a write fails, the old values come back and
// the error snack bar says so, and the screens below draw them again.
import type { Dwelling } from '@/models/dwelling';
import type { KelvraUser } from '@/models/kelvra-user';
import { notifyRestored } from '@/modules/home/account/restored-changes';
import { runUnawaitedWrite } from '@/ui_components/unawaited-write';

/** Remembers the current values of `keys` on `target`; the returned function puts them back. */
export function rememberFields<T extends object, K extends keyof T>(
  target: T,
  keys: readonly K[],
): () => void {
  const saved = keys.map((key) => [key, target[key]] as const);
  return () => {
    for (const [key, value] of saved) target[key] = value;
  };
}

export interface HomeSave {
  /** Where a failure is logged ("Class ::: operation"). */
  tag: string;
  /** The dwelling to store whole (no merge), if the page changed it. */
  dwelling?: Dwelling;
  /** The user to store (merge), if the page changed it. */
  user?: KelvraUser;
  /** Puts the new values on the shared objects. */
  apply: () => void;
  /** Puts the old values back. */
  restore: () => void;
}

/** Applies the new values and starts both saves together; settles with whether both succeeded. */
export function startHomeSave({ tag, dwelling, user, apply, restore }: HomeSave): Promise<boolean> {
  return runUnawaitedWrite({
    tag,
    apply,
    restore,
    write: () => Promise.all([dwelling?.save(), user?.save()]),
    // The screens below drew the new values when the page closed.
    onSettled: (ok) => {
      if (!ok) notifyRestored();
    },
  });
}
