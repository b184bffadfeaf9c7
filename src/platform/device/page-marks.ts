// Marks that a page holds for as long as it runs something: each is a Web Lock, which the browser lets
// go of when the page ends its work with it, and also when the page is closed, reloaded or killed. So
// another page of the app in the same browser (a second tab) can tell whether the page that began
// something still runs. Where the browser has no Web Locks (tests, old web views) a mark is never seen
// as held.

const PREFIX = 'kelvra-mark-';

/** The releases of the marks this page holds, by mark. */
const _held = new Map<string, () => void>();

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** Holds `mark` until `releaseMark` (or until the page ends). */
export function holdMark(mark: string): void {
  const locks = lockManager();
  if (!locks || _held.has(mark)) return;
  const releasing = new Promise<void>((resolve) => _held.set(mark, resolve));
  // The lock is granted at once: no other page asks for a mark it did not make.
  locks.request(PREFIX + mark, () => releasing).catch(() => _held.delete(mark));
}

/** Lets go of `mark`, which this page held. */
export function releaseMark(mark: string): void {
  _held.get(mark)?.();
  _held.delete(mark);
}

/** Lets go of every mark this page holds. */
export function releaseMarks(): void {
  for (const mark of [..._held.keys()]) releaseMark(mark);
}

/** Whether a page of this browser that still runs holds `mark` (this page included). */
export async function isMarkHeld(mark: string): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return false;
  try {
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === PREFIX + mark);
  } catch {
    return false;
  }
}
