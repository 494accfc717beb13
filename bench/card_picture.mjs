import { CPU_SLOWDOWN, openPage, seedSignIn } from './lib/browser.mjs';

// In the page: when the card picture is handed to the browser as a download,
// note the time and read the PNG's size from its header.
const SAVE_WATCH = () => {
  window.__benchPresses = [];
  document.addEventListener('pointerdown', () => window.__benchPresses.push(performance.now()), true);
  window.__benchSaves = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function benchClick() {
    if (this.download && this.href.startsWith('blob:')) {
      const at = performance.now();
      const entry = { at };
      window.__benchSaves.push(entry);
      fetch(this.href)
        .then((r) => r.arrayBuffer())
        .then((buffer) => {
          const view = new DataView(buffer);
          entry.bytes = buffer.byteLength;
          entry.png = view.getUint32(0) === 0x89504e47;
          entry.width = view.getUint32(16);
          entry.height = view.getUint32(20);
        });
      return undefined;
    }
    return click.call(this);
  };
};

async function openCardPicture(browser, appUrl, login) {
  const opened = await openPage(browser, {
    cacheDisabled: false,
    contextOptions: { acceptDownloads: false },
  });
  await seedSignIn(opened.context, login);
  await opened.page.addInitScript(SAVE_WATCH);
  await opened.page.goto(appUrl);
  await opened.page.getByRole('button', { name: '生成名片' }).click({ timeout: 30000 });
  const share = opened.page.getByRole('button', { name: '生成名片' });
  await opened.page.getByText('扫码查看我的视频自我介绍').waitFor({ timeout: 30000 });
  // Pictures of the card (avatar, QR centre) loaded, as a person would wait for.
  await opened.page.waitForLoadState('networkidle');
  await opened.page.waitForTimeout(500);
  return { ...opened, share };
}

/**
 * The 3× PNG capture of the card picture page, `runs` times with the CPU
 * slowed: from the press on "生成名片" to the PNG handed over for saving. The
 * floor is the browser encoding a canvas of the same pixel size as PNG, in
 * the same page at the same slowdown.
 */
export async function cardPictureRuns(browser, { appUrl, login, runs }) {
  const { context, page, cdp, share } = await openCardPicture(browser, appUrl, login);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const box = await page.getByTestId('card-picture').boundingBox();
    const expected = { width: Math.ceil(box.width * 3), height: Math.ceil(box.height * 3) };
    const app = [];
    const floor = [];
    let failure = null;
    for (let i = 0; i < runs; i++) {
      const before = await page.evaluate(() => window.__benchSaves.length);
      await share.last().click();
      const outcome = await Promise.race([
        page
          .waitForFunction((n) => window.__benchSaves.length > n && window.__benchSaves[n].width, before, {
            timeout: 20000,
          })
          .then(() => 'saved'),
        page
          .getByText('保存失败，请重新尝试')
          .waitFor({ timeout: 20000 })
          .then(() => 'failed'),
      ]).catch(() => 'timeout');
      if (outcome !== 'saved') {
        failure =
          outcome === 'failed'
            ? 'the page answered "保存失败，请重新尝试": no picture was captured'
            : 'no picture within 20 s';
        break;
      }
      const { at, press, entry } = await page.evaluate((n) => {
        const entry = window.__benchSaves[n];
        const presses = window.__benchPresses.filter((p) => p <= entry.at);
        return { at: entry.at, press: presses[presses.length - 1], entry };
      }, before);
      if (!entry.png || entry.width !== expected.width || entry.height !== expected.height) {
        failure = `picture of ${entry.width}×${entry.height}, expected ${expected.width}×${expected.height}`;
      }
      app.push(at - press);
      floor.push(
        await page.evaluate(async ({ width, height }) => {
          const t0 = performance.now();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d');
          g.fillStyle = '#353348';
          g.fillRect(0, 0, width, height);
          g.fillStyle = '#FFFFFF';
          g.fillRect(45, 114, width - 90, height - 414);
          await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
          return performance.now() - t0;
        }, expected),
      );
      await page.waitForTimeout(300);
    }
    return { app, floor, expected, failure };
  } finally {
    await context.close();
  }
}
