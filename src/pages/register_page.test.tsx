import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserInfoModel } from '../model/user_info_model';
import { mediaPicker, type PickedImage } from '../platform/media_picker';
import { API } from '../utils/api';
import { EventUtil } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { RegisterPage } from './register_page';

jest.mock('../utils/api', () => ({
  API: { getCode: jest.fn(), register: jest.fn(), uploadImage: jest.fn(), login: jest.fn() },
}));
jest.mock('../utils/helper', () => ({
  Helper: { toast: jest.fn(), saveUserInfo: jest.fn(), saveSign: jest.fn() },
}));
jest.mock('../utils/page_jumper', () => ({
  PageJumper: { go: jest.fn(), back: jest.fn(), switchTab: jest.fn() },
}));
jest.mock('../platform/media_picker', () => ({
  AVATAR_LIMITS: { maxWidth: 1000, maxHeight: 1000, quality: 80 },
  mediaPicker: { pickImage: jest.fn(), pickVideo: jest.fn() },
}));

const register = API.register as jest.Mock;
const uploadImage = API.uploadImage as jest.Mock;
const pickImage = mediaPicker.pickImage as jest.Mock;
const toast = Helper.toast as jest.Mock;

function picture(name: string): PickedImage {
  return {
    uri: `file:///cache/${name}`,
    fileName: name,
    mimeType: 'image/jpeg',
    size: 2048,
    width: 800,
    height: 600,
  };
}

let uploadEnds: (() => void)[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  uploadEnds = [];
  // Each upload ends once it has answered, as the real catalogue's calls do.
  uploadImage.mockImplementation(() => new Promise<void>((end) => uploadEnds.push(end)));
  (Helper.saveUserInfo as jest.Mock).mockResolvedValue(undefined);
  (Helper.saveSign as jest.Mock).mockResolvedValue(undefined);
});

