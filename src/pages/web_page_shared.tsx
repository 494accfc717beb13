import { Pressable, StyleSheet, Text, View } from 'react-native';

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

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { fontSize: 14, color: '#646A7D', textAlign: 'center' },
  retry: { fontSize: 14, color: '#7224BE' },
});
