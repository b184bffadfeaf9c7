// The service kinds as the back end knows them: stored names and the device types each offers.

/** Every kind's stored name and the device types it offers, in the kinds' order. */
export const SERVICE_KINDS: Readonly<Record<string, readonly string[]>> = {
  unknown: [],
  shelly: ['appliance'],
  shellyMeter: ['electricityMeter'],
  zaptec: ['evCharger'],
  miele: ['appliance'],
  easee: ['evCharger'],
  huawei: ['solarInverter', 'electricityMeter'],
  wallbox: ['evCharger'],
  sungrow: ['solarInverter', 'battery'],
  sensibo: ['hvac'],
  mystrom: ['appliance'],
  ruv: ['electricityMeter'],
  smartme: ['electricityMeter'],
  fronius: ['solarInverter'],
  nibe: ['hvac'],
  enode: ['ev'],
  tado: ['hvac'],
  goe: ['evCharger'],
  sma: ['solarInverter'],
  daikin: ['hvac'],
  powerfox: ['electricityMeter'],
  hoymiles: ['solarInverter'],
  tsun: ['solarInverter'],
  solaredge: ['solarInverter'],
  solax: ['solarInverter'],
  goodwe: ['solarInverter'],
  deye: ['solarInverter'],
  growatt: ['solarInverter'],
  sofar: ['solarInverter'],
  enphase: ['solarInverter'],
  foxess: ['solarInverter'],
  anker: ['battery'],
};

export const DEVICE_TYPE_NAMES: readonly string[] = [
  'appliance',
  'electricityMeter',
  'evCharger',
  'solarInverter',
  'ev',
  'battery',
  'hvac',
];

/** The stored name of the kind a text names (case ignored), none for `unknown` and for no kind. */
export function kindName(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const lower = text.toLowerCase();
  const name = Object.keys(SERVICE_KINDS).find((k) => k.toLowerCase() === lower);
  return name && name !== 'unknown' ? name : null;
}

/** The stored name of a device type (case ignored), none when it names none. */
export function deviceTypeName(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const lower = text.toLowerCase();
  return DEVICE_TYPE_NAMES.find((t) => t.toLowerCase() === lower) ?? null;
}
