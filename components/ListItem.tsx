import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

interface Props {
  /** Bold first line. */
  title: string;
  /** Plain second line. */
  detail: string;
  onPress: () => void;
}

/**
 * One touchable row of a list: a bold line over a plain one, with a thin line under it. Screen
 * readers call it by both lines, as it reads.
 */
export function ListItem({ title, detail, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail === '' ? title : `${title}, ${detail}`}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        (pressed || hovered) && styles.active,
      ]}
    >
      {/* The trailing space keeps the lines apart as words where the row is read as one text. */}
      <Text style={styles.title}>{`${title} `}</Text>
      <Text style={styles.detail}>{detail}</Text>
    </Pressable>
  );
}

/** A field shown as text; nothing shows as the empty text. */
export const shown = (value: unknown) =>
  value === undefined || value === null ? '' : String(value);

const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  active: {
    backgroundColor: 'rgba(253,229,230,0.6)',
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: '700',
  },
  detail: {
    marginTop: 2,
    color: colors.text,
    fontSize: fontSizes.body,
  },
});
