import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  SERVICE,
  expect,
  mouseDrag,
  resetService,
  shot,
  signInByStorage,
  test,
  touchDrag,
} from './fixtures';

// The seed lists 31 cards, ten to a page, newest first.
const LISTED = 31;
const SCREEN_WIDTH = 390;
const TILE_WIDTH = (SCREEN_WIDTH - 20 - 8) / 2;
/** Inset, identity line, gap, name line, inset. */
const TEXT_BLOCK = 10 + 20 + 4 + 17 + 10;

type FeedRequest = { keyword: string; wp: string };

function recordFeedRequests(page: Page): FeedRequest[] {
  const seen: FeedRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/discovery/list')) {
      seen.push({ keyword: url.searchParams.get('keyword') ?? '', wp: url.searchParams.get('wp') ?? '' });
    }
  });
  return seen;
}

async function openDiscovery(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /发现/ }).tap();
  await expect(page.getByTestId('discovery-card').first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('discovery-card');
const footer = (page: Page) => page.getByTestId('refresh-footer');
const header = (page: Page) => page.getByTestId('refresh-header');

/** Scrolls the feed's scroll view to its very top or bottom. */
async function scrollFeedTo(page: Page, where: 'top' | 'bottom') {
  await page.getByTestId('discovery-list-content').evaluate((content, to) => {
    const scroller = content.parentElement?.parentElement;
    if (!scroller) throw new Error('no scroll view');
    scroller.scrollTop = to === 'top' ? 0 : scroller.scrollHeight;
  }, where);
  await page.waitForTimeout(150);
}

/** Pulls the feed up at its end (finger moving up) or down at its top. */
async function pull(page: Page, direction: 'up' | 'down') {
  if (direction === 'up') await touchDrag(page, 195, 600, 0, -260);
  else await touchDrag(page, 195, 250, 0, 260);
}

/** Turns the mouse wheel over the feed by `ticks` notches of `px` in one quick turn. */
async function turnWheel(page: Page, ticks: number, px: number) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < ticks; i += 1) await page.mouse.wheel(0, px);
}

/** Long enough for the list to take the wheel's turn as ended. */
const TURN_PAUSE_MS = 400;

/** Holds the feed's answers until the function it gives is called. */
async function holdFeedAnswers(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/discovery/list?**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every text the refresh header shows from now on, in order; "" while it is not shown. */
async function recordHeaderTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __headerTexts?: string[] };
    const watching = w.__headerTexts !== undefined;
    w.__headerTexts = [];
    if (watching) return;
    new MutationObserver(() => {
      const seen = w.__headerTexts!;
      const text = document.querySelector('[data-testid="refresh-header"]')?.textContent ?? '';
      if ((seen.at(-1) ?? '') !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __headerTexts: string[] }).__headerTexts);
}

/** The label of the tile drawn furthest down; tiles are not kept in list order. */
async function lowestCardLabel(page: Page): Promise<string> {
  return cards(page).evaluateAll((nodes) => {
    let lowest: Element | undefined;
    for (const n of nodes) {
      if (!lowest || n.getBoundingClientRect().bottom > lowest.getBoundingClientRect().bottom) lowest = n;
    }
    return lowest?.getAttribute('aria-label') ?? '';
  });
}

