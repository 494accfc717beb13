import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { keyboardAvoidingBehavior } from '../../platform/keyboard_avoiding';
import { colors, spacing } from '../../theme';
import { API } from '../../utils/api';
import { useCodeCountdown } from '../../hooks/code_countdown';
import { Helper } from '../../utils/helper';
import { Screen } from '../../widgets/screen';
import { CodeButton, TextFieldRow } from '../../widgets/text_field_row';

/** The phone and SMS code that both the login and the register page start with. */
export type PhoneCodeForm = {
  setPhone(text: string): void;
  setCode(text: string): void;
  /** The code button's text: "获取验证码", or the seconds left followed by "s". */
  codeLabel: string;
  /** Asks for a code of the page's type and starts the countdown. */
  getCode(): void;
  /** The trimmed phone and code; null once a toast has named the first one missing. */
  readPhoneAndCode(): { phone: string; code: string } | null;
};

/** `codeType` is the SMS code type the service expects: 2 for a login, 1 for a registration. */
export function usePhoneCodeForm(codeType: number): PhoneCodeForm {
  // Refs, not state: typing does not redraw the page.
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
    API.getCode(trimmedPhone, codeType);
  };

  const readPhoneAndCode = () => {
    const trimmedPhone = phone.current.trim();
    if (trimmedPhone === '') {
      Helper.toast('请输入手机号');
      return null;
    }
    const trimmedCode = code.current.trim();
    if (trimmedCode === '') {
      Helper.toast('请输入验证码');
      return null;
    }
    return { phone: trimmedPhone, code: trimmedCode };
  };

  return {
    setPhone: (text) => (phone.current = text),
    setCode: (text) => (code.current = text),
    codeLabel: countdown.label,
    getCode: _getCode,
    readPhoneAndCode,
  };
}

/** The phone field and, below it, the code field with the code button at its right. */
export function PhoneCodeFields({ form }: { form: PhoneCodeForm }) {
  return (
    <>
      <TextFieldRow placeholder="手机号" onChangeText={form.setPhone} />
      <TextFieldRow
        placeholder="验证码"
        onChangeText={form.setCode}
        trailing={<CodeButton label={form.codeLabel} onTap={form.getCode} />}
      />
    </>
  );
}

/** A white page under a titled bar whose content scrolls clear of the keyboard. */
export function AccountFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Screen title={title} ground={colors.plainPageGround}>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior()}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: spacing.s30 },
});
