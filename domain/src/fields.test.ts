/*
 * Pins the assessment field table to names and labels written out by hand, so a field that is
 * renamed, dropped or moved to another step fails here. The screen side is read through
 * `assessmentSteps` and `carriedFields`, the storage side through `textFieldNames` and
 * `flagFieldNames`. The last block covers the guard that `causesOf` filters stored causes with.
 */
import {
  anamneseFields,
  anamneseTextFieldNames,
  assessmentSteps,
  carriedFields,
  causeKeys,
  flagFieldNames,
  isCauseKey,
  stepOfField,
  textFieldNames,
  type LabelledField,
} from './fields';

/**
 * Searches the steps only, so a carried field is not found. A missing name or another kind throws,
 * which also narrows the result to a picker with `options`.
 */
const pickerOf = (name: string) => {
  const field = assessmentSteps.flatMap((s) => s.fields).find((f) => f.name === name);
  if (field?.kind !== 'picker') throw new Error(`${name} is not a picker`);
  return field;
};

describe('assessment fields', () => {
  it.each([
    ['motivo', 'Cadastro do programa'],
    ['estomia', 'Ileostomia'],
    ['permanenciaEstoma', 'Definitivo'],
    ['forma', 'Circular'],
    ['localizacao', 'QID'],
    ['irrigacaoIntestinal', 'Sim'],
    ['abdome', 'Plano'],
    ['incisao', 'Cicatrizada'],
    ['exsudato', 'Ausente'],
    ['submetido', 'Quimioterapia'],
    ['regularidade', 'Regular'],
    ['fezes', 'Líquida'],
  ])('the picker %s starts with %s and ends with "Nenhuma das opções"', (name, first) => {
    const { options } = pickerOf(name);
    expect(options[0]).toBe(first);
    // The `picker` helper appends this answer itself: `estomia` is declared with two options and
    // ends up with three.
    expect(options[options.length - 1]).toBe('Nenhuma das opções');
  });

  it('sets the twenty-one anamnesis texts of a new record', () => {
    // Ten pickers, six free texts and five carried fields make the 21; `client_fk` has its own
    // kind and stays out. Sorting both sides ignores order, yet a duplicate still fails.
    expect([...anamneseTextFieldNames].sort()).toEqual(
      [
        'grs',
        'ups',
        'motivo',
        'estomia',
        'permanenciaEstoma',
        'dataReversao',
        'protrusao',
        'diametro',
        'forma',
        'cor',
        'localizacao',
        'irrigacaoIntestinal',
        'complicacao',
        'observacao',
        'pelePeriestomal',
        'eliminacoesEfluentes',
        'abdome',
        'incisao',
        'exsudato',
        'tipoExsudato',
        'submetido',
      ].sort(),
    );
  });

  it('keeps the stored columns: every text and every flag the server has ever stored', () => {
    expect([...textFieldNames].sort()).toEqual(
      [...anamneseTextFieldNames, 'regularidade', 'fezes'].sort(),
    );
    expect([...flagFieldNames].sort()).toEqual(
      [
        ...['retraido', 'estenosado', 'prolapso', 'edemaComplicacao', 'dermatite', 'abscesso'],
        ...['deslocamentoMococutaneo', 'hernia', 'necrose', 'sangramento', 'granuloma'],
        ...['umida', 'brilhante', 'mucoIntestinal', 'integridadePreservada', 'sensacaoToque'],
        ...['fezesInvoluntaria', 'eritema', 'edema', 'papula', 'erupcaoCutanea', 'prurido'],
        ...['umidadeLocal', 'ulceracao', 'peleDolorosa', 'maceracao', 'vesiculas'],
        ...['pontosSangrantes', 'nodulo', 'dorAManipulacao', 'pustula'],
      ].sort(),
    );
  });

  it('names each record field once, in one step', () => {
    const names = [
      ...assessmentSteps.flatMap((s) => s.fields.map((f) => f.name)),
      ...carriedFields.map((f) => f.name),
    ];
    // `stepOfField` is a Map, so a name used in two steps would silently keep only the later one.
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => !stepOfField.has(n))).toEqual([]);
  });

  // Two boxes share the label "Edema", so only the name tells them apart. A ticked `sensacaoToque`
  // means that sensation is absent.
  it.each([
    ['edemaComplicacao', 'anamnese', 'Edema'],
    ['edema', 'sintomas', 'Edema'],
    ['nodulo', 'sintomas', 'Nódulos'],
    ['sensacaoToque', 'exameFisico', 'Ausência de sensação ao toque'],
    ['eliminacoesEfluentes', 'anamnese', 'Eliminação de efluentes (aspecto)'],
  ])('%s belongs to %s with the label %s', (name, step, label) => {
    const field = assessmentSteps
      .find((s) => s.key === step)
      ?.fields.find((f) => f.name === name) as LabelledField | undefined;
    // A field sitting in another step is not found, so its label is undefined and the row fails.
    expect(field?.label).toBe(label);
  });

  it('groups the eleven anamnesis check boxes under "Complicações", one after another', () => {
    const kinds = anamneseFields.map((f) => (f.kind === 'flag' ? `flag:${f.group}` : f.kind));
    const first = kinds.indexOf('flag:Complicações');
    expect(kinds.slice(first, first + 11)).toEqual(Array(11).fill('flag:Complicações'));
    // With eleven in a row above and eleven in total, no check box can sit outside the group,
    // whose caption is shown once.
    expect(kinds.filter((k) => k.startsWith('flag'))).toHaveLength(11);
  });
});

describe('isCauseKey', () => {
  it.each(causeKeys)('accepts %s', (key) => expect(isCauseKey(key)).toBe(true));
  // Matching is exact: a capital letter or the accents of "infecção" are enough to refuse, while
  // the key `infeccao` passes although it is no longer offered.
  it.each([['Irritativa'], ['infecção'], [''], [undefined], [1]])('refuses %p', (value) =>
    expect(isCauseKey(value)).toBe(false),
  );
});
