// Where the time to the first frame goes: cold starts of web builds, signed
// out (or with `--login`, signed in), 4× CPU, traced with the sampling
// profiler on, from navigation to the frame with the tab bar. Builds take
// turns run by run, so each sees the same machine.
//
//   node bench/startup_profile.mjs name=dir [name=dir …] [--runs 5] [--login] [--top 25] [--plain]
//
// A dir is a web export (bench/.out/app-web, bench/.out/floor-web, or a copy
// kept for an A/B comparison); an export with source maps (the bench's
// maps-* builds) gets its time told by source file. Prints, for each build,
// median times to the tab bar and the largest paint, the main thread's work
// in that window by kind, and the profiler's self time by package or source
// file and by function, and for each build after the first, where its time
// differs from the first's. `--plain` only times the starts, untraced, and
// gives the paired ratios. Ports: BENCH_PORT and the three after it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CPU_SLOWDOWN, launch, openPage, seedSignIn } from './lib/browser.mjs';
import { OUT, PORTS } from './lib/paths.mjs';
import { runMain } from './lib/proc.mjs';
import { serveWeb, signIn, startService } from './lib/service.mjs';
import { watchStartup } from './startup.mjs';
import { formatSpread, pairedRatios, summary } from './lib/stats.mjs';
import { KINDS, OTHER } from './lib/trace.mjs';

const require = createRequire(import.meta.url);
const { AnyMap, originalPositionFor } = require('@jridgewell/trace-mapping');

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '5' },
    login: { type: 'boolean' },
    top: { type: 'string', default: '25' },
    // Times only, without tracing (which slows the page a little).
    plain: { type: 'boolean' },
  },
});
const RUNS = Number(options.runs);
const TOP = Number(options.top);
const VIP_PHONE = '13800000001';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

// Compiling is told apart from running: start-up is where it weighs.
const STARTUP_KINDS = [
  ['compile', /^(v8\.compile|v8\.compileModule|CompileScript|CompileCode|v8\.produceCache)$/],
  ...KINDS,
];
const kindOf = (name) => STARTUP_KINDS.find(([, p]) => p.test(name))?.[0] ?? OTHER;

export class Sources {
  constructor(dir) {
    this.dir = dir;
    this.maps = new Map();
  }

  map(url) {
    if (!this.maps.has(url)) {
      let map = null;
      const path = join(this.dir, new URL(url).pathname);
      if (existsSync(`${path}.map`)) map = new AnyMap(JSON.parse(readFileSync(`${path}.map`, 'utf8')));
      this.maps.set(url, map);
    }
    return this.maps.get(url);
  }

  /**
   * The source position of a profiled function. A module's wrapper has no
   * position of its own; every module is one line of its chunk, so a later
   * column of the same line tells the module.
   */
  position(map, frame) {
    const line = frame.lineNumber + 1;
    for (const column of [
      Math.max(0, frame.columnNumber),
      frame.columnNumber + 40,
      frame.columnNumber + 200,
    ]) {
      const p = originalPositionFor(map, { line, column });
      if (p.source) return column === frame.columnNumber ? p : { ...p, name: '(module)' };
    }
    return { source: null };
  }

