// The options of the browser sign-ins' fakes and of the Enode link's: the vendors' sign-in pages, token
// endpoints and listings, and the server's redirect functions answered by the embedded back end. Each
// has its own module (see vendor-handlers.ts).
import type { DaikinFakeOptions } from './daikin-fake';
import type { EnodeFakeOptions } from './enode-fake';
import type { FunctionsFakeOptions } from './functions-fake';
import type { MieleFakeOptions } from './miele-fake';
import type { NibeFakeOptions } from './nibe-fake';
import type { RuvFakeOptions } from './ruv-fake';
import type { ShellyFakeOptions } from './shelly-fake';
import type { SmartmeFakeOptions } from './smartme-fake';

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
