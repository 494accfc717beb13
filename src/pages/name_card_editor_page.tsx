import { useVideoPlayer, VideoView, type VideoPlayerStatus, type VideoSize } from 'expo-video';
import { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateConsumer } from '../model/app_state_model';
import type { CardInfoResultModel } from '../model/card_info_result_model';
import { alertDialog } from '../platform/alert';
import {
  compressor,
  type CompressedMediaInfo,
  type CompressToResult,
  type ProgressStreamSubscription,
  type ProgressSubscription,
} from '../platform/compressor';
import { mediaPicker, type PickedImage, type PickedVideo } from '../platform/media_picker';
import { system } from '../platform/system';
import type { PageProps } from '../routes';
import { API } from '../utils/api';
import { pickAndUploadAvatar } from '../utils/avatar_upload';
import { debugLog } from '../utils/debug_log';
import { Helper } from '../utils/helper';
import { useLeaveGuard } from '../utils/use_leave_guard';
import {
  compressShare,
  FAKE_TICK_MS,
  isUploadSent,
  nextFakeProgress,
  progressBarValue,
  sizeInMiB,
  uploadShare,
  videoSizeRefusal,
} from '../utils/video_progress';
import { DashPathBorder } from '../widgets/dash_path_border';
import { MPButtonM } from '../widgets/mp_button_M';
import { NavBar } from '../widgets/nav_bar';

/** The service keeps keywords as one text with "$" between them; the form shows spaces. */
export function keywordsFromWire(wire: string): string {
  return wire.replace(/\$/g, ' ');
}

/** One "$" per space, so two spaces in a row give two of them. */
export function keywordsToWire(text: string): string {
  return text.trim().replace(/ /g, '$');
}

type Fields = {
  name: string;
  identity: string;
  weixin: string;
  city: string;
  address: string;
  keyword: string;
};

const EMPTY_FIELDS: Fields = { name: '', identity: '', weixin: '', city: '', address: '', keyword: '' };

type EditorState = {
  avatarUrl: string;
  videoUrl: string;
  avatarFile: PickedImage | null;
  /** What the video tile's player shows; null: no player yet (the placeholder). */
  videoSource: string | null;
  /** A new player for every video, even one at the same address. */
  videoGeneration: number;
  isProcessing: boolean;
  cardExists: boolean;
  /** What the six inputs hold now. */
  fields: Fields;
  /** What the inputs were last filled with; they are made anew when this changes. */
  filledFields: Fields;
  fieldsGeneration: number;
  isCompressing: boolean;
  isUploading: boolean;
  compressProgress: number;
  uploadProgress: number;
  fakeProgress: number;
  loadedCard: CardInfoResultModel | null;
};

type Lifecycle = {
  isDisposed: boolean;
  fakeTimer: ReturnType<typeof setInterval> | null;
  compressSubscription: ProgressSubscription | null;
  compressStreamSubscription: ProgressStreamSubscription | null;
};

function newState(): EditorState {
  return {
    avatarUrl: '',
    videoUrl: '',
    avatarFile: null,
    videoSource: null,
    videoGeneration: 0,
    isProcessing: false,
    cardExists: false,
    fields: { ...EMPTY_FIELDS },
    filledFields: { ...EMPTY_FIELDS },
    fieldsGeneration: 0,
    isCompressing: false,
    isUploading: false,
    compressProgress: 0,
    uploadProgress: 0,
    fakeProgress: 0,
    loadedCard: null,
  };
}

const LEAVE_WITH_EDITS = '资料尚未发布，确定返回吗？';
const LEAVE_WHILE_UPLOADING = '视频尚未完成上传，确定返回吗？';
const KEYWORD_PLACEHOLDER =
  '请添加您的关键词，以帮助别人搜索到您。您可以添加不超过10个关键词，例如:清华大学、律师、主持人等，关键词之间请用空格分开';

const TILE_BORDER = DashPathBorder.all([4, 4]);

