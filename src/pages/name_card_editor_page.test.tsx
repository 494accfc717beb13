import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardInfoResultModel, type CardInfoResultFields } from '../model/card_info_result_model';
import { alertDialog, type AlertAction } from '../platform/alert';
import { compressor, type CompressProgressListener } from '../platform/compressor';
import { mediaPicker, type PickedImage, type PickedVideo } from '../platform/media_picker';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { NameCardEditorPage } from './name_card_editor_page';
import { lastUploadCall, type UploadCallbacks } from '../utils/test_support/upload_calls';
import { watchIntervals } from '../utils/test_support/interval_watch';

// A video upload's call stays open unless a test ends it: its callbacks are called by hand.
jest.mock('../utils/api', () => ({
  SERVICE_ERROR_MESSAGE: '服务异常',
  API: {
    getCardInfo: jest.fn(),
    saveCardInfo: jest.fn(),
    uploadImage: jest.fn(),
    uploadVideoWithPath: jest.fn(() => new Promise(() => {})),
    uploadVideoWithFile: jest.fn(() => new Promise(() => {})),
  },
}));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { back: jest.fn() } }));
jest.mock('../platform/alert', () => ({ alertDialog: { show: jest.fn() } }));
jest.mock('../platform/media_picker', () => ({
  AVATAR_LIMITS: { maxWidth: 1000, maxHeight: 1000, quality: 80 },
  mediaPicker: { pickImage: jest.fn(), pickVideo: jest.fn() },
}));
jest.mock('../platform/compressor', () => ({
  compressor: { compressForUpload: jest.fn(), sizeRefusal: jest.fn(() => null) },
}));

// A player that becomes ready when the test says so.
type MockStatusListener = (event: { status: string }) => void;
type MockSetup = (created: MockPlayer) => void;
type MockPlayer = {
  source: string;
  status: string;
  videoTrack: { size: { width: number; height: number } } | null;
  muted: boolean;
  addListener: (event: string, listener: MockStatusListener) => { remove: () => void };
  becomeReady: () => void;
};
const mockPlayers: MockPlayer[] = [];
jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const create = (source: string, setup?: MockSetup): MockPlayer => {
    const listeners = new Set<MockStatusListener>();
    const player: MockPlayer = {
      source,
      status: 'loading',
      videoTrack: null,
      muted: false,
      addListener: (event, listener) => {
        if (event === 'statusChange') listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      },
      becomeReady: () => {
        player.status = 'readyToPlay';
        player.videoTrack = { size: { width: 1920, height: 1080 } };
        for (const listener of [...listeners]) listener({ status: 'readyToPlay' });
      },
    };
    setup?.(player);
    mockPlayers.push(player);
    return player;
  };
  return {
    useVideoPlayer: (source: string, setup?: MockSetup) => React.useState(() => create(source, setup))[0],
    VideoView: (props: object) => React.createElement('VideoView', props),
  };
});

const getCardInfo = API.getCardInfo as jest.Mock;
const saveCardInfo = API.saveCardInfo as jest.Mock;
const uploadImage = API.uploadImage as jest.Mock;
const uploadVideoWithPath = API.uploadVideoWithPath as jest.Mock;
const toast = Helper.toast as jest.Mock;
const back = PageJumper.back as jest.Mock;
const showAlert = alertDialog.show as jest.Mock;
const pickImage = mediaPicker.pickImage as jest.Mock;
const pickVideo = mediaPicker.pickVideo as jest.Mock;

const AVATAR = 'https://files.example.com/avatar_w400_h400.jpg';
const VIDEO = 'https://files.example.com/intro.mp4';

const FULL_CARD: CardInfoResultFields = {
  avatar: AVATAR,
  video: VIDEO,
  name: '演示会员',
  identity: '品牌设计师',
  weixin: 'demo_vip',
  city: '北京',
  address: '北京市朝阳区建国路88号',
  keyword: '品牌设计$视觉识别',
};
const BARE_CARD: CardInfoResultFields = { avatar: AVATAR, video: VIDEO, name: '林晓', identity: '律师' };

