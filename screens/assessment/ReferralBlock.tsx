// "Encaminhamento" on the step that closes the run: one block for each complication ticked in the
// anamnesis and for painful ulceration among the signs; nothing when there is none.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';
import { type AssessmentRecord, REFERRAL_HEADING, redFlagsOf, redFlagTexts } from '@quilora/domain';

import { PageHeading, PageParagraph, PageSources } from './PageParts';

export function ReferralBlock({ dados }: { dados: AssessmentRecord }) {
  const flags = redFlagsOf(dados);
  if (!flags.length) return null;
  return (
    <View style={styles.block}>
      <PageHeading text={REFERRAL_HEADING} />
      {flags.map((flag) => (
        <View key={flag.key}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {flag.title}
          </Text>
          {redFlagTexts(flag).map((text) => (
            <PageParagraph key={text} paragraph={{ text }} />
          ))}
          <PageSources sources={flag.sources} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
    marginTop: 8,
    marginHorizontal: 6,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.body + 2,
    fontWeight: '700',
    marginHorizontal: 18,
    marginBottom: 8,
  },
});
