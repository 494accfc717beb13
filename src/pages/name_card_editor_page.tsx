import { useCallback, useEffect, useReducer, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateConsumer } from '../model/app_state_model';
import { alertDialog } from '../platform/alert';
import { FORM_KEYBOARD_BEHAVIOR } from '../platform/form_keyboard';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { API } from '../utils/api';
import { AVATAR_UPLOADING, useAvatarUpload } from '../card_editor/avatar_upload';
import { cardForm, EMPTY_FORM, isModfiy, saveParameters, type CardFields } from '../card_editor/card_form';
import { Helper } from '../utils/helper';
import { useInFlight } from '../hooks/use_in_flight';
import { useLeaveGuard } from '../hooks/use_leave_guard';
import { usePageOpen } from '../hooks/use_page_open';
import { useVideoUpload } from '../video/use_video_upload';
import { FormLabel, FormRule, FormSection, LineField, MultilineField } from '../widgets/card_form_rows';
import { AvatarTile, VideoTile } from '../widgets/card_media_tiles';
import { MPButtonM } from '../widgets/mp_button_M';
import { Screen } from '../widgets/screen';

const LEAVE_WITH_EDITS = '资料尚未发布，确定返回吗？';
const LEAVE_WHILE_UPLOADING = '视频尚未完成上传，确定返回吗？';
const LEAVE_WHILE_AVATAR_UPLOADING = '头像尚未完成上传，确定返回吗？';
const KEYWORD_PLACEHOLDER =
  '请添加您的关键词，以帮助别人搜索到您。您可以添加不超过10个关键词，例如:清华大学、律师、主持人等，关键词之间请用空格分开';

