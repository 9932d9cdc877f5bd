/*
 * Shows three pages of care instructions in one route and opens the report after the third. The
 * page number and its content are kept as two states that next() changes together. The record and
 * the stored procedure are not changed here; they are only handed on to the report.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import {
  higieneCuidados,
  type NumberedPage,
  type StoredProcedure,
  trocarColetorDuasPecas,
  trocarColetorUmaPeca,
} from '@quilora/domain';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { useStepParams } from './checkStep';
import { PageHeading, PageParagraph } from './PageParts';
import { ReferralBlock } from './ReferralBlock';

export default function MedidasPreventivasScreen({
  navigation,
  route,
}: RootStackScreenProps<'medidasPreventivas'>) {
  const { dados } = useStepParams(route);
  // Only an opener that leaves `procedure` out gets the empty record; a named no-value stays so.
  const procedure = useInitialParam(route, 'procedure', {} as StoredProcedure);
  const [screen, setScreen] = useState(0);
  // The function itself is passed, so React calls it once, on the first render, to build page 0.
  const [content, setContent] = useState<NumberedPage>(higieneCuidados);

  function next() {
    if (screen === 0) {
      // Both updates fall into one render, so the new number is not drawn with the old content.
      setContent(trocarColetorUmaPeca());
      setScreen(1);
    } else if (screen === 1) {
      setContent(trocarColetorDuasPecas());
      setScreen(2);
    } else {
      // The page number stays at 2, so coming back from the report shows the third page.
      open(navigation, 'report', { dados, procedure });
    }
  }

  // Index of the closing paragraph, which gets the larger bottom margin; with no items it is -1
  // and matches none.
  const last = content.items.length - 1;
  return (
    <ScreenBackground>
      {/* A new scrolling area per page, so each page starts at its top. */}
      <ScreenScroll key={screen} contentStyle={styles.page} focusable>
        {screen === 0 ? <ReferralBlock dados={dados} /> : null}
        <PageHeading text={content.heading} />
        {content.items.map((item, i) => (
          <PageParagraph key={i} paragraph={item} last={i === last} />
        ))}
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 12 },
});
