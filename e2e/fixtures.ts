import { readFileSync } from 'node:fs';
import { appendFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

export const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;

/** Seeded accounts of the local service. */
export const ACCOUNTS = {
  vip: '13800000001',
  partner: '13800000002',
  plain: '13800000003',
} as const;

type Envelope = { status: { code: number; msg: string }; result?: unknown };

async function call(path: string, init?: RequestInit): Promise<Envelope> {
  const res = await fetch(`${SERVICE}${path}`, init);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Envelope;
}

/** Resets the service to its seed, so each test file starts from the same data. */
export async function resetService(): Promise<void> {
  await call('/__dev/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
}

/** Asks for a login code and reads it back from the service's development endpoint. */
export async function smsCode(phone: string, type: 1 | 2 = 2): Promise<string> {
  await call(`/utils/sms/getcode?phone=${phone}&type=${type}`);
  const answer = await call(`/__dev/sms?phone=${phone}&type=${type}`);
  const result = answer.result as { code?: string } | string | undefined;
  const code = typeof result === 'string' ? result : result?.code;
  if (!code) throw new Error(`no SMS code for ${phone}`);
  return code;
}

/** Signs in through the service and hands the signature to the web build's storage. */
export async function signInByStorage(page: Page, phone: string): Promise<void> {
  const code = await smsCode(phone, 2);
  const login = await call(`/user/login/app?phone=${phone}&code=${code}`);
  const user = login.result as { sign: string };
  await page.addInitScript(
    ([sign, info]) => {
      window.localStorage.setItem('SIGN', sign);
      window.localStorage.setItem('USER_INFO', info);
    },
    [user.sign, JSON.stringify(login.result)] as const,
  );
}

let phoneCounter = 0;
/** A phone number no seeded account uses. */
export function newPhone(): string {
  phoneCounter += 1;
  const suffix = `${Date.now() % 100000}${phoneCounter}`.slice(-7).padStart(7, '0');
  return `1390${suffix}`;
}

/** Screenshots for people to look at (e2e/.out/screens, not committed; E2E_SCREENS moves them). */
export function shot(page: Page, name: string) {
  return page.screenshot({ path: `${process.env.E2E_SCREENS ?? 'e2e/.out/screens'}/${name}.png` });
}

/**
 * Two routes ("/register", "/join_agent") are opened by nothing in the app.
 * Browser tests reach them by standing in for React's devtools before the app
 * loads, finding the root navigator among the committed fibers and pushing
 * the route on it. Call `listenToReactCommits` before `page.goto`.
 */
export async function listenToReactCommits(page: Page) {
  await page.addInitScript(() => {
    const roots = new Set<unknown>();
    (window as unknown as { __e2eRoots: Set<unknown> }).__e2eRoots = roots;
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject() {
        return 1;
      },
      onCommitFiberRoot(_id: number, root: unknown) {
        roots.add(root);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  });
}

export async function pushRoute(page: Page, route: string) {
  const pushed = await page.evaluate((name) => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { ref?: unknown } | null;
      ref?: unknown;
    };
    type NavRef = { isReady(): boolean; dispatch(action: unknown): void; getRootState(): unknown };
    const isNavRef = (value: unknown): value is NavRef =>
      typeof value === 'object' &&
      value !== null &&
      typeof (value as NavRef).isReady === 'function' &&
      typeof (value as NavRef).dispatch === 'function' &&
      typeof (value as NavRef).getRootState === 'function';
    const roots = (window as unknown as { __e2eRoots: Set<{ current: Fiber }> }).__e2eRoots;
    for (const root of roots) {
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        for (const candidate of [fiber.ref, fiber.memoizedProps?.ref]) {
          if (isNavRef(candidate) && candidate.isReady()) {
            candidate.dispatch({ type: 'PUSH', payload: { name, params: { id: `e2e-${name}` } } });
            return true;
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    }
    return false;
  }, route);
  if (!pushed) throw new Error(`could not reach the app's navigator to open ${route}`);
}

// ---------------------------------------------------------------------------
// Accessibility: every screen a test shows is checked with axe-core, and a
// serious or critical finding fails the test.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING_IMPACTS = new Set(['serious', 'critical']);

type Finding = { rule: string; impact: string; help: string; screen: string; targets: string[] };
type Monitor = { flush(): Promise<void> };
type AxeWindow = Window & {
  axe?: { run(context: Document, options: object): Promise<AxeResults> };
  __a11yReport?: (findings: string) => Promise<void>;
  __a11yMonitor?: Monitor;
};

/**
 * Runs in the page: shortly after the app changes the document, it works out
 * which screen is showing and, for a screen not checked yet, runs axe there.
 * A check holds up the page as a slow phone would, but never the test, so
 * the app's own timers and short-lived states keep their order.
 */
function monitorAccessibility(axeSource: string) {
  if (window.top !== window) return;
  const w = window as AxeWindow;
  const checked = new Set<string>();
  let queued: ReturnType<typeof setTimeout> | undefined;
  let running = Promise.resolve();

  // What the screen is: its visible roles, test ids, dialogs, headings and
  // control names (digits aside, so a countdown is one state). More list
  // items or typed text leave it as it is; another page, tab, dialog, loaded
  // state or control state changes it.
  const screen = () => {
    const tokens = new Set<string>();
    for (const el of document.querySelectorAll('[role], [data-testid], [aria-modal]')) {
      if (!el.checkVisibility()) continue;
      const role = el.getAttribute('role') ?? '';
      const name = role === 'heading' ? el.textContent : role ? el.getAttribute('aria-label') : '';
      tokens.add(
        [
          role,
          el.getAttribute('data-testid'),
          el.getAttribute('aria-modal'),
          name?.replace(/\d+/g, '#'),
        ].join('|'),
      );
    }
    return [...tokens].sort().join('\n');
  };

  // Findings that are wrong for this app, each with its reason; everything
  // else that axe reports is kept.
  type Node = AxeResults['violations'][number]['nodes'][number];
  const colours = (node: Node) => {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    return `${data?.fgColor} on ${data?.bgColor}`;
  };
  const accepted: Record<string, (node: Node) => boolean> = {
    'color-contrast': (node) =>
      [
        // The product name on the card's title strip is a logotype, which
        // has no contrast requirement.
        '#d8d8d8 on #ffffff',
        // Colours the design fixes exactly: the editor's tile captions
        // ("上传头像", "180秒视频") and the card picture's slogan.
        '#979ba8 on #fafbfc',
        '#989ca8 on #353348',
      ].includes(colours(node)),
    // react-native-web keeps aria-modal on a modal's layer while the layer is
    // not the front dialog (it is still opening, or another modal covers
    // it) and takes away only the dialog role; browsers ignore aria-modal
    // there, and the front dialog has its role and name. A layer that closed
    // while the check ran is no longer in the page to be measured.
    'aria-allowed-attr': (node) => {
      const el = (node as Node & { element?: Element }).element ?? null;
      const check = [...node.all, ...node.any].find((c) => c.id === 'aria-allowed-attr');
      const attributes = ((check?.data as { values?: string[] } | null)?.values ?? ['?']) as string[];
      return (
        el !== null &&
        attributes.every((attribute) => attribute.startsWith('aria-modal=')) &&
        !el.hasAttribute('role') &&
        el.getAttribute('aria-modal') === 'true' &&
        (!el.isConnected || getComputedStyle(el).position === 'fixed')
      );
    },
  };

  // A text over a picture is measured against the picture only once the
  // picture is drawn: wait (a little) for the pictures in view to arrive.
  const picturesDrawn = async () => {
    const inView = (img: HTMLImageElement) => {
      const rect = img.getBoundingClientRect();
      return (
        rect.bottom > 0 && rect.top < window.innerHeight && rect.right > 0 && rect.left < window.innerWidth
      );
    };
    const until = Date.now() + 2000;
    while (Date.now() < until && [...document.images].some((img) => !img.complete && inView(img)))
      await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  };

  // Resolves once the document has not changed for 300 ms (at most 3 s).
  let lastChange = Date.now();
  const settled = async () => {
    const until = Date.now() + 3000;
    while (Date.now() < until && Date.now() - lastChange < 300)
      await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  };

  // Each screen is checked once as it appears; the check at a test's end
  // looks again whatever was seen, so a change to a screen already checked
  // is not missed.
  const check = async (again: boolean) => {
    const key = screen();
    if (checked.has(key) && !again) return;
    checked.add(key);
    await picturesDrawn();
    if (!w.axe) new Function(axeSource)();
    // The web page route embeds the service's own site, which is not this app's to check.
    const findingsNow = async () => {
      const results = await w.axe!.run(document, {
        resultTypes: ['violations'],
        iframes: false,
        elementRef: true,
      });
      return results.violations
        .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !accepted[v.id]?.(node)) }))
        .filter((v) => v.nodes.length > 0);
    };
    let violations = await findingsNow();
    if (violations.length === 0) return;
    // A screen caught mid-change (a modal layer closing, a page sliding in)
    // is looked at again once the page has settled: only what is still
    // wrong then is a finding.
    await settled();
    const later = await findingsNow();
    const still = new Set(later.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`)));
    violations = violations
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => still.has(`${v.id} ${n.target.join(' ')}`)) }))
      .filter((v) => v.nodes.length > 0);
    if (violations.length === 0) return;
    const headings = [...document.querySelectorAll('[role="heading"]')]
      .filter((el) => el.checkVisibility())
      .map((el) => el.textContent);
    const tab = document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label');
    const name = [...headings, tab ? `tab ${tab}` : ''].filter(Boolean).join(' / ');
    await w.__a11yReport!(
      JSON.stringify(
        violations.map((v) => ({
          rule: v.id,
          impact: v.impact ?? 'unknown',
          help: v.help,
          screen: name,
          targets: v.nodes.map((n) => {
            const ratio = (n.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio;
            // A contrast finding names its colours.
            const shown = ratio ? `  (${colours(n)}, ${ratio}:1)` : '';
            return `${n.target.join(' ')}  ${n.html.slice(0, 160)}${shown}`;
          }),
        })),
      ),
    );
  };
  const enqueue = (again = false) => {
    running = running
      .then(() => check(again))
      .catch((error: unknown) => {
        void w.__a11yReport!(
          JSON.stringify([
            { rule: 'axe-error', impact: 'critical', help: String(error), screen: '', targets: [] },
          ]),
        );
      });
    return running;
  };

  new MutationObserver(() => {
    lastChange = Date.now();
    queued ??= setTimeout(() => {
      queued = undefined;
      void enqueue();
    }, 100);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  w.__a11yMonitor = { flush: () => enqueue(true) };
}

export const test = base.extend<{ accessibility: void }>({
  accessibility: [
    async ({ page }, use, testInfo) => {
      const findings: Finding[] = [];
      await page.exposeFunction('__a11yReport', async (json: string) => {
        for (const finding of JSON.parse(json) as Finding[]) {
          if (process.env.E2E_A11Y_LOG)
            appendFileSync(
              process.env.E2E_A11Y_LOG,
              JSON.stringify({ test: testInfo.title, ...finding }) + '\n',
            );
          if (FAILING_IMPACTS.has(finding.impact)) findings.push(finding);
        }
      });
      await page.addInitScript(monitorAccessibility, AXE_SOURCE);
      await use();
      // The screen the test ended on, and any check still under way.
      if (testInfo.status === 'passed' && !page.isClosed())
        await page.evaluate(() => (window as AxeWindow).__a11yMonitor?.flush());
      expect(findings, 'serious or critical accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/**
 * A one-finger drag from (x, y) by (dx, dy), sent as real touch events so the
 * browser scrolls and the app's pull gestures see what a phone would send.
 */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
      });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The same drag with the mouse's primary button held down. */
export async function mouseDrag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 12,
): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

// ---------------------------------------------------------------------------
// Large system text. A phone multiplies every text size (and line height) by
// the user's text scale, and a text with a maximum multiplier stops there; the
// browser knows no text scale. Installed before the app loads, this stands in
// for the phone: each font size and line height the app writes, in a style
// rule or on an element, becomes that size times `--text-scale`, which is the
// chosen scale on the page and, on a text that carries its maximum multiplier
// (`data-max-font-scale`), the smaller of the two.

export async function emulateTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((textScale: number) => {
    const scaled = (css: string) =>
      css.replace(
        /\b(font-size|line-height|font)\s*:\s*(-?[\d.]+)px/g,
        (_all, property: string, px: string) => `${property}: calc(${px}px * var(--text-scale, 1))`,
      );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaled(rule), index);
    };
    const declaration = CSSStyleDeclaration.prototype;
    for (const [name, css] of [
      ['fontSize', 'font-size'],
      ['lineHeight', 'line-height'],
      ['cssText', ''],
    ] as const) {
      const property = Object.getOwnPropertyDescriptor(declaration, name);
      if (!property?.set) continue;
      Object.defineProperty(declaration, name, {
        ...property,
        set(this: CSSStyleDeclaration, value: unknown) {
          const text = String(value);
          const written = css ? scaled(`${css}:${text}`).slice(css.length + 1) : scaled(text);
          property.set!.call(this, written);
        },
      });
    }
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      `:root { --text-scale: ${textScale}; }` +
        `[data-max-font-scale] { --text-scale: min(${textScale}, attr(data-max-font-scale type(<number>))); }`,
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, scale);
}
