import { useEffect, useState, useSyncExternalStore } from 'react';
import type { RefreshIndicator } from '../../utils/paging';

/** States of the pull-down header. */
export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** States of the pull-up footer. */
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** The header's text for each of its states. */
export type RefreshHeaderTexts = {
  /** being pulled, not far enough yet */
  idle: string;
  /** far enough: releasing refreshes */
  canRefresh: string;
  refreshing: string;
  completed: string;
  failed: string;
};

/** The footer's text for each of its states. */
export type RefreshFooterTexts = {
  /** at rest, and while pulled not far enough */
  idle: string;
  /** far enough: releasing loads */
  canLoading: string;
  loading: string;
  noMore: string;
  /** after `loadFailed`; without it the footer goes back to `idle` */
  failed?: string;
};

type Listener = () => void;

/**
 * The state of a list's header and footer. The page owns it and hands it to
 * its paged list as the indicator; the list view draws from it and moves it
 * through the pull states.
 */
export class RefreshController implements RefreshIndicator {
  private header: RefreshHeaderStatus = 'idle';
  private footer: RefreshFooterStatus = 'idle';
  private readonly listeners = new Set<Listener>();

  get headerStatus(): RefreshHeaderStatus {
    return this.header;
  }

  get footerStatus(): RefreshFooterStatus {
    return this.footer;
  }

  /** A refresh is running. */
  get isRefresh(): boolean {
    return this.header === 'refreshing';
  }

  /** A load of the next page is running. */
  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /** The footer is in its no-more-data state; pulling up does nothing. */
  get isNoMoreData(): boolean {
    return this.footer === 'noMore';
  }

  refreshCompleted(): void {
    if (this.header === 'refreshing') this.setHeader('completed');
  }

  refreshFailed(): void {
    if (this.header === 'refreshing') this.setHeader('failed');
  }

  loadCompleted(): void {
    if (this.footer === 'loading') this.setFooter('idle');
  }

  loadFailed(): void {
    if (this.footer === 'loading') this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  /** Back to rest, as when the list's content is dropped. */
  reset(): void {
    this.setHeader('idle');
    this.setFooter('idle');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal For the list view, which moves the header through the pull states. */
  setHeader(status: RefreshHeaderStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.notify();
  }

  /** @internal For the list view, which moves the footer through the pull states. */
  setFooter(status: RefreshFooterStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** One controller for the life of the page. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

export function useControllerStatus(controller: RefreshController) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  return { header, footer };
}

/**
 * When the page's requests cannot report a failure, a refresh or load that
 * has not been told anything after `timeoutMs` ends as failed, so the header
 * folds and the footer can be pulled again.
 */
export function useIndicatorTimeouts(
  controller: RefreshController,
  { header, footer }: { header: RefreshHeaderStatus; footer: RefreshFooterStatus },
  timeoutMs: number | undefined,
): void {
  useEffect(() => {
    if (timeoutMs == null || header !== 'refreshing') return;
    const timer = setTimeout(() => controller.refreshFailed(), timeoutMs);
    return () => clearTimeout(timer);
  }, [header, controller, timeoutMs]);

  useEffect(() => {
    if (timeoutMs == null || footer !== 'loading') return;
    const timer = setTimeout(() => controller.loadFailed(), timeoutMs);
    return () => clearTimeout(timer);
  }, [footer, controller, timeoutMs]);
}
