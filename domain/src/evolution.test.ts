/*
 * Checks the rules for stoma measures, the DET score, the SACS position and the dates, both one by
 * one and through the check of a whole record. The functions take plain values and keep no state,
 * so the tests can run in any order. Many cases compare whole Portuguese sentences, so rewording a
 * message in the rules means changing it here too.
 */
import {
  assessmentDay,
  detScore,
  detText,
  evolutionProblems,
  measureRules,
  readMeasure,
  readReturnDate,
  sacsPositionText,
  sacsQuadrantsOf,
  sacsText,
} from './evolution';

/**
 * The maximum is included, hence the + 1: levels(3) is [0, 1, 2, 3].
 */
const levels = (max: number) => Array.from({ length: max + 1 }, (_, i) => i);
// Every area/severity combination of every domain: 4 × 3 per domain, 12³ in all.
const combinations = levels(3).flatMap((area) => levels(2).map((severity) => [area, severity]));

/**
 * Each argument is an [area, severity] pair, for discolouration, erosion and tissue in that order.
 */
const record = (d: number[], e: number[], t: number[]) => ({
  detDescoloracaoArea: d[0],
  detDescoloracaoGravidade: d[1],
  detErosaoArea: e[0],
  detErosaoGravidade: e[1],
  detTecidoArea: t[0],
  detTecidoGravidade: t[1],
});

describe('DET score', () => {
  it('is the sum of the parts over every combination, an area of 0 forcing its severity to 0, at most 15', () => {
    let highest = 0;
    for (const d of combinations) {
      for (const e of combinations) {
        for (const t of combinations) {
          const score = detScore(record(d, e, t));
          // The expected parts are worked out here without calling detScore, so that the rule is
          // tested against a second calculation.
          const part = ([area, severity]: number[]) => (area === 0 ? [0, 0] : [area, severity]);
          // With d = [0, 2] and e = [3, 1] all six values are 0: without discolouration the other
          // domains are ignored, even when filled in.
          const expected = d[0] === 0 ? [0, 0, 0, 0, 0, 0] : [...part(d), ...part(e), ...part(t)];
          // `score &&` lets an undefined score reach toEqual and fail there, instead of throwing
          // on `.parts`.
          expect(
            score && [
              score.parts.D.area,
              score.parts.D.severity,
              score.parts.E.area,
              score.parts.E.severity,
              score.parts.T.area,
              score.parts.T.severity,
            ],
          ).toEqual(expected);
          expect(score?.total).toBe(expected.reduce((a, b) => a + b, 0));
          highest = Math.max(highest, score!.total);
        }
      }
    }
    // Shows that the maximum is actually reached, by 3 + 2 in each of the three domains.
    expect(highest).toBe(15);
  });

  it('needs no severity where the area is 0, and nothing more when there is no discolouration', () => {
    expect(detScore({ detDescoloracaoArea: 0 })?.total).toBe(0);
    // 2 + 1 + 0 + 0 = 3, with both missing severities taken as 0.
    expect(
      detScore({
        detDescoloracaoArea: 2,
        detDescoloracaoGravidade: 1,
        detErosaoArea: 0,
        detTecidoArea: 0,
      })?.total,
    ).toBe(3);
  });

  // An incomplete or invalid score must be undefined, not 0, which would read as healthy skin. The
  // missing severity belongs to an area of 1; beside an area of 0 it would be accepted. The text
  // '1' is not converted to a number.
  it.each([
    ['nothing', {}],
    ['a severity missing', { ...record([2, 1], [1, 1], [1, 0]), detTecidoGravidade: undefined }],
    ['an area out of range', record([4, 1], [1, 1], [1, 1])],
    ['a severity out of range', record([2, 3], [1, 1], [1, 1])],
    ['a text', { ...record([2, 1], [1, 1], [1, 1]), detErosaoArea: '1' }],
  ])('is not given with %s', (_case, parts) => {
    expect(detScore(parts)).toBeUndefined();
  });

  it('is written with its parts', () => {
    // 3 + 2 + 2 + 1 + 1 + 0 = 9.
    expect(detText(detScore(record([3, 2], [2, 1], [1, 0]))!)).toBe(
      'DET 9/15 (D 3+2 · E 2+1 · T 1+0)',
    );
  });
});

