import { useEffect, useMemo, useRef, useState } from 'react';
import { Helper } from './helper';

export const LoadType = {
  init: 'init',
  refresh: 'refresh',
  more: 'more',
} as const;
export type LoadType = (typeof LoadType)[keyof typeof LoadType];

/** One page of a paged list as the service sends it. */
export type PageResult<T> = {
  wp: string;
  isEnd: boolean;
  list?: readonly T[] | null;
};

/** What a paged list tells its pull-to-refresh header and footer. */
export type RefreshIndicator = {
  refreshCompleted(): void;
  refreshFailed(): void;
  loadCompleted(): void;
  loadFailed(): void;
  loadNoData(): void;
  resetNoData(): void;
};

/**
 * Loads one page. `onFailed` fits an endpoint's failure callback: the list
 * shows the message as the request layer would, and ends its indicators.
 */
export type PageFetcher<T> = (
  wp: string,
  onResult: (result: PageResult<T> | null | undefined) => void,
  onFailed: (message?: string) => void,
) => void;

export type PagedListState<T> = {
  wp: string;
  isEnd: boolean;
  loadType: LoadType;
  items: readonly T[];
};

export type PagedListOptions<T> = {
  fetch: PageFetcher<T>;
  indicator?: RefreshIndicator;
  /** Take the footer out of its no-more-data state before every reload from the first page. */
  resetNoDataOnFirstPage?: boolean;
  onChange?: (state: PagedListState<T>) => void;
};

/**
 * The refresh / load-more pattern shared by every paged list. Answers are
 * applied as they arrive, with the load kind current at that moment: an
 * answer does not carry the kind it was asked with, so of two overlapping
 * loads the one asked last decides how both end.
 */
export class PagedList<T> {
  private current: PagedListState<T> = { wp: '', isEnd: false, loadType: LoadType.init, items: [] };
  private readonly options: PagedListOptions<T>;
  /** The cursor of the shown items while a first-page reload is under way. */
  private cursorBeforeReload: string | undefined;

  constructor(options: PagedListOptions<T>) {
    this.options = options;
  }

  get state(): PagedListState<T> {
    return this.current;
  }

  set indicator(indicator: RefreshIndicator | undefined) {
    this.options.indicator = indicator;
  }

  set fetch(fetch: PageFetcher<T>) {
    this.options.fetch = fetch;
  }

  /** `_getData`: loads the page after the current cursor with the current load kind. */
  load(): void {
    this.options.fetch(
      this.current.wp,
      (result) => this.apply(result),
      (message) => this.failed(message),
    );
  }

  /** Reload from the first page, as on opening or after sign-in. */
  reload(): void {
    this.firstPage(LoadType.init);
  }

  onRefresh(): void {
    this.firstPage(LoadType.refresh);
  }

  onLoading(): void {
    if (this.current.isEnd) return;
    this.update({ loadType: LoadType.more });
    this.load();
  }

  /** Drops the items and the cursor, as when the user signs out of a list that depends on them. */
  clear(): void {
    this.update({ wp: '', isEnd: false, loadType: LoadType.init, items: [] });
  }

  private firstPage(loadType: LoadType): void {
    if (this.options.resetNoDataOnFirstPage) this.options.indicator?.resetNoData();
    this.cursorBeforeReload ??= this.current.wp;
    this.update({ wp: '', loadType });
    this.load();
  }

  private apply(result: PageResult<T> | null | undefined): void {
    const { loadType } = this.current;
    this.cursorBeforeReload = undefined;
    if (result == null) {
      this.update({ isEnd: true });
    } else {
      let items = this.current.items;
      if (result.list != null) {
        items = loadType === LoadType.more ? [...items, ...result.list] : [...result.list];
      }
      this.update({ wp: result.wp, isEnd: result.isEnd, items });
    }
    const indicator = this.options.indicator;
    if (loadType === LoadType.more) indicator?.loadCompleted();
    else if (loadType === LoadType.refresh) indicator?.refreshCompleted();
    if (this.current.isEnd) indicator?.loadNoData();
  }

  private failed(message?: string): void {
    if (message !== undefined) Helper.toast(message);
    // A failed reload leaves the old items on screen: their cursor goes with
    // them, or the next load-more would fetch the first page again as more.
    if (this.cursorBeforeReload !== undefined && this.current.wp === '') {
      this.update({ wp: this.cursorBeforeReload });
    }
    this.cursorBeforeReload = undefined;
    const indicator = this.options.indicator;
    if (this.current.loadType === LoadType.more) indicator?.loadFailed();
    else if (this.current.loadType === LoadType.refresh) indicator?.refreshFailed();
  }

  private update(patch: Partial<PagedListState<T>>): void {
    this.current = { ...this.current, ...patch };
    this.options.onChange?.(this.current);
  }
}

/**
 * Hook form of {@link PagedList} for pages: the latest `fetch` is always used,
 * and the list loads once with kind `init` when the page opens.
 */
export function usePagedList<T>(
  fetch: PageFetcher<T>,
  options: { resetNoDataOnFirstPage?: boolean; indicator?: RefreshIndicator; loadOnMount?: boolean } = {},
) {
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const [state, setState] = useState<PagedListState<T>>({
    wp: '',
    isEnd: false,
    loadType: LoadType.init,
    items: [],
  });
  const list = useMemo(
    () =>
      new PagedList<T>({
        fetch: (wp, onResult, onFailed) => fetchRef.current(wp, onResult, onFailed),
        resetNoDataOnFirstPage: options.resetNoDataOnFirstPage,
        onChange: setState,
      }),
    // The list lives as long as the page; its options are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  list.indicator = options.indicator;
  const loadOnMount = options.loadOnMount ?? true;
  useEffect(() => {
    if (loadOnMount) list.load();
  }, [list, loadOnMount]);
  return { state, list };
}
