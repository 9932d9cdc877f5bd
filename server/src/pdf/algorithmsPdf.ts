/*
 * Lays out a PDF of the nursing assessment's paths: a flowchart, the causes with their signs and
 * conduct, preventive care, referral signs and references. One draw callback calls the section
 * helpers in reading order, and they share the pdfkit document, whose cursor says where the next
 * block starts. Helpers that draw boxes at absolute positions measure them first, keep their own
 * `y`, and put the cursor back below the drawing when done. Most clinical wording is read from the
 * domain package; the linking paragraphs and some box texts are written here.
 */
import {
  assessmentSteps,
  causeDescriptions,
  offeredCauses,
  redFlags,
  redFlagTexts,
  causeSigns,
  citedText,
  conductPages,
  pageSources,
  paragraphsOf,
  preventivePages,
  references,
  referralGroups,
  routineReview,
  sintomasFields,
  type LabelledField,
} from '@quilora/domain';

import {
  COLORS,
  FONT,
  careParagraph,
  citationList,
  contentWidth,
  createDocument,
  ensureSpace,
  paragraph,
  render,
  sectionHeading,
  subHeading,
  titleBlock,
  type Doc,
} from './document';
import { sourcesLine } from './sourcesLine';
import { arrow, boxHeight, diamond, drawBox, labelled, type BoxText } from './flowchart';

const TITLE = 'Algoritmos de cuidado à pessoa com estomia intestinal';

/**
 * Used by position in renderAlgorithmsPdf, and the numbers are part of the text: moving an entry
 * means changing both. The test spells these headings out too.
 */
const ALGORITHM_SECTIONS = [
  '1. Fluxo da avaliação',
  '2. Sinais e sintomas, causa e conduta',
  '3. Medidas preventivas',
  '4. Quando encaminhar',
  'Referências',
] as const;

/**
 * Grouped flags are left out because stepsDetail prints them after this list, under their group's
 * name; ungrouped flags stay in.
 */
const stepSummary = (fields: readonly LabelledField[]) =>
  fields
    .filter((f) => f.kind !== 'client' && !(f.kind === 'flag' && f.group))
    .map((f) => f.label)
    .join(', ');

const stepTitle = (key: string) => assessmentSteps.find((s) => s.key === key)?.title ?? key;

/**
 * Measures the whole chart before drawing any of it, so that the page break, if one is needed,
 * comes before the first box. The two columns stand 20 points either side of the centre line: on
 * A4, with 56-point margins, they run from about 78 to 278 and from 318 to 518.
 */
