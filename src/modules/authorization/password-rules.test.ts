/*
 * Checks the password rules and the e-mail check as tables of typed texts with their expected
 * outcome. A password row gives length, digit and special in that order, so it shows which rule
 * fails and not just that one does.
 */
import { describe, expect, it } from 'vitest';
import { emailProblem } from '@/modules/authorization/email-check';
import { meetsAllRules, validatePassword } from '@/modules/authorization/password-rules';

describe('validatePassword', () => {
  // Two rows guard less obvious cases: in 'abc\n1defgh!' the digit comes after a line break, which
  // the dot in the pattern does not cross, and the Arabic-Indic digit is not matched by \d. The
  // spread rows append one character to 'abcdefg1', so only the special rule varies.
  it.each<[string, boolean, boolean, boolean]>([
    ['', false, false, false],
    ['abcdefg1', true, true, false],
    ['abcdefg1%', true, true, false],
    ['abcdefg1,', true, true, true],
    ['abcdefgh!', true, false, true],
    ['1234567', false, true, false],
    ['abc\n1defgh!', true, false, true],
    ['abcdefg٣!', true, false, true],
    ...[...'!#$&()*+,-.:;<=>?[]{}~@`'].map(
      (c) => [`abcdefg1${c}`, true, true, true] as [string, boolean, boolean, boolean],
    ),
    ...[...'%^_/\\|"\''].map(
      (c) => [`abcdefg1${c}`, true, true, false] as [string, boolean, boolean, boolean],
    ),
  ])('%j: length %s, digit %s, special %s', (text, length, digit, special) => {
    expect(validatePassword(text)).toEqual({ length, digit, special });
  });

  it('needs all three rules', () => {
    expect(meetsAllRules(validatePassword('abcdefg1,'))).toBe(true);
    // Length and digit hold here; the percent sign is not in the special set, and one missing rule
    // is enough to fail.
    expect(meetsAllRules(validatePassword('abcdefg1%'))).toBe(false);
  });
});

describe('emailProblem', () => {
  // The rows with a space at either end expect 'invalid', which pins that the text is not trimmed
  // first.
  it.each([
    ['', 'required'],
    ['ann@example.com', null],
    ['ann.lee+home@example.co.uk', null],
    [' ann@example.com', 'invalid'],
    ['ann@example.com ', 'invalid'],
    ['@example.com', 'invalid'],
    ['ann.example.com', 'invalid'],
    ['ann@', 'invalid'],
  ])('%j → %s', (text, problem) => {
    expect(emailProblem(text)).toBe(problem);
  });
});
