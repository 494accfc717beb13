import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { config } from './config';
import { NameCardTab } from './pages/name_card_tab';
import { system } from './platform/system';
import { weChat } from './platform/wechat';
import {
  HOME_SCREEN,
  ROUTE_NAMES,
  TAB_SCREENS,
  VIDEO_SCREEN,
  type PageProps,
  type RootStackParamList,
  type RouteName,
  type TabParamList,
} from './routes';
import { colors } from './theme';
import { debugLog } from './utils/debug_log';
import { PageJumper } from './utils/page_jumper';

type PageComponent<R extends RouteName> = ComponentType<PageProps<R>>;

/** Loads a page's code when the route is first opened, not at start-up. */
function page<R extends RouteName>(load: () => Promise<PageComponent<R>>): PageComponent<R> {
  return lazy(async () => ({ default: await load() }));
}

/** The route table: every named route and the page it builds. */
export const routeTable: { [R in RouteName]: PageComponent<R> } = {
  '/login': page(() => import('./pages/login_page').then((m) => m.LoginPage)),
  '/register': page(() => import('./pages/register_page').then((m) => m.RegisterPage)),
  '/bonus': page(() => import('./pages/bonus_page').then((m) => m.BonusPage)),
  '/join_vip': page(() => import('./pages/join_vip_page').then((m) => m.JoinVIPPage)),
  '/join_agent': page(() => import('./pages/join_agent_page').then((m) => m.JoinAgentPage)),
  '/settings': page(() => import('./pages/settings_page').then((m) => m.SettingsPage)),
  '/name_card_editor': page(() => import('./pages/name_card_editor_page').then((m) => m.NameCardEditorPage)),
  '/discovery_item': page(() => import('./pages/discovery_item_page').then((m) => m.DiscoveryItemPage)),
  '/card_generate': page(() => import('./pages/card_generate_page').then((m) => m.CardGeneratePage)),
  '/bonus_account': page(() => import('./pages/bonus_account_page').then((m) => m.BonusAccountPage)),
  '/bonus_history': page(() => import('./pages/bonus_history_page').then((m) => m.BonusHistoryPage)),
  '/bonus_record': page(() => import('./pages/bonus_record_page').then((m) => m.BonusRecordPage)),
  '/bonus_zone': page(() => import('./pages/bonus_zone_page').then((m) => m.BonusZonePage)),
  '/bonus_withdraw': page(() => import('./pages/bonus_withdraw_page').then((m) => m.BonusWithdrawPage)),
  '/bonus_withdraw_item': page(() =>
    import('./pages/bonus_withdraw_item_page').then((m) => m.BonusWithdrawItemPage),
  ),
  '/web': page(() => import('./pages/web_page').then((m) => m.WebPage)),
};

const VideoFullPage = lazy(() =>
  import('./pages/video_full_page').then((m) => ({ default: m.VideoFullPage })),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...colors.navigation },
};

function Blank() {
  return <View style={styles.blank} />;
}

function RouteScreen({ route }: NativeStackScreenProps<RootStackParamList, RouteName>) {
  const Page = routeTable[route.name] as PageComponent<RouteName>;
  const args = PageJumper.argumentsOf(route.params.id) as PageProps<RouteName>['arguments'];
  return (
    <Suspense fallback={<Blank />}>
      <Page arguments={args} />
    </Suspense>
  );
}

function VideoScreen({ route }: NativeStackScreenProps<RootStackParamList, typeof VIDEO_SCREEN>) {
  const videoUrl = PageJumper.argumentsOf(route.params.id) as string;
  return (
    <Suspense fallback={<Blank />}>
      <VideoFullPage videoUrl={videoUrl} />
    </Suspense>
  );
}

const DiscoveryTab = lazy(() => import('./pages/discovery_tab').then((m) => ({ default: m.DiscoveryTab })));
const MeTab = lazy(() => import('./pages/me_tab').then((m) => ({ default: m.MeTab })));

function LazyDiscoveryTab() {
  return (
    <Suspense fallback={<Blank />}>
      <DiscoveryTab />
    </Suspense>
  );
}

function LazyMeTab() {
  return (
    <Suspense fallback={<Blank />}>
      <MeTab />
    </Suspense>
  );
}

const TAB_ITEMS: {
  name: (typeof TAB_SCREENS)[number];
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  component: ComponentType;
}[] = [
  {
    name: 'name_card_tab',
    label: '名片',
    icon: require('../assets/images/icon_tab1_normal.png'),
    selectedIcon: require('../assets/images/icon_tab1_selected.png'),
    component: NameCardTab,
  },
  {
    name: 'discovery_tab',
    label: '发现',
    icon: require('../assets/images/icon_tab2_normal.png'),
    selectedIcon: require('../assets/images/icon_tab2_selected.png'),
    component: LazyDiscoveryTab,
  },
  {
    name: 'me_tab',
    label: '我的',
    icon: require('../assets/images/icon_tab3_normal.png'),
    selectedIcon: require('../assets/images/icon_tab3_selected.png'),
    component: LazyMeTab,
  },
];

/** `initWeChat`: registration runs in the background; its outcome only reaches the log. */
export async function initWeChat(): Promise<void> {
  try {
    await weChat.registerApp(config.weChatAppId, config.weChatUniversalLink);
    const installed = await weChat.isInstalled();
    debugLog(`is installed ${installed}`);
  } catch {
    // Registration failures change nothing.
  }
}

export function CupertinoStoreHomePage() {
  useEffect(() => {
    void initWeChat();
  }, []);
  return (
    <Tabs.Navigator
      initialRouteName="name_card_tab"
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        lazy: true,
        freezeOnBlur: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.text,
        tabBarLabelStyle: styles.tabLabel,
        tabBarStyle: styles.tabBar,
      }}
      screenListeners={({ navigation }) => ({
        state: (e) => {
          const index = (e.data as { state?: { index?: number } }).state?.index;
          if (typeof index === 'number') PageJumper.onTabChange(index);
        },
        focus: () => {
          // Keeps the shared controller bound to this navigator's instance.
          PageJumper.tabController.bind((index) => navigation.navigate(TAB_SCREENS[index]));
        },
      })}
    >
      {TAB_ITEMS.map((item) => (
        <Tabs.Screen
          key={item.name}
          name={item.name}
          component={item.component}
          options={{
            tabBarLabel: item.label,
            tabBarAccessibilityLabel: item.label,
            tabBarButtonTestID: `tab-${item.name}`,
            tabBarIcon: ({ focused }) => (
              <Image source={focused ? item.selectedIcon : item.icon} style={styles.tabIcon} />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

export function CupertinoStoreApp() {
  useEffect(() => {
    system.lockPortrait();
  }, []);
  return (
    <NavigationContainer
      ref={PageJumper.navigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => 'Kalvora' }}
      onStateChange={(state) => PageJumper.onStateChange(state)}
    >
      <Stack.Navigator
        initialRouteName={HOME_SCREEN}
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        <Stack.Screen name={HOME_SCREEN} component={CupertinoStoreHomePage} />
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
        <Stack.Screen
          name={VIDEO_SCREEN}
          component={VideoScreen}
          options={{
            animation: 'fade',
            gestureEnabled: false,
            statusBarHidden: true,
            navigationBarHidden: true,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.plainPageGround },
  tabIcon: { width: 20, height: 20 },
  tabLabel: { fontSize: 10 },
  tabBar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabBarRule,
    backgroundColor: colors.barGround,
  },
});
