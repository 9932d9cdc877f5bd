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
jest.mock('@/screens/assessment/ProcedureScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/probeScreen').probeScreen('procedure'),
);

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
const checkedFields = () =>
  symptoms.filter(([title]) => box(title).props.accessibilityState.checked).map(([, f]) => f);
const next = () => fireEvent.press(screen.getByLabelText('Próximo'));

function openStep(dados: AssessmentRecord, procedure?: StoredProcedure | null) {
  return renderApp({ initialRoute: 'sintomas', initialParams: { dados, procedure } });
}

beforeEach(() => {
  delete probes.causas;
  delete probes.medidasPreventivas;
});

describe('signs and symptoms', () => {
  it('shows its two texts and the fourteen boxes in order', () => {
    openStep({});
    expect(
      screen.getByText(
        'Para prosseguir certifique-se de lavar as mãos e utilizar luvas de procedimentos.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Selecione os sintomas apresentados pelo paciente.')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual(
      symptoms.map(([title]) => title),
    );
  });

  it.each(symptoms)(
    '"%s" writes %s after every tap, and alone leads to the causes',
    (title, field) => {
      const dados: AssessmentRecord = { edemaComplicacao: true };
      const app = openStep(dados);
      expect(dados).toEqual({ edemaComplicacao: true, ...allFalse });

      fireEvent.press(box(title));
      expect(dados).toEqual({ edemaComplicacao: true, ...allFalse, [field]: true });
      next();
      expect(routes(app)).toEqual(['sintomas', 'causas']);

      app.back();
      fireEvent.press(screen.getByText(title));
      expect(dados).toEqual({ edemaComplicacao: true, ...allFalse });
      next();
      expect(routes(app)).toEqual(['sintomas', 'medidasPreventivas']);
    },
  );

  describe('"Próximo"', () => {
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
      const dados: AssessmentRecord = { client_fk: 2 };
      const app = openStep(dados, procedure);
      next();
      expect(app.currentRoute()).toBe(to);
      const received = probes[to as 'causas' | 'medidasPreventivas']?.initial;
      expect(received?.dados).toBe(dados);
      expect(received?.procedure).not.toBe(DEFAULT_PARAM);
      expect(received?.procedure).toBe(procedure);
    });
  });

  describe('in a review', () => {
    it('checks exactly the stored "TRUE" flags, writes them, and goes on to the causes', () => {
      const stored: StoredProcedure = {
        id: 4,
        eritema: 'TRUE',
        edema: 'true',
        papula: true,
        nodulo: 'TRUE',
        pustula: 'True',
      };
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
    const app = renderApp({ initialRoute: 'procedure', initialParams: { procedure: undefined } });
    app.open('sintomas', { dados, procedure: undefined });
    fireEvent.press(box('Maceração'));
    next();
    app.back();
    expect(checkedFields()).toEqual(['maceracao']);
    app.back();
    expect(dados).toMatchObject({ maceracao: true });

    app.open('sintomas', { dados, procedure: undefined });
    expect(checkedFields()).toEqual([]);
    expect(dados).toMatchObject(allFalse);
    next();
    expect(app.currentRoute()).toBe('medidasPreventivas');
  });
});
