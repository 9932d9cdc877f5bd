/*
 * Drives the causes step through a rendered app and reads the result back from three places: the
 * boxes on screen, the record object the screen writes in place, and the navigation stack.
 * openCauses opens the step over the menu and returns both the app and that record, so a test can
 * act on one and inspect the other. The boxes follow the order of causeKeys while the record keeps
 * the order of choosing, so expected lists are reordered before they are compared with the boxes.
 * The second group opens the step with a stored procedure, whose causes seed the choice.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  type AssessmentRecord,
  causeDescriptions,
  type CauseKey,
  causeKeys,
  offeredCauses,
  type StoredProcedure,
} from '@quilora/domain';
import { routes } from '@/test/screenKit';
import { renderApp } from '@/test/renderApp';

/**
 * Must equal the screen's alert text letter for letter, since app.alerts is compared exactly.
 */
const REFUSAL = 'Selecione ao menos uma causa para prosseguir.';

/**
 * The record starts without causa or causas, so whatever the tests find under those keys was
 * written by the screen.
 */
function openCauses(procedure?: StoredProcedure) {
  const dados: AssessmentRecord = { client_fk: 3, eritema: true };
  const app = renderApp({ initialRoute: 'menu' });
  app.open('causas', { dados, procedure });
  return { app, dados };
}

const tap = (key: CauseKey) => fireEvent.press(screen.getByLabelText(causeDescriptions[key]));
const tapNext = () => fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));

/** The keys whose boxes are shown and checked, in screen order. */
const checked = () =>
  causeKeys.filter(
    (key) => screen.queryByLabelText(causeDescriptions[key])?.props.accessibilityState?.checked,
  );

describe('choosing the causes', () => {
  it('shows the offered causes, described, in order, without the former infection cause', () => {
    openCauses();
    const shown = screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    expect(shown).toEqual(offeredCauses.map((cause) => causeDescriptions[cause.key]));
    // Comparing with offeredCauses alone would still pass if a cause dropped out of that list; the
    // literal count catches it.
    expect(shown).toHaveLength(10);
    expect(screen.queryByLabelText(causeDescriptions.infeccao)).toBeNull();
  });

  it.each<[string, CauseKey[], CauseKey[]]>([
    ['nothing tapped', [], []],
    ['one tap', ['alergica'], ['alergica']],
    ['a second cause adds to the first', ['alergica', 'candidiase'], ['alergica', 'candidiase']],
    [
      'a chosen cause tapped again leaves',
      ['traumatica', 'foliculite', 'traumatica'],
      ['foliculite'],
    ],
    [
      'every new cause',
      ['pioderma', 'varizes', 'hipergranulacao', 'dermatosePrevia'],
      ['pioderma', 'varizes', 'hipergranulacao', 'dermatosePrevia'],
    ],
  ])('%s: writes the list in the order chosen, and its first as causa', (_, taps, expected) => {
    // Third row traced: traumatica gives [traumatica], foliculite gives [traumatica, foliculite],
    // and traumatica again leaves [foliculite], so causa moves on to foliculite.
    const { dados } = openCauses();
    for (const key of taps) tap(key);
    expect(checked()).toEqual(causeKeys.filter((key) => expected.includes(key)));
    // Strict equality also proves that the screen adds no other key and leaves client_fk and
    // eritema as they were.
    expect(dados).toStrictEqual({
      client_fk: 3,
      eritema: true,
      causa: expected[0] ?? '',
      causas: expected,
    });
  });

  it('names beside each cause the signs that point to it, the ticked ones marked', () => {
    const app = renderApp({ initialRoute: 'menu' });
    app.open('causas', {
      dados: { client_fk: 3, ulceracao: true, peleDolorosa: 'TRUE', pustula: false },
      procedure: undefined,
    });
    // Both true and the text 'TRUE' count as ticked; the third sign is absent from the record and
    // stays unmarked.
    expect(
      screen.getByText(
        'Sinais que apontam para esta causa: Ulceração (assinalado), Pele dolorosa (assinalado), Dor à manipulação.',
      ),
    ).toBeTruthy();
    // pustula is false here, so it is listed without the mark.
    expect(
      screen.getByText('Sinais que apontam para esta causa: Pápula, Pústula, Eritema.'),
    ).toBeTruthy();
    // A cause none of whose signs was ticked can still be chosen.
    tap('foliculite');
    expect(checked()).toEqual(['foliculite']);
  });

  it.each<[string, CauseKey[]]>([
    ['no cause was chosen', []],
    ['the choice was cleared', ['candidiase', 'candidiase']],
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
  ])('in %s opens the conduct with the causes, the same record and procedure', (_, procedure) => {
    const { app, dados } = openCauses(procedure);
    // The stored cause comes up checked, so this tap removes it. Without it the list would be
    // irritativa, alergica, and causa would be irritativa.
    if (procedure) tap('irritativa');
    tap('alergica');
    tapNext();
    expect(app.alerts).toEqual([]);
    expect(routes(app)).toEqual(['menu', 'causas', 'conduta']);
    const params = app.stack()[2].params as Record<string, unknown>;
    expect(params).toStrictEqual({ causa: 'alergica', causas: ['alergica'], dados, procedure });
    // Strict equality would accept a copy. Identity matters because the steps share one record and
    // write into it.
    expect(params.dados).toBe(dados);
    expect(params.procedure).toBe(procedure);
    expect(screen.getByRole('heading', { name: 'Dermatite Alérgica' })).toBeTruthy();
  });

  it('starts with none chosen on every new entry, whatever the record holds', () => {
    const { app, dados } = openCauses();
    tap('traumatica');
    app.back();
    // Going back leaves the choice in the record, which makes the next entry a real test of the
    // reset.
    expect(dados.causa).toBe('traumatica');
    app.open('causas', { dados, procedure: undefined });
    expect(checked()).toEqual([]);
    expect(dados.causa).toBe('');
  });
});

