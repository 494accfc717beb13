import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN, openPage } from './lib/browser.mjs';
import { OUT } from './lib/paths.mjs';
import { FRAME_MS, mainThreadFigures, TRACE_CATEGORIES } from './lib/trace.mjs';

export const DROPPED_OVER_MS = 1.5 * FRAME_MS;
// A reference under 1 % of frames dropped counts as 1 %: below that the
// machine adds no measurable drops, and a ratio to almost nothing says nothing.
export const DROPPED_REFERENCE_FLOOR_PCT = 1;
/** One list's dropped frames as a multiple of its reference's, floored as above. */
export const droppedRatio = (pct, referencePct) => pct / Math.max(referencePct, DROPPED_REFERENCE_FLOOR_PCT);
const LIST = '[data-testid="discovery-list"]';
const MARKS = { startMark: 'bench-stretch-start', endMark: 'bench-stretch-end' };

// Installed in the page: the list's scroll element, the number of mounted
// tiles (the feed's buttons with a label), and a frame recorder.
const PAGE_HELPERS = (listSelector) => {
  const list = () => document.querySelector(listSelector);
  const scroller = () => {
    const root = list();
    if (!root) return null;
    for (const el of root.querySelectorAll('div')) {
      const style = getComputedStyle(el);
      if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight)
        return el;
    }
    return null;
  };
  const tiles = () => list()?.querySelectorAll('[data-testid="discovery-card"]').length ?? 0;
  window.__bench = {
    scroller,
    tiles,
    footer: () => list()?.querySelector('[data-testid="refresh-footer"]')?.textContent ?? '',
    // Tiles of views and a picture view, as phones draw them, hold an <img>;
    // the web's hand-drawn tiles paint their picture as a background.
    tileHasPictureView: () => list()?.querySelector('[data-testid="discovery-card"] img') != null,
    toBottom() {
      const s = scroller();
      if (!s) return false;
      s.scrollTop = s.scrollHeight;
      return true;
    },
    toTop() {
      const s = scroller();
      if (s) s.scrollTop = 0;
    },
    position() {
      const s = scroller();
      return s
        ? { top: s.scrollTop, max: s.scrollHeight - s.clientHeight, viewport: s.clientHeight }
        : { top: 0, max: 0, viewport: 0 };
    },
    record() {
      const frames = [];
      let maxTiles = 0;
      let last;
      let on = true;
      const tick = (now) => {
        if (!on) return;
        if (last !== undefined) frames.push(now - last);
        last = now;
        maxTiles = Math.max(maxTiles, tiles());
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.__benchStop = () => {
        on = false;
        return { frames, maxTiles };
      };
    },
  };
};

