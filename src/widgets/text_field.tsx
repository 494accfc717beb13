import type { Ref } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { colors } from '../theme';

/** What every text field shares: the placeholder's grey, and no Android underline. */
const FIELD_DEFAULTS = {
  placeholderTextColor: colors.placeholder,
  underlineColorAndroid: 'transparent',
} as const satisfies TextInputProps;

export type TextFieldProps = TextInputProps & {
  /** What a screen reader calls the field; every field has one. */
  accessibilityLabel: string;
  ref?: Ref<TextInputInstance>;
};

/**
 * A text field with the app's defaults; a page's own props (a placeholder
 * colour on a dark ground, say) override them.
 */
export function TextField(props: TextFieldProps) {
  return <TextInput {...FIELD_DEFAULTS} {...props} />;
}
