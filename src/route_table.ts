import type { ComponentType } from 'react';
import type { PageFrame, RouteArguments, RouteName } from './routes';
import { colors } from './theme';

/** A page built by a route; it receives the route's argument. */
export type RoutePage<A> = ComponentType<{ arguments: A }>;

/** A page's code as it arrives; `A` is the route's argument type. */
type Loading<A> = Promise<RoutePage<A>>;

type Route<A> = {
  frame: PageFrame;
  /** Loads the page's code on the route's first opening, not at start-up. */
  load: () => Loading<A>;
};

function route<A>(frame: PageFrame, load: () => Loading<A>): Route<A> {
  return { frame, load };
}

const GREY = colors.pageGround;
const MEMBERSHIP = colors.membership.ground;
const WHITE = colors.onDark;

/** Every named route's frame and page; the loaders' return types are checked against `RouteArguments`. */
export const ROUTES = {
  '/login': route({ title: '登录' }, () => import('./pages/login_page').then((m) => m.LoginPage)),
  '/register': route({ title: '注册' }, () => import('./pages/register_page').then((m) => m.RegisterPage)),
  '/bonus': route({ title: '奖金', background: GREY }, () =>
    import('./pages/bonus_page').then((m) => m.BonusPage),
  ),
  '/join_vip': route(
    { title: '加入VIP', barColor: MEMBERSHIP, tintColor: WHITE, background: MEMBERSHIP, backIcon: 'rounded' },
    () => import('./pages/join_vip_page').then((m) => m.JoinVIPPage),
  ),
  '/join_agent': route(
    { title: '购买合伙人门票', barColor: MEMBERSHIP, tintColor: WHITE, background: MEMBERSHIP },
    () => import('./pages/join_agent_page').then((m) => m.JoinAgentPage),
  ),
  '/settings': route({ title: '设置', background: GREY }, () =>
    import('./pages/settings_page').then((m) => m.SettingsPage),
  ),
  '/name_card_editor': route(
    { title: '名片资料', background: colors.editor.ground, backIcon: 'rounded' },
    () => import('./pages/name_card_editor_page').then((m) => m.NameCardEditorPage),
  ),
  '/discovery_item': route({ title: '名片', background: colors.discovery.ground }, () =>
    import('./pages/discovery_item_page').then((m) => m.DiscoveryItemPage),
  ),
  '/card_generate': route(
    { barColor: colors.cardPicture.ground, tintColor: WHITE, background: colors.cardPicture.ground },
    () => import('./pages/card_generate_page').then((m) => m.CardGeneratePage),
  ),
  '/bonus_account': route({ title: '账户', background: GREY }, () =>
    import('./pages/bonus_account_page').then((m) => m.BonusAccountPage),
  ),
  '/bonus_history': route({ title: '提现历史', background: GREY }, () =>
    import('./pages/bonus_history_page').then((m) => m.BonusHistoryPage),
  ),
  '/bonus_record': route({ title: '邀请记录', background: GREY }, () =>
    import('./pages/bonus_record_page').then((m) => m.BonusRecordPage),
  ),
  '/bonus_zone': route({ title: '我的区县', background: GREY }, () =>
    import('./pages/bonus_zone_page').then((m) => m.BonusZonePage),
  ),
  '/bonus_withdraw': route({ title: '提现', background: GREY }, () =>
    import('./pages/bonus_withdraw_page').then((m) => m.BonusWithdrawPage),
  ),
  '/bonus_withdraw_item': route({ title: '提现详情', background: GREY }, () =>
    import('./pages/bonus_withdraw_item_page').then((m) => m.BonusWithdrawItemPage),
  ),
  '/web': route({}, () => import('./pages/web_page').then((m) => m.WebPage)),
} satisfies { [R in RouteName]: Route<RouteArguments[R]> };
