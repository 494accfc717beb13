import type { InitialState } from '@react-navigation/native';

import { HOME_SCREEN, TAB_SCREENS, VIDEO_SCREEN, type RouteName } from '../routes';

/** A screen pushed over the home page: a named route or the full-screen video. */
export type PushedScreen = RouteName | typeof VIDEO_SCREEN;

/** Where the app stands: the home page's tab and the pages pushed over it, the lowest first. */
export type Place = { tab: number; pages: { screen: PushedScreen; argument: unknown }[] };

/**
 * A page an address names. `missing`: its argument is not in the address, so
 * the address alone cannot open it again.
 */
export type AddressedPage =
  { screen: PushedScreen; argument: unknown } | { screen: PushedScreen; missing: true };

/** What an address says: the tab, and the pages it names until one it does not know. */
export type AddressedPlace = { tab: number; pages: AddressedPage[] };

/** How a page's argument is written as the path segment after the page's own. */
type SegmentArgument = {
  /** The segment, or undefined when this value has no written form. */
  write(value: unknown): string | undefined;
  /** The value, or undefined when the segment is not one. */
  read(segment: string): unknown;
};

type ScreenLink = {
  segment: string;
  /**
   * "none": the page takes no argument. "kept": its argument never travels in
   * an address (a record, a map, an address the app was given), so the page
   * opens again only while the app still holds it. Otherwise the argument is
   * the next segment.
   */
  argument: 'none' | 'kept' | SegmentArgument;
};

const INTEGER = /^-?[0-9]+$/;

// A card id is an integer of any size: it goes through the address digit for digit.
const cardId: SegmentArgument = {
  write: (value) => (typeof value === 'bigint' ? value.toString() : undefined),
  read: (segment) => (INTEGER.test(segment) ? BigInt(segment) : undefined),
};

const orderId: SegmentArgument = {
  write: (value) => (typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : undefined),
  read: (segment) => {
    const value = INTEGER.test(segment) ? Number(segment) : NaN;
    return Number.isSafeInteger(value) ? value : undefined;
  },
};

const page = (segment: string, argument: ScreenLink['argument'] = 'none'): ScreenLink => ({
  segment,
  argument,
});

/**
 * The address of every screen that can be pushed. The web page is "kept" on
 * purpose: an address that chose what it frames would let any link show any
 * site inside the app.
 */
export const SCREEN_LINKS: Record<PushedScreen, ScreenLink> = {
  '/login': page('login'),
  '/register': page('register'),
  '/bonus': page('bonus'),
  '/join_vip': page('join_vip'),
  '/join_agent': page('join_agent'),
  '/settings': page('settings', 'kept'),
  '/name_card_editor': page('name_card_editor'),
  '/discovery_item': page('discovery_item', cardId),
  '/card_generate': page('card_generate', 'kept'),
  '/bonus_account': page('bonus_account'),
  '/bonus_history': page('bonus_history'),
  '/bonus_record': page('bonus_record'),
  '/bonus_zone': page('bonus_zone'),
  '/bonus_withdraw': page('bonus_withdraw'),
  '/bonus_withdraw_item': page('bonus_withdraw_item', orderId),
  '/web': page('web', 'kept'),
  [VIDEO_SCREEN]: page('video', 'kept'),
};

/** The first segment of the tabs, by index; the first tab has none. */
export const TAB_SEGMENTS: readonly string[] = ['', 'discovery', 'me'];

const SCREEN_OF_SEGMENT = new Map(
  (Object.keys(SCREEN_LINKS) as PushedScreen[]).map((screen) => [SCREEN_LINKS[screen].segment, screen]),
);

/**
 * The address of a place: the tab's segment, then each page's segment and,
 * for a page whose argument travels, the argument.
 */
export function pathOf(place: Place): string {
  const segments = [TAB_SEGMENTS[place.tab] ?? ''];
  for (const { screen, argument } of place.pages) {
    const link = SCREEN_LINKS[screen];
    segments.push(link.segment);
    if (typeof link.argument === 'object') segments.push(link.argument.write(argument) ?? '');
  }
  return `/${segments.filter((segment) => segment !== '').join('/')}`;
}

/**
 * What an address names. Reading stops at the first segment that is no page
 * (the pages after it would have nothing under them); the query and fragment
 * are never read.
 */
export function placeOf(path: string): AddressedPlace {
  const segments = path
    .split(/[?#]/, 1)[0]
    .split('/')
    .filter((segment) => segment !== '');
  let next = 0;
  const tab = TAB_SEGMENTS.indexOf(segments[0] ?? '');
  if (tab > 0) next = 1;
  const pages: AddressedPage[] = [];
  while (next < segments.length) {
    const screen = SCREEN_OF_SEGMENT.get(segments[next]);
    if (screen === undefined) break;
    next += 1;
    const { argument } = SCREEN_LINKS[screen];
    if (argument === 'none') {
      pages.push({ screen, argument: undefined });
    } else if (argument === 'kept') {
      pages.push({ screen, missing: true });
    } else {
      const value = next < segments.length ? argument.read(segments[next]) : undefined;
      if (value === undefined) {
        pages.push({ screen, missing: true });
      } else {
        pages.push({ screen, argument: value });
        next += 1;
      }
    }
  }
  return { tab: Math.max(tab, 0), pages };
}

/**
 * What an address opens: its tab and its pages up to the first whose argument
 * it does not carry, which takes the pages above it along.
 */
export function openedBy(path: string): Place {
  const { tab, pages } = placeOf(path);
  const opened: Place['pages'] = [];
  for (const page of pages) {
    if ('missing' in page) break;
    opened.push(page);
  }
  return { tab, pages: opened };
}

/** The root navigator's state for a place: the home page on its tab, the pages over it by their stack ids. */
export function navigatorStateOf(tab: number, pages: { screen: PushedScreen; id: string }[]): InitialState {
  return {
    index: pages.length,
    routes: [
      { name: HOME_SCREEN, state: { index: tab, routes: TAB_SCREENS.map((name) => ({ name })) } },
      ...pages.map(({ screen, id }) => ({ name: screen, params: { id } })),
    ],
  };
}
