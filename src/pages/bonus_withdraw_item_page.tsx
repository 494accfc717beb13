import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { BonusWithdrawInfoModel } from '../model/bonus_withdraw_info_model';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { API } from '../utils/api';
import { InfoItem } from '../widgets/info_item';
import { Screen } from '../widgets/screen';
import { rowStyles } from '../widgets/row_parts';

/** One withdrawal in full: amounts, fee lines, account, payout and voucher. */
export function BonusWithdrawItemPage({ arguments: orderId }: PageProps<'/bonus_withdraw_item'>) {
  const [withdrawInfo, setWithdrawInfo] = useState<BonusWithdrawInfoModel | null>(null);

  useEffect(() => {
    API.getWithdrawInfo(orderId, setWithdrawInfo);
  }, [orderId]);

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="提现详情">
          {withdrawInfo === null ? null : (
            <ScrollView style={styles.page} focusable>
              <InfoItem title="状态" value={withdrawInfo.status} />
              <InfoItem title="奖金" value={withdrawInfo.amount} />
              <InfoItem title="提交提现时间" value={withdrawInfo.settleTime} />
              <InfoItem title="手续费" value={withdrawInfo.taxFee} />
              {getTaxInfoWidget(withdrawInfo)}
              <InfoItem title="账户类型" value="支付宝" />
              <InfoItem title="账号" value={withdrawInfo.accountNo} />
              {withdrawInfo.payTime !== '' ? (
                <InfoItem title="发放时间" value={withdrawInfo.payTime} />
              ) : null}
              {/* An empty address names no picture. */}
              {withdrawInfo.payVoucher !== null && withdrawInfo.payVoucher !== '' ? (
                <>
                  <Text style={rowStyles.caption}>发放凭证</Text>
                  <Voucher address={withdrawInfo.payVoucher} />
                </>
              ) : null}
            </ScrollView>
          )}
        </Screen>
      )}
    </AppStateConsumer>
  );
}

/** The fee breakdown: a caption over one row per fee line, in the service's order. */
function getTaxInfoWidget(withdrawInfo: BonusWithdrawInfoModel | null) {
  if (withdrawInfo === null) return null;
  return (
    <View>
      <Text style={rowStyles.caption}>手续费信息</Text>
      {withdrawInfo.taxInfo.map((line, index) => (
        <View key={index} style={[rowStyles.bar, styles.taxRow]} testID="tax-line">
          <Text style={styles.taxTitle} numberOfLines={1}>
            {line.title}
          </Text>
          <Text style={styles.taxDesc} numberOfLines={1}>
            {line.desc}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The voucher picture across the full width, its height following its proportions once known. */
function Voucher({ address }: { address: string }) {
  const [aspect, setAspect] = useState<number | null>(null);
  return (
    <Image
      source={{ uri: address }}
      accessibilityLabel="发放凭证图片"
      contentFit="contain"
      onLoad={(event) => {
        const { width: w, height: h } = event.source;
        if (w > 0 && h > 0) setAspect(w / h);
      }}
      style={[styles.voucher, { aspectRatio: aspect ?? 1 }]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGround },
  taxRow: { paddingRight: spacing.s15, justifyContent: 'space-between' },
  taxTitle: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text, marginRight: spacing.s12 },
  taxDesc: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
  voucher: { width: '100%', marginBottom: spacing.s15, backgroundColor: colors.cardGround },
});
