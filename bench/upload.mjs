import { closeSync, existsSync, openSync, readdirSync, readFileSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { openPage, seedSignIn } from './lib/browser.mjs';
import { OUT, REPO } from './lib/paths.mjs';
import { clearUploads, SERVICE } from './lib/service.mjs';

export const VIDEO_BYTES = 150 * 1024 * 1024;

/** A 150 MiB MP4: the service's sample video, then one "free" box filling the rest. */
export function makeVideo() {
  const path = join(OUT, 'video-150MiB.mp4');
  if (existsSync(path) && statSync(path).size === VIDEO_BYTES) return path;
  const sample = readFileSync(join(REPO, 'dev-service', 'assets', 'sample_video.mp4'));
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, sample);
    const rest = VIDEO_BYTES - sample.length;
    const header = Buffer.alloc(8);
    header.writeUInt32BE(rest, 0);
    header.write('free', 4, 'latin1');
    writeSync(fd, header);
    const zeros = Buffer.alloc(1024 * 1024);
    let left = rest - 8;
    while (left > 0) {
      const n = Math.min(left, zeros.length);
      writeSync(fd, zeros, 0, n);
      left -= n;
    }
  } finally {
    closeSync(fd);
  }
  return path;
}

/**
 * The id of the bundled module that exports `API` (the endpoint catalogue),
 * found in the web export's chunks: the page can then call the app's own
 * upload path through the bundle's module registry.
 */
export function apiModuleId(webDir) {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    for (const line of readFileSync(join(dir, file), 'utf8').split('\n')) {
      if (!line.startsWith('__d(') || !/defineProperty\(\w+,"API",\{enumerable/.test(line)) continue;
      if (!line.includes('/utils/upload/img')) continue;
      const id = /\},(\d+),\[[\d,]*\]\);?\s*$/.exec(line)?.[1];
      if (id) return Number(id);
    }
  }
  throw new Error('no module exporting API in the web export');
}

async function heap(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize, backing: usage.backingStorageSize ?? 0 };
}

async function collected(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return heap(cdp);
}

// The page's part of one upload: the picked file, and a function that starts
// the upload and leaves its outcome in window.__benchUpload.
async function pickFile(page, path) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = '__bench_file';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  // A local browser is handed the path: the File is backed by the disk, as a picked one is.
  await page.setInputFiles('#__bench_file', path);
}

async function sampleUntilDone(page, cdp) {
  const before = await collected(cdp);
  const metricsBefore = await cdp.send('Performance.getMetrics');
  let peak = { ...before };
  let samples = 0;
  const t0 = Date.now();
  await page.evaluate(() => window.__benchStart());
  for (;;) {
    const h = await heap(cdp);
    samples += 1;
    peak = { used: Math.max(peak.used, h.used), backing: Math.max(peak.backing, h.backing) };
    const result = await page.evaluate(() => window.__benchUpload);
    if (result) {
      const seconds = (Date.now() - t0) / 1000;
      const after = await collected(cdp);
      const jsHeapBefore = metricsBefore.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
      return { result, before, peak, after, seconds, samples, jsHeapBefore };
    }
    if (Date.now() - t0 > 180000) throw new Error('upload did not finish within 180 s');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** One upload of the 150 MiB video through the app's request layer, from the web build. */
export async function uploadAppRun(browser, { appUrl, login, apiId, video }) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await cdp.send('Performance.enable');
    await seedSignIn(context, login);
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await pickFile(page, video);
    await page.evaluate((id) => {
      window.__benchStart = () => {
        const file = document.getElementById('__bench_file').files[0];
        const { API } = window.__r(id);
        let sent = 0;
        API.uploadVideoWithFile(
          { uri: URL.createObjectURL(file), name: file.name, size: file.size, blob: file },
          (message, code) => {
            window.__benchUpload = { error: message, code, sent };
          },
          (bytes) => {
            sent = bytes;
          },
          (url) => {
            window.__benchUpload = { url, sent };
          },
        );
      };
    }, apiId);
    return await sampleUntilDone(page, cdp);
  } finally {
    await context.close();
    clearUploads();
  }
}

/** The same file sent by a bare XMLHttpRequest with FormData from the floor app's page. */
export async function uploadFloorRun(browser, { floorUrl, login, video }) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await cdp.send('Performance.enable');
    await page.goto(floorUrl);
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await pickFile(page, video);
    await page.evaluate(
      ([service, sign]) => {
        window.__benchStart = () => {
          const form = new FormData();
          form.append('video', document.getElementById('__bench_file').files[0], 'video.mp4');
          form.append('sign', sign);
          const xhr = new XMLHttpRequest();
          xhr.open('POST', `${service}/utils/upload/video`);
          xhr.onload = () => {
            window.__benchUpload = { status: xhr.status, body: xhr.responseText.slice(0, 200) };
          };
          xhr.onerror = () => {
            window.__benchUpload = { error: 'network error' };
          };
          xhr.send(form);
        };
      },
      [SERVICE, login.sign],
    );
    return await sampleUntilDone(page, cdp);
  } finally {
    await context.close();
    clearUploads();
  }
}
