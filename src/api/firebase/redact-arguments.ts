// A copy of a call's argument map fit for the log: every password, token, key, secret, sign-in code and
// state left out, at any depth, and the query and fragment of every address removed (a Shelly
// `serverURI` carries its `auth_key` in the query). The rules are the shared ones of `@/utils/redact`.
import { redactValue } from '@/utils/redact';

export function redactArguments(value: unknown): unknown {
  return redactValue(value, 'remove');
}
