import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { ACCOUNTS, expect, resetService, SERVICE, shot, signInByStorage, test } from './fixtures';

/** Seeded VIP member who has not made a card yet. */
const VIP_WITHOUT_CARD = '13800000005';

const footerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openTab(page: Page, phone?: string) {
  if (phone) await signInByStorage(page, phone);
  await page.goto('/');
  await expect(page.getByTestId('name-card-tab')).toBeVisible();
}

/** The card the service holds for a signed-in user, as the tab receives it. */
async function serviceCard(
  page: Page,
): Promise<{ qrcode: string; video: string; inviteCode: string | null }> {
  const sign = await page.evaluate(() => window.localStorage.getItem('SIGN'));
  const res = await fetch(`${SERVICE}/card/index?sign=${encodeURIComponent(sign ?? '')}`);
  const body = (await res.json()) as {
    result: { cardInfo: { qrcode: string; video: string; inviteCode: string | null } };
  };
  return body.result.cardInfo;
}

/** The share of pixels where two pictures of one size differ visibly in any colour. */
function differingShare(a: PNG, b: PNG): number {
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const apart = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (apart > 40) differing += 1;
  }
  return differing / (a.width * a.height);
}

test.beforeEach(async () => {
  await resetService();
});

test.describe('name card tab', () => {
  test('signed out: the masked app icon and only "登录"', async ({ page }) => {
    await openTab(page);
    await expect(footerButton(page, '登录')).toBeVisible();
    await expect(page.getByTestId('name-card-placeholder')).toBeVisible();
    await expect(page.getByTestId('name-card-avatar')).toHaveCount(0);
    await expect(page.getByTestId('overlay-painter-square')).toBeVisible();
    await shot(page, 'name_card_tab_signed_out');
  });

  test('signed in without VIP: "成为VIP创建视频名片"', async ({ page }) => {
    await openTab(page, ACCOUNTS.plain);
    await expect(footerButton(page, '成为VIP创建视频名片')).toBeVisible();
    await expect(page.getByTestId('name-card-placeholder')).toBeVisible();
    await shot(page, 'name_card_tab_not_vip');
  });

  test('VIP without a card: "创建我的视频自我介绍"', async ({ page }) => {
    await openTab(page, VIP_WITHOUT_CARD);
    await expect(footerButton(page, '创建我的视频自我介绍')).toBeVisible();
    await shot(page, 'name_card_tab_vip_without_card');
  });

  test('VIP with a card: avatar, card body and the three actions', async ({ page }) => {
    await openTab(page, ACCOUNTS.vip);
    for (const name of ['播放', '编辑', '生成名片']) await expect(footerButton(page, name)).toBeVisible();
    await expect(page.getByTestId('name-card-avatar')).toBeVisible();
    await expect(page.getByText(/我的微信是：/)).toBeVisible();
    await expect(page.getByText('你好，很高兴认识你')).toBeVisible();
    // The masked avatar has both its pictures.
    await expect(page.getByTestId('overlay-painter-square')).toBeVisible();
    const card = page.getByTestId('name-card');
    const box = await card.boundingBox();
    expect(box?.x).toBeCloseTo(15, 0);
    expect(box?.width).toBeCloseTo(390 - 30, 0);
    await page.waitForTimeout(300);
    await shot(page, 'name_card_tab_with_card');
  });
});

test.describe('video page', () => {
  test('"播放" opens the video, which plays, follows the slider and closes', async ({ page }) => {
    await openTab(page, ACCOUNTS.vip);
    const { video } = await serviceCard(page);
    await footerButton(page, '播放').tap();

    const player = page.locator('video');
    await expect(player).toHaveCount(1);
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 })
      .toBe(video);
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), {
        timeout: 15_000,
      })
      .toBe(true);
    // The position timer moves the slider.
    const slider = page.getByRole('slider', { name: '播放进度' });
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 5_000 })
      .toBeGreaterThan(0);
    await shot(page, 'video_full_page');

    // Dragging to the middle seeks to half the duration on release, then plays.
    const track = await slider.boundingBox();
    if (!track) throw new Error('no slider');
    const middle = { x: track.x + track.width / 2, y: track.y + track.height / 2 };
    await page.mouse.move(track.x + 12, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x, middle.y, { steps: 8 });
    await page.mouse.up();
    const duration = await player.evaluate((v: HTMLVideoElement) => v.duration);
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThanOrEqual(duration / 2 - 0.3);
    expect(await player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(duration / 2 + 1.2);
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // A tap on the picture pauses, another resumes.
    await page.getByRole('button', { name: '暂停或继续播放' }).tap();
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByRole('button', { name: '暂停或继续播放' }).tap();
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(player).toHaveCount(0);
    await expect(footerButton(page, '播放')).toBeVisible();
  });
});

test.describe('card picture page', () => {
  test('"生成名片" opens the card picture with its QR code and slogan', async ({ page }) => {
    await openTab(page, ACCOUNTS.vip);
    const card = await serviceCard(page);
    await footerButton(page, '生成名片').tap();
    const picture = page.getByTestId('card-picture');
    await expect(picture).toBeVisible();
    await expect(picture.getByTestId('qr-code')).toBeVisible();
    await expect(picture.getByText('扫码查看我的视频自我介绍')).toBeVisible();
    await expect(picture.getByText(/让信任变简单：KalvoraAPP/)).toBeVisible();
    if (card.inviteCode)
      await expect(picture.getByText(new RegExp(`我的邀请码：${card.inviteCode}`))).toBeVisible();
    for (const name of ['生成名片', '微信好友', '朋友圈'])
      await expect(footerButton(page, name)).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'card_generate_page');
  });

  test('"生成名片" in the share bar downloads the picture at three times its size, with a readable QR code', async ({
    page,
  }) => {
    await openTab(page, ACCOUNTS.vip);
    const card = await serviceCard(page);
    await footerButton(page, '生成名片').tap();
    const picture = page.getByTestId('card-picture');
    await expect(picture.getByTestId('overlay-painter-square')).toBeVisible();
    const box = await picture.boundingBox();
    if (!box) throw new Error('the picture is not laid out');
    // What the page shows, at the same three pixels per point, before the toast covers any of it.
    await page.waitForLoadState('networkidle');
    const screen = PNG.sync.read(await picture.screenshot());

    const downloading = page.waitForEvent('download');
    await footerButton(page, '生成名片').tap();
    const download = await downloading;
    await expect(page.getByText('保存成功')).toBeVisible();
    const path = await download.path();
    const png = PNG.sync.read(await readFile(path));
    await shot(page, 'card_generate_saved');

    expect(png.width).toBe(Math.ceil(box.width * 3 - 1e-6));
    expect(png.height).toBe(Math.ceil(box.height * 3 - 1e-6));
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(card.qrcode);
    // The saved picture is the card as shown: text, avatar, corners, dashes and code in place.
    expect([screen.width, screen.height]).toEqual([png.width, png.height]);
    expect(differingShare(screen, png)).toBeLessThan(0.0005);
  });
});
