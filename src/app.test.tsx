import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CupertinoStoreApp, initWeChat } from './app';
import { config } from './config';
import { system } from './platform/system';
import { weChat } from './platform/wechat';
import { ROUTES, type RoutePage } from './route_table';
import type { RouteArguments, RouteName } from './routes';
import * as debugLogModule from './utils/debug_log';
import { Helper } from './utils/helper';
import { PageJumper } from './utils/page_jumper';
import { SPINNER_DELAY_MS } from './widgets/loading_frame';

jest.mock('./pages/name_card_tab', () => ({ NameCardTab: () => null }));

type Held<A> = { arrive(page: RoutePage<A>): Promise<void> };

/** Holds a route's code back until the test lets it arrive. */
function holdBack<R extends RouteName>(name: R): Held<RouteArguments[R]> {
  let arrive: (page: RoutePage<RouteArguments[R]>) => void = () => undefined;
  const held = new Promise<RoutePage<RouteArguments[R]>>((resolve) => (arrive = resolve));
  (ROUTES[name] as { load: () => Promise<RoutePage<RouteArguments[R]>> }).load = () => held;
  return { arrive: (page) => act(async () => arrive(page)) };
}

describe('a page whose code is still loading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its titled bar at once and a spinner after a moment, then the page', async () => {
    const settings = holdBack('/settings');
    await render(<CupertinoStoreApp />);
    await act(async () =>
      PageJumper.go('/settings', {
        isDiscovery: true,
        aboutLink: '',
        contactLink: '',
        serviceLink: '',
        privacyLink: '',
      }),
    );

    expect(screen.getByRole('header', { name: '设置' })).toBeVisible();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.getByLabelText('加载中')).toBeVisible();

    await settings.arrive(({ arguments: args }) => <Text>settings page {String(args.isDiscovery)}</Text>);
    expect(await screen.findByText('settings page true')).toBeVisible();
    expect(screen.queryByTestId('loading-frame')).toBeNull();
  });

  it('can be left before its code arrives', async () => {
    const onBack = jest.fn();
    holdBack('/bonus');
    await render(<CupertinoStoreApp />);
    await act(async () => PageJumper.go('/bonus', undefined, onBack));
    expect(screen.getByRole('header', { name: '奖金' })).toBeVisible();

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('loading-frame')).toBeNull();
    expect(onBack).toHaveBeenCalledWith(undefined);
  });
});

describe('the WeChat registration at start-up', () => {
  let register: jest.SpyInstance;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    register = jest.spyOn(weChat, 'registerApp').mockResolvedValue(true);
    jest.spyOn(weChat, 'isInstalled').mockResolvedValue(true);
    log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('on Android, waits for the first-run notice to be agreed to, then registers and logs', async () => {
    jest.spyOn(system, 'canExitApp').mockReturnValue(true);
    const done = initWeChat();
    await settled();
    await Helper.setAgree(false);
    await settled();
    expect(register).not.toHaveBeenCalled();

    await Helper.setAgree(true);
    await done;
    expect(register).toHaveBeenCalledWith(config.weChatAppId, config.weChatUniversalLink);
    expect(log).toHaveBeenCalledWith('is installed true');
  });

  it.each([
    ['on Android, agreed on an earlier run', true, true],
    ['on iOS and the web, where no notice asks', false, false],
  ])('registers at once %s', async (_, notice, agreed) => {
    jest.spyOn(system, 'canExitApp').mockReturnValue(notice);
    if (agreed) await AsyncStorage.setItem('AGREE', 'true');
    await initWeChat();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
