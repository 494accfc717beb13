import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { BARE_TEXT_INPUT_STYLE } from '../platform/text_input_style';
import { colors, fontSizes, spacing } from '../theme';
import { TextField } from './text_field';

export type TextFieldRowProps = {
  placeholder: string;
  /** Called with the whole text on every keystroke. */
  onChangeText: (text: string) => void;
  /** Drawn at the right end of the row, after the field (e.g. a text button). */
  trailing?: ReactNode;
};

/**
 * A single-line plain-text field in a row 76 high over a light rule, with a
 * clear button while it is being edited. The text lives in the field itself:
 * typing reaches the owner through `onChangeText` without redrawing it.
 */
export function TextFieldRow({ placeholder, onChangeText, trailing }: TextFieldRowProps) {
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  // Only flips redraw the row; ordinary keystrokes leave it alone.
  const [hasText, setHasText] = useState(false);

  const clear = () => {
    input.current?.clear();
    setHasText(false);
    onChangeText('');
    input.current?.focus();
  };

  return (
    <View style={styles.row}>
      <TextField
        ref={input}
        style={[styles.input, styles.bareInput]}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(text) => {
          setHasText(text.length > 0);
          onChangeText(text);
        }}
      />
      {focused && hasText ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`清除${placeholder}`}
          hitSlop={10}
          // On press-in: by the time a click ends, the field has lost focus on
          // the web and this button is gone.
          onPressIn={clear}
          style={styles.clear}
        >
          <Svg width={16} height={16} viewBox="0 0 16 16">
            <Circle cx={8} cy={8} r={8} fill={colors.clearButton} />
            <Path
              d="M5.2 5.2 10.8 10.8 M10.8 5.2 5.2 10.8"
              stroke={colors.clearButtonMark}
              strokeWidth={1.5}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 76,
    marginHorizontal: spacing.s30,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.fieldRule,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: fontSizes.large,
    color: colors.text,
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
  bareInput: BARE_TEXT_INPUT_STYLE,
  clear: { paddingLeft: spacing.s8, paddingRight: spacing.s4, justifyContent: 'center' },
});

export type CodeButtonProps = {
  /** "获取验证码", or the seconds left followed by "s" while counting down. */
  label: string;
  onTap: () => void;
};

/** The text button at the right of a code field, in the accent colour. */
export function CodeButton({ label, onTap }: CodeButtonProps) {
  const seconds = /^(\d+)s$/.exec(label)?.[1];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={seconds === undefined ? label : `${label} 后可重新获取验证码`}
      hitSlop={8}
      onPress={() => onTap()}
      style={codeStyles.button}
    >
      <Text style={codeStyles.text}>{label}</Text>
    </Pressable>
  );
}

const codeStyles = StyleSheet.create({
  button: {
    height: '100%',
    minWidth: 84,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingLeft: spacing.s12,
  },
  text: { fontSize: fontSizes.body, color: colors.accent },
});
