/*
 * Builds evolution PDFs from made-up visits and checks their layout through Poppler's text tools.
 * `weekly` makes the visits and `render` prints them under a fixed client, signer, issue time and
 * zone. The tests then read the result either as page text from `readPdf` or as word positions
 * from `wordBoxes`, to check the table across pages, the spacing of chart dates and the place of
 * the closing block.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderEvolutionPdf, type EvolutionVisit } from './evolutionPdf';
import { describeWithPoppler, makePng, readPdf } from './testTools';

const nurse = { name: 'Márcia', profession: 'Enfermeira' };
const render = (visits: EvolutionVisit[]) =>
  renderEvolutionPdf({
    client: { name: 'Lia' },
    nurse,
    visits,
    issuedAt: new Date('2027-01-02T12:00:00Z'),
    timeZone: 'America/Sao_Paulo',
  });

/** Visits a week apart from 4 January 2026, each scored and measured, with `photos` pictures. */
function weekly(count: number, photos = 0, picture = makePng(32, 24)): EvolutionVisit[] {
  // Days are counted in UTC, so the machine's zone cannot shift them: i = 4 asks for 32 January,
  // which rolls over to 2026-02-01. The pictures go to the newest visit alone, the one followed by
  // the closing block.
  return Array.from({ length: count }, (_, i) => ({
    day: new Date(Date.UTC(2026, 0, 4 + 7 * i)).toISOString().slice(0, 10),
    record: {
      diametroMm: 40 - (i % 8),
      detDescoloracaoArea: 2,
      detDescoloracaoGravidade: 1,
      detErosaoArea: 1,
      detErosaoGravidade: i % 3,
      detTecidoArea: 0,
    },
    photos: i === count - 1 ? Array.from({ length: photos }, () => ({ data: picture })) : [],
  }));
}

const dateText = (day: string) => `${day.slice(8)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/** Each word's box on each page, as pdftotext lays them out. */
function wordBoxes(pdf: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'quilora-boxes-'));
  try {
    writeFileSync(join(dir, 'doc.pdf'), pdf);
    const html = execFileSync('pdftotext', ['-bbox', join(dir, 'doc.pdf'), '-'], {
      encoding: 'utf8',
    });
    return html
      .split('<page ')
      .slice(1)
      .map((page) =>
        [...page.matchAll(/xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)"[^>]*>([^<]*)</g)].map(
          ([, xMin, yMin, xMax, word]) => ({ xMin: +xMin, yMin: +yMin, xMax: +xMax, word }),
        ),
      );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describeWithPoppler('the evolution PDF’s layout', () => {
  it('carries a long table over its pages, the titles repeated and every date whole', async () => {
    const visits = weekly(45);
    const pdf = readPdf(await render(visits));
    const tablePages = pdf.pageBodies.filter((body) => body.includes('Data DET Diâmetro'));
    expect(tablePages.length).toBeGreaterThan(1);
    for (const body of tablePages.slice(1)) {
      expect(body.startsWith('Data DET Diâmetro Altura SACS Retorno')).toBe(true);
    }
    // Cut before the charts, whose axes print the same dates and could hide a missing table row.
    const table = pdf.body.slice(pdf.body.indexOf('Data DET'), pdf.body.indexOf('Gráficos'));
    const found = visits.map((visit) => table.indexOf(`${dateText(visit.day)} `));
    expect(found).not.toContain(-1);
    expect(found).toEqual([...found].sort((a, b) => a - b));
  });

  it.each([5, 12, 39, 60])('writes no date of a %i-visit chart over the next', async (count) => {
    const pages = wordBoxes(await render(weekly(count)));
    const rows = new Map<string, { xMin: number; xMax: number }[]>();
    for (const [at, words] of pages.entries()) {
      for (const word of words.filter((w) => /^\d\d\/\d\d\/\d{4}$/.test(w.word))) {
        // Words at the same height on the same page form one line; rounding absorbs small
        // differences in yMin.
        const key = `${at}:${Math.round(word.yMin)}`;
        rows.set(key, [...(rows.get(key) ?? []), word]);
      }
    }
    // The axes: lines of several dates (a table row holds one, the period two).
    const axes = [...rows.values()].filter((line) => line.length > 2);
    expect(axes).toHaveLength(2);
    for (const axis of axes) {
      axis.sort((a, b) => a.xMin - b.xMin);
      // After the slice, index i points at the word before this one, so each date must start right
      // of where its neighbour ends.
      axis.slice(1).forEach((word, i) => expect(word.xMin).toBeGreaterThan(axis[i].xMax));
    }
  });

  // Multiples of four fill their rows exactly, 1 and 5 leave one picture alone in the last row,
  // and 0 takes the path without photographs.
  it.each([0, 1, 4, 5, 8, 12, 16, 20, 24])(
    'keeps the closing block on the page of the last photographs (%i)',
    async (photos) => {
      const pdf = readPdf(await render(weekly(3, photos, makePng(300, 400))));
      const last = pdf.pageBodies[pdf.pages - 1];
      expect(last).toMatch(
        photos
          ? new RegExp(`Foto ${photos} — .*Assinatura e carimbo`)
          : /Nenhuma fotografia registrada\..*Assinatura e carimbo/,
      );
    },
  );
});