async function touchPullUp(cdp) {
  const x = 195;
  const y = 650;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const dy of [40, 120, 240]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Synthesised touch scrolling does not move scroll elements in headless
// Chromium, so the wheel drives the same scroll events at a steady speed.
/** Scrolls down at `speed` px/s until the list is at `target` (or its end). */
async function scrollDownTo(cdp, page, target, speed) {
  for (let guard = 0; guard < 1000; guard++) {
    const { top, max } = await page.evaluate(() => window.__bench.position());
    const goal = Math.min(target, max);
    if (top >= goal - 2) return;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -Math.min(3000, goal - top + 2),
      speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  throw new Error('the list did not reach its end');
}

function frameFigures(frames) {
  const dropped = frames.filter((f) => f > DROPPED_OVER_MS).length;
  return {
    frames: frames.length,
    dropped,
    droppedPct: frames.length ? (100 * dropped) / frames.length : NaN,
  };
}

/**
 * One scroll down from the top with the CPU slowed, in `stretches` stretches
 * of `stretchPx` (shorter ones if the list is), so that every stretch brings
 * tiles and pictures the page has not shown yet, as a person's first scroll
 * does.
 * Frame intervals are read with requestAnimationFrame in each stretch but the
 * last, which is traced instead: there the main thread's work is measured
 * (a trace costs the page time of its own, so its frames are not counted).
 * `hooks` may act on the page before and after each stretch (k from 1);
 * `slowdown` replaces the usual CPU slowdown.
 */
async function scrollStretches(
  browser,
  cdp,
  page,
  { stretches, stretchPx, speed, label, hooks, slowdown = CPU_SLOWDOWN },
) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    await page.evaluate(() => window.__bench.toTop());
    await page.waitForTimeout(1000);
    const { max, viewport } = await page.evaluate(() => window.__bench.position());
    // Stretches of `stretchPx`, or shorter ones when the list is.
    const length = Math.min(max, stretches * stretchPx);
    const runs = [];
    let work = null;
    let maxTiles = 0;
    const started = Date.now();
    for (let k = 1; k <= stretches; k++) {
      const traced = k === stretches;
      if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.evaluate((m) => performance.mark(m), MARKS.startMark);
      await page.evaluate(() => window.__bench.record());
      await hooks?.beforeStretch?.(cdp, k);
      const t0 = Date.now();
      await scrollDownTo(cdp, page, (length * k) / stretches, speed);
      await hooks?.afterStretch?.(cdp, k);
      const recorded = await page.evaluate(() => window.__benchStop());
      await page.evaluate((m) => performance.mark(m), MARKS.endMark);
      maxTiles = Math.max(maxTiles, recorded.maxTiles);
      if (traced) {
        const trace = await browser.stopTracing();
        // Kept for a closer look in the browser's performance panel.
        mkdirSync(join(OUT, 'traces'), { recursive: true });
        writeFileSync(join(OUT, 'traces', `feed-${label.replace(/\W+/g, '-')}.json`), trace);
        work = mainThreadFigures(trace.toString('utf8'), MARKS);
      } else {
        runs.push({ ...frameFigures(recorded.frames), seconds: (Date.now() - t0) / 1000 });
      }
    }
    return { runs, work, maxTiles, scrolled: length, viewport, seconds: (Date.now() - started) / 1000 };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The Discovery tab of `appUrl` with the whole feed paged in by pulling up
 * (no slowdown), then scrolled once top to bottom with the CPU slowed. Tiles
 * mounted are counted after every page and on every frame.
 */
export async function feedAppRuns(browser, { appUrl, expectCards, log, label, ...scroll }) {
  const { context, page, cdp } = await openPage(browser, { cacheDisabled: false });
  try {
    let cards = 0;
    let pages = 0;
    page.on('response', async (res) => {
      if (!res.url().includes('/discovery/list')) return;
      try {
        const body = await res.text();
        cards += (body.match(/"cardId":/g) ?? []).length;
        pages += 1;
      } catch {
        // the page went away
      }
    });
    await page.addInitScript(PAGE_HELPERS, LIST);
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '发现' }).click();
    await page.locator(`${LIST} [data-testid="discovery-card"]`).first().waitFor({ timeout: 30000 });
    const pictureViews = await page.evaluate(() => window.__bench.tileHasPictureView());

    // Paging in: pull up at the end of the list until the service has no more.
    const mountedWhilePaging = [];
    const started = Date.now();
    for (let guard = 0; guard < expectCards; guard++) {
      const before = pages;
      // At the end of the list, once the list has seen the scroll.
      const footer = await page.evaluate(() => {
        const text = window.__bench.footer();
        window.__bench.toBottom();
        return new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(text))),
        );
      });
      if (footer.includes('没有更多名片了')) break;
      // On the web, reaching the end loads the next page by itself; the
      // phones' lists are pulled up.
      const loading = await page.evaluate(() => window.__bench.footer().includes('加载中'));
      if (pages === before && !loading) await touchPullUp(cdp);
      const until = Date.now() + 15000;
      while (pages === before && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
      if (pages === before) throw new Error(`pulling up loaded nothing (after ${cards} cards)`);
      await page.waitForFunction(() => !window.__bench.footer().includes('加载中'), null, {
        timeout: 15000,
        polling: 'raf',
      });
      if (pages % 5 === 0)
        mountedWhilePaging.push({ cards, tiles: await page.evaluate(() => window.__bench.tiles()) });
      if (pages % 25 === 0) log?.(`  paged in ${cards} cards`);
    }
    mountedWhilePaging.push({ cards, tiles: await page.evaluate(() => window.__bench.tiles()) });
    const pagingSeconds = (Date.now() - started) / 1000;
    if (cards < expectCards) throw new Error(`only ${cards} of ${expectCards} cards paged in`);

    const scrolled = await scrollStretches(browser, cdp, page, { ...scroll, label });
    return {
      cards,
      pages,
      pagingSeconds,
      pictureViews,
      maxTilesWhilePaging: Math.max(...mountedWhilePaging.map((m) => m.tiles)),
      mountedWhilePaging,
      ...scrolled,
    };
  } finally {
    await context.close();
  }
}

