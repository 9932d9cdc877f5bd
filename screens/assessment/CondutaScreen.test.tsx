/*
 * Renders the conduct step and compares its headings, paragraphs, pictures and source lines with
 * the domain's page data, then checks what it hands to the report. openConduct opens it for a
 * single cause, while the tests of several causes or none open it themselves. The helpers reduce
 * the screen to plain lists: pictures keeps the order on screen, but shownHeadings follows the
 * order of causes, so a test about page order has to read the headings another way.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  type AssessmentRecord,
  type CauseKey,
  causes,
  citedText,
  conductPages,
  pageSources,
  paragraphsOf,
  sourcesLine,
  type StoredProcedure,
} from '@quilora/domain';
import { routes } from '@/test/screenKit';
import { renderApp } from '@/test/renderApp';

/**
 * Passes causa without causas, so the page has to come from the single cause alone.
 */
function openConduct(causa: CauseKey, procedure?: StoredProcedure) {
  const dados: AssessmentRecord = { client_fk: 3, causa };
  const app = renderApp({ initialRoute: 'menu' });
  app.open('conduta', { causa, dados, procedure });
  return { app, dados };
}

/** Each picture as "folder/file width×height", top to bottom. */
const pictures = () =>
  screen.queryAllByRole('image').map((image) => {
    // Under Jest a required image becomes an object with its path in testUri. The last two
    // segments are kept, giving for instance "irritativa/01-limpeza.png 150×150".
    const { testUri } = image.props.source as { testUri: string };
    const { width, height } = image.props.style as { width: number; height: number };
    return `${testUri.split('/').slice(-2).join('/')} ${width}×${height}`;
  });

const headings = causes.map((c) => c.conductHeading);
/**
 * Filters the full list of headings, so an unexpected extra page shows up as an extra entry.
 */
const shownHeadings = () => headings.filter((text) => screen.queryByText(text) !== null);

const small = (file: string) => `${file} 150×150`;

const IRRITATIVA = [
  'irritativa/01-limpeza.png',
  'irritativa/02-secagem.png',
  'irritativa/03-po-protetor.png',
  'irritativa/04-pelicula-protetora.png',
  'irritativa/05-medir-estomia.png',
  'irritativa/06-recortar-placa.png',
  'irritativa/07-cinto.png',
].map(small);

describe('conduct page', () => {
  it.each<[CauseKey, string, string[]]>([
    ['irritativa', 'Dermatite Irritativa', IRRITATIVA],
    [
      'alergica',
      'Dermatite Alérgica',
      [
        small('alergica/01-limpeza-sabao-neutro.png'),
        small('alergica/02-enxague.png'),
        'alergica/03-agente-causal.png 320×320',
        small('alergica/04-teste-sensibilidade.png'),
        small('alergica/05-barreira-hipoalergenica.png'),
      ],
    ],
    [
      'traumatica',
      'Lesão Mecânica por Adesivo (MARSI)',
      [
        small('traumatica/01-limpeza-suave.png'),
        small('traumatica/02-sistema-duas-pecas.png'),
        small('traumatica/03-remocao-delicada.png'),
        small('traumatica/04-removedor-adesivo.png'),
        'traumatica/05-colocacao-placa.png 320×160',
        'traumatica/06-barreira-protetora.png 320×160',
      ],
    ],
    ['pseudoverrucosa', 'Lesão Pseudoverrucosa', []],
    ['candidiase', 'Candidíase', []],
    ['foliculite', 'Foliculite', []],
    ['pioderma', 'Pioderma Gangrenoso', []],
    ['varizes', 'Varizes Periestomais', []],
    ['hipergranulacao', 'Hipergranulação', []],
    ['dermatosePrevia', 'Dermatose Prévia', []],
    ['infeccao', 'Dermatite Por Infecção', []],
  ])(
    '%s shows "%s" alone, its paragraphs and its pictures in order',
    (causa, heading, expected) => {
      openConduct(causa);
      expect(shownHeadings()).toEqual([heading]);
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      expect(pictures()).toEqual(expected);
      // The expected text comes from the same page data the screen uses, so this proves that no
      // paragraph is dropped, not that its wording is right.
      for (const paragraph of paragraphsOf(conductPages[causa]())) {
        expect(screen.getByText(citedText(paragraph))).toBeTruthy();
      }
      // One "Fontes:" line under a page whose paragraphs carry addresses; none under the others.
      const sources = pageSources(conductPages[causa]());
      // The line's children must be one string for this comparison to hold; splitting it into
      // nested parts would break it.
      const lines = screen.queryAllByText(/^Fontes: /).map((line) => line.props.children);
      expect(lines).toEqual(sources.length ? [sourcesLine(sources)] : []);
    },
  );

  it('shows each chosen cause in turn, a paragraph they share only once', () => {
    const app = renderApp({ initialRoute: 'menu' });
    const causas: CauseKey[] = ['candidiase', 'irritativa', 'foliculite'];
    app.open('conduta', { causa: 'candidiase', causas, dados: { client_fk: 3 } });
    // Dermatite Irritativa comes first here although candidiase was chosen first, because
    // shownHeadings follows the order of causes.
    expect(shownHeadings()).toEqual(['Dermatite Irritativa', 'Candidíase', 'Foliculite']);
    // Level 2 headings read from the tree give the order on screen, which must be the order of
    // choosing.
    const headers = screen
      .getAllByRole('heading')
      .filter((h) => h.props['aria-level'] === 2)
      .map((h) => h.props.children);
    expect(headers).toEqual(['Candidíase', 'Dermatite Irritativa', 'Foliculite']);
    // The set folds a paragraph that several causes share into one expected text.
    const texts = [
      ...new Set(causas.flatMap((c) => paragraphsOf(conductPages[c]()).map(citedText))),
    ];
    // getAllByText throws when nothing matches, so a length of 1 rules out both a lost paragraph
    // and a repeated one.
    for (const text of texts) expect(screen.getAllByText(text)).toHaveLength(1);
    // The shared hygiene paragraph went with the first page, and its two pictures with it.
    expect(pictures()).toEqual(IRRITATIVA.slice(2));
  });

  it.each([
    ['not given', {}],
    ['the empty text', { causa: '' }],
  ])('shows no page when the cause is %s', (_, given) => {
    // Neither row passes causas, so there is no cause to build a page from, and the screen must
    // still render.
    const app = renderApp({ initialRoute: 'menu' });
    app.open('conduta', { ...given, dados: {} });
    expect(shownHeadings()).toEqual([]);
    expect(screen.queryAllByRole('image')).toEqual([]);
  });
});

describe('going on', () => {
  it.each<[string, StoredProcedure | undefined]>([
    ['a new assessment', undefined],
    ['a review', { id: 12, causa: 'traumatica' }],
  ])('in %s opens the report with the same record and procedure', (_, procedure) => {
    const { app, dados } = openConduct('traumatica', procedure);
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    expect(routes(app)).toEqual(['menu', 'conduta', 'report']);
    const params = app.stack()[2].params as Record<string, unknown>;
    // In a new assessment procedure must be present as a key holding undefined; strict equality
    // tells that from a missing key.
    expect(params).toStrictEqual({ dados, procedure });
    expect(params.dados).toBe(dados);
    expect(params.procedure).toBe(procedure);
    // The record comes through unchanged: moving on from the conduct adds nothing to it.
    expect(dados).toStrictEqual({ client_fk: 3, causa: 'traumatica' });
  });
});
