import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PageJumper } from '../utils/page_jumper';
import { useLeaveGuard } from './use_leave_guard';

jest.mock('../utils/page_jumper', () => ({ PageJumper: { back: jest.fn() } }));

type Params = { home: undefined; guarded: undefined };
const Stack = createNativeStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();

const guardState = { mustAsk: true };
const check = jest.fn<void, [() => void]>();
let leave: (result?: unknown) => void = () => {};

function Guarded() {
  const guard = useLeaveGuard(guardState.mustAsk, check);
  leave = guard.leave;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="leave" onPress={() => guard.leave(true)}>
      <Text>guarded page</Text>
    </Pressable>
  );
}

const Home = () => <Text>home page</Text>;

async function open(mustAsk: boolean) {
  guardState.mustAsk = mustAsk;
  await render(
    <NavigationContainer
      ref={nav}
      initialState={{ index: 1, routes: [{ name: 'home' }, { name: 'guarded' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('guarded page')).toBeOnTheScreen();
}

const routes = () => nav.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  jest.clearAllMocks();
  // The page's own back goes through PageJumper; here it pops the test stack.
  (PageJumper.back as jest.Mock).mockImplementation(() => nav.dispatch(StackActions.pop()));
});

describe('useLeaveGuard', () => {
  it.each<[string, NavigationAction]>([
    ['the iOS swipe (pop)', StackActions.pop()],
    ['the Android back key (go back)', CommonActions.goBack()],
  ])('holds %s for the check and completes it once the user agrees', async (_way, action) => {
    await open(true);
    await act(async () => nav.dispatch(action));
    expect(check).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['home', 'guarded']);

    const proceed = check.mock.calls[0][0];
    await act(async () => proceed());
    expect(routes()).toEqual(['home']);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('stays on the page while the user has not agreed, and asks again on the next try', async () => {
    await open(true);
    await act(async () => nav.dispatch(StackActions.pop()));
    await act(async () => nav.dispatch(StackActions.pop()));
    expect(check).toHaveBeenCalledTimes(2);
    expect(routes()).toEqual(['home', 'guarded']);
  });

  it('lets every way back through at once when there is nothing to ask about', async () => {
    await open(false);
    await act(async () => nav.dispatch(StackActions.pop()));
    expect(check).not.toHaveBeenCalled();
    expect(routes()).toEqual(['home']);
  });

  it('lets the page leave on purpose, with its result, without asking', async () => {
    await open(true);
    await act(async () => leave(true));
    expect(PageJumper.back).toHaveBeenCalledWith(true);
    expect(check).not.toHaveBeenCalled();
    expect(routes()).toEqual(['home']);
  });

  it('never holds the return to the first tab', async () => {
    await open(true);
    await act(async () => nav.dispatch(StackActions.popToTop()));
    expect(check).not.toHaveBeenCalled();
    expect(routes()).toEqual(['home']);
  });
});
