import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DiscoveryItemModel } from '../model/discovery_item_model';
import { DiscoveryListResultModel } from '../model/discovery_list_result_model';
import { MeResultModel } from '../model/me_result_model';
import { resetSession } from '../state/session';
import { resetSessionStart, startSession } from '../state/session_answers';
import { API } from '../utils/api';
import { EventUtil, LoginEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { DiscoveryTab } from './discovery_tab';

jest.mock('../utils/api', () => ({
  API: {
    getDiscoveryList: jest.fn(),
    getMeTab: jest.fn(),
    getIndexTab: jest.fn(() => new Promise(() => {})),
  },
}));
jest.mock('../utils/page_jumper');

type ListCall = {
  keyword: string;
  wp: string;
  answer: (r: DiscoveryListResultModel | null) => Promise<void>;
  fail: (message: string) => Promise<void>;
};

const listCalls: ListCall[] = [];
const lastCall = () => listCalls[listCalls.length - 1];
const sent = () => listCalls.map(({ keyword, wp }) => [keyword, wp]);

const card = (name: string) =>
  new DiscoveryItemModel({
    cover: 'https://cdn.test/c_750x1000.jpg',
    identity: '设计师',
    city: '上海',
    name,
    cardId: 1n,
  });
const page = (wp: string, isEnd: boolean, names: string[] | null) =>
  new DiscoveryListResultModel({
    wp,
    isEnd,
    list: names?.map(
      (name, i) => new DiscoveryItemModel({ ...card(name), cardId: BigInt(wp.length * 100 + i) }),
    ),
  });

const shownNames = () =>
  screen.queryAllByTestId('discovery-card').map((c) => String(c.props.accessibilityLabel).split('，').at(-1));
const footer = () => screen.getByTestId('refresh-footer');
const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });

/** A finger drag on the feed far enough to count, down (refresh) or up (load more). */
async function pull(direction: 'down' | 'up') {
  const content = screen.getByTestId('discovery-list-content');
  const dy = direction === 'down' ? 1 : -1;
  await fireEvent(content, 'startShouldSetResponderCapture', at(400));
  if (!content.props.onMoveShouldSetResponderCapture(at(400 + dy * 20))) return false;
  await fireEvent(content, 'responderGrant', at(400 + dy * 20));
  await fireEvent(content, 'responderMove', at(400 + dy * 220));
  await fireEvent(content, 'responderRelease', at(400 + dy * 220));
  return true;
}

