// The pieces of a page of care instructions: heading, justified paragraphs, rows of pictures.
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

import {
  citedText,
  IMAGE_SIZES,
  sourcesLine,
  type ImageRow,
  type Paragraph,
} from '@quilora/domain';

export function PageHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * The style for the last paragraph comes second in the list, so its bottom margin of 36 replaces
 * the usual 14. Leaving `last` out keeps the 14.
 */
export function PageParagraph({ paragraph, last }: { paragraph: Paragraph; last?: boolean }) {
  return <Text style={[styles.paragraph, last && styles.last]}>{citedText(paragraph)}</Text>;
}

/** "Fontes: …" under a block, in small selectable type; nothing when there is no source. */
export function PageSources({ sources }: { sources: readonly string[] }) {
  // The line is built before anything is drawn, so an empty result leaves no empty Text with its
  // margins behind.
  const line = sourcesLine(sources);
  return line ? (
    <Text selectable style={styles.sources}>
      {line}
    </Text>
  ) : null;
}

/** The row's images spread evenly across the width; `sources[n - 1]` draws slot n. */
export function PageImageRow({
  row,
  sources,
}: {
  row: ImageRow;
  sources: readonly ImageSourcePropType[];
}) {
  // The size belongs to the row, so its images share one width and height.
  const size = IMAGE_SIZES[row.size];
  // Later styles win: with spaceBelow the bottom margin becomes 30 instead of 14, while a false
  // flag adds nothing.
  return (
    <View style={[styles.row, row.spaceAbove && styles.above, row.spaceBelow && styles.below]}>
      {row.images.map(({ slot, alt }) => {
        // Slots count from 1 and the array from 0, so slot 3 draws sources[2]. A slot beyond the
        // end of the array is left out, and the remaining images spread over the width.
        const source = sources[slot - 1];
        return source === undefined ? null : (
          <Image
            key={slot}
            source={source}
            accessible
            accessibilityRole="image"
            accessibilityLabel={alt}
            resizeMode="contain"
            style={{ width: size.width, height: size.height }}
          />
        );
      })}
    </View>
  );
}

/**
 * The negative top margin of the sources line pulls it towards the paragraph above: 14 - 6 leaves
 * a gap of 8, or 36 - 6 = 30 after a last paragraph.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.text,
    fontSize: fontSizes.title + 4,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 16,
    marginHorizontal: 16,
  },
  paragraph: {
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: 24,
    textAlign: 'justify',
    marginHorizontal: 18,
    marginBottom: 14,
  },
  last: { marginBottom: 36 },
  sources: {
    color: colors.greyText,
    fontSize: fontSizes.body - 3,
    lineHeight: 18,
    marginHorizontal: 18,
    marginTop: -6,
    marginBottom: 14,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    marginBottom: 14,
  },
  above: { marginTop: 24 },
  below: { marginBottom: 30 },
});
