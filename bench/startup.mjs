import { CPU_SLOWDOWN, openPage, seedSignIn } from './lib/browser.mjs';

/**
 * A slow mobile network: about 150 ms from request to answer and 1.6 Mbit/s
 * down (750 kbit/s up), applied by the browser to every request.
 */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};

// In the page from its first script on: every frame, look for the home page's
// three tabs being on screen and note the time of the first frame that has
// them; and note every candidate for the largest paint, with what it was.
const STARTUP_WATCH = () => {
  const labels = ['名片', '发现', '我的'];
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.top < innerHeight &&
      r.bottom > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const ready =
      tabs.length >= 3 &&
      labels.every((label) =>
        tabs.some((t) => (t.getAttribute('aria-label') ?? t.textContent ?? '').includes(label) && shown(t)),
      );
    if (ready) {
      // For traces: where the start ends.
      performance.mark('bench-tab-bar');
      window.__benchTabBar(performance.now(), performance.getEntriesByType('navigation')[0]?.fetchStart ?? 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);

  // The kept screen the page's first script draws while the code loads, if it does.
  new MutationObserver((changes, observer) => {
    if (changes.some((c) => [...c.addedNodes].some((n) => n.id === 'kept-screen'))) {
      window.__benchKeptScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });

  window.__benchPaints = [];
  const describe = (entry) => {
    if (entry.url) return `picture ${entry.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)}`;
    const el = entry.element;
    if (!el) return 'an element since removed';
    const text = (el.textContent ?? '').trim().slice(0, 20);
    return `${el.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchPaints.push({
        at: entry.startTime,
        size: entry.size,
        what: describe(entry),
        seenAt: Date.now(),
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/**
 * Watches the page from its first script on (call before it is opened).
 * Gives a wait for the first frame with the tab bar: its time and the
 * navigation's fetchStart, both on the page's clock. Paint candidates
 * collect in `window.__benchPaints`.
 */
export async function watchStartup(page, url, limit) {
  let seen;
  const painted = new Promise((resolve) => {
    seen = resolve;
  });
  await page.exposeBinding('__benchTabBar', (_source, at, fetchStart) => seen({ at, fetchStart }));
  await page.addInitScript(STARTUP_WATCH);
  return () =>
    Promise.race([
      painted,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no tab bar on ${url} within ${limit / 1000} s`)), limit),
      ),
    ]);
}

/**
 * A start before the measured one, in the same context at full speed: the app
 * keeps the card's answer, its avatar picture and the screen drawn from them
 * on the device, as it does on any signed-in start with the network. The browser's HTTP cache is
 * emptied afterwards, so the measured start still loads its code cold.
 */
async function keepCard(context, cdp, url) {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const kept = () =>
      page.evaluate(
        async () =>
          window.localStorage.getItem('KEPT_CARD_INDEX') !== null &&
          (await (await caches.open('kept-pictures')).keys()).length > 0 &&
          (await (await caches.open('kept-screen')).match('/kept-screen.json')) !== undefined,
      );
    const until = Date.now() + 60000;
    while (!(await kept().catch(() => false))) {
      if (Date.now() > until) throw new Error(`${url} kept no card within 60 s`);
      await page.waitForTimeout(100);
    }
  } finally {
    await page.close();
  }
  await cdp.send('Network.clearBrowserCache');
}

/** Whether the own card, with its buttons and the masked avatar, is on screen. */
const CARD_PAINTED = () =>
  Boolean(document.querySelector('[data-testid="overlay-painter-square"]')) &&
  [...document.querySelectorAll('[role="button"]')].some((b) => b.getAttribute('aria-label') === '生成名片');

/**
 * One cold start in a new context (empty cache and storage), the CPU slowed:
 * from navigation to the first frame with the tab bar, the bytes of every
 * response that had finished by then, and (with `largestPaint`) the largest
 * contentful paint once the page has settled, with every request made.
 * `login` starts signed in; `network` slows the network. `kept` starts with
 * the card the app kept on an earlier start (with `unreachable`, every
 * request to the `service` origin then fails as with no route to it).
 */
