// The programs that household appliances of a Miele account run: a stored day of such an appliance that
// used energy names the program of its run, chosen from the appliance's own programs, the common ones more
// often. The same device and day always give the same program.
import { noise, textKey } from './profiles';

/** Miele's device type numbers. */
const WASHING_MACHINE = 1;
const TUMBLE_DRYER = 2;
const DISHWASHER = 7;

/** Programs and how often each is chosen (weights). */
const PROGRAMS: Readonly<Record<'washer' | 'dryer' | 'dishwasher', readonly (readonly [string, number])[]>> =
  {
    washer: [
      ['Cottons', 5],
      ['Eco 40-60', 4],
      ['QuickPowerWash', 3],
      ['Delicates', 2],
      ['Wool', 1],
    ],
    dryer: [
      ['Cottons', 4],
      ['Minimum iron', 2],
      ['Woollens finish', 1],
    ],
    dishwasher: [
      ['Eco', 5],
      ['Auto', 4],
      ['QuickPowerWash', 2],
      ['Intensive', 1],
    ],
  };

/** The least energy of a day that counts as a run, kWh. */
const MIN_RUN_KWH = 0.05;

function kindOf(map: Readonly<Record<string, unknown>>): keyof typeof PROGRAMS | null {
  if (map.service !== 'miele') return null;
  const id = map.mieleDeviceTypeId;
  const type = typeof map.deviceType === 'string' ? map.deviceType.toLowerCase() : '';
  if (id === WASHING_MACHINE || type === 'washingmachine') return 'washer';
  if (id === TUMBLE_DRYER || type === 'tumbledryer') return 'dryer';
  if (id === DISHWASHER || type === 'dishwasher') return 'dishwasher';
  return null;
}

/** The program an appliance ran on a day, none for other devices or a day without a run. */
export function programOfDay(map: Readonly<Record<string, unknown>>, day: Date, kwh: number): string | null {
  const kind = kindOf(map);
  if (!kind || kwh < MIN_RUN_KWH || typeof map.deviceId !== 'string') return null;
  const programs = PROGRAMS[kind];
  const total = programs.reduce((sum, [, weight]) => sum + weight, 0);
  const dayNumber = Math.floor(
    new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 86_400_000,
  );
  let pick = noise(textKey(map.deviceId), 41, dayNumber) * total;
  for (const [name, weight] of programs) {
    pick -= weight;
    if (pick < 0) return name;
  }
  return programs[0][0];
}

/** The device map a day's consumption record stores: with the program of that day's run, if any. */
export function withProgram(map: Record<string, unknown>, day: Date, kwh: number): Record<string, unknown> {
  const programName = programOfDay(map, day, kwh);
  return programName === null ? map : { ...map, programName };
}
