import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateConsumer } from '../model/app_state_model';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { TextField } from '../widgets/text_field';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import { useInFlight } from '../hooks/use_in_flight';
import { MPButtonM } from '../widgets/mp_button_M';
import { Screen } from '../widgets/screen';
import { PICKER_BAR_HEIGHT, PickerBar, SelectionBand } from '../widgets/picker_bar';
import { Chevron, rowStyles } from '../widgets/row_parts';
import { BonusForm, bonusFormStyles } from './parts/bonus_form';

const ACCOUNT_TYPES = ['支付宝'] as const;
export const CHOOSER_HEIGHT = 250;
const CHOOSER_ITEM_HEIGHT = 50;

/** Sets the Alipay account that bonus withdrawals are paid to. */
export function BonusAccountPage(_props: PageProps<'/bonus_account'>) {
  const [accountNoText, setAccountNoText] = useState('');
  const [chooserOpen, setChooserOpen] = useState(false);
  const saving = useInFlight();

  useEffect(() => {
    API.getAgentAccountInfo((_accountType, accountNo) => setAccountNoText(accountNo ?? ''));
  }, []);

  // Sent exactly as typed: the service decides what an acceptable account is.
  const _save = () => {
    saving.run(() => API.modifyAgentAccount(accountNoText, () => Helper.toast('保存成功')));
  };

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="账户">
          <BonusForm>
            <Text style={rowStyles.caption}>账户类型</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="账户类型：支付宝"
              onPress={() => setChooserOpen(true)}
              style={[rowStyles.bar, styles.row]}
            >
              <Text style={bonusFormStyles.text}>支付宝</Text>
              <Chevron color={colors.bonus.choiceChevron} />
            </Pressable>
            <Text style={rowStyles.caption}>帐号</Text>
            <View style={[rowStyles.bar, styles.row]}>
              <TextField
                style={bonusFormStyles.input}
                value={accountNoText}
                onChangeText={setAccountNoText}
                placeholder="请输入"
                accessibilityLabel="帐号"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                returnKeyType="done"
              />
            </View>
            <View style={styles.button}>
              <MPButtonM text="确定" onTap={_save} busy={saving.busy} />
            </View>
          </BonusForm>
          <AccountTypeChooser visible={chooserOpen} onClose={() => setChooserOpen(false)} />
        </Screen>
      )}
    </AppStateConsumer>
  );
}

/**
 * The account type pop-up. Alipay is the only type, so neither the wheel nor
 * either button changes anything; both buttons just close it.
 */
function AccountTypeChooser({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const wheelHeight = CHOOSER_HEIGHT - PICKER_BAR_HEIGHT;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel="选择账户类型"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭账户类型选择"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} accessibilityViewIsModal>
          <PickerBar onCancel={onClose} onConfirm={onClose} />
          <View style={{ height: wheelHeight }}>
            <SelectionBand top={(wheelHeight - CHOOSER_ITEM_HEIGHT) / 2} height={CHOOSER_ITEM_HEIGHT} />
            <ScrollView
              accessibilityLabel="账户类型"
              showsVerticalScrollIndicator={false}
              snapToInterval={CHOOSER_ITEM_HEIGHT}
              contentContainerStyle={{ paddingVertical: (wheelHeight - CHOOSER_ITEM_HEIGHT) / 2 }}
            >
              {ACCOUNT_TYPES.map((type) => (
                <View key={type} style={styles.item}>
                  <Text style={styles.itemText}>{type}</Text>
                </View>
              ))}
            </ScrollView>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Each row stands alone under its caption, so it has no rule under it.
  row: { borderBottomWidth: 0 },
  button: { marginTop: spacing.s40, marginBottom: spacing.s30, alignItems: 'center' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.cardGround },
  item: { height: CHOOSER_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: fontSizes.large, color: colors.text },
});