export async function startupRun(browser, url, { login, network, largestPaint = false, kept } = {}) {
  const { context, page, cdp } = await openPage(browser, { cpuSlowdown: CPU_SLOWDOWN, cacheDisabled: false });
  try {
    if (login) await seedSignIn(context, login);
    if (kept) await keepCard(context, cdp, url);
    if (kept?.unreachable) await cdp.send('Network.setBlockedURLs', { urls: [`${kept.service}/*`] });
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    const requests = new Map();
    let documentSentAt;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      lastActivity = Date.now();
      if (e.type === 'Document' && documentSentAt === undefined) documentSentAt = e.timestamp;
      if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, sentAt: e.timestamp });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.fromCache = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r)
        Object.assign(r, {
          answeredAt: e.timestamp,
          encoding: e.response.headers['content-encoding'],
          fromCache: r.fromCache || e.response.fromDiskCache || e.response.fromPrefetchCache,
        });
    });
    cdp.on('Network.loadingFinished', (e) => {
      lastActivity = Date.now();
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { finishedAt: e.timestamp, bytes: e.encodedDataLength });
    });
    cdp.on('Network.loadingFailed', (e) => {
      lastActivity = Date.now();
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { finishedAt: e.timestamp, bytes: 0, failed: true });
    });
    const limit = network ? 90000 : 60000;
    const tabBar = await watchStartup(page, url, limit);
    await page.goto(url, { waitUntil: 'commit', timeout: limit });
    const { at, fetchStart } = await tabBar();
    // Events of responses that finished just before the moment may still be on their way.
    await page.waitForTimeout(300);
    // The document request was sent at the page's fetchStart; both clocks are monotonic.
    const moment = documentSentAt + (at - fetchStart) / 1000;
    const finished = [...requests.values()].filter((r) => r.finishedAt !== undefined);
    const before = finished.filter((r) => r.finishedAt <= moment);
    const result = {
      ms: at,
      bytes: before.reduce((sum, r) => sum + r.bytes, 0),
      requests: before.map((r) => ({ url: r.url, bytes: r.bytes, encoding: r.encoding })),
    };
    if (!largestPaint) return result;

    // Settled: nothing in flight and no new candidate for a while.
    const quiet = network ? 2500 : 1500;
    const until = Date.now() + (network ? 45000 : 20000);
    for (;;) {
      await page.waitForTimeout(250);
      const inFlight = [...requests.values()].some((r) => r.finishedAt === undefined);
      const paints = await page.evaluate(() => window.__benchPaints);
      const lastPaint = paints.length ? paints[paints.length - 1].seenAt : 0;
      const calm = Date.now() - Math.max(lastActivity, lastPaint) >= quiet;
      if ((!inFlight && calm) || Date.now() > until) break;
    }
    const paints = await page.evaluate(() => window.__benchPaints);
    const last = paints[paints.length - 1];
    const cardPainted = kept ? await page.evaluate(CARD_PAINTED) : undefined;
    const keptScreenAt = kept ? await page.evaluate(() => window.__benchKeptScreenAt) : undefined;
    const fromStart = (t) => (t === undefined ? undefined : (t - documentSentAt) * 1000 + fetchStart);
    return {
      ...result,
      largestPaint: last?.at ?? NaN,
      largestWhat: last?.what ?? 'nothing',
      cardPainted,
      keptScreenAt,
      waterfall: [...requests.values()]
        .sort((a, b) => a.sentAt - b.sentAt)
        .map((r) => ({
          path: r.url.replace(/^https?:\/\/[^/]+/, '').replace(/([?&]sign=)[^&]+/, '$1…'),
          sent: fromStart(r.sentAt),
          answered: fromStart(r.answeredAt),
          done: fromStart(r.finishedAt),
          bytes: r.bytes,
          fromCache: Boolean(r.fromCache),
        })),
    };
  } finally {
    await context.close();
  }
}
