import {
  CommonActions,
  StackActions,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';

import type { BrowserHistory } from './browser_history_types';
import { debugLog } from './debug_log';
import {
  navigatorStateOf,
  openedBy,
  pathOf,
  placeOf,
  type AddressedPlace,
  type PushedScreen,
} from './linking';
import { PageJumper } from './page_jumper';

export type { BrowserHistory } from './browser_history_types';

// React Navigation's own browser integration keeps what it knows of the
// history entries in memory only: after a reload it cannot go back through
// the entries under the page, so its back arrow writes over the page's entry
// instead. Here every entry says in itself which pages it shows (its address,
// and the pages' stack ids in its state), so a reload loses nothing.

/** What this app keeps in each of its history entries. */
type EntryState = {
  app: 'kalvora';
  /** The run of the app that wrote the entry: stack ids mean something only within it. */
  run: string;
  /** Stack ids of the pages over the home page, the lowest first. */
  ids: string[];
};

type ShownPage = { id: string; screen: PushedScreen };
type Shown = { tab: number; pages: ShownPage[] };
type Page = { screen: PushedScreen; argument: unknown };

const RUN = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

// The browser answers a move with a popstate within a few frames, even when
// busy; a move with nothing to go to never answers, and this bounds the wait.
const MOVE_TIMEOUT_MS = 3000;

/** What the browser's current entry shows once the steps in the queue are done. */
let shown: Shown = { tab: 0, pages: [] };
/** Every page opened in this run, so the forward button can open it again with its argument. */
const opened = new Map<string, Page>();
/** History steps run one at a time: a move must land before the next entry is written. */
let queue: Promise<void> = Promise.resolve();
/** A move of this app's own, waiting for the browser to land at `depth`. */
let moving: { depth: number; landed(): void } | null = null;
let initial: InitialState | undefined;

function entryOf(state: unknown): EntryState | null {
  const entry = state as Partial<EntryState> | null;
  return entry?.app === 'kalvora' &&
    typeof entry.run === 'string' &&
    Array.isArray(entry.ids) &&
    entry.ids.every((id) => typeof id === 'string')
    ? (entry as EntryState)
    : null;
}

function enqueue(step: () => void | Promise<void>): void {
  queue = queue.then(step).catch((error: unknown) => debugLog(`浏览器历史同步出错：${String(error)}`));
}

function entryFor(at: Shown, depth: number): { path: string; state: EntryState } {
  const pages = at.pages.slice(0, depth);
  return {
    path: pathOf({
      tab: at.tab,
      pages: pages.map(({ id, screen }) => ({ screen, argument: opened.get(id)?.argument })),
    }),
    state: { app: 'kalvora', run: RUN, ids: pages.map((page) => page.id) },
  };
}

function replaceEntry(entry: { path: string; state: EntryState }): void {
  const current = entryOf(window.history.state);
  if (
    window.location.pathname === entry.path &&
    window.location.search === '' &&
    current?.run === entry.state.run &&
    current.ids.join(' ') === entry.state.ids.join(' ')
  )
    return;
  window.history.replaceState(entry.state, '', entry.path);
}

function pushEntry(entry: { path: string; state: EntryState }): void {
  window.history.pushState(entry.state, '', entry.path);
}

/** Moves through the browser's history and waits until it has landed. */
function move(delta: number, depth: number): Promise<void> {
  return new Promise((resolve) => {
    const landed = () => {
      clearTimeout(timer);
      moving = null;
      resolve();
    };
    const timer = setTimeout(landed, MOVE_TIMEOUT_MS);
    moving = { depth, landed };
    window.history.go(delta);
  });
}

function onPopState(): void {
  const landedAt = entryOf(window.history.state)?.ids.length;
  if (moving) {
    const expected = moving.depth;
    moving.landed();
    if (landedAt === expected) return;
    // The user moved as well: what the browser shows now decides.
  }
  enqueue(followBrowser);
}

/** The page at `depth` of an entry, as this run remembers it or as the address names it. */
function pageAt(entry: EntryState, place: AddressedPlace, depth: number): Page | null {
  const id = entry.run === RUN ? entry.ids[depth] : undefined;
  const remembered = id === undefined ? undefined : opened.get(id);
  if (remembered) return remembered;
  const addressed = place.pages[depth];
  return addressed === undefined || 'missing' in addressed ? null : addressed;
}

function open(page: Page): ShownPage {
  const id = PageJumper.reopened(page.argument);
  opened.set(id, page);
  return { id, screen: page.screen };
}

/** The user went back or forward: the navigator follows to what the entry shows. */
async function followBrowser(): Promise<void> {
  const entry = entryOf(window.history.state);
  const navigator = PageJumper.navigatorKey;
  // An entry this app did not write (a fragment typed into the address bar) shows nothing new.
  if (!entry || !navigator.isReady()) return;
  const depth = (navigator.getRootState()?.routes.length ?? 1) - 1;
  const target = entry.ids.length;
  // At the same depth the entry shows what is shown (as on coming back from a
  // fragment typed into the address bar).
  if (target === depth) return;

  if (target < depth) {
    const before = shown;
    shown = { ...shown, pages: shown.pages.slice(0, target) };
    // Closed as the back gesture closes them: without a result, through the leave check.
    navigator.dispatch(StackActions.pop(depth - target));
    if ((navigator.getRootState()?.routes.length ?? 1) - 1 === depth) {
      // The page asked first and stays: its entry comes back with it.
      shown = before;
      await move(depth - target, depth);
    }
    return;
  }

  // Forward: the pages open again, with the arguments this run still holds or the address carries.
  const place = placeOf(window.location.pathname);
  const pages: Page[] = [];
  for (let at = depth; at < target; at += 1) {
    const page = pageAt(entry, place, at);
    if (page === null) break;
    pages.push(page);
  }
  const reopened = pages.map(open);
  shown = { ...shown, pages: [...shown.pages, ...reopened] };
  const root = navigator.getRootState();
  if (root && reopened.length > 0) {
    // In one step, so the navigator never reports a state with only some of them.
    const routes = [...root.routes, ...reopened.map(({ id, screen }) => ({ name: screen, params: { id } }))];
    navigator.dispatch(CommonActions.reset({ ...root, index: routes.length - 1, routes } as typeof root));
  }
  const reached = depth + reopened.length;
  // A page whose argument is gone cannot open again: the browser goes back to the last that did.
  if (reached < target) await move(reached - target, reached);
  replaceEntry(entryFor(shown, reached));
}

function shownOf(state: NavigationState): Shown {
  const tabState = state.routes[0]?.state as { index?: number } | undefined;
  return {
    tab: tabState?.index ?? shown.tab,
    pages: state.routes.slice(1).map((route) => {
      const id = (route.params as { id?: unknown } | undefined)?.id;
      return { id: typeof id === 'string' ? id : route.key, screen: route.name as PushedScreen };
    }),
  };
}

export const browserHistory: BrowserHistory = {
  initialState() {
    if (initial) return initial;
    window.addEventListener('popstate', onPopState);

    const entry = entryOf(window.history.state);
    const named = placeOf(window.location.pathname).pages.length;
    const place = openedBy(window.location.pathname);
    shown = { tab: place.tab, pages: place.pages.map(open) };
    PageJumper.tabController.selected(place.tab);

    const depth = shown.pages.length;
    if (entry && entry.ids.length === named) {
      // A reload (or a return to an entry of an earlier run): the entries
      // under this one are the app's own, one per page under it.
      const lost = named - depth;
      const reached = entryFor(shown, depth);
      if (lost > 0)
        enqueue(async () => {
          await move(-lost, depth);
          replaceEntry(reached);
        });
      else replaceEntry(reached);
    } else {
      // An address from outside: the home page and each page under the top
      // one get their own entry, so back goes down through them.
      replaceEntry(entryFor(shown, 0));
      for (let at = 1; at <= depth; at += 1) pushEntry(entryFor(shown, at));
    }

    initial = navigatorStateOf(place.tab, shown.pages);
    return initial;
  },

  onStateChange(state) {
    if (!state || !initial) return;
    const next = shownOf(state);
    for (const { id, screen } of next.pages)
      if (!opened.has(id)) opened.set(id, { screen, argument: PageJumper.argumentsOf(id) });
    const before = shown;
    shown = next;
    let common = 0;
    while (
      common < before.pages.length &&
      common < next.pages.length &&
      before.pages[common].id === next.pages[common].id
    )
      common += 1;
    const closed = before.pages.length - common;
    enqueue(async () => {
      if (closed > 0) await move(-closed, common);
      replaceEntry(entryFor(next, common));
      for (let at = common + 1; at <= next.pages.length; at += 1) pushEntry(entryFor(next, at));
    });
  },
};
