import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes } from '@/app/theme';

import { enterPresses } from './keys';

type Tone = 'link' | 'danger' | 'plain';

interface Props {
  caption: string;
  onPress: () => void;
  /** "link": underlined accent; "danger": red; "plain": bold grey, like "Sair". */
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A centred caption that responds to a touch, a click, or Enter. */
export function LinkText({ caption, onPress, tone = 'link', style, textStyle }: Props) {
  const isLink = tone !== 'plain';
  return (
    <Pressable
      accessibilityRole={isLink ? 'link' : 'button'}
      accessibilityLabel={caption}
      onPress={onPress}
      {...(isLink ? enterPresses(onPress) : {})}
      hitSlop={8}
      style={[styles.touch, style]}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <Text style={[styles.text, styles[tone], textStyle, (pressed || hovered) && active[tone]]}>
          {caption}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A gloved finger's target: 44 by 44 at least.
  touch: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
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
});

// Hovered or pressed, a caption turns darker: a fading one would lose its contrast.
const active = StyleSheet.create({
  link: { color: colors.headerTint },
  danger: { color: colors.linkActive, textDecorationLine: 'underline' },
  plain: { color: colors.text },
});
