// The handlers of every faked peer, one module per host. The same list serves the node tests (msw/node)
// and the local demo in the browser (msw/browser's service worker). A host added here is faked in both.
import type { RequestHandler } from 'msw';
import { easeeHandlers, type EaseeFakeOptions } from './easee-fake';
import { froniusHandlers, type FroniusFakeOptions } from './fronius-fake';
import { mystromHandlers, type MystromFakeOptions } from './mystrom-fake';
import { signInFakeHandlers, type SignInFakeOptions } from './sign-in-fakes';
import { weatherHandlers, type WeatherFakeOptions } from './weather-fake';
import { zaptecHandlers, type ZaptecFakeOptions } from './zaptec-fake';

export interface VendorFakeOptions {
  /** The weather service; left out when not given. */
  readonly weather?: WeatherFakeOptions;
  /** The vendor clouds the app calls itself; each left out when not given. */
  readonly easee?: EaseeFakeOptions;
  readonly fronius?: FroniusFakeOptions;
  readonly mystrom?: MystromFakeOptions;
  readonly zaptec?: ZaptecFakeOptions;
  /** The browser sign-ins, the server's redirect functions and the Enode link. */
  readonly signIns?: SignInFakeOptions;
}

export function vendorHandlers(options: VendorFakeOptions): RequestHandler[] {
  return [
    ...(options.weather ? weatherHandlers(options.weather) : []),
    ...(options.easee ? easeeHandlers(options.easee) : []),
    ...(options.fronius ? froniusHandlers(options.fronius) : []),
    ...(options.mystrom ? mystromHandlers(options.mystrom) : []),
    ...(options.zaptec ? zaptecHandlers(options.zaptec) : []),
    ...(options.signIns ? signInFakeHandlers(options.signIns) : []),
  ];
}