/** The user's own card: avatar, video, name, identity, contact details and keywords. */
export function NameCardEditorPage(_props: PageProps<'/name_card_editor'>) {
  const insets = useSafeAreaInsets();
  const [form, dispatch] = useReducer(cardForm, EMPTY_FORM);
  const isOpen = usePageOpen();
  const saving = useInFlight('card-save');
  const video = useVideoUpload((url) => dispatch({ type: 'videoUploaded', url }));
  const avatar = useAvatarUpload(
    useCallback((file, url) => dispatch({ type: 'avatarUploaded', file, url }), []),
  );
  const { pick: pickVideo } = video;
  // The same function on every keystroke, so the video tile is not drawn again.
  const pickVideoFromGallery = useCallback(() => void pickVideo(), [pickVideo]);

  // Without a card the service refuses and the form stays empty: saving then creates one.
  const getData = useCallback(() => {
    API.getCardInfo(
      () => {},
      (card) => {
        if (isOpen()) dispatch({ type: 'loaded', card });
      },
    );
  }, [isOpen]);
  useEffect(getData, [getData]);

  // Read when the user answers as well as when the question is asked: an
  // upload may end while the question is up.
  const leaveTitle = useRef<() => string | null>(() => null);
  leaveTitle.current = () =>
    isModfiy(form)
      ? LEAVE_WITH_EDITS
      : video.busy
        ? LEAVE_WHILE_UPLOADING
        : avatar.pending !== null
          ? LEAVE_WHILE_AVATAR_UPLOADING
          : null;

  /** Whatever way the user goes back, this decides whether to ask first. */
  const leaveCheck = (leave: () => void) => {
    const title = leaveTitle.current();
    if (title === null) {
      leave();
      return;
    }
    alertDialog.show(title, undefined, [
      {
        text: '确认',
        onPress: () => {
          // What is true now decides: an upload that ended meanwhile may have made an edit to ask about.
          const now = leaveTitle.current();
          if (now === null || now === title) leave();
          else leaveCheck(leave);
        },
      },
      { text: '取消', style: 'destructive' },
    ]);
  };
  const guard = useLeaveGuard(isModfiy(form) || video.busy || avatar.pending !== null, leaveCheck);

  const doSave = () => {
    if (video.busy) {
      Helper.toast('视频上传中...');
      return;
    }
    // Saved now, the card would go with the old avatar.
    if (avatar.pending !== null) {
      Helper.toast(AVATAR_UPLOADING);
      return;
    }
    const parameters = saveParameters(form);
    if ('missing' in parameters) {
      Helper.toast(parameters.missing);
      return;
    }
    // One save at a time: a second create would be refused as a card that already exists.
    saving.run(() =>
      API.saveCardInfo(parameters, form.cardExists, () => {
        Helper.toast('保存成功');
        // Closed meanwhile: going back now would close whatever page is on top.
        if (isOpen()) guard.leave(true);
      }),
    );
  };

  const pickImageFromGallery = avatar.pick;

  const typed = (field: keyof CardFields) => (text: string) => dispatch({ type: 'typed', field, text });
  // The inputs are filled once, when the card arrives.
  const filled = form.filledFields;
  const fill = form.loadedCard === null ? 'empty' : 'card';
  const progress = video.progress;
  const tileVideo = video.pending ?? (form.videoUrl === '' ? null : form.videoUrl);

  return (
    <AppStateConsumer>
      {() => (
        <Screen
          ground={colors.editor.ground}
          title="名片资料"
          backIcon="rounded"
          onBack={() => leaveCheck(() => guard.leave())}
        >
          <KeyboardAvoidingView style={styles.fill} behavior={FORM_KEYBOARD_BEHAVIOR}>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={{ paddingBottom: insets.bottom + 30 }}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              {progress !== null ? (
                <View
                  accessible
                  accessibilityRole="progressbar"
                  accessibilityLabel="视频上传进度"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(progress * 100)}
                  style={styles.bar}
                >
                  <View
                    testID="editor-progress-value"
                    style={[styles.barValue, { width: `${progress * 100}%` }]}
                  />
                </View>
              ) : null}
              {video.slow ? (
                <Text accessibilityLiveRegion="polite" style={styles.slowUpload}>
                  网络较慢，仍在上传…
                </Text>
              ) : null}

              <FormSection title="头像与自我介绍视频">
                <View style={styles.tilesRow}>
                  <AvatarTile
                    file={avatar.pending?.uri ?? form.avatarFile?.uri ?? null}
                    uploading={avatar.pending !== null}
                    url={form.avatarUrl}
                    onTap={() => void pickImageFromGallery()}
                  />
                  <VideoTile source={tileVideo} busy={video.busy} onTap={pickVideoFromGallery} />
                </View>
              </FormSection>

              <FormSection title="基本信息">
                <LineField
                  key={`name-${fill}`}
                  label="姓名"
                  required
                  defaultValue={filled.name}
                  placeholder="请输入"
                  onChangeText={typed('name')}
                />
                <FormRule />
                <FormLabel text="身份" required />
                <MultilineField
                  key={`identity-${fill}`}
                  label="身份"
                  defaultValue={filled.identity}
                  placeholder="例如：销售总监，董事长"
                  onChangeText={typed('identity')}
                />
              </FormSection>

              <FormSection title="联系方式">
                <LineField
                  key={`weixin-${fill}`}
                  label="微信号"
                  verbatim
                  defaultValue={filled.weixin}
                  placeholder="请输入"
                  onChangeText={typed('weixin')}
                />
                <FormRule />
                <LineField
                  key={`city-${fill}`}
                  label="所在城市"
                  defaultValue={filled.city}
                  placeholder="例如：杭州"
                  onChangeText={typed('city')}
                />
                <FormRule />
                <FormLabel text="办公地址" />
                <MultilineField
                  key={`address-${fill}`}
                  label="办公地址"
                  defaultValue={filled.address}
                  placeholder="请输入详细地址"
                  onChangeText={typed('address')}
                />
              </FormSection>

              <FormSection title="关键词">
                <MultilineField
                  key={`keyword-${fill}`}
                  label="关键词"
                  defaultValue={filled.keyword}
                  placeholder={KEYWORD_PLACEHOLDER}
                  onChangeText={typed('keyword')}
                  spaced
                />
              </FormSection>

              <Text style={styles.note}>如果您不希望登上优秀名片推荐榜，可以在设置里关闭推荐选项</Text>
              <View style={styles.saveBox}>
                <MPButtonM text="保存" onTap={doSave} busy={saving.busy} />
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
        </Screen>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 2, backgroundColor: colors.accentTrack, overflow: 'hidden' },
  barValue: { height: 2, backgroundColor: colors.accent },
  tilesRow: { flexDirection: 'row', paddingHorizontal: spacing.s15, paddingVertical: spacing.s15 },
  slowUpload: {
    marginTop: spacing.s6,
    fontSize: fontSizes.small,
    color: colors.editor.note,
    textAlign: 'center',
  },
  note: {
    marginTop: spacing.s20,
    marginHorizontal: spacing.s15,
    fontSize: fontSizes.small,
    color: colors.editor.note,
    textAlign: 'center',
  },
  saveBox: { marginTop: spacing.s20, alignItems: 'center' },
});