async function visibleCardLabels(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

test.describe('discovery feed', () => {
  test.beforeEach(async () => {
    await resetService();
  });

  test('pages through two columns of cards, searches, clears and refreshes', async ({ page }) => {
    await signInByStorage(page, ACCOUNTS.plain);
    const requests = recordFeedRequests(page);
    await openDiscovery(page);
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByRole('heading', { name: '发现' })).toBeVisible();
    await expect(page.getByPlaceholder('搜索城市或关键词')).toBeVisible();
    // Covers are drawn as backgrounds: load each once more as a picture, which
    // the browser answers from the same cache once the cover has arrived.
    await page.evaluate(async () => {
      const urls = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="discovery-card"] *'))
        .map((el) => /url\("?([^")]+)"?\)/.exec(el.style.backgroundImage)?.[1])
        .filter((url): url is string => url !== undefined);
      await Promise.all(
        urls.map(
          (url) =>
            new Promise((done) => {
              const picture = new Image();
              picture.onload = picture.onerror = done;
              picture.src = url;
            }),
        ),
      );
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });

    // Two columns of tiles (screen − 20 − 8) / 2 wide, each as tall as its
    // cover at the cover's own proportions plus the text block.
    const tiles = await cards(page).evaluateAll((nodes) =>
      nodes.map((n) => {
        const box = n.getBoundingClientRect();
        const cover = Array.from(n.querySelectorAll<HTMLElement>('*')).find((el) =>
          el.style.backgroundImage.includes('url('),
        );
        const src = /url\("?([^")]+)"?\)/.exec(cover?.style.backgroundImage ?? '')?.[1] ?? '';
        return { x: box.x, y: box.y, width: box.width, height: box.height, src };
      }),
    );
    const lefts = [...new Set(tiles.map((t) => Math.round(t.x)))].sort((a, b) => a - b);
    expect(lefts).toEqual([10, Math.round(10 + TILE_WIDTH + 8)]);
    const ratios = new Set<number>();
    for (const tile of tiles) {
      expect(tile.width).toBeCloseTo(TILE_WIDTH, 0);
      const tag = /_(\d+)x(\d+)\./.exec(tile.src);
      expect(tag).not.toBeNull();
      const ratio = Number(tag![1]) / Number(tag![2]);
      ratios.add(ratio);
      expect(tile.height).toBeCloseTo(TILE_WIDTH / ratio + TEXT_BLOCK, 0);
    }
    expect(ratios.size).toBeGreaterThan(1);
    // Rows are packed: in each column a tile starts 8 below the one above it.
    for (const left of lefts) {
      const column = tiles.filter((t) => Math.round(t.x) === left).sort((a, b) => a.y - b.y);
      for (let i = 1; i < column.length; i += 1) {
        expect(column[i].y - (column[i - 1].y + column[i - 1].height)).toBeCloseTo(8, 0);
      }
    }
    await shot(page, 'discovery-feed');

    // A drag in the middle of the feed scrolls it like any list.
    await touchDrag(page, 195, 600, 0, -300);
    await expect
      .poll(() =>
        page
          .getByTestId('discovery-list-content')
          .evaluate((c) => c.parentElement?.parentElement?.scrollTop ?? 0),
      )
      .toBeGreaterThan(100);
    expect(requests).toHaveLength(1);

    // Reaching the end (here as the scroll bar or the keys reach it) loads the
    // next page, until the service has no more.
    await expect(footer(page)).toHaveText('上拉加载名片');
    for (let loaded = 10; loaded < LISTED; loaded += 10) {
      await scrollFeedTo(page, 'bottom');
      await expect.poll(() => requests.length).toBe(loaded / 10 + 1);
      await expect(footer(page)).not.toHaveText('名片加载中...');
    }
    await scrollFeedTo(page, 'bottom');
    await expect(footer(page)).toHaveText('没有更多名片了');
    expect(requests.map((r) => r.keyword)).toEqual(['', '', '', '']);
    expect(requests[0].wp).toBe('');
    expect(new Set(requests.slice(1).map((r) => r.wp)).size).toBe(3);
    // The oldest card closes the feed.
    await expect.poll(() => lowestCardLabel(page)).toMatch(/林晓/);
    await shot(page, 'discovery-end');
    await pull(page, 'up');
    await page.waitForTimeout(500);
    expect(requests).toHaveLength(4);
    // Only the tiles near the window are mounted.
    expect(await cards(page).count()).toBeLessThan(LISTED);

    // Pulling down at the top shows the header's texts and reloads the first page.
    await scrollFeedTo(page, 'top');
    await touchDrag(page, 195, 250, 0, 260);
    await expect(header(page)).toHaveText(/名片刷新(中\.\.\.|完成)/);
    await shot(page, 'discovery-refresh');
    await expect.poll(() => requests.length).toBe(5);
    expect(requests[4]).toEqual({ keyword: '', wp: '' });
    await expect(header(page)).toHaveText('名片刷新完成');
    await expect(header(page)).toHaveCount(0);
    await expect(footer(page)).toHaveText('上拉加载名片');

    // A city search narrows the feed and replaces it.
    const field = page.getByPlaceholder('搜索城市或关键词');
    await field.tap();
    await field.fill('北京');
    await expect(page.getByRole('button', { name: '清除搜索' })).toBeVisible();
    await field.press('Enter');
    await expect.poll(() => requests.at(-1)).toEqual({ keyword: '北京', wp: '' });
    await expect(cards(page)).toHaveCount(7);
    for (const label of await visibleCardLabels(page)) expect(label).toMatch(/^北京，/);
    await expect(footer(page)).toHaveText('没有更多名片了');
    await expect(field).toHaveValue('北京');
    await field.blur();
    await shot(page, 'discovery-search');

    // The clear icon empties the field and restores the whole feed.
    await page.getByRole('button', { name: '清除搜索' }).tap();
    await expect(field).toHaveValue('');
    await expect.poll(() => requests.at(-1)).toEqual({ keyword: '', wp: '' });
    await expect(cards(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('上拉加载名片');
    await expect(page.getByRole('button', { name: '清除搜索' })).toHaveCount(0);
  });

  test('a mouse drag at the top refreshes without opening the card under the pointer', async ({ page }) => {
    const requests = recordFeedRequests(page);
    await openDiscovery(page);
    await mouseDrag(page, 100, 250, 0, 260);
    await expect.poll(() => requests.length).toBe(2);
    await expect(header(page)).toHaveText(/名片刷新/);
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: '发现' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '名片' })).toHaveCount(0);
  });
});

