import { act, render, screen } from '@testing-library/react-native';
import { CardInfoModel, type CardInfoFields } from '../model/card_info_model';
import { Helper } from '../utils/helper';
import { CardInfo } from './card_info';

jest.mock('../utils/helper', () => ({
  Helper: { isVip: jest.fn(), getLocalImage: jest.fn(), getWebImage: jest.fn() },
}));

const helper = jest.mocked(Helper);

function card(fields: Partial<CardInfoFields> = {}): CardInfoModel {
  return new CardInfoModel({
    avatar: 'https://img.example.com/a_100x100.jpg',
    video: 'https://video.example.com/v.mp4',
    qrcode: 'https://card.example.com/share/card/1',
    desc: '做了十年的室内设计。',
    weixin: 'wx_li',
    address: '上海市徐汇区漕溪北路 1 号',
    ...fields,
  });
}

/** A decoded picture stand-in that remembers where it came from. */
const picture = (source: string) => ({ source }) as never;

/** What the masked square shows: the mask's picture and the picture inside it, or null when empty. */
function paintedPictures() {
  const images = screen
    .getByTestId('overlay-painter')
    .queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage')
    .map((n) => (n.props.source as unknown[])[0]);
  return images.length === 0 ? null : { mask: images[0], image: images[1] };
}

beforeEach(() => {
  jest.clearAllMocks();
  helper.isVip.mockResolvedValue(false);
  helper.getLocalImage.mockImplementation(async (path: string) => picture(path));
  helper.getWebImage.mockImplementation(async (address: string) => picture(address));
});

describe('CardInfo text', () => {
  const cases: [string, boolean, boolean, Partial<CardInfoFields>, string, string][] = [
    // [case, isSelf, viewer VIP, fields, WeChat value, address value]
    ['own card, viewer not VIP', true, false, {}, 'wx_li', '上海市徐汇区漕溪北路 1 号'],
    ['own card, viewer VIP', true, true, {}, 'wx_li', '上海市徐汇区漕溪北路 1 号'],
    ['another card, viewer VIP', false, true, {}, 'wx_li', '上海市徐汇区漕溪北路 1 号'],
    ['another card, viewer not VIP', false, false, {}, '仅限VIP用户查看', '上海市徐汇区漕溪北路 1 号'],
    [
      'another card, not VIP, no WeChat id',
      false,
      false,
      { weixin: null },
      '仅限VIP用户查看',
      '上海市徐汇区漕溪北路 1 号',
    ],
    ['VIP viewer, WeChat id absent', false, true, { weixin: null }, '未知', '上海市徐汇区漕溪北路 1 号'],
    ['VIP viewer, WeChat id empty', false, true, { weixin: '' }, '未知', '上海市徐汇区漕溪北路 1 号'],
    ['own card, WeChat id empty', true, false, { weixin: '' }, '未知', '上海市徐汇区漕溪北路 1 号'],
    ['address absent', false, false, { address: null }, '仅限VIP用户查看', '未知'],
    ['address empty, VIP viewer', false, true, { address: '' }, 'wx_li', '未知'],
    ['own card, both empty', true, true, { weixin: '', address: '' }, '未知', '未知'],
  ];

  it.each(cases)('%s', async (_name, isSelf, vip, fields, weixin, address) => {
    helper.isVip.mockResolvedValue(vip);
    await render(<CardInfo cardInfo={card(fields)} isSelf={isSelf} />);
    expect(screen.getByText('你好，很高兴认识你')).toBeTruthy();
    expect(screen.getByTestId('card-info-text')).toHaveTextContent(
      `做了十年的室内设计。\n\n我的微信是：${weixin}\n我的地址在：${address}`,
      { normalizer: (text) => text },
    );
  });

  it('shows the VIP-only form until the flag has been read', async () => {
    let answer: (vip: boolean) => void = () => undefined;
    helper.isVip.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<CardInfo cardInfo={card()} isSelf={false} />);
    expect(screen.getByTestId('card-info-text')).toHaveTextContent(/我的微信是：仅限VIP用户查看/);
    await act(async () => answer(true));
    expect(screen.getByTestId('card-info-text')).toHaveTextContent(/我的微信是：wx_li/);
  });
});

describe('CardInfo pictures', () => {
  it('paints the avatar through the mask once both have loaded', async () => {
    await render(<CardInfo cardInfo={card()} isSelf />);
    expect(helper.getLocalImage).toHaveBeenCalledWith('images/mask.png');
    expect(paintedPictures()).toEqual({
      mask: { source: 'images/mask.png' },
      image: { source: 'https://img.example.com/a_100x100.jpg' },
    });
  });

  it('loads only the new avatar when given a new card, without recreating the view', async () => {
    const view = await render(<CardInfo cardInfo={card()} isSelf />);
    const mask = paintedPictures()?.mask;
    await view.rerender(
      <CardInfo cardInfo={card({ avatar: 'https://img.example.com/b_200x200.jpg' })} isSelf />,
    );

    expect(helper.isVip).toHaveBeenCalledTimes(1);
    expect(helper.getLocalImage).toHaveBeenCalledTimes(1);
    expect(helper.getWebImage.mock.calls).toEqual([
      ['https://img.example.com/a_100x100.jpg'],
      ['https://img.example.com/b_200x200.jpg'],
    ]);
    expect(paintedPictures()?.mask).toBe(mask);
    expect(paintedPictures()?.image).toEqual({ source: 'https://img.example.com/b_200x200.jpg' });
  });

  it('ignores a late answer for the previous avatar', async () => {
    const pending: Record<string, (p: never) => void> = {};
    helper.getWebImage.mockImplementation(
      (address: string) => new Promise((resolve) => (pending[address] = resolve)),
    );
    const view = await render(<CardInfo cardInfo={card({ avatar: 'old' })} isSelf />);
    await view.rerender(<CardInfo cardInfo={card({ avatar: 'new' })} isSelf />);
    await act(async () => pending.new(picture('new')));
    await act(async () => pending.old(picture('old')));
    expect(paintedPictures()?.image).toEqual({ source: 'new' });
  });

  it('keeps the square empty and the text shown when the avatar fails', async () => {
    helper.getWebImage.mockRejectedValue(new Error('404'));
    await render(<CardInfo cardInfo={card()} isSelf />);
    expect(paintedPictures()).toBeNull();
    expect(screen.getByTestId('card-info-text')).toHaveTextContent(/我的地址在：/);
  });
});
