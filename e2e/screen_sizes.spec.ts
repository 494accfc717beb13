import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, resetService, SERVICE, shot, signInByStorage, test } from './fixtures';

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

// One test here lengthens a seeded card; the files after this one start from the seed.
test.afterAll(async () => {
  await resetService();
});

/** Gives the signed-in member's card a long identity and address, as the editor would save them. */
async function lengthenCard(page: Page) {
  const sign = (await page.evaluate(() => window.localStorage.getItem('SIGN'))) ?? '';
  const info = (await (await fetch(`${SERVICE}/card/info?sign=${encodeURIComponent(sign)}`)).json()) as {
    result: Record<string, string | null>;
  };
  const card = info.result;
  const query = new URLSearchParams({
    sign,
    name: card.name ?? '',
    identity:
      '国家一级注册建筑师、城市更新与历史街区保护规划顾问、高校客座教授、多家上市企业空间设计战略合伙人',
    weixin: card.weixin ?? '',
    city: card.city ?? '',
    address: '北京市朝阳区建国门外大街甲十二号国际贸易中心写字楼三座二十八层二八零六至二八零八室',
    keyword: card.keyword ?? '',
    avatar: card.avatar ?? '',
    video: card.video ?? '',
  });
  const saved = (await (await fetch(`${SERVICE}/card/modify?${query}`)).json()) as {
    status: { code: number };
  };
  expect(saved.status.code).toBe(1001);
}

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

    test('a card taller than the tab scrolls, and its top is reachable', async ({ page }) => {
      await signInByStorage(page, ACCOUNTS.vip);
      await page.goto('/');
      await expect(page.getByTestId('name-card-avatar')).toBeVisible();
      await lengthenCard(page);
      await page.reload();
      await settle(page);
      const greeting = page.getByText('你好，很高兴认识你').filter({ visible: true });
      await expect(greeting).toBeVisible();
      const top = await greeting.boundingBox();
      // Whether or not it had to scroll, the card's top is on the screen, not above it.
      expect(top !== null && top.y >= 0).toBe(true);
      await shot(page, `size-${size.width}-name-card-long`);
      if (size.width === 320) {
        await expect(page.getByTestId('name-card-scroll')).toBeVisible();
        const box = await page.getByTestId('name-card-scroll').boundingBox();
        if (box === null) throw new Error('no scroll area');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 2000);
        await expect(page.getByRole('button', { name: '生成名片', exact: true })).toBeInViewport({
          ratio: 1,
        });
        await expect(greeting).not.toBeInViewport();
        await shot(page, `size-${size.width}-name-card-long-end`);
      }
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
