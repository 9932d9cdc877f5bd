/*
 * Walks the preventive-care step inside the whole app, starting from the menu, and checks three
 * things: which page is visible, which routes are on the stack, and what the report receives. A
 * page is recognised by its heading, so the tests look at the screen and not at its state. Every
 * test opens the step through openPreventive and moves on with the "Próximo" button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  type AssessmentRecord,
  citedText,
  preventivePages,
  type StoredProcedure,
} from '@quilora/domain';
import { routes } from '@/test/screenKit';
import { renderApp } from '@/test/renderApp';

const HEADINGS = [
  'Higiene e cuidados com a pele periestomal',
  'Como trocar o dispositivo coletor de uma peça',
  'Como trocar o dispositivo coletor de duas peças',
];

const tapNext = () => fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
/**
 * Gives -1 when none of the headings is drawn, so an expected index also proves that a page is
 * there.
 */
const shownPage = () => HEADINGS.findIndex((text) => screen.queryByText(text) !== null);
/**
 * Builds a new object on each call, so a second call gives a clean copy to compare a used record
 * with.
 */
const freshRecord = (): AssessmentRecord => ({ client_fk: 3, eritema: false, fezes: 'Líquida' });

function openPreventive(params: { dados: AssessmentRecord; procedure?: StoredProcedure }) {
  const app = renderApp({ initialRoute: 'menu' });
  app.open('medidasPreventivas', params);
  return app;
}

describe('preventive measures', () => {
  it('shows the three pages in turn, then opens the report with the record untouched', () => {
    const dados = freshRecord();
    const app = openPreventive({ dados, procedure: undefined });
    for (const index of [0, 1, 2]) {
      expect(shownPage()).toBe(index);
      for (const item of preventivePages[index]().items) {
        expect(screen.getByText(citedText(item))).toBeTruthy();
      }
      expect(routes(app)).toEqual(['menu', 'medidasPreventivas']);
      tapNext();
    }
    expect(routes(app)).toEqual(['menu', 'medidasPreventivas', 'report']);
    const params = app.stack()[2].params as Record<string, unknown>;
    // Identity is checked first and content after it, since the same object could still have been
    // written to.
    expect(params.dados).toBe(dados);
    expect(dados).toStrictEqual(freshRecord());

    // The step stays mounted under the report, so going back finds the third page and one press
    // opens the report again.
    app.back();
    expect(shownPage()).toBe(2);
    tapNext();
    expect(routes(app)).toEqual(['menu', 'medidasPreventivas', 'report']);
  });

  it('starts again on the first page when entered anew', () => {
    const dados = freshRecord();
    const app = openPreventive({ dados, procedure: undefined });
    tapNext();
    expect(shownPage()).toBe(1);
    app.back();
    app.open('medidasPreventivas', { dados, procedure: undefined });
    expect(shownPage()).toBe(0);
  });

  const toReport = (app: ReturnType<typeof openPreventive>) => {
    tapNext();
    tapNext();
    tapNext();
    return app.stack()[2].params as Record<string, unknown>;
  };

  it.each<[string, StoredProcedure | undefined]>([
    ['no value, named (a new assessment)', undefined],
    ['a stored assessment', { id: 12, causa: '' }],
  ])('passes on the procedure received, %s, as it is', (_, procedure) => {
    const dados = freshRecord();
    const params = toReport(openPreventive({ dados, procedure }));
    // Strict equality tells a key that holds undefined from a missing key, which is the difference
    // these cases are about.
    expect(params).toStrictEqual({ dados, procedure });
    expect(params.procedure).toBe(procedure);
  });

  it('hands on an empty record only when the opener left procedure out', () => {
    const dados = freshRecord();
    expect(toReport(openPreventive({ dados }))).toStrictEqual({ dados, procedure: {} });
  });
});
