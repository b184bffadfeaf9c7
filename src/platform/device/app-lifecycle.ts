// The app lifecycle's notifications: on Android from Capacitor's app state, on the web from the page's
// visibility. States and their text form follow the toolkit's names ("AppLifecycleState.resumed").
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export function appLifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * Calls `listener` at every change of the app's lifecycle: `resumed` when the app comes to the
 * foreground, `inactive`, `hidden` and `paused` (in that order) when it leaves it. Returns the
 * function that stops the notifications.
 */
export function addAppLifecycleListener(listener: AppLifecycleListener): () => void {
  const leave = () => {
    listener(AppLifecycleState.inactive);
    listener(AppLifecycleState.hidden);
    listener(AppLifecycleState.paused);
  };
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener(AppLifecycleState.resumed);
      else leave();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener(AppLifecycleState.resumed);
    else leave();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