type Params = { home: undefined; editor: undefined };
const Stack = createNativeStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();
const Editor = () => <NameCardEditorPage arguments={undefined} />;
const Home = () => <Text>home</Text>;

/** Opens the editor over a home page, with the service answering `card` (or failing: no card yet). */
async function open(card: CardInfoResultFields | null) {
  getCardInfo.mockImplementation(
    (onError: (m: string, c: number) => void, onSuccess: (c: CardInfoResultModel) => void) => {
      if (card === null) onError('名片不存在', 2001);
      else onSuccess(new CardInfoResultModel(card));
    },
  );
  const view = await render(
    <NavigationContainer
      ref={nav}
      initialState={{ index: 1, routes: [{ name: 'home' }, { name: 'editor' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="editor" component={Editor} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: '返回' }));
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: '保存' }));
const stack = () => nav.getRootState()?.routes.map((route) => route.name);

const alertTitle = () =>
  showAlert.mock.calls.length === 0 ? null : (showAlert.mock.lastCall?.[0] as string);
async function answerAlert(text: '确认' | '取消') {
  const actions = showAlert.mock.lastCall?.[2] as AlertAction[];
  await act(async () => actions.find((action) => action.text === text)?.onPress?.());
}

function picked(sizeMiB: number, uri = 'file:///gallery/clip.mov'): PickedVideo {
  return { uri, fileName: 'clip.mov', mimeType: 'video/quicktime', size: sizeMiB * 1024 * 1024 };
}
const PICTURE: PickedImage = {
  uri: 'file:///cache/p.jpg',
  fileName: 'p.jpg',
  mimeType: 'image/jpeg',
  size: 1000,
  width: 800,
  height: 800,
};

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Hooks onto the compressor: its progress listener and a compression that ends when the test says. */
function holdCompression() {
  const compression = deferred<string | null>();
  const progress: { listener: CompressProgressListener | null } = { listener: null };
  (compressor.compressForUpload as jest.Mock).mockImplementation(
    (_source, _name, listener: CompressProgressListener) => {
      progress.listener = listener;
      return { result: compression.promise, stopProgress: jest.fn() };
    },
  );
  return { finish: (copy: string | null) => act(async () => compression.resolve(copy)), progress };
}

const COPY = 'file:///data/cache/copy.mp4';

async function tapVideo() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^上传自我介绍视频/ }));
  });
}
async function tapAvatar() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '上传头像' }));
  });
}

/** The bar's value in percent, or null while it is hidden. */
function bar(): number | null {
  const shown = screen.queryByRole('progressbar');
  if (shown === null) return null;
  const width = screen
    .getByTestId('editor-progress-value')
    .props.style.find((s: { width?: string }) => s?.width)?.width;
  return Number.parseFloat(width);
}

/** Ends of the picture uploads started, in order: each call ends once it has answered. */
let uploadEnds: (() => void)[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  mockPlayers.length = 0;
  uploadEnds = [];
  uploadImage.mockImplementation(() => new Promise<void>((end) => uploadEnds.push(end)));
});

/** The service answers the last picture upload: with its address, or with (message, code). */
async function avatarAnswered(answer: string | [string, number] | null) {
  await act(async () => {
    const call = uploadImage.mock.lastCall as unknown[];
    if (typeof answer === 'string') (call[1] as (url: string) => void)(answer);
    else if (answer !== null) (call[2] as (message: string, code: number) => void)(...answer);
    uploadEnds.pop()?.();
  });
}