export function NameCardEditorPage(_props: PageProps<'/name_card_editor'>) {
  const insets = useSafeAreaInsets();
  // The page's state is one mutable record, read at the moment a check runs;
  // every change that shows is followed by a redraw.
  const [state] = useState(newState);
  const [life] = useState<Lifecycle>(() => ({
    isDisposed: false,
    fakeTimer: null,
    compressSubscription: null,
    compressStreamSubscription: null,
  }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const update = (change: () => void) => {
    change();
    if (!life.isDisposed) redraw();
  };

  const stopFakeTimer = () => {
    if (life.fakeTimer !== null) {
      clearInterval(life.fakeTimer);
      life.fakeTimer = null;
    }
  };

  const getData = () => {
    API.getCardInfo(
      () => {
        state.cardExists = false;
      },
      (card) => {
        if (life.isDisposed) return;
        update(() => {
          state.cardExists = true;
          state.loadedCard = card;
          state.avatarUrl = card.avatar;
          state.videoUrl = card.video;
          const filled: Fields = {
            name: card.name,
            identity: card.identity,
            weixin: card.weixin ?? '',
            city: card.city ?? '',
            address: card.address ?? '',
            keyword: card.keyword === null ? '' : keywordsFromWire(card.keyword),
          };
          state.fields = { ...filled };
          state.filledFields = filled;
          state.fieldsGeneration += 1;
          // An empty address has no first frame to show.
          state.videoSource = state.videoUrl === '' ? null : state.videoUrl;
          state.videoGeneration += 1;
        });
      },
    );
  };

  useEffect(() => {
    getData();
    return () => {
      life.compressSubscription?.unsubscribe();
      life.compressSubscription = null;
      life.compressStreamSubscription?.cancel();
      life.compressStreamSubscription = null;
      life.isDisposed = true;
      stopFakeTimer();
    };
    // Runs once: the page loads when it opens and lets go when it closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isModfiy = (): boolean => {
    const card = state.loadedCard;
    if (card === null) return true;
    const f = state.fields;
    const same =
      card.avatar === state.avatarUrl &&
      card.video === state.videoUrl &&
      card.name === f.name.trim() &&
      card.identity === f.identity.trim() &&
      (card.weixin ?? '') === f.weixin.trim() &&
      (card.city ?? '') === f.city.trim() &&
      (card.address ?? '') === f.address.trim() &&
      (card.keyword ?? '') === keywordsToWire(f.keyword);
    return !same;
  };

  const confirmLeave = (title: string, leave: () => void) => {
    alertDialog.show(title, undefined, [
      { text: '确认', onPress: leave },
      { text: '取消', style: 'destructive' },
    ]);
  };

  /** Whatever way the user goes back, this decides whether to ask first. */
  const leaveCheck = (leave: () => void) => {
    if (isModfiy()) {
      confirmLeave(LEAVE_WITH_EDITS, leave);
    } else if (state.isUploading || state.isCompressing) {
      confirmLeave(LEAVE_WHILE_UPLOADING, leave);
    } else {
      leave();
    }
  };

  const mustAsk = isModfiy() || state.isUploading || state.isCompressing;
  const guard = useLeaveGuard(mustAsk, leaveCheck);

  const onBack = () => leaveCheck(() => guard.leave());

  const doSave = () => {
    if (state.isUploading || state.isCompressing) {
      Helper.toast('视频上传中...');
      return;
    }
    const f = state.fields;
    const name = f.name.trim();
    if (name === '') {
      Helper.toast('请输入姓名');
      return;
    }
    const identity = f.identity.trim();
    if (identity === '') {
      Helper.toast('请输入身份');
      return;
    }
    if (state.avatarUrl === '') {
      Helper.toast('请选择头像');
      return;
    }
    if (state.videoUrl.trim() === '') {
      Helper.toast('请选择视频');
      return;
    }
    API.saveCardInfo(
      {
        name,
        identity,
        weixin: f.weixin.trim(),
        city: f.city.trim(),
        address: f.address.trim(),
        keyword: keywordsToWire(f.keyword),
        avatar: state.avatarUrl,
        video: state.videoUrl,
      },
      state.cardExists,
      () => {
        Helper.toast('保存成功');
        // Closed meanwhile: going back now would close whatever page is on top.
        if (!life.isDisposed) guard.leave(true);
      },
    );
  };

  const pickImageFromGallery = () =>
    pickAndUploadAvatar(
      (file, url) =>
        update(() => {
          state.avatarFile = file;
          state.avatarUrl = url;
        }),
      () => debugLog('No image selected.'),
    );

  const startFakeTimer = () => {
    debugLog('start fake');
    life.fakeTimer = setInterval(() => {
      const next = nextFakeProgress(state.fakeProgress);
      if (next === null) {
        stopFakeTimer();
        return;
      }
      update(() => {
        state.fakeProgress = next;
      });
    }, FAKE_TICK_MS);
  };

  const upload = (picked: PickedVideo, compressed: boolean, destination: string, name: string) => {
    const onProgress = (sent: number, total: number) => {
      if (life.isDisposed) return;
      update(() => {
        state.uploadProgress = uploadShare(sent, total);
      });
      if (isUploadSent(sent, total) && life.fakeTimer === null) startFakeTimer();
    };
    const onSuccess = (url: string) => {
      if (life.isDisposed) return;
      update(() => {
        state.videoUrl = url;
        state.isProcessing = false;
        state.isUploading = false;
      });
      stopFakeTimer();
    };
    const onError = (message: string) => {
      if (life.isDisposed) return;
      Helper.toast(message);
      update(() => {
        state.isProcessing = false;
        state.isUploading = false;
      });
    };
    if (compressed) {
      debugLog('uploadVideoWithPath');
      API.uploadVideoWithPath(destination, name, onError, onProgress, onSuccess);
    } else {
      debugLog('uploadVideoWithFile');
      API.uploadVideoWithFile(picked, onError, onProgress, onSuccess);
    }
  };

  const pickVideoFromGallery = async () => {
    // One video at a time: a second pipeline would fight the first over the
    // bar, the timer and the address that "保存" sends.
    if (state.isProcessing) {
      debugLog('a video is still on its way');
      return;
    }
    let picked: PickedVideo | null;
    try {
      picked = await mediaPicker.pickVideo();
    } catch (error) {
      debugLog(`pick video failed: ${String(error)}`);
      return;
    }
    if (picked === null) {
      debugLog('No video selected.');
      return;
    }
    if (life.isDisposed || state.isProcessing) return;
    const refusal = videoSizeRefusal(sizeInMiB(picked.size), system.isIOS());
    if (refusal !== null) {
      Helper.toast(refusal);
      return;
    }

    // A creep left running by a failed upload belongs to that upload.
    stopFakeTimer();
    update(() => {
      state.isProcessing = true;
      state.isCompressing = true;
      state.compressProgress = 0;
      state.uploadProgress = 0;
      state.fakeProgress = 0;
      state.videoSource = picked.uri;
      state.videoGeneration += 1;
    });

    const name = `${Date.now()}.mp4`;
    let destination = `${compressor.temporaryDirectory()}/${name}`;
    const onCompressProgress = (percent: number) => {
      update(() => {
        state.compressProgress = compressShare(percent);
      });
    };

    let compressed: boolean;
    if (system.isAndroid()) {
      debugLog('compress with the Android video compressor');
      life.compressSubscription = compressor.subscribeProgress(onCompressProgress);
      let info: CompressedMediaInfo | null;
      try {
        info = await compressor.compressVideo(picked.uri, { quality: 3, frameRate: 30, deleteOrigin: false });
      } finally {
        life.compressSubscription?.unsubscribe();
        life.compressSubscription = null;
      }
      if (info !== null) destination = info.path ?? '';
      compressed = info !== null && destination !== '';
    } else {
      life.compressStreamSubscription = compressor.listenProgressStream(onCompressProgress);
      let result: CompressToResult;
      try {
        result = await compressor.compressTo(picked.uri, destination, {
          videoQuality: 'very_high',
          isMinBitrateCheckEnabled: true,
          keepOriginalResolution: true,
        });
      } finally {
        life.compressStreamSubscription?.cancel();
        life.compressStreamSubscription = null;
      }
      compressed = 'onSuccess' in result && result.onSuccess !== undefined && result.onSuccess !== null;
    }

    if (life.isDisposed) return;

    update(() => {
      state.isCompressing = false;
      state.isUploading = true;
      state.compressProgress = 0.4;
      state.uploadProgress = 0;
    });
    upload(picked, compressed, destination, name);
  };

  const setField = (key: keyof Fields) => (text: string) => {
    const before = mustAsk;
    state.fields[key] = text;
    // Only a change of the answer matters to the leave guard; typing alone redraws nothing.
    if ((isModfiy() || state.isUploading || state.isCompressing) !== before) redraw();
  };

  const getAvatarWidget = () => {
    if (state.avatarFile !== null) {
      return (
        <Image
          testID="editor-avatar"
          source={{ uri: state.avatarFile.uri }}
          resizeMode="cover"
          style={styles.tileImage}
        />
      );
    }
    if (state.avatarUrl === '') {
      return (
        <View style={styles.placeholder}>
          <Image source={require('../../assets/images/icon_add.png')} style={styles.placeholderIcon} />
          <Text style={styles.placeholderText}>上传头像</Text>
        </View>
      );
    }
    return (
      <Image
        testID="editor-avatar"
        source={{ uri: state.avatarUrl }}
        resizeMode="cover"
        style={styles.tileImage}
      />
    );
  };

  const getVideoWidget = () => {
    if (state.videoSource === null) return <VideoPlaceholder />;
    return (
      <VideoFrame key={state.videoGeneration} source={state.videoSource} isProcessing={state.isProcessing} />
    );
  };

  const showBar = state.isCompressing || state.isUploading;
  const barValue = progressBarValue(state.compressProgress, state.uploadProgress, state.fakeProgress);
  const generation = state.fieldsGeneration;
  const filled = state.filledFields;

  return (
    <AppStateConsumer>
      {() => (
        <View style={styles.page}>
          <NavBar title="名片资料" backIcon="rounded" onBack={onBack} />
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={{ paddingBottom: insets.bottom + 30 }}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              {showBar ? (
                <View
                  accessible
                  accessibilityRole="progressbar"
                  accessibilityLabel="视频上传进度"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(barValue * 100)}
                  style={styles.bar}
                >
                  <View
                    testID="editor-progress-value"
                    style={[styles.barValue, { width: `${barValue * 100}%` }]}
                  />
                </View>
              ) : null}

              <Text style={styles.sectionTitle}>头像与自我介绍视频</Text>
              <View style={styles.tilesRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="上传头像"
                  onPress={() => void pickImageFromGallery()}
                >
                  <DashPathBorder
                    border={TILE_BORDER}
                    radius={6}
                    backgroundColor="#FAFBFC"
                    style={styles.tile}
                  >
                    {getAvatarWidget()}
                  </DashPathBorder>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="上传自我介绍视频，180秒视频"
                  accessibilityState={{ busy: state.isProcessing }}
                  onPress={() => void pickVideoFromGallery()}
                  style={styles.videoTile}
                >
                  <DashPathBorder
                    border={TILE_BORDER}
                    radius={6}
                    backgroundColor="#FAFBFC"
                    style={styles.tile}
                  >
                    {getVideoWidget()}
                  </DashPathBorder>
                </Pressable>
              </View>

              <Text style={styles.sectionTitle}>基本信息</Text>
              <View style={styles.block}>
                <View style={styles.row}>
                  <Label text="姓名" required />
                  <TextInput
                    key={`name-${generation}`}
                    accessibilityLabel="姓名"
                    defaultValue={filled.name}
                    placeholder="请输入"
                    placeholderTextColor={PLACEHOLDER}
                    onChangeText={setField('name')}
                    style={styles.lineInput}
                  />
                </View>
                <View style={styles.rule} />
                <View style={styles.row}>
                  <Label text="身份" required />
                </View>
                <MultilineField
                  key={`identity-${generation}`}
                  label="身份"
                  defaultValue={filled.identity}
                  placeholder="例如：销售总监，董事长"
                  onChangeText={setField('identity')}
                />
              </View>

              <Text style={styles.sectionTitle}>联系方式</Text>
              <View style={styles.block}>
                <View style={styles.row}>
                  <Label text="微信号" />
                  <TextInput
                    key={`weixin-${generation}`}
                    accessibilityLabel="微信号"
                    defaultValue={filled.weixin}
                    placeholder="请输入"
                    placeholderTextColor={PLACEHOLDER}
                    autoCapitalize="none"
                    autoCorrect={false}
                    onChangeText={setField('weixin')}
                    style={styles.lineInput}
                  />
                </View>
                <View style={styles.rule} />
                <View style={styles.row}>
                  <Label text="所在城市" />
                  <TextInput
                    key={`city-${generation}`}
                    accessibilityLabel="所在城市"
                    defaultValue={filled.city}
                    placeholder="例如：杭州"
                    placeholderTextColor={PLACEHOLDER}
                    onChangeText={setField('city')}
                    style={styles.lineInput}
                  />
                </View>
                <View style={styles.rule} />
                <View style={styles.row}>
                  <Label text="办公地址" />
                </View>
                <MultilineField
                  key={`address-${generation}`}
                  label="办公地址"
                  defaultValue={filled.address}
                  placeholder="请输入详细地址"
                  onChangeText={setField('address')}
                />
              </View>

              <Text style={styles.sectionTitle}>关键词</Text>
              <View style={styles.block}>
                <MultilineField
                  key={`keyword-${generation}`}
                  label="关键词"
                  defaultValue={filled.keyword}
                  placeholder={KEYWORD_PLACEHOLDER}
                  onChangeText={setField('keyword')}
                  spaced
                />
              </View>

              <Text style={styles.note}>如果您不希望登上优秀名片推荐榜，可以在设置里关闭推荐选项</Text>
              <View style={styles.saveBox}>
                <MPButtonM text="保存" onTap={doSave} />
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
      )}
    </AppStateConsumer>
  );
}

function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {required ? <Text style={styles.requiredMark}>∗</Text> : null}
      {text}
    </Text>
  );
}

const LINE_HEIGHT = 22;
const MAX_LINES = 6;

type MultilineFieldProps = {
  label: string;
  defaultValue: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Room above the field when it has no label row of its own. */
  spaced?: boolean;
};

/** A field that grows with its text up to six lines, over the fixed "0/500" label. */
function MultilineField({
  label,
  defaultValue,
  placeholder,
  onChangeText,
  spaced = false,
}: MultilineFieldProps) {
  const [height, setHeight] = useState(LINE_HEIGHT);
  return (
    <View style={[styles.multiBox, spaced && styles.multiBoxSpaced]}>
      <TextInput
        accessibilityLabel={label}
        defaultValue={defaultValue}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER}
        multiline
        scrollEnabled={height >= LINE_HEIGHT * MAX_LINES}
        textAlignVertical="top"
        onChangeText={onChangeText}
        onContentSizeChange={(event) => {
          const content = event.nativeEvent.contentSize.height;
          setHeight(Math.min(LINE_HEIGHT * MAX_LINES, Math.max(LINE_HEIGHT, content)));
        }}
        style={[styles.multiInput, { height }]}
      />
      <Text style={styles.counter}>0/500</Text>
    </View>
  );
}

function VideoPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <Image source={require('../../assets/images/icon_cam.png')} style={styles.placeholderIcon} />
      <Text style={styles.placeholderText}>180秒视频</Text>
    </View>
  );
}

const TILE = 80;
/** Inside the tile's dashed outline, which stays visible round the frame. */
const FRAME = TILE - 2;

/** The largest frame of the video's own shape that fits inside the outline. */
function frameSize(size: VideoSize | null): { width: number; height: number } {
  if (size === null || !(size.width > 0) || !(size.height > 0)) return { width: FRAME, height: FRAME };
  const aspect = size.width / size.height;
  return aspect >= 1 ? { width: FRAME, height: FRAME / aspect } : { width: FRAME * aspect, height: FRAME };
}

/** The still first frame of a video: a spinner until its player is ready. */
function VideoFrame({ source, isProcessing }: { source: string; isProcessing: boolean }) {
  const player = useVideoPlayer(source, (created) => {
    created.muted = true;
  });
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);
  const [initialised, setInitialised] = useState(player.status === 'readyToPlay');
  const [size, setSize] = useState<VideoSize | null>(player.videoTrack?.size ?? null);

  useEffect(() => {
    const onStatus = (next: VideoPlayerStatus) => {
      setStatus(next);
      if (next === 'readyToPlay') {
        setInitialised(true);
        const track = player.videoTrack;
        if (track) setSize(track.size);
      }
    };
    const statusSubscription = player.addListener('statusChange', ({ status: next }) => onStatus(next));
    const trackSubscription = player.addListener('videoTrackChange', ({ videoTrack }) => {
      if (videoTrack) setSize(videoTrack.size);
    });
    onStatus(player.status);
    return () => {
      statusSubscription.remove();
      trackSubscription.remove();
    };
  }, [player]);

  // A video that cannot be loaded leaves the tile as it was before.
  if (!initialised && status === 'error') return <VideoPlaceholder />;
  const frame = frameSize(size);
  return (
    <View style={styles.frameBox} pointerEvents="none">
      {/* Mounted from the start: on the web the player only loads into a view. */}
      <View style={[styles.frame, frame, !initialised && styles.hidden]}>
        <VideoView
          testID="editor-video"
          player={player}
          nativeControls={false}
          contentFit="contain"
          style={frame}
        />
      </View>
      {!initialised ? (
        <ActivityIndicator
          testID="editor-video-loading"
          size="small"
          color="#979BA8"
          accessibilityLabel="视频加载中"
        />
      ) : null}
      {initialised && isProcessing ? (
        <View testID="editor-video-processing" style={styles.processingCover}>
          <ActivityIndicator size="small" color="#7224BE" accessibilityLabel="视频处理中" />
        </View>
      ) : null}
    </View>
  );
}

