/*
 * Tests the physical examination step by acting on its pickers, boxes and measure fields, then
 * reading the record it writes in place and the parameters it hands to the symptoms step. openStep
 * starts the app on the step itself, while fromAnamnesis puts a probe screen beneath it so that
 * leaving and entering again can be tried. The small helpers find controls by their visible
 * Portuguese labels, and boxes pairs each label with its record field. Two sources compete
 * throughout: what the record already holds and what a stored procedure brings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AssessmentRecord, StoredProcedure } from '@quilora/domain';
import type { PickerItem } from '@/components/FormPicker';
import { routes } from '@/test/screenKit';
import { renderApp } from '@/test/renderApp';

// The anamnesis stands in as a probe, so these tests hand the record over themselves.
jest.mock('@/screens/assessment/ProcedureScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/probeScreen').probeScreen('procedure'),
);

const boxes: [string, string][] = [
  ['Úmida', 'umida'],
  ['Aspecto brilhante', 'brilhante'],
  ['Presença de muco intestinal', 'mucoIntestinal'],
  ['Integridade preservada', 'integridadePreservada'],
  ['Ausência de sensação ao toque', 'sensacaoToque'],
  ['Eliminação de fezes involuntária', 'fezesInvoluntaria'],
];
/**
 * Spread first in expected records, so that a later key can switch single flags to true.
 */
const allFalse = Object.fromEntries(boxes.map(([, field]) => [field, false]));

const box = (title: string) => screen.getByRole('checkbox', { name: title });
/**
 * Reads the label at the picker's selected index, which is what the nurse sees; the record is
 * checked separately.
 */