function assessmentFlow(doc: Doc): void {
  const left = doc.page.margins.left;
  const width = contentWidth(doc);
  const cx = left + width / 2;
  const stepWidth = 260;
  const colWidth = 200;
  const leftX = cx - 20 - colWidth;
  const rightX = cx + 20;
  const gap = 18;

  // Titles follow the domain's steps, but these bodies are fixed text: "catorze" is not counted
  // from the symptom fields, so a change there needs one here.
  const steps: BoxText[] = [
    {
      title: stepTitle('anamnese'),
      body: 'cliente, motivo, estomia, medidas, complicações, abdome',
    },
    {
      title: stepTitle('exameFisico'),
      body: 'regularidade, aspecto da mucosa, sensibilidade, fezes',
    },
    { title: stepTitle('sintomas'), body: 'catorze sinais e sintomas da pele ao redor da estomia' },
  ];
  // Each box must be measured at the width it is drawn with, since the width decides how its text
  // wraps.
  const heights = steps.map((s) => boxHeight(doc, stepWidth, s));
  const causesBox: BoxText = { title: 'Causas', body: 'o enfermeiro escolhe uma ou mais causas' };
  const conductBox: BoxText = {
    title: 'Conduta Terapêutica',
    body: 'páginas de conduta das causas escolhidas',
  };
  const preventiveBox: BoxText = {
    title: 'Medidas Preventivas',
    body: preventivePages.map((page) => page().heading).join('; '),
  };
  const reportBox: BoxText = {
    title: 'Relatório',
    body: 'texto e fotografias; salvar a avaliação ou baixar o PDF',
  };
  const hCauses = boxHeight(doc, colWidth, causesBox);
  const hConduct = boxHeight(doc, colWidth, conductBox);
  // The right box is at least as tall as the two left boxes and the gap between them, so the left
  // column never ends below it and `merge` can be worked out from this height alone.
  const hPrev = Math.max(boxHeight(doc, colWidth, preventiveBox), hCauses + gap + hConduct);
  const hReport = boxHeight(doc, stepWidth, reportBox);
  const diamondH = 64;
  // Must follow the drawing below: three gaps after the steps, the diamond, 22 points down to the
  // branches, a gap to the merge line and 6 more to the report. Apart from the boxes that is 54 +
  // 64 + 22 + 18 + 6 = 164 points.
  const total =
    heights.reduce((a, b) => a + b, 0) + 3 * gap + diamondH + 22 + hPrev + gap + 6 + hReport;

  ensureSpace(doc, total + 10);
  // Read only after ensureSpace, which may have moved the cursor to a new page.
  let y = doc.y + 4;
  steps.forEach((s, i) => {
    drawBox(doc, cx - stepWidth / 2, y, stepWidth, heights[i], s);
    y += heights[i];
    arrow(doc, [
      [cx, y],
      [cx, y + gap],
    ]);
    y += gap;
  });
  // The side corners lie 115 points from the centre, half of the 230 width; the branch arrows
  // start there, so the two numbers change together.
  diamond(doc, cx, y, 230, diamondH, 'Algum sinal ou sintoma assinalado?');
  const mid = y + diamondH / 2;
  const branchTop = y + diamondH + 22;
  // The column centres are 120 points from the chart's centre, so each branch arrow runs 5 points
  // outwards from the diamond's corner before it turns down.
  const lcx = leftX + colWidth / 2;
  const rcx = rightX + colWidth / 2;
  arrow(
    doc,
    [
      [cx - 115, mid],
      [lcx, mid],
      [lcx, branchTop],
    ],
    'Sim',
  );
  arrow(
    doc,
    [
      [cx + 115, mid],
      [rcx, mid],
      [rcx, branchTop],
    ],
    'Não',
  );
  drawBox(doc, leftX, branchTop, colWidth, hCauses, causesBox, 'branch');
  arrow(doc, [
    [lcx, branchTop + hCauses],
    [lcx, branchTop + hCauses + gap],
  ]);
  drawBox(doc, leftX, branchTop + hCauses + gap, colWidth, hConduct, conductBox, 'branch');
  drawBox(doc, rightX, branchTop, colWidth, hPrev, preventiveBox, 'branch');
  const leftEnd = branchTop + hCauses + gap + hConduct;
  // Both branches turn inwards at this height, one gap below the taller column, and enter the
  // report box 65 points either side of its centre.
  const merge = branchTop + hPrev + gap;
  arrow(doc, [
    [lcx, leftEnd],
    [lcx, merge],
    [cx - stepWidth / 4, merge],
    [cx - stepWidth / 4, merge + 6],
  ]);
  arrow(doc, [
    [rcx, branchTop + hPrev],
    [rcx, merge],
    [cx + stepWidth / 4, merge],
    [cx + stepWidth / 4, merge + 6],
  ]);
  drawBox(doc, cx - stepWidth / 2, merge + 6, stepWidth, hReport, reportBox, 'end');
  // The boxes were placed by coordinates, so the cursor is set by hand: without this, the text
  // that follows could start in the wrong column or over the chart.
  doc.x = left;
  doc.y = merge + 6 + hReport + 14;
}

/**
 * A short name for a paragraph: "Higiene: lave a pele" gives "Higiene". With no colon after 3 to
 * 40 characters, the first 40 characters stand in, even if that cuts a word.
 */
const topicOf = (text: string) => /^([^:]{3,40}):/.exec(text)?.[1] ?? text.slice(0, 40);
const symptomLabel = (name: string) => {
  const field = sintomasFields.find((f) => f.name === name);
  return field ? field.label : name;
};

/**
 * Draws one row per cause, signs to cause to conduct, in three equal columns with 22 points
 * between them for the arrows.
 */
