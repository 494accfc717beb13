// Main-thread work from a Chromium trace: how much of each frame interval the
// page's main thread was busy, and with what, between two marks the page set.

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

export const FRAME_MS = 1000 / 60;

/** Kinds of main-thread work, by trace event name; the first that matches holds. */
export const KINDS = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute|v8\.(run|callFunction|compile|compileModule|evaluateModule)|XHR\w+|FireIdleCallback|HandlePostMessage)$/,
  ],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC\w*|BlinkGC\.\w+|CppGC\.\w+|ThreadState::\w+)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|IntersectionObserverController::computeIntersections)$/],
  [
    'paint and layers',
    /^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|Decode Image|Draw LazyPixelRef)$/,
  ],
  [
    'parsing and loading',
    /^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest|ResourceReceiveResponse)$/,
  ],
];

// Tasks' own time outside any finer event: mostly network answers (the
// pictures) and the scheduler.
export const OTHER = 'tasks otherwise (loading, scheduling)';

function kindOf(name) {
  for (const [kind, pattern] of KINDS) if (pattern.test(name)) return kind;
  return OTHER;
}

/**
 * Figures of the page's main thread between the marks `startMark` and
 * `endMark`: busy time per 60 fps frame interval (overall and per second of
 * the window), its parts by kind of work, elements whose style was
 * recalculated per frame interval, and pictures decoded on other threads.
 */
export function mainThreadFigures(traceJson, { startMark, endMark }) {
  const events = (JSON.parse(traceJson).traceEvents ?? traceJson.traceEvents).filter(Boolean);
  const start = events.find((e) => e.name === startMark);
  const end = events.find((e) => e.name === endMark);
  if (!start || !end) throw new Error('the trace holds no marks of the measured stretch');
  const main = (e) => e.pid === start.pid && e.tid === start.tid;
  const from = start.ts;
  const to = end.ts;
  const windowMs = (to - from) / 1000;
  const intervals = windowMs / FRAME_MS;

  const complete = events
    .filter((e) => e.ph === 'X' && main(e) && typeof e.dur === 'number' && e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let tasks = complete.filter((e) => e.name === 'RunTask');
  if (tasks.length === 0) tasks = complete.filter((e) => e.name === 'ThreadControllerImpl::RunTask');

  // Busy time, by second of the window, with nested tasks counted once.
  const seconds = Math.max(1, Math.floor(windowMs / 1000));
  const perSecond = new Array(seconds).fill(0);
  let busy = 0;
  let reached = from;
  for (const task of tasks) {
    const a = Math.max(task.ts, reached, from);
    const b = Math.min(task.ts + task.dur, to);
    if (b <= a) continue;
    reached = b;
    busy += (b - a) / 1000;
    for (let t = a; t < b;) {
      const slot = Math.min(seconds - 1, Math.floor((t - from) / 1e6));
      const slotEnd = from + (slot + 1) * 1e6;
      const upTo = slot === seconds - 1 ? b : Math.min(b, slotEnd);
      perSecond[slot] += (upTo - t) / 1000;
      t = upTo;
    }
  }
  const secondLength = windowMs / seconds;

  // Self time of each kind of work: an event's time less that of the events inside it.
  const self = new Map();
  const stack = [];
  let styleElements = 0;
  for (const e of complete) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const own = Math.min(e.ts + e.dur, to) - Math.max(e.ts, from);
    if (parent && e.ts + e.dur <= parent.ts + parent.dur) {
      const kind = kindOf(parent.name);
      self.set(kind, (self.get(kind) ?? 0) - own / 1000);
    }
    const kind = e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask' ? OTHER : kindOf(e.name);
    self.set(kind, (self.get(kind) ?? 0) + own / 1000);
    stack.push(e);
    if (e.name === 'UpdateLayoutTree')
      styleElements += Number(e.args?.elementCount ?? e.args?.data?.elementCount ?? 0);
  }
  // Time not in any task of the main thread is idle; nested tasks inflate nothing.
  const parts = [...self]
    .map(([kind, ms]) => [kind, Math.max(0, ms) / intervals])
    .filter(([, ms]) => ms >= 0.05)
    .sort((a, b) => b[1] - a[1]);

  const decodeElsewhere = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        !main(e) &&
        e.pid === start.pid &&
        (e.name === 'ImageDecodeTask' || e.name === 'Decode Image') &&
        e.ts >= from &&
        e.ts < to,
    )
    .reduce((sum, e) => sum + e.dur / 1000, 0);

  return {
    windowMs,
    msPerFrame: busy / intervals,
    msPerFrameBySecond: perSecond.map((ms) => ms / (secondLength / FRAME_MS)),
    parts,
    styleElementsPerFrame: styleElements / intervals,
    decodeElsewherePerFrame: decodeElsewhere / intervals,
  };
}
