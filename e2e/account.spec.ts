import { expect, listenToReactCommits, newPhone, pushRoute, resetService, SERVICE, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Screenshots for people to look at, under this run's output folder (`--output` keeps runs apart). */
function shot(page: Page, name: string) {
  return page.screenshot({ path: `${test.info().project.outputDir}/screens/${name}.png` });
}

type Envelope = { status: { code: number; msg: string }; result?: unknown };

async function service(path: string, init?: RequestInit): Promise<Envelope> {
  const res = await fetch(`${SERVICE}${path}`, init);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Envelope;
}

/** The code the service last sent to this phone, read without asking for a new one. */
async function issuedCode(phone: string, type: 1 | 2): Promise<string> {
  const answer = await service(`/__dev/sms?phone=${phone}&type=${type}`);
  const code = (answer.result as { code?: string } | undefined)?.code;
  if (!code) throw new Error(`no SMS code issued for ${phone}: ${answer.status.msg}`);
  return code;
}

/**
 * Nothing in the app opens "/register". To reach it, the test listens to
 * React's commits the way developer tools do (installed before the app
 * loads) and pushes the route on the app's root navigator found in them.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function openMeTab(page: Page) {
  await tab(page, '我的').tap();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
}

async function signInThroughLoginPage(page: Page, phone: string) {
  await page.goto('/');
  await openMeTab(page);
  await button(page, '登录').tap();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  await field(page, '手机号').fill(` ${phone} `);
  await button(page, '获取验证码').tap();
  await expect(page.getByText('60s', { exact: true })).toBeVisible();
  await expect(page.getByText(/^5\ds$/)).toBeVisible({ timeout: 3000 });
  let code = '';
  await expect
    .poll(async () => (code = await issuedCode(phone, 2).catch(() => '')), { timeout: 5000 })
    .not.toBe('');

  await field(page, '验证码').fill(code);
  await shot(page, 'account-login');
  await button(page, '登录').tap();
}

test.beforeEach(async () => {
  await resetService();
});

test.describe('account', () => {
  test('a new user signs in with the SMS code, signs out again', async ({ page }) => {
    const phone = newPhone();
    await signInThroughLoginPage(page, phone);

    // Back on the first tab, with the login page gone.
    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);

    await openMeTab(page);
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
    await expect(page.getByText(/^我的邀请码：\S+$/)).toBeVisible();
    await expect(button(page, '成为VIP')).toBeVisible();
    await expect(page.getByText('尚未成为VIP')).toBeVisible();
    await shot(page, 'account-me-signed-in');

    await button(page, '设置').tap();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await shot(page, 'account-settings');
    await button(page, '退出登录').tap();

    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await openMeTab(page);
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    await expect(button(page, '登录')).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toHaveCount(0);
    await shot(page, 'account-me-signed-out');

    // Signed out, the rows lead to the login page.
    await button(page, '设置').tap();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  test('the Discovery switch follows the service, and settings open again with the new value', async ({
    page,
  }) => {
    const phone = newPhone();
    await signInThroughLoginPage(page, phone);
    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await openMeTab(page);
    await expect(page.getByText(phone, { exact: true })).toBeVisible();

    await button(page, '设置').tap();
    const toggle = page.getByRole('switch', { name: '同意被推荐到发现页' });
    const before = await toggle.isChecked();
    await toggle.tap();
    await expect(toggle).toBeChecked({ checked: !before });
    // Let the switch finish sliding before the picture is taken.
    await page.waitForTimeout(300);
    await shot(page, 'account-settings-switched');

    await button(page, '返回').tap();
    await button(page, '设置').tap();
    await expect(page.getByRole('switch', { name: '同意被推荐到发现页' })).toBeChecked({ checked: !before });

    // And back, through a refused request first: the switch stays where it was.
    await service('/__dev/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/me/discovery/modify', count: 1, code: 2001, msg: '系统繁忙' }),
    });
    const again = page.getByRole('switch', { name: '同意被推荐到发现页' });
    await again.tap();
    await expect(page.getByText('系统繁忙')).toBeVisible();
    await expect(again).toBeChecked({ checked: !before });
    await again.tap();
    await expect(again).toBeChecked({ checked: before });
  });

  test('registration signed out: checks in order, a refused picture upload changes nothing, the new user is signed in', async ({
    page,
  }) => {
    const phone = newPhone();
    await listenToReactCommits(page);
    await page.goto('/');
    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await pushRoute(page, '/register');
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
    await shot(page, 'account-register-empty');

    await button(page, '注册').tap();
    await expect(page.getByText('请输入手机号')).toBeVisible();

    // A refused upload is reported and the box keeps its placeholder.
    await service('/__dev/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/utils/upload/img', count: 1, code: 2301, msg: '图片不能超过10MB' }),
    });
    const chooser = page.waitForEvent('filechooser');
    await button(page, '上传头像').tap();
    await (await chooser).setFiles('assets/images/vip_bg.png');
    await expect(page.getByText('图片不能超过10MB')).toBeVisible();
    await expect(page.getByText('上传头像', { exact: true })).toBeVisible();
    await expect(page.getByTestId('register-avatar')).toHaveCount(0);

    await field(page, '手机号').fill(phone);
    await button(page, '获取验证码').tap();
    await expect(page.getByText('60s', { exact: true })).toBeVisible();
    let code = '';
    await expect
      .poll(async () => (code = await issuedCode(phone, 1).catch(() => '')), { timeout: 5000 })
      .not.toBe('');
    await field(page, '验证码').fill(code);
    await button(page, '注册').tap();
    await expect(page.getByText('请输入昵称')).toBeVisible();
    await field(page, '昵称').fill('  注册测试  ');
    await button(page, '注册').tap();

    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: '注册' })).toHaveCount(0);
    await openMeTab(page);
    await expect(page.getByText('注册测试', { exact: true })).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
  });

  test('a picked avatar shows once its upload succeeded and is registered with the account', async ({
    page,
  }) => {
    const phone = newPhone();
    await listenToReactCommits(page);
    await page.goto('/');
    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await pushRoute(page, '/register');
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await button(page, '上传头像').tap();
    await (await chooser).setFiles('assets/images/vip_bg.png');
    const avatar = page.getByTestId('register-avatar');
    await expect(avatar).toBeVisible();
    await expect(page.getByText('上传头像', { exact: true })).toHaveCount(0);
    const box = await avatar.boundingBox();
    expect(box?.width).toBeCloseTo(100, 0);
    expect(box?.height).toBeCloseTo(100, 0);

    await field(page, '手机号').fill(phone);
    await button(page, '获取验证码').tap();
    let code = '';
    await expect
      .poll(async () => (code = await issuedCode(phone, 1).catch(() => '')), { timeout: 5000 })
      .not.toBe('');
    await field(page, '验证码').fill(code);
    await field(page, '昵称').fill('头像用户');
    await shot(page, 'account-register-filled');
    await button(page, '注册').tap();

    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await openMeTab(page);
    await expect(page.getByText('头像用户', { exact: true })).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
    const me = page.getByTestId('me-avatar');
    await expect(me.locator('img').first()).toHaveAttribute('src', /\/[0-9a-f]{32}[^/]*\.(png|jpe?g)$/);
    await shot(page, 'account-me-registered');
  });
});
