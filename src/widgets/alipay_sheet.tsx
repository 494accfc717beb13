import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { setDevPaymentSheet, type DevPaymentRequest } from '../platform/alipay_dev';
import type { AlipayResult } from '../platform/alipay_types';
import { colors, fontSizes, spacing } from '../theme';
import { BottomPopup } from './bottom_popup';

type Pending = {
  readonly id: number;
  readonly request: DevPaymentRequest;
  readonly resolve: (result: AlipayResult) => void;
};

let pending: Pending | null = null;
let nextId = 1;
// Mounted hosts in mounting order; only the first one draws, so a page may carry
// a host of its own without doubling the sheet once the root has one too.
let hosts: readonly number[] = [];
let nextHostId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function publish(next: Pending | null): void {
  pending = next;
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): Pending | null {
  return pending;
}

function hostsSnapshot(): readonly number[] {
  return hosts;
}

function finish(entry: Pending, result: AlipayResult): void {
  if (pending?.id === entry.id) publish(null);
  entry.resolve(result);
}

/**
 * Shows the sheet and answers with the user's choice. Answers null at once when
 * no `AlipaySheetHost` is mounted, since nobody could ever make the choice.
 */
function presentAlipaySheet(request: DevPaymentRequest): Promise<AlipayResult | null> {
  if (hosts.length === 0) return Promise.resolve(null);
  // Only one sheet at a time: a newer payment replaces an older one, which counts as left.
  if (pending !== null) finish(pending, pending.request.cancelled);
  return new Promise((resolve) => {
    publish({ id: nextId++, request, resolve });
  });
}

/**
 * Where the sheet is drawn. Mount one at the root of the app; pages that pay may
 * mount their own as well: whichever host came first draws, the others stay empty.
 */
export function AlipaySheetHost() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  const mounted = useSyncExternalStore(subscribe, hostsSnapshot, hostsSnapshot);
  const [hostId] = useState(() => nextHostId++);
  useEffect(() => {
    hosts = [...hosts, hostId];
    // The development payments reach the sheet only while a host can draw it.
    setDevPaymentSheet(presentAlipaySheet);
    notify();
    return () => {
      hosts = hosts.filter((id) => id !== hostId);
      if (hosts.length === 0) setDevPaymentSheet(null);
      notify();
    };
  }, [hostId]);
  if (entry === null || mounted[0] !== hostId) return null;
  return <AlipaySheet key={entry.id} entry={entry} />;
}

function AlipaySheet({ entry }: { entry: Pending }) {
  const [busy, setBusy] = useState(false);
  const { amount } = entry.request;

  // Every choice but "确认支付" answers at once, and none while a settlement is on its way.
  const answer = (result: AlipayResult) => {
    if (!busy) finish(entry, result);
  };
  const cancel = () => answer(entry.request.cancelled);

  const pay = async () => {
    if (busy) return;
    setBusy(true);
    let result: AlipayResult;
    try {
      result = await entry.request.settle();
    } catch {
      result = entry.request.failed;
    }
    finish(entry, result);
  };

  return (
    <BottomPopup onDismiss={cancel} dismissLabel="关闭支付" label="支付宝支付" panelStyle={styles.panel}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Pressable
            onPress={cancel}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="取消"
            style={styles.headerButton}
          >
            <Text style={[styles.cancelText, busy && styles.dimmed]}>取消</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            确认付款
          </Text>
          <View style={styles.headerButton} />
        </View>
        <Text style={styles.amount} accessibilityLabel={amount === null ? '金额未知' : `金额 ¥${amount}`}>
          {amount === null ? '¥--' : `¥${amount}`}
        </Text>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>付款方式</Text>
          <Text style={styles.rowValue}>支付宝</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>说明</Text>
          <Text style={styles.rowValue}>开发环境模拟支付，不会真实扣款</Text>
        </View>
        <Pressable
          onPress={() => void pay()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="确认支付"
          aria-busy={busy}
          style={[styles.payButton, busy && styles.payButtonBusy]}
        >
          {busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator color={colors.onDark} accessibilityLabel="支付中" />
              <Text style={styles.payText}>支付中…</Text>
            </View>
          ) : (
            <Text style={styles.payText}>确认支付</Text>
          )}
        </Pressable>
        {SIMULATED.map(({ label, result, textStyle }) => (
          <Pressable
            key={label}
            onPress={() => answer(entry.request[result])}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.simulatedButton}
          >
            <Text style={[styles[textStyle], busy && styles.dimmed]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomPopup>
  );
}

/** The outcomes a developer may ask the sheet for instead of paying. */
const SIMULATED = [
  { label: '模拟失败', result: 'failed', textStyle: 'failText' },
  { label: '模拟结果未知（8000）', result: 'unknown', textStyle: 'unknownText' },
] as const;

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { paddingHorizontal: spacing.s20, paddingBottom: spacing.s16 },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerButton: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  cancelText: { fontSize: fontSizes.large, color: colors.payment.text },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  amount: {
    marginTop: spacing.s12,
    marginBottom: spacing.s20,
    fontSize: fontSizes.hero,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.payment.rule,
  },
  rowLabel: { width: 80, fontSize: fontSizes.body, color: colors.payment.label },
  rowValue: { flex: 1, fontSize: fontSizes.body, color: colors.payment.text, textAlign: 'right' },
  payButton: {
    marginTop: spacing.s24,
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.payment.pay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButtonBusy: { opacity: 0.7 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s8 },
  payText: { fontSize: fontSizes.title, fontWeight: '600', color: colors.onDark },
  simulatedButton: { marginTop: spacing.s8, height: 44, alignItems: 'center', justifyContent: 'center' },
  failText: { fontSize: fontSizes.field, color: colors.payment.failure },
  unknownText: { fontSize: fontSizes.field, color: colors.payment.label },
  dimmed: { opacity: 0.4 },
});
