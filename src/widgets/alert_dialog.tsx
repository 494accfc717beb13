import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertAction } from '../platform/alert_types';
import { colors, fontSizes, spacing } from '../theme';

export type AlertDialogProps = {
  title: string;
  message?: string;
  actions: readonly AlertAction[];
  /** Called with the action the user chose. */
  onAction: (action: AlertAction) => void;
};

/** A centred modal alert over a dimmed screen, drawn with the app's own views. */
export function AlertDialog({ title, message, actions, onAction }: AlertDialogProps) {
  const inRow = actions.length <= 2;
  return (
    <View style={styles.scrim}>
      <View role="alertdialog" aria-modal aria-label={title} style={styles.box}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
        </View>
        <View style={[styles.actions, inRow && styles.actionsRow]}>
          {actions.map((action, index) => (
            <Fragment key={`${index}-${action.text}`}>
              {index > 0 ? <View style={inRow ? styles.vRule : styles.hRule} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={action.text}
                onPress={() => onAction(action)}
                style={({ pressed }) => [
                  styles.action,
                  inRow && styles.actionInRow,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.actionText,
                    action.style === 'cancel' && styles.cancelText,
                    action.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {action.text}
                </Text>
              </Pressable>
            </Fragment>
          ))}
        </View>
      </View>
    </View>
  );
}

const RULE = colors.dialog.rule;

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 270, borderRadius: 14, backgroundColor: colors.dialog.ground, overflow: 'hidden' },
  texts: {
    paddingHorizontal: spacing.s16,
    paddingTop: spacing.s20,
    paddingBottom: spacing.s18,
    alignItems: 'center',
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.dialogText, textAlign: 'center' },
  message: { marginTop: spacing.s4, fontSize: fontSizes.note, color: colors.dialogText, textAlign: 'center' },
  actions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: RULE },
  actionsRow: { flexDirection: 'row' },
  hRule: { height: StyleSheet.hairlineWidth, backgroundColor: RULE },
  vRule: { width: StyleSheet.hairlineWidth, backgroundColor: RULE },
  action: { height: 44, alignItems: 'center', justifyContent: 'center' },
  actionInRow: { flex: 1 },
  pressed: { backgroundColor: colors.dialog.pressed },
  actionText: { fontSize: fontSizes.title, color: colors.action },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: colors.dialog.destructive },
});
