/*
 * Checks displayNumber's rounding and decimal mark by language; -0.001 rounds to negative zero and
 * must read '0'.
 */
import { describe, expect, it } from 'vitest';
import { displayNumber } from '@/utils/display-number';

describe('displayNumber', () => {
  it.each([
    [0.0356, 'de', '0,04'],
    [0.0356, 'en', '0.04'],
    [-0.001, 'de', '0'],
    [128.25, 'pl', '128,25'],
  ])('%s in %s reads %s', (value, language, text) => {
    expect(displayNumber(value, 2, language)).toBe(text);
  });
});
