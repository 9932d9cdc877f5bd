/*
 * Renders small records into a whole report, reads the PDF back and checks the text of the
 * measures section and its evolution line. The shared helper fixes the nurse, issue time and time
 * zone, so a case gives only a record. The evolution cases build their own input, because they
 * also pass the visit before.
 */
import { renderReportPdf } from './reportPdf';
import { describeWithPoppler, readPdf } from './testTools';

const render = async (procedure: Record<string, unknown>) =>
  readPdf(
    await renderReportPdf({
      procedure,
      pictures: [],
      nurse: { name: 'Márcia', profession: 'Enfermeira' },
      issuedAt: new Date('2027-01-02T12:00:00Z'),
      timeZone: 'America/Sao_Paulo',
    }),
  );

describeWithPoppler('the report’s measures and scores', () => {
  it('prints the measures, the DET score with its parts, SACS and the return date', async () => {
    const { body } = await render({
      diametro: '4 cm',
      diametroMm: 40,
      diametroMenorMm: 32,
      alturaMm: -3,
      detDescoloracaoArea: 3,
      detDescoloracaoGravidade: 2,
      detErosaoArea: 2,
      detErosaoGravidade: 1,
      detTecidoArea: 1,
      detTecidoGravidade: 0,
      sacsLesao: 'L3',
      sacsLocal: 'TII,TIII',
      dataRetorno: '2027-02-10',
    });
    expect(body).toContain('Diâmetro: 4 cm');
    // The six DET parts add up to 9: 3+2, 2+1 and 1+0. The expected text stops at the semicolon,
    // after which the key to the letters is printed.
    expect(body).toContain(
      'Medidas e escores Diâmetros: 40 × 32 mm Altura: -3 mm (retraída) Escore: DET 9/15 (D 3+2 · E 2+1 · T 1+0);',
    );
    expect(body).toContain('SACS: L3 (Lesão ulcerativa) · TII, TIII Data de retorno: 10/02/2027');
  });

  it('leaves the section out of a record without them, which still prints its text measures', async () => {
    const { body } = await render({ diametro: '30 mm', protrusao: '1 cm' });
    expect(body).toContain('Protrusão: 1 cm Diâmetro: 30 mm');
    expect(body).not.toContain('Medidas e escores');
  });
});

describeWithPoppler('the report’s evolution line', () => {
  // These parts add up to 2+1+1+1+0 = 5. The severity of the third pair is left out on purpose: an
  // area of 0 must complete the score without it, or no "→ 5" could be printed.
  const today = {
    diametroMm: 33,
    ...Object.fromEntries([
      ['detDescoloracaoArea', 2],
      ['detDescoloracaoGravidade', 1],
      ['detErosaoArea', 1],
      ['detErosaoGravidade', 1],
      ['detTecidoArea', 0],
    ]),
  };
  // A value is compared only when both visits hold it, so the last row prints no diameter although
  // today's record has 33 mm.
  it.each([
    [
      { day: '2026-11-12', det: 9, diametroMm: 38 },
      'Evolução: DET 9 → 5; diâmetro 38 → 33 mm desde 12/11/2026',
    ],
    [{ day: '2026-11-12', diametroMm: 38 }, 'Evolução: diâmetro 38 → 33 mm desde 12/11/2026'],
    [{ day: '2026-11-12', det: 9 }, 'Evolução: DET 9 → 5 desde 12/11/2026'],
  ])('compares with the visit before: %j', async (previous, line) => {
    const { body } = await readPdf(
      await renderReportPdf({
        procedure: today,
        previous,
        pictures: [],
        nurse: { name: 'Márcia', profession: 'Enfermeira' },
        issuedAt: new Date('2027-01-02T12:00:00Z'),
        timeZone: 'America/Sao_Paulo',
      }),
    );
    expect(body).toContain(line);
  });

  it('is left out without a visit before', async () => {
    const { body } = await render(today);
    expect(body).not.toContain('Evolução:');
  });
});
