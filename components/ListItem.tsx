import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

interface Props {
  /** Bold first line. */
  title: string;
  /** Plain second line. */
  detail: string;
  /** A third, plain line, when the list has one on every row. */
  note?: string;
  onPress: () => void;
}

const PADDING = 12;
const TITLE_LINE = 24;
const LINE = 21;
const BORDER = 1;

/** The fixed height of a row, with or without its third line, so that long lists lay out at once. */
export const listRowHeight = (withNote: boolean) =>
  2 * PADDING + TITLE_LINE + LINE * (withNote ? 2 : 1) + BORDER;

/**
 * One touchable row of a list: a bold line over one or two plain ones, with a thin line under it,
 * each line cut short rather than wrapped. Screen readers call it by all its lines, as it reads.
 */
export function ListItem({ title, detail, note, onPress }: Props) {
  const lines = [title, detail, ...(note === undefined ? [] : [note])].filter(Boolean);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lines.join(', ')}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        { height: listRowHeight(note !== undefined) },
        (pressed || hovered) && styles.active,
      ]}
    >
      {/* The trailing spaces keep the lines apart as words where the row is read as one text. */}
      <Text style={styles.title} numberOfLines={1}>{`${title} `}</Text>
      <Text style={styles.detail} numberOfLines={1}>
        {note === undefined ? detail : `${detail} `}
      </Text>
      {note !== undefined && (
        <Text style={styles.detail} numberOfLines={1}>
          {note}
        </Text>
      )}
    </Pressable>
  );
}

/** A field shown as text; nothing shows as the empty text. */
export const shown = (value: unknown) =>
  value === undefined || value === null ? '' : String(value);

const styles = StyleSheet.create({
  row: {
    paddingVertical: PADDING,
    paddingHorizontal: 20,
    borderBottomWidth: BORDER,
    borderBottomColor: colors.divider,
    overflow: 'hidden',
  },
  active: {
    backgroundColor: 'rgba(253,229,230,0.6)',
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    lineHeight: TITLE_LINE,
    fontWeight: '700',
  },
  detail: {
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: LINE,
  },
});
