/*
 * Decides after mounting whether to show a modal notice, and keeps it up until the user agrees. A
 * zero-delay timer reads the stored consent, and the notice appears only if the page is still
 * open, consent is missing and the app can be ended from code. Two flags drive the modal: one says
 * the notice is due, the other that a legal page covers it, so opening a link hides the notice
 * without answering it.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { system } from '../../platform/system';
import { colors, fontSizes, spacing } from '../../theme';
import { Helper } from '../../utils/helper';
import { PageJumper } from '../../utils/page_jumper';
import { usePageOpen } from '../../hooks/use_page_open';

/** The fixed legal pages on the service's web site. */
export const TERMS_URL = `${config.webSiteUrl}blog/ac450a6a331`;
export const PRIVACY_URL = `${config.webSiteUrl}blog/46bc55bded7`;

const NOTICE_TEXT =
  '各条款，包括但不限于:为了向你提供内容、分享等服务，我们需要收集你的设备信息，操作日志等个人信息。你可以在设置中查看、变更、删除个人信息，并管理你的授权。\n如你同意，请点击“同意”开始接受我们的服务。';

/**
 * The terms and privacy notice of the name card tab, on Android until the user
 * agrees: only "同意" closes it, and "暂不使用" ends the app, so it comes back
 * at every start until then.
 */
export function FirstRunNotice() {
  // Starts false, so nothing flashes up before the stored consent has been read.
  const [noticeShown, setNoticeShown] = useState(false);
  // While a legal page is open over the notice, the notice waits underneath.
  const [noticeCovered, setNoticeCovered] = useState(false);

  const isOpen = usePageOpen();

  // Right after the first frame.
  useEffect(() => {
    const _showNotice = async () => {
      let agreed = false;
      try {
        agreed = await Helper.isAgree();
      } catch {
        // An unreadable store counts as not agreed.
      }
      // isOpen is asked after the await, since the page may have closed during the read. With no
      // consent but canExitApp false, as on iOS, the notice stays hidden.
      if (isOpen() && !agreed && system.canExitApp()) setNoticeShown(true);
    };
    const noticeTimer = setTimeout(() => void _showNotice(), 0);
    // Cancels only a timer that has not fired; a read already under way is caught by the isOpen
    // check.
    return () => clearTimeout(noticeTimer);
  }, [isOpen]);

  const openLegalPage = (address: string) => {
    // A Modal lies above the app's screens, so it has to be hidden for the legal page to be seen.
    // noticeShown stays true, so the closing callback brings the notice back without reading
    // consent again.
    setNoticeCovered(true);
    PageJumper.go('/web', address, () => setNoticeCovered(false));
  };

  const agree = () => {
    // The write is not waited for, and its failure is swallowed so that no rejection goes
    // unhandled; the notice closes either way.
    void Helper.setAgree(true).catch(() => undefined);
    setNoticeShown(false);
  };

  return (
    <Modal
      visible={noticeShown && !noticeCovered}
      transparent
      animationType="fade"
      statusBarTranslucent
      accessibilityLabel="服务条款和隐私政策"
      // Only the two actions close the notice.
      onRequestClose={() => undefined}
    >
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.dialogTitle}>服务条款和隐私政策</Text>
          <Text style={styles.dialogBody}>
            请你务必审慎阅读，充分理解
            <LegalLink text="《服务条款》" onPress={() => openLegalPage(TERMS_URL)} />和
            <LegalLink text="《隐私政策》" onPress={() => openLegalPage(PRIVACY_URL)} />
            {NOTICE_TEXT}
          </Text>
          <View style={styles.actions}>
            <Action text="暂不使用" onPress={() => system.exitApp()} />
            <Action text="同意" onPress={agree} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function LegalLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} style={styles.link} onPress={onPress}>
      {text}
    </Text>
  );
}

function Action({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.notice.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.s40,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: colors.cardGround,
    borderRadius: 4,
    paddingTop: spacing.s24,
    paddingHorizontal: spacing.s24,
    paddingBottom: spacing.s8,
  },
  dialogTitle: {
    fontSize: fontSizes.display,
    fontWeight: '500',
    color: colors.dialogText,
    marginBottom: spacing.s16,
  },
  dialogBody: { fontSize: fontSizes.large, lineHeight: 22, color: colors.dialogText },
  link: { color: colors.link },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.s16 },
  action: { paddingHorizontal: spacing.s12, paddingVertical: spacing.s10, marginLeft: spacing.s8 },
  actionText: { fontSize: fontSizes.body, fontWeight: '500', color: colors.link },
});
