/*
 * Drives the app by taps, browser back and forward, reloads and directly opened addresses, and
 * checks that the pages shown and the address keep in step. The locator helpers find what is on
 * screen, while the path helpers read the address either once or until it settles. The page stack
 * mirrors the address, one segment to a page, with a tab at the bottom. Tests share the service's
 * data, which is why it is reset before each one; those that need an account sign in before
 * opening the app.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, newPhone, resetService, shot, signInByStorage, smsCode, test } from './fixtures';

// The seeded partner's card: its id is past what a double holds exactly.
const PARTNER_CARD_ID = '20000000000000000002';

/**
 * Counts covered pages too, so expecting 0 here proves a page has left the document, not merely
 * that another page hides it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The pages under the top one stay in the document; only the top one is shown. */
const shownHeading = (page: Page, name: string) => heading(page, name).filter({ visible: true });
/**
 * The filter matters because covered pages keep their buttons: the Me tab and the login page above
 * it both have 登录, and a tap on a locator with two matches fails.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The name becomes an unanchored pattern, so it matches part of a tab's accessible name;
 * characters special to regular expressions would need escaping.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
/**
 * Query and hash are dropped, so a check on the path says nothing about them.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Retries until the address matches, for steps where the app changes the address itself and may do
 * so after the page appears.
 */
const atPath = (page: Page, expected: string) => expect.poll(() => path(page)).toBe(expected);

test.beforeEach(async () => {
  await resetService();
});

test('a partner goes back and forward through the bonus pages, and a reload keeps the pages under the page', async ({
  page,
}) => {
  await signInByStorage(page, ACCOUNTS.partner);
  await page.goto('/');
  await tab(page, '我的').tap();
  await atPath(page, '/me');
  await button(page, '奖金详情').tap();
  await expect(shownHeading(page, '奖金')).toBeVisible();
  await atPath(page, '/me/bonus');
  await button(page, '历史发放记录').tap();
  const withdrawals = page.getByRole('button', { name: /奖金：/ });
  // A locator is looked up afresh at each use, so this one still finds the row after going back,
  // forward or reloading. It must match a single row, because it is tapped later.
  const paid = withdrawals.filter({ hasText: '¥900.00' });
  await expect(paid).toBeVisible();
  await atPath(page, '/me/bonus/bonus_history');

  await page.goBack();
  await expect(shownHeading(page, '奖金')).toBeVisible();
  await expect(heading(page, '提现历史')).toHaveCount(0);
  // One read is enough after a browser back: the browser changes the address itself, before the
  // app redraws.
  expect(path(page)).toBe('/me/bonus');

  await page.goForward();
  await expect(paid).toBeVisible();
  expect(path(page)).toBe('/me/bonus/bonus_history');

  await page.reload();
  await expect(shownHeading(page, '提现历史')).toBeVisible();
  await expect(paid).toBeVisible();
  expect(path(page)).toBe('/me/bonus/bonus_history');
  await shot(page, 'history-withdrawals-reloaded');

  // A withdrawal's order id travels in the address, so its detail opens again after a reload.
  await paid.tap();
  await expect(page.getByText('个人所得税（20%）')).toBeVisible();
  expect(path(page)).toMatch(/^\/me\/bonus\/bonus_history\/bonus_withdraw_item\/\d+$/);
  await page.reload();
  await expect(shownHeading(page, '提现详情')).toBeVisible();
  await expect(page.getByText('个人所得税（20%）')).toBeVisible();
  await shot(page, 'history-withdrawal-detail-reloaded');

  // The app's own back arrow goes back through the same entries as the browser's.
  await button(page, '返回').tap();
  await expect(paid).toBeVisible();
  await atPath(page, '/me/bonus/bonus_history');
  await button(page, '返回').tap();
  await expect(shownHeading(page, '奖金')).toBeVisible();
  await atPath(page, '/me/bonus');
  // Two taps on the arrow led from the detail to the history to /me/bonus, so one browser back
  // must reach /me. Had the arrow added new entries instead, this step would land on the history
  // page again.
  await page.goBack();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, '奖金')).toHaveCount(0);
  expect(path(page)).toBe('/me');
  await shot(page, 'history-back-to-me');

  await page.goForward();
  await expect(shownHeading(page, '奖金')).toBeVisible();
  expect(path(page)).toBe('/me/bonus');
});

