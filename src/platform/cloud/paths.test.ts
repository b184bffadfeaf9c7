/*
 * Checks with Vitest which texts pass as one path segment, and how two ids are joined into a
 * household path or refused. The size rows sit on both sides of the byte limit, so a shifted bound
 * fails one of them.
 */
import { describe, expect, it } from 'vitest';
import { householdPath, isSafePathSegment } from './paths';

describe('isSafePathSegment', () => {
  // "é" is one character to `length` but two UTF-8 bytes: 751 of them pass the length comparison
  // and fail only once encoded.
  it.each([
    ['an ordinary id', 'abc-123_x.png', true],
    ['1,500 bytes', 'a'.repeat(1500), true],
    ['1,501 bytes', 'a'.repeat(1501), false],
    ['750 two-byte characters', 'é'.repeat(750), true],
    ['751 two-byte characters (1,502 bytes)', 'é'.repeat(751), false],
    ['a tab', 'a\tb', false],
    ['DEL', 'a\u007fb', false],
    ['dots inside', 'a..b', true],
    ['underscores on one side', '__id', true],
    ['__…__', '__id__', false],
    ['a slash', 'a/b', false],
  ])('%s', (_, value, safe) => {
    expect(isSafePathSegment(value)).toBe(safe);
  });
});

describe('householdPath', () => {
  it('joins the ids of a user and a dwelling, given as ids or records', () => {
    expect(householdPath('u1', 'd1')).toBe('users/u1/dwellings/d1');
    expect(householdPath({ id: 'u1' }, { id: 'd1' })).toBe('users/u1/dwellings/d1');
  });

  it.each([['../x'], ['a/b'], [''], ['__x__']])('refuses the dwelling id %o', (id) => {
    expect(() => householdPath('u1', id)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