function causeOverview(doc: Doc): void {
  const left = doc.page.margins.left;
  const width = contentWidth(doc);
  const arrowGap = 22;
  const colW = (width - 2 * arrowGap) / 3;
  const headers = [
    'Sinais e sintomas sugestivos',
    'Causa escolhida pelo enfermeiro',
    'Conduta terapêutica',
  ];
  ensureSpace(doc, 80);
  let y = doc.y;
  doc.font(FONT.bold).fontSize(8.5).fillColor(COLORS.muted);
  const headerOptions = { width: colW, align: 'center' } as const;
  headers.forEach((h, i) => doc.text(h, left + i * (colW + arrowGap), y, headerOptions));
  // heightOfString measures with the current font, so this has to stay after the header font is
  // set and before any box is drawn. The tallest header decides where the rows begin.
  y += Math.max(...headers.map((h) => doc.heightOfString(h, headerOptions))) + 6;
  for (const cause of offeredCauses) {
    const cells: BoxText[] = [
      { title: causeSigns[cause.key].symptoms.map(symptomLabel).join(', ') },
      { title: cause.name },
      {
        title: cause.conductHeading,
        body: paragraphsOf(conductPages[cause.key]())
          .map((p) => topicOf(p.text))
          .join(' · '),
      },
    ];
    // The three boxes of a row share the tallest one's height, which keeps their edges level and
    // the arrows at mid-height.
    const h = Math.max(...cells.map((c) => boxHeight(doc, colW, c)));
    // A row is never split: one that does not fit moves whole to the next page, where `y` restarts
    // at the top margin. The column headers are not drawn again.
    if (y + h > doc.page.height - doc.page.margins.bottom) {
      doc.addPage();
      y = doc.y;
    }
    cells.forEach((c, i) => {
      const x = left + i * (colW + arrowGap);
      drawBox(doc, x, y, colW, h, c, i === 2 ? 'end' : i === 1 ? 'step' : 'branch');
      if (i < 2) {
        arrow(doc, [
          [x + colW + 3, y + h / 2],
          [x + colW + arrowGap - 3, y + h / 2],
        ]);
      }
    });
    y += h + 10;
  }
  doc.x = left;
  doc.y = y + 4;
}

function causeDetails(doc: Doc): void {
  for (const cause of offeredCauses) {
    const signs = causeSigns[cause.key];
    const page = conductPages[cause.key]();
    subHeading(doc, cause.name, 80);
    // Drops the text up to the first colon, since the label already says "Causa:", then
    // capitalises the rest: "Nome: contato com fezes" becomes "Contato com fezes". A description
    // whose first colon comes mid-sentence would lose its beginning.
    const description = causeDescriptions[cause.key].replace(/^[^:]+:\s*/, '');
    labelled(doc, 'Causa:', description.charAt(0).toUpperCase() + description.slice(1));
    labelled(
      doc,
      'Sinais sugestivos:',
      `${signs.symptoms.map(symptomLabel).join(', ')}. ${citedText(signs.findings)}`,
    );
    // Keeps the conduct heading from being left alone at the foot of a page.
    ensureSpace(doc, 40);
    doc
      .font(FONT.bold)
      .fontSize(10)
      .fillColor(COLORS.accent)
      .text(`Conduta terapêutica: ${page.heading}`, doc.page.margins.left, doc.y);
    doc.moveDown(0.3);
    for (const p of paragraphsOf(page)) careParagraph(doc, citedText(p));
    // The findings and the page may cite the same address; the Set prints it once, at its first
    // place, an order the test relies on.
    sourcesLine(doc, [...new Set([...(signs.findings.sources ?? []), ...pageSources(page)])]);
    doc.moveDown(0.4);
  }
}

