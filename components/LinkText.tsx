import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

interface Props {
  caption: string;
  onPress: () => void;
  /** "link": underlined accent; "danger": red; "plain": bold grey, like "Sair". */
  tone?: 'link' | 'danger' | 'plain';
  style?: StyleProp<ViewStyle>;
}

/** A centred caption that responds to a touch. */
export function LinkText({ caption, onPress, tone = 'link', style }: Props) {
  return (
    <Pressable
      accessibilityRole={tone === 'plain' ? 'button' : 'link'}
      accessibilityLabel={caption}
      onPress={onPress}
      hitSlop={8}
      style={[styles.touch, style]}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <Text style={[styles.text, styles[tone], (pressed || hovered) && styles.active]}>
          {caption}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    alignSelf: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  text: {
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
  link: {
    color: colors.accent,
    textDecorationLine: 'underline',
  },
  danger: {
    color: colors.link,
    fontWeight: '600',
  },
  plain: {
    color: colors.greyText,
    fontWeight: '700',
  },
  active: {
    opacity: 0.65,
  },
});
