import { act, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Text } from 'react-native';
import { CupertinoStoreApp } from '../app';
import { PageJumper, TabController } from './page_jumper';

// The tabs stand in as labels so these tests exercise navigation alone.
const mockMounts = { nameCard: 0 };
jest.mock('../pages/name_card_tab', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    NameCardTab: () => {
      useEffect(() => {
        mockMounts.nameCard += 1;
      }, []);
      return <MockText>name card tab</MockText>;
    },
  };
});
jest.mock('../pages/discovery_tab', () => ({ DiscoveryTab: () => <MockText>discovery tab</MockText> }));
jest.mock('../pages/me_tab', () => ({ MeTab: () => <MockText>me tab</MockText> }));
jest.mock('../pages/bonus_withdraw_item_page', () => ({
  BonusWithdrawItemPage: (props: { arguments: number }) => <MockText>withdrawal {props.arguments}</MockText>,
}));
jest.mock('../pages/login_page', () => ({ LoginPage: () => <MockText>login page</MockText> }));
function MockText({ children }: { children: React.ReactNode }) {
  return <Text>{children}</Text>;
}

const nav = PageJumper.navigatorKey;
const stackNames = () => nav.getRootState()?.routes.map((r) => r.name) ?? [];

async function open(route: '/bonus_withdraw_item' | '/login', onBack?: (result?: unknown) => void) {
  await act(async () => {
    if (route === '/bonus_withdraw_item') PageJumper.go('/bonus_withdraw_item', 7, onBack);
    else PageJumper.go('/login', undefined, onBack);
  });
  // Pages load lazily; let the import settle.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('PageJumper', () => {
  beforeEach(async () => {
    mockMounts.nameCard = 0;
    await render(<CupertinoStoreApp />);
  });

  it('hands back(true) to onBack, and nothing when the page is closed another way', async () => {
    const onBack = jest.fn();
    await open('/bonus_withdraw_item', onBack);
    expect(await screen.findByText('withdrawal 7')).toBeTruthy();
    await act(async () => PageJumper.back(true));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledWith(true);

    const gesture = jest.fn();
    await open('/login', gesture);
    // A back gesture or hardware key pops without a result.
    await act(async () => nav.dispatch(StackActions.pop()));
    expect(gesture).toHaveBeenCalledTimes(1);
    expect(gesture).toHaveBeenCalledWith(undefined);
  });

  it('switchTab closes every pushed page, each without a result, and shows the first tab', async () => {
    await act(async () => PageJumper.tabController.animateTo(2));
    expect(await screen.findByText('me tab')).toBeTruthy();
    const closed = [jest.fn(), jest.fn(), jest.fn()];
    await open('/bonus_withdraw_item', closed[0]);
    await open('/login', closed[1]);
    await open('/bonus_withdraw_item', closed[2]);
    expect(stackNames()).toHaveLength(4);
    await act(async () => PageJumper.switchTab());
    expect(stackNames()).toEqual(['home']);
    for (const onBack of closed) expect(onBack).toHaveBeenCalledWith(undefined);
    expect(PageJumper.tabController.index).toBe(0);
    expect(screen.getByText('name card tab')).toBeVisible();
  });

  it('builds no page for a name outside the route table', async () => {
    const onBack = jest.fn();
    await act(async () =>
      (PageJumper.go as (r: string, a?: unknown, b?: () => void) => void)('/nowhere', 1, onBack),
    );
    expect(stackNames()).toEqual(['home']);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('keeps a tab alive while another is shown', async () => {
    const mountsBefore = mockMounts.nameCard;
    await act(async () => PageJumper.tabController.animateTo(1));
    expect(await screen.findByText('discovery tab')).toBeTruthy();
    await act(async () => PageJumper.tabController.animateTo(0));
    // The first tab is still mounted, not rebuilt, and the second stays mounted too.
    expect(screen.getByText('name card tab')).toBeTruthy();
    expect(mockMounts.nameCard).toBe(mountsBefore);
    expect(screen.getByText('discovery tab', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('PageJumper before the navigator exists', () => {
  it.each([
    ['go', () => PageJumper.go('/login')],
    ['back', () => PageJumper.back(true)],
    ['switchTab', () => PageJumper.switchTab()],
  ])('%s does nothing', (_name, call) => {
    expect(call).not.toThrow();
  });
});

describe('TabController', () => {
  it('shows a tab asked for before a navigator was bound once one is, and only then', () => {
    const controller = new TabController();
    controller.animateTo(0);
    const select = jest.fn();
    controller.bind(select);
    expect(select).toHaveBeenCalledWith(0);
    // Bound again (the home page's next focus), nothing is pending any more.
    controller.bind(select);
    expect(select).toHaveBeenCalledTimes(1);
    controller.animateTo(2);
    expect(select).toHaveBeenLastCalledWith(2);
  });
});
