/*
 * Runs the anamnesis step in the whole app, against a recording fake server and a fixed clock, and
 * checks what it hands to the stoma evaluation. openAnamnesis queues the answers to the client
 * loads and opens the step; the small helpers then act on pickers and boxes by their visible
 * titles. The next step is replaced by a probe, whose received parameters handedOn reads. The
 * groups cover a new assessment, the review of a stored one, and the loading of the client list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AssessmentRecord, StoredProcedure } from '@quilora/domain';
import type { PickerItem } from '@/components/FormPicker';
import { fixDate, maria, routes, settle } from '@/test/screenKit';
import { probes } from '@/test/probeScreen';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { FAILURE_TEXTS } from '@/api/outcome';
import { renderApp } from '@/test/renderApp';

// The stoma evaluation stands in as a probe that keeps the record it received.
jest.mock('@/screens/assessment/ExameFisicoScreen', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/probeScreen').probeScreen('exameFisico'),
);

const jose = { id: 4, name: 'José Lima', cpf: '555.666.777-88', burnDate: '3/4/1960', user_fk: 7 };
/**
 * Has no cpf, so her option must read "Ana Reis - " with nothing after the dash.
 */
const ana = { id: 5, name: 'Ana Reis', cpf: '', burnDate: '', user_fk: 7 };

/**
 * Pairs each caption with the record field it writes. The field names must match the record's keys
 * exactly as spelled here, even where they differ from the caption, as "Edema" and
 * edemaComplicacao do.
 */
const complications: [string, string][] = [
  ['Retraído', 'retraido'],
  ['Estenosado', 'estenosado'],
  ['Prolapso', 'prolapso'],
  ['Edema', 'edemaComplicacao'],
  ['Dermatite', 'dermatite'],
  ['Abscesso', 'abscesso'],
  ['Descolamento mucocutâneo', 'deslocamentoMococutaneo'],
  ['Hérnia', 'hernia'],
  ['Necrose', 'necrose'],
  ['Sangramento', 'sangramento'],
  ['Granuloma', 'granuloma'],
];
/**
 * The flags of a record with no box ticked; tests spread it first and then override the ticked
 * ones.
 */
const allFalse = Object.fromEntries(complications.map(([, field]) => [field, false]));

/**
 * Text questions left untouched are still in the record, as empty strings and not as missing keys.
 */
const emptyTexts = Object.fromEntries(
  [
    'grs',
    'ups',
    'protrusao',
    'diametro',
    'cor',
    'complicacao',
    'observacao',
    'pelePeriestomal',
    'eliminacoesEfluentes',
    'tipoExsudato',
  ].map((field) => [field, '']),
);

/**
 * Pairs each picker's title with its record key. The two questions that depend on another answer
 * are left out, because a new form does not show them.
 */
const pickerTitles: [string, string][] = [
  ['Motivo da avaliação', 'motivo'],
  ['Tipo de estomia', 'estomia'],
  ['Permanência da estomia', 'permanenciaEstoma'],
  ['Forma', 'forma'],
  ['Localização', 'localizacao'],
  ['Abdome', 'abdome'],
  ['Incisão', 'incisao'],
  ['Exsudato', 'exsudato'],
  ['Está sendo submetido', 'submetido'],
];
// Irrigation and the reversal date are not asked yet, so the record holds neither.
const noChoice = Object.fromEntries(pickerTitles.map(([, name]) => [name, '']));

const CLIENT = 'Selecione o cliente atendido';
const PLACEHOLDER = 'Selecione uma opção...';
const LOAD_FAILED = 'Impossível carregar lista de clientes.';

/**
 * Reads the options and the selected index from the drawn picker, so the tests see what the nurse
 * would see.
 */
const pickerProps = (title: string) =>
  screen.getByLabelText(title).props as { items: PickerItem[]; selectedIndex: number };
/**
 * Gives undefined when the selected index points at no option, which then fails the comparison
 * with a label.
 */
const shown = (title: string) => {
  const { items, selectedIndex } = pickerProps(title);
  return items[selectedIndex]?.label;
};
const options = (title: string) => pickerProps(title).items.map((item) => item.label);
/**
 * Chooses an option by its label and sends the change event with both value and index. A label
 * that is not offered gives index -1, and reading its value throws, so a wrong label stops the
 * test.
 */
