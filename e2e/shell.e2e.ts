import { expect, test } from './fixture';

// The gallery is a development page: the dev server of the second web server serves it (its stand-alone
// page; the app also shows it at "/#/gallery" in development builds).
const devUrl = (query: string) =>
  `http://127.0.0.1:${process.env.E2E_DEV_PORT}/src/modules/dev/gallery.html?${query}`;

test.describe('loading view', () => {
  for (const [lang, text] of [
    ['de', 'Aktualisiere Energie Verbrauchsdaten'],
    ['en', 'Updating home energy consumption'],
  ] as const) {
    test(`shows its line in ${lang}`, async ({ page }) => {
      await page.goto(devUrl(`lang=${lang}`));
      const loading = page.getByTestId('loading-preview');
      await expect(loading.getByText(text)).toBeVisible();
      await expect(loading.getByRole('progressbar')).toBeVisible();
    });
  }
});

test.describe('gallery of shared elements', () => {
  for (const edition of ['kelvra', 'brellow'] as const) {
    test(`in the ${edition} edition`, async ({ page }, testInfo) => {
      await page.goto(devUrl(`edition=${edition}&lang=en`));
      const gallery = page.getByTestId('gallery');
      await expect(gallery).toHaveAttribute('data-edition', edition);

      // The chip toggles from the caller's state; the check mark follows.
      const battery = page.getByRole('button', { name: 'battery' });
      await expect(battery).toHaveAttribute('aria-pressed', 'false');
      await battery.tap();
      await expect(battery).toHaveAttribute('aria-pressed', 'true');

      // Pictures load from the shipped files.
      await expect(
        page
          .locator('img[data-svg="assets/svg/eye.svg"], span[data-svg="assets/svg/eye.svg"][role="img"]')
          .first(),
      ).toBeVisible();

      // Screenshots of the whole gallery, one per screenful of its scrolling layer.
      const layer = page.locator('[data-nav-kind="route"]');
      const { scrollHeight, clientHeight } = await layer.evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      }));
      for (let i = 0, top = 0; top < scrollHeight; i++, top += clientHeight) {
        await layer.evaluate((el, y) => el.scrollTo(0, y), top);
        const path = testInfo.outputPath(`gallery-${edition}-${i + 1}.png`);
        await page.screenshot({ path });
        await testInfo.attach(`gallery-${edition}-${i + 1}`, { path, contentType: 'image/png' });
      }
      await layer.evaluate((el) => el.scrollTo(0, 0));

      // A sheet slides up and the back button closes it; a page, then back.
      await page.getByRole('button', { name: 'Sheet' }).tap();
      const sheet = page.locator('[data-nav-kind="sheet"]:not([data-nav-leaving])');
      await expect(sheet.getByText('Sheet', { exact: true })).toBeVisible();
      await page.waitForTimeout(400); // the slide-up has ended
      await page.screenshot({ path: testInfo.outputPath(`sheet-${edition}.png`) });
      await page.goBack();
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: 'Page' }).tap();
      const pageLayer = page.locator('[data-nav-kind="page"]:not([data-nav-leaving])');
      await expect(pageLayer.getByText('Page', { exact: true })).toBeVisible();
      await page.goBack();
      await expect(pageLayer).toHaveCount(0);
      await expect(gallery).toBeVisible();

      // The progress dialog ignores a tap outside and closes on back.
      await page.getByRole('button', { name: 'Progress' }).tap();
      const dialog = page.locator('[data-nav-kind="dialog"]:not([data-nav-leaving])');
      await expect(dialog.getByText('Loading countries data')).toBeVisible();
      await page.mouse.click(5, 5);
      await expect(dialog).toHaveCount(1);
      await page.goBack();
      await expect(dialog).toHaveCount(0);
    });
  }
});
