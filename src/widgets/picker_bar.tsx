import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

export const PICKER_BAR_HEIGHT = 44;

export type PickerBarProps = {
  onCancel: () => void;
  onConfirm: () => void;
  /** While true, "确定" is dimmed and does nothing. */
  confirmDisabled?: boolean;
};

/** The bar above a pop-up's wheels: "取消" at the left, "确定" at the right. */
export function PickerBar({ onCancel, onConfirm, confirmDisabled }: PickerBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={styles.barButton}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
      <Pressable
        onPress={onConfirm}
        disabled={confirmDisabled}
        accessibilityRole="button"
        accessibilityLabel="确定"
        style={styles.barButton}
      >
        <Text style={[styles.confirmText, confirmDisabled && styles.confirmWaiting]}>确定</Text>
      </Pressable>
    </View>
  );
}

/** The grey band across a wheel that marks the entry a confirmation takes. */
export function SelectionBand({ top, height }: { top: number; height: number }) {
  return <View pointerEvents="none" style={[styles.band, { top, height }]} />;
}

const styles = StyleSheet.create({
  bar: {
    height: PICKER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.s8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.picker.rule,
  },
  barButton: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.s8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: fontSizes.large, color: colors.mutedText },
  confirmText: { fontSize: fontSizes.large, color: colors.action, fontWeight: '600' },
  confirmWaiting: { opacity: 0.35 },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    borderRadius: 8,
    backgroundColor: colors.picker.band,
  },
});
