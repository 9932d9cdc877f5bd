/*
 * Checks the signs and symptoms step through the rendered app: which boxes and scores it shows,
 * what it writes into the run's record, and which step follows. Each test hands over a dados
 * object and keeps its own reference, so the screen's in-place writes can be read straight from
 * it. Neighbouring steps are replaced by probes that record their parameters. The first group
 * covers the symptom flags and the route, the second the DET score and the SACS classification.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AssessmentRecord, StoredProcedure } from '@quilora/domain';
import { routes } from '@/test/screenKit';
import { DEFAULT_PARAM, probes } from '@/test/probeScreen';
import { renderApp } from '@/test/renderApp';

// The two next steps stand in as probes that show what they received.
jest.mock('@/screens/assessment/CausasScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/probeScreen').probeScreen('causas'),
);
jest.mock('@/screens/assessment/MedidasPreventivasScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/probeScreen').probeScreen('medidasPreventivas'),
);
// The procedure step is a probe too, because one test starts there and goes back to it to leave
// the symptoms step.
jest.mock('@/screens/assessment/ProcedureScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/probeScreen').probeScreen('procedure'),
);

/**
 * Caption and record field of each box, in the order of the screen. The fields are spelled out
 * because they do not follow from the captions: "Nódulos" writes nodulo.
 */
const symptoms: [string, string][] = [
  ['Eritema', 'eritema'],
  ['Edema', 'edema'],
  ['Pápula', 'papula'],
  ['Erupção cutânea', 'erupcaoCutanea'],
  ['Prurido', 'prurido'],
  ['Umidade local', 'umidadeLocal'],
  ['Ulceração', 'ulceracao'],
  ['Pele dolorosa', 'peleDolorosa'],
  ['Maceração', 'maceracao'],
  ['Vesículas', 'vesiculas'],
  ['Pontos sangrantes', 'pontosSangrantes'],
  ['Nódulos', 'nodulo'],
  ['Dor à manipulação', 'dorAManipulacao'],
  ['Pústula', 'pustula'],
];
const allFalse = Object.fromEntries(symptoms.map(([, field]) => [field, false]));

const box = (title: string) => screen.getByRole('checkbox', { name: title });
/**
 * Lists the fields in table order, whatever order they were pressed in. The quadrant boxes are not
 * included, although they have the same role.
 */
const checkedFields = () =>
  symptoms.filter(([title]) => box(title).props.accessibilityState.checked).map(([, f]) => f);
const next = () => fireEvent.press(screen.getByLabelText('Próximo'));

function openStep(dados: AssessmentRecord, procedure?: StoredProcedure | null) {
  return renderApp({ initialRoute: 'sintomas', initialParams: { dados, procedure } });
}

// The probes object outlives a single test; without this, a test could read what an earlier one
// had passed on.
beforeEach(() => {
  delete probes.causas;
  delete probes.medidasPreventivas;
});