const PLACEHOLDER = '#B4B7C2';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EFEFF0' },
  fill: { flex: 1 },
  bar: { height: 2, backgroundColor: '#7224BE32', overflow: 'hidden' },
  barValue: { height: 2, backgroundColor: '#7224BE' },
  sectionTitle: { fontSize: 16, color: '#505563', paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8 },
  tilesRow: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 15 },
  videoTile: { marginLeft: 10 },
  tile: { width: TILE, height: TILE },
  tileImage: { width: TILE, height: TILE, borderRadius: 6 },
  placeholder: { alignItems: 'center', paddingTop: 14 },
  placeholderIcon: { width: 28, height: 28 },
  placeholderText: { marginTop: 5, fontSize: 12, color: '#979BA8' },
  block: { backgroundColor: '#FFFFFF' },
  row: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginLeft: 15 },
  label: { fontSize: 15, color: '#17171A' },
  requiredMark: { color: '#CF142B' },
  lineInput: {
    flex: 1,
    height: '100%',
    marginLeft: 12,
    fontSize: 15,
    color: '#17171A',
    textAlign: 'right',
    paddingVertical: 0,
    paddingHorizontal: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  multiBox: { paddingHorizontal: 15, paddingBottom: 10 },
  multiBoxSpaced: { paddingTop: 12 },
  multiInput: {
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: '#17171A',
    textAlign: 'left',
    paddingVertical: 0,
    paddingHorizontal: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, fontSize: 12, color: '#6C6C70' },
  note: { marginTop: 20, marginHorizontal: 15, fontSize: 12, color: '#6C6C70', textAlign: 'center' },
  saveBox: { marginTop: 20, alignItems: 'center' },
  frameBox: { width: TILE, height: TILE, alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: 6, overflow: 'hidden', position: 'absolute' },
  hidden: { opacity: 0 },
  processingCover: {
    position: 'absolute',
    width: FRAME,
    height: FRAME,
    backgroundColor: '#FFFFFFC0',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
});
