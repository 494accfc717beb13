import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { RefreshController, RefreshList, type RefreshFooterTexts, type RefreshHeaderTexts } from '.';

const headerTexts: RefreshHeaderTexts = {
  idle: '下拉刷新数据',
  canRefresh: '松开刷新数据',
  refreshing: '数据刷新中...',
  completed: '数据刷新完成',
  failed: '数据刷新失败',
};
const footerTexts: RefreshFooterTexts = {
  idle: '上拉加载数据',
  canLoading: '松开加载数据',
  loading: '数据加载中...',
  noMore: '没有更多数据了',
};

type Setup = { count?: number; itemHeight?: number; columns?: number; indicatorTimeoutMs?: number };

async function setup({ count = 3, itemHeight, columns, indicatorTimeoutMs }: Setup = {}) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  const data = Array.from({ length: count }, (_, i) => i);
  await render(
    <RefreshList
      testID="list"
      controller={controller}
      data={data}
      keyExtractor={(i) => String(i)}
      renderItem={(i) => <Text>{`item-${i}`}</Text>}
      getItemHeight={itemHeight == null ? undefined : () => itemHeight}
      columns={columns}
      columnWidth={columns == null ? undefined : 100}
      onRefresh={onRefresh}
      onLoading={onLoading}
      headerTexts={headerTexts}
      footerTexts={footerTexts}
      indicatorTimeoutMs={indicatorTimeoutMs}
    />,
  );
  return { controller, onRefresh, onLoading };
}

const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });

/** A finger put down at 300, moved by `dy` in steps, then lifted (or not). */
async function drag(dy: number, lift = true) {
  const content = screen.getByTestId('list-content');
  await fireEvent(content, 'startShouldSetResponderCapture', at(300));
  const captured = content.props.onMoveShouldSetResponderCapture(at(300 + Math.sign(dy) * 20)) as boolean;
  if (!captured) return false;
  await fireEvent(content, 'responderGrant', at(300 + Math.sign(dy) * 20));
  await fireEvent(content, 'responderMove', at(300 + Math.sign(dy) * 20 + dy));
  if (lift) await fireEvent(content, 'responderRelease', at(300 + Math.sign(dy) * 20 + dy));
  return true;
}