  /** The package (or app source file) a profiled function belongs to. */
  owner(frame) {
    if (!frame.url) return `(${frame.functionName || 'program'})`;
    if (!frame.url.startsWith('http')) return '(browser)';
    const map = this.map(frame.url);
    const name = new URL(frame.url).pathname
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{16,}/g, '');
    if (!map) return name;
    const p = this.position(map, frame);
    if (!p.source) return `${name} (unmapped)`;
    const nm = p.source.lastIndexOf('node_modules/');
    if (nm >= 0) {
      const rest = p.source.slice(nm + 13).split('/');
      return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}/${rest[2]}` : `${rest[0]}/${rest[1]}`;
    }
    return p.source.replace(/^.*?\/(src|bench|assets)\//, '$1/');
  }

  /** The function, named by its source file and line where a map tells them. */
  where(frame) {
    const name = frame.functionName || '(anonymous)';
    const map = frame.url?.startsWith('http') ? this.map(frame.url) : null;
    const p = map && this.position(map, frame);
    if (!p?.source) return `${name} ${this.owner(frame)}`;
    return `${p.name ?? name} ${p.source.replace(/^.*node_modules\//, '').replace(/^.*?\/(src)\//, '$1/')}:${p.line}`;
  }
}

/** Main-thread figures from navigation to the tab bar's mark, from one trace. */
export function analyse(trace, sources) {
  const events = trace.traceEvents;
  const mark = events.find((e) => e.name === 'bench-tab-bar');
  if (!mark) throw new Error('no tab bar mark in the trace');
  const onMain = (e) => e.pid === mark.pid && e.tid === mark.tid;
  const nav = events
    .filter((e) => e.name === 'navigationStart' && onMain(e) && e.ts <= mark.ts)
    .sort((a, b) => b.ts - a.ts)[0];
  const from = nav.ts;
  const to = mark.ts;
  // Work by kind: each event's time less that of events nested in it.
  const complete = events
    .filter((e) => e.ph === 'X' && onMain(e) && typeof e.dur === 'number' && e.ts < to && e.ts + e.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const kinds = new Map();
  const stack = [];
  let busy = 0;
  let reached = from;
  let styleElements = 0;
  for (const e of complete) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const own = (Math.min(e.ts + e.dur, to) - Math.max(e.ts, from)) / 1000;
    const parent = stack[stack.length - 1];
    if (parent && e.ts + e.dur <= parent.ts + parent.dur) {
      const k = parent.name === 'RunTask' ? OTHER : kindOf(parent.name);
      kinds.set(k, (kinds.get(k) ?? 0) - own);
    }
    const k = e.name === 'RunTask' ? OTHER : kindOf(e.name);
    kinds.set(k, (kinds.get(k) ?? 0) + own);
    stack.push(e);
    if (e.name === 'RunTask') {
      const a = Math.max(e.ts, reached, from);
      const b = Math.min(e.ts + e.dur, to);
      if (b > a) {
        busy += (b - a) / 1000;
        reached = b;
      }
    }
    if (e.name === 'UpdateLayoutTree') styleElements += Number(e.args?.elementCount ?? 0);
  }
  const windowMs = (to - from) / 1000;
  // The phases: until the start script runs, its run (every module evaluated
  // at start), and from there to the frame (the first render and commit).
  const evaluation = complete.find(
    (e) => e.name === 'EvaluateScript' && /\/index-[^/]*\.js/.test(e.args?.data?.url ?? ''),
  );
  const phases = evaluation
    ? new Map([
        ['before the start script runs', (evaluation.ts - from) / 1000],
        ['start script run', evaluation.dur / 1000],
        ['after it, to the frame', (to - evaluation.ts - evaluation.dur) / 1000],
      ])
    : new Map();
  kinds.set('idle (main thread waiting)', windowMs - busy);

  // The sampling profile of the main thread.
  const profile = events.find((e) => e.name === 'Profile' && onMain(e));
  const selfBy = {
    owner: new Map(),
    fn: new Map(),
    under: new Map(),
    evalFn: new Map(),
    renderFn: new Map(),
    evalOwner: new Map(),
  };
  const evalEnd = evaluation ? evaluation.ts + evaluation.dur : from;
  if (profile) {
    const nodes = new Map();
    let t = profile.args.data.startTime;
    const samples = [];
    for (const chunk of events.filter(
      (e) => e.name === 'ProfileChunk' && e.id === profile.id && e.pid === profile.pid,
    )) {
      const cpu = chunk.args.data.cpuProfile ?? {};
      for (const n of cpu.nodes ?? []) nodes.set(n.id, n);
      const deltas = chunk.args.data.timeDeltas ?? [];
      (cpu.samples ?? []).forEach((id, i) => {
        t += deltas[i] ?? 0;
        samples.push([t, id]);
      });
    }
    const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
    for (let i = 0; i + 1 < samples.length; i++) {
      const [at, id] = samples[i];
      if (at < from || at >= to) continue;
      const ms = (samples[i + 1][0] - at) / 1000;
      const node = nodes.get(id);
      if (!node) continue;
      add(selfBy.owner, sources.owner(node.callFrame), ms);
      add(selfBy.fn, sources.where(node.callFrame), ms);
      // Per phase, time under each function (once per sample).
      const phase =
        evaluation && at >= evaluation.ts && at < evalEnd
          ? selfBy.evalFn
          : at >= evalEnd
            ? selfBy.renderFn
            : null;
      if (phase === selfBy.evalFn) add(selfBy.evalOwner, sources.owner(node.callFrame), ms);
      if (phase) {
        const names = new Set();
        for (let n = node; n; n = nodes.get(n.parent)) names.add(sources.where(n.callFrame));
        for (const name of names) add(phase, name, ms);
      }
      const seen = new Set();
      for (let n = node; n; n = nodes.get(n.parent)) {
        const o = sources.owner(n.callFrame);
        if (o.startsWith('src/') && !seen.has(o)) {
          seen.add(o);
          add(selfBy.under, o, ms);
        }
      }
    }
  }
  return { windowMs, kinds, phases, styleElements, ...selfBy };
}

async function oneRun(browser, site, login) {
  const { context, page } = await openPage(browser, { cpuSlowdown: CPU_SLOWDOWN, cacheDisabled: false });
  try {
    if (login) await seedSignIn(context, login);
    const seen = await watchStartup(page, site.url, 60000);
    if (!options.plain) await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(site.url, { waitUntil: 'commit' });
    const tabBar = (await seen()).at;
    await page.waitForTimeout(1500);
    const paint = await page.evaluate(() => window.__benchPaints.at(-1)?.at ?? 0);
    if (options.plain) return { tabBar, paint };
    const trace = JSON.parse((await browser.stopTracing()).toString());
    return { tabBar, paint, ...analyse(trace, site.sources), trace };
  } finally {
    await context.close();
  }
}

function averaged(runs, key, { keepOrder = false } = {}) {
  const total = new Map();
  for (const r of runs) for (const [k, v] of r[key]) total.set(k, (total.get(k) ?? 0) + v / runs.length);
  return keepOrder ? [...total] : [...total].sort((a, b) => b[1] - a[1]);
}

/** Mean time per key of `runs` less that of `base`, largest differences first. */
function difference(runs, base, key) {
  const theirs = new Map(averaged(base, key));
  const ours = new Map(averaged(runs, key));
  return [...new Set([...ours.keys(), ...theirs.keys()])]
    .map((k) => [k, (ours.get(k) ?? 0) - (theirs.get(k) ?? 0)])
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
}

const table = (rows, limit) =>
  rows
    .slice(0, limit)
    .map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`)
    .join('\n');

async function main() {
  const sites = positionals.map((arg, i) => {
    const [name, dir] = arg.includes('=') ? arg.split('=') : [`site${i}`, arg];
    return { name, dir: resolve(dir), sources: new Sources(resolve(dir)), runs: [] };
  });
  if (sites.length === 0 || sites.length > 3) throw new Error('name one to three web exports');
  let login;
  if (options.login) {
    await startService(40);
    login = await signIn(VIP_PHONE);
  }
  const ports = [PORTS.appWeb, PORTS.floorWeb, PORTS.phoneFeedWeb];
  for (const [i, site] of sites.entries()) site.url = await serveWeb(site.dir, ports[i], `profile-${ports[i]}`);
  const browser = await launch();
  const load = [];
  try {
    load.push(loadavg()[0]);
    for (let i = 0; i < RUNS; i++) {
      const order = sites.map((_, j) => sites[(i + j) % sites.length]);
      for (const site of order) {
        const run = await oneRun(browser, site, login);
        if (i === 0 && run.trace)
          writeFileSync(join(OUT, `profile-${site.name}.json`), JSON.stringify(run.trace));
        delete run.trace;
        site.runs.push(run);
      }
      load.push(loadavg()[0]);
    }
  } finally {
    await browser.close();
  }
  const paired = (a, b, key) => {
    const r = summary(
      pairedRatios(
        b.runs.map((x) => x[key]),
        a.runs.map((x) => x[key]),
      ),
    );
    return `${r.median.toFixed(3)} (${r.min.toFixed(2)}–${r.max.toFixed(2)}, IQR ${r.q1.toFixed(2)}–${r.q3.toFixed(2)})`;
  };
  for (const site of sites) {
    const tab = summary(site.runs.map((r) => r.tabBar));
    const paint = summary(site.runs.map((r) => r.paint));
    console.log(
      `\n== ${site.name} (${site.dir}) ${options.login ? 'signed in' : 'signed out'}, ${RUNS} runs`,
    );
    console.log(
      `  tab bar ${tab.median.toFixed(0)} ms (${formatSpread(tab, 'ms')}), largest paint ${paint.median.toFixed(0)} ms (${formatSpread(paint, 'ms')})`,
    );
    for (const other of sites.slice(0, sites.indexOf(site))) {
      console.log(
        `  paired vs ${other.name}: tab bar ${paired(other, site, 'tabBar')}; largest paint ${paired(other, site, 'paint')}`,
      );
      const paintVsTab = summary(site.runs.map((r, i) => r.paint / other.runs[i].tabBar));
      console.log(
        `    largest paint vs ${other.name}'s tab bar: ${paintVsTab.median.toFixed(3)} (IQR ${paintVsTab.q1.toFixed(2)}–${paintVsTab.q3.toFixed(2)})`,
      );
    }
    if (options.plain) continue;
    console.log('  phases (mean):');
    console.log(table(averaged(site.runs, 'phases', { keepOrder: true }), 3));
    console.log(
      `  style: ${(site.runs.reduce((s, r) => s + r.styleElements, 0) / RUNS).toFixed(0)} elements; main thread by kind (mean):`,
    );
    console.log(table(averaged(site.runs, 'kinds'), 20));
    console.log('  sampled self time in the start script run by package / source file (mean):');
    console.log(table(averaged(site.runs, 'evalOwner'), TOP));
    console.log('  sampled self time by package / source file (mean):');
    console.log(table(averaged(site.runs, 'owner'), TOP));
    if (site !== sites[0]) {
      for (const [key, what] of [
        ['owner', 'self time by package / source file'],
        ['evalFn', 'time under each function in the start script run'],
        ['renderFn', 'time under each function after the start script, to the frame'],
      ]) {
        console.log(`  ${what}, less ${sites[0].name}'s (mean):`);
        console.log(table(difference(site.runs, sites[0].runs, key), TOP));
      }
    }
    console.log('  sampled time under each app source file (mean, inclusive):');
    console.log(table(averaged(site.runs, 'under'), TOP));
    console.log('  sampled self time by function (mean):');
    console.log(table(averaged(site.runs, 'fn'), TOP));
  }
  console.log(`\nload average (1 min) during the runs: ${load.map((l) => l.toFixed(1)).join(', ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) runMain(main);
