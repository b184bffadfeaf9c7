/*
 * Runs readSettings on small hand-made environments, so the results do not depend on the variables
 * of the running build.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config';

describe('readSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    const s = readSettings({});
    expect(s.edition).toBe('kelvra');
    expect(s.appEnvironment).toBe('prod');
    expect(s.cloud).toBe('local');
    expect(s.sentryDsn).toBe('');
  });

  // 'Brellow' matches because values are lower-cased before the comparison; 'other' is not allowed
  // and a blank counts as unset, so both give the fallback.
  it.each([
    ['VITE_EDITION', 'Brellow', 'edition', 'brellow'],
    ['VITE_EDITION', 'other', 'edition', 'kelvra'],
    ['VITE_APP_ENVIRONMENT', 'dev', 'appEnvironment', 'dev'],
    ['VITE_CLOUD', 'firebase', 'cloud', 'firebase'],
    ['VITE_CLOUD', ' ', 'cloud', 'local'],
  ] as const)('%s=%j reads as %s %j', (key, value, field, expected) => {
    expect(readSettings({ [key]: value })[field]).toBe(expected);
  });

  it('splits the list settings and drops empty entries', () => {
    expect(readSettings({ VITE_SHELLY_ALLOWED_HOSTS: 'a.cloud, ,b.cloud' }).shellyAllowedHosts).toEqual([
      'a.cloud',
      'b.cloud',
    ]);
  });
});
