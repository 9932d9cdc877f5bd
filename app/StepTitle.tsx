import { HeaderTitle } from '@react-navigation/elements';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

/** The assessment's steps: anamnesis, stoma, signs, causes and conduct (or prevention), report. */
export const ASSESSMENT_STEPS = 5;

export const stepText = (step: number) => `Etapa ${step} de ${ASSESSMENT_STEPS}`;

/** A step's header title, with where the nurse is in the assessment below it. */
export function StepTitle({ children, step }: { children: string; step: number }) {
  return (
    <View style={styles.column}>
      <HeaderTitle style={styles.title}>{children}</HeaderTitle>
      <Text style={styles.step}>{stepText(step)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  title: { color: colors.text, fontWeight: '600', fontSize: 17, lineHeight: 22 },
  step: { color: colors.greyText, fontSize: 13, lineHeight: 16, fontWeight: '600' },
});
