import type { Locator, Page } from '@playwright/test';

import {
  ACCOUNTS,
  SERVICE,
  expect,
  resetService,
  shot as sharedShot,
  signInByStorage,
  test,
} from './fixtures';

// The seeded partner: a balance of ¥350.00, two paid withdrawals (¥200.00 and
// ¥900.00, the latter with a voucher), one of ¥100.00 still being paid out,
// 27 invitation records and three districts.

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await resetService();
});

test.beforeEach(async ({ page }) => {
  await signInByStorage(page, ACCOUNTS.partner);
});

// Other test files running at the same time clean test-results/; a folder of
// its own keeps this file's screenshots for looking at.
const SHOTS_DIR = process.env.E2E_SHOTS_DIR;
const shot = (page: Page, name: string) =>
  SHOTS_DIR ? page.screenshot({ path: `${SHOTS_DIR}/${name}.png` }) : sharedShot(page, name);

/** Drags with the mouse from the middle of `target` by `dy`, in small steps. */
async function drag(page: Page, target: Locator, dy: number) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 300);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(x, y + (dy * i) / 12);
  await page.mouse.up();
}

/** One turn of the mouse wheel over the middle of `list`, then the pause that ends the turn. */
async function turnWheel(page: Page, list: Locator, dy: number) {
  const box = await list.boundingBox();
  if (box === null) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(400);
}

async function openBonus(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /我的/ }).tap();
  await page.getByRole('button', { name: '奖金详情' }).tap();
  await expect(page.getByRole('heading', { name: '奖金' })).toBeVisible();
}

async function serviceGet(page: Page, path: string): Promise<unknown> {
  const sign = await page.evaluate(() => window.localStorage.getItem('SIGN'));
  const res = await fetch(
    `${SERVICE}${path}${path.includes('?') ? '&' : '?'}sign=${encodeURIComponent(sign ?? '')}`,
  );
  const body = (await res.json()) as { result?: unknown };
  return body.result;
}

/** The pages under the top one stay in the document; only the top one is shown. */
const shown = (locator: Locator) => locator.filter({ visible: true });

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

test('the overview shows the totals and the five rows of a district partner', async ({ page }) => {
  await openBonus(page);
  await expect(page.getByText('¥350.00')).toBeVisible();
  await expect(page.getByText('¥1100.00')).toBeVisible();
  await expect(page.getByText('¥100.00')).toBeVisible();
  for (const label of ['余额', '已提现', '提现中'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  for (const title of ['奖金结算账户管理', '历史发放记录', '奖金发放规则', '邀请新用户记录', '我的区县']) {
    await expect(page.getByRole('button', { name: title })).toBeVisible();
  }
  await shot(page, 'bonus-overview');

  await page.getByRole('button', { name: '奖金发放规则' }).tap();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/blog\/4ae608985ed$/);
  await shot(page, 'bonus-rules');
});

test('the districts list the partner’s three districts and refresh on a pull', async ({ page }) => {
  await openBonus(page);
  await page.getByRole('button', { name: '我的区县' }).tap();
  await expect(page.getByRole('heading', { name: '我的区县' })).toBeVisible();
  for (const title of ['所辖区县', 'VIP用户', '合伙人'])
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  for (const name of ['朝阳区', '海淀区', '浦东新区'])
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  await shot(page, 'bonus-zone');

  await drag(page, page.getByTestId('bonus-zone-list'), 260);
  await expect(page.getByText('数据刷新完成')).toBeVisible();
  await shot(page, 'bonus-zone-refreshed');
  await expect(page.getByText('朝阳区', { exact: true })).toBeVisible();
});

test('the invitation records load page by page to the end by the mouse wheel', async ({ page }) => {
  const cursors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/agent/bonus/recordlist')) cursors.push(url.searchParams.get('wp') ?? '');
  });
  await openBonus(page);
  await page.getByRole('button', { name: '邀请新用户记录' }).tap();
  await expect(page.getByRole('heading', { name: '邀请记录' })).toBeVisible();
  const list = page.getByTestId('bonus-record-list');
  const phones = list.getByText(/^1\d{2}\*{4}\d{4}$/);
  await expect(phones).toHaveCount(10);
  await expect(page.getByText('上拉加载数据')).toBeVisible();
  await shot(page, 'bonus-record-first-page');

  // Each turn that reaches the end brings the next page.
  await turnWheel(page, list, 1000);
  await expect(phones).toHaveCount(20);
  await expect(page.getByText('上拉加载数据')).toBeVisible();
  await turnWheel(page, list, 1000);
  await expect(phones).toHaveCount(27);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  expect(cursors).toHaveLength(3);
  expect(new Set(cursors).size).toBe(3);
  // At the end of the data a turn asks for nothing.
  await turnWheel(page, list, 1000);
  await expect(page.getByText('没有更多数据了')).toBeInViewport();
  expect(cursors).toHaveLength(3);
  await shot(page, 'bonus-record-end');

  // A refresh starts again from the first page; the end stays marked.
  await turnWheel(page, list, -10000);
  await drag(page, list, 260);
  await expect(page.getByText('数据刷新完成')).toBeVisible();
  await expect(phones).toHaveCount(10);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
});

