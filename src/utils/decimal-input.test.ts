/*
 * Pins down which typed texts parseDecimalInput accepts, and which of its two messages a refused
 * text gets.
 */
import { describe, expect, it } from 'vitest';
import { decimalInputTexts, parseDecimalInput } from './decimal-input';

describe('parseDecimalInput', () => {
  // toEqual tells 0 from -0, so the '-0' case fails if the parser stops normalising the sign.
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' 7 ', 7],
    ['-3,25', -3.25],
    ['+4', 4],
    [',5', 0.5],
    ['5.', 5],
    ['-0', 0],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimalInput(text)).toEqual({ ok: true, value });
  });

  // Number() itself would convert '1e3', 'Infinity' and '0x10'; the DECIMAL pattern is what
  // refuses them.
  it.each(['1.234,5', '1,234.5', '12a', '1e3', 'abc', '--1', '1 000', 'Infinity', '0x10'])(
    'refuses %j with a message',
    (text) => {
      expect(parseDecimalInput(text)).toEqual({ ok: false, error: decimalInputTexts.notANumber });
    },
  );

  it('asks for a number when the field is empty', () => {
    expect(parseDecimalInput('  ')).toEqual({ ok: false, error: decimalInputTexts.empty });
  });

  it('drops an allowed suffix only', () => {
    expect(parseDecimalInput('25%', { suffix: '%' })).toEqual({ ok: true, value: 25 });
    expect(parseDecimalInput('25 %', { suffix: '%' })).toEqual({ ok: true, value: 25 });
    expect(parseDecimalInput('25%').ok).toBe(false);
  });
});
