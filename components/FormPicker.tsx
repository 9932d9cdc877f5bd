import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { colors, fontSizes, radius } from '@/app/theme';

export type PickerValue = string | number;

export interface PickerItem {
  label: string;
  value: PickerValue;
}

export interface FormPickerProps {
  title?: string;
  /** At least one item, no two with the same value. */
  items: PickerItem[];
  /** The option shown when the picker is created; later changes are not followed. */
  selectedItem?: unknown;
  /** Called with the value of every option that becomes selected. */
  onChange?: (value: PickerValue) => void;
  /** A share of the available width, e.g. "90%". */
  width?: DimensionValue;
  /** Background colour. */
  color?: string;
}

/** Nothing, the empty text, the number 0 and false count as not set; the text "0" counts as set. */
export function countsAsSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

const isPickerValue = (value: unknown): value is PickerValue =>
  typeof value === 'string' || typeof value === 'number';

/** An option picker with a title line; the selection is a value, kept while the items change. */
export function FormPicker({
  title,
  items,
  selectedItem,
  onChange,
  width,
  color,
}: FormPickerProps) {
  const [selected, setSelected] = useState<unknown>(selectedItem);
  const firstDraw = useRef({ selectedItem, items, onChange, done: false });

  // Right after the first draw: an unset selection becomes the first option, reported at once.
  useEffect(() => {
    const first = firstDraw.current;
    if (first.done) return;
    first.done = true;
    if (countsAsSet(first.selectedItem)) return;
    const value = first.items[0].value;
    setSelected(value);
    first.onChange?.(value);
  }, []);

  const onValueChange = (reported: PickerValue, index: number) => {
    // The web picker reports texts; the item itself carries the value with its own type.
    const item =
      items[index]?.value !== undefined && String(items[index].value) === String(reported)
        ? items[index]
        : items.find((candidate) => String(candidate.value) === String(reported));
    const value = item ? item.value : reported;
    setSelected(value);
    onChange?.(value);
  };

  return (
    <View style={[styles.block, width !== undefined && { width }]}>
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      <View style={[styles.box, color !== undefined && { backgroundColor: color }]}>
        <Picker
          // Nothing, false and the like select nothing yet (the web select refuses null).
          selectedValue={isPickerValue(selected) ? selected : undefined}
          onValueChange={onValueChange}
          accessibilityLabel={title}
          style={styles.picker}
          itemStyle={styles.item}
          dropdownIconColor={colors.accent}
        >
          {items.map((item) => (
            <Picker.Item key={String(item.value)} label={item.label} value={item.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'center',
    marginBottom: 20,
  },
  title: {
    margin: 10,
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '600',
  },
  box: {
    height: 50,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius,
    overflow: 'hidden',
  },
  picker: Platform.select({
    web: {
      height: 48,
      paddingHorizontal: 10,
      borderWidth: 0,
      backgroundColor: 'transparent',
      color: colors.text,
      fontSize: fontSizes.body,
    },
    default: { height: 50, color: colors.text },
  }),
  item: {
    height: 50,
    fontSize: fontSizes.body,
  },
});
