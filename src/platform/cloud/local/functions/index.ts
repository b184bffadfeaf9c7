// The callable functions of the embedded back end, in groups whose code loads apart: a call loads the
// group that names the function. The device and price functions (which a signed-in start calls for the
// Now tab) come without the sign-in, set-up and redirect functions, which the last group registers.
import type { LocalAdmin } from '../local-admin';

export interface FunctionGroup {
  /** The functions the group registers; none for the group of every function no other group names. */
  readonly names: readonly string[] | null;
  /** Loads the group's code and gives the function that registers its handlers. */
  readonly load: () => Promise<(admin: LocalAdmin) => void>;
}

export const functionGroups: readonly FunctionGroup[] = [
  {
    names: ['deviceStatuses', 'deviceController', 'deviceSetBatteryMode'],
    load: () => import('./device-functions').then((m) => m.registerDeviceFunctions),
  },
  {
    names: ['priceTariffsUserDwelling'],
    load: () => import('./price-functions').then((m) => m.registerPriceFunctions),
  },
  {
    names: null,
    load: () =>
      Promise.all([import('./service-functions'), import('./redirect-functions')]).then(
        ([service, redirect]) =>
          (admin: LocalAdmin) => {
            service.registerServiceFunctions(admin);
            redirect.registerRedirectFunctions(admin);
          },
      ),
  },
];

/** The group whose code registers the function `name`. */
export function functionGroupOf(name: string): FunctionGroup {
  return functionGroups.find((g) => g.names?.includes(name)) ?? functionGroups.find((g) => g.names === null)!;
}
