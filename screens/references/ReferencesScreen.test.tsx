/*
 * Drives the references screen through the whole app: each test signs in from a prepared store,
 * opens the screen by its menu label and inspects what is drawn. The server address and the
 * system's URL opener are replaced, so no test leaves the process, and both are put back to
 * defaults before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settle } from '@/test/screenKit';
import { renderApp } from '@/test/renderApp';

import { references } from '@quilora/domain';

const DEFAULT_BASE = 'http://localhost:8080/';
/**
 * The prefix "mock" matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer only to outside variables named that way.
 */
let mockBase = DEFAULT_BASE;
jest.mock('@/app/config', () => ({
  // A getter, so the address is looked up at each access and a test can change it after the module
  // was loaded.
  get serverBaseUrl() {
    return mockBase;
  },
}));

const opener = jest.spyOn(Linking, 'openURL');
beforeEach(() => {
  mockBase = DEFAULT_BASE;
  // Resetting drops the calls and the rejection left by an earlier test; the default is then an
  // opener that succeeds.
  opener.mockReset().mockResolvedValue(true);
});
afterAll(() => opener.mockRestore());

async function openReferences() {
  const app = renderApp({ store: { token: 'tok', user: { id: 7, name: 'Ana' } } });
  await settle();
  fireEvent.press(screen.getByLabelText('Referências'));
  await settle();
  return app;
}

// Every citation carries "year;" — the paragraphs in the order drawn.
const paragraphs = () =>
  screen.queryAllByText(/\d{4};/).map((node) => [node.props.children].flat().join(''));

describe('references screen', () => {
  // Comparing with the domain list checks text and order together, while the literal 28 also
  // notices a change in that list.
  it('shows the 28 citations as plain paragraphs, in the same order at every visit', async () => {
    const app = await openReferences();
    expect(paragraphs()).toHaveLength(28);
    expect(paragraphs()).toEqual(references);
    expect(paragraphs()[0]).toMatch(/^Alslaim F/);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Baixar Algoritmos',
    ]);

    app.back();
    await settle();
    fireEvent.press(screen.getByLabelText('Referências'));
    await settle();
    expect(paragraphs()).toEqual(references);
  });

  it.each(['http://192.168.0.10:8080/', 'https://quilora.example/'])(
    'hands %salgoritmos.pdf to the URL opener',
    async (base) => {
      mockBase = base;
      await openReferences();
      fireEvent.press(screen.getByLabelText('Baixar Algoritmos'));
      expect(opener.mock.calls).toEqual([[`${base}algoritmos.pdf`]]);
    },
  );

  it('stays as it is, silently, when nothing can open the address', async () => {
    opener.mockRejectedValue(new Error('no viewer'));
    const app = await openReferences();
    fireEvent.press(screen.getByLabelText('Baixar Algoritmos'));
    await settle();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(app.alerts).toEqual([]);
    expect(app.currentRoute()).toBe('references');
    expect(paragraphs()).toEqual(references);
  });
});
