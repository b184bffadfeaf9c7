// Browser-test helper for the screenshots of the screens, named after the test file, the edition of the
// build under test and the picture.
import type { Page } from '@playwright/test';

// Which edition the build under test is (screenshots are named after it).
export const EDITION = process.env.E2E_EDITION || 'kelvra';
// Where the screenshots go.
export const SHOTS = process.env.E2E_SHOTS_DIR || 'test-results';

/**
 * The screenshot function of one test file: `${SHOTS}/${prefix}-${EDITION}-${name}.png`, taken after
 * `settleMs` (past the opening animations of pages and sheets).
 */
export function screenshots(prefix: string, settleMs = 0) {
  return async (page: Page, name: string, { fullPage = false } = {}): Promise<void> => {
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await page.screenshot({ path: `${SHOTS}/${prefix}-${EDITION}-${name}.png`, fullPage });
  };
}