test('a new settlement account shows on the withdrawal page, and a whole amount is withdrawn', async ({
  page,
}) => {
  await openBonus(page);
  await page.getByRole('button', { name: '奖金结算账户管理' }).tap();
  await expect(page.getByRole('heading', { name: '账户' })).toBeVisible();
  const field = page.getByLabel('帐号', { exact: true });
  await expect(field).toHaveValue('13800000002');

  await page.getByRole('button', { name: '账户类型：支付宝' }).tap();
  await expect(page.getByRole('button', { name: '取消' })).toBeInViewport();
  await expect(page.getByLabel('账户类型', { exact: true }).getByText('支付宝')).toBeInViewport();
  await page.waitForTimeout(400); // the sheet slides in
  await shot(page, 'bonus-account-chooser');
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);

  await field.fill('pay-e2e@example.com');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();
  await shot(page, 'bonus-account');
  await back(page);

  await page.getByRole('button', { name: '提现' }).tap();
  await expect(page.getByText('pay-e2e@example.com')).toBeVisible();
  await expect(shown(page.getByText('¥350.00'))).toHaveCount(1);
  const amount = page.getByLabel('提现金额');
  await expect(amount).toHaveAttribute('inputmode', 'numeric');
  await shot(page, 'bonus-withdraw');

  await amount.fill('120');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('提现成功')).toBeVisible();
  // The field is emptied and the balance asked again, so the page says what is left.
  await expect(amount).toHaveValue('');
  await expect(shown(page.getByText('¥230.00'))).toHaveCount(1);
  await shot(page, 'bonus-withdraw-done');

  // Back on the overview the totals are fetched again.
  await back(page);
  await expect(page.getByText('¥230.00')).toBeVisible();
  await expect(page.getByText('¥220.00')).toBeVisible();
  await expect(page.getByText('¥1100.00')).toBeVisible();
});