test('a reload on the Discovery tab stays on it', async ({ page }) => {
  await page.goto('/');
  await tab(page, '发现').tap();
  await atPath(page, '/discovery');
  await page.reload();
  await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('discovery-card').first()).toBeVisible();
  await shot(page, 'history-discovery-reloaded');
  // The first tab was made underneath and shows its own page at once.
  await tab(page, '名片').tap();
  await atPath(page, '/');
});

test('a member card opened by its address shows that card, with the first tab under it', async ({ page }) => {
  // Holds the query strings as text, because a number would hide the error looked for:
  // 20000000000000000002 read as a double becomes 20000000000000000000. Listening starts before
  // the page opens so the first request is caught. The page's own address, /discovery_item/…, has
  // no slash after "discovery" and is not recorded.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/discovery/')) asked.push(new URL(request.url()).search);
  });
  await signInByStorage(page, ACCOUNTS.vip);
  await page.goto(`/discovery_item/${PARTNER_CARD_ID}`);
  await expect(shownHeading(page, '名片')).toBeVisible();
  await expect(page.getByTestId('keyword')).toHaveText(['企业服务', '招商加盟', '合伙人']);
  await expect(page.getByText('我的地址在：北京市海淀区知春路', { exact: false })).toBeVisible();
  // The id reached the service digit for digit.
  expect(asked.some((query) => query.includes(`cardId=${PARTNER_CARD_ID}`))).toBe(true);
  await shot(page, 'history-card-by-address');

  await button(page, '返回').tap();
  await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
  await atPath(page, '/');

  // Opened from the Discovery tab, the address says so.
  await tab(page, '发现').tap();
  await page.getByRole('button', { name: /王合伙/ }).tap();
  await expect(page.getByText('我的微信是：wang_partner', { exact: false })).toBeVisible();
  await atPath(page, `/discovery/discovery_item/${PARTNER_CARD_ID}`);
});

test('no address makes the app frame a site: the web page opens only from the app', async ({ page }) => {
  const framed: string[] = [];
  // Records and aborts each request to that host, so even a frame that appears briefly between two
  // checks leaves a trace in the list.
  await page.route(
    (url) => url.hostname.endsWith('evil.example'),
    (route) => {
      framed.push(route.request().url());
      return route.abort();
    },
  );
  // Each address is paired with where the app should end up. The tab's prefix survives and the
  // rest goes: /me/settings/web drops both upper pages and leaves /me, while a bare /web leaves /.
  for (const [address, fallback] of [
    ['/web?url=https://evil.example/', '/'],
    ['/web/https%3A%2F%2Fevil.example%2F', '/'],
    ['/web/https:/evil.example', '/'],
    ['/me/web?url=https://evil.example/', '/me'],
    ['/me/settings/web?url=https://evil.example/#https://evil.example/', '/me'],
  ] as const) {
    await page.goto(address);
    // Waits until the app is drawn; on a page still blank, the check for no iframe would pass
    // without proving anything.
    await expect(page.getByRole('tab')).toHaveCount(3);
    await atPath(page, fallback);
    await expect(tab(page, fallback === '/me' ? '我的' : '名片')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('iframe')).toHaveCount(0);
  }
  await expect(button(page, '设置')).toBeVisible();
  await shot(page, 'history-web-by-address');
  expect(framed).toEqual([]);
});

test('pages whose argument an address cannot carry open again by forward, and fall back on a reload', async ({
  page,
}) => {
  await signInByStorage(page, ACCOUNTS.vip);
  await page.goto('/');
  await tab(page, '我的').tap();
  await button(page, '设置').tap();
  await expect(shownHeading(page, '设置')).toBeVisible();
  await atPath(page, '/me/settings');
  await button(page, '关于我们').tap();
  await expect(page.locator('iframe')).toHaveCount(1);
  await atPath(page, '/me/settings/web');

  // Two steps back: /me/settings/web to /me/settings, then to /me.
  await page.goBack();
  await page.goBack();
  await expect(heading(page, '设置')).toHaveCount(0);
  expect(path(page)).toBe('/me');
  // Within the same run the app still holds their arguments.
  await page.goForward();
  await expect(shownHeading(page, '设置')).toBeVisible();
  await expect(page.getByRole('switch')).toBeVisible();
  await page.goForward();
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(path(page)).toBe('/me/settings/web');

  // A reload has only the address: both go, and the Me tab shows.
  await page.reload();
  // This comes before the two checks for absence, which would also pass while the reloaded page is
  // still empty.
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, '设置')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  await atPath(page, '/me');
  await shot(page, 'history-settings-reloaded');
  // And the browser's back from here leaves the pages under the Me tab, not the ones that went.
  await button(page, '设置').tap();
  await expect(shownHeading(page, '设置')).toBeVisible();
  await atPath(page, '/me/settings');
  await page.goBack();
  await expect(heading(page, '设置')).toHaveCount(0);
  expect(path(page)).toBe('/me');
});

