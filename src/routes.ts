import type { CardInfoModel } from './model/card_info_model';

/** The settings page's argument, built by the Me tab. */
export type SettingsArguments = {
  isDiscovery: boolean;
  aboutLink: string;
  contactLink: string;
  serviceLink: string;
  privacyLink: string;
};

/**
 * What a page looks like around its content: drawn on its own while the
 * page's code is still loading, so the page appears at once in its colours.
 */
export type PageFrame = {
  /** The bar's title; none for a bar that only has the back arrow. */
  title?: string;
  /** The bar's ground; white when not given. */
  barColor?: string;
  /** The title and back arrow; near black when not given. */
  tintColor?: string;
  /** The page's ground under the bar; white when not given. */
  background?: string;
  backIcon?: 'standard' | 'rounded';
};

/** Every named route with the type of its argument (`undefined`: none). */
export type RouteArguments = {
  '/login': undefined;
  '/register': undefined;
  '/bonus': undefined;
  '/join_vip': undefined;
  '/join_agent': undefined;
  '/settings': SettingsArguments;
  '/name_card_editor': undefined;
  /** The card id; absent for a card without one. */
  '/discovery_item': bigint | undefined;
  '/card_generate': CardInfoModel;
  '/bonus_account': undefined;
  '/bonus_history': undefined;
  '/bonus_record': undefined;
  '/bonus_zone': undefined;
  '/bonus_withdraw': undefined;
  /** The withdrawal's order id. */
  '/bonus_withdraw_item': number;
  /** The address of the web page to show. */
  '/web': string;
};

export type RouteName = keyof RouteArguments;

/** Props of the page behind a route. */
export type PageProps<R extends RouteName> = { arguments: RouteArguments[R] };

// The pages live in the app's route table (src/route_table.ts), which loads
// each lazily; the names are here so that the pages and navigation can name
// routes without importing every page.
const NAMES: { [R in RouteName]: true } = {
  '/login': true,
  '/register': true,
  '/bonus': true,
  '/join_vip': true,
  '/join_agent': true,
  '/settings': true,
  '/name_card_editor': true,
  '/discovery_item': true,
  '/card_generate': true,
  '/bonus_account': true,
  '/bonus_history': true,
  '/bonus_record': true,
  '/bonus_zone': true,
  '/bonus_withdraw': true,
  '/bonus_withdraw_item': true,
  '/web': true,
};

/** Every named route, in the order they are declared. */
export const ROUTE_NAMES = Object.keys(NAMES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(NAMES, name);
}

/** Screens of the root stack: the home page, the named routes and the video page. */
export const HOME_SCREEN = 'home';
export const VIDEO_SCREEN = 'video_full';
export type StackParams = { id: string };
export type RootStackParamList = { [HOME_SCREEN]: undefined; [VIDEO_SCREEN]: StackParams } & {
  [R in RouteName]: StackParams;
};

export const TAB_SCREENS = ['name_card_tab', 'discovery_tab', 'me_tab'] as const;
export type TabParamList = { [K in (typeof TAB_SCREENS)[number]]: undefined };
