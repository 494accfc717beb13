import { useRef } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { UserInfoModel } from '../model/user_info_model';
import type { PageProps } from '../routes';
import { API } from '../utils/api';
import { useCodeCountdown } from '../utils/code_countdown';
import { EventUtil, LoginEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { MPButtonL } from '../widgets/mp_button_L';
import { NavBar } from '../widgets/nav_bar';
import { CodeButton, TextFieldRow } from '../widgets/text_field_row';

/** SMS code type of a login. */
const LOGIN_CODE_TYPE = 2;

function ignore(): void {}

/** What a successful login or registration does with the user the service sent. */
export function signedIn(model: UserInfoModel): void {
  // Not awaited: the event and the return to the first tab follow at once.
  Helper.saveUserInfo(model).catch(ignore);
  Helper.saveSign(model.sign).catch(ignore);
  EventUtil.fire(new LoginEvent());
  PageJumper.switchTab();
}

export function LoginPage(_props: PageProps<'/login'>) {
  const phone = useRef('');
  const code = useRef('');
  const countdown = useCodeCountdown();

  const _getCode = () => {
    if (countdown.isCounting()) return;
    const trimmedPhone = phone.current.trim();
    if (trimmedPhone === '') {
      Helper.toast('请输入手机号');
      return;
    }
    countdown.start();
    API.getCode(trimmedPhone, LOGIN_CODE_TYPE);
  };

  const _doLogin = () => {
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
    API.login({ phone: trimmedPhone, code: trimmedCode }, signedIn);
  };

  return (
    <AppStateConsumer>
      {() => (
        <View style={styles.page}>
          <NavBar title="登录" />
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              <Image
                source={require('../../assets/images/icon_app_200.png')}
                style={styles.logo}
                accessibilityIgnoresInvertColors
              />
              <TextFieldRow placeholder="手机号" onChangeText={(text) => (phone.current = text)} />
              <TextFieldRow
                placeholder="验证码"
                onChangeText={(text) => (code.current = text)}
                trailing={<CodeButton label={countdown.label} onTap={_getCode} />}
              />
              <View style={styles.button}>
                <MPButtonL text="登录" onTap={_doLogin} />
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
  logo: { width: 90, height: 90, marginTop: 30, marginBottom: 20, alignSelf: 'center' },
  button: { marginTop: 60, alignItems: 'center' },
});
