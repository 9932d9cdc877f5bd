import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

import { CheckMark } from './CheckMark';
import { spacePresses } from './keys';

interface Props {
  title: string;
  /** The owner's true-or-false value. */
  checked: boolean;
  /** A press on the box or on its title; the owner flips its value. */
  onPress: () => void;
}

/** A check box left of its title; a long title wraps beside the box. See-through, no border. */
export function CheckBox({ title, checked, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      // react-native-web drops accessibilityState.checked; screen readers read this instead.
      aria-checked={checked}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={styles.row}
    >
      <CheckMark checked={checked} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: 'transparent',
    borderWidth: 0,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  title: {
    flex: 1,
    marginLeft: 12,
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: 24,
  },
});