const headerText = () => screen.queryByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshList header', () => {
  it('shows the pull texts while pulled, and refreshes on a release far enough down', async () => {
    const { controller, onRefresh } = await setup();
    expect(headerText()).toBeNull();

    await drag(60, false); // 30 after friction: not far enough
    expect(screen.getByText('下拉刷新数据')).toBeTruthy();
    await fireEvent(screen.getByTestId('list-content'), 'responderMove', at(320 + 160));
    expect(screen.getByText('松开刷新数据')).toBeTruthy();
    await fireEvent(screen.getByTestId('list-content'), 'responderRelease', at(320 + 160));

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefresh).toBe(true);
    expect(screen.getByText('数据刷新中...')).toBeTruthy();

    await act(() => controller.refreshCompleted());
    expect(screen.getByText('数据刷新完成')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(2000));
    expect(controller.headerStatus).toBe('idle');
    expect(headerText()).toBeNull();
  });

  it('does nothing when released too early', async () => {
    const { controller, onRefresh } = await setup();
    await drag(60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe('idle');
  });

  it.each([
    ['refreshFailed', '数据刷新失败'],
    ['refreshCompleted', '数据刷新完成'],
  ] as const)('%s shows "%s", then the header can be pulled again', async (call, text) => {
    const { controller, onRefresh } = await setup();
    await drag(200);
    await act(() => controller[call]());
    expect(screen.getByText(text)).toBeTruthy();
    expect(await drag(200)).toBe(false); // still showing the outcome
    await act(() => jest.advanceTimersByTime(2000));
    expect(await drag(200)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('gives a refresh that is never answered up after the timeout', async () => {
    const { controller } = await setup({ indicatorTimeoutMs: 30000 });
    await drag(200);
    await act(() => jest.advanceTimersByTime(29000));
    expect(controller.isRefresh).toBe(true);
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('数据刷新失败')).toBeTruthy();
  });

  it('ignores completions when no refresh is running', async () => {
    const { controller } = await setup();
    await act(() => {
      controller.refreshCompleted();
      controller.refreshFailed();
    });
    expect(controller.headerStatus).toBe('idle');
    expect(headerText()).toBeNull();
  });
});

describe('RefreshList footer', () => {
  it('shows the pull-up texts and loads on a release far enough up', async () => {
    const { controller, onLoading } = await setup();
    expect(footer()).toHaveTextContent('上拉加载数据');
    await drag(-200, false);
    expect(footer()).toHaveTextContent('松开加载数据');
    await fireEvent(screen.getByTestId('list-content'), 'responderRelease', at(80));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(true);
    expect(footer()).toHaveTextContent('数据加载中...');
    await act(() => controller.loadCompleted());
    expect(footer()).toHaveTextContent('上拉加载数据');
  });

  it('stops loading in the no-more-data state until it is reset', async () => {
    const { controller, onLoading } = await setup();
    await drag(-200);
    await act(() => {
      controller.loadCompleted();
      controller.loadNoData();
    });
    expect(footer()).toHaveTextContent('没有更多数据了');
    expect(controller.isNoMoreData).toBe(true);
    expect(await drag(-200)).toBe(false);
    expect(onLoading).toHaveBeenCalledTimes(1);

    await act(() => controller.resetNoData());
    expect(footer()).toHaveTextContent('上拉加载数据');
    expect(await drag(-200)).toBe(true);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('can be pulled again after a failed load', async () => {
    const { controller, onLoading } = await setup({ indicatorTimeoutMs: 1000 });
    await drag(-200);
    await act(() => jest.advanceTimersByTime(1000));
    expect(controller.footerStatus).toBe('failed');
    expect(footer()).toHaveTextContent('上拉加载数据'); // no failure text given
    expect(await drag(-200)).toBe(true);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('is not pulled up before the end of a long list is reached', async () => {
    const { onLoading } = await setup({ count: 100, itemHeight: 100 });
    expect(await drag(-200)).toBe(false);
    await fireEvent.scroll(screen.getByTestId('list-content').parent!.parent!, {
      nativeEvent: {
        contentOffset: { y: 100 * 100 + 50 - 1334 },
        contentSize: { height: 10050 },
        layoutMeasurement: { height: 1334 },
      },
    });
    expect(await drag(-200)).toBe(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList tiles', () => {
  const mounted = () => screen.queryAllByText(/^item-/).map((n) => Number(String(n.props.children).slice(5)));

  it('mounts only the tiles near the visible window of a long grid', async () => {
    await setup({ count: 1000, itemHeight: 250, columns: 2 });
    expect(mounted().length).toBeLessThan(60);
    expect(mounted()).toContain(0);

    const scrollView = screen.getByTestId('list-content').parent!.parent!;
    await fireEvent.scroll(scrollView, { nativeEvent: { contentOffset: { y: 250 * 250 } } });
    const now = mounted();
    expect(now.length).toBeLessThan(60);
    expect(now).not.toContain(0);
    expect(now).toEqual(expect.arrayContaining([500, 501]));
  });

  it('places the rows of a plain list by their measured heights', async () => {
    await setup({ count: 3 });
    const row = (i: number) => screen.getByText(`item-${i}`).parent!;
    const top = (i: number) => StyleSheet.flatten(row(i).props.style).top;
    expect([top(0), top(1), top(2)]).toEqual([0, 60, 120]); // estimated until drawn
    await fireEvent(row(0), 'layout', { nativeEvent: { layout: { height: 100 } } });
    await fireEvent(row(1), 'layout', { nativeEvent: { layout: { height: 30 } } });
    expect([top(0), top(1), top(2)]).toEqual([0, 100, 130]);
  });

  it('still shows tiles when the list shrinks while scrolled far down', async () => {
    const controller = new RefreshController();
    const props = {
      testID: 'list',
      controller,
      keyExtractor: (i: number) => String(i),
      renderItem: (i: number) => <Text>{`item-${i}`}</Text>,
      getItemHeight: () => 250,
      headerTexts,
      footerTexts,
    };
    const long = Array.from({ length: 1000 }, (_, i) => i);
    await render(<RefreshList {...props} data={long} />);
    await fireEvent.scroll(screen.getByTestId('list-content').parent!.parent!, {
      nativeEvent: { contentOffset: { y: 200000 } },
    });
    await screen.rerender(<RefreshList {...props} data={[5000, 5001, 5002, 5003, 5004, 5005, 5006, 5007]} />);
    expect(mounted().sort()).toEqual([5000, 5001, 5002, 5003, 5004, 5005, 5006, 5007]);
  });
});
