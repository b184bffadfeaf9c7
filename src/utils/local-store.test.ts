/*
 * Runs the device settings against an in-memory preference backend whose `entries` show what was
 * really persisted, next to what the getters report. `LocalStore` keeps its opened store in a
 * static field, so the tests share it, and `openWith` replaces both it and `backend` before each
 * test of the first suite. The last suite goes one layer down and opens `PreferenceStore` directly
 * over a delayed backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, PreferenceStore } from '@/platform/device/preferences';
import { LocalStore } from '@/utils/local-store';

let backend: ReturnType<typeof memoryPreferences>;

async function openWith(initial: Record<string, string> = {}): Promise<void> {
  backend = memoryPreferences(initial);
  // Has to come before `ensureInitialized`, which throws while a store from an earlier test is
  // still held.
  LocalStore.reset();
  await LocalStore.ensureInitialized(backend);
}

describe('LocalStore', () => {
  beforeEach(() => openWith());

  it('reads a fresh installation as empty: no user id, no language, counters 0, flag false', () => {
    expect([
      LocalStore.getUserID(),
      LocalStore.getLocale(),
      LocalStore.getAppOpenCount(),
      LocalStore.getOpenInfoCount(),
      LocalStore.getIsAppRateShown(),
    ]).toEqual([null, null, 0, 0, false]);
  });

  it('sees a write at once, before it is awaited, and persists it', async () => {
    const write = LocalStore.setLocale('pl');
    expect(LocalStore.getLocale()).toBe('pl');
    // Neither this write nor the removal below is awaited. The check of the missing user id
    // therefore relies on both having persisted by the time the later, awaited flag write
    // completes.
    void LocalStore.setUserID('u1');
    expect(LocalStore.getUserID()).toBe('u1');
    void LocalStore.setUserID(null);
    expect(LocalStore.getUserID()).toBeNull();
    await write;
    await LocalStore.setIsAppRateShown(true);
    expect(backend.entries.get('kelvra-energy-app-locale')).toBe('pl');
    expect(backend.entries.has('kelvra-energy-user-id')).toBe(false);
  });

  it('counts opens and info opens as decimal text', async () => {
    expect(await LocalStore.increaseOpenCount()).toBe(1);
    expect(await LocalStore.increaseOpenCount()).toBe(2);
    expect(await LocalStore.increaseOpenInfoCount()).toBe(1);
    expect(backend.entries.get('kelvra-energy-app-open-count')).toBe('2');
    expect(backend.entries.get('kelvra-energy-app-open-info-count')).toBe('1');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    ['yes', false],
    ['', false],
  ])('reads the rating flag %j as %s', async (stored, shown) => {
    // Opens a second time, over the empty store from `beforeEach`. The flag is parsed as an
    // integer and compared with 1, so '2' gives 2 and false, while 'yes' fails the pattern, counts
    // as 0 and is false too.
    await openWith({ 'kelvra-energy-app-rate-shown': stored });
    expect(LocalStore.getIsAppRateShown()).toBe(shown);
  });

  it('reads a counter that is not a decimal integer as 0; the next increment writes "1"', async () => {
    // Parsing alone would give 3 and 12 here; the pattern must match the whole text, so both
    // become 0.
    await openWith({ 'kelvra-energy-app-open-count': '3.5', 'kelvra-energy-app-open-info-count': '12abc' });
    expect(LocalStore.getAppOpenCount()).toBe(0);
    expect(LocalStore.getOpenInfoCount()).toBe(0);
    await LocalStore.increaseOpenCount();
    expect(backend.entries.get('kelvra-energy-app-open-count')).toBe('1');
  });

  it('resets the counters and the flag, removes the e-mail and Apple values, and keeps the language', async () => {
    await openWith({
      'kelvra-energy-app-open-count': '7',
      'kelvra-energy-app-open-info-count': '3',
      'kelvra-energy-app-rate-shown': '1',
      'kelvra-energy-user-email': 'a@example.com',
      'kelvra-energy-apple-user-id': 'apple-1',
      'kelvra-energy-apple-user-name': 'Ann',
      'kelvra-energy-app-locale': 'es',
    });
    expect([LocalStore.getAppleUserID(), LocalStore.getAppleUserName()]).toEqual(['apple-1', 'Ann']);
    await LocalStore.setAppOpenCountToZero();
    await LocalStore.setUserEmailToSignIn();
    await LocalStore.setAppleUserID();
    await LocalStore.setAppleUserName();
    expect([
      LocalStore.getAppOpenCount(),
      LocalStore.getOpenInfoCount(),
      LocalStore.getIsAppRateShown(),
    ]).toEqual([0, 0, false]);
    // Compares the whole backend, because the e-mail has no getter. Counters and flag stay as '0'
    // entries, whereas the removed values leave no key.
    expect(Object.fromEntries(backend.entries)).toEqual({
      'kelvra-energy-app-open-count': '0',
      'kelvra-energy-app-open-info-count': '0',
      'kelvra-energy-app-rate-shown': '0',
      'kelvra-energy-app-locale': 'es',
    });
  });

  it('fails before ensureInitialized and on a second ensureInitialized', async () => {
    await expect(LocalStore.ensureInitialized(backend)).rejects.toThrow();
    LocalStore.reset();
    // The getter throws synchronously, so it is wrapped in a function instead of using `rejects`.
    expect(() => LocalStore.getUserID()).toThrow();
  });
});

describe('PreferenceStore', () => {
  it('persists writes in call order, so a new store sees the last value', async () => {
    const slow = memoryPreferences();
    const store = await PreferenceStore.open({
      ...slow,
      // Delays 'a' by 20 ms and 'b' by 0. Were both writes started at once, 'a' would land last
      // and replace 'b'.
      set: (key, value) =>
        new Promise((r) => setTimeout(() => r(slow.set(key, value)), value === 'a' ? 20 : 0)),
    });
    void store.setString('k', 'a');
    await store.setString('k', 'b');
    // A new store over the same backend reads what was persisted, not the first store's in-memory
    // copy.
    expect((await PreferenceStore.open(slow)).getString('k')).toBe('b');
  });
});