describe('loading the card', () => {
  it('fills the form from the stored card, keywords with spaces, and shows avatar and first frame', async () => {
    await open({ ...FULL_CARD, keyword: '律师$主持人$$年会' });
    expect(field('姓名').props.defaultValue).toBe('演示会员');
    expect(field('身份').props.defaultValue).toBe('品牌设计师');
    expect(field('微信号').props.defaultValue).toBe('demo_vip');
    expect(field('所在城市').props.defaultValue).toBe('北京');
    expect(field('办公地址').props.defaultValue).toBe('北京市朝阳区建国路88号');
    expect(field('关键词').props.defaultValue).toBe('律师 主持人  年会');
    expect(screen.getByTestId('editor-avatar').props.source).toEqual({ uri: AVATAR });

    expect(mockPlayers.map((player) => player.source)).toEqual([VIDEO]);
    expect(screen.getByTestId('editor-video-loading')).toBeOnTheScreen();
    await act(async () => mockPlayers[0].becomeReady());
    expect(screen.queryByTestId('editor-video-loading')).toBeNull();
    expect(screen.getByTestId('editor-video')).toBeOnTheScreen();
  });

  it('leaves absent fields empty and a user without a card with the empty form and placeholders', async () => {
    await open(BARE_CARD);
    for (const label of ['微信号', '所在城市', '办公地址', '关键词'])
      expect(field(label).props.defaultValue).toBe('');
    await screen.unmount();
    mockPlayers.length = 0;

    await open(null);
    expect(toast).not.toHaveBeenCalled();
    expect(field('姓名').props.defaultValue).toBe('');
    expect(screen.getByText('上传头像')).toBeOnTheScreen();
    expect(screen.getByText('180秒视频')).toBeOnTheScreen();
    expect(mockPlayers).toHaveLength(0);
  });
});

type Edit = [label: string, text: string];

describe('leaving', () => {
  it.each<[string, boolean, CardInfoResultFields | null, Edit[]]>([
    ['an untouched card', false, FULL_CARD, []],
    ['an untouched card without its optional fields', false, BARE_CARD, []],
    ['spaces around the name only', false, FULL_CARD, [['姓名', '  演示会员 ']]],
    ['the same keywords typed with single spaces', false, FULL_CARD, [['关键词', ' 品牌设计 视觉识别 ']]],
    ['an optional field cleared that was absent', false, BARE_CARD, [['微信号', ' ']]],
    ['a changed name', true, FULL_CARD, [['姓名', '演示']]],
    ['a changed identity', true, FULL_CARD, [['身份', '设计总监']]],
    ['a city where none was stored', true, BARE_CARD, [['所在城市', '杭州']]],
    ['a cleared address', true, FULL_CARD, [['办公地址', '']]],
    ['two spaces between keywords', true, FULL_CARD, [['关键词', '品牌设计  视觉识别']]],
    ['a user without a card', true, null, []],
  ])('%s: asks first: %s', async (_case, asks, card, edits) => {
    await open(card);
    for (const [label, text] of edits) await type(label, text);
    await pressBack();
    if (asks) {
      expect(alertTitle()).toBe('资料尚未发布，确定返回吗？');
      expect(back).not.toHaveBeenCalled();
    } else {
      expect(showAlert).not.toHaveBeenCalled();
      expect(back).toHaveBeenCalledWith(undefined);
    }
  });

  it('asks with "确认" then "取消" (shown destructive); "确认" leaves without a result, "取消" stays', async () => {
    await open(FULL_CARD);
    await type('姓名', '新名字');
    await pressBack();
    const actions = showAlert.mock.lastCall?.[2] as AlertAction[];
    expect(actions.map((action) => [action.text, action.style ?? 'default'])).toEqual([
      ['确认', 'default'],
      ['取消', 'destructive'],
    ]);
    await answerAlert('取消');
    expect(back).not.toHaveBeenCalled();

    await pressBack();
    await answerAlert('确认');
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith(undefined);
  });

  it('runs the same check for the swipe, leaving once agreed', async () => {
    await open(FULL_CARD);
    await type('所在城市', '上海');
    await act(async () => nav.dispatch(StackActions.pop()));
    expect(alertTitle()).toBe('资料尚未发布，确定返回吗？');
    expect(stack()).toEqual(['home', 'editor']);
    await answerAlert('确认');
    expect(stack()).toEqual(['home']);
  });

  it('lets the swipe through without a word once the edit is undone', async () => {
    await open(FULL_CARD);
    await type('所在城市', '上海');
    await type('所在城市', '北京');
    await act(async () => nav.dispatch(StackActions.pop()));
    expect(showAlert).not.toHaveBeenCalled();
    expect(stack()).toEqual(['home']);
  });
});

