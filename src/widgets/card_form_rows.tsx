import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { TextField } from './text_field';

const LINE_HEIGHT = 22;
const MAX_LINES = 6;

/** A grey section title over a white block of rows. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.block}>{children}</View>
    </>
  );
}

/** The thin line between two rows of a block. */
export function FormRule() {
  return <View style={styles.rule} />;
}

/** A label; a required one has the red mark before it. */
function LabelText({ text, required }: { text: string; required: boolean }) {
  return (
    <Text style={styles.label}>
      {required ? <Text style={styles.requiredMark}>∗</Text> : null}
      {text}
    </Text>
  );
}

/** A row with only its label, over a field of several lines. */
export function FormLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <View style={styles.row}>
      <LabelText text={text} required={required} />
    </View>
  );
}

type FieldProps = {
  label: string;
  defaultValue: string;
  placeholder: string;
  onChangeText: (text: string) => void;
};

/** A 46-high row: the label at the left, a one-line field aligned right. */
export function LineField({
  label,
  required = false,
  verbatim = false,
  defaultValue,
  placeholder,
  onChangeText,
}: FieldProps & {
  required?: boolean;
  /** Typed exactly as entered: no capitals or corrections (an id). */
  verbatim?: boolean;
}) {
  return (
    <View style={styles.row}>
      <LabelText text={label} required={required} />
      <TextField
        accessibilityLabel={label}
        defaultValue={defaultValue}
        placeholder={placeholder}
        {...(verbatim ? { autoCapitalize: 'none', autoCorrect: false } : null)}
        onChangeText={onChangeText}
        style={styles.lineInput}
      />
    </View>
  );
}

/** A field that grows with its text up to six lines, over the fixed "0/500" label. */
export function MultilineField({
  label,
  defaultValue,
  placeholder,
  onChangeText,
  spaced = false,
}: FieldProps & {
  /** Room above the field when it has no label row of its own. */
  spaced?: boolean;
}) {
  const [height, setHeight] = useState(LINE_HEIGHT);
  return (
    <View style={[styles.multiBox, spaced && styles.multiBoxSpaced]}>
      <TextField
        accessibilityLabel={label}
        defaultValue={defaultValue}
        placeholder={placeholder}
        multiline
        scrollEnabled={height >= LINE_HEIGHT * MAX_LINES}
        textAlignVertical="top"
        onChangeText={onChangeText}
        onContentSizeChange={(event) => {
          const content = event.nativeEvent.contentSize.height;
          setHeight(Math.min(LINE_HEIGHT * MAX_LINES, Math.max(LINE_HEIGHT, content)));
        }}
        style={[styles.multiInput, { height }]}
      />
      <Text style={styles.counter}>0/500</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: fontSizes.large,
    color: colors.editor.sectionTitle,
    paddingHorizontal: spacing.s15,
    paddingTop: spacing.s16,
    paddingBottom: spacing.s8,
  },
  block: { backgroundColor: colors.cardGround },
  row: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s15 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.editor.rule, marginLeft: spacing.s15 },
  label: { fontSize: fontSizes.field, color: colors.text },
  requiredMark: { color: colors.required },
  lineInput: {
    flex: 1,
    height: '100%',
    marginLeft: spacing.s12,
    fontSize: fontSizes.field,
    color: colors.text,
    textAlign: 'right',
    paddingVertical: 0,
    paddingHorizontal: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  multiBox: { paddingHorizontal: spacing.s15, paddingBottom: spacing.s10 },
  multiBoxSpaced: { paddingTop: spacing.s12 },
  multiInput: {
    fontSize: fontSizes.field,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    textAlign: 'left',
    paddingVertical: 0,
    paddingHorizontal: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: spacing.s6,
    fontSize: fontSizes.small,
    color: colors.editor.counter,
  },
});