function stepsDetail(doc: Doc): void {
  for (const step of assessmentSteps) {
    const flags = step.fields.filter((f) => f.kind === 'flag' && f.group);
    // The first flag's group names the whole list, so the grouped flags of a step are taken to
    // belong to one group. A step without any has no group and prints no second list.
    const group = flags[0]?.kind === 'flag' ? flags[0].group : undefined;
    const list = stepSummary(step.fields);
    const extra = flags.length ? ` ${group}: ${flags.map((f) => f.label).join(', ')}.` : '';
    labelled(doc, `${step.title}:`, `${list}.${extra}`);
  }
  labelled(
    doc,
    'Causas e conduta:',
    'com pelo menos um sinal ou sintoma assinalado, o enfermeiro escolhe uma ou mais causas da lesão, vendo ao lado de cada uma os sinais que apontam para ela, e vê a conduta terapêutica de cada causa. Os sinais orientam, mas não determinam a causa.',
  );
  labelled(
    doc,
    'Medidas preventivas:',
    'sem nenhum sinal ou sintoma, são apresentadas as orientações de higiene e cuidados com a pele e de troca dos dispositivos coletores de uma e de duas peças.',
  );
  labelled(
    doc,
    'Relatório:',
    'o registro termina com o relatório em texto livre e as fotografias, salvo como nova avaliação ou emitido em PDF.',
  );
}

/** The fixed care-algorithms document, built from the app's clinical content. */
export async function renderAlgorithmsPdf(): Promise<Buffer> {
  const doc = createDocument(`Quilora - ${TITLE}`);
  // `render` adds the footers after this callback, once the page count is known, and ends the
  // document. With no header given, the page number goes at the right of the footer.
  return render(doc, { footer: `Quilora · ${TITLE}` }, () => {
    titleBlock(
      doc,
      TITLE,
      'Avaliação da estomia e da pele periestomal, conduta terapêutica e medidas preventivas',
    );
    paragraph(
      doc,
      'Este documento resume os caminhos da avaliação de enfermagem feita no aplicativo: o que se registra em cada etapa, como os sinais e sintomas da pele periestomal levam à causa e à conduta terapêutica, as medidas preventivas quando a pele está íntegra e os sinais que pedem encaminhamento. Antes de cada avaliação, lave as mãos e use luvas de procedimento.',
    );

    // The last argument is the height kept free below the heading; 300 points keep it from
    // standing far from the flowchart, which then checks its own full height.
    sectionHeading(doc, ALGORITHM_SECTIONS[0], 300);
    assessmentFlow(doc);
    stepsDetail(doc);

    sectionHeading(doc, ALGORITHM_SECTIONS[1], 200);
    paragraph(
      doc,
      'Os sinais e sintomas assinalados indicam a causa mais provável, mas a escolha é do enfermeiro, que considera também a história e o equipamento em uso. Mais de uma causa pode coexistir: a candidíase, por exemplo, costuma ser secundária a outra dermatite.',
    );
    causeOverview(doc);
    causeDetails(doc);

    sectionHeading(doc, ALGORITHM_SECTIONS[2], 120);
    paragraph(
      doc,
      'Quando nenhum sinal ou sintoma foi assinalado, a avaliação segue para as orientações de cuidado, que também servem à educação da pessoa estomizada e de seus cuidadores.',
    );
    // The domain gives functions, not finished pages, so each is called to get its heading and
    // items.
    for (const build of preventivePages) {
      const page = build();
      subHeading(doc, page.heading, 60);
      for (const item of page.items) careParagraph(doc, citedText(item));
    }

    sectionHeading(doc, ALGORITHM_SECTIONS[3], 120);
    paragraph(
      doc,
      'Encaminhe ao médico ou ao enfermeiro estomaterapeuta, com prioridade, a pessoa que apresentar:',
    );
    for (const group of referralGroups) {
      subHeading(doc, group.title, 40);
      for (const sign of group.signs) paragraph(doc, `•  ${sign}`);
    }
    paragraph(doc, citedText(routineReview));
    paragraph(
      doc,
      'Cada complicação da estomia assinalada na anamnese, e a ulceração dolorosa entre os sinais, traz no relatório o bloco de encaminhamento abaixo.',
    );
    // Each block's sources come straight after its texts, as the test expects to find them.
    for (const flag of redFlags) {
      subHeading(doc, flag.title, 60);
      for (const text of redFlagTexts(flag)) careParagraph(doc, text);
      sourcesLine(doc, flag.sources);
    }

    // Prints the full list, cited above or not, unlike the client report, which keeps only the
    // works its paragraphs cite. It has to stay last: the test reads from the final "Referências"
    // onwards.
    sectionHeading(doc, ALGORITHM_SECTIONS[4], 80);
    citationList(doc, references);
  });
}
