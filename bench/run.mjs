// Performance figures of the app next to the floor app (bench/floor: the same
// toolchain with three empty tabs), measured side by side in one run.
//
//   node bench/run.mjs [--no-build] [--only startup,android,feed,decode,card,upload] [--quick]
//
// Prints figures; nothing here passes or fails a build.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { launch } from './lib/browser.mjs';
import { buildAll, hermesBundle, webChunks, webDir } from './lib/build.mjs';
import { OUT, PORTS } from './lib/paths.mjs';
import { FEED_CARDS, signIn, startServers } from './lib/service.mjs';
import { formatBytes, formatNumber, formatSpread, pairedRatios, summary } from './lib/stats.mjs';
import { stopAll } from './lib/proc.mjs';
import { compositionDiff, eagerSharedChunks } from './lib/composition.mjs';
import { startupRun } from './startup.mjs';
import { DROPPED_OVER_MS, feedControlRuns, feedFloorRuns, feedRuns } from './feed.mjs';
import { cardPictureRuns } from './card_picture.mjs';
import { apiModuleId, makeVideo, uploadAppRun, uploadFloorRun } from './upload.mjs';

const { values: options } = parseArgs({
  options: {
    'no-build': { type: 'boolean' },
    only: { type: 'string' },
    quick: { type: 'boolean' },
  },
});
const ALL = ['startup', 'android', 'feed', 'decode', 'card', 'upload'];
const only = new Set(options.only ? options.only.split(',') : ALL);
const runs = options.quick
  ? { startup: 3, feedPasses: 1, decode: 7, card: 3, upload: 2 }
  : { startup: 9, feedPasses: 3, decode: 15, card: 5, upload: 3 };
// A brisk flick: fast enough to page through 1,000 cards within the time
// budget, slow enough for the grid to keep up on a phone.
const SCROLL_SPEED = 3000;
const VIP_PHONE = '13800000001';

const began = Date.now();
const elapsed = () => `${((Date.now() - began) / 1000).toFixed(0)} s`;
const log = (line) => process.stderr.write(`[bench ${elapsed()}] ${line}\n`);
const results = { figures: [], notes: [] };

/** One printed figure: the app's median and spread, the floor's, and their ratio. */
function figure(name, unit, app, floor, target, extra = {}) {
  const a = summary(app);
  const f = floor ? summary(floor) : null;
  const ratio = f && f.median > 0 ? a.median / f.median : null;
  const paired = floor ? summary(pairedRatios(app, floor)) : null;
  const met = target.check(a, ratio);
  results.figures.push({ name, unit, app: a, floor: f, ratio, paired, target: target.text, met, ...extra });
  const lines = [
    `${met ? 'MET   ' : 'MISSED'} ${name}   (target: ${target.text})`,
    `       app    median ${formatNumber(a.median, unit).padEnd(12)} spread ${formatSpread(a, unit)}  n=${a.n}`,
  ];
  if (f) {
    lines.push(
      `       floor  median ${formatNumber(f.median, unit).padEnd(12)} spread ${formatSpread(f, unit)}  n=${f.n}`,
    );
    lines.push(
      (ratio === null
        ? '       ratio  — (the floor is 0)'
        : `       ratio  ${ratio.toFixed(2)}× of the floor`) +
        (paired.n > 1
          ? ` (paired runs ${paired.min.toFixed(2)}–${paired.max.toFixed(2)}×, IQR ${paired.q1.toFixed(2)}–${paired.q3.toFixed(2)}×)`
          : ''),
    );
  }
  for (const [k, v] of Object.entries({ ...target.print, ...extra.print })) lines.push(`       ${k}: ${v}`);
  console.log(lines.join('\n'));
}

/** What the app's start scripts carry beyond the floor's, from the source-mapped builds. */
function explainStartBundle() {
  try {
    const extra = compositionDiff(webDir('maps-app-web'), webDir('maps-floor-web'), 12)
      .filter((r) => r.extra > 0)
      .map((r) => `${r.owner} +${formatBytes(r.extra)}`);
    note(`start scripts beyond the floor's, by package or source: ${extra.join(', ')}`);
    for (const chunk of eagerSharedChunks(webDir('maps-app-web'))) {
      const top = chunk.owners.slice(0, 8).map(([k, v]) => `${k} ${formatBytes(v)}`);
      note(
        `${chunk.script} (${formatBytes(chunk.bytes)}) is loaded by index.html before the first frame but holds only code shared by lazily loaded pages: ${top.join(', ')}`,
      );
    }
  } catch (error) {
    note(`no bundle composition: ${error.message}`);
  }
}

