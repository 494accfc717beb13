import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  expect,
  listenToReactCommits,
  newPhone,
  pushRoute,
  resetService,
  shot,
  signInByStorage,
  test,
} from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const payButton = (page: Page) => button(page, /^支付 ¥/);

async function openMeTab(page: Page) {
  await tab(page, '我的').tap();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
}

async function openJoinVip(page: Page, from: 'name card tab' | 'Me tab') {
  await page.goto('/');
  if (from === 'Me tab') {
    await openMeTab(page);
    await button(page, '成为VIP').tap();
  } else {
    await button(page, '成为VIP创建视频名片').tap();
  }
  await expect(page.getByRole('heading', { name: '加入VIP' })).toBeVisible();
  // The quote has arrived once the price is no longer the opening one.
  await expect(payButton(page)).toHaveAccessibleName('支付 ¥365.00');
}

/** A wheel of the region picker, by its accessible name. */
const wheel = (page: Page, name: '省份' | '城市' | '区县') => page.getByLabel(name, { exact: true });

/** The entry shown under the selection band: the one marked chosen. */
const selectedIn = (area: Locator) => area.locator('[aria-checked="true"]');

/** Waits until a sliding pop-up or a scrolling wheel has come to rest, and answers where it is. */
async function standingStill(page: Page, area: Locator) {
  let box = await area.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(100);
    const next = await area.boundingBox();
    if (box && next && next.y === box.y) return next;
    box = next;
  }
  throw new Error('still moving, or not on screen');
}

/** Scrolls a wheel with the mouse wheel, as a browser user would, and lets it come to rest. */
async function spin(page: Page, area: Locator, items: number) {
  const box = await standingStill(page, area);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, items * 45);
}

test.beforeEach(async () => {
  await resetService();
});

test.describe('membership', () => {
  test('a plain user chooses a district with the wheels, pays in the sheet and becomes VIP', async ({
    page,
  }) => {
    await signInByStorage(page, ACCOUNTS.plain);
    await openJoinVip(page, 'name card tab');
    await shot(page, 'membership-join-vip');

    // The inviter's code is checked a second after typing stops, and earns the discount.
    await page.getByRole('textbox', { name: '推荐码' }).fill('PART02');
    await expect(payButton(page)).toHaveAccessibleName('支付 ¥299.00，原价 ¥365.00', { timeout: 5000 });

    await button(page, '请选择区域').tap();
    const provinces = wheel(page, '省份');
    await expect(selectedIn(provinces)).toHaveText('北京市');
    await expect(selectedIn(wheel(page, '城市'))).toHaveText('市辖区');
    await expect(selectedIn(wheel(page, '区县'))).toHaveText('东城区');

    // Spinning the province wheel resets the lower wheels to the new province's first entries.
    await spin(page, provinces, 10);
    await expect(selectedIn(provinces)).not.toHaveText('北京市');
    const province = (await selectedIn(provinces).textContent()) ?? '';
    await expect(wheel(page, '城市').getByRole('radio').first()).not.toHaveText('市辖区');
    const city = (await wheel(page, '城市').getByRole('radio').first().textContent()) ?? '';
    await expect(selectedIn(wheel(page, '城市'))).toHaveText(city);
    const firstDistrict = wheel(page, '区县').getByRole('radio').first();
    await expect(firstDistrict).not.toHaveText('东城区');

    // A tap on an entry chooses it too.
    const secondDistrict = wheel(page, '区县').getByRole('radio').nth(1);
    const district = (await secondDistrict.textContent()) ?? '';
    await secondDistrict.tap();
    await expect(selectedIn(wheel(page, '区县'))).toHaveText(district);
    await standingStill(page, secondDistrict);
    await shot(page, 'membership-region-picker');

    await button(page, '确定').tap();
    const label = `${province} ${city} ${district}`;
    await expect(button(page, label)).toBeVisible();

    await payButton(page).tap();
    await expect(button(page, '确认支付')).toBeVisible();
    await expect(page.getByText('¥299.00', { exact: true })).toBeVisible();
    await standingStill(page, button(page, '确认支付'));
    await shot(page, 'membership-payment-sheet');
    await button(page, '确认支付').tap();

    await expect(page.getByRole('alert')).toHaveText('支付成功');
    await expect(page.getByRole('heading', { name: '加入VIP' })).toHaveCount(0);
    // Both tabs heard about the membership.
    await expect(button(page, '创建我的视频自我介绍')).toBeVisible();
    await expect(button(page, '成为VIP创建视频名片')).toHaveCount(0);
    await shot(page, 'membership-name-card-vip');
    await openMeTab(page);
    await expect(button(page, 'VIP续费')).toBeVisible();
    await expect(page.getByText(/^VIP到期时间：\S+/)).toBeVisible();
    await shot(page, 'membership-me-vip');

    // The district is settled now: the next visit pays without asking for it.
    await button(page, 'VIP续费').tap();
    await expect(page.getByRole('heading', { name: '加入VIP' })).toBeVisible();
    await expect(payButton(page)).toHaveAccessibleName('支付 ¥299.00，原价 ¥365.00');
    await expect(button(page, /请选择区域/)).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: '推荐码' })).toHaveCount(0);
  });

  test('no district asks for one; cancelling the sheet shows nothing; a simulated failure says so', async ({
    page,
  }) => {
    await signInByStorage(page, newPhone());
    await openJoinVip(page, 'Me tab');

    await payButton(page).tap();
    await expect(page.getByRole('alert')).toHaveText('请选择区域');
    await expect(button(page, '确认支付')).toHaveCount(0);

    await button(page, '请选择区域').tap();
    await expect(selectedIn(wheel(page, '区县'))).toHaveText('东城区');
    await button(page, '确定').tap();
    await expect(button(page, '北京市 市辖区 东城区')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });

    await payButton(page).tap();
    await button(page, '取消').tap();
    await expect(button(page, '确认支付')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '加入VIP' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await payButton(page).tap();
    await button(page, '模拟失败').tap();
    await expect(page.getByRole('alert')).toHaveText('模拟支付失败');
    await expect(page.getByRole('heading', { name: '加入VIP' })).toBeVisible();

    // Alipay still processing: no failure is claimed; the service is asked and,
    // as it knows of no payment, the outcome is said to be unknown.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });
    await payButton(page).tap();
    await button(page, '模拟结果未知（8000）').tap();
    await expect(payButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('alert')).toHaveText('支付结果未知，请稍后在“我的”查看会员状态', {
      timeout: 15000,
    });
    await expect(payButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await shot(page, 'vip-pay-unknown');

    await button(page, '返回').tap();
    await openMeTab(page);
    await expect(button(page, '成为VIP')).toBeVisible();
    await expect(page.getByText('尚未成为VIP')).toBeVisible();
  });
});

