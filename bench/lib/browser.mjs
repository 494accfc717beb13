import { chromium } from 'playwright-core';
import { CHROMIUM } from './paths.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export const CPU_SLOWDOWN = 4;

export async function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--disable-extensions',
      // Timers and frames of a page in the background must not be slowed.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/** A fresh phone-sized context and page with its DevTools session; nothing cached. */
export async function openPage(browser, { cpuSlowdown = 1, cacheDisabled = true, contextOptions = {} } = {}) {
  const context = await browser.newContext({ ...PHONE, ...contextOptions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** Stores a signature the way a sign-in does, before the app's code runs. */
export async function seedSignIn(context, login) {
  await context.addInitScript(
    ([sign, info]) => {
      window.localStorage.setItem('SIGN', sign);
      window.localStorage.setItem('USER_INFO', info);
    },
    [login.sign, login.info],
  );
}
