import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, resetService, SERVICE, shot, signInByStorage, test } from './fixtures';

const VIP_WITHOUT_CARD = '13800000005';
const PICTURE = path.join(__dirname, '..', 'assets', 'images', 'icon_app_200@3x.png');
const VIDEO = path.join(__dirname, '..', 'dev-service', 'assets', 'sample_video.mp4');

type Envelope = { status: { code: number; msg: string }; result?: unknown };

async function service(pathAndQuery: string, init?: RequestInit): Promise<Envelope> {
  const res = await fetch(`${SERVICE}${pathAndQuery}`, init);
  return (await res.json()) as Envelope;
}

/** The next upload is answered only after `delayMs`, so its progress bar stays up long enough to see. */
async function slowVideoUpload(delayMs: number) {
  await service('/__dev/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/utils/upload/video', count: 1, delayMs }),
  });
}

async function storedCard(page: Page) {
  const sign = await page.evaluate(() => window.localStorage.getItem('SIGN'));
  const answer = await service(`/card/info?sign=${encodeURIComponent(sign ?? '')}`);
  return answer.result as Record<string, string | null> | undefined;
}

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function openEditor(page: Page, button: '编辑' | '创建我的视频自我介绍') {
  await page.goto('/');
  await page.getByRole('button', { name: button }).tap();
  await expect(page.getByRole('heading', { name: '名片资料' })).toBeVisible();
}

async function choose(page: Page, tile: '上传头像' | '上传自我介绍视频', file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).tap();
  await (await chooser).setFiles(file);
}

async function pickAvatar(page: Page) {
  const uploaded = page.waitForResponse((res) => res.url().includes('/utils/upload/img'));
  await choose(page, '上传头像', PICTURE);
  expect((await (await uploaded).json()).status.code).toBe(1001);
  await expect(page.getByTestId('editor-avatar')).toBeVisible();
}

/** Picks the sample video; the browser has no compressor, so the original goes up, with the bar showing. */
async function pickVideo(page: Page, screenshot?: string) {
  await slowVideoUpload(4000);
  const uploaded = page.waitForResponse((res) => res.url().includes('/utils/upload/video'), {
    timeout: 20_000,
  });
  await choose(page, '上传自我介绍视频', VIDEO);
  const bar = page.getByRole('progressbar', { name: '视频上传进度' });
  await expect(bar).toBeVisible();
  // All bytes are out while the service still holds the answer: the bar stands at 90 % and creeps.
  await expect(bar).toHaveAttribute('aria-valuenow', /^9\d$/);
  await expect(page.getByTestId('editor-video-processing')).toBeVisible();
  if (screenshot) await shot(page, screenshot);
  const answer = await (await uploaded).json();
  expect(answer.status.code).toBe(1001);
  expect(answer.result.url).toMatch(/\/files\/uploads\/[0-9a-f]+\.mp4$/);
  await expect(bar).toHaveCount(0);
  await expect(page.getByTestId('editor-video-processing')).toHaveCount(0);
  return answer.result.url as string;
}

test.beforeEach(async () => {
  await resetService();
});

test('the demo member changes the card: avatar, video with its progress bar, fields, save', async ({
  page,
}) => {
  await signInByStorage(page, ACCOUNTS.vip);
  await openEditor(page, '编辑');
  await expect(textbox(page, '姓名')).toHaveValue('演示会员');
  await expect(textbox(page, '关键词')).toHaveValue('品牌设计 视觉识别 包装设计');
  await expect(textbox(page, '微信号')).toHaveValue('demo_vip');
  await expect(page.getByTestId('editor-video-loading')).toHaveCount(0, { timeout: 15_000 });
  // The first frame is painted a moment after the player reports it can play.
  await page.waitForTimeout(500);
  await shot(page, 'editor-filled');

  await pickAvatar(page);
  const videoUrl = await pickVideo(page, 'editor-progress');

  await textbox(page, '姓名').fill(' 演示会员二 ');
  await textbox(page, '所在城市').fill('杭州');
  await textbox(page, '关键词').fill(' 品牌设计 主持人 ');
  await shot(page, 'editor-edited');

  const indexReloaded = page.waitForRequest((req) => req.url().includes('/card/index'));
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: '保存成功' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '名片资料' })).toHaveCount(0);
  await indexReloaded;
  await expect(page.getByTestId('card-info-text')).toContainText('演示会员二');
  await shot(page, 'editor-saved-tab');

  const card = await storedCard(page);
  expect(card).toMatchObject({
    name: '演示会员二',
    city: '杭州',
    keyword: '品牌设计$主持人',
    video: videoUrl,
  });
  expect(card?.avatar).toMatch(/\/files\/uploads\/.+\.(jpg|jpeg|png)$/);
});

