// The report's "Conduta": the whole conduct page of the chosen cause, or, when no sign or
// symptom was marked, the three pages of preventive measures; then the works they cite.
import {
  causeByKey,
  citedText,
  conductPages,
  isCauseKey,
  paragraphsOf,
  preventivePages,
  referenceList,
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

export type ConductChoice = { causa: unknown } | 'preventive';

function note(doc: Doc, text: string): void {
  ensureSpace(doc, 20);
  doc
    .font(FONT.regular)
    .fontSize(10)
    .fillColor(COLORS.text)
    .text(text, doc.page.margins.left, doc.y, { width: contentWidth(doc), lineGap: 1.5 });
  doc.moveDown(0.5);
}

function causeParagraphs(doc: Doc, causa: unknown): Paragraph[] {
  if (!isCauseKey(causa)) {
    note(
      doc,
      'Causa: não informada. Nenhuma causa foi escolhida, e a conduta não consta deste relatório.',
    );
    return [];
  }
  const paragraphs = paragraphsOf(conductPages[causa]());
  subHeading(doc, `Causa: ${causeByKey(causa).name}`, 40);
  for (const p of paragraphs) careParagraph(doc, citedText(p));
  return paragraphs;
}

function preventiveParagraphs(doc: Doc): Paragraph[] {
  note(
    doc,
    'Nenhum sinal ou sintoma na região periestoma foi assinalado; foram indicadas as medidas preventivas abaixo.',
  );
  return preventivePages.flatMap((build) => {
    const page = build();
    subHeading(doc, page.heading, 40);
    for (const item of page.items) careParagraph(doc, citedText(item));
    return [...page.items];
  });
}

function citedWorks(doc: Doc, paragraphs: readonly Paragraph[]): void {
  const cited = new Set(paragraphs.flatMap((p) => p.refs ?? []));
  const works = referenceList.filter((r) => cited.has(r.key));
  if (!works.length) return;
  subHeading(doc, 'Referências citadas', 30);
  citationList(
    doc,
    works.map((work) => work.citation),
  );
}

export function conductSection(doc: Doc, choice: ConductChoice): void {
  if (choice === 'preventive') {
    sectionHeading(doc, 'Conduta: medidas preventivas');
    citedWorks(doc, preventiveParagraphs(doc));
  } else {
    sectionHeading(doc, 'Conduta');
    citedWorks(doc, causeParagraphs(doc, choice.causa));
  }
}
