// The stoma's measures in whole millimetres on the stoma evaluation step, beside the anamnesis's
// text measures. Each valid entry is written into the run's record; an invalid one is named when
// the nurse goes on.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';
import {
  evolutionProblems,
  hasTwoAxes,
  measureRules,
  readMeasure,
  type AssessmentRecord,
  type MeasureName,
  type StoredProcedure,
} from '@quilora/domain';
import { FormInput } from '@/components/FormInput';

type Typed = Record<MeasureName, string>;

const shownNumber = (value: unknown) => (typeof value === 'number' ? String(value) : '');
const rule = (name: MeasureName) => measureRules.find((r) => r.name === name)!;

/** The measures as typed, from the draft, the stored review or the run's record. */
export function useMeasures(
  dados: AssessmentRecord,
  procedure: StoredProcedure | null | undefined,
  resumed: boolean,
) {
  const [typed, setTyped] = useState<Typed>(() => {
    const source = !resumed && procedure != null ? procedure : dados;
    const start = {} as Typed;
    for (const { name } of measureRules) {
      start[name] = shownNumber(source[name]);
      store(dados, name, start[name]);
    }
    return start;
  });

  const change = (name: MeasureName) => (text: string) => {
    setTyped((current) => ({ ...current, [name]: text }));
    store(dados, name, text);
  };

  /** What is wrong with what was typed, as the sentence to show; undefined when all is fine. */
  function problem(): string | undefined {
    for (const { name } of measureRules) {
      if (name === 'diametroMenorMm' && !hasTwoAxes(dados)) continue;
      const read = readMeasure(rule(name), typed[name]);
      if ('error' in read) return read.error;
    }
    // A second axis typed before the shape changed is not the stoma's.
    if (!hasTwoAxes(dados)) store(dados, 'diametroMenorMm', '');
    return evolutionProblems(
      Object.fromEntries(measureRules.map((r) => [r.name, dados[r.name]])),
    )[0];
  }

  return { typed, change, problem };
}

function store(dados: AssessmentRecord, name: MeasureName, text: string) {
  const read = readMeasure(rule(name), text);
  if ('value' in read && read.value !== undefined) dados[name] = read.value;
  else delete dados[name];
}

export function MeasureFields({
  typed,
  change,
  twoAxes,
}: {
  typed: Typed;
  change: (name: MeasureName) => (text: string) => void;
  twoAxes: boolean;
}) {
  const field = (name: MeasureName, label: string) => (
    <FormInput
      key={name}
      placeholder={label}
      value={typed[name]}
      changeText={change(name)}
      keyboardType="numbers-and-punctuation"
      width="90%"
      color={colors.field}
    />
  );
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>Medidas (opcionais, em milímetros)</Text>
      {field('diametroMm', twoAxes ? 'Diâmetro maior (mm)' : 'Diâmetro (mm)')}
      {twoAxes ? field('diametroMenorMm', 'Diâmetro menor (mm)') : null}
      {field('alturaMm', 'Altura (mm)')}
      <Text style={styles.note}>Altura: 0 no nível da pele; negativa se retraída.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 12 },
  heading: {
    width: '90%',
    alignSelf: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '700',
    marginBottom: 8,
  },
  note: {
    width: '90%',
    alignSelf: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
    marginBottom: 8,
  },
});