test('the history opens each withdrawal, and a payout brings its time and voucher', async ({ page }) => {
  await openBonus(page);
  await page.getByRole('button', { name: '历史发放记录' }).tap();
  await expect(page.getByRole('heading', { name: '提现历史' })).toBeVisible();
  const cards = page.getByRole('button', { name: /奖金：/ });
  await expect(cards).toHaveCount(4);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await shot(page, 'bonus-history');

  // A refused refresh: the service's message, the failure text, and the cards stay.
  const fault = await fetch(`${SERVICE}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/agent/bonus/withdrawlist', code: 5000, msg: '服务繁忙，请稍后再试' }),
  });
  expect(fault.ok).toBe(true);
  await drag(page, page.getByTestId('bonus-history-list'), 260);
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await expect(page.getByText('数据刷新失败')).toBeVisible();
  await shot(page, 'bonus-history-refresh-failed');
  await expect(cards).toHaveCount(4);
  await expect(page.getByText('数据刷新失败')).toBeHidden();

  // The seeded paid withdrawal of ¥900.00 with its tax lines and voucher.
  await cards.filter({ hasText: '¥900.00' }).tap();
  await expect(page.getByRole('heading', { name: '提现详情' })).toBeVisible();
  await expect(page.getByText('个人所得税（20%）')).toBeVisible();
  await expect(page.getByText('发放时间', { exact: true })).toBeVisible();
  await expect(page.getByText('发放凭证', { exact: true })).toBeVisible();
  await shot(page, 'bonus-withdraw-item-paid');
  await back(page);

  // The withdrawal just made: not paid yet.
  const latest = (await serviceGet(page, '/agent/bonus/withdrawlist?wp=')) as { list: { orderId: number }[] };
  const orderId = latest.list[0].orderId;
  await cards.first().tap();
  await expect(shown(page.getByText('¥120.00'))).toHaveCount(1);
  await expect(page.getByText('手续费信息')).toBeVisible();
  await expect(page.getByText('免征额')).toBeVisible();
  await expect(page.getByText('800元以内免税')).toBeVisible();
  await expect(page.getByText('pay-e2e@example.com')).toBeVisible();
  await expect(page.getByText('发放时间', { exact: true })).toHaveCount(0);
  await expect(page.getByText('发放凭证', { exact: true })).toHaveCount(0);
  await shot(page, 'bonus-withdraw-item-pending');
  await back(page);

  const paid = await fetch(`${SERVICE}/__dev/withdraw/pay?orderId=${orderId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect(paid.ok).toBe(true);
  await cards.first().tap();
  await expect(shown(page.getByText('已发放', { exact: true }))).toHaveCount(1);
  await expect(page.getByText('发放时间', { exact: true })).toBeVisible();
  await expect(page.getByText('发放凭证', { exact: true })).toBeVisible();
  const voucher = page.getByRole('img', { name: '发放凭证图片' });
  await voucher.scrollIntoViewIfNeeded();
  await expect(voucher).toBeInViewport();
  // The picture itself arrived and has its proportions.
  await expect
    .poll(() =>
      voucher.evaluate((node) => {
        const img = node instanceof HTMLImageElement ? node : node.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await page.waitForTimeout(300);
  await shot(page, 'bonus-withdraw-item-voucher');
});

test('two quick taps on "确定" while the answer is slow withdraw once', async ({ page }) => {
  await openBonus(page);
  const before = (await serviceGet(page, '/agent/account/prewithdraw')) as { amount: number };
  const slow = await fetch(`${SERVICE}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/agent/account/withdraw', count: 2, delayMs: 1500 }),
  });
  expect(slow.ok).toBe(true);
  let sent = 0;
  page.on('request', (req) => {
    if (req.url().includes('/agent/account/withdraw?')) sent += 1;
  });

  await page.getByRole('button', { name: '提现' }).tap();
  await page.getByLabel('提现金额').fill('100');
  const confirm = page.getByRole('button', { name: '确定' });
  const box = await confirm.boundingBox();
  if (box === null) throw new Error('no button');
  // Taps at the spot, as a finger would: a busy button must not need to be waited for.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await expect(confirm).toBeDisabled();
  await shot(page, 'bonus-withdraw-busy');

  await expect(page.getByText('提现成功')).toBeVisible();
  await expect(confirm).toBeEnabled();
  expect(sent).toBe(1);
  const after = (await serviceGet(page, '/agent/account/prewithdraw')) as { amount: number };
  expect(before.amount - after.amount).toBe(10000);
});

test("a withdrawal answered by a gateway's 504 page is told as unknown, and the balance is asked again", async ({
  page,
}) => {
  await openBonus(page);
  await page.getByRole('button', { name: '提现' }).tap();
  const amount = page.getByLabel('提现金额');
  await expect(amount).toBeVisible();
  const fault = await fetch(`${SERVICE}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/agent/account/withdraw',
      count: 1,
      status: 504,
      body: '<html><body><h1>504 Gateway Time-out</h1></body></html>',
    }),
  });
  expect(fault.ok).toBe(true);
  let balanceAsked = 0;
  page.on('request', (req) => {
    if (req.url().includes('/agent/account/prewithdraw')) balanceAsked += 1;
  });

  await amount.fill('100');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alert')).toHaveText('提现结果未知，请在历史发放记录中查看');
  await expect.poll(() => balanceAsked).toBe(1);
  // What the user typed stays: nothing is known to have happened to it.
  await expect(amount).toHaveValue('100');
  await shot(page, 'bonus-withdraw-unknown');
});

test('a withdrawal redirected to another host is refused, and that host gets nothing', async ({ page }) => {
  await openBonus(page);
  await page.getByRole('button', { name: '提现' }).tap();
  const elsewhere = 'http://127.0.0.1:9/collect';
  const reached: string[] = [];
  await page.route('http://127.0.0.1:9/**', (route) => {
    reached.push(route.request().url());
    return route.fulfill({ status: 200, body: '{"status":{"code":1001,"msg":""}}' });
  });
  await page.route(`${SERVICE}/agent/account/withdraw?**`, (route) =>
    route.fulfill({ status: 307, headers: { location: elsewhere, 'access-control-allow-origin': '*' } }),
  );
  await page.getByLabel('提现金额').fill('100');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alert')).toHaveText('服务异常');
  await expect(page.getByText('提现成功')).toHaveCount(0);
  expect(reached).toEqual([]);
});
