// Paired runs of the phone feed path: two or three builds of the phones' tiles (from
// git revisions or the work tree), each next to the list library's page from
// the same build, alternating in one session so that the machine's load
// falls on both alike. With --profile, one sampled CPU profile of a scroll
// per build instead. With --web, the builds draw the feed as the web build
// does (its own hand-drawn tiles), each round next to the plain control page.
//
//   node bench/phone_feed/ab.mjs --a HEAD --b work [--c REV] [--rounds 3] [--cards 1000] [--no-flash]
//   node bench/phone_feed/ab.mjs --a HEAD --b REV --web
//   node bench/phone_feed/ab.mjs --a work --profile
//
// Uses BENCH_PORT's four ports (the service, then one web server per build).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { CPU_SLOWDOWN, launch } from '../lib/browser.mjs';
import { ensureBenchDeps } from '../lib/deps.mjs';
import { OUT, PORTS, REPO } from '../lib/paths.mjs';
import { COPIED, preparePhoneFeed } from '../lib/phone_feed.mjs';
import { run, runMain } from '../lib/proc.mjs';
import { checkPortsFree, feedCovers, SERVICE, serveWeb, startService, warmCovers } from '../lib/service.mjs';
import { summary } from '../lib/stats.mjs';
import { droppedRatio, feedAppRuns, feedControlRuns, feedFlashListRuns } from '../feed.mjs';

const { values: options } = parseArgs({
  options: {
    a: { type: 'string', default: 'HEAD' },
    b: { type: 'string' },
    c: { type: 'string' },
    rounds: { type: 'string', default: '3' },
    cards: { type: 'string', default: '1000' },
    'no-flash': { type: 'boolean' },
    'no-build': { type: 'boolean' },
    'no-minify': { type: 'boolean' },
    profile: { type: 'boolean' },
    web: { type: 'boolean' },
    // 1 measures the work itself, with nothing waiting for a slowed CPU.
    slowdown: { type: 'string', default: String(CPU_SLOWDOWN) },
  },
});
const log = (line) => process.stderr.write(`[ab ${new Date().toISOString().slice(11, 19)}] ${line}\n`);
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;

/**
 * The app's files at `rev` in a folder of their own; 'work' is the work tree
 * as it is, and a path is a copy of the app's files kept elsewhere.
 */
