/*
 * Checks how appliance runs are counted per program, how a device is recognised as washer or
 * dryer, and how the results reach the page. The counting and wording tests call the plain
 * functions with records built by `run`. The page tests replace the static fetch on
 * `EnergyConsumption`, so records pass through the real counting code before anything is rendered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { Device } from '@/models/device';
import { EnergyConsumption } from '@/models/energy-consumption';
import { NumberString } from '@/utils/number-string';
import {
  dryerPercent,
  fetchProgramStatistics,
  laundryKind,
  MieleDetails,
  programStatistics,
  washerDryerSentence,
} from './miele-details';

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => {
  // The comparison sentence and card texts follow the active language, so the English expectations
  // below depend on this call.
  setActiveLanguage('en');
  NumberString.resetFormatterForTests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds one record, which counts as one run when its map names a program. The map is spread last,
 * so it can override the service and type defaults. Emissions default to a tenth of the energy: 3
 * kWh in total gives 0.3 kg.
 */
function run(deviceMap: Record<string, unknown>, kwh: number, co2 = kwh * 0.1): EnergyConsumption {
  const record = new EnergyConsumption();
  record.device = Device.fromMap({ service: 'miele', kelvraDeviceType: 'appliance', ...deviceMap });
  record.kwh = kwh;
  record.emissionsCo2Kg = co2;
  return record;
}

const washer = { deviceId: 'w1', deviceName: 'Waschmaschine', deviceType: 'WashingMachine' };
/**
 * The name matches none of the dryer patterns, so this device counts as a dryer through its type
 * number 2 alone.
 */
const dryer = { deviceId: 'd1', deviceName: 'T1 Wärmepumpe', mieleDeviceTypeId: 2 };

describe('program statistics', () => {
  it('counts runs per program, most runs first, with their energy and emissions', () => {
    const page = Device.fromMap(washer);
    // The fifth record names no program, so its 5 kWh stay out of the program list and
    // `programRuns` stops at 4.
    const stats = programStatistics(
      [
        run({ ...washer, programName: 'Cottons' }, 1.0),
        run({ ...washer, programName: 'Cottons' }, 1.2),
        run({ ...washer, programName: 'Quick' }, 0.4),
        run({ ...washer, programName: 'Cottons' }, 0.8),
        run({ ...washer }, 5),
      ],
      page,
    );
    expect(stats.programs.map((p) => [p.name, p.count])).toEqual([
      ['Cottons', 3],
      ['Quick', 1],
    ]);
    expect(stats.programs[0].kwh).toBeCloseTo(3);
    expect(stats.programs[0].co2).toBeCloseTo(0.3);
    expect(stats.programRuns).toBe(4);
  });

  // Type numbers are tried first, then the type text, then the name. "Kitchen washer" would match
  // as a washer by name, but its Dishwasher type rules that out; "Dish washer" is stopped by the
  // dishwasher patterns, which are tested before the washer ones.
  it.each([
    [{ deviceName: 'Washing machine W1' }, true, false],
    [{ deviceName: 'Waschmaschine' }, true, false],
    [{ deviceName: 'Pralka' }, true, false],
    [{ deviceName: 'Lavadora' }, true, false],
    [{ deviceName: 'Wäschetrockner' }, false, true],
    [{ deviceName: 'Suszarka' }, false, true],
    [{ deviceName: 'Secadora' }, false, true],
    [{ deviceName: 'Kitchen', deviceType: 'TumbleDryer' }, false, true],
    [{ deviceName: 'Kitchen', mieleDeviceTypeId: 24 }, true, true],
    [{ deviceName: 'Dishwasher' }, false, false],
    [{ deviceName: 'Dish washer' }, false, false],
    [{ deviceName: 'Dish-Washer G 7000' }, false, false],
    [{ deviceName: 'Kitchen washer', deviceType: 'Dishwasher' }, false, false],
    [{ deviceName: 'Geschirrspüler' }, false, false],
    [{ deviceName: 'Washer' }, true, false],
  ])('%o is a washer: %s, a dryer: %s', (map, isWasher, isDryer) => {
    expect(laundryKind(Device.fromMap(map))).toEqual({ washer: isWasher, dryer: isDryer });
  });

  it('writes the comparison with its parenthesis, and 0 % without washer runs', () => {
    // 100 / 10 * 3 gives 30. With zero washer runs the percentage returns 0 before dividing.
    expect(washerDryerSentence(3, 10, dryerPercent(10, 3))).toBe(
      'You used the dryer 3 times for 10 washer runs (30%)',
    );
    expect(dryerPercent(0, 4)).toBe(0);
  });
});

describe('MieleDetails', () => {
  it('drops a result that arrives after the page has closed', async () => {
    // The promise executor fills this in synchronously during the fetch call, so `deliver` is
    // ready before it is used below.
    let deliver: (records: EnergyConsumption[]) => void = () => {};
    vi.spyOn(EnergyConsumption, 'fetchDeviceConsumptionsForService').mockImplementation(
      () => new Promise((resolve) => (deliver = resolve)),
    );
    let shown = true;
    const result = fetchProgramStatistics(Device.fromMap(washer), () => shown);
    // Must change before `deliver` runs, because the shown check is read only once the records
    // have arrived.
    shown = false;
    deliver([run({ ...washer, programName: 'Cottons' }, 1)]);
    await expect(result).resolves.toBeNull();
  });

  it('shows the rows and the comparison on a washing machine page', async () => {
    // The dryer's record has another device id, so it adds no row but still counts in the
    // comparison: one row with 2 of 2 runs (100%), and 1 dryer run for 2 washer runs (50%).
    vi.spyOn(EnergyConsumption, 'fetchDeviceConsumptionsForService').mockResolvedValue([
      run({ ...washer, programName: 'Cottons' }, 1),
      run({ ...washer, programName: 'Cottons' }, 1),
      run({ ...dryer, programName: 'Dry' }, 2),
    ]);
    render(<MieleDetails device={Device.fromMap(washer)} />);
    expect(await screen.findAllByTestId('program-row')).toHaveLength(1);
    expect(screen.getByTestId('program-row')).toHaveTextContent('2 (100%)');
    expect(screen.getByTestId('washer-dryer')).toHaveTextContent(
      'You used the dryer 1 times for 2 washer runs (50%)',
    );
  });
});
