/*
 * Pins the file names built from untyped names and dates: accents are dropped, other characters
 * collapse into hyphens, and a name that leaves nothing becomes "cliente".
 */
import { reportFileName } from './reportName';

describe('reportFileName', () => {
  it.each([
    ['Maria da Conceição', '5/3/2026', 'relatorio-maria-da-conceicao-2026-03-05.pdf'],
    ['Nguyễn Văn Đức', '15/12/2025', 'relatorio-nguyen-van-duc-2025-12-15.pdf'],
    ["  José  D'Ávila--Souza ", '01/01/2026', 'relatorio-jose-d-avila-souza-2026-01-01.pdf'],
    ['Straße Ærø Łukasz', '1/2/2026', 'relatorio-strasse-aero-lukasz-2026-02-01.pdf'],
    ['Ana"; filename=x.exe\r\n', '5/3/2026', 'relatorio-ana-filename-x-exe-2026-03-05.pdf'],
    ['../../etc/passwd', '5/3/2026', 'relatorio-etc-passwd-2026-03-05.pdf'],
    ['中文', '5/3/2026', 'relatorio-cliente-2026-03-05.pdf'],
    ['Ana', 'ontem, 14h', 'relatorio-ana-ontem-14h.pdf'],
    ['Ana', '', 'relatorio-ana.pdf'],
    [null, { date: 1 }, 'relatorio-cliente.pdf'],
  ])('%j on %j is %s', (name, date, expected) => {
    expect(reportFileName(name, date)).toBe(expected);
  });

  it('keeps a long name short and never ends it in a hyphen', () => {
    // Fifteen times "ana-" fills the limit of 60 characters and stops the loop; the last hyphen is
    // then dropped, which leaves 59 and never reaches "Fim".
    const name = reportFileName(`${'Ana '.repeat(100)}Fim`, '5/3/2026');
    expect(name).toMatch(/^relatorio-(ana-){14}ana-2026-03-05\.pdf$/);
  });
});
