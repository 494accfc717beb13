// Performance figures of the app next to references measured in the same
// run: the floor app (bench/floor: the same toolchain with three empty tabs),
// a plain page of the feed's pictures, the list library's masonry page of
// the same cards, and the engine's own JSON.parse.
//
//   node bench/run.mjs [--no-build] [--only startup,android,feed,decode,card,upload] [--quick]
//
// BENCH_PORT moves the bench's four ports. Prints figures with their target
// verdicts; nothing here passes or fails a build. Where the start-up time
// goes, function by function, against the floor or an earlier build:
// bench/startup_profile.mjs.
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { CPU_SLOWDOWN, launch } from './lib/browser.mjs';
import { buildAll, hermesBundle, webChunks, webDir } from './lib/build.mjs';
import { ensureBenchDeps } from './lib/deps.mjs';
import { OUT, PORTS } from './lib/paths.mjs';
import {
  checkPortsFree,
  feedCovers,
  signIn,
  startService,
  startWebServers,
  warmCovers,
} from './lib/service.mjs';
import { formatBytes, formatNumber, formatSpread, pairedRatios, summary } from './lib/stats.mjs';
import { runMain } from './lib/proc.mjs';
import { compositionDiff, eagerSharedChunks } from './lib/composition.mjs';
import { SLOW_NETWORK, startupRun } from './startup.mjs';
import {
  DROPPED_OVER_MS,
  DROPPED_REFERENCE_FLOOR_PCT,
  droppedRatio,
  feedAppRuns,
  feedControlRuns,
  feedFlashListRuns,
} from './feed.mjs';
import { cardPictureRuns } from './card_picture.mjs';
import { decodeFigures } from './decode.mjs';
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
// A cold start's time swings by a tenth from run to run on a quiet machine,
// so the start-up medians take fifteen of each (seven on the slow network,
// whose starts take longer and swing less).
const runs = options.quick
  ? { startup: 3, slowStartup: 2, decode: 7, card: 3, upload: 2, feedCards: 300 }
  : { startup: 15, slowStartup: 7, decode: 15, card: 5, upload: 3, feedCards: 1000 };
// The feed is scrolled once from the top in this many stretches of eight
// seconds each (about 700 of 1,000 cards); the last is traced.
const STRETCHES = 4;
const STRETCH_PX = 8 * 3000;
// A brisk flick: fast enough to page through 1,000 cards within the time
// budget, slow enough for the grid to keep up on a phone.
const SCROLL_SPEED = 3000;
// A ratio of dropped frames tells two lists apart only while the reference
// list drops a fair share of its frames: near none, a frame or two either way
// swings the ratio from nothing to several times. Where FlashList drops fewer
// than this at the usual slowdown (a machine fast enough for it to keep up),
// the phone pair is scrolled again on a phone twice as slow, and the target
// is judged there.
const TELLING_DROPPED_PCT = 10;
const SLOWER_PHONE = 2 * CPU_SLOWDOWN;
const VIP_PHONE = '13800000001';

const began = Date.now();
const elapsed = () => `${((Date.now() - began) / 1000).toFixed(0)} s`;
const log = (line) => process.stderr.write(`[bench ${elapsed()}] ${line}\n`);
const results = { figures: [], notes: [], machine: [] };

/**
 * One printed figure: the app's median and spread, the reference's, their
 * ratio and the target's verdict (none for a figure kept for the record).
 */
function figure(name, unit, app, reference, target, extra = {}) {
  const a = summary(app);
  const f = reference ? summary(reference) : null;
  const floorOf = extra.floorOf ?? 0;
  const ratio = f && Math.max(f.median, floorOf) > 0 ? a.median / Math.max(f.median, floorOf) : null;
  const paired = reference && extra.paired !== false ? summary(pairedRatios(app, reference)) : null;
  const met = target ? target.check(a, ratio) : null;
  const refName = extra.reference ?? 'floor';
  results.figures.push({
    name,
    unit,
    app: a,
    reference: f,
    referenceName: f ? refName : null,
    ratio,
    paired,
    target: target?.text ?? null,
    met,
    print: extra.print,
  });
  const verdict = met === null ? 'INFO  ' : met ? 'MET   ' : 'MISSED';
  const lines = [
    `${verdict} ${name}   (target: ${target?.text ?? 'none, for the record'})`,
    `       app    median ${formatNumber(a.median, unit).padEnd(12)} spread ${formatSpread(a, unit)}  n=${a.n}`,
  ];
  if (f) {
    lines.push(
      `       ${refName.padEnd(6)} median ${formatNumber(f.median, unit).padEnd(12)} spread ${formatSpread(f, unit)}  n=${f.n}`,
    );
    lines.push(
      (ratio === null
        ? `       ratio  — (the ${refName} is 0)`
        : `       ratio  ${ratio.toFixed(2)}× of the ${refName}`) +
        (paired && paired.n > 1
          ? ` (paired runs ${paired.min.toFixed(2)}–${paired.max.toFixed(2)}×, IQR ${paired.q1.toFixed(2)}–${paired.q3.toFixed(2)}×)`
          : ''),
    );
  }
  for (const [k, v] of Object.entries({ ...target?.print, ...extra.print })) lines.push(`       ${k}: ${v}`);
  console.log(lines.join('\n'));
}

