import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

import { spacePresses } from './keys';

export interface Choice<V> {
  value: V;
  /** What the button shows. */
  caption: string;
  /** What a screen reader says, when it differs from the caption. */
  label?: string;
}

interface Props<V> {
  /** Names the group for screen readers. */
  title: string;
  choices: readonly Choice<V>[];
  /** The chosen value; undefined for none. */
  selected: V | undefined;
  /** A press on the chosen button clears the choice (undefined). */
  onChange: (value: V | undefined) => void;
  disabled?: boolean;
  /** One button per line, for long captions. */
  vertical?: boolean;
}

/** Buttons of which at most one is chosen; unlike a picker, none is chosen until the nurse says. */
export function ChoiceRow<V extends string | number>({
  title,
  choices,
  selected,
  onChange,
  disabled = false,
  vertical = false,
}: Props<V>) {
  return (
    <View
      role="radiogroup"
      accessibilityLabel={title}
      style={[styles.row, vertical && styles.column]}
    >
      {choices.map((choice) => {
        const chosen = choice.value === selected;
        const press = () => onChange(chosen ? undefined : choice.value);
        return (
          <Pressable
            key={String(choice.value)}
            accessibilityRole="radio"
            accessibilityLabel={`${title}: ${choice.label ?? choice.caption}`}
            accessibilityState={{ checked: chosen, disabled }}
            aria-checked={chosen}
            disabled={disabled}
            onPress={press}
            {...spacePresses(press)}
            style={[
              styles.choice,
              vertical && styles.wide,
              chosen && styles.chosen,
              disabled && styles.disabled,
            ]}
          >
            <Text style={[styles.caption, chosen && styles.chosenCaption]}>{choice.caption}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  column: { flexDirection: 'column' },
  choice: {
    minWidth: 48,
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.field,
  },
  wide: { alignItems: 'flex-start' },
  chosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  disabled: { opacity: 0.6 },
  caption: { color: colors.text, fontSize: fontSizes.body },
  chosenCaption: { color: '#FFFFFF', fontWeight: '700' },
});
