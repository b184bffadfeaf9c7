// The handlers of every faked peer, one module per host. The same list serves the node tests (msw/node)
// and the local demo in the browser (msw/browser's service worker). A host added here is faked in both.
import type { RequestHandler } from 'msw';
import { weatherHandlers, type WeatherFakeOptions } from './weather-fake';

export interface VendorFakeOptions {
  /** The weather service; left out when not given. */
  readonly weather?: WeatherFakeOptions;
}

export function vendorHandlers(options: VendorFakeOptions): RequestHandler[] {
  return [...(options.weather ? weatherHandlers(options.weather) : [])];
}