function note(text) {
  results.notes.push(text);
  console.log(`       note: ${text}`);
}

/** How busy the shared machine was: its load average against its cores. */
function machineLoad(when) {
  const [one, five] = loadavg();
  const line = `${when}: load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} cores`;
  results.machine.push(line);
  console.log(`       machine: ${line}`);
}

/** What the app's start scripts carry beyond the floor's, from the source-mapped builds. */
function explainStartBundle() {
  try {
    const extra = compositionDiff(webDir('maps-app-web'), webDir('maps-floor-web'), 12)
      .filter((r) => r.extra > 0)
      .map((r) => `${r.owner} +${formatBytes(r.extra)}`);
    note(`start scripts beyond the floor's (uncompressed), by package or source: ${extra.join(', ')}`);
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

const BUILD_STAMP = join(OUT, 'build.json');

async function build(serviceUrl) {
  if (options['no-build']) {
    const stamp = existsSync(BUILD_STAMP) ? JSON.parse(readFileSync(BUILD_STAMP, 'utf8')) : {};
    if (stamp.serviceUrl !== serviceUrl)
      throw new Error(
        `--no-build: the builds in ${OUT} talk to ${stamp.serviceUrl ?? 'nothing known'}, not ${serviceUrl}`,
      );
    return;
  }
  log('building the app, the floor app and the phone feed build');
  const { seconds, phoneFeedSetAside } = await buildAll({ serviceUrl });
  writeFileSync(BUILD_STAMP, JSON.stringify({ serviceUrl, phoneFeedSetAside }));
  log(`built in ${seconds.toFixed(0)} s`);
}

const ms = (v) => (v === undefined ? '   …' : `${(v / 1000).toFixed(2)}s`);

/** The requests of one start, as a waterfall; pictures fetched more than once are flagged. */
function waterfall(run, limit = 30) {
  const shown = run.waterfall.filter((r) => !/^(data|blob):/.test(r.path));
  const count = new Map();
  for (const r of shown) if (!r.fromCache) count.set(r.path, (count.get(r.path) ?? 0) + 1);
  const rows = shown.slice(0, limit).map((r) => {
    const twice = r.fromCache
      ? "  (from the browser's cache)"
      : count.get(r.path) > 1
        ? '  (fetched more than once)'
        : '';
    return `         ${ms(r.sent)} → ${ms(r.answered)} → ${ms(r.done)}  ${formatBytes(r.bytes ?? 0).padStart(9)}  ${r.path.slice(0, 90)}${twice}`;
  });
  return `sent → answered → done, from navigation:\n${rows.join('\n')}`;
}

/** The run whose value is the median of `values` (the lower one of an even count). */
function medianRun(all, value) {
  const order = [...all].sort((a, b) => value(a) - value(b));
  return order[Math.floor((order.length - 1) / 2)];
}

async function startupSection(browser, urls) {
  log(`start-up: ${runs.startup} cold starts of each (4× CPU), then ${runs.slowStartup} on a slow network`);
  const vip = await signIn(VIP_PHONE);
  const signedIn = { login: vip, largestPaint: true };
  const kinds = {
    floor: (network) => startupRun(browser, urls.floorUrl, { network }),
    out: (network) => startupRun(browser, urls.appUrl, { network, largestPaint: true }),
    in: (network) => startupRun(browser, urls.appUrl, { network, ...signedIn }),
    kept: (network) =>
      startupRun(browser, urls.appUrl, { network, ...signedIn, kept: { service: urls.service } }),
    keptUnreachable: (network) =>
      startupRun(browser, urls.appUrl, {
        network,
        ...signedIn,
        kept: { service: urls.service, unreachable: true },
      }),
  };
  const measure = async (count, network, which = ['floor', 'out', 'in']) => {
    const got = Object.fromEntries(which.map((kind) => [kind, []]));
    // Rotating order, so no side always runs on a warmer machine.
    for (let i = 0; i < count; i++)
      for (let k = 0; k < which.length; k++) {
        const kind = which[(i + k) % which.length];
        got[kind].push(await kinds[kind](network));
      }
    return got;
  };
  const fast = await measure(runs.startup, undefined, ['floor', 'out', 'in', 'kept']);
  const floorTabBar = fast.floor.map((r) => r.ms);
  figure(
    'Start-up: navigation → tab bar painted (4× CPU)',
    'ms',
    fast.out.map((r) => r.ms),
    floorTabBar,
    { text: '≤ 1.2 × floor', check: (_a, ratio) => ratio <= 1.2 },
  );
  const path = (q) =>
    `${q.url.replace(/^https?:\/\/[^/]+/, '')} ${formatBytes(q.bytes)}${q.encoding ? ` ${q.encoding}` : ''}`;
  figure(
    'Bytes before the first frame (as sent, compressed where the server compresses)',
    'B',
    fast.out.map((r) => r.bytes),
    fast.floor.map((r) => r.bytes),
    {
      text: '≤ 1.5 × floor',
      check: (_a, ratio) => ratio <= 1.5,
      print: {
        'app requests done by then': fast.out[0].requests.map(path).join(', '),
        'floor requests done by then': fast.floor[0].requests.map(path).join(', '),
        'app web chunks (all)': webChunks('app-web').length,
      },
    },
  );
  explainStartBundle();
  const keptPainted = (starts) => {
    const drawn = starts.map((r) => r.keptScreenAt).filter((t) => t !== undefined);
    const screen = drawn.length
      ? `; the kept screen drawn while the code loaded in ${drawn.length} of ${starts.length}, median ${formatNumber(summary(drawn).median, 'ms')}`
      : '; the kept screen not drawn (the code came first)';
    return `${starts.filter((r) => r.cardPainted).length} of ${starts.length} starts${screen}`;
  };
  const what = (list) => {
    const seen = new Map();
    for (const r of list) seen.set(r.largestWhat, (seen.get(r.largestWhat) ?? 0) + 1);
    return [...seen].map(([k, n]) => `${k} (${n}×)`).join(', ');
  };
  /** The largest paint of `starts` against the floor's tab bar, with what was painted and the app's tab bar. */
  const largestPaint = (who, conditions, starts, floor, ratioTarget, print = {}) =>
    figure(
      `Start-up ${who}: largest contentful paint vs the floor's tab bar (${conditions})`,
      'ms',
      starts.map((r) => r.largestPaint),
      floor,
      ratioTarget && {
        text: `≤ ${ratioTarget} × floor's tab bar`,
        check: (_a, ratio) => ratio <= ratioTarget,
      },
      {
        print: {
          'largest paint': what(starts),
          'app tab bar painted': formatNumber(summary(starts.map((r) => r.ms)).median, 'ms'),
          ...print,
        },
      },
    );
  largestPaint('signed out', '4× CPU', fast.out, floorTabBar, 1.2);
  largestPaint('signed in (the VIP member)', '4× CPU', fast.in, floorTabBar, null);
  largestPaint('signed in with the kept card', '4× CPU', fast.kept, floorTabBar, null, {
    'kept card painted': keptPainted(fast.kept),
  });

  const slow = await measure(runs.slowStartup, SLOW_NETWORK, [
    'floor',
    'out',
    'in',
    'kept',
    'keptUnreachable',
  ]);
  const slowFloor = slow.floor.map((r) => r.ms);
  const profile = `slow network: ${SLOW_NETWORK.latency} ms latency, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s, 4× CPU`;
  const inRun = medianRun(slow.in, (r) => r.largestPaint);
  largestPaint('signed in', profile, slow.in, slowFloor, 1.3, {
    [`median run (largest paint ${formatNumber(inRun.largestPaint, 'ms')}, tab bar ${formatNumber(inRun.ms, 'ms')})`]:
      waterfall(inRun),
  });
  largestPaint('signed out', profile, slow.out, slowFloor, null);
  // The card the app kept on an earlier start is drawn without the network.
  largestPaint('signed in with the kept card', profile, slow.kept, slowFloor, 1.05, {
    'kept card painted': keptPainted(slow.kept),
  });
  largestPaint(
    'signed in with the kept card, the service unreachable',
    profile,
    slow.keptUnreachable,
    slowFloor,
    1.05,
    {
      'kept card painted': keptPainted(slow.keptUnreachable),
    },
  );
}

/** Where a traced stretch's main-thread time went, per 60 fps frame interval. */
function workNote(work) {
  const parts = work.parts.map(([kind, v]) => `${kind} ${v.toFixed(1)}`).join(', ');
  return (
    `${parts} ms; styles recalculated for ${work.styleElementsPerFrame.toFixed(0)} elements per frame interval; ` +
    `pictures decoded off the main thread ${work.decodeElsewherePerFrame.toFixed(1)} ms`
  );
}

async function feedSection(browser, urls) {
  const covers = await feedCovers();
  log(
    `feed: ${covers.length} cards with pictures of their own; each list paged in, then scrolled once from the top at ${SCROLL_SPEED} px/s in ${STRETCHES} stretches of up to ${STRETCH_PX} px (the last traced), 4× CPU`,
  );
  machineLoad('before the feed');
  const common = { stretches: STRETCHES, stretchPx: STRETCH_PX, speed: SCROLL_SPEED };
  const control = await feedControlRuns(browser, { covers, ...common });
  const scrolled = (r) =>
    `${r.scrolled.toFixed(0)} px in ${r.seconds.toFixed(0)} s (viewport ${r.viewport} px)`;
  log(`  control page scrolled ${scrolled(control)}`);
  const appFeed = async (appUrl, tiles, scroll = common) => {
    const r = await feedAppRuns(browser, {
      appUrl,
      expectCards: covers.length,
      log,
      label: scroll.slowdown ? `${tiles} ${scroll.slowdown}x` : tiles,
      ...scroll,
    });
    log(`  app (${tiles}) paged in in ${r.pagingSeconds.toFixed(0)} s, scrolled ${scrolled(r)}`);
    return r;
  };
  const flashFeed = (scroll = common) =>
    feedFlashListRuns(browser, {
      phoneFeedUrl: urls.phoneFeedUrl,
      serviceUrl: `${urls.service}/`,
      expectCards: covers.length,
      ...scroll,
    });
  const web = await appFeed(urls.appUrl, 'web tiles');
  const phone = await appFeed(urls.phoneFeedUrl, 'phone tiles');
  const flash = await flashFeed();
  log(`  list library page scrolled ${scrolled(flash)}`);
  machineLoad('after the feed');
  if (web.pictureViews || !phone.pictureViews)
    note(
      'the web build and the phone feed build did not draw their tiles as expected (web: hand-drawn, phone: views with a picture view)',
    );

  const dropped = (r) => r.runs.map((x) => x.droppedPct);
  const perStretch = (r) => r.runs.map((x) => `${x.frames} frames in ${x.seconds.toFixed(1)} s`).join(', ');
  const controlText = `a plain page of the same pictures and texts (every tile in the document, every picture fetched before the scroll), scrolled the same way: how busy the machine was; counted as 1 % when under 1 %`;
  const mountedMax = Math.max(web.maxTilesWhilePaging, web.maxTiles);
  figure(`Feed: most tiles mounted (${web.cards} cards paged in, then scrolled)`, '', [web.maxTiles], null, {
    text: 'under 60 whatever the length',
    check: () => mountedMax < 60 && web.cards >= covers.length,
    print: {
      'while paging in (cards loaded → tiles mounted)': web.mountedWhilePaging
        .filter((_, i, all) => i % 20 === 0 || i === all.length - 1)
        .map((m) => `${m.cards}→${m.tiles}`)
        .join(', '),
      'largest count seen': mountedMax,
      'phone tiles, largest count seen': Math.max(phone.maxTilesWhilePaging, phone.maxTiles),
    },
  });
  figure(
    `Feed (web tiles): dropped frames while scrolling (interval > ${DROPPED_OVER_MS.toFixed(1)} ms), vs the control page`,
    '%',
    dropped(web),
    dropped(control),
    {
      text: '≤ 3 × the control page',
      check: (_a, ratio) => ratio <= 3,
    },
    {
      reference: 'control',
      paired: false,
      floorOf: DROPPED_REFERENCE_FLOOR_PCT,
      print: {
        'frames per stretch, app': perStretch(web),
        'frames per stretch, control': perStretch(control),
        control: controlText,
      },
    },
  );
  figure(
    'Feed (web tiles): main-thread time per 60 fps frame interval (traced stretch, per second)',
    'ms',
    web.work.msPerFrameBySecond,
    control.work.msPerFrameBySecond,
    {
      text: '≤ 8 ms',
      check: (a) => a.median <= 8,
      print: {
        'app over the whole stretch': `${web.work.msPerFrame.toFixed(1)} ms (${((100 * web.work.msPerFrame) / (1000 / 60)).toFixed(0)} % of the frame)`,
        'app, by kind of work': workNote(web.work),
        'control, by kind of work': workNote(control.work),
      },
    },
    { reference: 'control', paired: false },
  );
  const phoneTarget = {
    text: `≤ 0.5 × the list library's, judged where it drops ≥ ${TELLING_DROPPED_PCT} % (${CPU_SLOWDOWN}×, else ${SLOWER_PHONE}×)`,
    check: (_a, ratio) => ratio <= 0.5,
  };
  const vsControl = (r, c) =>
    `${droppedRatio(summary(dropped(r)).median, summary(dropped(c)).median).toFixed(2)}×`;
  const phonePair = (p, f, c, slowdown, target) => {
    figure(
      `Feed (phone tiles: React slots through react-native-web): dropped frames vs the list library's masonry (${slowdown}× CPU)`,
      '%',
      dropped(p),
      dropped(f),
      target,
      {
        reference: 'FlashList',
        paired: false,
        floorOf: DROPPED_REFERENCE_FLOOR_PCT,
        print: {
          'frames per stretch, app': perStretch(p),
          'frames per stretch, FlashList': perStretch(f),
          'app vs the control page': vsControl(p, c),
          'FlashList vs the control page': vsControl(f, c),
          FlashList: `@shopify/flash-list masonry, 2 columns, the same tile component and cards (all fetched first), its default draw distance; most tiles mounted ${f.maxTiles}`,
        },
      },
    );
    figure(
      `Feed (phone tiles): main-thread time per 60 fps frame interval (traced stretch, per second, ${slowdown}× CPU)`,
      'ms',
      p.work.msPerFrameBySecond,
      f.work.msPerFrameBySecond,
      null,
      {
        reference: 'FlashList',
        paired: false,
        print: {
          'app, by kind of work': workNote(p.work),
          'FlashList, by kind of work': workNote(f.work),
        },
      },
    );
  };
  const telling = summary(dropped(flash)).median >= TELLING_DROPPED_PCT;
  phonePair(phone, flash, control, CPU_SLOWDOWN, telling ? phoneTarget : null);
  if (!telling) {
    log(
      `  FlashList dropped under ${TELLING_DROPPED_PCT} % at ${CPU_SLOWDOWN}×: the phone pair again at ${SLOWER_PHONE}×, with the control page and the web tiles for the record`,
    );
    const slower = { ...common, slowdown: SLOWER_PHONE };
    const control2 = await feedControlRuns(browser, { covers, ...slower });
    const web2 = await appFeed(urls.appUrl, 'web tiles', slower);
    const phone2 = await appFeed(urls.phoneFeedUrl, 'phone tiles', slower);
    const flash2 = await flashFeed(slower);
    machineLoad(`after the feed at ${SLOWER_PHONE}×`);
    phonePair(phone2, flash2, control2, SLOWER_PHONE, phoneTarget);
    figure(
      `Feed (web tiles): main-thread time per 60 fps frame interval (traced stretch, per second, ${SLOWER_PHONE}× CPU)`,
      'ms',
      web2.work.msPerFrameBySecond,
      control2.work.msPerFrameBySecond,
      null,
      {
        reference: 'control',
        paired: false,
        print: {
          'dropped frames, app / control': `${summary(dropped(web2)).median.toFixed(1)} % / ${summary(dropped(control2)).median.toFixed(1)} %`,
          'app, by kind of work': workNote(web2.work),
          'control, by kind of work': workNote(control2.work),
        },
      },
    );
  }
  note(
    `paging in took ${web.pagingSeconds.toFixed(0)} s (web tiles) and ${phone.pagingSeconds.toFixed(0)} s (phone tiles) for ${web.pages} pages, no slowdown; scrolling is by wheel gestures`,
  );
}

function decodeSection() {
  log('decoding: lossless parse and record decode against JSON.parse, without a JIT');
  const { engine, results: decoded } = decodeFigures(runs.decode);
  for (const d of decoded) {
    figure(
      `Decoding on ${engine}: ${d.name}, ${formatBytes(d.bytes)} (parseJson + fromJson; floor JSON.parse)`,
      'ms',
      d.appMs,
      d.floorMs,
      {
        text: '≤ 4 × JSON.parse',
        check: (_a, ratio) => ratio <= 4,
        print: { 'id read back': d.exactId, 'calls per sample': d.iterations },
      },
    );
  }
  if (engine.startsWith('Hermes')) {
    const jitless = decodeFigures(Math.max(5, Math.round(runs.decode / 2)), { engine: 'jitless' });
    const ratios = jitless.results.map((d) => {
      const r = summary(d.appMs).median / summary(d.floorMs).median;
      const paired = summary(pairedRatios(d.appMs, d.floorMs));
      return `${d.name} ${r.toFixed(1)}× (paired ${paired.min.toFixed(1)}–${paired.max.toFixed(1)}×)`;
    });
    note(`the same under ${jitless.engine}: ${ratios.join(', ')} of JSON.parse`);
  }
}

async function cardSection(browser, urls) {
  log(`card picture: ${runs.card} captures as the demo VIP member, 4× CPU`);
  const login = await signIn(VIP_PHONE);
  const r = await cardPictureRuns(browser, { appUrl: urls.appUrl, login, runs: runs.card });
  if (r.app.length === 0) {
    results.figures.push({ name: 'Card picture', met: false, failure: r.failure });
    console.log(
      `NOT MEASURED Card picture 3× PNG capture (target: median under 500 ms)\n       ${r.failure}`,
    );
    return;
  }
  figure('Card picture: press on "生成名片" → 3× PNG handed over (4× CPU)', 'ms', r.app, r.floor, {
    text: 'median under 500 ms',
    check: (a) => a.median < 500 && !r.failure,
    print: {
      picture: `${r.expected.width}×${r.expected.height} px${r.failure ? `; ${r.failure}` : ''}`,
      floor: 'the same browser encoding a canvas of that size as PNG, at the same slowdown',
    },
  });
}

async function uploadSection(browser, urls) {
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
      check: (a) => a.median < 20 * 1024 * 1024 && !failed && app.every((u) => backing(u) < 20 * 1024 * 1024),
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

/** The figures once more as one table. */
function printTable() {
  const rows = results.figures
    .filter((f) => f.app)
    .map((f) => {
      const app = formatNumber(f.app.median, f.unit);
      const ref = f.reference ? `${formatNumber(f.reference.median, f.unit)} (${f.referenceName})` : '—';
      const ratio = f.ratio === null || f.ratio === undefined ? '—' : `${f.ratio.toFixed(2)}×`;
      const verdict = f.met === null ? 'for the record' : f.met ? 'met' : 'missed';
      return `| ${f.name} | ${app} | ${ref} | ${ratio} | ${f.target ?? '—'} | ${verdict} |`;
    });
  console.log(
    `\n| Figure | App | Reference | Ratio | Target | Verdict |\n|---|---|---|---|---|---|\n${rows.join('\n')}`,
  );
  for (const line of results.machine) console.log(`machine: ${line}`);
}

async function main() {
  const serviceUrl = `http://127.0.0.1:${PORTS.service}/`;
  const needsService = ['startup', 'feed', 'card', 'upload'].some((k) => only.has(k));
  const needsBrowser = needsService;
  ensureBenchDeps(log);
  let warmed = Promise.resolve();
  if (needsService) {
    await checkPortsFree();
    await startService(runs.feedCards);
    // The service draws each feed picture once; meanwhile the builds run.
    if (only.has('feed')) warmed = feedCovers().then(warmCovers);
  }
  await build(serviceUrl);
  await warmed;
  console.log(
    `Figures of the app next to their references, measured in one run (${new Date().toISOString()})\n`,
  );
  machineLoad('at the start');

  if (only.has('android')) {
    const app = hermesBundle('app-android');
    const floor = hermesBundle('floor-android');
    figure('Android Hermes bundle', 'B', [app.bytes], [floor.bytes], {
      text: '≤ 1.6 × floor',
      check: (_a, r) => r <= 1.6,
    });
    note('a size: the same on every build, so one measurement each');
  }
  if (only.has('decode')) decodeSection();

  let browser;
  let urls;
  if (needsBrowser) {
    urls = await startWebServers();
    browser = await launch();
  }
  if (only.has('startup')) await startupSection(browser, urls);
  if (only.has('feed')) await feedSection(browser, urls);
  if (only.has('card')) await cardSection(browser, urls);
  if (only.has('upload')) await uploadSection(browser, urls);
  machineLoad('at the end');
  await browser?.close();
  printTable();
}

runMain(main, () => {
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2));
  log(`done; figures also in ${join(OUT, 'results.json')}`);
});