async function search(text: string) {
  const field = screen.getByLabelText('搜索城市或关键词');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

let setVIP: jest.SpyInstance;

beforeEach(() => {
  listCalls.length = 0;
  jest.mocked(API.getDiscoveryList).mockImplementation((keyword, wp, onResult, onError) => {
    listCalls.push({
      keyword,
      wp,
      answer: (r) => act(() => onResult(r)),
      fail: (message) => act(() => onError?.(message, -1)),
    });
  });
  jest.mocked(API.getMeTab).mockReset();
  setVIP = jest.spyOn(Helper, 'setVIP').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

/** Opens the tab and answers its first page. */
async function open(first = page('a', false, ['林晓', '陈一鸣'])) {
  await render(<DiscoveryTab />);
  await lastCall().answer(first);
}

describe('DiscoveryTab loading', () => {
  it('loads the whole feed on opening and refreshes the VIP flag beside it', async () => {
    await open();
    expect(sent()).toEqual([['', '']]);
    expect(shownNames()).toEqual(['林晓', '陈一鸣']);

    const [onSuccess, onError] = jest.mocked(API.getMeTab).mock.calls[0];
    onSuccess({ isVip: true } as MeResultModel);
    expect(setVIP).toHaveBeenCalledWith(true);
    expect(() => onError?.('服务异常', -1)).not.toThrow();
  });

  it('sends the VIP request with every load of the feed', async () => {
    await open();
    await pull('up');
    await pull('down');
    expect(API.getMeTab).toHaveBeenCalledTimes(3);
  });

  it('appends pulled-up pages until the end, then pulling up sends nothing', async () => {
    await open();
    await pull('up');
    expect(lastCall().wp).toBe('a');
    await lastCall().answer(page('bb', true, ['张悦']));
    expect(shownNames()).toEqual(['林晓', '陈一鸣', '张悦']);
    expect(footer()).toHaveTextContent('没有更多名片了');
    expect(await pull('up')).toBe(false);
    expect(listCalls).toHaveLength(2);
  });

  it('keeps the items of a result without a list but follows its cursor', async () => {
    await open();
    await pull('up');
    await lastCall().answer(page('bb', false, null));
    expect(shownNames()).toEqual(['林晓', '陈一鸣']);
    await pull('up');
    expect(lastCall().wp).toBe('bb');
  });

  it('treats a missing result as the end of the feed', async () => {
    await open();
    await pull('up');
    await lastCall().answer(null);
    expect(shownNames()).toEqual(['林晓', '陈一鸣']);
    expect(footer()).toHaveTextContent('没有更多名片了');
  });

  it('shows a failed load as a toast, ends the footer at once and keeps items and cursor', async () => {
    const toast = jest.spyOn(Helper, 'toast').mockImplementation(() => undefined);
    await open();
    await pull('up');
    await lastCall().fail('服务异常');
    expect(toast).toHaveBeenCalledWith('服务异常');
    expect(footer()).toHaveTextContent('上拉加载名片');
    expect(shownNames()).toEqual(['林晓', '陈一鸣']);
    await pull('up');
    expect(sent()).toEqual([
      ['', ''],
      ['', 'a'],
      ['', 'a'],
    ]);
  });

  it('ends an answer that never comes after a while, keeping items and cursor', async () => {
    jest.useFakeTimers();
    try {
      await open();
      await pull('up'); // never answered: the request layer showed its toast
      expect(footer()).toHaveTextContent('名片加载中...');
      await act(() => jest.advanceTimersByTime(30000));
      expect(footer()).toHaveTextContent('上拉加载名片');
      expect(shownNames()).toEqual(['林晓', '陈一鸣']);
      await pull('up');
      expect(sent()).toEqual([
        ['', ''],
        ['', 'a'],
        ['', 'a'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('frees a footer whose pull-up was answered after a search changed the load kind', async () => {
    jest.useFakeTimers();
    try {
      await open();
      await pull('up');
      const pullUp = lastCall();
      await search('北京');
      // Applied as first pages: neither answer tells the footer that loading ended.
      await pullUp.answer(page('bb', false, ['张悦']));
      await lastCall().answer(page('c', false, ['赵强']));
      expect(footer()).toHaveTextContent('名片加载中...');
      expect(await pull('up')).toBe(false);

      await act(() => jest.advanceTimersByTime(30000));
      expect(footer()).toHaveTextContent('上拉加载名片');
      expect(await pull('up')).toBe(true);
      expect(lastCall()).toMatchObject({ keyword: '北京', wp: 'c' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('mounts a bounded number of tiles for a long feed', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `成员${i}`);
    await open(page('a', false, names));
    const mounted = screen.getAllByTestId('discovery-card').length;
    expect(mounted).toBeGreaterThan(2);
    expect(mounted).toBeLessThan(60);
  });

  it('shows an empty grid with the end footer for an empty last page', async () => {
    await open(page('', true, []));
    expect(shownNames()).toEqual([]);
    expect(footer()).toHaveTextContent('没有更多名片了');
  });
});

describe('DiscoveryTab search', () => {
  it('sends the keyword as typed and replaces the items, never appending', async () => {
    await open();
    await pull('up');
    await lastCall().answer(page('bb', false, ['张悦']));
    await search('  北京 ');
    expect(lastCall()).toMatchObject({ keyword: '  北京 ', wp: '' });
    await lastCall().answer(page('c', false, ['赵强']));
    expect(shownNames()).toEqual(['赵强']);
    expect(screen.getByLabelText('搜索城市或关键词').props.value).toBe('  北京 ');
  });

  it('takes the footer out of its end state at once, and pages through the new search', async () => {
    await open(page('a', true, ['林晓']));
    await search('北京');
    expect(footer()).toHaveTextContent('上拉加载名片');
    await lastCall().answer(page('c', false, ['赵强']));
    await pull('up');
    expect(lastCall()).toMatchObject({ keyword: '北京', wp: 'c' });
  });

  it('searches the whole feed for an empty field', async () => {
    await open();
    await search('');
    expect(lastCall()).toMatchObject({ keyword: '', wp: '' });
  });

  it('shows the clear icon only while the field holds text; it empties the field and reloads', async () => {
    await open(page('a', true, ['林晓']));
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
    await search('上海');
    await lastCall().answer(page('c', true, ['陈一鸣']));
    await fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    expect(screen.getByLabelText('搜索城市或关键词').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
    expect(lastCall()).toMatchObject({ keyword: '', wp: '' });
    expect(footer()).toHaveTextContent('上拉加载名片');
  });

  it('refreshes by pulling down with the same keyword and clears the end state', async () => {
    await open();
    await search('上海');
    await lastCall().answer(page('c', true, ['陈一鸣']));
    expect(await pull('down')).toBe(true);
    expect(lastCall()).toMatchObject({ keyword: '上海', wp: '' });
    expect(footer()).toHaveTextContent('上拉加载名片');
    expect(screen.getByText('名片刷新中...')).toBeTruthy();
    await lastCall().answer(page('d', false, ['孙丽']));
    expect(screen.getByText('名片刷新完成')).toBeTruthy();
    expect(shownNames()).toEqual(['孙丽']);
  });

  it('reloads the first page for the current keyword on login', async () => {
    jest.useFakeTimers();
    resetSessionStart();
    resetSession();
    startSession();
    try {
      await open();
      await search('杭州');
      await lastCall().answer(page('e', true, ['王磊']));
      await act(() => {
        EventUtil.fire(new LoginEvent());
        jest.runOnlyPendingTimers();
      });
      expect(lastCall()).toMatchObject({ keyword: '杭州', wp: '' });
      expect(footer()).toHaveTextContent('上拉加载名片');
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops listening for logins when it is closed', async () => {
    jest.useFakeTimers();
    resetSessionStart();
    resetSession();
    startSession();
    try {
      await open();
      await screen.unmount();
      EventUtil.fire(new LoginEvent());
      jest.runOnlyPendingTimers();
      expect(listCalls).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
