/*
 * Drives the web app in a browser against the test service and checks what a start shows from data
 * kept on the device when the service is slow, failing, unreachable or refuses the signature. Most
 * of the work goes through one sequence: a first signed-in start fills localStorage and the
 * browser caches, then a test disturbs the service, the network or the stored signature and
 * reloads. The helpers share state only through the page's storage and the service, so their order
 * matters: init scripts must be added before the navigation they should affect, and faults set
 * only after the card has been kept.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { ACCOUNTS, expect, resetService, SERVICE, shot, smsCode, test } from './fixtures';

/** Seeded signed-up member without VIP. */
const PLAIN = ACCOUNTS.plain;
const KEPT_NOTICE = '网络不可用，显示的是上次加载的名片';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The name becomes an unanchored pattern, so a tab matches when its accessible name merely
 * contains it, unlike the exact match for buttons.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/**
 * Sets a rule on the service itself, so it also holds across reloads. A rule for the same path
 * with count 0 is how the tests end an earlier one.
 */
async function fault(rule: Record<string, unknown>) {
  const res = await fetch(`${SERVICE}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`fault: HTTP ${res.status}`);
}

/**
 * Signs in through the service and hands the signature to the page's storage
 * once, before the first start: a later sign-out or login in the page stays.
 */
async function signInOnce(page: Page, phone: string) {
  const code = await smsCode(phone, 2);
  const res = await fetch(`${SERVICE}/user/login/app?phone=${phone}&code=${code}`);
  const text = await res.text();
  // The answer is searched as text, so the result object is stored exactly as the service wrote
  // it. The second pattern stops at the first closing brace, which means it fits only a flat
  // object with no brace inside.
  const sign = /"sign"\s*:\s*"([^"]+)"/.exec(text)?.[1];
  const result = /"result"\s*:\s*(\{[^}]*\})/.exec(text)?.[1];
  if (!sign || !result) throw new Error(`login of ${phone} failed: ${text.slice(0, 200)}`);
  await page.addInitScript(
    ([s, info]) => {
      // An init script runs again on each navigation, reloads included. The marker lives in
      // localStorage and so outlasts them, making later runs return here; without it a reload
      // would put the first signature back over one the test or the app has since written.
      if (window.localStorage.getItem('E2E_SIGNED_IN')) return;
      window.localStorage.setItem('E2E_SIGNED_IN', '1');
      window.localStorage.setItem('SIGN', s);
      window.localStorage.setItem('USER_INFO', info);
    },
    [sign, result] as const,
  );
}

/** What the app keeps on the device: the card index answer, and whether its picture is in the browser's store. */
function kept(page: Page) {
  return page.evaluate(async () => {
    const card = window.localStorage.getItem('KEPT_CARD_INDEX');
    const me = window.localStorage.getItem('KEPT_ME');
    // Opening a cache that does not exist creates an empty one, so a device with nothing kept
    // gives an empty list here and no match below, not an error.
    const pictures = await (await caches.open('kept-pictures')).keys();
    const screen = await (await caches.open('kept-screen')).match('/kept-screen.json');
    return {
      card: card === null ? null : (JSON.parse(card) as { status: number; cardInfo?: { qrcode: string } }),
      me,
      pictures: pictures.map((r) => r.url),
      screen: screen !== undefined,
    };
  });
}

/** A first start with the network, signed in: the card is shown, and kept with its picture. */
async function startAndKeep(page: Page, phone: string = ACCOUNTS.vip) {
  // Has to come before goto, because the signature is written by an init script and the app must
  // find it on its very first start.
  await signInOnce(page, phone);
  await page.goto('/');
  await expect(tab(page, '名片')).toBeVisible();
  // The tab can be visible before the answer has been stored, so storage is polled. A reload made
  // too early would find nothing kept.
  await expect.poll(async () => (await kept(page)).card !== null).toBe(true);
  if (phone === ACCOUNTS.vip) await expect.poll(async () => (await kept(page)).pictures.length).toBe(1);
}

/** Notes in the page whether the signed-out footer's "登录" was ever on screen. */
async function watchForSignedOutFooter(page: Page) {
  // Takes effect from the next navigation, so callers add it after the first start and before the
  // reload they want watched.
  await page.addInitScript(() => {
    const w = window as unknown as { __loginShown: boolean };
    w.__loginShown = false;
    // The flag is never lowered within a document, so a footer that flashes up between two checks
    // is still caught. Watching attributes also catches a label set on an element already there.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="登录"]')) w.__loginShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // Reads the flag of the document now loaded; another reload in between would have reset it to
  // false.
  return () => page.evaluate(() => (window as unknown as { __loginShown: boolean }).__loginShown);
}

/** Every request to the service fails as it would with no route to it. */
async function cutOffService(page: Page) {
  // Only requests made by the page are caught. Calls the test itself makes with fetch, such as
  // setting a fault, still reach the service.
  await page.route(`${SERVICE}/**`, (route) => route.abort('internetdisconnected'));
}

/** Signs in on the login page, reached from the Me tab's "登录". */
async function signInThroughLoginPage(page: Page, phone: string) {
  await tab(page, '我的').tap();
  await button(page, '登录').tap();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(phone);
  const code = await smsCode(phone, 2);
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(code);
  await button(page, '登录').tap();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetService();
});

test.describe('the kept card', () => {
  test('with the service slow, a signed-in start draws the kept card at once, then takes the answer', async ({
    page,
  }) => {
    await startAndKeep(page);
    const signedOutFooterSeen = await watchForSignedOutFooter(page);
    // The answer is held back until the test has looked: as slow as a service can be.
    let release: () => void = () => undefined;
    // The resolver is taken out of the promise so the test decides when the route handler goes on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    await page.route(`${SERVICE}/card/index*`, async (route) => {
      await held;
      await route.continue();
      answered = true;
    });

    await page.reload();
    for (const name of ['播放', '编辑', '生成名片']) await expect(button(page, name)).toBeVisible();
    await expect(page.getByTestId('name-card-avatar')).toBeVisible();
    await expect(page.getByTestId('overlay-painter-square')).toBeVisible();
    // Proves the buttons and avatar seen above came from the device, since no answer had been let
    // through yet.
    expect(answered).toBe(false);
    await shot(page, 'kept_card_service_slow');

    // The wait starts before the release; started afterwards, it could miss a quick answer and
    // time out.
    const answer = page.waitForResponse((response) => response.url().includes('/card/index'));
    release();
    await answer;
    await expect(button(page, '生成名片')).toBeVisible();
    await expect(page.getByText(KEPT_NOTICE)).toHaveCount(0);
    expect(await signedOutFooterSeen()).toBe(false);
  });

  test("before the app's code has come, the card is drawn as it was last shown, as a picture only, and the app's own screen replaces it", async ({
    page,
  }) => {
    await startAndKeep(page);
    await expect.poll(async () => (await kept(page)).screen, { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'kept_screen_live');

    // The start script is held back: the network as slow as it can be.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the new document is committed. Waiting for the load event could block on
    // the held script, which is released only further down.
    await page.reload({ waitUntil: 'commit' });
    const keptScreen = page.locator('#kept-screen');
    await expect(keptScreen).toBeVisible();
    await expect(keptScreen).toHaveAttribute('aria-hidden', 'true');
    // Nothing on it to tap or read out: no control, no text a test or a reader finds.
    await expect(page.getByRole('button')).toHaveCount(0);
    // Text lookup does not skip aria-hidden elements as role lookup does, so this shows the words
    // are not in the document as text at all.
    await expect(page.getByText('生成名片')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'kept_screen_before_code');

    release();
    await expect(button(page, '生成名片')).toBeVisible();
    await expect(keptScreen).toHaveCount(0);
    await button(page, '生成名片').tap();
    await expect(page.getByTestId('card-picture')).toBeVisible();
  });

  test('with the service failing (HTTP 500), the kept card stays and says so; back in the foreground it asks again', async ({
    page,
  }) => {
    await startAndKeep(page);
    await fault({ path: '/card/index', count: 100, status: 500 });
    await page.reload();
    await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
    for (const name of ['播放', '编辑', '生成名片']) await expect(button(page, name)).toBeVisible();
    // A failing service must not be taken for a refused signature: the user stays signed in.
    await expect(button(page, '登录')).toHaveCount(0);
    await shot(page, 'kept_card_service_failing');

    await fault({ path: '/card/index', count: 0 });
    const asked = page.waitForResponse((response) => response.url().includes('/card/index'));
    // The page was never really hidden, so its visibility state still reads visible, and the bare
    // event looks like a return to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await asked;
    await expect(page.getByText(KEPT_NOTICE)).toHaveCount(0);
    await expect(button(page, '生成名片')).toBeVisible();
  });

  test('with the service unreachable: the card with its avatar, and a saved card picture whose QR code reads', async ({
    page,
    context,
  }) => {
    await startAndKeep(page);
    // Read before the service is cut off, as the value the QR code in the saved picture is
    // compared with.
    const { card } = await kept(page);
    await cutOffService(page);
    await page.reload();
    await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
    await expect(page.getByTestId('name-card-avatar')).toBeVisible();
    // The masked avatar is drawn once both its pictures are in: the avatar from the device.
    await expect(page.getByTestId('overlay-painter-square')).toBeVisible();
    await expect(page.getByText(/我的微信是：/)).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'kept_card_offline');

    await button(page, '生成名片').tap();
    const picture = page.getByTestId('card-picture');
    await expect(picture.getByTestId('qr-code')).toBeVisible();
    await expect(picture.getByTestId('overlay-painter-square')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'kept_card_picture_offline');
    const downloading = page.waitForEvent('download');
    await button(page, '生成名片').tap();
    const download = await downloading;
    await expect(page.getByText('保存成功')).toBeVisible();
    const png = PNG.sync.read(await readFile(await download.path()));
    // jsQR takes RGBA bytes, four to a pixel, which is how pngjs delivers them: a 100 by 50
    // picture gives 20,000 bytes.
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(card?.cardInfo?.qrcode);

    // Back online, the card is asked for again and the notice goes.
    await button(page, '返回').tap();
    // The route goes first, so that a request set off by coming back online is not aborted.
    // Switching offline and on again then makes the browser fire its online event, which lifting
    // the route alone would not do.
    await page.unroute(`${SERVICE}/**`);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByText(KEPT_NOTICE)).toHaveCount(0);
    await expect(button(page, '生成名片')).toBeVisible();
  });

  test('logout clears what was kept, and another user signing in never sees it', async ({ page }) => {
    await startAndKeep(page);
    await tab(page, '我的').tap();
    await button(page, '设置').tap();
    await button(page, '退出登录').tap();
    await expect(button(page, '登录')).toBeVisible();
    await expect.poll(() => kept(page)).toEqual({ card: null, me: null, pictures: [], screen: false });

    await signInThroughLoginPage(page, PLAIN);
    await expect(button(page, '成为VIP创建视频名片')).toBeVisible();
    // Waits until the second user's own answer is kept, since the offline start below depends on
    // it.
    await expect.poll(async () => (await kept(page)).card?.status).toBe(1);

    // Started again without the network: the new user's own kept state, nothing of the first user's.
    await cutOffService(page);
    await page.reload();
    await expect(page.getByText('网络不可用，请稍后重试')).toBeVisible();
    await expect(button(page, '成为VIP创建视频名片')).toBeVisible();
    await expect(button(page, '生成名片')).toHaveCount(0);
    await expect(page.getByTestId('name-card-avatar')).toHaveCount(0);
    await shot(page, 'kept_card_other_user_offline');
  });

  test('a signature the service no longer takes: both tabs signed out with their "登录", and a new login replaces it', async ({
    page,
  }) => {
    await startAndKeep(page);
    await page.evaluate(() => window.localStorage.setItem('SIGN', 'a-signature-the-service-never-gave'));
    await page.reload();
    await expect(button(page, '登录')).toBeVisible();
    await expect(page.getByTestId('name-card-placeholder')).toBeVisible();
    // Unlike the HTTP 500 case, a refused signature also drops the kept card.
    await expect.poll(async () => (await kept(page)).card).toBeNull();

    await tab(page, '我的').tap();
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    await expect(page.getByText('未登录或登录已失效，请重新登录')).toBeVisible();
    await shot(page, 'kept_card_refused_me_tab');
    await tab(page, '名片').tap();

    await signInThroughLoginPage(page, ACCOUNTS.vip);
    await expect(button(page, '生成名片')).toBeVisible();
    await tab(page, '我的').tap();
    await expect(page.getByText(ACCOUNTS.vip, { exact: true })).toBeVisible();
  });
});
