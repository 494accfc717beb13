import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, resetService, shot, signInByStorage, test } from './fixtures';

// Every page at the narrowest phone the app supports and at a large one:
// nothing runs off the screen or sideways, and the texts the design keeps on
// one line stay on one line. The screenshots are for looking at.

const SIZES = [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
] as const;

// The seeded partner's card.
const PARTNER_CARD_ID = '20000000000000000002';

/** Addresses of the web build, for the seeded partner (a VIP with a card and bonus pages). */
const SIGNED_IN_PAGES: [name: string, address: string][] = [
  ['name-card', '/'],
  ['discovery', '/discovery'],
  ['me', '/me'],
  ['bonus', '/me/bonus'],
  ['bonus-history', '/me/bonus/bonus_history'],
  ['bonus-record', '/me/bonus/bonus_record'],
  ['bonus-zone', '/me/bonus/bonus_zone'],
  ['bonus-withdraw', '/me/bonus/bonus_withdraw'],
  ['bonus-account', '/me/bonus/bonus_account'],
  ['join-vip', '/me/join_vip'],
  ['join-agent', '/me/join_agent'],
  ['editor', '/name_card_editor'],
  ['discovery-item', `/discovery/discovery_item/${PARTNER_CARD_ID}`],
];
const SIGNED_OUT_PAGES: [name: string, address: string][] = [
  ['login', '/me/login'],
  ['register', '/me/register'],
];

/** What runs past the screen's sides: texts, and the document itself scrolling sideways. */
function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > width + 1) found.push(`the page scrolls sideways (${doc.scrollWidth} > ${width})`);
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea')) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const text =
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.placeholder : '') ||
        el.textContent?.trim();
      if (!text) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom < 0 || rect.top > window.innerHeight) continue;
      if (rect.right > width + 1 || rect.left < -1)
        found.push(`"${text.slice(0, 30)}" from ${Math.round(rect.left)} to ${Math.round(rect.right)}`);
    }
    return found;
  });
}

/** Lines a text takes: its height over its line height. */
function linesOf(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      return Math.round(el.getBoundingClientRect().height / line);
    });
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Slide-in transitions and pictures.
  await page.waitForTimeout(600);
}

test.beforeAll(async () => {
  await resetService();
});

for (const size of SIZES) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('signed in, every page fits the screen', async ({ page }) => {
      test.slow();
      await signInByStorage(page, ACCOUNTS.partner);
      const problems: string[] = [];
      for (const [name, address] of SIGNED_IN_PAGES) {
        await page.goto(address);
        await settle(page);
        await shot(page, `size-${size.width}-${name}`);
        problems.push(...(await offScreen(page)).map((p) => `${name}: ${p}`));
      }
      // Pages whose argument an address cannot carry, opened as a user does.
      await page.goto('/me');
      await page.getByRole('button', { name: '设置', exact: true }).tap();
      await settle(page);
      await shot(page, `size-${size.width}-settings`);
      problems.push(...(await offScreen(page)).map((p) => `settings: ${p}`));
      await page.goto('/');
      await page.getByRole('button', { name: '生成名片', exact: true }).tap();
      await settle(page);
      await shot(page, `size-${size.width}-card-generate`);
      problems.push(...(await offScreen(page)).map((p) => `card picture: ${p}`));
      expect(problems).toEqual([]);
    });

    test('signed out, the account pages fit the screen', async ({ page }) => {
      const problems: string[] = [];
      for (const [name, address] of SIGNED_OUT_PAGES) {
        await page.goto(address);
        await settle(page);
        await shot(page, `size-${size.width}-${name}`);
        problems.push(...(await offScreen(page)).map((p) => `${name}: ${p}`));
      }
      expect(problems).toEqual([]);
    });

    test('the VIP card keeps its lines clear of the icon, and the Me tab keeps its one-line texts', async ({
      page,
    }) => {
      await signInByStorage(page, ACCOUNTS.vip);
      await page.goto('/me/join_vip');
      await settle(page);
      const line = await page
        .getByText('填写邀请码，可以得到折扣优惠', { exact: true })
        .filter({ visible: true })
        .boundingBox();
      // The page under this one (the Me tab) keeps its own painters in the document.
      const icon = await page.getByTestId('overlay-painter').filter({ visible: true }).last().boundingBox();
      expect(line && icon && line.x + line.width <= icon.x).toBe(true);

      await page.goto('/me');
      await settle(page);
      expect(await linesOf(page, '让信任变简单')).toBe(1);
      expect(
        await linesOf(
          page,
          (await page
            .getByText(/^VIP到期时间：/)
            .first()
            .textContent()) ?? '',
        ),
      ).toBe(1);
      await shot(page, `size-${size.width}-me-vip`);
    });
  });
}
