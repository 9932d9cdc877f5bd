import { useState } from 'react';
import { StyleSheet, TextInput, type DimensionValue, type KeyboardTypeOptions } from 'react-native';

import { colors, fontSizes, radius } from '@/app/theme';

export interface FormInputProps {
  /** The starting text; a later, different value replaces the field's text. */
  value?: string | null;
  /** Called with the whole text after every change the user makes. */
  changeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureText?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  /** A share of the available width, e.g. "80%". */
  width?: DimensionValue;
  /** Background colour. */
  color?: string;
  /** Shows the text without letting it be edited. */
  disabled?: boolean;
}

const LINE_HEIGHT = 22;

/** A text field that keeps its own copy of the text and reports every change to its owner. */
export function FormInput({
  value,
  changeText,
  placeholder,
  keyboardType,
  secureText = false,
  multiline = false,
  numberOfLines,
  width,
  color,
  disabled = false,
}: FormInputProps) {
  const [text, setText] = useState(value ?? '');
  const [lastValue, setLastValue] = useState(value);

  // Only a value that differs from the one passed last time replaces the text, so an owner that
  // echoes back what was just typed never undoes the typing.
  if (value !== lastValue) {
    setLastValue(value);
    setText(value ?? '');
  }

  const onChangeText = (next: string) => {
    setText(next);
    changeText?.(next);
  };

  const plainKeys = keyboardType === 'email-address' || secureText;

  return (
    <TextInput
      value={text}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      accessibilityLabel={placeholder}
      keyboardType={keyboardType}
      secureTextEntry={secureText}
      autoCapitalize={plainKeys ? 'none' : undefined}
      autoCorrect={plainKeys ? false : undefined}
      multiline={multiline}
      numberOfLines={numberOfLines}
      editable={!disabled}
      focusable={!disabled}
      accessibilityState={{ disabled }}
      style={[
        styles.field,
        multiline && {
          minHeight: (numberOfLines ?? 3) * LINE_HEIGHT + 24,
          textAlignVertical: 'top',
        },
        width !== undefined && { width },
        color !== undefined && { backgroundColor: color },
        disabled && styles.disabled,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'center',
    marginBottom: 20,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius,
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: LINE_HEIGHT,
  },
  disabled: {
    color: colors.greyText,
  },
});
