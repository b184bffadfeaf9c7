import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KelvraUser } from '@/models/kelvra-user';
import { Temperature } from '@/models/units';
import { setDefaultLocale } from '@/utils/default-locale';
import { NumberString } from './number-string';

beforeEach(() => {
  NumberString.resetFormatterForTests();
  setDefaultLocale('en');
});

afterEach(() => {
  KelvraUser.reset();
  NumberString.resetFormatterForTests();
  setDefaultLocale('en');
});

describe('unit texts in English', () => {
  it.each<[string, number, string, (v: number) => string]>([
    ['stringWatts', 0, '0 W', NumberString.stringWatts],
    ['stringWatts', 950, '950 W', NumberString.stringWatts],
    ['stringWatts', 999.6, '1,000 W', NumberString.stringWatts],
    ['stringWatts', 1500, '1.5 kW', NumberString.stringWatts],
    ['stringWatts', 12340, '12.34 kW', NumberString.stringWatts],
    ['stringWatts', 250000, '250 kW', NumberString.stringWatts],
    ['stringWatts', 1500000, '1.5k kW', NumberString.stringWatts],
    ['stringWatts', -1500, '-1.5 kW', NumberString.stringWatts],
    ['stringWattsFromKw', 0.35, '350 W', NumberString.stringWattsFromKw],
    ['stringWattsFromKw', 2.5, '2.5 kW', NumberString.stringWattsFromKw],
    ['stringKW', 3.456, '3.5 kW', NumberString.stringKW],
    ['stringKW', 0, '0 kW', NumberString.stringKW],
    ['stringKWH', 12.3, '12.3 kWh', NumberString.stringKWH],
    ['stringKWH', 150, '150 kWh', NumberString.stringKWH],
    ['stringKWH', 12345, '12,345 kWh', NumberString.stringKWH],
    ['stringKWH', 12.345, '12.35 kWh', NumberString.stringKWH],
    ['stringKWHCompact', 1500, '1.5k kWh', NumberString.stringKWHCompact],
    ['stringKWHCompact', 1000, '1,000 kWh', NumberString.stringKWHCompact],
    ['stringCO2', 0.004, '<0.01 kg CO₂', NumberString.stringCO2],
    ['stringCO2', 0, '0 kg CO₂', NumberString.stringCO2],
    ['stringCO2', 12.5, '12.5 kg CO₂', NumberString.stringCO2],
    ['stringCO2', 2500, '2.5 t CO₂', NumberString.stringCO2],
    ['stringCO2', 123456, '123.46 t CO₂', NumberString.stringCO2],
    ['stringTemperature', 21.5, '21.5°C', NumberString.stringTemperature],
  ])('%s of %d gives %s', (_name, value, text, format) => {
    expect(format(value)).toBe(text);
  });

  it('shows the temperature unit of the signed-in user without converting', () => {
    const user = new KelvraUser();
    user.settings.units.temperature = Temperature.fahrenheit;
    KelvraUser.currentUser = user;
    expect(NumberString.stringTemperature(21.5)).toBe('21.5°F');
  });

  it.each([
    [3.0, '3'],
    [2.999, '2.99'],
    [3.005, '3.00'],
    [3.1, '3.1'],
  ])('stringValue(%d) truncates to %s', (value, text) => {
    expect(NumberString.stringValue(value)).toBe(text);
  });

  it('converts distances', () => {
    expect(NumberString.inKilometers(1500)).toBe(1.5);
    expect(NumberString.inMiles(1000)).toBeCloseTo(0.62137, 8);
  });
});

describe('the shared formatter', () => {
  it('uses German group and decimal marks', () => {
    setDefaultLocale('de');
    expect(NumberString.stringKWH(1234.5)).toBe('1.235 kWh');
    expect(NumberString.stringKWH(12.5)).toBe('12,5 kWh');
    expect(NumberString.stringKWHCompact(1234.5)).toBe('1,2k kWh');
    expect(NumberString.stringWatts(1500)).toBe('1,5 kW');
    expect(NumberString.stringCO2(0.004)).toBe('<0.01 kg CO₂');
  });

  it('keeps the locale it was first made with', () => {
    expect(NumberString.stringKWH(1234.5)).toBe('1,235 kWh');
    setDefaultLocale('de');
    expect(NumberString.stringKWH(12.5)).toBe('12.5 kWh');
    expect(NumberString.formatterLocale).toBe('en');
  });

  it('groups by threes in every language', () => {
    setDefaultLocale('es');
    expect(NumberString.stringKWH(1234)).toBe('1.234 kWh');
  });
});
