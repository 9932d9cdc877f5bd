// The report's "Conduta": the conduct pages of the chosen causes, or, when no sign or
// symptom was marked, the three pages of preventive measures; then the works they cite.
import {
  causeByKey,
  citedText,
  causesOf,
  combinedConduct,
  pageSources,
  paragraphsOf,
  preventivePages,
  referenceList,
  redFlagsOf,
  tickedComplications,
  anamneseFields,
  type Paragraph,
} from '@quilora/domain';

import {
  COLORS,
  FONT,
  careParagraph,
  citationList,
  contentWidth,
  ensureSpace,
  sectionHeading,
  subHeading,
  type Doc,
} from './document';
import { sourcesLine } from './sourcesLine';

type AnyRecord = Readonly<Record<string, unknown>>;

const complicationLabel = (name: string) =>
  anamneseFields.find((f) => f.name === name)?.label ?? name;

function note(doc: Doc, text: string): void {
  ensureSpace(doc, 20);
  doc
    .font(FONT.regular)
    .fontSize(10)
    .fillColor(COLORS.text)
    .text(text, doc.page.margins.left, doc.y, { width: contentWidth(doc), lineGap: 1.5 });
  doc.moveDown(0.5);
}

/** Each chosen cause's conduct in turn, a paragraph shared with an earlier one printed once. */
function causeParagraphs(doc: Doc, record: AnyRecord): Paragraph[] {
  const chosen = causesOf(record);
  if (!chosen.length) {
    note(
      doc,
      'Causa: não informada. Nenhuma causa foi escolhida, e a conduta não consta deste relatório.',
    );
    return [];
  }
  return combinedConduct(chosen).flatMap(({ key, page }) => {
    const paragraphs = paragraphsOf(page);
    subHeading(doc, `Causa: ${causeByKey(key).name}`, 40);
    for (const p of paragraphs) careParagraph(doc, citedText(p));
    sourcesLine(doc, pageSources(page));
    return paragraphs;
  });
}

function preventiveParagraphs(doc: Doc, record: AnyRecord): Paragraph[] {
  // A complication is a finding: the note never says that nothing was found.
  const ticked = tickedComplications(record);
  const referred = redFlagsOf(record).length ? ' Veja o encaminhamento acima.' : '';
  note(
    doc,
    ticked.length
      ? `A anamnese registra complicação da estomia: ${ticked.map(complicationLabel).join(', ')}.${referred} Para a pele periestomal, seguem as medidas preventivas.`
      : 'Nenhum sinal ou sintoma na região periestomal foi assinalado; foram indicadas as medidas preventivas abaixo.',
  );
  return preventivePages.flatMap((build) => {
    const page = build();
    subHeading(doc, page.heading, 40);
    for (const item of page.items) careParagraph(doc, citedText(item));
    return [...page.items];
  });
}

function citedWorks(doc: Doc, paragraphs: readonly Paragraph[]): void {
  // The Set lists a work once however many paragraphs cite it; filtering `referenceList` then
  // prints the works in that list's order, not in the order of citation.
  const cited = new Set(paragraphs.flatMap((p) => p.refs ?? []));
  const works = referenceList.filter((r) => cited.has(r.key));
  if (!works.length) return;
  subHeading(doc, 'Referências citadas', 30);
  citationList(
    doc,
    works.map((work) => work.citation),
  );
}

/** With a sign or symptom marked, the conduct of the chosen cause; otherwise the preventive pages. */
export function conductSection(doc: Doc, record: AnyRecord, anySymptom: boolean): void {
  if (!anySymptom) {
    sectionHeading(doc, 'Conduta: medidas preventivas');
    citedWorks(doc, preventiveParagraphs(doc, record));
  } else {
    sectionHeading(doc, 'Conduta');
    citedWorks(doc, causeParagraphs(doc, record));
  }
}
