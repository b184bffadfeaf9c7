// The three rules a new password must meet, checked live while the user types.

export interface PasswordRules {
  /** At least 8 characters (UTF-16 code units). */
  readonly length: boolean;
  /** A digit 0 to 9 before any line break. */
  readonly digit: boolean;
  /** One of ! # $ & ( ) * + , - . : ; < = > ? [ ] { } ~ @ and the grave accent. */
  readonly special: boolean;
}

const DIGIT = /^(?=.*\d)/;
const SPECIAL = /[!#$&()*+,\-.:;<=>?[\]{}~@`]/;

export function validatePassword(text: string): PasswordRules {
  return { length: text.length >= 8, digit: DIGIT.test(text), special: SPECIAL.test(text) };
}

export function meetsAllRules(rules: PasswordRules): boolean {
  return rules.length && rules.digit && rules.special;
}
