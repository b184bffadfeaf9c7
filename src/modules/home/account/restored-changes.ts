// A failed background save puts the old values back on the shared user or dwelling after its page has
// closed; the screens below (the Profile tab, the home information menu) drew the new values when the page
// closed and are told here to draw again.
import { useEffect, useRef } from 'react';

const _listeners = new Set<() => void>();

/** Tells every screen that follows restored values to draw again. */
export function notifyRestored(): void {
  for (const listener of [..._listeners]) listener();
}

/** Runs `redraw` whenever a failed save has put old values back, while the calling screen is shown. */
export function useRedrawOnRestore(redraw: () => void): void {
  const latest = useRef(redraw);
  useEffect(() => {
    latest.current = redraw;
  });
  useEffect(() => {
    const listener = () => latest.current();
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  }, []);
}
