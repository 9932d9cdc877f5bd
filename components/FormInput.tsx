import { useId, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type DimensionValue,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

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
  /** What the field holds, for autofill and password managers: "email", "new-password", "off"… */
  autoComplete?: TextInputProps['autoComplete'];
  /** The same hint in the words of iOS. */
  textContentType?: TextInputProps['textContentType'];
  /** Called when the user ends the field with Enter or the keyboard's go key; focus stays. */
  onSubmit?: () => void;
  /** What is wrong with the text, shown right below the field. */
  problem?: string;
}

const LINE_HEIGHT = 22;
const FIELD_HEIGHT = 46;

/**
 * A text field that keeps its own copy of the text and reports every change to its owner. Its
 * placeholder names it: once the field holds text, the placeholder stays above it as a caption.
 */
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
  autoComplete,
  textContentType,
  onSubmit,
  problem,
}: FormInputProps) {
  const problemId = `problem-${useId()}`;
  const [text, setText] = useState(value ?? '');
  const [lastValue, setLastValue] = useState(value);
  const [focused, setFocused] = useState(false);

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
  // A caption that would only repeat the text adds nothing.
  const caption = placeholder && text !== '' && text !== placeholder ? placeholder : undefined;

  return (
    <>
      <View
        style={[
          styles.box,
          problem !== undefined && styles.boxWithProblem,
          { minHeight: multiline ? (numberOfLines ?? 3) * LINE_HEIGHT + 24 : FIELD_HEIGHT },
          width !== undefined && { width },
          color !== undefined && { backgroundColor: color },
          focused && styles.focused,
        ]}
      >
        {caption !== undefined && (
          // The field itself carries the name; a screen reader would read the caption twice.
          <Text
            style={styles.caption}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            {caption}
          </Text>
        )}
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
          autoComplete={autoComplete}
          textContentType={textContentType}
          multiline={multiline}
          numberOfLines={numberOfLines}
          editable={!disabled}
          focusable={!disabled}
          accessibilityState={{ disabled }}
          aria-invalid={problem !== undefined}
          aria-describedby={problem !== undefined ? problemId : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmit && (() => onSubmit())}
          submitBehavior={onSubmit && 'submit'}
          // The browser's field reads this older name: it keeps the focus after Enter.
          blurOnSubmit={onSubmit && false}
          enterKeyHint={onSubmit && 'go'}
          style={[
            styles.input,
            caption !== undefined && styles.inputUnderCaption,
            multiline && styles.multiline,
          ]}
        />
      </View>
      {problem !== undefined && (
        <Text
          nativeID={problemId}
          role="alert"
          style={[styles.problem, width !== undefined && { width }]}
        >
          {problem}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    marginBottom: 20,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius,
    overflow: 'hidden',
  },
  boxWithProblem: {
    marginBottom: 6,
    borderColor: colors.danger,
    borderWidth: 2,
  },
  problem: {
    alignSelf: 'center',
    marginBottom: 18,
    paddingHorizontal: 4,
    color: colors.danger,
    fontSize: fontSizes.body,
    fontWeight: '600',
  },
  // The whole box shows the focus, caption included, in place of the bare text's outline.
  focused: {
    outlineColor: colors.accent,
    outlineStyle: 'solid',
    outlineWidth: 2,
  },
  // Laid over the field's top padding, so the field itself takes every tap on the box.
  caption: {
    position: 'absolute',
    top: 4,
    left: 0,
    right: 0,
    pointerEvents: 'none',
    paddingHorizontal: 14,
    color: colors.greyText,
    fontSize: 12,
    lineHeight: 14,
  },
  input: {
    flexGrow: 1,
    width: '100%',
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: LINE_HEIGHT,
    outlineWidth: 0,
  },
  // The caption takes the room of the top padding, so the box keeps its height.
  inputUnderCaption: {
    paddingTop: 18,
    paddingBottom: 6,
  },
  multiline: {
    textAlignVertical: 'top',
  },
});
