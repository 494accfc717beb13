import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, resetService, shot, signInByStorage, test } from './fixtures';

// The export holds every packaged picture as NAME.HASH.png, NAME.HASH@2x.png
// and NAME.HASH@3x.png; a screen gets the one of its density, and only that.

type Requested = { name: string; scale: number };

/** The packaged pictures the page asks for, by name and scale. */
function recordPictures(page: Page): Requested[] {
  const seen: Requested[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.match(/\/assets\/images\/(\w+)\.\w+(?:@(\d)x)?\.(?:png|jpe?g)$/);
    if (file) seen.push({ name: file[1], scale: Number(file[2] ?? 1) });
  });
  return seen;
}

/** The size of the file drawn by the first picture element showing `name`. */
function drawnWidth(page: Page, name: string) {
  return page.evaluate((wanted) => {
    const shown = [...document.images].find((img) => img.src.includes(`/${wanted}.`) && img.complete);
    return shown?.naturalWidth ?? 0;
  }, name);
}

test.beforeAll(async () => {
  await resetService();
});

for (const scale of [1, 2, 3]) {
  test.describe(`at a device scale of ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    test('every packaged picture is asked for, preloaded and drawn at the screen’s density', async ({
      page,
    }) => {
      const requested = recordPictures(page);
      await signInByStorage(page, ACCOUNTS.vip);
      await page.goto('/');
      await expect(page.getByRole('button', { name: '播放视频' })).toBeVisible();
      await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
      await expect.poll(() => drawnWidth(page, 'icon_tab1_selected')).toBe(20 * scale);
      await expect.poll(() => drawnWidth(page, 'btn_180_bg')).toBe(200 * scale);

      // The first screen's background is asked for once, by its preload link,
      // at the density the page then draws it at.
      const background = page.getByTestId('page-background');
      const drawn = await background.evaluate((el) => /url\("?([^")]+)"?\)/.exec(el.style.backgroundImage)?.[1]);
      const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
      expect(drawn).toBe(preloaded);
      expect(requested.filter((r) => r.name === 'index_bg')).toEqual([{ name: 'index_bg', scale }]);
      await shot(page, `pictures-scale-${scale}`);

      await page.getByRole('tab', { name: /发现/ }).tap();
      await expect(page.getByTestId('discovery-card').first()).toBeVisible();
      await expect.poll(() => drawnWidth(page, 'icon_search')).toBe(16 * scale);
      await page.getByRole('tab', { name: /我的/ }).tap();
      await expect.poll(() => drawnWidth(page, 'me_bg')).toBe(347 * scale);

      const names = [...new Set(requested.map((r) => r.name))];
      expect(names).toEqual(
        expect.arrayContaining(['index_bg', 'btn_180_bg', 'btn_play', 'mask', 'icon_tab1_selected', 'me_bg']),
      );
      for (const name of names) {
        expect(
          requested.filter((r) => r.name === name).map((r) => r.scale),
          name,
        ).toEqual(requested.filter((r) => r.name === name).map(() => scale));
      }
    });
  });
}
