/*
 * Renders the care-algorithms PDF once, reads it back and checks what is printed in it. The tests
 * share that one reading and only look into it, so their order does not matter. Expected citations
 * and source addresses come from the same domain data the document is built from, while headings
 * and corrected labels are spelled out here.
 */
import {
  causeSigns,
  conductPages,
  offeredCauses,
  pageSources,
  redFlags,
  references,
} from '@quilora/domain';
import { renderAlgorithmsPdf } from './algorithmsPdf';
import { describeWithPoppler, readPdf, type ReadPdf } from './testTools';

describeWithPoppler('renderAlgorithmsPdf', () => {
  let pdf: ReadPdf;
  beforeAll(async () => {
    pdf = readPdf(await renderAlgorithmsPdf());
  });

  it.each([
    'Quilora',
    'Algoritmos de cuidado à pessoa com estomia intestinal',
    '1. Fluxo da avaliação',
    'Anamnese',
    'Avaliação da estomia',
    'Sinais e sintomas na região periestomal',
    'Algum sinal ou sintoma assinalado?',
    '2. Sinais e sintomas, causa e conduta',
    'Conduta terapêutica: Dermatite Irritativa',
    'Conduta terapêutica: Dermatite Alérgica',
    'Conduta terapêutica: Lesão Mecânica por Adesivo (MARSI)',
    'Conduta terapêutica: Lesão Pseudoverrucosa',
    'Conduta terapêutica: Candidíase',
    'Conduta terapêutica: Foliculite',
    'Conduta terapêutica: Pioderma Gangrenoso',
    'Conduta terapêutica: Varizes Periestomais',
    'Conduta terapêutica: Hipergranulação',
    'Conduta terapêutica: Dermatose Prévia',
    '3. Medidas preventivas',
    'Higiene e cuidados com a pele periestomal',
    'Como trocar o dispositivo coletor de uma peça',
    'Como trocar o dispositivo coletor de duas peças',
    '4. Quando encaminhar',
    'Referências',
  ])('shows "%s"', (heading) => {
    expect(pdf.text).toContain(heading);
  });

  it('lists every reference whole, after the references heading', () => {
    // The last occurrence is taken because the list closes the document: a citation printed only
    // earlier does not count.
    const list = pdf.body.slice(pdf.body.lastIndexOf('Referências'));
    // Collecting the missing citations makes a failure print which ones were lost.
    const missing = references.filter((citation) => !list.includes(citation));
    expect(missing).toEqual([]);
  });

  it('prints the corrected labels of the complications and symptoms', () => {
    expect(pdf.text).toContain(
      'Complicações: Retraído, Estenosado, Prolapso, Edema, Dermatite, Abscesso, Descolamento mucocutâneo, Hérnia,',
    );
    expect(pdf.text).toContain('Dor à manipulação');
    // Case and accents matter here: "dermatite," would fail while the expected "Dermatite,"
    // passes.
    expect(pdf.text).not.toMatch(
      /Hernia|Mococutâneo|Deslocamento|dermatite,|Dor a manipulação|trocar do/,
    );
  });

  it('cites in the text the works the content draws on', () => {
    expect(pdf.text).toContain('(Herlufsen et al., 2006)');
    expect(pdf.text).toContain('(Perrella et al., 2023; Alslaim et al., 2021)');
  });

  it('prints under each referral block and each sourced cause the addresses it was checked at', () => {
    // A long address may break across lines, so whitespace is dropped from both sides before
    // comparing.
    const squash = (text: string) => text.replace(/\s+/g, '');
    const body = squash(pdf.body);
    // Built in the order causeDetails prints: the findings' sources, then the page's, a repeat
    // kept only at its first place. Another order would not match the joined text. Empty lists are
    // left out.
    const lists = [
      ...redFlags.map((flag) => flag.sources),
      ...offeredCauses.map((cause) => [
        ...new Set([
          ...(causeSigns[cause.key].findings.sources ?? []),
          ...pageSources(conductPages[cause.key]()),
        ]),
      ]),
    ].filter((sources) => sources.length);
    const missing = lists.filter(
      (sources) => !body.includes(squash(`Fontes: ${sources.join('; ')}`)),
    );
    expect(missing).toEqual([]);
    // The new causes are among them.
    expect(pdf.body).toContain('Fontes: https://sobest.com.br/');
  });
});