describe('signs and symptoms', () => {
  it('shows its two texts, the fourteen boxes in order, then the quadrants of SACS', () => {
    openStep({});
    expect(
      screen.getByText(
        'Para prosseguir certifique-se de lavar as mãos e utilizar luvas de procedimentos.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Selecione os sintomas apresentados pelo paciente.')).toBeTruthy();
    // The quadrants appear in this list because they are checkboxes as well. The comparison covers
    // order and number, so an extra box would fail it.
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      ...symptoms.map(([title]) => title),
      'TI, de 12 a 3 horas',
      'TII, de 3 a 6 horas',
      'TIII, de 6 a 9 horas',
      'TIV, de 9 a 12 horas',
    ]);
  });

  it.each(symptoms)(
    '"%s" writes %s after every tap, and alone leads to the causes',
    (title, field) => {
      // edemaComplicacao is not one of this step's fields; it must come through every tap
      // unchanged.
      const dados: AssessmentRecord = { edemaComplicacao: true };
      const app = openStep(dados);
      // Opening the step already writes false for all fourteen symptoms, before anything is
      // pressed.
      expect(dados).toEqual({ edemaComplicacao: true, ...allFalse });

      fireEvent.press(box(title));
      expect(dados).toEqual({ edemaComplicacao: true, ...allFalse, [field]: true });
      next();
      expect(routes(app)).toEqual(['sintomas', 'causas']);

      // Going back finds the same screen with its box still checked, so the next press clears it.
      // That press lands on the caption, which shows that the text toggles the box too.
      app.back();
      fireEvent.press(screen.getByText(title));
      expect(dados).toEqual({ edemaComplicacao: true, ...allFalse });
      next();
      expect(routes(app)).toEqual(['sintomas', 'medidasPreventivas']);
    },
  );

  describe('"Próximo"', () => {
    // Only this step's own checkboxes decide the route; true flags in the record from other steps
    // do not count.
    it('opens the preventive measures when only findings of earlier steps are set', () => {
      const app = openStep({ edemaComplicacao: true, umida: true, dermatite: true });
      next();
      expect(routes(app)).toEqual(['sintomas', 'medidasPreventivas']);
    });

    it.each([
      ['causas', 'a stored assessment', { id: 8, prurido: 'TRUE' }],
      ['medidasPreventivas', 'no value', undefined],
      ['medidasPreventivas', 'null', null],
    ])('opens %s with the same record and the procedure as received: %s', (to, _c, procedure) => {
      // The record starts without symptoms, so only the stored 'TRUE' in the first row can lead to
      // the causes.
      const dados: AssessmentRecord = { client_fk: 2 };
      const app = openStep(dados, procedure);
      next();
      expect(app.currentRoute()).toBe(to);
      const received = probes[to as 'causas' | 'medidasPreventivas']?.initial;
      // toBe asks for the same object, not an equal copy: later steps have to write into the
      // record this run started with.
      expect(received?.dados).toBe(dados);
      expect(received?.procedure).not.toBe(DEFAULT_PARAM);
      expect(received?.procedure).toBe(procedure);
    });
  });

  describe('in a review', () => {
    it('checks exactly the stored "TRUE" flags, writes them, and goes on to the causes', () => {
      // Only the exact text 'TRUE' counts as checked. The variants 'true', 'True' and the boolean
      // true are there to show that they do not.
      const stored: StoredProcedure = {
        id: 4,
        eritema: 'TRUE',
        edema: 'true',
        papula: true,
        nodulo: 'TRUE',
        pustula: 'True',
      };
      // The record disagrees with the stored assessment on purpose: eritema must turn true and
      // prurido false, so the stored flags win in a review.
      const dados: AssessmentRecord = { eritema: false, prurido: true };
      const app = openStep(dados, stored);
      expect(checkedFields()).toEqual(['eritema', 'nodulo']);
      expect(dados).toEqual({ ...allFalse, eritema: true, nodulo: true });
      next();
      expect(app.currentRoute()).toBe('causas');
    });

    it('without any stored "TRUE" goes on to the preventive measures', () => {
      const stored: StoredProcedure = { id: 4, eritema: 'FALSE', edema: 'true', prurido: 1 };
      const app = openStep({}, stored);
      expect(checkedFields()).toEqual([]);
      next();
      expect(app.currentRoute()).toBe('medidasPreventivas');
    });
  });

  it('entered again restarts unchecked and overwrites the flags an earlier visit wrote', () => {
    const dados: AssessmentRecord = {};
    // Starting one step earlier lets back() leave the symptoms step altogether, so that opening it
    // again makes a new screen.
    const app = renderApp({ initialRoute: 'procedure', initialParams: { procedure: undefined } });
    app.open('sintomas', { dados, procedure: undefined });
    fireEvent.press(box('Maceração'));
    next();
    app.back();
    // Returning from the next step keeps the ticks, since the screen was only covered.
    expect(checkedFields()).toEqual(['maceracao']);
    app.back();
    // Leaving the step does not undo its writes: the flag is still true in the record when the
    // step is opened the second time.
    expect(dados).toMatchObject({ maceracao: true });

    app.open('sintomas', { dados, procedure: undefined });
    expect(checkedFields()).toEqual([]);
    expect(dados).toMatchObject(allFalse);
    next();
    expect(app.currentRoute()).toBe('medidasPreventivas');
  });
});

