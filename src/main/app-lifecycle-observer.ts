// The app-wide lifecycle observer: when the app comes back to the foreground on another day of the
// month or another month than the reference day, the gate re-emits its state, which rebuilds the home
// screen. The reference day is taken at the first return to the foreground; the year is not compared.
import { AuthGateStream } from '@/main/auth-gate-stream';
import {
  addAppLifecycleListener,
  AppLifecycleState,
  appLifecycleStateText,
} from '@/platform/device/app-lifecycle';
import { logger } from '@/utils/logger';

let _currentAppDate: Date | null = null;

/** The reference day; its first read sets it to now. */
function currentAppDate(): Date {
  return (_currentAppDate ??= new Date());
}

export class AppLifecycleObserver {
  private static _registered: (() => void) | null = null;

  /** Registers one observer with the platform's lifecycle notifications, for the life of the process. */
  static register(): AppLifecycleObserver {
    const observer = new AppLifecycleObserver();
    AppLifecycleObserver._registered ??= addAppLifecycleListener((state) =>
      observer.didChangeAppLifecycleState(state),
    );
    return observer;
  }

  /** Unregisters and forgets the reference day (tests). */
  static reset(): void {
    AppLifecycleObserver._registered?.();
    AppLifecycleObserver._registered = null;
    _currentAppDate = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.info(`App state ::: ${appLifecycleStateText(state)}`);
    if (state !== AppLifecycleState.resumed) return;
    const reference = currentAppDate();
    const now = new Date();
    if (now.getDate() === reference.getDate() && now.getMonth() === reference.getMonth()) return;
    _currentAppDate = now;
    AuthGateStream.instance.updateState();
  }
}
