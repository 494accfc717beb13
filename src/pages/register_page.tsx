import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { PickedImage } from '../platform/media_picker';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { API } from '../utils/api';
import { AVATAR_UPLOADING, useAvatarUpload } from '../card_editor/avatar_upload';
import { Helper } from '../utils/helper';
import { useInFlight } from '../hooks/use_in_flight';
import { DashPathBorder } from '../widgets/dash_path_border';
import { MPButtonL } from '../widgets/mp_button_L';
import { TextFieldRow } from '../widgets/text_field_row';
import { signedIn } from './login_page';
import { AccountFormPage, PhoneCodeFields, usePhoneCodeForm } from './parts/phone_code_form';

/** SMS code type of a registration. */
const REGISTER_CODE_TYPE = 1;

const AVATAR_BORDER = DashPathBorder.all([4, 4]);

export function RegisterPage(_props: PageProps<'/register'>) {
  const form = usePhoneCodeForm(REGISTER_CODE_TYPE);
  const name = useRef('');
  const inviteCode = useRef('');
  /** Address of the uploaded avatar; "" until an upload succeeded. */
  const avatar = useRef('');
  const [avatarFile, setAvatarFile] = useState<PickedImage | null>(null);
  const registration = useInFlight();

  const upload = useAvatarUpload(
    useCallback((file: PickedImage, url: string) => {
      avatar.current = url;
      setAvatarFile(file);
    }, []),
  );
  const _pickImageFromGallery = upload.pick;
  const shownAvatar = upload.pending ?? avatarFile;

  const _doRegister = () => {
    const entered = form.readPhoneAndCode();
    if (entered === null) return;
    const trimmedName = name.current.trim();
    if (trimmedName === '') {
      Helper.toast('请输入昵称');
      return;
    }
    // Sent now, the registration would go without the picture the user picked.
    if (upload.pending !== null) {
      Helper.toast(AVATAR_UPLOADING);
      return;
    }
    const parameters = {
      phone: entered.phone,
      code: entered.code,
      name: trimmedName,
      avatar: avatar.current,
      inviteCode: inviteCode.current.trim(),
    };
    registration.run(() => API.register(parameters, signedIn));
  };

  return (
    <AppStateConsumer>
      {() => (
        <AccountFormPage title="注册">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="上传头像"
            accessibilityState={{ busy: upload.pending !== null }}
            onPress={_pickImageFromGallery}
            style={styles.avatarTap}
          >
            <DashPathBorder
              border={AVATAR_BORDER}
              radius={6}
              backgroundColor={colors.tileGround}
              style={styles.avatarBox}
            >
              {shownAvatar === null ? (
                <View style={styles.placeholder}>
                  <Image source={require('../../assets/images/icon_add.png')} style={styles.addIcon} />
                  <Text style={styles.addText}>上传头像</Text>
                </View>
              ) : (
                <Image
                  testID="register-avatar"
                  source={{ uri: shownAvatar.uri }}
                  resizeMode="cover"
                  style={styles.avatar}
                />
              )}
              {upload.pending !== null ? (
                <View style={styles.uploadingCover}>
                  <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="头像上传中" />
                </View>
              ) : null}
            </DashPathBorder>
          </Pressable>
          <PhoneCodeFields form={form} />
          <TextFieldRow placeholder="昵称" onChangeText={(text) => (name.current = text)} />
          <TextFieldRow placeholder="邀请码" onChangeText={(text) => (inviteCode.current = text)} />
          <View style={styles.buttonBox}>
            <MPButtonL text="注册" onTap={_doRegister} busy={registration.busy} />
          </View>
        </AccountFormPage>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  avatarTap: { alignSelf: 'center', marginTop: spacing.s30, marginBottom: spacing.s20 },
  avatarBox: { width: 100, height: 100 },
  placeholder: { alignItems: 'center', paddingTop: spacing.s20 },
  addIcon: { width: 32, height: 32 },
  addText: { marginTop: spacing.s5, fontSize: fontSizes.body, color: colors.hintText, textAlign: 'center' },
  // Above the dashed outline: a picture covers the box's decoration entirely.
  avatar: { position: 'absolute', left: 0, top: 0, width: 100, height: 100, borderRadius: 6, zIndex: 1 },
  uploadingCover: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100,
    height: 100,
    borderRadius: 6,
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.editor.tileVeil,
  },
  buttonBox: { marginTop: spacing.s60, alignItems: 'center' },
});
