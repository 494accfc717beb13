import { act, renderHook } from '@testing-library/react-native';
import { CardIndexResultModel } from '../model/card_index_result_model';
import { CardInfoModel } from '../model/card_info_model';
import { API } from './api';
import { startFirstScreen, takeFirstIndex } from './first_screen';
import { Helper } from './helper';
import { useOwnCard } from './use_own_card';

jest.mock('./api', () => ({ API: { getIndexTab: jest.fn() } }));
jest.mock('./helper', () => ({
  Helper: {
    isLogin: jest.fn(),
    signNow: jest.fn(() => undefined),
    toast: jest.fn(),
    getWebImage: jest.fn(async () => ({})),
  },
}));

const helper = jest.mocked(Helper);
const getIndexTab = jest.mocked(API.getIndexTab);

const CARD = new CardInfoModel({
  avatar: 'https://img.example.com/me_300x300.png',
  video: 'https://video.example.com/me.mp4',
  qrcode: 'https://card.example.com/share/card/1',
  desc: '你好',
});
const withCard = new CardIndexResultModel({ status: 3, cardInfo: CARD });

type Asked = {
  onSuccess: (result: CardIndexResultModel) => void;
  onError?: (message: string, code: number) => void;
};
let asked: Asked[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  takeFirstIndex();
  asked = [];
  getIndexTab.mockImplementation((onSuccess, onError) => {
    asked.push({ onSuccess, onError });
  });
});

/** Lets the store read and the request start. */
const settle = () => act(async () => undefined);

describe('the first tab index asked for at launch', () => {
  it('asks nothing of the service when signed out, and the tab then asks nothing either', async () => {
    helper.isLogin.mockResolvedValue(false);
    startFirstScreen();
    await settle();
    const { result } = await renderHook(() => useOwnCard());
    await settle();
    expect(getIndexTab).not.toHaveBeenCalled();
    expect(helper.isLogin).toHaveBeenCalledTimes(1);
    expect(result.current.cardStatus).toBe(0);
  });

  it('opens the tab on an answer that came before it, with the avatar already loading, and asks only once', async () => {
    helper.isLogin.mockResolvedValue(true);
    startFirstScreen();
    await settle();
    await act(async () => asked[0].onSuccess(withCard));
    expect(helper.getWebImage).toHaveBeenCalledWith(CARD.avatar);

    const { result } = await renderHook(() => useOwnCard());
    expect(result.current.cardStatus).toBe(3);
    expect(result.current.cardInfo).toBe(CARD);
    await settle();
    expect(getIndexTab).toHaveBeenCalledTimes(1);
    // Later loads are the tab's own.
    result.current._getData();
    expect(getIndexTab).toHaveBeenCalledTimes(2);
  });

  it('applies an answer that arrives after the tab opened, as the tab would its own', async () => {
    helper.isLogin.mockResolvedValue(true);
    startFirstScreen();
    await settle();
    const { result } = await renderHook(() => useOwnCard());
    await settle();
    expect(result.current.cardStatus).toBe(0);
    await act(async () => asked[0].onSuccess(new CardIndexResultModel({ status: 1, cardInfo: CARD })));
    expect(result.current.cardStatus).toBe(1);
    // Only a card-exists answer brings the card.
    expect(result.current.cardInfo).toBeNull();
    expect(helper.getWebImage).not.toHaveBeenCalled();
    expect(getIndexTab).toHaveBeenCalledTimes(1);
  });

  it('shows a failure as the request layer would, and keeps the tab signed out', async () => {
    helper.isLogin.mockResolvedValue(true);
    startFirstScreen();
    await settle();
    await act(async () => asked[0].onError?.('服务异常', -1));
    const { result } = await renderHook(() => useOwnCard());
    await settle();
    expect(helper.toast).toHaveBeenCalledWith('服务异常');
    expect(result.current.cardStatus).toBe(0);
  });

  it.each([
    ['signed in', 'SIGN', 1],
    ['signed out', '', 0],
  ])(
    'where the sign reads at once (%s), decides before the start script goes on, without waiting on the store',
    (_state, sign, asks) => {
      helper.signNow.mockReturnValueOnce(sign);
      startFirstScreen();
      expect(getIndexTab).toHaveBeenCalledTimes(asks);
      expect(helper.isLogin).not.toHaveBeenCalled();
    },
  );

  it('is taken by one tab only; without it a tab asks for itself', async () => {
    helper.isLogin.mockResolvedValue(true);
    startFirstScreen();
    await settle();
    await renderHook(() => useOwnCard());
    await renderHook(() => useOwnCard());
    await settle();
    expect(getIndexTab).toHaveBeenCalledTimes(2);
  });
});
