import { test as base, expect, type Page } from '@playwright/test';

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

export const test = base;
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
