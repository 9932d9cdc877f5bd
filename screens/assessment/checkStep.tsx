// What the stoma evaluation and the symptoms steps share: their parameters, their check boxes
// and the hygiene notice at the top.
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInitialParam, type RootStackParamList } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import type { AssessmentRecord, FlagField, StoredProcedure } from '@quilora/domain';
import { CheckBox } from '@/components/CheckBox';

import { getValueBoolean } from './record';

type StepRoute = { params?: RootStackParamList['exameFisico'] };

/**
 * `dados` (an empty record when not handed over), `procedure`, and whether the screen continues a
 * run from its draft, read once at creation.
 */
export function useStepParams(route: StepRoute): {
  dados: AssessmentRecord;
  procedure: StoredProcedure | null | undefined;
  resumed: boolean;
} {
  const given = useInitialParam(route, 'dados', undefined);
  const procedure = useInitialParam(route, 'procedure', undefined);
  const resume = useInitialParam(route, 'resume', undefined);
  const [dados] = useState<AssessmentRecord>(() => given ?? {});
  return { dados, procedure, resumed: resume !== undefined };
}

export type FlagStates = Record<string, boolean>;

/**
 * The step's check boxes as its own state: from the record when the run continues from its
 * draft, from the stored flags in a review, unchecked otherwise. Every draw copies all of them
 * into the record.
 */
export function useCheckBoxes(
  fields: readonly FlagField[],
  dados: AssessmentRecord,
  procedure: StoredProcedure | null | undefined,
  resumed = false,
): [FlagStates, (name: string) => void] {
  const [states, setStates] = useState<FlagStates>(() =>
    Object.fromEntries(
      fields.map((f) => [
        f.name,
        resumed ? dados[f.name] === true : procedure != null && getValueBoolean(procedure[f.name]),
      ]),
    ),
  );
  useLayoutEffect(() => {
    Object.assign(dados, states);
  });

  const toggle = (name: string) => setStates((current) => ({ ...current, [name]: !current[name] }));
  return [states, toggle];
}

export function CheckBoxList({
  fields,
  states,
  toggle,
}: {
  fields: readonly FlagField[];
  states: FlagStates;
  toggle: (name: string) => void;
}) {
  return (
    <View style={styles.column}>
      {fields.map((f) => (
        <CheckBox
          key={f.name}
          title={f.label}
          checked={states[f.name] === true}
          onPress={() => toggle(f.name)}
        />
      ))}
    </View>
  );
}

export const HYGIENE_NOTICE =
  'Para prosseguir certifique-se de lavar as mãos e utilizar luvas de procedimentos.';

export function StepText({ children }: { children: string }) {
  return <Text style={styles.text}>{children}</Text>;
}

const styles = StyleSheet.create({
  column: {
    width: '90%',
    alignSelf: 'center',
    marginBottom: 20,
  },
  text: {
    width: '90%',
    alignSelf: 'center',
    marginBottom: 20,
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '600',
    lineHeight: 22,
  },
});
