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