function note(text) {
  results.notes.push(text);
  console.log(`       note: ${text}`);
}

async function main() {
  const serviceUrl = `http://127.0.0.1:${PORTS.service}/`;
  if (!options['no-build']) {
    log('building the app and the floor app for the web and for Android');
    const { seconds } = await buildAll({ serviceUrl });
    log(`built in ${seconds.toFixed(0)} s`);
  }
  console.log(`Figures: app vs floor app, measured side by side (${new Date().toISOString()})\n`);

  if (only.has('android')) {
    const app = hermesBundle('app-android');
    const floor = hermesBundle('floor-android');
    figure('Android Hermes bundle', 'B', [app.bytes], [floor.bytes], {
      text: '≤ 1.6 × floor',
      check: (_a, r) => r <= 1.6,
    });
    note('a size: the same on every build, so one measurement each');
  }

  const needsBrowser = ['startup', 'feed', 'card', 'upload'].some((k) => only.has(k));
  let browser;
  let urls;
  if (needsBrowser) {
    log('starting the development service and the two web servers');
    urls = await startServers();
    browser = await launch();
  }

  if (only.has('startup')) {
    log(`start-up: ${runs.startup} cold starts of each, 4× CPU slowdown`);
    const app = [];
    const floor = [];
    for (let i = 0; i < runs.startup; i++) {
      // Alternating order, so neither side always runs on a warmer machine.
      const order = i % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
      for (const side of order) {
        const r = await startupRun(browser, side === 'app' ? urls.appUrl : urls.floorUrl);
        (side === 'app' ? app : floor).push(r);
      }
    }
    figure(
      'Start-up: navigation → tab bar painted (4× CPU)',
      'ms',
      app.map((r) => r.ms),
      floor.map((r) => r.ms),
      {
        text: '≤ 1.2 × floor',
        check: (_a, ratio) => ratio <= 1.2,
      },
    );
    figure(
      'Bytes before the first frame',
      'B',
      app.map((r) => r.bytes),
      floor.map((r) => r.bytes),
      {
        text: '≤ 1.5 × floor',
        check: (_a, ratio) => ratio <= 1.5,
        print: {
          'app requests done by then': app[0].requests
            .map((q) => `${q.url.replace(/^https?:\/\/[^/]+/, '')} ${formatBytes(q.bytes)}`)
            .join(', '),
          'floor requests done by then': floor[0].requests
            .map((q) => `${q.url.replace(/^https?:\/\/[^/]+/, '')} ${formatBytes(q.bytes)}`)
            .join(', '),
          'app web chunks (all)': webChunks('app-web').length,
        },
      },
    );
    explainStartBundle();
  }

  if (only.has('feed')) {
    log(
      `feed: paging in ${FEED_CARDS} cards, then ${runs.feedPasses} scrolls top to bottom at ${SCROLL_SPEED} px/s, 4× CPU`,
    );
    const floor = await feedFloorRuns(browser, {
      floorUrl: urls.floorUrl,
      passes: runs.feedPasses,
      seconds: 8,
    });
    const app = await feedRuns(browser, {
      appUrl: urls.appUrl,
      expectCards: FEED_CARDS,
      passes: runs.feedPasses,
      speed: SCROLL_SPEED,
      log,
    });
    // A third of the feed is enough for a rate and keeps the bench short.
    const controlCovers = app.covers.slice(0, Math.ceil(app.covers.length / 3));
    const control = await feedControlRuns(browser, {
      covers: controlCovers,
      passes: runs.feedPasses,
      speed: SCROLL_SPEED,
    });
    const controlDropped = summary(control.runs.map((r) => r.droppedPct));
    const mountedMax = Math.max(app.maxTilesWhilePaging, ...app.runs.map((r) => r.maxTiles));
    figure(
      `Feed: most tiles mounted (${app.cards} cards paged in, then scrolled)`,
      '',
      app.runs.map((r) => r.maxTiles),
      null,
      {
        text: 'under 60 whatever the length',
        check: () => mountedMax < 60 && app.cards >= FEED_CARDS,
        print: {
          'while paging in (cards loaded → tiles mounted)': app.mountedWhilePaging
            .filter((_, i, all) => i % 20 === 0 || i === all.length - 1)
            .map((m) => `${m.cards}→${m.tiles}`)
            .join(', '),
          'largest count seen': mountedMax,
        },
      },
    );
    figure(
      `Feed: dropped frames while scrolling (interval > ${DROPPED_OVER_MS.toFixed(1)} ms, 4× CPU, ${SCROLL_SPEED} px/s)`,
      '%',
      app.runs.map((r) => r.droppedPct),
      floor.runs.map((r) => r.droppedPct),
      {
        text: '≤ 5 %',
        check: (a) => a.median <= 5,
        print: {
          'frames per pass': app.runs.map((r) => `${r.frames} in ${r.seconds.toFixed(1)} s`).join(', '),
          floor:
            'the floor app under the same wheel gestures and slowdown (nothing to scroll): what the machine itself drops',
          control: `${formatNumber(controlDropped.median, '%')} (spread ${formatSpread(controlDropped, '%')}): a plain page with the feed's first ${controlCovers.length} pictures, no framework, same gestures and slowdown; how busy the machine was`,
        },
      },
    );
    note(
      `paging in took ${app.pagingSeconds.toFixed(0)} s for ${app.pages} pages (no slowdown); scrolling is by wheel gestures`,
    );
  }

  if (only.has('decode')) {
    log('decoding: lossless parse and record decode against JSON.parse');
    const child = spawnSync(
      process.execPath,
      [join(import.meta.dirname, 'decode.mjs'), String(runs.decode)],
      {
        encoding: 'utf8',
        maxBuffer: 1 << 24,
      },
    );
    if (child.status !== 0) throw new Error(`decode.mjs failed:\n${child.stderr}`);
    for (const d of JSON.parse(child.stdout)) {
      figure(
        `Decoding: ${d.name}, ${formatBytes(d.bytes)} (parseJson + fromJson; floor JSON.parse)`,
        'ms',
        d.appMs,
        d.floorMs,
        {
          text: '≤ 4 × JSON.parse, and under 2 ms median',
          check: (a, ratio) => ratio <= 4 && a.median < 2,
          print: { 'id read back': d.exactId, 'calls per sample': d.iterations },
        },
      );
    }
  }

  if (only.has('card')) {
    log(`card picture: ${runs.card} captures as the demo VIP member`);
    const login = await signIn(VIP_PHONE);
    const r = await cardPictureRuns(browser, { appUrl: urls.appUrl, login, runs: runs.card });
    if (r.app.length === 0) {
      results.figures.push({ name: 'Card picture', met: false, failure: r.failure });
      console.log(`NOT MEASURED Card picture 3× PNG capture (target: median under 1 s)\n       ${r.failure}`);
    } else {
      figure(
        'Card picture: press on "生成名片" → 3× PNG handed over (web, no slowdown)',
        'ms',
        r.app,
        r.floor,
        {
          text: 'median under 1 s',
          check: (a) => a.median < 1000 && !r.failure,
          print: {
            picture: `${r.expected.width}×${r.expected.height} px${r.failure ? `; ${r.failure}` : ''}`,
            floor: 'the same browser encoding a canvas of that size as PNG',
          },
        },
      );
    }
  }

  if (only.has('upload')) {
    log(`upload: ${runs.upload} uploads of a 150 MiB video from each`);
    const login = await signIn(VIP_PHONE);
    const video = makeVideo();
    const apiId = apiModuleId(webDir('app-web'));
    const app = [];
    const floor = [];
    for (let i = 0; i < runs.upload; i++) {
      floor.push(await uploadFloorRun(browser, { floorUrl: urls.floorUrl, login, video }));
      app.push(await uploadAppRun(browser, { appUrl: urls.appUrl, login, apiId, video }));
    }
    const failed = app.find((u) => !u.result.url);
    const growth = (u) => u.peak.used - u.before.used;
    const backing = (u) => u.peak.backing - u.before.backing;
    figure(
      'Upload of a 150 MiB video: JavaScript heap growth (peak − before)',
      'B',
      app.map(growth),
      floor.map(growth),
      {
        text: 'under 20 MiB',
        check: (a) =>
          a.median < 20 * 1024 * 1024 && !failed && app.every((u) => backing(u) < 20 * 1024 * 1024),
        print: {
          'array buffer stores (peak − before), app': app.map((u) => formatBytes(backing(u))).join(', '),
          'heap after − before, app': app.map((u) => formatBytes(u.after.used - u.before.used)).join(', '),
          'upload time, app / floor': `${app.map((u) => `${u.seconds.toFixed(1)} s`).join(', ')} / ${floor.map((u) => `${u.seconds.toFixed(1)} s`).join(', ')}`,
          outcome: failed
            ? `failed: ${JSON.stringify(failed.result)}`
            : `stored (${app[0].result.sent} bytes sent)`,
          floor: 'a bare XMLHttpRequest with FormData of the same file, from the floor app',
        },
      },
    );
  }
  await browser?.close();
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(async () => {
    stopAll();
    writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2));
    log(`done; figures also in ${join(OUT, 'results.json')}`);
    process.exit(process.exitCode ?? 0);
  });
