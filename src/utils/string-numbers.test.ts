/*
 * Tables of inputs and results pin down number parsing and capitalising, and whole addresses are
 * then compared as text.
 */
import { describe, expect, it } from 'vitest';
import { StringNumbers } from './string-numbers';
import { StringUtils } from './string-utils';
import { UriHelper } from './uri-helper';
import { expectLogged } from '@/test/logged';

describe('StringNumbers', () => {
  // The two results part where a text is a real number but not plain digits: "1e3" gives 1000 and
  // 0, since the integer pattern admits just an optional sign and digits, while " 42 " is trimmed
  // before the test.
  it.each([
    ['1e3', 1000, 0],
    ['12.5', 12.5, 0],
    [' 42 ', 42, 42],
    ['abc', 0, 0],
    ['', 0, 0],
    ['-7', -7, -7],
  ])('%o reads as real %d and integer %d', (text, real, integer) => {
    expect(StringNumbers.doubleValue(text)).toBe(real);
    expect(StringNumbers.intValue(text)).toBe(integer);
  });
});

describe('StringUtils.capitalized', () => {
  it.each([
    ['eNODE', 'Enode'],
    ['', ''],
    ['ä', 'Ä'],
  ])('%o gives %o', (text, result) => {
    expect(StringUtils.capitalized(text)).toBe(result);
  });
});

describe('UriHelper.createUri', () => {
  it('joins host, path and parameters in insertion order', () => {
    expect(UriHelper.createUri('api.example.com', '', {})).toBe('https://api.example.com');
    // Parameters that are not texts are read with a warning each (a number as its digits, true as none).
    expectLogged(/⚠️ WARNING ::: casting (2 to String\?|true to String\?|true to num\?)$/);
    // For `c` the reader yields no text, so the `?? 'null'` fallback writes the word null.
    expect(UriHelper.createUri('h.example', 'p', { a: '1', b: 2, c: true })).toBe(
      'https://h.example/p?a=1&b=2&c=null',
    );
  });

  it('gives null for a text that is not a valid address', () => {
    // The blank in the host makes `new URL` throw, which `createUri` turns into null.
    expect(UriHelper.createUri('bad host', 'p')).toBeNull();
  });
});
