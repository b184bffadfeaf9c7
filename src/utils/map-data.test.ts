/*
 * Pins down how values of uncertain type are read from a map: what is returned, what is converted,
 * and how many cast warnings each read causes. Every test runs with `logger.warning` wrapped, so
 * messages are collected in `warnings` and still travel on to the real logger. A table covers the
 * combinations of target type and map kind; the later tests take up guards, inherited keys,
 * timestamp copies and the number helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/cloud/timestamp';
import { logger } from '@/utils/logger';
import {
  MapData,
  doubleList,
  listGuard,
  parseNumber,
  stringValue,
  type MapKind,
  type ValueTypeName,
} from './map-data';
import { expectLogged } from '@/test/logged';

let warnings: string[];

beforeEach(() => {
  warnings = [];
  // Taken before the spy is installed. Calling `logger.warning` inside the replacement would reach
  // the spy again and recurse without end.
  const warning = logger.warning.bind(logger);
  vi.spyOn(logger, 'warning').mockImplementation((m: string) => {
    warnings.push(m);
    warning(m);
  });
});

afterEach(() => {
  // Puts the real method back, so the next `beforeEach` binds that one and not an earlier spy.
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so 2 is March. `stamp` holds the same instant, which lets the table check
 * conversion in both directions.
 */
const when = new Date(2026, 2, 29, 3, 30);
const stamp = Timestamp.fromDate(when);