function sourceOf(rev, name) {
  if (rev === 'work') return REPO;
  if (rev.startsWith('/')) return rev;
  const from = join(OUT, `ab-${name}-rev`);
  rmSync(from, { recursive: true, force: true });
  mkdirSync(from, { recursive: true });
  const present = COPIED.filter((entry) => {
    try {
      execFileSync('git', ['cat-file', '-e', `${rev}:${entry}`], { cwd: REPO, stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
  const tar = execFileSync('git', ['archive', rev, ...present], { cwd: REPO, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', from], { input: tar });
  return from;
}

async function buildVariant(rev, name) {
  const out = join(OUT, `ab-${name}-web`);
  if (options['no-build']) return out;
  const from = sourceOf(rev, name);
  const { dir } = preparePhoneFeed({
    from,
    dir: join(OUT, `ab-${name}-src`),
    tag: `bench-ab-${name}`,
    keepWeb: options.web,
  });
  // A revision's files are copied out of git only for this: the copy goes, so
  // that no second package of the app's own name stays in the repository.
  if (from !== REPO && !rev.startsWith('/')) rmSync(from, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
  const args = [
    join(REPO, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    out,
  ];
  if (options['no-minify']) args.push('--no-minify');
  await run(process.execPath, args, {
    cwd: dir,
    env: {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_SERVICE_URL: `${SERVICE}/`,
      EXPO_PUBLIC_WEB_SITE_URL: `${SERVICE}/`,
      EXPO_PUBLIC_DEV_PAYMENTS: '1',
      PATH: `${join(REPO, 'node_modules', '.bin')}:${process.env.PATH}`,
    },
    log: join(OUT, `ab-${name}-build.log`),
  });
  return out;
}

/** A sampled CPU profile of one scroll down the phone path after paging in. */
async function profileRun(browser, url, name, expectCards) {
  let profile;
  const r = await feedAppRuns(browser, {
    appUrl: url,
    expectCards,
    label: `ab-${name}`,
    stretches: 2,
    stretchPx: 24000,
    speed: 3000,
    slowdown: Number(options.slowdown),
    hooks: {
      beforeStretch: async (cdp, k) => {
        if (k !== 1) return;
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
        await cdp.send('Profiler.start');
      },
      afterStretch: async (cdp, k) => {
        if (k !== 1) return;
        ({ profile } = await cdp.send('Profiler.stop'));
      },
    },
  });
  const file = join(OUT, 'traces', `ab-${name}.cpuprofile`);
  mkdirSync(join(OUT, 'traces'), { recursive: true });
  writeFileSync(file, JSON.stringify(profile));
  log(`profile of ${name} in ${file} (${r.runs[0]?.droppedPct.toFixed(1)} % dropped)`);
}

async function main() {
  ensureBenchDeps(log);
  await checkPortsFree();
  const cards = Number(options.cards);
  await startService(cards);
  // Fetched and drawn while the builds run; the control page of --web needs the list.
  const covers = feedCovers();
  const warmed = covers.then(warmCovers);
  const variants = [['a', options.a]];
  if (options.b) variants.push(['b', options.b]);
  if (options.c) variants.push(['c', options.c]);
  log(`building ${variants.map(([n, rev]) => `${n}=${rev}`).join(', ')}`);
  const dirs = await Promise.all(variants.map(([name, rev]) => buildVariant(rev, name)));
  await warmed;
  const ports = [PORTS.appWeb, PORTS.floorWeb, PORTS.phoneFeedWeb];
  const urls = await Promise.all(
    variants.map(([name], i) => serveWeb(dirs[i], ports[i], `ab-${name}-server`)),
  );
  const browser = await launch();
  const scroll = { stretches: 4, stretchPx: 24000, speed: 3000, slowdown: Number(options.slowdown) };
  if (options.profile) {
    for (const [i, [name]] of variants.entries()) await profileRun(browser, urls[i], name, cards);
    await browser.close();
    return;
  }
  const results = Object.fromEntries(variants.map(([name]) => [name, { phone: [], flash: [] }]));
  // The baseline each build is paired with: the list library's page of the
  // same build, or for the web's tiles the plain page of the same pictures.
  const baseline = (i) =>
    options.web
      ? covers.then((all) => feedControlRuns(browser, { covers: all, ...scroll }))
      : feedFlashListRuns(browser, {
          phoneFeedUrl: urls[i],
          serviceUrl: `${SERVICE}/`,
          expectCards: cards,
          ...scroll,
        });
  const rounds = Number(options.rounds);
  for (let round = 0; round < rounds; round += 1) {
    // A turning order, so that no build always goes first.
    const order = variants.map((_, i) => (i + round) % variants.length);
    for (const i of order) {
      const name = variants[i][0];
      const before = load();
      const phone = await feedAppRuns(browser, {
        appUrl: urls[i],
        expectCards: cards,
        label: `ab-${name}`,
        ...scroll,
      });
      const entry = { dropped: phone.runs.map((x) => x.droppedPct), ms: phone.work.msPerFrame, load: before };
      results[name].phone.push(entry);
      log(`round ${round + 1} ${name} ${options.web ? 'web' : 'phone'}: ${fmt(entry)}`);
      if (!options['no-flash']) {
        const flash = await baseline(i);
        const f = { dropped: flash.runs.map((x) => x.droppedPct), ms: flash.work.msPerFrame, load: load() };
        results[name].flash.push(f);
        log(`round ${round + 1} ${name} ${options.web ? 'control' : 'flash'}: ${fmt(f)}`);
      }
    }
  }
  await browser.close();
  for (const [name, rev] of variants) {
    const r = results[name];
    const all = (xs, key) => xs.flatMap((x) => (key === 'dropped' ? x.dropped : [x.ms]));
    const line = (xs) => {
      if (xs.length === 0) return '—';
      const d = summary(all(xs, 'dropped'));
      const m = summary(all(xs, 'ms'));
      return `dropped ${d.median.toFixed(1)} % (${d.min.toFixed(1)}–${d.max.toFixed(1)}), ${m.median.toFixed(1)} ms/frame (${m.min.toFixed(1)}–${m.max.toFixed(1)})`;
    };
    const [tiles, against] = options.web ? ['web', 'control'] : ['phone', 'flash'];
    console.log(`${name} = ${rev}\n  ${tiles}: ${line(r.phone)}\n  ${against}: ${line(r.flash)}`);
    if (r.flash.length) {
      const ratios = r.phone.map((p, k) => droppedRatio(summary(p.dropped).median, summary(r.flash[k].dropped).median));
      console.log(`  paired dropped ratio per round: ${ratios.map((x) => x.toFixed(2)).join(', ')}`);
    }
  }
  writeFileSync(join(OUT, 'ab-results.json'), JSON.stringify({ variants, results }, null, 2));
}

function fmt(e) {
  return `dropped ${e.dropped.map((d) => d.toFixed(1)).join('/')} %, ${e.ms.toFixed(1)} ms/frame (${e.load})`;
}

runMain(main);
