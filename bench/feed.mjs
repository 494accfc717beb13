import { CPU_SLOWDOWN, openPage } from './lib/browser.mjs';

const FRAME_MS = 1000 / 60;
export const DROPPED_OVER_MS = 1.5 * FRAME_MS;
const LIST = '[data-testid="discovery-list"]';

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
      return s ? { top: s.scrollTop, max: s.scrollHeight - s.clientHeight } : { top: 0, max: 0 };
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

async function touchPullUp(cdp, page) {
  const x = 195;
  const y = 650;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 30 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Synthesised touch scrolling does not move scroll elements in headless
// Chromium, so the wheel drives the same scroll events at a steady speed.
/** Scrolls from the top to the bottom at `speed` px/s; resolves when at the end. */
async function scrollToEnd(cdp, page, speed) {
  for (let guard = 0; guard < 400; guard++) {
    const { top, max } = await page.evaluate(() => window.__bench.position());
    if (process.env.BENCH_DEBUG) console.log('scroll', top, max);
    if (top >= max - 2) return;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -Math.min(3000, max - top + 50),
      speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  throw new Error('the feed did not reach its end');
}

/**
 * With the CPU slowed, `passes` scrolls from the top to the end, recording
 * frame intervals and the most tiles mounted in each.
 */
async function scrollPasses(cdp, page, { passes, speed }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const runs = [];
  for (let pass = 0; pass < passes; pass++) {
    await page.evaluate(() => window.__bench.toTop());
    await page.waitForTimeout(1000);
    await page.evaluate(() => window.__bench.record());
    const t0 = Date.now();
    await scrollToEnd(cdp, page, speed);
    const { frames, maxTiles } = await page.evaluate(() => window.__benchStop());
    runs.push({ ...frameFigures(frames), maxTiles, seconds: (Date.now() - t0) / 1000 });
  }
  return runs;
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
 * The Discovery tab with the whole feed paged in by pulling up, then scrolled
 * top to bottom with the CPU slowed, `passes` times. Tiles mounted are counted
 * on every frame; frame intervals are read with requestAnimationFrame.
 */
export async function feedRuns(browser, { appUrl, expectCards, passes, speed, log }) {
  const { context, page, cdp } = await openPage(browser, { cacheDisabled: false });
  try {
    let cards = 0;
    let pages = 0;
    const covers = [];
    page.on('response', async (res) => {
      if (!res.url().includes('/discovery/list')) return;
      try {
        const body = await res.text();
        cards += (body.match(/"cardId":/g) ?? []).length;
        for (const m of body.matchAll(/"cover":"([^"]+)"/g)) covers.push(m[1]);
        pages += 1;
      } catch {
        // the page went away
      }
    });
    await page.addInitScript(PAGE_HELPERS, LIST);
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '发现' }).click();
    await page.locator(`${LIST} [data-testid="discovery-card"]`).first().waitFor({ timeout: 30000 });

    // Paging in: pull up at the end of the list until the service has no more.
    const mountedWhilePaging = [];
    const started = Date.now();
    for (let guard = 0; guard < expectCards; guard++) {
      const footer = await page.evaluate(() => window.__bench.footer());
      if (footer.includes('没有更多名片了')) break;
      const before = pages;
      await page.evaluate(() => window.__bench.toBottom());
      await page.waitForTimeout(50);
      await touchPullUp(cdp, page);
      const until = Date.now() + 15000;
      while (pages === before && Date.now() < until) await page.waitForTimeout(20);
      if (pages === before) throw new Error(`pulling up loaded nothing (after ${cards} cards)`);
      await page.waitForFunction(() => !window.__bench.footer().includes('加载中'), null, { timeout: 15000 });
      mountedWhilePaging.push({ cards, tiles: await page.evaluate(() => window.__bench.tiles()) });
      if (mountedWhilePaging.length % 10 === 0) log?.(`  paged in ${cards} cards`);
    }
    const pagingSeconds = (Date.now() - started) / 1000;

    const runs = await scrollPasses(cdp, page, { passes, speed });
    return {
      cards,
      pages,
      pagingSeconds,
      maxTilesWhilePaging: Math.max(...mountedWhilePaging.map((m) => m.tiles)),
      mountedWhilePaging,
      covers,
      runs,
    };
  } finally {
    await context.close();
  }
}

/** The same frame recorder on the floor app with the same gestures, at the same slowdown. */
export async function feedFloorRuns(browser, { floorUrl, passes, seconds }) {
  const { context, page, cdp } = await openPage(browser, { cacheDisabled: false, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.addInitScript(PAGE_HELPERS, LIST);
    await page.goto(floorUrl);
    await page.getByRole('tab', { name: '发现' }).waitFor();
    const runs = [];
    for (let pass = 0; pass < passes; pass++) {
      await page.evaluate(() => window.__bench.record());
      const until = Date.now() + seconds * 1000;
      while (Date.now() < until) {
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 600,
          yDistance: -3000,
          speed: 4000,
          gestureSourceType: 'mouse',
          preventFling: true,
        });
      }
      const { frames } = await page.evaluate(() => window.__benchStop());
      runs.push(frameFigures(frames));
    }
    return { runs };
  } finally {
    await context.close();
  }
}

/**
 * The same picture grid as a plain page: no framework, every tile in the
 * document from the start, scrolled with the same gestures at the same
 * slowdown. What the browser on this machine drops for the pictures and text
 * alone, as a measure of how busy the machine was.
 */
export async function feedControlRuns(browser, { covers, passes, speed }) {
  const { context, page, cdp } = await openPage(browser, { cacheDisabled: false });
  try {
    await page.setContent(controlPage(covers));
    await page.evaluate(PAGE_HELPERS, LIST);
    await page.waitForTimeout(1000);
    return { runs: await scrollPasses(cdp, page, { passes, speed }) };
  } finally {
    await context.close();
  }
}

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
      `<div class="c" style="height:${coverHeight}px;background-image:url(${JSON.stringify(cover)})"></div>` +
      `<div class="i">设计师 ${i}</div><div class="n">会员 ${i}</div></div>`
    );
  });
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;background:#f5f5f5;font-family:sans-serif}
.s{position:absolute;inset:0;overflow-y:auto}
.t{position:absolute;width:${width}px;background:#fff;border-radius:6px;overflow:hidden}
.c{background-size:cover;background-position:center}
.i{margin:10px 10px 0;height:20px;font-size:14px;line-height:20px;color:#333}
.n{margin:4px 10px 0;height:17px;font-size:12px;line-height:17px;color:#999}
</style><div data-testid="discovery-list"><div class="s"><div style="position:relative;height:${Math.max(...tops) + 50}px">${tiles.join('')}</div></div></div>`;
}
