import { fireEvent, screen } from '@testing-library/react-native';

import {
  type AssessmentRecord,
  causeDescriptions,
  type CauseKey,
  causeKeys,
  type StoredProcedure,
} from '@quilora/domain';
import { routes } from '@/test/screenKit';
import { renderApp } from '@/test/renderApp';

const REFUSAL = 'Selecione ao menos uma causa para prosseguir.';

function openCauses(procedure?: StoredProcedure) {
  const dados: AssessmentRecord = { client_fk: 3, eritema: true };
  const app = renderApp({ initialRoute: 'menu' });
  app.open('causas', { dados, procedure });
  return { app, dados };
}

const tap = (key: CauseKey) => fireEvent.press(screen.getByLabelText(causeDescriptions[key]));
const tapNext = () => fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));

/** The keys whose boxes are checked, in screen order. */
const checked = () =>
  causeKeys.filter(
    (key) => screen.getByLabelText(causeDescriptions[key]).props.accessibilityState?.checked,
  );

describe('choosing the cause', () => {
  it('shows the five causes, described, in order', () => {
    openCauses();
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(
      causeKeys.map((key) => causeDescriptions[key]),
    );
  });

  it.each<[string, CauseKey[], CauseKey | '']>([
    ['nothing tapped', [], ''],
    ['one tap', ['alergica'], 'alergica'],
    ['a second cause moves the choice', ['alergica', 'infeccao'], 'infeccao'],
    ['the chosen cause tapped again clears it', ['traumatica', 'traumatica'], ''],
    ['cleared, then another', ['irritativa', 'irritativa', 'pseudoverrucosa'], 'pseudoverrucosa'],
  ])('%s: checks only the chosen one and writes it as causa', (_, taps, expected) => {
    const { dados } = openCauses();
    for (const key of taps) tap(key);
    expect(checked()).toEqual(expected === '' ? [] : [expected]);
    expect(dados).toStrictEqual({ client_fk: 3, eritema: true, causa: expected });
  });

  it.each<[string, CauseKey[]]>([
    ['no cause was chosen', []],
    ['the choice was cleared', ['infeccao', 'infeccao']],
  ])('refuses to go on when %s', (_, taps) => {
    const { app } = openCauses();
    for (const key of taps) tap(key);
    tapNext();
    expect(app.alerts).toEqual([REFUSAL]);
    expect(routes(app)).toEqual(['menu', 'causas']);
  });

  it.each<[string, StoredProcedure | undefined]>([
    ['a new assessment', undefined],
    ['a review', { id: 12, causa: 'irritativa' }],
  ])('in %s opens the conduct with the cause, the same record and procedure', (_, procedure) => {
    const { app, dados } = openCauses(procedure);
    tap('alergica');
    tapNext();
    expect(app.alerts).toEqual([]);
    expect(routes(app)).toEqual(['menu', 'causas', 'conduta']);
    const params = app.stack()[2].params as Record<string, unknown>;
    expect(params).toStrictEqual({ causa: 'alergica', dados, procedure });
    expect(params.dados).toBe(dados);
    expect(params.procedure).toBe(procedure);
    expect(screen.getByRole('heading', { name: 'Dermatite Alérgica' })).toBeTruthy();
  });

  it('starts with none chosen on every new entry, whatever the record holds', () => {
    const { app, dados } = openCauses();
    tap('traumatica');
    app.back();
    expect(dados.causa).toBe('traumatica');
    app.open('causas', { dados, procedure: undefined });
    expect(checked()).toEqual([]);
    expect(dados.causa).toBe('');
  });
});

describe('review', () => {
  it('starts from a stored cause and goes on to its page at once', () => {
    const { app, dados } = openCauses({ id: 12, causa: 'traumatica', eritema: 'TRUE' });
    expect(checked()).toEqual(['traumatica']);
    expect(dados.causa).toBe('traumatica');
    tapNext();
    expect(routes(app)).toEqual(['menu', 'causas', 'conduta']);
    expect(screen.getByRole('heading', { name: 'Dermatite Traumática' })).toBeTruthy();
  });

  it.each<[string, StoredProcedure]>([
    ['absent', { id: 12 }],
    ['the empty text', { id: 12, causa: '' }],
    ['in other letters', { id: 12, causa: 'Traumatica' }],
    ['unknown', { id: 12, causa: 'queimadura' }],
  ])('with the stored cause %s, starts with none and refuses to go on', (_, procedure) => {
    const { app, dados } = openCauses(procedure);
    expect(checked()).toEqual([]);
    expect(dados.causa).toBe('');
    tapNext();
    expect(app.alerts).toEqual([REFUSAL]);
    expect(routes(app)).toEqual(['menu', 'causas']);
  });
});
