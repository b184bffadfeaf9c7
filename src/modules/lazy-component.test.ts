/*
 * Checks that lazyOpener recovers from a failed load: the failure is logged, no rejection goes
 * unhandled, and the next call runs the loader again. The loaders are mocks that reject once and
 * then resolve. Since `open` returns nothing to wait for, the tests pause on a short timer before
 * they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import { lazyOpener } from './lazy-component';
import { expectLogged } from '@/test/logged';

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('lazyOpener', () => {
  it('a failed load is logged without an unhandled rejection, and the next open loads again', async () => {
    const errors: string[] = [];
    // Bound before the spy is set, so the mock can pass the message on without calling itself.
    const error = logger.error.bind(logger);
    vi.spyOn(logger, 'error').mockImplementation((message: string) => {
      errors.push(message);
      error(message);
    });
    expectLogged('lazyScreens ::: Sheet ::: Error: Failed to fetch dynamically imported module');
    const unhandled = vi.fn();
    // Node reports a rejection only after pending promise callbacks have run, so the listener is
    // added before `open` and checked after `settle`.
    process.on('unhandledRejection', unhandled);
    try {
      const module = { open: vi.fn() };
      const load = vi
        .fn<() => Promise<typeof module>>()
        .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
        .mockResolvedValue(module);
      const sheet = lazyOpener('Sheet', load);
      sheet.open((m) => m.open('first'));
      await settle();
      expect(module.open).not.toHaveBeenCalled();
      expect(errors).toEqual([
        'lazyScreens ::: Sheet ::: Error: Failed to fetch dynamically imported module',
      ]);
      expect(unhandled).not.toHaveBeenCalled();

      sheet.open((m) => m.open('second'));
      await settle();
      expect(load).toHaveBeenCalledTimes(2);
      expect(module.open).toHaveBeenCalledWith('second');
      // Once in, the code is not loaded again.
      sheet.open((m) => m.open('third'));
      await settle();
      expect(load).toHaveBeenCalledTimes(2);
      expect(module.open).toHaveBeenLastCalledWith('third');
    } finally {
      // The listener belongs to the whole process and would outlive a failed test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a failed preload settles and the next open loads again', async () => {
    expectLogged('lazyScreens ::: Sheet ::: Error: offline');
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('in');
    const sheet = lazyOpener('Sheet', load);
    // The rejection is turned into undefined for the caller, yet the failed promise is not kept,
    // so `open` below gets "in" from a second load.
    await expect(sheet.preload()).resolves.toBeUndefined();
    const use = vi.fn();
    sheet.open(use);
    await settle();
    expect(use).toHaveBeenCalledWith('in');
  });
});
