/*
 * Renders reports with the real renderer, reads the finished PDF back and asserts on its text,
 * page heads, page bodies and embedded images. The expected conduct, citations and referral
 * sources come from the domain package, so those checks follow the content when it is edited,
 * while labels and layout are spelled out here. One complete assessment is rendered once and
 * shared by its read-only tests; the other groups render an input of their own for each case. The
 * later groups cover missing answers, page breaks at the end of the report, unreadable pictures
 * and malformed values.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  causes,
  citedText,
  conductPages,
  pageSources,
  paragraphsOf,
  preventivePages,
  redFlags,
  referenceByKey,
  sourcesLine,
  type CauseKey,
} from '@quilora/domain';

import { renderReportPdf, type ReportPdfInput } from './reportPdf';
import { TINY_JPEG, describeWithPoppler, makePng, readPdf, type ReadPdf } from './testTools';

// A4 width less both margins, in points.
const CONTENT_WIDTH = 595.28 - 2 * 56;
/**
 * The height between the top margin of 56 and the bottom one of 66 points, about 720. The test of
 * the tall picture uses it as the upper limit.
 */
const CONTENT_HEIGHT = 841.89 - 56 - 66;

/**
 * Carries no category, COREN or service, so a report made with it shows the fallbacks: the free
 * profession text, "COREN não informado" and "Serviço: não informado".
 */
const NURSE = { name: 'Márcia Conceição', profession: 'Enfermeira estomaterapeuta' };
/**
 * With a category and a registration the report prints "Enfermeiro(a)" and "COREN-SP-123456-ENF"
 * in place of the profession text inherited from the spread.
 */
const REGISTERED = {
  ...NURSE,
  category: 'enfermeiro',
  corenUf: 'SP',
  corenNumber: '123456',
  service: 'Ambulatório de Estomaterapia do Hospital Municipal',
  cnes: '2077485',
};
// 14:05 in São Paulo.
const ISSUED_AT = new Date('2026-03-05T17:05:00Z');

/**
 * The input is spread last, so a case replaces whole fields: passing a nurse or a procedure drops
 * the default one entirely instead of merging with it.
 */
const render = async (input: Partial<ReportPdfInput>) =>
  readPdf(
    await renderReportPdf({
      procedure: {},
      pictures: [],
      nurse: NURSE,
      issuedAt: ISSUED_AT,
      timeZone: 'America/Sao_Paulo',
      ...input,
    }),
  );

/** pdftotext breaks a long address wherever the line ends. */
const squash = (text: string) => text.replace(/\s+/g, '');

/**
 * Signs outside the Latin-1 range. They come back from the PDF only if the embedded font has the
 * glyphs and the text layer maps them to the right characters.
 */
const UNICODE = 'Diâmetro ≥ 35 mm; margem ≤ 3 mm; → retorno ✓';
const ACCENTS = 'ÁÉÍÓÚ ÂÊÔ ÃÕ À Ç Ü áéíóú âêô ãõ à ç ü';