test.describe('discovery feed without a finger', () => {
  test.beforeEach(async () => {
    await resetService();
  });

  test('the mouse wheel loads the feed to its end, one request a turn, and refreshes it from the top', async ({
    page,
  }) => {
    const requests = recordFeedRequests(page);
    await openDiscovery(page);
    await expect(footer(page)).toHaveText('上拉加载名片');

    // A turn of 25 notches past the end asks for the next page once, however
    // long the answer takes.
    const releaseAnswers = await holdFeedAnswers(page);
    await turnWheel(page, 25, 100);
    await expect(footer(page)).toHaveText('名片加载中...');
    await page.waitForTimeout(TURN_PAUSE_MS);
    expect(requests).toHaveLength(2);
    await shot(page, 'discovery-wheel-loading');
    releaseAnswers();
    await expect(footer(page)).not.toHaveText('名片加载中...');

    // Turn by turn to the end, each page asked for once.
    for (let turn = 0; turn < 6 && (await footer(page).textContent()) !== '没有更多名片了'; turn += 1) {
      await turnWheel(page, 25, 100);
      await page.waitForTimeout(TURN_PAUSE_MS);
    }
    await expect(footer(page)).toHaveText('没有更多名片了');
    expect(requests).toHaveLength(4);
    expect(new Set(requests.map((r) => r.wp)).size).toBe(4);
    await expect.poll(() => lowestCardLabel(page)).toMatch(/林晓/);
    await shot(page, 'discovery-wheel-end');
    await turnWheel(page, 25, 100);
    await page.waitForTimeout(TURN_PAUSE_MS);
    expect(requests).toHaveLength(4);

    // Turned up from the end, the feed scrolls to its top and stops there.
    let headerTexts = await recordHeaderTexts(page);
    await turnWheel(page, 80, -100);
    await expect
      .poll(() =>
        page
          .getByTestId('discovery-list-content')
          .evaluate((c) => c.parentElement?.parentElement?.scrollTop ?? -1),
      )
      .toBe(0);
    await page.waitForTimeout(TURN_PAUSE_MS);
    await expect(header(page)).toHaveCount(0);
    // One stray notch at the top shows the header, which falls back.
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(TURN_PAUSE_MS);
    await expect(header(page)).toHaveCount(0);
    expect(await headerTexts()).toEqual(['下拉刷新名片', '']);
    expect(requests).toHaveLength(4);

    // A deliberate turn up pulls it far enough, and refreshes once the wheel stops.
    headerTexts = await recordHeaderTexts(page);
    await turnWheel(page, 8, -100);
    await shot(page, 'discovery-wheel-pull');
    await expect.poll(() => requests.length).toBe(5);
    expect(requests[4]).toEqual({ keyword: '', wp: '' });
    await expect(header(page)).toHaveCount(0);
    expect(await headerTexts()).toEqual(['下拉刷新名片', '松开刷新名片', '名片刷新中...', '名片刷新完成', '']);
    await expect(footer(page)).toHaveText('上拉加载名片');
    await expect(cards(page)).toHaveCount(10);
  });

  test('the End key and the space bar load the next pages', async ({ page }) => {
    const requests = recordFeedRequests(page);
    await openDiscovery(page);
    await page.getByTestId('discovery-list-content').evaluate((c) => c.parentElement?.parentElement?.focus());
    await page.keyboard.press('End');
    await expect.poll(() => requests.length).toBe(2);
    await expect(footer(page)).not.toHaveText('名片加载中...');
    for (let press = 0; press < 20 && requests.length < 3; press += 1) {
      await page.keyboard.press('Space');
      await page.waitForTimeout(100);
    }
    expect(requests).toHaveLength(3);
    expect(new Set(requests.map((r) => r.wp)).size).toBe(3);
  });

  test('a page that failed is asked for again by pulling up past the end', async ({ page }) => {
    const requests = recordFeedRequests(page);
    await openDiscovery(page);
    const fault = await fetch(`${SERVICE}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/discovery/list', code: 5000, msg: '服务繁忙，请稍后再试' }),
    });
    expect(fault.ok).toBe(true);
    await scrollFeedTo(page, 'bottom');
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    expect(requests).toHaveLength(2);
    await expect(footer(page)).toHaveText('上拉加载名片');
    await pull(page, 'up');
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[2].wp).toBe(requests[1].wp);
    await expect(footer(page)).not.toHaveText('名片加载中...');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10);
  });
});

test.describe('member card page', () => {
  test.beforeEach(async () => {
    await resetService();
  });

  test.describe.configure({ mode: 'serial' });

  for (const [who, phone, weixin] of [
    ['a viewer without VIP', ACCOUNTS.plain, '仅限VIP用户查看'],
    ['the demo VIP user', ACCOUNTS.vip, 'wang_partner'],
  ] as const) {
    test(`shows the card with its keywords to ${who}`, async ({ page }) => {
      await signInByStorage(page, phone);
      await openDiscovery(page);
      await page.getByRole('button', { name: /王合伙/ }).tap();
      await expect(page.getByRole('heading', { name: '名片' })).toBeVisible();
      await expect(page.getByText('我的关键词')).toBeVisible();
      await expect(page.getByTestId('keyword')).toHaveText(['企业服务', '招商加盟', '合伙人']);
      await expect(page.getByText(`我的微信是：${weixin}`, { exact: false })).toBeVisible();
      await expect(page.getByText(/我的地址在：北京市海淀区知春路/)).toBeVisible();
      await expect(page.getByRole('button', { name: '播放视频' })).toBeVisible();
      await expect(page.getByRole('img', { name: '二维码' })).toBeVisible();
      const backdrop = await page.getByTestId('avatar-backdrop').locator('img').getAttribute('src');
      expect(backdrop).toMatch(/_\d+x\d+\.png\?x-oss-process=image\/resize,m_fill,h_(\d+),w_\1$/);
      await page.waitForTimeout(500);
      await shot(page, `discovery-member-${phone === ACCOUNTS.vip ? 'vip' : 'plain'}`);
    });
  }
});
