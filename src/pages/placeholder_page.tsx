import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavBar } from '../widgets/nav_bar';

/** Stands in for a page that is not built yet, so navigation can be exercised. */
export function PlaceholderPage({ name, argument, isTab = false }: { name: string; argument?: unknown; isTab?: boolean }) {
  // A little state of its own shows whether the page survives tab switches.
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.page}>
      <NavBar title={name} showBack={!isTab} />
      <View style={styles.body}>
        <Text style={styles.badge}>建设中</Text>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.arg}>参数：{describe(argument)}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="点击计数" onPress={() => setTaps((n) => n + 1)}>
          <Text style={styles.arg}>已点击 {taps} 次</Text>
        </Pressable>
      </View>
    </View>
  );
}

function describe(value: unknown): string {
  if (value === undefined) return '无';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(value);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  badge: { color: '#FFFFFF', backgroundColor: '#7224BE', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  name: { fontSize: 18, fontWeight: '600', color: '#17171A' },
  arg: { fontSize: 14, color: '#666A73' },
});
