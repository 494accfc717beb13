import { ACCOUNTS, expect, shot, signInByStorage, test } from './fixtures';

test.describe('app shell', () => {
  test('opens on the name card tab with three picture tabs', async ({ page }) => {
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    await expect(tabs.nth(0)).toHaveAccessibleName(/名片/);
    await expect(tabs.nth(1)).toHaveAccessibleName(/发现/);
    await expect(tabs.nth(2)).toHaveAccessibleName(/我的/);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    // Each tab shows its 20 × 20 picture.
    for (let i = 0; i < 3; i += 1) {
      const box = await tabs.nth(i).locator('img, [style*="background-image"]').first().boundingBox();
      expect(box?.width).toBeCloseTo(20, 0);
      expect(box?.height).toBeCloseTo(20, 0);
    }
    await expect(page).toHaveTitle('Kalvora');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await shot(page, 'shell-name-card-tab');
  });

  test('keeps the first tab alive while another tab is shown', async ({ page }) => {
    await page.goto('/');
    const firstTab = page.getByRole('tab', { name: /名片/ });
    const marker = await firstTab.evaluate(() => {
      const w = window as unknown as { __mark?: number };
      w.__mark = Math.random();
      return w.__mark;
    });
    const probe = page.locator('body');
    await page.getByRole('tab', { name: /发现/ }).tap();
    await expect(page.getByRole('tab', { name: /发现/ })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'shell-discovery-tab');
    await page.getByRole('tab', { name: /我的/ }).tap();
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
    await shot(page, 'shell-me-tab');
    await firstTab.tap();
    await expect(firstTab).toHaveAttribute('aria-selected', 'true');
    // No reload happened: the page-level marker survives the round trip.
    expect(await probe.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(marker);
  });
});

test('a pushed page covers the tab bar, and back returns to the tab', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /我的/ }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // The tab bar sits under the pushed page, hidden from view.
  await expect(page.getByRole('tab', { name: /我的/ })).not.toBeInViewport();
  await shot(page, 'shell-pushed-login');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'true');
});

test('a new serious accessibility finding fails the test that shows it', async ({ page }) => {
  test.fail();
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(3);
  // A picture with no text alternative, as a careless change might add.
  await page.evaluate(() =>
    document.body.append(Object.assign(document.createElement('img'), { src: '/favicon.ico' })),
  );
});

test.describe('a page whose code is still on its way', () => {
  for (const { route, chunk, from } of [
    { route: '设置', chunk: 'settings_page', from: '设置' },
    { route: '加入VIP', chunk: 'join_vip_page', from: '成为VIP' },
  ]) {
    test(`"${route}" shows its bar and ground at once, a spinner soon after, then the page`, async ({
      page,
    }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(new RegExp(`/${chunk}-[0-9a-f]+\\.js$`), async (request) => {
        await held;
        await request.continue();
      });
      await signInByStorage(page, ACCOUNTS.plain);
      await page.goto('/');
      await page.getByRole('tab', { name: /我的/ }).tap();
      await page.getByRole('button', { name: from, exact: true }).tap();

      const bar = { x: 0, y: 0, width: 390, height: 44 };
      await expect(page.getByRole('heading', { name: route })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
      const loadingBar = await page.screenshot({ clip: bar });
      await shot(page, `shell-loading-${chunk}`);

      release();
      await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: route })).toBeVisible();
      await page.waitForTimeout(300);
      // The page's own bar is the one its loading frame showed.
      expect((await page.screenshot({ clip: bar })).equals(loadingBar)).toBe(true);
    });
  }
});
