import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/app/alert';
import { open, type RootStackScreenProps } from '@/app/navigation';
import { CheckBox } from '@/components/CheckBox';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { useStepParams } from './checkStep';
import { causeDescriptions, type CauseKey, causes, isCauseKey } from '@quilora/domain';

export default function CausasScreen({ navigation, route }: RootStackScreenProps<'causas'>) {
  const { dados, procedure, resumed } = useStepParams(route);
  // The chosen cause, or '' for none; a box is checked exactly when it is this cause. A run
  // continued from its draft starts from the record's.
  const [causa, setCausa] = useState<CauseKey | ''>(() => {
    const start = resumed ? dados.causa : procedure?.causa;
    return isCauseKey(start) ? start : '';
  });

  // The record is shared by the run's steps and written in place.
  useLayoutEffect(() => {
    Object.assign(dados, { causa });
  });

  function selectCause(key: CauseKey) {
    setCausa((current) => (current === key ? '' : key));
  }

  function next() {
    if (causa === '') {
      showAlert('Selecione ao menos uma causa para prosseguir.');
      return;
    }
    open(navigation, 'conduta', { causa, dados, procedure });
  }

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.list}>
        {causes.map(({ key }) => (
          <CheckBox
            key={key}
            title={causeDescriptions[key]}
            checked={causa === key}
            onPress={() => selectCause(key)}
          />
        ))}
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 16, paddingHorizontal: 8 },
});