describe('MapData.valueForKey', () => {
  // [target, map kind, stored value (undefined = key missing), expected result, number of warnings]
  it.each<[ValueTypeName, MapKind, unknown, unknown, number]>([
    ['string', 'text', undefined, null, 0],
    ['string', 'text', 'a', 'a', 0],
    ['string', 'text', 5, '5', 1],
    ['string', 'text', 2.999, '2.99', 1],
    ['string', 'text', true, null, 2],
    ['string', 'untyped', undefined, null, 1],
    ['string', 'untyped', 'a', 'a', 0],
    ['string', 'untyped', 5, null, 1],
    ['bool', 'text', undefined, null, 0],
    ['bool', 'text', false, false, 0],
    ['bool', 'untyped', 'true', null, 1],
    ['number', 'text', undefined, null, 0],
    ['number', 'text', 2.5, 2.5, 0],
    ['number', 'text', '2.5', null, 1],
    ['int', 'text', undefined, null, 0],
    ['int', 'text', 7, 7, 0],
    ['int', 'text', '12.7', 12, 0],
    ['int', 'text', ' -12.7 ', -12, 0],
    ['int', 'text', '1e3', 1000, 0],
    ['int', 'text', 'abc', null, 0],
    ['int', 'text', -3.9, -3, 0],
    ['int', 'text', Number.NaN, null, 0],
    ['int', 'text', Number.POSITIVE_INFINITY, null, 0],
    ['int', 'text', true, null, 1],
    ['int', 'text', [1], null, 1],
    ['int', 'untyped', true, null, 0],
    ['int', 'untyped', '12.7', 12, 0],
    ['int', 'untyped', 12.7, 12, 0],
    ['int', 'untyped', undefined, null, 0],
    ['double', 'text', 3, 3, 0],
    ['double', 'text', '3.25', 3.25, 0],
    ['double', 'text', '0x10', null, 0],
    ['double', 'text', 'NaN', null, 0],
    ['double', 'text', {}, null, 1],
    ['double', 'untyped', {}, null, 0],
    ['double', 'untyped', '-.5', -0.5, 0],
    ['timestamp', 'text', undefined, null, 1],
    ['timestamp', 'text', stamp, stamp, 0],
    ['timestamp', 'text', when, stamp, 0],
    ['timestamp', 'text', 12, null, 1],
    ['date', 'text', undefined, null, 1],
    ['date', 'text', when, when, 0],
    ['date', 'text', stamp, when, 0],
    ['date', 'text', '2026-03-29', null, 1],
    ['any', 'untyped', undefined, null, 0],
    ['any', 'text', [1, 2], [1, 2], 0],
  ])('%s from a %s map holding %o gives %o with %i warning(s)', (type, kind, stored, expected, count) => {
    // `undefined` in the table leaves the key out altogether; a stored null is tested separately
    // below.
    const map = stored === undefined ? {} : { k: stored };
    if (count > 0) expectLogged(/^⚠️ WARNING ::: casting /u);
    expect(MapData.valueForKey(map, 'k', type, kind)).toEqual(expected);
    expect(warnings).toHaveLength(count);
  });

  it('treats a stored null as missing and reads only own keys', () => {
    expect(MapData.valueForKey({ k: null }, 'k', 'int')).toBeNull();
    // `toString` is inherited by every plain object, so a lookup that did not check for own keys
    // would return a function here.
    expect(MapData.valueForKey({}, 'toString', 'any')).toBeNull();
    expect(MapData.string(null, 'k')).toBeNull();
    expect(warnings).toEqual([]);
  });

  it('names the value and the target in the cast warning', () => {
    expectLogged('⚠️ WARNING ::: casting true to num?');
    MapData.valueForKey({ k: true }, 'k', 'number');
    expect(warnings).toEqual(['casting true to num?']);
  });

  it('reads other types through a guard, warning on a missing key or a mismatch', () => {
    expectLogged(/^⚠️ WARNING ::: casting /u);
    expect(MapData.valueForKey({ k: [1] }, 'k', listGuard)).toEqual([1]);
    expect(MapData.valueForKey({ k: 'x' }, 'k', listGuard)).toBeNull();
    expect(MapData.list({}, 'k')).toBeNull();
    expect(MapData.map({ k: { a: 1 } }, 'k')).toEqual({ a: 1 });
    // A timestamp is an object too, yet it does not pass as a map.
    expect(MapData.map({ k: stamp }, 'k')).toBeNull();
    // One each for the text 'x', the missing key and the timestamp; the two matching reads add
    // none.
    expect(warnings).toHaveLength(3);
  });

  it('accepts a timestamp copy of the same shape', () => {
    // A plain object with the members of a timestamp but not its class, so an `instanceof` test
    // alone would turn it down. The read returns a real `Timestamp`.
    const copy = { seconds: stamp.seconds, nanoseconds: stamp.nanoseconds, toDate: () => when };
    const read = MapData.timestamp({ k: copy }, 'k');
    expect(read).toBeInstanceOf(Timestamp);
    expect(read?.isEqual(stamp)).toBe(true);
  });
});

// Decimals are cut after two digits, not rounded: 2.999 gives '2.99', and -2.999 gives '-2.99'.
// The cut leaves the zeros of 3.005 as '3.00', but nothing is padded, so 3.1 stays '3.1'.
describe('stringValue', () => {
  it.each([
    [3.0, '3'],
    [3, '3'],
    [2.999, '2.99'],
    [3.005, '3.00'],
    [3.1, '3.1'],
    [-2.999, '-2.99'],
    [0, '0'],
    [1e21, '1e+21'],
  ])('%d gives %s', (n, text) => {
    expect(stringValue(n)).toBe(text);
  });
});

describe('helpers', () => {
  it('parses ordinary decimals only', () => {
    expect(parseNumber(' +1.5e2 ')).toBe(150);
    expect(parseNumber('1.')).toBe(1);
    expect(parseNumber('')).toBeNull();
    // `Number` would accept this text, so the parser has to be stricter than a plain conversion.
    expect(parseNumber('Infinity')).toBeNull();
    expect(parseNumber('1,5')).toBeNull();
  });

  it('keeps nulls in a list of optional numbers', () => {
    // `undefined` becomes null instead of being dropped, so the four entries keep their positions.
    expect(doubleList([1, null, 2.5, undefined])).toEqual([1, null, 2.5, null]);
  });
});
