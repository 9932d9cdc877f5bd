import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { conductImages } from '@/app/images';
import { open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { useStepParams } from './checkStep';
import {
  type CauseKey,
  type ConductPage,
  condutaAlergica,
  condutaInfeccao,
  condutaIrritativa,
  condutaPseudoVerrucosa,
  condutaTraumatica,
  isCauseKey,
} from '@quilora/domain';
import { PageHeading, PageImageRow, PageParagraph } from './PageParts';
import { ReferralBlock } from './ReferralBlock';

function buildPages(): Record<CauseKey, ConductPage> {
  return {
    irritativa: condutaIrritativa(),
    alergica: condutaAlergica(),
    traumatica: condutaTraumatica(),
    pseudoverrucosa: condutaPseudoVerrucosa(),
    infeccao: condutaInfeccao(),
  };
}

export default function CondutaScreen({ navigation, route }: RootStackScreenProps<'conduta'>) {
  const [pages] = useState(buildPages);
  const causa = useInitialParam(route, 'causa', '');
  const { dados, procedure } = useStepParams(route);

  function next() {
    open(navigation, 'report', { dados, procedure });
  }

  function renderPage(key: CauseKey) {
    const page = pages[key];
    const last = page.elements.length - 1;
    return (
      <>
        <PageHeading text={page.heading} />
        {page.elements.map((element, i) =>
          element.kind === 'paragraph' ? (
            <PageParagraph key={i} paragraph={element} last={i === last} />
          ) : (
            <PageImageRow key={i} row={element} sources={conductImages[key] ?? []} />
          ),
        )}
      </>
    );
  }

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.page} focusable>
        <ReferralBlock dados={dados} />
        {causa !== undefined && isCauseKey(causa) ? renderPage(causa) : null}
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 12 },
});
