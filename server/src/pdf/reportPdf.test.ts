import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  causes,
  citedText,
  conductPages,
  paragraphsOf,
  preventivePages,
  referenceByKey,
  type CauseKey,
} from '@quilora/domain';

import { renderReportPdf, type ReportPdfInput } from './reportPdf';
import { TINY_JPEG, describeWithPoppler, makePng, readPdf, type ReadPdf } from './testTools';

// A4 width less both margins, in points.
const CONTENT_WIDTH = 595.28 - 2 * 56;
const CONTENT_HEIGHT = 841.89 - 56 - 66;

const NURSE = { name: 'Márcia Conceição', profession: 'Enfermeira estomaterapeuta' };
// 14:05 in São Paulo.
const ISSUED_AT = new Date('2026-03-05T17:05:00Z');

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

const UNICODE = 'Diâmetro ≥ 35 mm; margem ≤ 3 mm; → retorno ✓';
const ACCENTS = 'ÁÉÍÓÚ ÂÊÔ ÃÕ À Ç Ü áéíóú âêô ãõ à ç ü';

describeWithPoppler('renderReportPdf', () => {
  describe('a complete assessment', () => {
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
    beforeAll(async () => {
      pdf = await render({
        procedure,
        client: { name: 'Maria da Conceição Nguyễn', cpf: '123.456.789-00', burnDate: '1/2/1950' },
        pictures: [
          { data: TINY_JPEG, mime: 'image/jpeg' },
          { data: makePng(966, 4), mime: 'image/png' },
        ],
      });
    });

    it('names the app, the report, the client and the assessment date', () => {
      for (const text of [
        'Quilora',
        'Relatório de avaliação',
        'Nome: Maria da Conceição Nguyễn',
        'CPF: 123.456.789-00',
        'Data de nascimento: 1/2/1950',
        'Data da avaliação: 5/3/2026',
      ]) {
        expect(pdf.text).toContain(text);
      }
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

    it('prints the corrected labels', () => {
      expect(pdf.text).not.toMatch(/Hernia|dermatite:|Mococutâneo|Deslocamento/);
    });

    it('shows the report text with every accent', () => {
      expect(pdf.text).toContain(
        `Relatório Paciente orientado sobre a higiene. Retorno em 30 dias. ${ACCENTS}`,
      );
    });

    it('heads every page with the client, the assessment date and the page number', () => {
      expect(pdf.pages).toBeGreaterThan(2);
      expect(pdf.heads).toEqual(
        pdf.heads.map(
          (_, i) =>
            `Página ${i + 1} de ${pdf.pages} Maria da Conceição Nguyễn · Avaliação de 5/3/2026`,
        ),
      );
    });

    it('closes with who is responsible and when it was issued', () => {
      expect(pdf.body).toMatch(
        /Fotografia 2 de 2 Responsável pela avaliação: Márcia Conceição — Enfermeira estomaterapeuta Emitido em 5\/3\/2026 às 14:05 \(GMT-3\)\.$/,
      );
    });

    it('never leaves the closing lines alone on a page', async () => {
      const alone: number[] = [];
      for (let lines = 0; lines <= 40; lines += 2) {
        const report = Array.from({ length: lines }, (_, i) => `Linha ${i + 1}.`).join('\n');
        const { pageBodies } = await render({ procedure: { ...procedure, report } });
        if (pageBodies[pageBodies.length - 1].startsWith('Responsável')) alone.push(lines);
      }
      expect(alone).toEqual([]);
    });

    it('embeds both pictures at the full content width', () => {
      const pictures = pdf.images.filter((i) => i.type === 'image');
      expect(pictures.map((i) => [i.enc, i.width, i.height])).toEqual([
        ['jpeg', 8, 6],
        ['image', 966, 4],
      ]);
      // pdfimages rounds the resolution to whole dots per inch
      for (const picture of pictures) {
        expect(picture.xppi).toBeCloseTo((72 * picture.width) / CONTENT_WIDTH, 0);
      }
    });
  });

  describe('answers not given', () => {
    it('prints "Não informado" for every picker of an untouched anamnesis and asks nothing that does not apply', async () => {
      const { body } = await render({ procedure: { client_fk: 7, motivo: '', observacao: '' } });
      for (const label of ['Motivo da avaliação', 'Tipo de estomia', 'Está sendo submetido']) {
        expect(body).toContain(`${label}: Não informado`);
      }
      expect(body).toContain('Observação: —');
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
    const citationsOf = (paragraphs: readonly { refs?: readonly string[] }[]) =>
      [...new Set(paragraphs.flatMap((p) => p.refs ?? []))].map(
        (key) => referenceByKey(key as never).citation,
      );

    it.each(causes.map((c) => [c.key, c.name] as [CauseKey, string]))(
      'with a marked symptom and the cause %s prints its whole conduct page and the works it cites',
      async (causa, name) => {
        const { body: text } = await render({ procedure: { edema: 'TRUE', causa } });
        expect(text).toContain(`Conduta Causa: ${name}`);
        const paragraphs = paragraphsOf(conductPages[causa]());
        const missing = paragraphs.map(citedText).filter((p) => !text.includes(p));
        expect(missing).toEqual([]);
        const works = text.slice(text.indexOf('Referências citadas'));
        expect(citationsOf(paragraphs).filter((c) => !works.includes(c))).toEqual([]);
        for (const other of causes.filter((c) => c.key !== causa)) {
          expect(text).not.toContain(`Causa: ${other.name}`);
        }
      },
    );

    it('without any marked symptom prints the three preventive pages, even with a cause left in the record', async () => {
      const { body: text } = await render({
        procedure: { causa: 'irritativa', eritema: 'FALSE', edema: false, retraido: true },
      });
      expect(text).toContain('Conduta: medidas preventivas');
      for (const heading of [
        'Higiene e cuidados com pele periestoma',
        'Como trocar o dispositivo coletor de uma peça',
        'Como trocar o dispositivo coletor de duas peças',
      ]) {
        expect(text).toContain(heading);
      }
      const items = preventivePages.flatMap((page) => page().items);
      expect(items.map(citedText).filter((item) => !text.includes(item))).toEqual([]);
      expect(text).not.toContain('Causa:');
    });

    it('with a marked symptom but no known cause says the conduct is missing', async () => {
      const { text } = await render({ procedure: { prurido: true, causa: 'Irritativa' } });
      expect(text).toContain('Causa: não informada');
      expect(text).not.toContain('Referências citadas');
    });
  });

  describe('pictures', () => {
    it('starts a new page for a picture that does not fit and fits a tall one to the page', async () => {
      const wide = { data: makePng(40, 30), mime: 'image/png' as const };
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
      writeFileSync(path, makePng(2, 2));
      const pdf = await render({
        pictures: [
          { data: Buffer.from('not an image'), mime: 'image/jpeg' },
          { data: makePng(3, 3, true), mime: 'image/png' },
          { data: path as unknown as Buffer, mime: 'image/png' },
        ],
      });
      rmSync(dir, { recursive: true });
      expect(pdf.text).toContain('Fotografia 1 de 3: imagem ilegível.');
      expect(pdf.text).toContain('Fotografia 3 de 3: imagem ilegível.');
      expect(pdf.images.map((i) => i.type)).toEqual(['image', 'smask']);
    });
  });

  describe('hostile values', () => {
    it('render as plain text and keep the document valid', async () => {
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
        'Responsável pela avaliação: Ana Souza — —',
        '[…]',
      ]) {
        expect(pdf.text).toContain(text);
      }
      expect(pdf.text.match(/x/g)?.length ?? 0).toBeLessThan(10_000);
    });

    it('keeps the running header on one line, cutting a long client name', async () => {
      const name = `${'Maria '.repeat(60)}Fim`;
      const pdf = await render({ client: { name }, procedure: { date: '5/3/2026' } });
      expect(pdf.heads.length).toBeGreaterThan(1);
      for (const head of pdf.heads) expect(head).toMatch(/^Página \d+ de \d+ Maria( Maria)+ ?…$/);
    });

    it.each([
      ['null', null],
      ['a list', ['TRUE']],
    ])('a procedure that is %s renders empty fields', async (_, procedure) => {
      const { text } = await render({ procedure: procedure as unknown as Record<string, unknown> });
      expect(text).toContain('Motivo da avaliação: Não informado');
      expect(text).toContain('Conduta: medidas preventivas');
    });
  });
});
