// Opens the connect-devices sheet, whose code (the sheet, the dispatcher of every service kind, the
// sign-ins and their dialogs) loads on the way there: screens that only offer the sheet (the home screen,
// the Now tab's cards) do not fetch it with their own code.
import type { BuildContext } from '@/platform/ui/build-context';
import { lazyOpener } from '@/modules/lazy-component';
import type { ShowConnectServicesOptions } from './show-connect-services';

const sheet = lazyOpener('ConnectServices', () => import('./show-connect-services'));

/** Opens the connect-devices sheet over `context` and returns at once. */
export function showConnectServices(context: BuildContext, options: ShowConnectServicesOptions = {}): void {
  sheet.open((m) => m.showConnectServices(context, options));
}
