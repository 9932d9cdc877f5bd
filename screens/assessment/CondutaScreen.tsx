/*
 * Shows the care pages for the chosen causes, then passes the record and procedure on to the
 * report. The pages are built once, when the screen mounts, from the route's causa and causas, and
 * renderPage turns each into a heading, its paragraphs and picture rows, and its sources. The
 * record itself is used for the referral block above them.
 */
import { Fragment, useState } from 'react';
import { StyleSheet } from 'react-native';

import { conductImages } from '@/app/images';
import { open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { useStepParams } from './checkStep';
import { causesOf, combinedConduct, pageSources, type CombinedPage } from '@quilora/domain';
import { PageHeading, PageImageRow, PageParagraph, PageSources } from './PageParts';
import { ReferralBlock } from './ReferralBlock';

export default function CondutaScreen({ navigation, route }: RootStackScreenProps<'conduta'>) {
  const causa = useInitialParam(route, 'causa', '');
  // Stays undefined when the step is opened with one cause; causesOf then works from causa.
  const causas = useInitialParam(route, 'causas', undefined);
  // Each chosen cause's conduct in turn, a paragraph shared with an earlier one shown once.
  const [pages] = useState(() => combinedConduct(causesOf({ causa, causas })));
  const { dados, procedure } = useStepParams(route);

  function next() {
    open(navigation, 'report', { dados, procedure });
  }

  function renderPage({ key, page }: CombinedPage, index: number) {
    // Marks the very last element of the whole screen. With three pages, the third having four
    // elements, last is 3 there and -1 on the first two, where no index matches.
    const last = index === pages.length - 1 ? page.elements.length - 1 : -1;
    return (
      <Fragment key={key}>
        <PageHeading text={page.heading} />
        {page.elements.map((element, i) =>
          element.kind === 'paragraph' ? (
            <PageParagraph key={i} paragraph={element} last={i === last} />
          ) : (
            <PageImageRow key={i} row={element} sources={conductImages[key] ?? []} />
          ),
        )}
        <PageSources sources={pageSources(page)} />
      </Fragment>
    );
  }

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.page} focusable>
        <ReferralBlock dados={dados} />
        {pages.map(renderPage)}
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 12 },
});