describe('the DET score and SACS', () => {
  // The group is part of each radio's accessible name, because captions such as "2" occur in
  // several groups.
  const choose = (group: string, caption: string) =>
    fireEvent.press(screen.getByRole('radio', { name: `${group}: ${caption}` }));
  const chosen = (group: string, caption: string) =>
    screen.getByRole('radio', { name: `${group}: ${caption}` }).props.accessibilityState;

  it('adds up the parts as they are chosen and writes them into the record', () => {
    const dados: AssessmentRecord = {};
    openStep(dados);
    expect(screen.getByText('DET não avaliado.')).toBeTruthy();
    choose('Descoloração, área', '3 · Mais de 50%');
    choose('Descoloração, gravidade', '2');
    choose('Erosão, área', '2 · 25% a 50%');
    // Discolouration is complete, but erosion has only its area, so no total is given yet.
    expect(screen.getByText('DET: escolha a área e a gravidade de cada domínio.')).toBeTruthy();
    choose('Erosão, gravidade', '1');
    choose('Tecido com crescimento excessivo, área', '0 · Não afetada');
    // Area 0 leaves no severity to choose: the row shows 0 and is disabled.
    expect(chosen('Tecido com crescimento excessivo, gravidade', '0')).toMatchObject({
      checked: true,
      disabled: true,
    });
    // The sum is (3 + 2) + (2 + 1) + (0 + 0) = 8.
    expect(screen.getByText('DET 8/15 (D 3+2 · E 2+1 · T 0+0)')).toBeTruthy();
    expect(dados).toMatchObject({
      detDescoloracaoArea: 3,
      detDescoloracaoGravidade: 2,
      detErosaoArea: 2,
      detErosaoGravidade: 1,
      detTecidoArea: 0,
    });
    // A second press on the chosen level clears it.
    choose('Erosão, gravidade', '1');
    // Clearing removes the key from the record instead of leaving it there with undefined.
    expect(dados).not.toHaveProperty('detErosaoGravidade');
  });

  it('takes no discolouration as a score of 0 with nothing else to choose', () => {
    const dados: AssessmentRecord = {};
    openStep(dados);
    choose('Descoloração, área', '0 · Não afetada');
    // Only the discolouration area was pressed; the other domains show 0 and are locked as a
    // result.
    expect(chosen('Erosão, área', '0 · Não afetada')).toMatchObject({
      checked: true,
      disabled: true,
    });
    expect(screen.getByText('DET 0/15 (D 0+0 · E 0+0 · T 0+0)')).toBeTruthy();
    next();
    // Reaching the next step proves that this single choice counts as a finished score.
    expect(probes.medidasPreventivas).toBeDefined();
  });

  it.each([
    [
      'an unfinished score',
      () => choose('Erosão, área', '1 · Menos de 25%'),
      'DET: escolha a área e a gravidade de cada domínio, ou deixe todos em branco.',
    ],
    [
      'a lesion without its position',
      () => choose('Tipo de lesão', 'L2 · Lesão erosiva'),
      'SACS: escolha o tipo de lesão e a localização, ou nenhum dos dois.',
    ],
  ])('keeps the nurse on the step with %s, saying what to do', (_case, act, message) => {
    // The action is called only after the step is open, because it presses controls on the
    // rendered screen.
    const app = openStep({});
    act();
    next();
    expect(app.alerts).toEqual([message]);
    expect(routes(app)).toEqual(['sintomas']);
  });

  it('chooses the position on the quadrants, all four being TV', () => {
    const dados: AssessmentRecord = {};
    openStep(dados);
    choose('Tipo de lesão', 'L1 · Hiperemia');
    fireEvent.press(box('TIII, de 6 a 9 horas'));
    fireEvent.press(box('TI, de 12 a 3 horas'));
    // TIII was pressed before TI, yet the text starts with TI: the stored order is that of the
    // quadrants, not of the presses.
    expect(dados).toMatchObject({ sacsLesao: 'L1', sacsLocal: 'TI,TIII' });
    expect(screen.getByText('Localização: TI, TIII')).toBeTruthy();
    fireEvent.press(box('TII, de 3 a 6 horas'));
    fireEvent.press(box('TIV, de 9 a 12 horas'));
    expect(dados.sacsLocal).toBe('TV');
    fireEvent.press(box('TI, de 12 a 3 horas'));
    // Unticking one quadrant turns TV back into the three that remain.
    expect(dados.sacsLocal).toBe('TII,TIII,TIV');
  });

  it('starts a review from the stored score', () => {
    const dados: AssessmentRecord = {};
    openStep(dados, {
      id: 9,
      detDescoloracaoArea: 1,
      detDescoloracaoGravidade: 1,
      detErosaoArea: 0,
      detTecidoArea: 1,
      detTecidoGravidade: 2,
      sacsLesao: 'LX',
      sacsLocal: 'TV',
    });
    // Erosion is stored with area 0 and no severity and still counts as complete: (1 + 1) + (0 +
    // 0) + (1 + 2) = 5.
    expect(screen.getByText('DET 5/15 (D 1+1 · E 0+0 · T 1+2)')).toBeTruthy();
    expect(dados).toMatchObject({ detTecidoGravidade: 2, sacsLesao: 'LX', sacsLocal: 'TV' });
  });
});
