// The report's "Encaminhamento": one block for each complication ticked in the anamnesis and for
// painful ulceration among the signs.
import { REFERRAL_HEADING, redFlagsOf, redFlagTexts } from '@quilora/domain';

import { careParagraph, sectionHeading, subHeading, type Doc } from './document';
import { sourcesLine } from './sourcesLine';

export function referralSection(doc: Doc, record: Readonly<Record<string, unknown>>): void {
  const flags = redFlagsOf(record);
  if (!flags.length) return;
  sectionHeading(doc, REFERRAL_HEADING, 100);
  for (const flag of flags) {
    subHeading(doc, flag.title, 60);
    for (const text of redFlagTexts(flag)) careParagraph(doc, text);
    sourcesLine(doc, flag.sources);
  }
}