/** The list library's masonry page of the same cards (fetched all at once), scrolled the same way. */
export async function feedFlashListRuns(browser, { phoneFeedUrl, serviceUrl, expectCards, ...scroll }) {
  const { context, page, cdp } = await openPage(browser, { cacheDisabled: false });
  try {
    await page.addInitScript(PAGE_HELPERS, LIST);
    await page.goto(`${phoneFeedUrl}?flashlist&service=${encodeURIComponent(serviceUrl)}`);
    await page.waitForFunction(() => window.__benchFeedCards > 0, null, { timeout: 60000 });
    const cards = await page.evaluate(() => window.__benchFeedCards);
    if (cards < expectCards) throw new Error(`the list library's page has ${cards} of ${expectCards} cards`);
    await page.locator(`${LIST} [data-testid="discovery-card"]`).first().waitFor({ timeout: 30000 });
    return { cards, ...(await scrollStretches(browser, cdp, page, { ...scroll, label: 'flashlist' })) };
  } finally {
    await context.close();
  }
}

/**
 * The same pictures and texts as a plain page: no framework, every tile in
 * the document from the start, every picture fetched before the scroll,
 * scrolled the same way. What the browser on this machine drops for the
 * pictures and text alone: the measure of how busy the machine was.
 */
export async function feedControlRuns(browser, { covers, ...scroll }) {
  const { context, page, cdp } = await openPage(browser, { cacheDisabled: false });
  try {
    await page.setContent(controlPage(covers));
    await page.evaluate(PAGE_HELPERS, LIST);
    // Into the browser's cache (no picture objects, whose clean-up would land in the scroll).
    await page.evaluate(
      (all) => Promise.all(all.map((src) => fetch(src, { mode: 'no-cors' }).then((r) => r.blob()))),
      covers,
    );
    await page.waitForTimeout(1000);
    return await scrollStretches(browser, cdp, page, { ...scroll, label: 'control' });
  } finally {
    await context.close();
  }
}

// In a style attribute, which the page's markup quotes with double quotes.
const cssUrl = (url) => `url(${JSON.stringify(url).replace(/&/g, '&amp;').replace(/"/g, '&quot;')})`;

// The tile's white pin, as the app draws it.
const PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" fill="#fff"/></svg>',
  );

function controlPage(covers) {
  const width = 181;
  const tops = [0, 0];
  const tiles = covers.map((cover, i) => {
    const tag = /_(\d+)x(\d+)\./.exec(cover);
    const coverHeight =
      tag && Number(tag[1]) > 0 && Number(tag[2]) > 0 ? (width * Number(tag[2])) / Number(tag[1]) : width;
    const column = tops[1] < tops[0] - 1e-6 ? 1 : 0;
    const top = tops[column];
    tops[column] += 8 + coverHeight + 61;
    return (
      `<div class="t" style="left:${10 + column * 189}px;top:${top + 8}px;height:${coverHeight + 61}px">` +
      `<div class="c" style="height:${coverHeight}px;background-image:linear-gradient(rgba(0,0,0,0),rgba(0,0,0,.12)),${cssUrl(cover)}">` +
      `<div class="p">城市 ${i}</div></div>` +
      `<div class="i">设计师 ${i}</div><div class="n">会员 ${i}</div></div>`
    );
  });
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;background:#f5f5f5;font-family:sans-serif}
.s{position:absolute;left:0;right:0;top:45px;bottom:49px;overflow-y:auto}
.t{position:absolute;width:${width}px;background:#fff;border-radius:6px;overflow:hidden}
.c{position:relative;background-repeat:no-repeat;background-size:100% 46px,cover;background-position:left bottom,center}
.p{position:absolute;left:10px;right:10px;bottom:19px;height:17px;padding-left:18px;font-size:12px;line-height:17px;color:#fff;background:url(${JSON.stringify(PIN)}) no-repeat left center/14px 14px}
.i{margin:10px 10px 0;height:20px;font-size:14px;line-height:20px;color:#333}
.n{margin:4px 10px 0;height:17px;font-size:12px;line-height:17px;color:#999}
</style><div data-testid="discovery-list"><div class="s"><div style="position:relative;height:${Math.max(...tops) + 50}px">${tiles.join('')}</div></div></div>`;
}
