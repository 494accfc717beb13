import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import { AVATAR_LIMITS, mediaPicker, type PickedImage } from '../platform/media_picker';
import type { PageProps } from '../routes';
import { API } from '../utils/api';
import { useCodeCountdown } from '../utils/code_countdown';
import { debugLog } from '../utils/debug_log';
import { Helper } from '../utils/helper';
import { DashPathBorder } from '../widgets/dash_path_border';
import { MPButtonL } from '../widgets/mp_button_L';
import { NavBar } from '../widgets/nav_bar';
import { CodeButton, TextFieldRow } from '../widgets/text_field_row';
import { signedIn } from './login_page';

/** SMS code type of a registration. */
const REGISTER_CODE_TYPE = 1;

const AVATAR_BORDER = DashPathBorder.all([4, 4]);

export function RegisterPage(_props: PageProps<'/register'>) {
  const phone = useRef('');
  const code = useRef('');
  const name = useRef('');
  const inviteCode = useRef('');
  /** Address of the uploaded avatar; "" until an upload succeeded. */
  const avatar = useRef('');
  const [avatarFile, setAvatarFile] = useState<PickedImage | null>(null);
  const countdown = useCodeCountdown();

  const _pickImageFromGallery = async () => {
    let picked: PickedImage | null;
    try {
      picked = await mediaPicker.pickImage(AVATAR_LIMITS);
    } catch (error) {
      debugLog(`pick image failed: ${String(error)}`);
      return;
    }
    if (picked === null) return;
    const file = picked;
    API.uploadImage(file, (url) => {
      avatar.current = url;
      setAvatarFile(file);
    });
  };

  const _getCode = () => {
    if (countdown.isCounting()) return;
    const trimmedPhone = phone.current.trim();
    if (trimmedPhone === '') {
      Helper.toast('请输入手机号');
      return;
    }
    countdown.start();
    API.getCode(trimmedPhone, REGISTER_CODE_TYPE);
  };

  const _doRegister = () => {
    const trimmedPhone = phone.current.trim();
    if (trimmedPhone === '') {
      Helper.toast('请输入手机号');
      return;
    }
    const trimmedCode = code.current.trim();
    if (trimmedCode === '') {
      Helper.toast('请输入验证码');
      return;
    }
    const trimmedName = name.current.trim();
    if (trimmedName === '') {
      Helper.toast('请输入昵称');
      return;
    }
    API.register(
      {
        phone: trimmedPhone,
        code: trimmedCode,
        name: trimmedName,
        avatar: avatar.current,
        inviteCode: inviteCode.current.trim(),
      },
      signedIn,
    );
  };

  return (
    <AppStateConsumer>
      {() => (
        <View style={styles.page}>
          <NavBar title="注册" />
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="上传头像"
                onPress={() => void _pickImageFromGallery()}
                style={styles.avatarTap}
              >
                <DashPathBorder
                  border={AVATAR_BORDER}
                  radius={6}
                  backgroundColor="#FAFBFC"
                  style={styles.avatarBox}
                >
                  {avatarFile === null ? (
                    <View style={styles.placeholder}>
                      <Image source={require('../../assets/images/icon_add.png')} style={styles.addIcon} />
                      <Text style={styles.addText}>上传头像</Text>
                    </View>
                  ) : (
                    <Image
                      testID="register-avatar"
                      source={{ uri: avatarFile.uri }}
                      resizeMode="cover"
                      style={styles.avatar}
                    />
                  )}
                </DashPathBorder>
              </Pressable>
              <TextFieldRow placeholder="手机号" onChangeText={(text) => (phone.current = text)} />
              <TextFieldRow
                placeholder="验证码"
                onChangeText={(text) => (code.current = text)}
                trailing={<CodeButton label={countdown.label} onTap={_getCode} />}
              />
              <TextFieldRow placeholder="昵称" onChangeText={(text) => (name.current = text)} />
              <TextFieldRow placeholder="邀请码" onChangeText={(text) => (inviteCode.current = text)} />
              <View style={styles.buttonBox}>
                <MPButtonL text="注册" onTap={_doRegister} />
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  content: { paddingBottom: 30 },
  avatarTap: { alignSelf: 'center', marginTop: 30, marginBottom: 20 },
  avatarBox: { width: 100, height: 100 },
  placeholder: { alignItems: 'center', paddingTop: 20 },
  addIcon: { width: 32, height: 32 },
  addText: { marginTop: 5, fontSize: 14, color: '#979BA8', textAlign: 'center' },
  // Above the dashed outline: a picture covers the box's decoration entirely.
  avatar: { position: 'absolute', left: 0, top: 0, width: 100, height: 100, borderRadius: 6, zIndex: 1 },
  buttonBox: { marginTop: 60, alignItems: 'center' },
});
