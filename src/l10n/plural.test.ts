/*
 * Checks that `plural` turns a count into the right form of one word in each language.
 */
import { describe, expect, it } from 'vitest';
import { plural, type PluralText } from './plural';

const devices: PluralText = {
  en: { one: 'device', other: 'devices' },
  de: { one: 'Gerät', other: 'Geräte' },
  pl: { one: 'urządzenie', few: 'urządzenia', many: 'urządzeń', other: 'urządzenia' },
  es: { one: 'dispositivo', other: 'dispositivos' },
};

describe('plural', () => {
  // In Polish 3 and 22 take `few`, but 12 takes `many` like 5, although it also ends in 2.
  it.each([
    [1, 'en', 'device'],
    [2, 'en', 'devices'],
    [0, 'en', 'devices'],
    [1, 'de', 'Gerät'],
    [1, 'pl', 'urządzenie'],
    [3, 'pl', 'urządzenia'],
    [5, 'pl', 'urządzeń'],
    [22, 'pl', 'urządzenia'],
    [12, 'pl', 'urządzeń'],
    [1, 'es', 'dispositivo'],
  ] as const)('%d in %s takes %s', (n, language, expected) => {
    expect(plural(n, devices, language)).toBe(expected);
  });
});
