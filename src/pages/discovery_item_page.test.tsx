import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CardInfoModel, type CardInfoFields } from '../model/card_info_model';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { DiscoveryItemPage, getKeywords } from './discovery_item_page';

jest.mock('../utils/api', () => ({ API: { getDiscoveryItemInfo: jest.fn() } }));
jest.mock('../utils/page_jumper');

const card = (fields: Partial<CardInfoFields> = {}) =>
  new CardInfoModel({
    avatar: 'https://cdn.test/a_1080x720.jpg',
    video: 'https://cdn.test/v.mp4',
    qrcode: 'https://card.test/share/7',
    desc: '十年室内设计经验。',
    weixin: 'chenym_design',
    address: '上海市浦东新区世纪大道100号',
    keyword: '室内设计$软装$旧房改造',
    ...fields,
  });

let answer: ((info: CardInfoModel) => void) | undefined;

beforeEach(() => {
  answer = undefined;
  jest.mocked(API.getDiscoveryItemInfo).mockImplementation((_id, onSuccess) => {
    answer = onSuccess;
  });
  jest.spyOn(Helper, 'isVip').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

async function openWith(info: CardInfoModel) {
  await render(<DiscoveryItemPage arguments={98765432109876543210n} />);
  await act(() => answer!(info));
}

describe('getKeywords', () => {
  it.each([
    ['a$b$c', ['a', 'b', 'c']],
    ['a$$b', ['a', '', 'b']],
    ['律师', ['律师']],
    ['', ['']],
    ['$', ['', '']],
  ])('%j gives %j', async (keyword, pieces) => {
    await render(<Text>{getKeywords(keyword)}</Text>);
    expect(screen.queryAllByTestId('keyword').map((n) => n.props.children)).toEqual(pieces);
  });
});

describe('DiscoveryItemPage', () => {
  it('asks for the card by its id and shows only the bar while waiting', async () => {
    await render(<DiscoveryItemPage arguments={98765432109876543210n} />);
    expect(API.getDiscoveryItemInfo).toHaveBeenCalledWith(98765432109876543210n, expect.any(Function));
    expect(screen.getByRole('header', { name: '名片' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
    expect(screen.queryByTestId('name-card')).toBeNull();
  });

  it('shows the card of another member: square-cropped backdrop, VIP-only WeChat line, QR and keywords', async () => {
    await openWith(card());
    const backdrop = screen.getByTestId('avatar-backdrop');
    expect(JSON.stringify(backdrop.props.source)).toContain(
      'https://cdn.test/a_1080x720.jpg?x-oss-process=image/resize,m_fill,h_720,w_720',
    );
    expect(await screen.findByText(/我的微信是：仅限VIP用户查看/)).toBeTruthy();
    expect(screen.getByText(/我的地址在：上海市浦东新区世纪大道100号/)).toBeTruthy();
    expect(screen.getByTestId('qr-code')).toBeTruthy();
    expect(screen.getByText('我的关键词')).toBeTruthy();
    expect(screen.getAllByTestId('keyword').map((n) => n.props.children)).toEqual([
      '室内设计',
      '软装',
      '旧房改造',
    ]);
  });

  it('shows the WeChat id to a VIP viewer', async () => {
    jest.spyOn(Helper, 'isVip').mockResolvedValue(true);
    await openWith(card());
    expect(await screen.findByText(/我的微信是：chenym_design/)).toBeTruthy();
  });

  it.each([
    ['hides the keyword block without keywords', null, null],
    ['shows one empty entry for an empty keyword text', '', ['']],
  ])('%s', async (_name, keyword, pieces) => {
    await openWith(card({ keyword }));
    if (pieces == null) expect(screen.queryByTestId('keyword-block')).toBeNull();
    else expect(screen.getAllByTestId('keyword').map((n) => n.props.children)).toEqual(pieces);
  });

  it('loads an untagged avatar unchanged', async () => {
    await openWith(card({ avatar: 'https://cdn.test/a.jpg' }));
    expect(JSON.stringify(screen.getByTestId('avatar-backdrop').props.source)).toContain(
      '"https://cdn.test/a.jpg"',
    );
  });

  it('plays the member video full screen', async () => {
    await openWith(card());
    await fireEvent.press(screen.getByRole('button', { name: '播放视频' }));
    expect(PageJumper.pushVideoFull).toHaveBeenCalledWith('https://cdn.test/v.mp4');
  });
});
