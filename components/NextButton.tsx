/*
 * Draws a pressable bar that stretches to its parent's width, shows one caption and also gives
 * that caption to screen readers as its name.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

interface Props {
  onPress: () => void;
  caption?: string;
}

/** The full-width white button at the foot of an assessment step. */
export function NextButton({ onPress, caption = 'Próximo' }: Props) {
  // Later styles win, so while pressed or hovered only the background changes.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && styles.active,
      ]}
    >
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets the button grow with enlarged text; the shadow's -2px
 * offset moves it upwards, past the top edge.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 54,
    paddingVertical: 14,
    backgroundColor: colors.bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fieldBorder,
    boxShadow: '0px -2px 10px rgba(185, 138, 142, 0.22)',
  },
  active: {
    backgroundColor: colors.header,
  },
  caption: {
    color: colors.accent,
    fontSize: fontSizes.caption + 1,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
});
