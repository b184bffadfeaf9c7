// A copy of a call's argument map fit for the log: every password, token, key, secret and sign-in code
// removed, at any depth.

const SECRET_KEY = /pass(word)?|token|key|secret|credential|encrypted|code|auth/i;

export function redactArguments(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactArguments);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (!SECRET_KEY.test(key)) copy[key] = redactArguments(v);
  }
  return copy;
}
