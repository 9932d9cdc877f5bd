import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/app/alert';
import { open, type RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { CheckBox } from '@/components/CheckBox';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { useStepParams } from './checkStep';
import { getValueBoolean } from './record';
import {
  type AssessmentRecord,
  causeDescriptions,
  type CauseKey,
  causeSigns,
  causes,
  causesOf,
  sintomasFields,
} from '@quilora/domain';

const symptomLabel = new Map(sintomasFields.map((f) => [f.name, f.label]));
const ticked = (dados: AssessmentRecord, name: string) =>
  dados[name] === true || getValueBoolean(dados[name]);

/** The signs that point to the cause, those the nurse ticked in bold and named as ticked. */
function SignsHint({ cause, dados }: { cause: CauseKey; dados: AssessmentRecord }) {
  const signs = causeSigns[cause].symptoms;
  return (
    <Text style={styles.hint}>
      {'Sinais que apontam para esta causa: '}
      {signs.map((name, i) => (
        <Text key={name} style={ticked(dados, name) ? styles.ticked : undefined}>
          {symptomLabel.get(name)}
          {ticked(dados, name) ? ' (assinalado)' : ''}
          {i < signs.length - 1 ? ', ' : '.'}
        </Text>
      ))}
    </Text>
  );
}

export default function CausasScreen({ navigation, route }: RootStackScreenProps<'causas'>) {
  const { dados, procedure, resumed } = useStepParams(route);
  // The chosen causes in the order they were chosen. A run continued from its draft starts from
  // the record's, a review from the stored ones.
  const [causas, setCausas] = useState<CauseKey[]>(() =>
    causesOf((resumed ? dados : procedure) ?? {}),
  );
  // A former cause is offered only to the record that chose it.
  const [shown] = useState(() => causes.filter((c) => !c.former || causas.includes(c.key)));

  // The record is shared by the run's steps and written in place; its single cause is the first.
  useLayoutEffect(() => {
    Object.assign(dados, { causa: causas[0] ?? '', causas });
  });

  function selectCause(key: CauseKey) {
    setCausas((current) =>
      current.includes(key) ? current.filter((other) => other !== key) : [...current, key],
    );
  }

  function next() {
    if (!causas.length) {
      showAlert('Selecione ao menos uma causa para prosseguir.');
      return;
    }
    open(navigation, 'conduta', { causa: causas[0], causas, dados, procedure });
  }

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.list}>
        <Text style={styles.intro}>
          Selecione uma ou mais causas. Os sinais assinalados orientam a escolha, mas não a
          determinam.
        </Text>
        {shown.map(({ key }) => (
          <View key={key} style={styles.cause}>
            <CheckBox
              title={causeDescriptions[key]}
              checked={causas.includes(key)}
              onPress={() => selectCause(key)}
            />
            <SignsHint cause={key} dados={dados} />
          </View>
        ))}
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 16, paddingHorizontal: 8 },
  intro: {
    marginHorizontal: 12,
    marginBottom: 16,
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '600',
    lineHeight: 22,
  },
  cause: { marginBottom: 12 },
  hint: {
    marginLeft: 48,
    marginRight: 12,
    color: colors.text,
    fontSize: fontSizes.body - 2,
    lineHeight: 20,
  },
  ticked: { fontWeight: '700' },
});