describe('measures', () => {
  // Taken by position, so reordering measureRules would test the wrong limits. The skipped rule
  // has the same range as the first.
  const [diameter, , height] = measureRules;
  // An empty field gives undefined, while a typed 0 is a real height. The last row uses the
  // typographic minus sign, which is read as a hyphen.
  it.each([
    [diameter, '38', 38],
    [diameter, ' 5 ', 5],
    [diameter, '', undefined],
    [height, '0', 0],
    [height, '-4', -4],
    [height, '−4', -4],
  ])('%s reads "%s" as %s', (rule, typed, value) => {
    expect(readMeasure(rule, typed)).toEqual({ value });
  });

  // 4, 151 and -51 lie one step outside their ranges; '3,5' and '30 mm' already fail as not being
  // whole numbers.
  it.each([
    [diameter, '4'],
    [diameter, '151'],
    [diameter, '3,5'],
    [diameter, '30 mm'],
    [height, '-51'],
  ])('%s refuses "%s" with what to type', (rule, typed) => {
    expect(readMeasure(rule, typed)).toEqual({
      error: `${rule.label}: informe um número inteiro de ${rule.min} a ${rule.max}.`,
    });
  });
});

describe('the record check', () => {
  it('accepts a record without any of the new fields, and a whole valid one', () => {
    expect(evolutionProblems({})).toEqual([]);
    expect(
      evolutionProblems({
        diametroMm: 40,
        diametroMenorMm: 30,
        alturaMm: -2,
        ...record([2, 1], [1, 1], [0, 0]),
        sacsLesao: 'L2',
        sacsLocal: 'TI,TII',
        dataRetorno: '2027-02-28',
      }),
    ).toEqual([]);
  });

  // The whole list is compared, so each case must raise exactly one message. 'TII,TI' names known
  // quadrants but is refused for not being in clock order, and 30 February is refused although
  // Date would roll it over to 2 March.
  it.each([
    [{ diametroMm: 200 }, 'Diâmetro (mm): informe um número inteiro de 5 a 150.'],
    [{ alturaMm: 1.5 }, 'Altura (mm): informe um número inteiro de -50 a 100.'],
    [{ diametroMenorMm: 30 }, 'Informe o diâmetro maior antes do menor.'],
    [
      { diametroMm: 30, diametroMenorMm: 35 },
      'O diâmetro menor não pode passar do diâmetro maior.',
    ],
    [
      { detErosaoArea: 1 },
      'DET: escolha a área e a gravidade de cada domínio, ou deixe todos em branco.',
    ],
    [
      record([1, 1], [2, 1], [0, 0]),
      expect.stringContaining('a área de descoloração inclui a erosão'),
    ],
    [{ sacsLesao: 'L1' }, 'SACS: escolha o tipo de lesão e a localização, ou nenhum dos dois.'],
    [{ sacsLesao: 'L5', sacsLocal: 'TI' }, 'SACS: tipo de lesão ou localização desconhecidos.'],
    [{ sacsLesao: 'L1', sacsLocal: 'TII,TI' }, 'SACS: tipo de lesão ou localização desconhecidos.'],
    [
      { dataRetorno: '2027-02-30' },
      'Data de retorno: informe uma data válida no formato dd/mm/aaaa.',
    ],
  ])('refuses %j in Portuguese', (given, message) => {
    expect(evolutionProblems(given)).toEqual([message]);
  });
});

describe('SACS', () => {
  it('keeps quadrants in clock order and all four as TV', () => {
    expect(sacsPositionText(['TIII', 'TI'])).toBe('TI,TIII');
    expect(sacsPositionText(['TIV', 'TII', 'TIII', 'TI'])).toBe('TV');
    expect(sacsQuadrantsOf('TV')).toEqual(['TI', 'TII', 'TIII', 'TIV']);
    // Stored without spaces after the commas, shown with them.
    expect(sacsText({ sacsLesao: 'LX', sacsLocal: 'TI,TIII' })).toBe(
      'LX (Lesão proliferativa) · TI, TIII',
    );
  });
});

describe('dates', () => {
  // 31 April has the right form but does not exist, and the stored form aaaa-mm-dd is not accepted
  // as typed input.
  it.each([
    ['12/11/2026', { value: '2026-11-12' }],
    ['1/2/2027', { value: '2027-02-01' }],
    ['', { value: undefined }],
    ['31/4/2027', { error: 'Data de retorno: informe uma data válida no formato dd/mm/aaaa.' }],
    ['2027-04-01', { error: 'Data de retorno: informe uma data válida no formato dd/mm/aaaa.' }],
  ])('reads the return date "%s"', (typed, read) => {
    expect(readReturnDate(typed)).toEqual(read);
  });

  it('reads an assessment date text as a calendar day', () => {
    expect(assessmentDay('5/3/2026')).toBe('2026-03-05');
    expect(assessmentDay('hoje')).toBeUndefined();
  });
});
