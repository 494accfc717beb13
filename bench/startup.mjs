import { CPU_SLOWDOWN, openPage } from './lib/browser.mjs';

// In the page from its first script on: every frame, look for the home page's
// three tabs being on screen and note the time of the first frame that has them.
const TAB_BAR_WATCH = () => {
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
      window.__benchTabBar(performance.now(), performance.getEntriesByType('navigation')[0]?.fetchStart ?? 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/**
 * One cold start: a new context (empty cache and storage, cache disabled),
 * the CPU slowed, from navigation to the first frame with the tab bar; and
 * the bytes of every response that had finished by then.
 */
export async function startupRun(browser, url) {
  const { context, page, cdp } = await openPage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    const requests = new Map();
    let documentSentAt;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && documentSentAt === undefined) documentSentAt = e.timestamp;
      if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { finishedAt: e.timestamp, bytes: e.encodedDataLength });
    });
    let seen;
    const painted = new Promise((resolve) => {
      seen = resolve;
    });
    await page.exposeBinding('__benchTabBar', (_source, at, fetchStart) => seen({ at, fetchStart }));
    await page.addInitScript(TAB_BAR_WATCH);
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const { at, fetchStart } = await Promise.race([
      painted,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no tab bar on ${url} within 60 s`)), 60000),
      ),
    ]);
    // Events of responses that finished just before the moment may still be on their way.
    await page.waitForTimeout(300);
    // The document request was sent at the page's fetchStart; both clocks are monotonic.
    const moment = documentSentAt + (at - fetchStart) / 1000;
    const before = [...requests.values()].filter((r) => r.finishedAt !== undefined && r.finishedAt <= moment);
    return {
      ms: at,
      bytes: before.reduce((sum, r) => sum + r.bytes, 0),
      requests: before.map((r) => ({ url: r.url, bytes: r.bytes })),
    };
  } finally {
    await context.close();
  }
}