async function fill(fields: Partial<Record<'手机号' | '验证码' | '昵称' | '邀请码', string>>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const tapRegister = () => fireEvent.press(screen.getByRole('button', { name: '注册' }));
const tapAvatar = () =>
  act(async () => void fireEvent.press(screen.getByRole('button', { name: '上传头像' })));
const shownAvatar = () =>
  screen.queryByTestId('register-avatar')?.props.source as { uri: string } | undefined;

/** Answers the upload that was started as the n-th (0-based) with a URL, or with a refusal. */
async function uploadAnswered(n: number, answer: string | [string, number]) {
  const call = uploadImage.mock.calls[n] as unknown[];
  await act(async () => {
    if (typeof answer === 'string') (call[1] as (url: string) => void)(answer);
    else (call[2] as (message: string, code: number) => void)(...answer);
    uploadEnds[n]?.();
  });
}

describe('checks before registering', () => {
  it.each([
    [{ 手机号: ' ', 验证码: '1234', 昵称: '小明' }, '请输入手机号'],
    [{ 手机号: '', 验证码: '', 昵称: '' }, '请输入手机号'],
    [{ 手机号: '13900000000', 验证码: '  ', 昵称: '小明' }, '请输入验证码'],
    [{ 手机号: '13900000000', 验证码: '', 昵称: '' }, '请输入验证码'],
    [{ 手机号: '13900000000', 验证码: '1234', 昵称: '   ' }, '请输入昵称'],
  ])('%j: only the toast %s, nothing sent', async (fields, message) => {
    await render(<RegisterPage arguments={undefined} />);
    await fill(fields);
    await tapRegister();

    expect(toast.mock.calls).toEqual([[message]]);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  it('sends the trimmed texts in order, with an empty avatar and invitation code when none was given', async () => {
    await render(<RegisterPage arguments={undefined} />);
    await fill({ 手机号: ' 13900000000 ', 验证码: ' 1234', 昵称: ' 小明 ' });
    await tapRegister();

    const parameters = register.mock.calls[0][0] as Record<string, string>;
    expect(Object.entries(parameters)).toEqual([
      ['phone', '13900000000'],
      ['code', '1234'],
      ['name', '小明'],
      ['avatar', ''],
      ['inviteCode', ''],
    ]);
  });

  it('sends the uploaded avatar address as it came and the trimmed invitation code', async () => {
    await render(<RegisterPage arguments={undefined} />);
    pickImage.mockResolvedValueOnce(picture('a.jpg'));
    await tapAvatar();
    await uploadAnswered(0, ' https://img.example/a.jpg ');
    await fill({ 手机号: '13900000000', 验证码: '1234', 昵称: '小明', 邀请码: ' INV42 ' });
    await tapRegister();

    expect(register.mock.calls[0][0]).toMatchObject({
      avatar: ' https://img.example/a.jpg ',
      inviteCode: 'INV42',
    });
  });

  it('on success does what a login does, in the same order', async () => {
    const order: string[] = [];
    (Helper.saveUserInfo as jest.Mock).mockImplementation(async () => void order.push('saveUserInfo'));
    (Helper.saveSign as jest.Mock).mockImplementation(
      async (sign: string) => void order.push(`saveSign ${sign}`),
    );
    const fire = jest.spyOn(EventUtil, 'fire').mockImplementation((e) => void order.push(e.constructor.name));
    (PageJumper.switchTab as jest.Mock).mockImplementation(() => void order.push('switchTab'));

    await render(<RegisterPage arguments={undefined} />);
    await fill({ 手机号: '13900000000', 验证码: '1234', 昵称: '小明' });
    await tapRegister();
    const user = new UserInfoModel({
      name: '小明',
      avatar: '',
      phone: '13900000000',
      userId: 7n,
      sign: 'S-7',
    });
    await act(async () => (register.mock.calls[0][1] as (m: UserInfoModel) => void)(user));

    expect(order).toEqual(['saveUserInfo', 'saveSign S-7', 'LoginEvent', 'switchTab']);
    fire.mockRestore();
  });

  it('asks for a code of type 1 and counts down', async () => {
    jest.useFakeTimers();
    try {
      await render(<RegisterPage arguments={undefined} />);
      await fill({ 手机号: ' 13900000000 ' });
      await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
      expect(API.getCode).toHaveBeenCalledWith('13900000000', 1);
      expect(screen.getByText('60s')).toBeOnTheScreen();
      await act(async () => void jest.advanceTimersByTime(60_000));
      expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('avatar', () => {
  it('asks for one picture of at most 1000 × 1000 at quality 80', async () => {
    await render(<RegisterPage arguments={undefined} />);
    pickImage.mockResolvedValueOnce(null);
    await tapAvatar();
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 1000, maxHeight: 1000, quality: 80 });
  });

  it.each([
    ['cancelled', () => pickImage.mockResolvedValueOnce(null)],
    ['failed', () => pickImage.mockRejectedValueOnce(new Error('no access'))],
  ])('a %s pick leaves the box as it was and uploads nothing', async (_, arrange) => {
    await render(<RegisterPage arguments={undefined} />);
    arrange();
    await tapAvatar();

    expect(uploadImage).not.toHaveBeenCalled();
    expect(screen.getByText('上传头像')).toBeOnTheScreen();
  });

  it('shows a picked picture as uploading, registers only once it is stored, and keeps it when a later one fails', async () => {
    await render(<RegisterPage arguments={undefined} />);
    await fill({ 手机号: '13900000000', 验证码: '1234', 昵称: '小明' });
    const first = picture('first.jpg');
    pickImage.mockResolvedValueOnce(first);
    await tapAvatar();

    expect(uploadImage).toHaveBeenCalledWith(first, expect.any(Function), expect.any(Function));
    expect(shownAvatar()).toEqual({ uri: first.uri });
    expect(screen.getByRole('button', { name: '上传头像' })).toBeBusy();
    // Sent now, the registration would go without the picture.
    await tapRegister();
    expect(toast.mock.calls).toEqual([['头像上传中...']]);
    expect(register).not.toHaveBeenCalled();

    await uploadAnswered(0, 'https://img.example/first.jpg');
    await tapRegister();
    expect(register.mock.calls[0][0]).toMatchObject({ avatar: 'https://img.example/first.jpg' });

    pickImage.mockResolvedValueOnce(picture('second.jpg'));
    await tapAvatar();
    await uploadAnswered(1, ['图片过大', 4002]);
    expect(shownAvatar()).toEqual({ uri: first.uri });
    expect(toast).toHaveBeenLastCalledWith('图片过大');
  });
});
