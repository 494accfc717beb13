import { Image, StyleSheet, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { UserInfoModel } from '../model/user_info_model';
import type { PageProps } from '../routes';
import { spacing } from '../theme';
import { API } from '../utils/api';
import { EventUtil, LoginEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { useInFlight } from '../hooks/use_in_flight';
import { MPButtonL } from '../widgets/mp_button_L';
import { AccountFormPage, PhoneCodeFields, usePhoneCodeForm } from './parts/phone_code_form';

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
  const form = usePhoneCodeForm(LOGIN_CODE_TYPE);
  const login = useInFlight();

  // One login per code: a second request would find the code used up.
  const _doLogin = () => {
    const entered = form.readPhoneAndCode();
    if (entered === null) return;
    login.run(() => API.login({ phone: entered.phone, code: entered.code }, signedIn));
  };

  return (
    <AppStateConsumer>
      {() => (
        <AccountFormPage title="登录">
          <Image
            source={require('../../assets/images/icon_app_200.png')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
          <PhoneCodeFields form={form} />
          <View style={styles.button}>
            <MPButtonL text="登录" onTap={_doLogin} busy={login.busy} />
          </View>
        </AccountFormPage>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  logo: { width: 90, height: 90, marginTop: spacing.s30, marginBottom: spacing.s20, alignSelf: 'center' },
  button: { marginTop: spacing.s60, alignItems: 'center' },
});
