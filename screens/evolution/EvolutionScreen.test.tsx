/*
 * Runs the evolution screen inside the whole app against a fake server that records its requests.
 * The tests read the screen through roles and labels, so they also pin what a screen reader is
 * told. They cover the charts, the comparison of two photos, the PDF and the alerts shown when the
 * timeline or the PDF fails.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import type { Timeline } from '@quilora/domain';
import {
  createRecordingFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';
import { settle } from '@/test/screenKit';

/**
 * The thumbnail and the full picture get different addresses, so a test can tell which of the two
 * is on show: picture(10) gives thumbnails/k10.jpg and pictures/k10.jpg.
 */
const picture = (id: number) => ({
  id,
  thumbnail: `https://q.test/media/thumbnails/k${id}.jpg`,
  link: `https://q.test/media/pictures/k${id}.jpg`,
});

/**
 * The middle visit has no score, no diameter and no photos, to show that gaps are left out of the
 * charts yet still listed. Only the last visit has a second diameter, which covers both forms of
 * that text.
 */
const timeline: Timeline = {
  client: { id: 3, name: 'Maria Souza', cpf: '', burnDate: '1/1/1950' },
  visits: [
    {
      id: 1,
      date: '12/11/2026',
      day: '2026-11-12',
      diametroMm: 38,
      det: { total: 9, text: 'DET 9/15 (D 3+2 · E 2+1 · T 1+0)' },
      pictures: [picture(10), picture(11)],
    },
    { id: 2, date: '3/12/2026', day: '2026-12-03', pictures: [] },
    {
      id: 3,
      date: '7/1/2027',
      day: '2027-01-07',
      diametroMm: 33,
      diametroMenorMm: 30,
      det: { total: 5, text: 'DET 5/15 (D 2+1 · E 1+1 · T 0+0)' },
      pictures: [picture(12)],
    },
  ],
};

/**
 * The PDF path gets its own answer only when one is passed; every other request gets the timeline
 * answer. That lets a test fail the PDF while the timeline still loads.
 */
async function openTimeline(answer = jsonAnswer(timeline), pdf?: FakeAnswer) {
  const api = createRecordingFetch((request) =>
    request.path === 'api/evolution/pdf' && pdf ? pdf : answer,
  );
  const app = renderApp({
    fetch: api,
    initialRoute: 'evolution',
    initialParams: { client: { id: 3, name: 'Maria Souza' } },
  });
  await settle();
  return { app, api };
}

describe('the evolution of a client', () => {
  it('asks for the client’s timeline and charts the stored values, with their dates', async () => {
    const { api } = await openTimeline();
    // Comparing the full list also proves that the timeline was asked for once and that no PDF was
    // requested on opening.
    expect(api.requests.map((r) => [r.path, r.rawQuery])).toEqual([['api/evolution', 'client=3']]);
    // Three visits give two measures, since the one of 03/12 has no score. The labels carry day
    // and month, so 2027-01-07 reads 07/01.
    expect(screen.getByRole('img', { name: /^Escore DET/ }).props.accessibilityLabel).toBe(
      'Escore DET, 2 medidas. 12/11: 9; 07/01: 5.',
    );
    expect(screen.getByRole('img', { name: /^Diâmetro/ }).props.accessibilityLabel).toBe(
      'Diâmetro, 2 medidas. 12/11: 38 mm; 07/01: 33 mm.',
    );
    expect(screen.getByText('DET não avaliado · diâmetro não medido')).toBeTruthy();
    expect(screen.getByText('DET 5/15 (D 2+1 · E 1+1 · T 0+0) · Diâmetro 33 × 30 mm')).toBeTruthy();
  });

  it('shows two photos side by side, each with its own date and measures', async () => {
    await openTimeline();
    expect(screen.queryByText('Fotos lado a lado')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Foto 1 de 12/11/2026, comparar' }));
    // Photo numbers start again at 1 in each visit, so picture 12 is "Foto 1" of its own date.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Foto 1 de 07/01/2027, comparar' }));
    expect(screen.getByText('Fotos lado a lado')).toBeTruthy();
    // A function, because the photos are read again after the third choice. The pattern matches
    // "Foto de 12/11/2026" in the comparison but not "Foto 1 de 12/11/2026", the label of a
    // thumbnail.
    const photos = () =>
      screen
        .getAllByLabelText(/^Foto de /)
        .map((view) => [
          view.props.accessibilityLabel,
          within(view).UNSAFE_getByType(Image).props.source.uri,
        ]);
    expect(photos()).toEqual([
      ['Foto de 12/11/2026', 'https://q.test/media/pictures/k10.jpg'],
      ['Foto de 07/01/2027', 'https://q.test/media/pictures/k12.jpg'],
    ]);
    // A third choice replaces the first one chosen.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Foto 2 de 12/11/2026, comparar' }));
    // The choices were 10, 12 and then 11; the oldest drops out and the order of choosing remains,
    // giving 12 and 11.
    expect(photos().map(([, uri]) => uri)).toEqual([
      'https://q.test/media/pictures/k12.jpg',
      'https://q.test/media/pictures/k11.jpg',
    ]);
  });

  it('says in Portuguese when the timeline cannot be loaded', async () => {
    // The 404 goes to the timeline request itself. The pattern fixes only the start of the alert,
    // leaving open what follows the screen's own sentence.
    const { app } = await openTimeline(jsonAnswer('Cliente não encontrado.', 404));
    expect(app.alerts).toEqual([
      expect.stringMatching(/^Impossível carregar a evolução do cliente\./),
    ]);
  });

  describe('its PDF', () => {
    const PDF = 'https://q.test/media/reports/evolucao.pdf';
    let opener: jest.SpyInstance;
    beforeEach(() => {
      // The spy answers in place of the platform, so no address is really opened, and the reset
      // clears calls counted earlier.
      opener = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
    });
    afterEach(() => jest.restoreAllMocks());

    it('asks for the client’s evolution PDF and opens its address', async () => {
      const { api, app } = await openTimeline(jsonAnswer(timeline), textAnswer(PDF));
      fireEvent.press(screen.getByRole('button', { name: 'Baixar PDF da evolução' }));
      await settle();
      expect(api.requests.map((r) => [r.path, r.rawQuery])).toEqual([
        ['api/evolution', 'client=3'],
        ['api/evolution/pdf', 'client=3'],
      ]);
      expect(opener).toHaveBeenCalledWith(PDF);
      expect(app.alerts).toEqual([]);
    });

    it('says in Portuguese when the PDF cannot be made, and opens nothing', async () => {
      // The timeline answer stays good here, because the PDF button appears only after the
      // timeline has loaded.
      const { app } = await openTimeline(
        jsonAnswer(timeline),
        textAnswer('Servidor ocupado. Tente novamente em instantes.', 503),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Baixar PDF da evolução' }));
      await settle();
      expect(opener).not.toHaveBeenCalled();
      expect(app.alerts).toEqual([
        expect.stringMatching(/^Impossível baixar o PDF da evolução no momento\./),
      ]);
    });
  });
});