const pick = (title: string, label: string) => {
  const picker = screen.getByLabelText(title);
  const { items } = pickerProps(title);
  const index = items.findIndex((item) => item.label === label);
  act(() => {
    fireEvent(picker, 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
  });
};
const box = (title: string) => screen.getByRole('checkbox', { name: title });
/**
 * Lists the ticked fields in the order of the table above, whatever order they were pressed in.
 */
const checkedFields = () =>
  complications.filter(([title]) => box(title).props.accessibilityState.checked).map(([, f]) => f);
const next = () => fireEvent.press(screen.getByLabelText('Próximo'));
/**
 * The parameters the probe received; undefined as long as the evaluation step has not been opened.
 */
const handedOn = () =>
  probes.exameFisico?.initial as { dados: AssessmentRecord; procedure: unknown };

/**
 * The function form builds its answer at the moment of the request. A rejected promise needs this,
 * since one created with the test table would be rejected before anything handles it.
 */
type Load = FakeAnswer | Promise<FakeAnswer> | (() => FakeAnswer | Promise<FakeAnswer>);

/**
 * The anamnesis over a server whose client loads answer in turn (the last one repeats) and whose
 * other requests succeed. Without `procedure` the step is opened without parameters.
 */
async function openAnamnesis(
  loads: Load[],
  procedure?: StoredProcedure,
  start: { initialRoute?: 'newClient'; initialParams?: object } = {},
) {
  // Counts client loads over the whole test, so a reload on a later focus takes the next answer in
  // the list.
  let load = 0;
  const api = createRecordingFetch((request) => {
    // Only reads of the client list use up an answer; saving a client must not shift the queue.
    if (request.method !== 'GET' || request.path !== 'api/client.php')
      return jsonAnswer({ ok: true });
    // The index stops at the last answer: with two loads the requests get answers 0, 1, 1 and so
    // on.
    const answer = loads[Math.min(load++, loads.length - 1)];
    return typeof answer === 'function' ? answer() : answer;
  });
  const app = renderApp({
    initialRoute: start.initialRoute ?? 'procedure',
    initialParams: start.initialParams ?? (procedure ? { procedure } : undefined),
    fetch: api,
    store: { token: 'tok-1', user: { id: 7, name: 'Enf. Clara' } },
  });
  // Lets the first client load finish before the test goes on; a held answer stays pending through
  // this.
  await settle();
  const clientLoads = () =>
    api.requestsTo('api/client.php').filter((request) => request.method === 'GET');
  return { app, api, clientLoads };
}

/** When each run here begins. */
const NOW = new Date(2026, 2, 5, 9, 30);

// The probe's entry outlives a test, so it is removed here; otherwise handedOn could return the
// previous test's record. The fixed clock makes startedAt predictable.
beforeEach(() => {
  delete probes.exameFisico;
  fixDate(NOW);
});

describe('anamnesis, new assessment', () => {
  it('shows that the clients are loading until they arrive', async () => {
    // The answer is held back so that the waiting text can be seen before the list arrives.
    const held = holdAnswer();
    await openAnamnesis([held.answer]);
    expect(screen.getByText('Carregando clientes…')).toBeTruthy();
    held.release(jsonAnswer([maria]));
    await settle();
    expect(screen.queryByText('Carregando clientes…')).toBeNull();
    expect(options(CLIENT)).toEqual([PLACEHOLDER, 'Maria Souza - 111.222.333-44']);
  });

  it('offers the loaded clients and, with only a client chosen, hands on no choice and no flag', async () => {
    const { app, clientLoads } = await openAnamnesis([jsonAnswer([maria, ana])]);
    // One request on opening, with the stored token in its query.
    expect(clientLoads().map((request) => request.rawQuery)).toEqual(['jwt=tok-1']);
    expect(options(CLIENT)).toEqual([PLACEHOLDER, 'Maria Souza - 111.222.333-44', 'Ana Reis - ']);
    expect(shown(CLIENT)).toBe(PLACEHOLDER);
    expect(pickerTitles.map(([title]) => shown(title))).toEqual(
      pickerTitles.map(() => 'Selecione'),
    );

    pick(CLIENT, 'Maria Souza - 111.222.333-44');
    next();
    expect(routes(app)).toEqual(['procedure', 'exameFisico']);
    expect(app.alerts).toEqual([]);
    // `procedure` must be present as a key even without a value, because the preventive measures
    // step treats a missing key differently from a named undefined.
    expect(Object.keys(app.stack()[1].params ?? {})).toEqual(['dados', 'procedure']);
    expect(handedOn().procedure).toBeUndefined();
    // Strict equality also proves that the irrigation and reversal keys are absent, not just
    // undefined.
    expect(handedOn().dados).toStrictEqual({
      client_fk: 3,
      startedAt: NOW.toISOString(),
      ...noChoice,
      ...emptyTexts,
      ...allFalse,
    });
  });

  // In the second case the placeholder's own value is written over José's id, and that must count
  // as no client.
  it.each([
    ['nothing is touched', []],
    [
      'a client is chosen and then the placeholder again',
      ['José Lima - 555.666.777-88', PLACEHOLDER],
    ],
  ])('"Próximo" is refused when %s', async (_case, choices) => {
    const { app } = await openAnamnesis([jsonAnswer([maria, jose])]);
    for (const label of choices) pick(CLIENT, label);
    next();
    expect(app.alerts).toEqual(['Selecione um cliente para continuar.']);
    expect(routes(app)).toEqual(['procedure']);
  });

  // Each row holds the dependent question, the picker it depends on, the choice that asks it, a
  // choice that does not, and the record field.
  it.each([
    ['Irrigação intestinal', 'Tipo de estomia', 'Colostomia', 'Ileostomia', 'irrigacaoIntestinal'],
    [
      'Data programada para reversão',
      'Permanência da estomia',
      'Temporário',
      'Definitivo',
      'dataReversao',
    ],
  ])(
    '"%s" is asked only while "%s" is %s, and keeps no answer once it is not',
    async (question, on, asked, other, field) => {
      await openAnamnesis([jsonAnswer([maria])]);
      const present = () => screen.queryByLabelText(question) !== null;
      expect(present()).toBe(false);
      // Starts with the other choice to show that answering the picker is not enough; the right
      // answer is needed.
      pick(on, other);
      expect(present()).toBe(false);
      pick(on, asked);
      expect(present()).toBe(true);
      // The question has to be answered while it is visible, or the check at the end would pass
      // with nothing to delete. Irrigation is a picker and the reversal date a text box.
      if (field === 'irrigacaoIntestinal') pick(question, 'Sim');
      else fireEvent.changeText(screen.getByLabelText(question), '10/10/2026');
      pick(on, other);
      expect(present()).toBe(false);
      // Without a client "Próximo" would be refused and no record would reach the probe.
      pick(CLIENT, 'Maria Souza - 111.222.333-44');
      next();
      expect(handedOn().dados).not.toHaveProperty(field);
    },
  );

  it.each(complications)('the box "%s" writes %s', async (title, field) => {
    await openAnamnesis([jsonAnswer([maria])]);
    fireEvent.press(box(title));
    // Exactly one field may be ticked, so a caption wired to two fields fails here.
    expect(checkedFields()).toEqual([field]);
    pick(CLIENT, 'Maria Souza - 111.222.333-44');
    next();
    expect(handedOn().dados).toMatchObject({ ...allFalse, [field]: true });
  });

  it('shows the anamnesis as it was left after going back, and goes on with the same record', async () => {
    const { app } = await openAnamnesis([jsonAnswer([maria, jose])]);
    pick(CLIENT, 'José Lima - 555.666.777-88');
    pick('Motivo da avaliação', 'Óbito');
    fireEvent.changeText(screen.getByLabelText('Observação'), 'pele íntegra');
    fireEvent.press(box('Necrose'));
    next();
    const first = handedOn().dados;
    // A later step writes into the shared record.
    first.regularidade = 'Irregular';

    app.back();
    // Going back focuses the step again and so loads the clients again; the single queued answer
    // repeats.
    await settle();
    expect(routes(app)).toEqual(['procedure']);
    expect([shown(CLIENT), shown('Motivo da avaliação')]).toEqual([
      'José Lima - 555.666.777-88',
      'Óbito',
    ]);
    expect(screen.getByLabelText('Observação').props.value).toBe('pele íntegra');
    expect(checkedFields()).toEqual(['necrose']);

    next();
    // The same object must be handed on, or what later steps wrote into it would be lost.
    expect(handedOn().dados).toBe(first);
    expect(first).toMatchObject({
      client_fk: 4,
      motivo: 'Óbito',
      observacao: 'pele íntegra',
      necrose: true,
      regularidade: 'Irregular',
    });
  });
});

describe('anamnesis, review of a stored assessment', () => {
  // The flags are stored in several forms on purpose: 'TRUE', 'true', true, '1' and an empty text.
  // Other flags, and `submetido`, are absent, to show what a stored assessment with gaps becomes.
  const stored: StoredProcedure = {
    id: 21,
    date: '2/3/2026',
    client: { id: 4, name: 'José Lima' },
    grs: 'g1',
    ups: 'u1',
    cor: 'vermelha',
    complicacao: 'c1',
    pelePeriestomal: 'p1',
    motivo: 'Reversão',
    estomia: 'Colostomia',
    permanenciaEstoma: 'Temporário',
    dataReversao: '10/10/2026',
    protrusao: '2 cm',
    diametro: '35 mm',
    forma: '',
    localizacao: 'Fora da lista',
    irrigacaoIntestinal: 'Não',
    observacao: 'sem queixas',
    eliminacoesEfluentes: 'pastosas',
    abdome: 'Globoso',
    incisao: 'Aberta',
    exsudato: 'Presente',
    tipoExsudato: 'seroso',
    retraido: 'TRUE',
    estenosado: 'true',
    prolapso: true,
    edemaComplicacao: '1',
    dermatite: '',
    sangramento: 'TRUE',
  };

  it('starts from the stored values and hands on the stored assessment as received', async () => {
    // The list is held back so that the stored answers are seen on screen before any client is
    // known.
    const list = holdAnswer();
    const { app } = await openAnamnesis([list.answer], stored);

    expect(shown('Tipo de estomia')).toBe('Colostomia');
    expect(shown('Forma')).toBe('Selecione');
    // An answer outside the options stays shown as stored.
    expect(shown('Localização')).toBe('Fora da lista');
    expect(screen.getByLabelText('Protrusão').props.value).toBe('2 cm');
    expect(screen.getByLabelText('Tipo de exsudato').props.value).toBe('seroso');
    // Only the text 'TRUE' counts as ticked: 'true', the boolean true and '1' leave their boxes
    // empty.
    expect(checkedFields()).toEqual(['retraido', 'sangramento']);

    // The stored client is shown once the list arrives, and the picker reported nothing.
    await act(async () => list.release(jsonAnswer([maria, jose])));
    expect(shown(CLIENT)).toBe('José Lima - 555.666.777-88');

    // The edit must reach the new record, where 40 mm replaces the stored 35 mm.
    fireEvent.changeText(screen.getByLabelText('Diâmetro'), '40 mm');
    next();
    expect(app.alerts).toEqual([]);
    // Checked by identity: the stored assessment travels beside the working record and is not
    // rebuilt from it.
    expect(handedOn().procedure).toBe(stored);
    expect(handedOn().dados).toStrictEqual({
      client_fk: 4,
      // A review run began now; its PDF keeps the stored assessment's own time.
      startedAt: NOW.toISOString(),
      grs: 'g1',
      ups: 'u1',
      cor: 'vermelha',
      complicacao: 'c1',
      pelePeriestomal: 'p1',
      motivo: 'Reversão',
      estomia: 'Colostomia',
      permanenciaEstoma: 'Temporário',
      dataReversao: '10/10/2026',
      protrusao: '2 cm',
      diametro: '40 mm',
      forma: '',
      localizacao: 'Fora da lista',
      irrigacaoIntestinal: 'Não',
      observacao: 'sem queixas',
      eliminacoesEfluentes: 'pastosas',
      abdome: 'Globoso',
      incisao: 'Aberta',
      exsudato: 'Presente',
      tipoExsudato: 'seroso',
      submetido: '',
      ...allFalse,
      retraido: true,
      sangramento: true,
    });
  });

  // The client comes from the stored assessment, so going on does not depend on the list.
  it('goes on before the client list has arrived', async () => {
    const { app } = await openAnamnesis([holdAnswer().answer], stored);
    next();
    expect(app.alerts).toEqual([]);
    expect(routes(app)).toEqual(['procedure', 'exameFisico']);
    expect(handedOn().dados.client_fk).toBe(4);
  });
});

describe('anamnesis and the client list', () => {
  it('reloads the list on return from the client form it opened', async () => {
    // The second answer is used only if the step loads again on return.
    const { app, api, clientLoads } = await openAnamnesis([
      jsonAnswer([maria]),
      jsonAnswer([maria, jose]),
    ]);
    fireEvent.press(screen.getByLabelText('Cadastrar novo cliente'));
    await settle();
    expect(routes(app)).toEqual(['procedure', 'newClient']);
    // Opened without parameters, so the form starts a new client instead of editing one.
    expect(app.stack()[1].params).toBeUndefined();

    fireEvent.changeText(screen.getByLabelText('Nome'), 'José Lima');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(api.requests.some((request) => request.method === 'POST')).toBe(true);
    expect(routes(app)).toEqual(['procedure']);
    // Two loads in total: one on opening and one on the return after saving.
    expect(clientLoads().map((request) => request.rawQuery)).toEqual(['jwt=tok-1', 'jwt=tok-1']);
    expect(options(CLIENT)).toEqual([
      PLACEHOLDER,
      'Maria Souza - 111.222.333-44',
      'José Lima - 555.666.777-88',
    ]);
  });

  // The order matters: the step is left while its load is still pending, and only then does the
  // load fail. An alert would now appear over the client form.
  it('says nothing of a client list that fails once the nurse has left the step', async () => {
    const held = holdAnswer();
    const { app } = await openAnamnesis([held.answer], undefined, {
      initialRoute: 'newClient',
      initialParams: { client: maria },
    });
    app.open('procedure');
    await settle();
    app.back();
    await settle();
    await act(async () => held.fail());
    await settle();
    expect(routes(app)).toEqual(['newClient']);
    expect(app.alerts).toEqual([]);
  });

  // The link must go back to the form below and not put a second one on top, so the stack shrinks
  // to one route and the form keeps its client.
  it('returns to a client form already in the stack, with its client', async () => {
    const { app } = await openAnamnesis([jsonAnswer([maria])], undefined, {
      initialRoute: 'newClient',
      initialParams: { client: maria },
    });
    app.open('procedure');
    await settle();
    fireEvent.press(screen.getByLabelText('Cadastrar novo cliente'));
    await settle();
    expect(routes(app)).toEqual(['newClient']);
    expect(app.stack()[0].params).toStrictEqual({ client: maria });
    expect(screen.getByLabelText('Nome').props.value).toBe('Maria Souza');
  });

  // Each row gives the second load's answer and the alert expected for it. A text sent with a
  // refusal is shown as it came; the other failures get the fixed text for their kind.
  it.each([
    [
      'a refusal with a text',
      () => jsonAnswer('Erro interno do servidor. Tente novamente mais tarde.', 500),
      `${LOAD_FAILED} Erro interno do servidor. Tente novamente mais tarde.`,
    ],
    [
      'a refusal with an object',
      () => jsonAnswer({ erro: 'expirado' }, 403),
      `${LOAD_FAILED} ${FAILURE_TEXTS.refused}`,
    ],
    [
      'an answer that is not JSON',
      () => textAnswer('<html>'),
      `${LOAD_FAILED} ${FAILURE_TEXTS.unreadable}`,
    ],
    [
      'a broken connection',
      () => Promise.reject(new TypeError('Network request failed')),
      `${LOAD_FAILED} ${FAILURE_TEXTS.network}`,
    ],
  ])('a later load ending in %s alerts and keeps the options', async (_case, answer, alert) => {
    // The first load succeeds, so there are options that the failing second one could wrongly
    // clear.
    const { app } = await openAnamnesis([jsonAnswer([maria]), answer]);
    fireEvent.press(screen.getByLabelText('Cadastrar novo cliente'));
    await settle();
    // Returning to the step focuses it again, which starts the failing load.
    app.back();
    await settle();
    expect(app.alerts).toEqual([alert]);
    expect(options(CLIENT)).toEqual([PLACEHOLDER, 'Maria Souza - 111.222.333-44']);
  });
});
