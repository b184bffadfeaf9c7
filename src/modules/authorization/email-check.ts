// The syntax check of e-mail addresses typed on the sign-in pages. The text is checked as typed: a
// leading or trailing space makes it invalid.
import { validate } from 'email-validator';

export function isValidEmail(text: string): boolean {
  return validate(text);
}

export type EmailProblem = 'required' | 'invalid';

/** What is wrong with a typed address, or none. */
export function emailProblem(text: string): EmailProblem | null {
  if (text === '') return 'required';
  if (!isValidEmail(text)) return 'invalid';
  return null;
}