test('a login page reloaded still returns to the first tab once signed in', async ({ page }) => {
  const phone = newPhone();
  await page.goto('/');
  await tab(page, '我的').tap();
  await button(page, '登录').tap();
  await expect(shownHeading(page, '登录')).toBeVisible();
  await atPath(page, '/me/login');
  await page.reload();
  await expect(shownHeading(page, '登录')).toBeVisible();

  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(phone);
  await button(page, '获取验证码').tap();
  // The countdown, such as 59s, shows that the code has been requested; asking for it sooner could
  // find none.
  await expect(page.getByText(/^\d+s$/)).toBeVisible();
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await smsCode(phone));
  await button(page, '登录').tap();
  await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, '登录')).toHaveCount(0);
  // Login was opened from /me, yet signing in ends at /, not on the tab it came from.
  await atPath(page, '/');
});

test.describe('the card editor', () => {
  const field = (page: Page) => page.getByRole('textbox', { name: '办公地址', exact: true });
  const leaveQuestion = (page: Page) => page.getByRole('alertdialog', { name: '资料尚未发布，确定返回吗？' });

  async function openEditorWithAnEdit(page: Page) {
    await signInByStorage(page, ACCOUNTS.vip);
    await page.goto('/');
    await button(page, '编辑').tap();
    // Waits for the stored address to arrive before typing, since a late load could overwrite the
    // edit that both tests depend on.
    await expect(field(page)).toHaveValue('北京市朝阳区建国路88号');
    await atPath(page, '/name_card_editor');
    await field(page).fill('杭州市西湖区');
  }

  test('asks on the browser’s back; staying keeps the editor and its address, confirming leaves', async ({
    page,
  }) => {
    await openEditorWithAnEdit(page);

    await page.goBack();
    await expect(leaveQuestion(page)).toBeVisible();
    // The browser has already moved to the previous address by the time the app can ask, so the
    // editor's address has to be put back; hence the polling.
    await atPath(page, '/name_card_editor');
    await shot(page, 'history-editor-leave-question');
    await leaveQuestion(page).getByRole('button', { name: '取消' }).tap();
    await expect(leaveQuestion(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('杭州市西湖区');
    expect(path(page)).toBe('/name_card_editor');

    // Left by the browser's back, as by the back gesture: without a result, so the tab does not reload.
    let reloads = 0;
    // Attached only now, so that requests made while the first tab was opening are not counted.
    page.on('request', (request) => {
      if (request.url().includes('/card/index')) reloads += 1;
    });
    await page.goBack();
    await leaveQuestion(page).getByRole('button', { name: '确认' }).tap();
    await expect(heading(page, '名片资料')).toHaveCount(0);
    await expect(button(page, '编辑')).toBeVisible();
    await atPath(page, '/');
    // A request that should not happen cannot be waited for, so a late one is given half a second
    // to show up.
    await page.waitForTimeout(500);
    expect(reloads).toBe(0);
  });

  test('asks the browser’s own question before a reload or closing loses the edit', async ({ page }) => {
    await openEditorWithAnEdit(page);
    // Starts listening before the close and is awaited after it, so the dialog cannot slip by.
    // With a listener present, Playwright leaves the answer to the test instead of dismissing the
    // dialog itself.
    const asked = page.waitForEvent('dialog');
    // A plain close skips the beforeunload handlers. With this option they run, and the call does
    // not wait for the page to close.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing means staying, so the page must remain open with the edit intact.
    await dialog.dismiss();
    await expect(field(page)).toHaveValue('杭州市西湖区');
    expect(page.isClosed()).toBe(false);
  });
});