describeWithPoppler('renderReportPdf', () => {
  describe('a complete assessment', () => {
    // The flags mix several stored forms deliberately. Only JSON true and the exact text TRUE
    // count as ticked, so hernia as "true" and necrose as 1 must both print "Não". The marked skin
    // signs, umida and pustula, make the report print the conduct of the cause instead of the
    // preventive pages.
    const procedure: Record<string, unknown> = {
      client_fk: 7,
      date: '5/3/2026',
      motivo: 'Reavaliação periódica',
      estomia: 'Colostomia',
      permanenciaEstoma: 'Temporário',
      dataReversao: '10/10/2026',
      protrusao: '2 cm',
      diametro: '35 mm',
      forma: 'Ovalado',
      localizacao: 'QIE',
      irrigacaoIntestinal: 'Não',
      observacao: UNICODE,
      eliminacoesEfluentes: 'pastoso',
      abdome: 'Globoso',
      incisao: 'Pós operatório Imediato',
      exsudato: 'Presente',
      tipoExsudato: 'seroso',
      submetido: 'Radioterapia',
      regularidade: 'Irregular',
      fezes: 'Pastosa',
      // flags as the app posts them and as the server stores them
      retraido: true,
      prolapso: 'TRUE',
      hernia: 'true',
      deslocamentoMococutaneo: 'TRUE',
      necrose: 1,
      dermatite: false,
      umida: 'TRUE',
      sensacaoToque: 'FALSE',
      pustula: true,
      causa: 'infeccao',
      report: `Paciente orientado sobre a higiene.\nRetorno em 30 dias.\n${ACCENTS}`,
    };
    let pdf: ReadPdf;
    // Rendered once for the whole group. The tests below only read the result, so their order does
    // not matter; one that needs other input should call render itself.
    beforeAll(async () => {
      pdf = await render({
        procedure,
        client: { name: 'Maria da Conceição Nguyễn', cpf: '123.456.789-00', burnDate: '1/2/1950' },
        nurse: REGISTERED,
        // 13:50 in São Paulo
        startedAt: new Date('2026-03-05T16:50:00Z'),
        verification: {
          code: 'K7QM-4XD2-PB9T',
          url: 'https://clinica.test/verificar/K7QM-4XD2-PB9T',
        },
        pictures: [
          { data: TINY_JPEG, mime: 'image/jpeg', takenAt: new Date('2026-03-05T16:58:00Z') },
          { data: makePng(966, 4), mime: 'image/png', takenAt: new Date('2026-03-05T17:01:00Z') },
        ],
      });
    });

    it('identifies the service, who is responsible with her COREN, the client, the date and the time it began', () => {
      // Text is compared as one run with single spaces, so this also pins the order of the lines.
      // The stored date 5/3/2026 is padded to 05/03/2026, and 16:50 UTC prints as 13:50 because
      // São Paulo is three hours behind.
      expect(pdf.pageBodies[0]).toContain(
        'Atendimento Serviço: Ambulatório de Estomaterapia do Hospital Municipal — CNES 2077485 ' +
          'Responsável pela avaliação: Márcia Conceição — Enfermeiro(a) — COREN-SP-123456-ENF ' +
          'Data da avaliação: 05/03/2026 Início da avaliação: 05/03/2026 13:50',
      );
      for (const text of [
        'Quilora',
        'Relatório de avaliação',
        'Nome: Maria da Conceição Nguyễn',
        'CPF: 123.456.789-00',
        'Data de nascimento: 01/02/1950',
      ]) {
        expect(pdf.pageBodies[0]).toContain(text);
      }
    });

    // The times are converted to the report's time zone too: 16:58 and 17:01 UTC become 13:58 and
    // 14:01.
    it('prints each photograph with the time it was taken', () => {
      expect(pdf.body).toContain(
        'Fotografias ' +
          'Fotografia 1 de 2 — 05/03/2026 13:58 Fotografia 2 de 2 — 05/03/2026 14:01',
      );
    });

    it('prints the verification code and its address on every page', () => {
      const footers = pdf.text.match(
        /Código de verificação K7QM-4XD2-PB9T · confira em https:\/\/clinica\.test\/verificar\/K7QM-4XD2-PB9T/g,
      );
      // One match for each page: a page without the footer, or with two, makes the counts differ.
      expect(footers).toHaveLength(pdf.pages);
      // The body has the running heads and footers taken out, so finding the code there would mean
      // it had been printed among the content as well.
      expect(pdf.body).not.toContain('K7QM');
    });

    it.each([
      ['Motivo da avaliação', 'Reavaliação periódica'],
      ['Tipo de estomia', 'Colostomia'],
      ['Permanência da estomia', 'Temporário'],
      ['Data programada para reversão', '10/10/2026'],
      ['Protrusão', '2 cm'],
      ['Diâmetro', '35 mm'],
      ['Forma', 'Ovalado'],
      ['Localização', 'QIE'],
      ['Irrigação intestinal', 'Não'],
      ['Observação', UNICODE],
      ['Eliminação de efluentes (aspecto)', 'pastoso'],
      ['Abdome', 'Globoso'],
      // an answer in the former wording prints as stored
      ['Incisão', 'Pós operatório Imediato'],
      ['Exsudato', 'Presente'],
      ['Tipo de exsudato', 'seroso'],
      ['Está sendo submetido', 'Radioterapia'],
      ['Regularidade', 'Irregular'],
      ['Tipo de fezes', 'Pastosa'],
    ])('shows %s with its value', (label, value) => {
      expect(pdf.text).toContain(`${label}: ${value}`);
    });

    // The third column only completes the test title with the form in which the flag was stored;
    // the assertion uses the label and the shown answer.
    it.each([
      ['Retraído', 'Sim', 'JSON true'],
      ['Prolapso', 'Sim', 'the text TRUE'],
      ['Hérnia', 'Não', 'the text true in small letters'],
      ['Descolamento mucocutâneo', 'Sim', 'the text TRUE'],
      ['Necrose', 'Não', 'the number 1'],
      ['Dermatite', 'Não', 'JSON false'],
      ['Granuloma', 'Não', 'an absent flag'],
      ['Úmida', 'Sim', 'the text TRUE'],
      ['Ausência de sensação ao toque', 'Não', 'the text FALSE'],
      ['Pústula', 'Sim', 'JSON true'],
      ['Nódulos', 'Não', 'an absent flag'],
    ])('shows the flag %s as %s for %s', (label, shown) => {
      expect(pdf.text).toContain(`${label}: ${shown}`);
    });

    // The match is case-sensitive, so the correct "Dermatite:" passes while a lower-case label
    // fails. The misspelling survives in the record's key deslocamentoMococutaneo, which must not
    // reach the page.
    it('prints the corrected labels', () => {
      expect(pdf.text).not.toMatch(/Hernia|dermatite:|Mococutâneo|Deslocamento/);
    });

    it('shows the report text with every accent', () => {
      expect(pdf.text).toContain(
        `Relatório Paciente orientado sobre a higiene. Retorno em 30 dias. ${ACCENTS}`,
      );
    });

    it('heads every page with the client, the assessment date and the page number', () => {
      // With at least three pages the comparison below covers continuation pages and not just the
      // first and the last.
      expect(pdf.pages).toBeGreaterThan(2);
      // The expected list is built from the position of each head, so the number in "Página 2 de
      // …" has to agree with the page it stands on, and the total with the page count.
      expect(pdf.heads).toEqual(
        pdf.heads.map(
          (_, i) =>
            `Página ${i + 1} de ${pdf.pages} Maria da Conceição Nguyễn · Avaliação de 05/03/2026`,
        ),
      );
    });

    it('closes with who is responsible, when it was issued and room to sign', () => {
      // The pattern is anchored at the end: nothing may follow the signature line in the body. It
      // also starts at the last photograph, so nothing may slip in between the pictures and the
      // closing block.
      expect(pdf.body).toMatch(
        /Fotografia 2 de 2 — 05\/03\/2026 14:01 Responsável pela avaliação: Márcia Conceição — Enfermeiro\(a\) — COREN-SP-123456-ENF Emitido em 05\/03\/2026 às 14:05 \(GMT-3\)\. Assinatura e carimbo$/,
      );
    });

    it('embeds both pictures at the full content width', () => {
      // A transparent picture is listed with a separate soft mask, which is not a picture of its
      // own and is filtered out here.
      const pictures = pdf.images.filter((i) => i.type === 'image');
      expect(pictures.map((i) => [i.enc, i.width, i.height])).toEqual([
        ['jpeg', 8, 6],
        ['image', 966, 4],
      ]);
      // pdfimages rounds the resolution to whole dots per inch
      for (const picture of pictures) {
        // Resolution is pixels divided by printed inches, so it reveals the printed width. The PNG
        // gives 72 × 966 / 483.28 ≈ 143.9, listed as 144. A precision of 0 accepts a difference
        // below 0.5, which absorbs that rounding.
        expect(picture.xppi).toBeCloseTo((72 * picture.width) / CONTENT_WIDTH, 0);
      }
    });
  });

  describe('answers not given', () => {
    it('prints "Não informado" for every picker of an untouched anamnesis and asks nothing that does not apply', async () => {
      // Empty text counts as no answer, just like an absent key. A picker then prints "Não
      // informado", while the free-text observation prints a dash.
      const { body } = await render({ procedure: { client_fk: 7, motivo: '', observacao: '' } });
      for (const label of ['Motivo da avaliação', 'Tipo de estomia', 'Está sendo submetido']) {
        expect(body).toContain(`${label}: Não informado`);
      }
      expect(body).toContain('Observação: —');
      // The first two questions depend on other answers and are dropped when those are missing.
      // "Quimioterapia" is a former default, and its absence shows that no answer is invented for
      // an empty field.
      expect(body).not.toMatch(/Irrigação intestinal|Data programada para reversão|Quimioterapia/);
    });

    it.each([
      [
        'a colostomy without an answer',
        { estomia: 'Colostomia' },
        'Irrigação intestinal: Não informado',
      ],
      // A record of the former defaults keeps what it stored.
      [
        'an ileostomy stored with the former default',
        { estomia: 'Ileostomia', irrigacaoIntestinal: 'Sim', submetido: 'Quimioterapia' },
        'Irrigação intestinal: Sim',
      ],
    ])('%s prints %s', async (_, procedure, line) => {
      const { body } = await render({ procedure });
      expect(body).toContain(line);
    });
  });

  describe('conduct', () => {
    // Several paragraphs may cite the same work, so the keys pass through a set and each citation
    // is looked up once. Paragraphs without refs add nothing.
    const citationsOf = (paragraphs: readonly { refs?: readonly string[] }[]) =>
      [...new Set(paragraphs.flatMap((p) => p.refs ?? []))].map(
        (key) => referenceByKey(key as never).citation,
      );

    // The cases come from the domain's own list, so a cause added there is tested without a change
    // here. The marked edema is what makes the report use the cause at all.
    it.each(causes.map((c) => [c.key, c.name] as [CauseKey, string]))(
      'with a marked symptom and the cause %s prints its whole conduct page and the works it cites',
      async (causa, name) => {
        const { body: text } = await render({ procedure: { edema: 'TRUE', causa } });
        expect(text).toContain(`Conduta Causa: ${name}`);
        const paragraphs = paragraphsOf(conductPages[causa]());
        // The paragraphs that were not found are collected and compared with an empty list, so a
        // failure names the missing text instead of just reporting false.
        const missing = paragraphs.map(citedText).filter((p) => !text.includes(p));
        expect(missing).toEqual([]);
        // Searching only from the heading of the reference list onwards keeps a citation printed
        // earlier in the report from passing as an entry of that list.
        const works = text.slice(text.indexOf('Referências citadas'));
        expect(citationsOf(paragraphs).filter((c) => !works.includes(c))).toEqual([]);
        // Sourced paragraphs list their addresses under the page; the former pages have none.
        const sources = pageSources(conductPages[causa]());
        expect(text.includes('Fontes:')).toBe(sources.length > 0);
        // Long addresses may be broken across lines at any point, so both sides are compared
        // without white space.
        if (sources.length) expect(squash(text)).toContain(squash(sourcesLine(sources)!));
        for (const other of causes.filter((c) => c.key !== causa)) {
          expect(text).not.toContain(`Causa: ${other.name}`);
        }
      },
    );

    // What counts is a marked sign on the skin. The two signs here are off, and retraido is a
    // complication of the stoma, so the stored cause has to be ignored.
    it('without any marked symptom prints the three preventive pages, even with a cause left in the record', async () => {
      const { body: text } = await render({
        procedure: { causa: 'irritativa', eritema: 'FALSE', edema: false, retraido: true },
      });
      expect(text).toContain('Conduta: medidas preventivas');
      for (const heading of [
        'Higiene e cuidados com a pele periestomal',
        'Como trocar o dispositivo coletor de uma peça',
        'Como trocar o dispositivo coletor de duas peças',
      ]) {
        expect(text).toContain(heading);
      }
      const items = preventivePages.flatMap((page) => page().items);
      expect(items.map(citedText).filter((item) => !text.includes(item))).toEqual([]);
      expect(text).not.toContain('Causa:');
    });

    // The same two causes arrive as an array or as one comma-separated text, and both forms must
    // give the same report. The single causa is set as well and must not make its conduct print
    // twice.
    it.each([
      ['as the app sends them', ['alergica', 'candidiase']],
      ['as a column keeps them', 'alergica,candidiase'],
    ])(
      'with two causes %s prints both conducts in order, each paragraph once',
      async (_, causas) => {
        const { body } = await render({ procedure: { prurido: true, causa: 'alergica', causas } });
        const first = body.indexOf('Causa: Dermatite alérgica');
        const second = body.indexOf('Causa: Candidíase');
        expect(first).toBeGreaterThan(0);
        expect(second).toBeGreaterThan(first);
        // The set merges paragraphs that both pages share. Splitting the body at a paragraph gives
        // two pieces exactly when it occurs once; three would mean it was repeated under the
        // second cause.
        const texts = new Set(
          (['alergica', 'candidiase'] as const).flatMap((key) =>
            paragraphsOf(conductPages[key]()).map(citedText),
          ),
        );
        // Compared without white space: a line may break after a word's own hyphen.
        for (const text of texts) expect(squash(body).split(squash(text))).toHaveLength(2);
        // The hygiene paragraph both pages open with stands under the first only.
        const hygiene = body.indexOf('Higiene: retire o equipamento');
        expect(hygiene).toBeGreaterThan(first);
        expect(hygiene).toBeLessThan(second);
      },
    );

    it('with a marked symptom but no known cause says the conduct is missing', async () => {
      // The known key is "irritativa" in lower case. The capital letter makes this value unknown,
      // and it must be reported as missing rather than matched loosely.
      const { text } = await render({ procedure: { prurido: true, causa: 'Irritativa' } });
      expect(text).toContain('Causa: não informada');
      expect(text).not.toContain('Referências citadas');
    });
  });

  // The signature block must never stand alone on a last page. The cases vary the length of the
  // content so that its end falls at many different heights, including those where the block no
  // longer fits beneath it.
  describe('the closing block', () => {
    // At the full width of about 483 points this shape would be 644 points tall, leaving some 76
    // of the 720 on a page for the closing block. The landscape one would take about 362.
    const portrait = { data: makePng(30, 40), mime: 'image/png' as const };
    const landscape = { data: makePng(40, 30), mime: 'image/png' as const };
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `Linha ${i + 1}.`).join('\n');
    // A single paragraph without line breaks has to be split inside itself, so that its last word,
    // palavra699, still lands on the page with the closing block.
    const long = Array.from({ length: 700 }, (_, i) => `palavra${i}`).join(' ');
    const cases: [string, string, ReportPdfInput['pictures']][] = [
      ...[0, 6, 12, 18, 24, 30, 36, 42].map(
        (n) => [`a report of ${n} lines`, n ? lines(n) : '—', []] as [string, string, []],
      ),
      ['a report paragraph over a page long', long, []],
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((n) =>
        [
          ['portrait', portrait],
          ['landscape', landscape],
        ].map(
          ([kind, picture]) =>
            [`${n} ${kind} photographs`, 'Linha 1.', Array(n).fill(picture)] as [
              string,
              string,
              ReportPdfInput['pictures'],
            ],
        ),
      ),
    ];

    it.each(cases)(
      'shares the page of the last content with %s',
      async (_label, report, pictures) => {
        const { pageBodies } = await render({ procedure: { report }, nurse: REGISTERED, pictures });
        const last = pageBodies[pageBodies.length - 1];
        // Pictures may also be passed in a form that is still being checked, which has no length;
        // the test narrows the type here, although its own cases all pass arrays.
        const count = Array.isArray(pictures) ? pictures.length : 0;
        // The text expected right before the closing block: the caption of the last photograph or
        // else the last word of the report. "Linha 42." yields "42.", whose full stop is escaped
        // because the result goes into a regular expression.
        const before = count
          ? `Fotografia ${count} de ${count}`
          : report.split(/\s/).slice(-1)[0].replace(/[.]/g, '\\.');
        expect(last).toMatch(
          new RegExp(
            `${before} Responsável pela avaliação: Márcia Conceição — Enfermeiro\\(a\\) — COREN-SP-123456-ENF Emitido em .* Assinatura e carimbo$`,
          ),
        );
      },
    );

    it('says when the COREN was not given, and an old record prints no times', async () => {
      // Neither the start of the assessment nor the time of the picture is given. The caption must
      // then end after "1 de 1" and the line for the start must be absent, not printed empty.
      const { body } = await render({
        procedure: { date: '5/3/2026' },
        pictures: [{ data: TINY_JPEG, mime: 'image/jpeg' }],
      });
      expect(body).toContain(
        'Serviço: não informado Responsável pela avaliação: Márcia Conceição — Enfermeira estomaterapeuta — COREN não informado Data da avaliação: 05/03/2026 Cliente',
      );
      expect(body).toContain('Fotografias Fotografia 1 de 1 Responsável');
      expect(body).not.toContain('Início da avaliação');
    });
  });

  describe('referral', () => {
    const blockOf = (text: string, title: string) => {
      // The title alone also occurs elsewhere, for instance as a label in the anamnesis, so the
      // block is located by the title together with the label that follows it.
      const start = text.indexOf(`${title} O que significa: `);
      // The block runs up to the next "Conduta". A missing block gives an empty text, which fails
      // the pattern in the tests that expect one.
      return start < 0 ? '' : text.slice(start, text.indexOf('Conduta', start));
    };

    // The key edemaComplicacao is the complication and leads to a referral; plain edema, used in
    // the conduct tests, is a skin sign. The last row has a sign but no warning flag, so even the
    // section heading must be absent.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['necrosis', { necrose: 'TRUE' }, ['Necrose']],
      [
        'mucocutaneous separation',
        { deslocamentoMococutaneo: 'TRUE' },
        ['Descolamento mucocutâneo'],
      ],
      ['retraction', { retraido: true }, ['Retração']],
      ['prolapse', { prolapso: 'TRUE' }, ['Prolapso']],
      ['hernia', { hernia: 'TRUE' }, ['Hérnia paraestomal']],
      ['stenosis', { estenosado: 'TRUE' }, ['Estenose']],
      ['oedema', { edemaComplicacao: 'TRUE' }, ['Edema']],
      ['bleeding', { sangramento: 'TRUE' }, ['Sangramento']],
      ['granuloma', { granuloma: 'TRUE' }, ['Granuloma']],
      ['abscess', { abscesso: 'TRUE' }, ['Abscesso']],
      [
        'painful ulceration',
        { ulceracao: 'TRUE', peleDolorosa: 'TRUE', causa: 'irritativa' },
        ['Ulceração dolorosa: suspeita de pioderma gangrenoso'],
      ],
      ['nothing', { eritema: 'TRUE', causa: 'irritativa' }, []],
    ])('%s prints its referral blocks before the conduct', async (_, procedure, titles) => {
      const { body } = await render({ procedure });
      expect(body.includes('Encaminhamento')).toBe(titles.length > 0);
      for (const title of titles) {
        const block = blockOf(body, title);
        expect(block).toMatch(/Primeiras medidas: .+ Encaminhar: .+\. Fontes: https?:\/\/.+$/);
        // The sources are taken from the flag with the same title, so a block that prints another
        // complication's sources fails.
        const flag = redFlags.find((f) => f.title === title)!;
        expect(squash(block)).toContain(squash(`Fontes: ${flag.sources.join('; ')}`));
        expect(body.indexOf(block)).toBeLessThan(body.indexOf('Conduta'));
      }
    });

    it('a hernia without any peristomal sign gets its block and never "nothing was found"', async () => {
      const { body } = await render({ procedure: { hernia: 'TRUE', eritema: 'FALSE' } });
      expect(blockOf(body, 'Hérnia paraestomal')).toContain(
        'Não inicie convexidade firme por conta própria',
      );
      // A complication without skin signs still leads to the preventive pages, but their
      // introduction must mention it and point back to the referral block.
      expect(body).toContain(
        'A anamnese registra complicação da estomia: Hérnia. Veja o encaminhamento acima.',
      );
      expect(body).not.toMatch(/nenhum sinal/i);
      expect(body).toContain('Conduta: medidas preventivas');
    });

    // The sentence differs from the hernia case: with no referral block printed, it must not send
    // the reader to one above and goes on to the skin instead.
    it('dermatitis alone among the complications has no block but still no "nothing was found"', async () => {
      const { body } = await render({ procedure: { dermatite: 'TRUE' } });
      expect(body).not.toContain('Encaminhamento');
      expect(body).toContain('A anamnese registra complicação da estomia: Dermatite. Para a pele');
      expect(body).not.toMatch(/nenhum sinal/i);
    });
  });

  describe('pictures', () => {
    it('starts a new page for a picture that does not fit and fits a tall one to the page', async () => {
      const wide = { data: makePng(40, 30), mime: 'image/png' as const };
      // Each wide picture would be about 362 points tall at full width. Two need about 725, more
      // than the 720 available, so the second has to move to the next page even without counting
      // headings and captions.
      const { images } = await render({
        pictures: [wide, wide, { data: makePng(4, 6000), mime: 'image/png' }],
      });
      const [first, second, tall] = images;
      expect(second.page).toBeGreaterThan(first.page);
      expect(tall.page).toBeGreaterThan(second.page);
      // Scaled to the page width it would be 6000 / 4 × 483 points tall.
      expect((72 * tall.height) / tall.yppi).toBeLessThanOrEqual(CONTENT_HEIGHT);
    });

    it('keeps a transparent PNG and notes a picture that cannot be read', async () => {
      // A text is never taken for a file name, even when such a file exists.
      const dir = mkdtempSync(join(tmpdir(), 'quilora-png-'));
      const path = join(dir, 'picture.png');
      // The file holds a valid PNG, so if the renderer opened the text as a path, the third
      // picture would print and the test would fail.
      writeFileSync(path, makePng(2, 2));
      const pdf = await render({
        pictures: [
          { data: Buffer.from('not an image'), mime: 'image/jpeg' },
          { data: makePng(3, 3, true), mime: 'image/png' },
          { data: path as unknown as Buffer, mime: 'image/png' },
        ],
      });
      // Removed only after rendering has finished, so the file was there the whole time it could
      // have been read.
      rmSync(dir, { recursive: true });
      expect(pdf.text).toContain('Fotografia 1 de 3: imagem ilegível.');
      expect(pdf.text).toContain('Fotografia 3 de 3: imagem ilegível.');
      // Only the second picture is embedded. Its transparency appears as a soft mask next to the
      // image, so two entries here still mean one photograph.
      expect(pdf.images.map((i) => i.type)).toEqual(['image', 'smask']);
    });
  });

  describe('hostile values', () => {
    it('render as plain text and keep the document valid', async () => {
      // Each field breaks an expectation in its own way: a million characters without a space to
      // wrap at, control characters, objects and lists where text belongs, nulls, a combining
      // accent and signs the font may lack.
      const pdf = await render({
        procedure: {
          observacao: 'x'.repeat(1_000_000),
          tipoExsudato: 'a\u0000b\u0007c\u001b[31md\r\ne',
          diametro: { mm: 35, nested: [1, 2] },
          protrusao: 12.5,
          motivo: ['Óbito', null],
          forma: null,
          report: 'cafe\u0301 \u{1F600} 中文 fim',
        },
        client: { name: { first: 'Ana' }, cpf: 12345678900, burnDate: true },
        nurse: { name: 'Ana\r\nSouza\u0000', profession: null },
      });
      expect(pdf.pages).toBeGreaterThan(0);
      // Objects and lists print as JSON, control characters vanish and a line break becomes a
      // space. The two Chinese characters each turn into a replacement character, while the emoji
      // is kept. In the nurse's line the middle dash stands for the missing profession, between
      // two separators.
      for (const text of [
        'Tipo de exsudato: abc[31md e',
        'Diâmetro: {"mm":35,"nested":[1,2]}',
        'Protrusão: 12.5',
        'Motivo da avaliação: ["Óbito",null]',
        'Forma: Não informado',
        'Nome: {"first":"Ana"}',
        'CPF: 12345678900',
        'Data de nascimento: true',
        'café \u{1F600} \ufffd\ufffd fim',
        'Responsável pela avaliação: Ana Souza — — — COREN não informado',
        '[…]',
      ]) {
        expect(pdf.text).toContain(text);
      }
      // The million letters must be cut to under ten thousand in the whole document; the "[…]"
      // expected above marks such a cut.
      expect(pdf.text.match(/x/g)?.length ?? 0).toBeLessThan(10_000);
    });

    it('keeps the running header on one line, cutting a long client name', async () => {
      // 363 characters, far more than one line holds. The head must end in the ellipsis, so the
      // "Fim" of the name and the assessment date after it are both cut off.
      const name = `${'Maria '.repeat(60)}Fim`;
      const pdf = await render({ client: { name }, procedure: { date: '5/3/2026' } });
      expect(pdf.heads.length).toBeGreaterThan(1);
      for (const head of pdf.heads) expect(head).toMatch(/^Página \d+ de \d+ Maria( Maria)+ ?…$/);
    });

    it.each([
      ['null', null],
      ['a list', ['TRUE']],
    ])('a procedure that is %s renders empty fields', async (_, procedure) => {
      // The cast gets past the declared type, because a stored or posted procedure can have
      // another shape at run time. Both values must be handled like an empty record.
      const { text } = await render({ procedure: procedure as unknown as Record<string, unknown> });
      expect(text).toContain('Motivo da avaliação: Não informado');
      expect(text).toContain('Conduta: medidas preventivas');
    });
  });
});