describe('review', () => {
  it.each<[string, StoredProcedure, CauseKey[], string]>([
    [
      'a stored cause',
      { id: 12, causa: 'traumatica', eritema: 'TRUE' },
      ['traumatica'],
      'Lesão Mecânica por Adesivo (MARSI)',
    ],
    [
      'stored causes',
      { id: 12, causa: 'pioderma', causas: ['pioderma', 'irritativa'] },
      ['pioderma', 'irritativa'],
      'Pioderma Gangrenoso',
    ],
    [
      'the former infection cause, offered again only here',
      { id: 12, causa: 'infeccao' },
      ['infeccao'],
      'Dermatite Por Infecção',
    ],
  ])('starts from %s and goes on to the conduct at once', (_, procedure, list, heading) => {
    const { app, dados } = openCauses(procedure);
    // The infeccao row passes only if its box is shown, because checked() skips causes without a
    // box.
    expect(checked()).toEqual(causeKeys.filter((key) => list.includes(key)));
    expect(dados).toMatchObject({ causa: list[0], causas: list });
    tapNext();
    expect(routes(app)).toEqual(['menu', 'causas', 'conduta']);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  });

  it.each<[string, StoredProcedure]>([
    ['absent', { id: 12 }],
    ['the empty text', { id: 12, causa: '' }],
    ['in other letters', { id: 12, causa: 'Traumatica' }],
    ['unknown', { id: 12, causa: 'queimadura' }],
  ])('with the stored cause %s, starts with none and refuses to go on', (_, procedure) => {
    // Matching is exact, so 'Traumatica' with a capital yields an empty list just as an unknown
    // word does.
    const { app, dados } = openCauses(procedure);
    expect(checked()).toEqual([]);
    expect(dados.causa).toBe('');
    tapNext();
    expect(app.alerts).toEqual([REFUSAL]);
    expect(routes(app)).toEqual(['menu', 'causas']);
  });
});
