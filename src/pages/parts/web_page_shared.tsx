import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState } from '../../model/app_state_model';
import { colors, fontSizes, spacing } from '../../theme';
import { Screen } from '../../widgets/screen';

export type WebPageProps = {
  /** The address of the page to show. */
  arguments: string;
};

// Only web addresses: a "javascript:" or "file:" link from the service must not run or read anything here.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;

/** The notice to show instead of the page, or null when the address can be loaded. */
export function webPageProblem(address: string): string | null {
  const target = address.trim();
  if (target === '') return '页面地址为空';
  if (!WEB_ADDRESS.test(target)) return '页面地址无效';
  return null;
}

export function WebPageNotice({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel="重新加载" onPress={onRetry} hitSlop={8}>
          <Text style={styles.retry}>重新加载</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type WebContentProps = {
  /** Changes with every retry: as the view's key it replaces the failed view with a fresh one. */
  attempt: number;
  /** The checked address, trimmed. */
  uri: string;
  /** The load failed: the notice with its retry takes the view's place. */
  onFailed: () => void;
};

/**
 * The web page's frame on every platform: the bar whose back control closes
 * the whole page, and the notices for a bad address and a failed load. The
 * platform draws only the view that loads the page.
 */
export function WebPageFrame({
  address,
  renderContent,
}: {
  address: string;
  renderContent: (props: WebContentProps) => ReactNode;
}) {
  useAppState();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const problem = webPageProblem(address);

  return (
    <Screen ground={colors.plainPageGround}>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.content}>
        {problem !== null ? (
          <WebPageNotice text={problem} />
        ) : failed ? (
          <WebPageNotice
            text="页面加载失败"
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          renderContent({ attempt, uri: address.trim(), onFailed: () => setFailed(true) })
        )}
      </SafeAreaView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.s24, gap: spacing.s12 },
  text: { fontSize: fontSizes.body, color: colors.secondaryText, textAlign: 'center' },
  retry: { fontSize: fontSizes.body, color: colors.accent },
});
