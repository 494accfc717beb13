import type { CardInfoModel } from './model/card_info_model';

/** The settings page's argument, built by the Me tab. */
export type SettingsArguments = {
  isDiscovery: boolean;
  aboutLink: string;
  contactLink: string;
  serviceLink: string;
  privacyLink: string;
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
  '/discovery_item': bigint | undefined;
  '/card_generate': CardInfoModel;
  '/bonus_account': undefined;
  '/bonus_history': undefined;
  '/bonus_record': undefined;
  '/bonus_zone': undefined;
  '/bonus_withdraw': undefined;
  '/bonus_withdraw_item': number;
  '/web': string;
};

export type RouteName = keyof RouteArguments;

/** Props of the page behind a route. */
export type PageProps<R extends RouteName> = { arguments: RouteArguments[R] };

export const ROUTE_NAMES: readonly RouteName[] = [
  '/login',
  '/register',
  '/bonus',
  '/join_vip',
  '/join_agent',
  '/settings',
  '/name_card_editor',
  '/discovery_item',
  '/card_generate',
  '/bonus_account',
  '/bonus_history',
  '/bonus_record',
  '/bonus_zone',
  '/bonus_withdraw',
  '/bonus_withdraw_item',
  '/web',
];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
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
