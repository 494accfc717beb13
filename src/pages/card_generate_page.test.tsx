import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CardInfoModel, type CardInfoFields } from '../model/card_info_model';
import { capture } from '../platform/capture';
import { gallery } from '../platform/gallery';
import { weChat } from '../platform/wechat';
import { Helper } from '../utils/helper';
import { CardGeneratePage } from './card_generate_page';

jest.mock('../utils/helper', () => ({
  Helper: {
    isVip: jest.fn(async () => false),
    getLocalImage: jest.fn(async (path: string) => ({ path })),
    getWebImage: jest.fn(async (url: string) => ({ url })),
    toast: jest.fn(),
  },
}));
jest.mock('../platform/capture', () => ({ capture: { capturePng: jest.fn() } }));
jest.mock('../platform/gallery', () => ({
  gallery: { requestStoragePermission: jest.fn(), savePng: jest.fn() },
}));
jest.mock('../platform/wechat', () => ({ weChat: { shareImage: jest.fn(async () => true) } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { back: jest.fn() } }));

const PNG = Uint8Array.from([137, 80, 78, 71]);

function card(fields: Partial<CardInfoFields> = {}) {
  return new CardInfoModel({
    avatar: 'https://img.example.com/a.jpg',
    video: 'https://video.example.com/v.mp4',
    qrcode: 'https://card.example.com/share/card/7',
    desc: '你好',
    weixin: 'wx',
    address: '上海',
    ...fields,
  });
}

async function open(fields: Partial<CardInfoFields> = {}, laidOut = true) {
  await render(<CardGeneratePage arguments={card(fields)} />);
  if (laidOut) {
    await fireEvent(screen.getByTestId('card-picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700.5 } },
    });
  }
}

const tap = (caption: string) => fireEvent.press(screen.getByRole('button', { name: caption }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(capture.capturePng).mockResolvedValue(PNG);
  jest.mocked(gallery.requestStoragePermission).mockResolvedValue('granted');
  jest.mocked(gallery.savePng).mockResolvedValue({ isSuccess: true });
});

describe('CardGeneratePage picture', () => {
  it.each([
    ['without an invitation code', null, '让信任变简单：KalvoraAPP'],
    ['with an empty invitation code', '', '让信任变简单：KalvoraAPP'],
    ['with an invitation code', 'DEMO01', '让信任变简单：KalvoraAPP\n我的邀请码：DEMO01'],
  ])('shows the slogan %s', async (_name, inviteCode, text) => {
    await open({ inviteCode });
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
  });

  it("carries the card's QR code and its caption inside the picture", async () => {
    await open();
    const picture = screen.getByTestId('card-picture');
    expect(picture.queryAll((n) => n.props.testID === 'qr-code')).toHaveLength(1);
    expect(screen.getByText('扫码查看我的视频自我介绍')).toBeTruthy();
    expect(screen.getByText(/我的微信是：wx/)).toBeTruthy();
  });
});

describe('CardGeneratePage saving', () => {
  it('captures the picture at three pixels per point and saves it', async () => {
    await open();
    await tap('生成名片');
    await waitFor(() => expect(Helper.toast).toHaveBeenCalledWith('保存成功'));
    expect(capture.capturePng).toHaveBeenCalledWith(expect.anything(), { width: 390, height: 700.5 }, 3);
    expect(gallery.savePng).toHaveBeenCalledWith(PNG);
  });

  it('says so and captures nothing without the permission', async () => {
    jest.mocked(gallery.requestStoragePermission).mockResolvedValue('denied');
    await open();
    await tap('生成名片');
    await waitFor(() => expect(Helper.toast).toHaveBeenCalledWith('无保存图片权限'));
    expect(capture.capturePng).not.toHaveBeenCalled();
  });

  it.each([
    ['the gallery refuses', () => jest.mocked(gallery.savePng).mockResolvedValue({ isSuccess: false })],
    ['nothing could be captured', () => jest.mocked(capture.capturePng).mockResolvedValue(null)],
  ])('asks to try again when %s', async (_name, arrange) => {
    arrange();
    await open();
    await tap('生成名片');
    await waitFor(() => expect(Helper.toast).toHaveBeenCalledWith('保存失败，请重新尝试'));
  });

  it('saves two pictures when tapped twice', async () => {
    await open();
    await tap('生成名片');
    await tap('生成名片');
    await waitFor(() => expect(gallery.savePng).toHaveBeenCalledTimes(2));
  });

  it('does nothing before the picture has been laid out', async () => {
    await open({}, false);
    await tap('生成名片');
    await tap('微信好友');
    expect(gallery.requestStoragePermission).not.toHaveBeenCalled();
    expect(capture.capturePng).not.toHaveBeenCalled();
  });
});

describe('CardGeneratePage sharing', () => {
  it('shares to Moments and then to a chat, each tap with its own scene', async () => {
    await open();
    await tap('朋友圈');
    await tap('微信好友');
    await waitFor(() => expect(weChat.shareImage).toHaveBeenCalledTimes(2));
    expect(jest.mocked(weChat.shareImage).mock.calls).toEqual([
      [{ imageData: PNG, suffix: '.png', scene: 'timeline' }],
      [{ imageData: PNG, suffix: '.png', scene: 'session' }],
    ]);
  });

  it('shares nothing and shows nothing when the capture gives no picture', async () => {
    jest.mocked(capture.capturePng).mockResolvedValue(null);
    await open();
    await tap('微信好友');
    await waitFor(() => expect(capture.capturePng).toHaveBeenCalled());
    expect(weChat.shareImage).not.toHaveBeenCalled();
    expect(Helper.toast).not.toHaveBeenCalled();
  });
});
