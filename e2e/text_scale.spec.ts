import type { Locator } from '@playwright/test';
import { ACCOUNTS, emulateTextScale, expect, resetService, shot, signInByStorage, test } from './fixtures';

// The cap written once in the app for texts in boxes of fixed height.
const CAP = 1.2;

/**
 * How the texts inside a box lie: for each, its line count and whether it
 * stays inside the box, with its font size.
 */
function textsIn(box: Locator) {
  return box.evaluate((root) => {
    const outer = root.getBoundingClientRect();
    return [...root.querySelectorAll('[dir="auto"]')]
      .filter((el) => (el.textContent ?? '') !== '')
      .map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const rect = el.getBoundingClientRect();
        const inside =
          rect.top >= outer.top - 0.5 &&
          rect.bottom <= Math.min(outer.bottom, window.innerHeight) + 0.5 &&
          rect.left >= outer.left - 0.5 &&
          rect.right <= outer.right + 0.5;
        return { text: el.textContent, lines, inside, fontSize: parseFloat(getComputedStyle(el).fontSize) };
      });
  });
}

async function expectLaidOut(box: Locator, sizes: Record<string, number>, scale: number) {
  const texts = await textsIn(box);
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) {
    expect({ text: t.text, lines: t.lines, inside: t.inside }).toEqual({
      text: t.text,
      lines: 1,
      inside: true,
    });
    const base = sizes[t.text ?? ''];
    if (base !== undefined) expect(t.fontSize).toBeCloseTo(base * Math.min(scale, CAP), 1);
  }
}

test.beforeAll(async () => {
  await resetService();
});

for (const scale of [1.3, 2]) {
  test(`with the system text at ${scale}×, the tab bar, the card and the Me header keep their design`, async ({
    page,
  }) => {
    await emulateTextScale(page, scale);
    await signInByStorage(page, ACCOUNTS.vip);
    await page.goto('/');
    await expect(page.getByText('你好，很高兴认识你')).toBeVisible();

    // Text outside fixed boxes follows the system setting in full.
    const greeting = await page
      .getByText('你好，很高兴认识你')
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(greeting)).toBeCloseTo(14 * scale, 1);

    await expectLaidOut(page.getByTestId('name-card-title'), { Kalvora: 18 }, scale);
    for (const name of ['播放', '编辑', '生成名片']) {
      await expectLaidOut(page.getByRole('button', { name, exact: true }), { [name]: 14 }, scale);
    }
    await expectLaidOut(page.getByRole('tablist'), { 名片: 10, 发现: 10, 我的: 10 }, scale);
    await shot(page, `text-scale-${scale}-card`);

    await page.getByRole('tab', { name: /我的/ }).tap();
    await expect(page.getByText('我的邀请码：DEMO01')).toBeVisible();
    await expectLaidOut(page.getByTestId('me-header'), { 演示会员: 20, 让信任变简单: 14 }, scale);
    await expectLaidOut(page.getByRole('tablist'), {}, scale);
    await shot(page, `text-scale-${scale}-me`);
  });
}
