import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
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
  type PageFrame,
  type PageProps,
  type RootStackParamList,
  type RouteName,
  type TabParamList,
} from './routes';
import { ROUTES } from './route_table';
import { colors, fontSizes } from './theme';
import { browserHistory } from './utils/browser_history';
import { debugLog } from './utils/debug_log';
import { loadOnce } from './utils/load_once';
import { PageJumper } from './utils/page_jumper';
import { sdkConsent } from './startup/sdk_consent';
import { CappedText } from './widgets/capped_text';

type PageComponent<R extends RouteName> = ComponentType<PageProps<R>>;

const routePages = new Map<RouteName, PageComponent<RouteName>>();

/** The page behind a route; its code loads when the route is first opened. */
function routePage(name: RouteName): PageComponent<RouteName> {
  let page = routePages.get(name);
  if (!page) {
    const load = ROUTES[name].load as () => Promise<PageComponent<RouteName>>;
    page = lazy(async () => ({ default: await load() }));
    routePages.set(name, page);
  }
  return page;
}

const VideoFullPage = lazy(() =>
  import('./pages/video_full_page').then((m) => ({ default: m.VideoFullPage })),
);

type LoadingFrameView = ComponentType<ComponentProps<typeof import('./widgets/loading_frame').LoadingFrame>>;

// The frame drawn while a page's code loads is itself loaded after the first
// screen (its bar draws vector arrows, which the first screen never needs), so
// it is at hand well before anyone can open a page.
const frameCode = loadOnce(() =>
  import('./widgets/loading_frame').then((m): LoadingFrameView => m.LoadingFrame),
);
const FRAME_PRELOAD_DELAY_MS = 1000;

/** The loading frame, or until its code is in, the page's bare ground. */
function LoadingFrame(props: ComponentProps<LoadingFrameView>) {
  const [Frame, setFrame] = useState<LoadingFrameView | null>(frameCode.loaded);
  useEffect(() => {
    if (Frame) return undefined;
    let mounted = true;
    frameCode.load().then(
      (loaded) => mounted && setFrame(() => loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [Frame]);
  if (Frame) return <Frame {...props} />;
  return (
    <View
      testID="loading-frame"
      style={[styles.bareFrame, { backgroundColor: props.frame.background ?? colors.plainPageGround }]}
    />
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...colors.navigation },
};

function RouteScreen({ route }: NativeStackScreenProps<RootStackParamList, RouteName>) {
  const Page = routePage(route.name);
  const args = PageJumper.argumentsOf(route.params.id) as PageProps<RouteName>['arguments'];
  return (
    <Suspense fallback={<LoadingFrame frame={ROUTES[route.name].frame} />}>
      <Page arguments={args} />
    </Suspense>
  );
}

const VIDEO_FRAME: PageFrame = { background: colors.videoGround, tintColor: colors.onDark };

function VideoScreen({ route }: NativeStackScreenProps<RootStackParamList, typeof VIDEO_SCREEN>) {
  const videoUrl = PageJumper.argumentsOf(route.params.id) as string;
  return (
    <Suspense fallback={<LoadingFrame frame={VIDEO_FRAME} showBack={false} />}>
      <VideoFullPage videoUrl={videoUrl} />
    </Suspense>
  );
}

/** A tab whose page loads on its first visit, inside the tab's frame. */
function lazyTab(frame: PageFrame, load: () => Promise<ComponentType>): ComponentType {
  const Tab = lazy(async () => ({ default: await load() }));
  return function LazyTab() {
    return (
      <Suspense fallback={<LoadingFrame frame={frame} showBack={false} />}>
        <Tab />
      </Suspense>
    );
  };
}

const LazyDiscoveryTab = lazyTab({ barColor: colors.barGround, background: colors.discovery.ground }, () =>
  import('./pages/discovery_tab').then((m) => m.DiscoveryTab),
);
const LazyMeTab = lazyTab({ title: '我的', background: colors.pageGround }, () =>
  import('./pages/me_tab').then((m) => m.MeTab),
);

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

/**
 * `initWeChat`: registration runs in the background, on Android only once the
 * first-run notice has been agreed to (`sdkConsent`); its outcome only reaches the log.
 */
export async function initWeChat(): Promise<void> {
  try {
    await sdkConsent();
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
    const timer = setTimeout(() => void frameCode.load().catch(() => undefined), FRAME_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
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
        tabBarIconStyle: styles.tabIconBox,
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
            // Made at once even when the app opens on another tab (from a browser address).
            lazy: item.name !== TAB_SCREENS[0],
            tabBarLabel: ({ color }) => (
              <CappedText numberOfLines={1} style={[styles.tabLabel, { color }]}>
                {item.label}
              </CappedText>
            ),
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
  const [initialState] = useState(browserHistory.initialState);
  return (
    <NavigationContainer
      ref={PageJumper.navigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => 'Kalvora' }}
      initialState={initialState}
      onStateChange={(state) => {
        PageJumper.onStateChange(state);
        browserHistory.onStateChange(state);
      }}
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
  bareFrame: { flex: 1 },
  tabIcon: { width: 20, height: 20 },
  // Just taller than the icon, leaving the label room to grow with the system text size.
  tabIconBox: { height: 24 },
  tabLabel: { fontSize: fontSizes.tiny, fontWeight: '500', textAlign: 'center' },
  tabBar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabBarRule,
    backgroundColor: colors.barGround,
  },
});