const shown = (title: string) => {
  const { items, selectedIndex } = screen.getByLabelText(title).props as {
    items: PickerItem[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.label;
};
/**
 * Turns the visible label into its value and index, as both travel in the change event. A label
 * that is not among the items gives index -1 and the helper throws, so a misspelt option can't
 * pass unnoticed.
 */
const pick = (title: string, label: string) => {
  const picker = screen.getByLabelText(title);
  const { items } = picker.props as { items: PickerItem[] };
  const index = items.findIndex((item) => item.label === label);
  act(() => {
    fireEvent(picker, 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
  });
};
/**
 * Returns title and field pairs in the order of boxes; callers map to the half they need.
 */
const checked = () => boxes.filter(([title]) => box(title).props.accessibilityState.checked);

/**
 * The step is at index 0 of the stack, so the screen opened by "Próximo" is app.stack()[1].
 */
function openStep(params: object) {
  return renderApp({ initialRoute: 'exameFisico', initialParams: params });
}

/** The anamnesis at the bottom, the step opened from it as the anamnesis opens it. */
function fromAnamnesis(dados: AssessmentRecord, procedure: StoredProcedure | undefined) {
  const app = renderApp({ initialRoute: 'procedure', initialParams: { procedure } });
  app.open('exameFisico', { dados, procedure });
  return app;
}

describe('stoma evaluation', () => {
  it('without a record starts from an empty one: no choice and six unchecked boxes', () => {
    const app = openStep({});
    // Both pickers must fall back to the placeholder even though no record was passed in.
    expect([shown('Regularidade'), shown('Tipo de fezes')]).toEqual(['Selecione', 'Selecione']);
    fireEvent.press(screen.getByLabelText('Próximo'));
    expect(routes(app)).toEqual(['exameFisico', 'sintomas']);
    expect(app.stack()[1].params).toStrictEqual({
      // The symptoms step, now shown, has added its own flags.
      dados: expect.objectContaining({ regularidade: '', fezes: '', ...allFalse }),
      procedure: undefined,
    });
  });

  it.each(boxes)('"%s" writes %s as true or false after every tap', (title, field) => {
    // The 'x' values are neither true nor false, so finding false afterwards proves that the
    // screen wrote the flags on entry, before any tap.
    const dados: AssessmentRecord = { umida: 'x', [field]: 'x' };
    openStep({ dados, procedure: undefined });
    expect(dados).toMatchObject(allFalse);

    fireEvent.press(box(title));
    expect(box(title)).toBeChecked();
    expect(dados).toMatchObject({ ...allFalse, [field]: true });

    // The second tap lands on the title's text instead of the box, which must toggle it too.
    fireEvent.press(screen.getByText(title));
    expect(box(title)).not.toBeChecked();
    expect(dados).toMatchObject(allFalse);
  });

  it('keeps the choices the record holds in a new assessment, and writes the one picked', () => {
    const dados: AssessmentRecord = { regularidade: 'Irregular', fezes: 'Endurecida' };
    // A null procedure counts as a new assessment, so the record's own choices stay.
    openStep({ dados, procedure: null });
    expect([shown('Regularidade'), shown('Tipo de fezes')]).toEqual(['Irregular', 'Endurecida']);
    expect(dados).toMatchObject({ regularidade: 'Irregular', fezes: 'Endurecida' });

    pick('Tipo de fezes', 'Nenhuma das opções');
    pick('Regularidade', 'Regular');
    expect(dados).toMatchObject({ regularidade: 'Regular', fezes: 'Nenhuma das opções' });
  });

  describe('in a review', () => {
    // Only umida and integridadePreservada carry the exact text 'TRUE'. The values 'true', true
    // and '1' are near misses that must stay unchecked, and fezesInvoluntaria is left out to cover
    // an absent flag.
    const stored: StoredProcedure = {
      id: 12,
      regularidade: 'Irregular',
      fezes: 'Pastosa',
      umida: 'TRUE',
      brilhante: 'true',
      mucoIntestinal: true,
      integridadePreservada: 'TRUE',
      sensacaoToque: '1',
    };

    it('replaces the record’s choices with the stored ones and checks exactly the "TRUE" flags', () => {
      const dados: AssessmentRecord = {
        regularidade: 'Regular',
        fezes: 'Endurecida',
        umida: false,
      };
      // The record disagrees with the stored assessment on both pickers and on umida, so each
      // expected value can come only from the stored one.
      openStep({ dados, procedure: stored });
      expect([shown('Regularidade'), shown('Tipo de fezes')]).toEqual(['Irregular', 'Pastosa']);
      expect(checked().map(([title]) => title)).toEqual(['Úmida', 'Integridade preservada']);
      expect(dados).toEqual({
        regularidade: 'Irregular',
        fezes: 'Pastosa',
        ...allFalse,
        umida: true,
        integridadePreservada: true,
      });
    });

    it.each([
      ['the empty text', ''],
      ['absent', undefined],
    ])('a stored choice that is %s shows "Selecione" and writes no choice', (_case, value) => {
      const dados: AssessmentRecord = { regularidade: 'Irregular', fezes: 'Pastosa' };
      // The record arrives with real choices; finding empty text afterwards shows that the review
      // replaced them instead of falling back to them.
      openStep({ dados, procedure: { id: 3, regularidade: value, fezes: value } });
      expect([shown('Regularidade'), shown('Tipo de fezes')]).toEqual(['Selecione', 'Selecione']);
      expect(dados).toMatchObject({ regularidade: '', fezes: '' });
    });
  });

  it.each([
    ['a stored assessment', { id: 5, umida: 'TRUE' }],
    ['no value', undefined],
    ['null', null],
  ])('"Próximo" hands on the same record and the procedure as received: %s', (_c, procedure) => {
    const dados: AssessmentRecord = { client_fk: 4 };
    const app = openStep({ dados, procedure });
    fireEvent.press(screen.getByLabelText('Próximo'));
    const next = app.stack()[1];
    expect(next.name).toBe('sintomas');
    // Object.keys also lists a key that holds undefined, so procedure has to be passed on
    // explicitly even when there is none.
    expect(Object.keys(next.params ?? {})).toEqual(['dados', 'procedure']);
    expect((next.params as { dados: unknown }).dados).toBe(dados);
    // toBe keeps null and undefined apart: the step must not turn one into the other.
    expect((next.params as { procedure: unknown }).procedure).toBe(procedure);
  });

  describe('entered again after going back to the anamnesis', () => {
    // The columns are the procedure, the stool type expected on the second entry and the fields
    // then checked. A new assessment keeps the picked Pastosa, whereas a review returns to its
    // stored Endurecida.
    it.each([
      ['a new assessment', undefined, 'Pastosa', []],
      ['a review', { id: 9, fezes: 'Endurecida', umida: 'TRUE' }, 'Endurecida', ['umida']],
    ])(
      'in %s restarts its boxes and overwrites the record’s flags',
      (_case, procedure, fezes, storedChecked) => {
        const dados: AssessmentRecord = {};
        const app = fromAnamnesis(dados, procedure);
        pick('Tipo de fezes', 'Pastosa');
        fireEvent.press(box('Aspecto brilhante'));
        // In the review umida starts checked, so this tap clears it, and the second entry must
        // bring it back. In a new assessment the tap checks it, and the second entry must clear
        // it.
        fireEvent.press(box('Úmida'));
        fireEvent.press(screen.getByLabelText('Próximo'));
        app.back();
        // The first back leaves the symptoms, the second the examination itself, so opening it
        // again starts with fresh state.
        app.back();
        expect(routes(app)).toEqual(['procedure']);
        // The flags survive in the record after leaving, which shows that the reset happens on
        // entry.
        expect(dados).toMatchObject({ fezes: 'Pastosa', brilhante: true });

        app.open('exameFisico', { dados, procedure });
        expect(shown('Tipo de fezes')).toBe(fezes);
        expect(checked().map(([, field]) => field)).toEqual(storedChecked);
        // Order matters in these spreads: the stored flags come last and override the false
        // values.
        expect(dados).toMatchObject({
          fezes,
          ...allFalse,
          ...Object.fromEntries(storedChecked.map((field) => [field, true])),
        });
      },
    );
  });
});

describe('the measures in mm', () => {
  // The label depends on the shape: with two axes the first field is "Diâmetro maior (mm)",
  // otherwise "Diâmetro (mm)".
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const next = () => fireEvent.press(screen.getByLabelText('Próximo'));

  it('writes whole millimetres into the record, a second axis for an oval stoma', () => {
    const dados: AssessmentRecord = { forma: 'Ovalado' };
    const app = openStep({ dados });
    // Text becomes a number: ' 32 ' is trimmed to 32, and a negative height such as -3 is
    // accepted.
    type('Diâmetro maior (mm)', '40');
    type('Diâmetro menor (mm)', ' 32 ');
    type('Altura (mm)', '-3');
    expect(dados).toMatchObject({ diametroMm: 40, diametroMenorMm: 32, alturaMm: -3 });
    type('Altura (mm)', '');
    // Clearing a field removes its key, so neither the old -3 nor an empty text remains in the
    // record.
    expect(dados).not.toHaveProperty('alturaMm');
    next();
    expect(routes(app)).toEqual(['exameFisico', 'sintomas']);
  });

  it('asks for the second axis only when the stoma is oval or irregular', () => {
    const dados: AssessmentRecord = { forma: 'Circular' };
    openStep({ dados });
    expect(screen.queryByLabelText('Diâmetro menor (mm)')).toBeNull();
    // The shape is still Circular, so the irregular choice alone brings up the second axis.
    pick('Regularidade', 'Irregular');
    type('Diâmetro menor (mm)', '30');
    type('Diâmetro maior (mm)', '35');
    pick('Regularidade', 'Regular');
    expect(screen.queryByLabelText('Diâmetro menor (mm)')).toBeNull();
    next();
    expect(dados).toMatchObject({ diametroMm: 35 });
    // The 30 typed while the second axis was shown must not stay in the record once the field is
    // hidden.
    expect(dados).not.toHaveProperty('diametroMenorMm');
  });

  // Three ways to fail: 3,5 is not whole, 400 is above the limit of 150, and -60 is below the
  // limit of -50.
  it.each([
    ['Diâmetro (mm)', '3,5', 'Diâmetro (mm): informe um número inteiro de 5 a 150.'],
    ['Diâmetro (mm)', '400', 'Diâmetro (mm): informe um número inteiro de 5 a 150.'],
    ['Altura (mm)', '-60', 'Altura (mm): informe um número inteiro de -50 a 100.'],
  ])('keeps the nurse on the step when %s holds "%s"', (label, text, message) => {
    const dados: AssessmentRecord = {};
    const app = openStep({ dados });
    type(label, text);
    next();
    expect(app.alerts).toEqual([message]);
    expect(routes(app)).toEqual(['exameFisico']);
  });

  it('shows a review’s stored measures', () => {
    const dados: AssessmentRecord = {};
    // A stored height of 0 is a real measure; a plain truthiness check would lose it and leave the
    // field empty.
    openStep({ dados, procedure: { id: 4, diametroMm: 38, alturaMm: 0 } });
    expect(screen.getByLabelText('Diâmetro (mm)').props.value).toBe('38');
    expect(screen.getByLabelText('Altura (mm)').props.value).toBe('0');
    expect(dados).toMatchObject({ diametroMm: 38, alturaMm: 0 });
  });
});
