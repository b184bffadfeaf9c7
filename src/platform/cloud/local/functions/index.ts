// The callable functions of the embedded back end: each entry registers its handlers by name.
import type { LocalAdmin } from '../local-admin';
import { registerDeviceFunctions } from './device-functions';
import { registerPriceFunctions } from './price-functions';
import { registerRedirectFunctions } from './redirect-functions';
import { registerServiceFunctions } from './service-functions';

export const functionRegistrations: Array<(admin: LocalAdmin) => void> = [
  registerDeviceFunctions,
  registerServiceFunctions,
  registerPriceFunctions,
  registerRedirectFunctions,
];
