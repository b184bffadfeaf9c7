// The fakes of the browser sign-ins and of the Enode link, together: the vendors' sign-in pages, token
// endpoints and listings, and the server's redirect functions answered by the embedded back end.
import type { RequestHandler } from 'msw';
import { daikinHandlers, type DaikinFakeOptions } from './daikin-fake';
import { enodeHandlers, type EnodeFakeOptions } from './enode-fake';
import { functionsHandlers, type FunctionsFakeOptions } from './functions-fake';
import { mieleHandlers, type MieleFakeOptions } from './miele-fake';
import { nibeHandlers, type NibeFakeOptions } from './nibe-fake';
import { ruvHandlers, type RuvFakeOptions } from './ruv-fake';
import { shellyHandlers, type ShellyFakeOptions } from './shelly-fake';
import { smartmeHandlers, type SmartmeFakeOptions } from './smartme-fake';

export interface SignInFakeOptions {
  readonly nibe: NibeFakeOptions;
  readonly smartme: SmartmeFakeOptions;
  readonly ruv: RuvFakeOptions;
  readonly miele: MieleFakeOptions;
  readonly shelly: ShellyFakeOptions;
  readonly enode: EnodeFakeOptions;
  readonly daikin: DaikinFakeOptions;
  readonly functions: FunctionsFakeOptions;
}

export function signInFakeHandlers(options: SignInFakeOptions): RequestHandler[] {
  return [
    ...functionsHandlers(options.functions),
    ...nibeHandlers(options.nibe),
    ...smartmeHandlers(options.smartme),
    ...ruvHandlers(options.ruv),
    ...mieleHandlers(options.miele),
    ...shellyHandlers(options.shelly),
    ...enodeHandlers(options.enode),
    ...daikinHandlers(options.daikin),
  ];
}
