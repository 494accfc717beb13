import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, resetService, shot, signInByStorage, test } from './fixtures';

// The export holds every packaged picture as NAME.HASH.png, NAME.HASH@2x.png
// and NAME.HASH@3x.png; a screen gets the one of its density, and only that.
// The first screen's background is the exception: the browser draws it from
// its vector source.

type Requested = { name: string; scale: number };

/**
 * The packaged pictures the page has fetched over the network, by name and
 * scale, and every address it has fetched so (a read of the browser's own
 * cache, as the page's copy of its screen makes, fetches nothing).
 */
async function recordPictures(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Answered from the network: neither served from the memory cache (said
  // before its answer) nor from the disk cache (said with it).
  const fromCache = new Set<string>();
  const fetched: string[] = [];
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (!e.response.fromDiskCache && !fromCache.has(e.requestId))
      fetched.push(new URL(e.response.url).pathname);
  });
  const addresses = () => [...fetched];
  const pictures = (): Requested[] =>
    addresses().flatMap((path) => {
      const file = path.match(/\/assets\/images\/(\w+)\.\w+(?:@(\d)x)?\.(?:png|jpe?g)$/);
      return file ? [{ name: file[1], scale: Number(file[2] ?? 1) }] : [];
    });
  return { pictures, addresses };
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
      const fetched = await recordPictures(page);
      await signInByStorage(page, ACCOUNTS.vip);
      await page.goto('/');
      await expect(page.getByRole('button', { name: '播放视频' })).toBeVisible();
      await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
      await expect.poll(() => drawnWidth(page, 'icon_tab1_selected')).toBe(20 * scale);
      await expect.poll(() => drawnWidth(page, 'btn_180_bg')).toBe(200 * scale);

      // The first screen's background is drawn from its vector source, which
      // its preload link has asked for: the one request for it.
      const background = page.getByTestId('page-background');
      const drawn = await background.evaluate(
        (el) => /url\("?([^")]+)"?\)/.exec(el.style.backgroundImage)?.[1],
      );
      const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
      expect(drawn).toMatch(/\/index_bg\.\w+\.svg$/);
      expect(drawn).toBe(preloaded);
      expect(fetched.addresses().filter((url) => url.includes('/index_bg.'))).toEqual([drawn]);
      await shot(page, `pictures-scale-${scale}`);

      await page.getByRole('tab', { name: /发现/ }).tap();
      await expect(page.getByTestId('discovery-card').first()).toBeVisible();
      await expect.poll(() => drawnWidth(page, 'icon_search')).toBe(16 * scale);
      await page.getByRole('tab', { name: /我的/ }).tap();
      await expect.poll(() => drawnWidth(page, 'me_bg')).toBe(347 * scale);

      const requested = fetched.pictures();
      const names = [...new Set(requested.map((r) => r.name))];
      expect(names).toEqual(
        expect.arrayContaining(['btn_180_bg', 'btn_play', 'mask', 'icon_tab1_selected', 'me_bg']),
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
