import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme';
import type {
  RefreshFooterStatus,
  RefreshFooterTexts,
  RefreshHeaderStatus,
  RefreshHeaderTexts,
} from './controller';

export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 50;

export function RefreshHeader({ status, texts }: { status: RefreshHeaderStatus; texts: RefreshHeaderTexts }) {
  return <Indicator testID="refresh-header" busy={status === 'refreshing'} text={texts[status]} />;
}

export function RefreshFooter({ status, texts }: { status: RefreshFooterStatus; texts: RefreshFooterTexts }) {
  const text = status === 'failed' ? (texts.failed ?? texts.idle) : texts[status];
  return <Indicator testID="refresh-footer" footer busy={status === 'loading'} text={text} />;
}

function Indicator({
  testID,
  footer = false,
  busy,
  text,
}: {
  testID: string;
  footer?: boolean;
  busy: boolean;
  text: string;
}) {
  return (
    <View style={[styles.indicator, footer && styles.footer]} testID={testID}>
      {busy ? (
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
  spinner: { marginRight: spacing.s8 },
  indicatorText: { fontSize: fontSizes.body, color: colors.refreshText },
});
