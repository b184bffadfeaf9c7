import { afterEach, describe, expect, it, vi } from 'vitest';
import { inAppReview } from './review';

afterEach(() => vi.unstubAllGlobals());

describe('the in-app review on the web', () => {
  it('opens the store listing in a new tab, without access back to the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const review = inAppReview('https://play.example.com/store/apps/details?id=energy.kelvra.app');
    await expect(review.isAvailable()).resolves.toBe(true);
    await review.requestReview();
    expect(open).toHaveBeenCalledWith(
      'https://play.example.com/store/apps/details?id=energy.kelvra.app',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['', 'javascript:alert(1)', 'http://play.example.com/app', 'not an address'])(
    'is not available for the listing address %j',
    async (address) => {
      const open = vi.fn();
      vi.stubGlobal('window', { open });
      const review = inAppReview(address);
      await expect(review.isAvailable()).resolves.toBe(false);
      await review.requestReview();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