describe('saving', () => {
  it.each<[string, string, Edit[], boolean]>([
    ['nothing entered', '请输入姓名', [], false],
    [
      'only spaces as the name',
      '请输入姓名',
      [
        ['姓名', '   '],
        ['身份', '律师'],
      ],
      true,
    ],
    ['no identity', '请输入身份', [['姓名', '张三']], true],
    [
      'no avatar',
      '请选择头像',
      [
        ['姓名', '张三'],
        ['身份', '律师'],
      ],
      false,
    ],
    [
      'no video',
      '请选择视频',
      [
        ['姓名', '张三'],
        ['身份', '律师'],
      ],
      true,
    ],
  ])('with %s the toast is "%s" and nothing is sent', async (_case, message, edits, withAvatar) => {
    await open(null);
    for (const [label, text] of edits) await type(label, text);
    if (withAvatar) {
      pickImage.mockResolvedValueOnce(PICTURE);
      await tapAvatar();
      await avatarAnswered('https://files.example.com/new.jpg');
    }
    await pressSave();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(saveCardInfo).not.toHaveBeenCalled();
  });

  it('creates the first card with the trimmed values in order, keywords joined by "$", then leaves with true', async () => {
    await open(null);
    await type('姓名', ' 张三 ');
    await type('身份', ' 执业律师\n');
    await type('微信号', '  ');
    await type('所在城市', ' 杭州');
    await type('办公地址', '西湖区文三路 ');
    await type('关键词', '  律师 主持人  ');
    pickImage.mockResolvedValueOnce(PICTURE);
    await tapAvatar();
    await avatarAnswered('https://files.example.com/new.jpg');
    const pipeline = holdCompression();
    pickVideo.mockResolvedValueOnce(picked(20));
    await tapVideo();
    await pipeline.finish(COPY);
    await act(async () => lastUploadCall().onSuccess('https://files.example.com/new.mp4'));

    await pressSave();
    expect(saveCardInfo).toHaveBeenCalledTimes(1);
    const [parameters, isModify, onSuccess] = saveCardInfo.mock.lastCall;
    expect(Object.entries(parameters)).toEqual([
      ['name', '张三'],
      ['identity', '执业律师'],
      ['weixin', ''],
      ['city', '杭州'],
      ['address', '西湖区文三路'],
      ['keyword', '律师$主持人'],
      ['avatar', 'https://files.example.com/new.jpg'],
      ['video', 'https://files.example.com/new.mp4'],
    ]);
    expect(isModify).toBe(false);
    expect(back).not.toHaveBeenCalled();

    await act(async () => onSuccess(null));
    expect(toast).toHaveBeenLastCalledWith('保存成功');
    expect(back).toHaveBeenCalledWith(true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('modifies an existing card, sending the loaded addresses unchanged', async () => {
    await open(BARE_CARD);
    await pressSave();
    const [parameters, isModify] = saveCardInfo.mock.lastCall;
    expect(isModify).toBe(true);
    expect(parameters).toEqual({
      name: '林晓',
      identity: '律师',
      weixin: '',
      city: '',
      address: '',
      keyword: '',
      avatar: AVATAR,
      video: VIDEO,
    });
  });

  it('stays with every input when the service refuses the save', async () => {
    await open(FULL_CARD);
    await type('姓名', '新名字');
    await pressSave();
    // The request layer shows the refusal; the page hears nothing.
    expect(back).not.toHaveBeenCalled();
    expect(field('姓名')).toBeOnTheScreen();
  });

  it('does not close another page when the save succeeds after the editor was left', async () => {
    await open(BARE_CARD);
    await pressSave();
    const onSuccess = saveCardInfo.mock.lastCall[2];
    await act(async () => nav.dispatch(StackActions.pop()));
    await act(async () => onSuccess(null));
    expect(toast).toHaveBeenLastCalledWith('保存成功');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('avatar', () => {
  it('uploads the picked picture at the avatar limits, shows it as uploading, then as the avatar', async () => {
    await open(null);
    pickImage.mockResolvedValueOnce(PICTURE);
    await tapAvatar();
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 1000, maxHeight: 1000, quality: 80 });
    expect(uploadImage).toHaveBeenCalledWith(PICTURE, expect.any(Function), expect.any(Function));
    expect(screen.getByTestId('editor-avatar').props.source).toEqual({ uri: PICTURE.uri });
    expect(screen.getByRole('button', { name: '上传头像' })).toBeBusy();

    await avatarAnswered('https://files.example.com/new.jpg');
    expect(screen.getByTestId('editor-avatar').props.source).toEqual({ uri: PICTURE.uri });
    expect(screen.getByRole('button', { name: '上传头像' })).not.toBeBusy();
  });

  it('"保存" while the picture is on its way says so and sends nothing; once stored, the save takes it', async () => {
    await open(FULL_CARD);
    pickImage.mockResolvedValueOnce(PICTURE);
    await tapAvatar();
    await pressSave();
    expect(toast.mock.calls).toEqual([['头像上传中...']]);
    expect(saveCardInfo).not.toHaveBeenCalled();

    await avatarAnswered('https://files.example.com/new.jpg');
    await pressSave();
    expect(saveCardInfo.mock.lastCall[0].avatar).toBe('https://files.example.com/new.jpg');
  });

  it.each([
    ['a refusal', ['图片格式不支持', 4001] as [string, number], '图片格式不支持'],
    ['an answer without an address', null, '头像上传失败，请重新选择'],
  ])("after %s says %j and keeps the card's avatar, which saving sends", async (_case, answer, message) => {
    await open(FULL_CARD);
    pickImage.mockResolvedValueOnce(PICTURE);
    await tapAvatar();
    await avatarAnswered(answer);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(screen.getByTestId('editor-avatar').props.source).toEqual({ uri: AVATAR });
    await pressSave();
    expect(saveCardInfo.mock.lastCall[0].avatar).toBe(AVATAR);
  });

  it('changes nothing when the gallery is cancelled', async () => {
    await open(FULL_CARD);
    pickImage.mockResolvedValueOnce(null);
    await tapAvatar();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(screen.getByTestId('editor-avatar').props.source).toEqual({ uri: AVATAR });
  });
});

// The pipeline itself is tested beside it (video/use_video_upload); here, what the page makes of it.
describe('video', () => {
  /** How many one-second creeps are running now. */
  const { running: creeps } = watchIntervals(1000);

  it('shows the new video under the cover with the bar while it is on its way, and saves its address', async () => {
    const pipeline = holdCompression();
    await open(FULL_CARD);
    const clip = picked(20);
    pickVideo.mockResolvedValueOnce(clip);
    await tapVideo();

    expect(mockPlayers.at(-1)?.source).toBe(clip.uri);
    await act(async () => mockPlayers.at(-1)?.becomeReady());
    expect(screen.getByTestId('editor-video-processing')).toBeOnTheScreen();
    expect(bar()).toBe(0);
    await act(async () => pipeline.progress.listener?.(50));
    expect(bar()).toBeCloseTo(20);
    await pipeline.finish(COPY);
    expect(bar()).toBeCloseTo(40);

    const upload = lastUploadCall();
    await act(async () => upload.onProgress(100, 100));
    expect(bar()).toBeCloseTo(90);
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(bar()).toBeCloseTo(90.2);
    await act(async () => upload.onSuccess('https://files.example.com/new.mp4'));
    expect(bar()).toBeNull();
    expect(screen.queryByTestId('editor-video-processing')).toBeNull();
    expect(creeps()).toBe(0);

    await pressSave();
    expect(saveCardInfo.mock.lastCall[0].video).toBe('https://files.example.com/new.mp4');
  });

  it('says why a video is too large and leaves the tile as it was', async () => {
    (compressor.sizeRefusal as jest.Mock).mockReturnValueOnce('视频超过100M，请重新选择');
    await open(FULL_CARD);
    pickVideo.mockResolvedValueOnce(picked(160));
    await tapVideo();
    expect(toast.mock.calls).toEqual([['视频超过100M，请重新选择']]);
    expect(bar()).toBeNull();
    expect(mockPlayers.map((player) => player.source)).toEqual([VIDEO]);
  });

  it('while a video is on its way: "保存" says so and back asks about the upload, or about edits first', async () => {
    const pipeline = holdCompression();
    await open(FULL_CARD);
    pickVideo.mockResolvedValueOnce(picked(20));
    await tapVideo();

    await pressSave();
    expect(toast).toHaveBeenLastCalledWith('视频上传中...');
    expect(saveCardInfo).not.toHaveBeenCalled();

    await pressBack();
    expect(alertTitle()).toBe('视频尚未完成上传，确定返回吗？');
    await answerAlert('取消');

    await pipeline.finish(COPY);
    await pressSave();
    expect(toast).toHaveBeenLastCalledWith('视频上传中...');
    await pressBack();
    expect(alertTitle()).toBe('视频尚未完成上传，确定返回吗？');

    await type('身份', '设计总监');
    await pressBack();
    expect(alertTitle()).toBe('资料尚未发布，确定返回吗？');
  });

  it('a question about the upload answered once it has ended acts on what is true then', async () => {
    const pipeline = holdCompression();
    await open(FULL_CARD);
    pickVideo.mockResolvedValueOnce(picked(20));
    await tapVideo();
    await pressBack();
    expect(alertTitle()).toBe('视频尚未完成上传，确定返回吗？');

    // The upload ends while the question is up: the new video is now an edit.
    await pipeline.finish(COPY);
    await act(async () => lastUploadCall().onSuccess('https://files.example.com/new.mp4'));
    await answerAlert('确认');
    expect(back).not.toHaveBeenCalled();
    expect(alertTitle()).toBe('资料尚未发布，确定返回吗？');
    await answerAlert('确认');
    expect(back).toHaveBeenCalled();
  });

  type Failing = (upload: UploadCallbacks, end: () => void) => void;
  it.each<[string, string, Failing]>([
    ['a refusal', '视频格式不支持', (upload) => upload.onError('视频格式不支持', 2302)],
    ['an answer without an address', '服务异常', (_upload, end) => end()],
  ])(
    'after %s: says "%s", puts the tile back to the card\'s video, and saving sends that',
    async (_case, message, fail) => {
      const pipeline = holdCompression();
      const ended = deferred<void>();
      uploadVideoWithPath.mockReturnValueOnce(ended.promise);
      await open(FULL_CARD);
      pickVideo.mockResolvedValueOnce(picked(20));
      await tapVideo();
      await pipeline.finish(COPY);
      await act(async () => lastUploadCall().onProgress(100, 100));
      expect(mockPlayers.at(-1)?.source).toBe('file:///gallery/clip.mov');

      await act(async () => fail(lastUploadCall(), () => ended.resolve()));
      expect(toast).toHaveBeenLastCalledWith(message);
      expect(bar()).toBeNull();
      expect(mockPlayers.at(-1)?.source).toBe(VIDEO);
      expect(screen.queryByTestId('editor-video-processing')).toBeNull();

      await pressSave();
      expect(saveCardInfo.mock.lastCall[0].video).toBe(VIDEO);
    },
  );

  it('puts an empty tile back when a first video fails to upload', async () => {
    const pipeline = holdCompression();
    await open(null);
    pickVideo.mockResolvedValueOnce(picked(20));
    await tapVideo();
    await pipeline.finish(COPY);
    await act(async () => lastUploadCall().onError('服务异常', -1));
    expect(screen.getByText('180秒视频')).toBeOnTheScreen();
    expect(screen.queryByTestId('editor-video')).toBeNull();
  });
});
