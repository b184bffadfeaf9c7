import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalAdmin } from '../../local-admin';
import { COUNTRY_DOCUMENTS } from './countries';
import { seedReferenceData } from './index';
import { INSTALLERS } from './installers';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from './tariffs';

type WithScheduler = { scheduler?: { yield?: () => Promise<void> } };

afterEach(() => {
  delete (globalThis as WithScheduler).scheduler;
  vi.restoreAllMocks();
});

/**
 * An admin whose document writes settle a few milliseconds later; the first one fails. (Plain functions:
 * a mock function would watch the promises it returns and so handle their failures itself.)
 */
function slowAdmin() {
  const counts = { documents: 0, files: 0 };
  const setDoc = () =>
    new Promise<void>((resolve, reject) => {
      const first = counts.documents++ === 0;
      setTimeout(() => (first ? reject(new Error('disk full')) : resolve()), 2);
    });
  const put = () => {
    counts.files++;
    return Promise.resolve();
  };
  return { admin: { store: { setDoc }, storage: { put } } as unknown as LocalAdmin, counts };
}

describe('seedReferenceData', () => {
  it('writes everything while giving the page back, and fails with a write that failed meanwhile', async () => {
    // Every call finds the budget spent, and each yield lasts long enough for a write to settle.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 20));
    (globalThis as WithScheduler).scheduler = {
      yield: () => new Promise((resolve) => setTimeout(resolve, 5)),
    };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { admin, counts } = slowAdmin();
      await expect(seedReferenceData(admin)).rejects.toThrow('disk full');
      const documents =
        Object.keys(COUNTRY_DOCUMENTS).length +
        Object.keys(ELECTRICITY_PLANS).length +
        Object.keys(GRID_FEE_PLANS).length +
        INSTALLERS.length;
      expect(counts).toEqual({ documents, files: 2 * INSTALLERS.length });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