test('a member without a card fills the empty form and creates the card', async ({ page }) => {
  await signInByStorage(page, VIP_WITHOUT_CARD);
  await openEditor(page, '创建我的视频自我介绍');
  await expect(textbox(page, '姓名')).toHaveValue('');
  await expect(page.getByText('上传头像')).toBeVisible();
  await expect(page.getByText('180秒视频')).toBeVisible();
  await shot(page, 'editor-empty');

  // Nothing typed yet, but there is no card to lose: leaving still asks.
  await page.getByRole('button', { name: '返回' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '资料尚未发布，确定返回吗？' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: '请输入姓名' })).toBeVisible();

  await textbox(page, '姓名').fill('新会员');
  await textbox(page, '身份').fill('花艺师');
  await pickAvatar(page);
  await pickVideo(page);
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: '保存成功' })).toBeVisible();
  await expect(page.getByTestId('card-info-text')).toContainText('新会员');
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
  expect(await storedCard(page)).toMatchObject({
    name: '新会员',
    identity: '花艺师',
    weixin: null,
    keyword: null,
  });
});

test('leaving with edits asks first; "确认" leaves without reloading the tab', async ({ page }) => {
  await signInByStorage(page, ACCOUNTS.vip);
  await openEditor(page, '编辑');
  await expect(textbox(page, '姓名')).toHaveValue('演示会员');

  // Untouched: the arrow leaves at once.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '名片资料' })).toHaveCount(0);

  await page.getByRole('button', { name: '编辑' }).tap();
  await expect(textbox(page, '姓名')).toHaveValue('演示会员');
  await textbox(page, '办公地址').fill('杭州市西湖区');
  await page.getByRole('button', { name: '返回' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '资料尚未发布，确定返回吗？' });
  await expect(dialog).toBeVisible();
  await shot(page, 'editor-leave-alert');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('heading', { name: '名片资料' })).toBeVisible();

  let reloads = 0;
  page.on('request', (req) => {
    if (req.url().includes('/card/index')) reloads += 1;
  });
  await page.getByRole('button', { name: '返回' }).tap();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByRole('heading', { name: '名片资料' })).toHaveCount(0);
  await expect(page.getByTestId('card-info-text')).toContainText('演示会员');
  await page.waitForTimeout(500);
  expect(reloads).toBe(0);
  expect(await storedCard(page)).toMatchObject({ address: '北京市朝阳区建国路88号' });
});

test('a failed video upload puts the card’s video back, and saving keeps it', async ({ page }) => {
  await signInByStorage(page, ACCOUNTS.vip);
  await openEditor(page, '编辑');
  await expect(page.getByTestId('editor-video-loading')).toHaveCount(0, { timeout: 15_000 });
  const stored = (await storedCard(page))?.video;
  expect(stored).toMatch(/^http/);
  // The tile's player is the page's only video.
  const tileVideo = () => page.locator('video').evaluate((video) => (video as HTMLVideoElement).src);
  expect(await tileVideo()).toBe(stored);

  // A server error, then an answer that is not JSON at all.
  for (const fault of [{ status: 500 }, { body: '{bad' }]) {
    await service('/__dev/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/utils/upload/video', count: 1, delayMs: 1000, ...fault }),
    });
    await choose(page, '上传自我介绍视频', VIDEO);
    await expect(page.getByTestId('editor-video-processing')).toBeVisible();
    expect(await tileVideo()).toMatch(/^blob:/);
    await expect(page.getByRole('alert').filter({ hasText: '服务异常' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '视频上传进度' })).toHaveCount(0);
    await expect(page.getByTestId('editor-video-processing')).toHaveCount(0);
    await expect.poll(tileVideo).toBe(stored);
  }
  await page.waitForTimeout(500);
  await shot(page, 'editor-upload-failed');

  await textbox(page, '所在城市').fill('杭州');
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: '保存成功' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '名片资料' })).toHaveCount(0);
  expect(await storedCard(page)).toMatchObject({ city: '杭州', video: stored });
});

test('an upload whose sending stands still says the network is slow, and carries on once it moves', async ({
  page,
}, testInfo) => {
  test.slow();
  // A video larger than the loopback's buffers, so that a service that does
  // not read yet really holds the sending up.
  const sample = await readFile(VIDEO);
  const big = testInfo.outputPath('large_video.mp4');
  await writeFile(big, Buffer.concat([sample, Buffer.alloc(96 * 1024 * 1024 - sample.length)]));
  await signInByStorage(page, ACCOUNTS.vip);
  await openEditor(page, '编辑');
  await slowVideoUpload(16_000);
  const uploaded = page.waitForResponse((res) => res.url().includes('/utils/upload/video'), {
    timeout: 60_000,
  });
  await choose(page, '上传自我介绍视频', big);
  const slow = page.getByText('网络较慢，仍在上传…');
  await expect(slow).toBeVisible({ timeout: 15_000 });
  await shot(page, 'editor-upload-slow');
  // The body of an answer to so large a request is not kept by the browser's inspector: its status tells.
  expect((await uploaded).status()).toBe(200);
  await expect(slow).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: '视频上传进度' })).toHaveCount(0);
  await expect(page.getByText('服务异常')).toHaveCount(0);
});
