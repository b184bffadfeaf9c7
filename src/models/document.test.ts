/*
 * Checks the record base class through two tiny subclasses, then the strict-key readers and the
 * path-segment test with plain values. Nothing here touches a store, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { validate, version } from 'uuid';
import {
  Document,
  RecordFormatError,
  isSafePathSegment,
  newDocumentId,
  optionalStringList,
  requireList,
  requireMap,
} from './document';

/**
 * `Document` is abstract with a protected constructor, so a subclass is needed to build one; the
 * second kind, `B`, lets equality be tested across classes.
 */
class A extends Document {
  constructor(id?: string) {
    super(id);
  }
}
class B extends Document {
  constructor(id?: string) {
    super(id);
  }
}

describe('Document', () => {
  it('gives a record made in memory a fresh version-5 id', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newDocumentId()));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      expect(validate(id)).toBe(true);
      expect(version(id)).toBe(5);
    }
    expect(version(new A().id)).toBe(5);
  });

  it('compares records of any kind by id', () => {
    expect(new A('x').equals(new B('x'))).toBe(true);
    expect(new A('x').equals(new A('y'))).toBe(false);
    // The same id isn't enough: a plain object fails the `instanceof Document` check.
    expect(new A('x').equals({ id: 'x' })).toBe(false);
    expect(new A('x').hashCode).toBe('x');
  });
});

describe('strict keys', () => {
  it('throw a RecordFormatError for a missing or mistyped value', () => {
    expect(() => requireMap({}, 'settings', 'User')).toThrow(RecordFormatError);
    // A list is an object too, yet it doesn't count as a map.
    expect(() => requireMap({ settings: [] }, 'settings', 'User')).toThrow(RecordFormatError);
    expect(() => requireList({ t: 'a' }, 't', 'User')).toThrow(RecordFormatError);
    // One item that isn't text rejects the whole list; it isn't cut down to `['a']`.
    expect(() => optionalStringList({ t: ['a', 1] }, 't', 'User')).toThrow(RecordFormatError);
    expect(optionalStringList({}, 't', 'User')).toBeNull();
    expect(requireMap({ settings: { a: 1 } }, 'settings', 'User')).toEqual({ a: 1 });
  });
});

describe('isSafePathSegment', () => {
  it.each([
    ['abc-123_x.png', true],
    ['', false],
    ['a/b', false],
    ['..', false],
    ['.', false],
    ['a\\b', false],
    ['a\nb', false],
    ['__id__', false],
    [42, false],
  ])('%o is %s', (value, safe) => {
    expect(isSafePathSegment(value)).toBe(safe);
  });
});
