import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import type {
  RefreshFooterStatus,
  RefreshFooterTexts,
  RefreshHeaderStatus,
  RefreshHeaderTexts,
} from './controller';

export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 50;

export function RefreshHeader({ status, texts }: { status: RefreshHeaderStatus; texts: RefreshHeaderTexts }) {
  return (
    <View style={styles.indicator} testID="refresh-header">
      {status === 'refreshing' ? (
        <ActivityIndicator
          size="small"
          color={colors.refreshIndicator}
          style={styles.spinner}
          accessibilityLabel="加载中"
        />
      ) : null}
      <Text style={styles.indicatorText} accessibilityLiveRegion="polite">
        {texts[status]}
      </Text>
    </View>
  );
}

export function RefreshFooter({ status, texts }: { status: RefreshFooterStatus; texts: RefreshFooterTexts }) {
  const text = status === 'failed' ? (texts.failed ?? texts.idle) : texts[status];
  return (
    <View style={[styles.indicator, styles.footer]} testID="refresh-footer">
      {status === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={colors.refreshIndicator}
          style={styles.spinner}
          accessibilityLabel="加载中"
        />
      ) : null}
      <Text style={styles.indicatorText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    height: REFRESH_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: REFRESH_FOOTER_HEIGHT },
  spinner: { marginRight: 8 },
  indicatorText: { fontSize: 14, color: colors.refreshText },
});
