// The faked peers, one module per host: which hosts each answers and how its handlers are made. The same
// table serves the node tests (msw/node, every module loaded at once) and the local demo in the browser,
// where each module loads with the first request to one of its hosts. A host added here is faked in both.
import type { RequestHandler } from 'msw';
import type { EaseeFakeOptions } from './easee-fake';
import type { FroniusFakeOptions } from './fronius-fake';
import type { MystromFakeOptions } from './mystrom-fake';
import type { SignInFakeOptions } from './sign-in-fakes';
import type { WeatherFakeOptions } from './weather-fake';
import type { ZaptecFakeOptions } from './zaptec-fake';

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

/** The module of each faked peer, loaded on demand. */
const FAKE_MODULES = {
  weather: () => import('./weather-fake'),
  easee: () => import('./easee-fake'),
  fronius: () => import('./fronius-fake'),
  mystrom: () => import('./mystrom-fake'),
  zaptec: () => import('./zaptec-fake'),
  functions: () => import('./functions-fake'),
  nibe: () => import('./nibe-fake'),
  smartme: () => import('./smartme-fake'),
  ruv: () => import('./ruv-fake'),
  miele: () => import('./miele-fake'),
  shelly: () => import('./shelly-fake'),
  enode: () => import('./enode-fake'),
  daikin: () => import('./daikin-fake'),
};

export type VendorFakeName = keyof typeof FAKE_MODULES;
export type VendorFakeModules = { [K in VendorFakeName]: Awaited<ReturnType<(typeof FAKE_MODULES)[K]>> };

/** One faked peer: the hosts it answers (scheme and host) and its handlers. */
export interface VendorFake {
  readonly name: VendorFakeName;
  readonly hosts: readonly string[];
  /** Loads the peer's module and makes its handlers. */
  readonly load: () => Promise<RequestHandler[]>;
  /** Makes its handlers from modules loaded already. */
  readonly make: (modules: VendorFakeModules) => RequestHandler[];
}

function fake<K extends VendorFakeName>(
  name: K,
  hosts: readonly string[],
  make: (module: VendorFakeModules[K]) => RequestHandler[],
): VendorFake {
  return {
    name,
    hosts,
    load: async () => make((await FAKE_MODULES[name]()) as VendorFakeModules[K]),
    make: (modules) => make(modules[name]),
  };
}

/** The faked peers of the options, in the order their handlers are asked. */
export function vendorFakes(options: VendorFakeOptions): VendorFake[] {
  const { weather, easee, fronius, mystrom, zaptec, signIns } = options;
  const fakes: VendorFake[] = [];
  if (weather) fakes.push(fake('weather', [weather.host], (m) => m.weatherHandlers(weather)));
  if (easee) fakes.push(fake('easee', [easee.host], (m) => m.easeeHandlers(easee)));
  if (fronius) fakes.push(fake('fronius', [fronius.host], (m) => m.froniusHandlers(fronius)));
  if (mystrom) fakes.push(fake('mystrom', [mystrom.host], (m) => m.mystromHandlers(mystrom)));
  if (zaptec) fakes.push(fake('zaptec', [zaptec.host], (m) => m.zaptecHandlers(zaptec)));
  if (signIns) {
    const { functions, nibe, smartme, ruv, miele, shelly, enode, daikin } = signIns;
    fakes.push(
      fake('functions', [functions.host], (m) => m.functionsHandlers(functions)),
      fake('nibe', [nibe.authHost, nibe.apiHost], (m) => m.nibeHandlers(nibe)),
      fake('smartme', [smartme.host], (m) => m.smartmeHandlers(smartme)),
      fake('ruv', [ruv.host], (m) => m.ruvHandlers(ruv)),
      fake('miele', [miele.host], (m) => m.mieleHandlers(miele)),
      fake('shelly', [shelly.loginHost, shelly.serverHost], (m) => m.shellyHandlers(shelly)),
      fake('enode', enode.hosts, (m) => m.enodeHandlers(enode)),
      fake('daikin', [daikin.host], (m) => m.daikinHandlers(daikin)),
    );
  }
  return fakes;
}

/** Every faked peer's module at once (the node tests). */
export async function loadVendorFakeModules(): Promise<VendorFakeModules> {
  const names = Object.keys(FAKE_MODULES) as VendorFakeName[];
  const modules = await Promise.all(names.map((name) => FAKE_MODULES[name]()));
  return Object.fromEntries(names.map((name, i) => [name, modules[i]])) as VendorFakeModules;
}

/** Every handler of the options from modules loaded already, in the table's order. */
export function vendorHandlers(options: VendorFakeOptions, modules: VendorFakeModules): RequestHandler[] {
  return vendorFakes(options).flatMap((f) => f.make(modules));
}

/** The origin of a host or address ("https://api.example.com"); none when it does not parse. */
export function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
