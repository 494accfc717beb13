import type { ComponentType } from 'react';
import type { CardInfoModel } from './model/card_info_model';
import { colors } from './theme';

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

/** A page built by a route; it receives the route's argument. */
export type RoutePage<A> = ComponentType<{ arguments: A }>;

/** A page's code as it arrives; `A` is the route's argument type. */
type Loading<A> = Promise<RoutePage<A>>;

type Route<A> = {
  frame: PageFrame;
  /** Loads the page's code on the route's first opening, not at start-up. */
  load: () => Loading<A>;
};

// Each loader states its argument type in its return type: the pages take
// their props from `RouteArguments`, so the type cannot be read from them.
function route<A>(frame: PageFrame, load: () => Loading<A>): Route<A> {
  return { frame, load };
}

const GREY = colors.pageGround;
const MEMBERSHIP = colors.membership.ground;
const WHITE = colors.onDark;

/** Every named route: its argument type, its frame and its page, in one place. */
export const ROUTES = {
  '/login': route({ title: '登录' }, (): Loading<undefined> =>
    import('./pages/login_page').then((m) => m.LoginPage),
  ),
  '/register': route({ title: '注册' }, (): Loading<undefined> =>
    import('./pages/register_page').then((m) => m.RegisterPage),
  ),
  '/bonus': route({ title: '奖金', background: GREY }, (): Loading<undefined> =>
    import('./pages/bonus_page').then((m) => m.BonusPage),
  ),
  '/join_vip': route(
    { title: '加入VIP', barColor: MEMBERSHIP, tintColor: WHITE, background: MEMBERSHIP, backIcon: 'rounded' },
    (): Loading<undefined> => import('./pages/join_vip_page').then((m) => m.JoinVIPPage),
  ),
  '/join_agent': route(
    { title: '购买合伙人门票', barColor: MEMBERSHIP, tintColor: WHITE, background: MEMBERSHIP },
    (): Loading<undefined> => import('./pages/join_agent_page').then((m) => m.JoinAgentPage),
  ),
  '/settings': route({ title: '设置', background: GREY }, (): Loading<SettingsArguments> =>
    import('./pages/settings_page').then((m) => m.SettingsPage),
  ),
  '/name_card_editor': route(
    { title: '名片资料', background: colors.editor.ground, backIcon: 'rounded' },
    (): Loading<undefined> => import('./pages/name_card_editor_page').then((m) => m.NameCardEditorPage),
  ),
  '/discovery_item': route(
    { title: '名片', background: colors.discovery.ground },
    (): Loading<bigint | undefined> => import('./pages/discovery_item_page').then((m) => m.DiscoveryItemPage),
  ),
  '/card_generate': route(
    { barColor: colors.cardPicture.ground, tintColor: WHITE, background: colors.cardPicture.ground },
    (): Loading<CardInfoModel> => import('./pages/card_generate_page').then((m) => m.CardGeneratePage),
  ),
  '/bonus_account': route({ title: '账户', background: GREY }, (): Loading<undefined> =>
    import('./pages/bonus_account_page').then((m) => m.BonusAccountPage),
  ),
  '/bonus_history': route({ title: '提现历史', background: GREY }, (): Loading<undefined> =>
    import('./pages/bonus_history_page').then((m) => m.BonusHistoryPage),
  ),
  '/bonus_record': route({ title: '邀请记录', background: GREY }, (): Loading<undefined> =>
    import('./pages/bonus_record_page').then((m) => m.BonusRecordPage),
  ),
  '/bonus_zone': route({ title: '我的区县', background: GREY }, (): Loading<undefined> =>
    import('./pages/bonus_zone_page').then((m) => m.BonusZonePage),
  ),
  '/bonus_withdraw': route({ title: '提现', background: GREY }, (): Loading<undefined> =>
    import('./pages/bonus_withdraw_page').then((m) => m.BonusWithdrawPage),
  ),
  '/bonus_withdraw_item': route({ title: '提现详情', background: GREY }, (): Loading<number> =>
    import('./pages/bonus_withdraw_item_page').then((m) => m.BonusWithdrawItemPage),
  ),
  '/web': route({}, (): Loading<string> => import('./pages/web_page').then((m) => m.WebPage)),
};

export type RouteName = keyof typeof ROUTES;

/** Every named route with the type of its argument (`undefined`: none). */
export type RouteArguments = { [R in RouteName]: (typeof ROUTES)[R] extends Route<infer A> ? A : never };

/** Props of the page behind a route. */
export type PageProps<R extends RouteName> = { arguments: RouteArguments[R] };

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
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
