import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SettingsArguments } from '../routes';
import { API } from '../utils/api';
import { DiscoveryEvent, EventUtil, LogoutEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { SettingsPage } from './settings_page';

jest.mock('../utils/api', () => ({ API: { modifyDiscovery: jest.fn() } }));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn(), logout: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({
  PageJumper: { go: jest.fn(), back: jest.fn(), switchTab: jest.fn() },
}));

const modifyDiscovery = API.modifyDiscovery as jest.Mock;

function settings(overrides: Partial<SettingsArguments> = {}): SettingsArguments {
  return {
    isDiscovery: false,
    aboutLink: 'https://site.example/about',
    contactLink: 'https://site.example/contact',
    serviceLink: 'https://site.example/terms',
    privacyLink: 'https://site.example/privacy',
    ...overrides,
  };
}

let fire: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  fire = jest.spyOn(EventUtil, 'fire').mockImplementation(() => {});
});
afterEach(() => fire.mockRestore());

const theSwitch = () => screen.getByRole('switch', { name: '同意被推荐到发现页' });

describe('Discovery switch', () => {
  it.each([false, true])('starting at %s, moves only when the service accepts the change', async (start) => {
    const args = settings({ isDiscovery: start });
    await render(<SettingsPage arguments={args} />);
    expect(theSwitch()).toHaveProp('value', start);

    await fireEvent(theSwitch(), 'valueChange', !start);
    expect(modifyDiscovery).toHaveBeenCalledWith(!start, expect.any(Function));
    expect(theSwitch()).toHaveProp('value', start);
    expect(fire).not.toHaveBeenCalled();

    await act(async () => (modifyDiscovery.mock.calls[0][1] as (r: unknown) => void)(null));
    expect(theSwitch()).toHaveProp('value', !start);
    // The Me tab hears of it through the event; the argument it handed over is left alone.
    expect(args.isDiscovery).toBe(start);
    expect(fire).toHaveBeenCalledTimes(1);
    const event = fire.mock.calls[0][0] as DiscoveryEvent;
    expect(event).toBeInstanceOf(DiscoveryEvent);
    expect(event.isDiscovery).toBe(!start);
  });

  it('stays put and fires nothing when the change is refused', async () => {
    const args = settings();
    await render(<SettingsPage arguments={args} />);
    // A refused request never calls onSuccess; the request layer reports it.
    await fireEvent(theSwitch(), 'valueChange', true);
    await fireEvent(theSwitch(), 'valueChange', true);

    expect(modifyDiscovery).toHaveBeenCalledTimes(2);
    expect(theSwitch()).toHaveProp('value', false);
    expect(args.isDiscovery).toBe(false);
    expect(fire).not.toHaveBeenCalled();
  });
});

describe('link rows', () => {
  it.each([
    ['联系我们', 'contactLink'],
    ['关于我们', 'aboutLink'],
    ['服务条款', 'serviceLink'],
    ['隐私政策', 'privacyLink'],
  ] as const)(
    '%s opens its link in the web page, and does nothing when the link is empty',
    async (title, key) => {
      const { unmount } = await render(<SettingsPage arguments={settings()} />);
      await fireEvent.press(screen.getByRole('button', { name: title }));
      expect(PageJumper.go).toHaveBeenCalledWith('/web', settings()[key]);
      await unmount();

      jest.clearAllMocks();
      await render(<SettingsPage arguments={settings({ [key]: '' })} />);
      await fireEvent.press(screen.getByRole('button', { name: title }));
      expect(PageJumper.go).not.toHaveBeenCalled();
      expect(Helper.toast).not.toHaveBeenCalled();
    },
  );

  it('are listed in order under the switch', async () => {
    await render(<SettingsPage arguments={settings()} />);
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(titles.filter((t) => t !== '返回')).toEqual([
      '联系我们',
      '关于我们',
      '服务条款',
      '隐私政策',
      '退出登录',
    ]);
  });
});

describe('sign out', () => {
  it('waits for the store to be cleared, then fires LogoutEvent and returns to the first tab', async () => {
    const order: string[] = [];
    let finishLogout: () => void = () => {};
    (Helper.logout as jest.Mock).mockImplementation(
      () => new Promise<void>((resolve) => (finishLogout = () => (order.push('logout done'), resolve()))),
    );
    fire.mockImplementation((e) => void order.push(e.constructor.name));
    (PageJumper.switchTab as jest.Mock).mockImplementation(() => void order.push('switchTab'));

    await render(<SettingsPage arguments={settings()} />);
    await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(Helper.logout).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);

    await act(async () => finishLogout());
    expect(order).toEqual(['logout done', 'LogoutEvent', 'switchTab']);
    expect(fire.mock.calls[0][0]).toBeInstanceOf(LogoutEvent);
  });

  it('stays signed in, without an event, when the store could not be cleared', async () => {
    (Helper.logout as jest.Mock).mockRejectedValue(new Error('store unavailable'));
    await render(<SettingsPage arguments={settings()} />);
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: '退出登录' })));

    expect(fire).not.toHaveBeenCalled();
    expect(PageJumper.switchTab).not.toHaveBeenCalled();
  });
});
