import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import {
  isRouteName,
  VIDEO_SCREEN,
  type RootStackParamList,
  type RouteArguments,
  type RouteName,
} from '../routes';

type OnBack = (result?: unknown) => void;

type Entry = {
  arguments: unknown;
  onBack?: OnBack;
  result?: unknown;
  /** Set once the pushed route has been seen in the navigator's state. */
  shown: boolean;
};

/**
 * Shared tab selection of the home page. The home page binds the tab
 * navigator to it; before that, `animateTo` records the index, and the
 * navigator shows it once bound.
 */
export class TabController {
  index = 0;
  private select?: (index: number) => void;
  /** A tab asked for while no navigator was bound, to be shown once one is. */
  private pending = false;

  bind(select: (index: number) => void): () => void {
    this.select = select;
    // The home page binds when it first shows; an app opened on a page over it
    // (a browser address) may return to the first tab before that.
    if (this.pending) {
      this.pending = false;
      select(this.index);
    }
    return () => {
      if (this.select === select) this.select = undefined;
    };
  }

  /** Called by the tab navigator when the user picks a tab. */
  selected(index: number): void {
    this.index = index;
  }

  animateTo(index: number): void {
    this.index = index;
    if (this.select) this.select(index);
    else this.pending = true;
  }
}

const entries = new Map<string, Entry>();
let nextId = 0;
let tabController: TabController | undefined;

const navigatorKey = createNavigationContainerRef<RootStackParamList>();

function register(entry: Entry): string {
  nextId += 1;
  const id = `page-${nextId}`;
  entries.set(id, entry);
  return id;
}

function push(screen: keyof RootStackParamList, args: unknown, onBack?: OnBack): void {
  const id = register({ arguments: args, onBack, shown: false });
  navigatorKey.dispatch(StackActions.push(screen, { id }));
}

function routeId(route: NavigationState['routes'][number] | undefined): string | undefined {
  const params = route?.params as { id?: unknown } | undefined;
  return typeof params?.id === 'string' ? params.id : undefined;
}

export const PageJumper = {
  get navigatorKey() {
    return navigatorKey;
  },

  get tabController(): TabController {
    return (tabController ??= new TabController());
  },

  /** Pushes a named route; `onBack` gets the result the page is closed with. */
  go<R extends RouteName>(
    route: R,
    ...rest: undefined extends RouteArguments[R]
      ? [arguments?: RouteArguments[R], onBack?: OnBack]
      : [arguments: RouteArguments[R], onBack?: OnBack]
  ): void {
    if (!navigatorKey.isReady()) return;
    if (!isRouteName(route)) return;
    const [args, onBack] = rest;
    push(route, args, onBack);
  },

  /** The full-screen video page is not a named route: it fades in over everything. */
  pushVideoFull(videoUrl: string, onBack?: OnBack): void {
    if (!navigatorKey.isReady()) return;
    push(VIDEO_SCREEN, videoUrl, onBack);
  },

  /** Closes the top page, handing `result` to its opener's `onBack`. */
  back(result?: unknown): void {
    if (!navigatorKey.isReady()) return;
    const state = navigatorKey.getRootState();
    if (!state || state.index === 0) return;
    const entry = entries.get(routeId(state.routes[state.index]) ?? '');
    if (entry && result !== undefined) entry.result = result;
    navigatorKey.dispatch(StackActions.pop());
  },

  /** Pops back to the home page and shows its first tab. */
  switchTab(): void {
    if (!navigatorKey.isReady()) return;
    const state = navigatorKey.getRootState();
    if (state && state.routes.length > 1) navigatorKey.dispatch(StackActions.popToTop());
    PageJumper.tabController.animateTo(0);
  },

  /**
   * A page the app opens again by itself (the browser's address or its
   * forward button): it gets its argument and no opener waits for it. Returns
   * the stack id to open it with.
   */
  reopened(args: unknown): string {
    return register({ arguments: args, shown: true });
  },

  /** The argument a page was pushed with, looked up by its stack id. */
  argumentsOf(id: string): unknown {
    return entries.get(id)?.arguments;
  },

  /**
   * Called with every new root state. A pushed page that has left the stack,
   * however it was closed (back(), gesture, hardware key, switchTab), hands
   * its result to its opener exactly once.
   */
  onStateChange(state: NavigationState | undefined): void {
    const present = new Set<string>();
    for (const route of state?.routes ?? []) {
      const id = routeId(route);
      if (id) present.add(id);
    }
    for (const [id, entry] of [...entries]) {
      if (present.has(id)) {
        entry.shown = true;
      } else if (entry.shown) {
        entries.delete(id);
        entry.onBack?.(entry.result);
      }
    }
  },

  /** The tab navigator reports which tab is showing. */
  onTabChange(index: number): void {
    PageJumper.tabController.selected(index);
  },
};
