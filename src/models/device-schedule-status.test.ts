/*
 * Checks that title returns the text of the language passed in, with testActive in German, English
 * and Spanish.
 */
import { describe, expect, it } from 'vitest';
import { DeviceScheduleStatus } from './device-schedule-status';

describe('DeviceScheduleStatus titles', () => {
  it.each([
    ['de', 'Test läuft'],
    ['en', 'Test Running'],
    ['es', 'Prueba en curso'],
  ])('names a test run in %s', (language, title) => {
    expect(DeviceScheduleStatus.testActive.title(language)).toBe(title);
  });
});