test.describe('partner ticket', () => {
  test('a member buys the ticket with an inviter code and the Me tab offers "奖金详情"', async ({ page }) => {
    await signInByStorage(page, ACCOUNTS.plain);
    await listenToReactCommits(page);
    await page.goto('/');
    await openMeTab(page);
    await expect(page.getByText('我的邀请码：USER03')).toBeVisible();
    await expect(button(page, '奖金详情')).toHaveCount(0);

    await pushRoute(page, '/join_agent');
    await expect(page.getByRole('heading', { name: '购买合伙人门票' })).toBeVisible();
    // The service knows no inviter for this member, so the page asks for a code.
    const code = page.getByRole('textbox');
    await expect(code).toHaveAttribute('placeholder', '输入邀请码');
    await code.fill('PART02');
    await shot(page, 'membership-join-agent');
    await button(page, '支付 ¥299.00 订购门票').tap();
    await expect(button(page, '确认支付')).toBeVisible();
    await standingStill(page, button(page, '确认支付'));
    await button(page, '确认支付').tap();

    // Paid: the page closes and the Me tab, told by the event, shows the partner row.
    await expect(page.getByRole('heading', { name: '购买合伙人门票' })).toHaveCount(0);
    await expect(button(page, '奖金详情')).toBeVisible();
  });

  test('a partner is told the ticket is already bought, with nothing to pay', async ({ page }) => {
    await signInByStorage(page, ACCOUNTS.partner);
    await listenToReactCommits(page);
    await page.goto('/');
    await expect(tab(page, '名片')).toHaveAttribute('aria-selected', 'true');
    await pushRoute(page, '/join_agent');
    await expect(page.getByText('您已购买过合伙人门票')).toBeVisible();
    await expect(button(page, '支付 ¥299.00 订购门票')).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);
  });
});
