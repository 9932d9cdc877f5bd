/*
 * Checks that `fitReportRequest` shrinks photographs until the report address fits, and leaves the
 * given request and captures unchanged. `requestOf` builds a request with its parallel list of
 * captures, and the fake manipulator logs each save in `mockScaled`, which shows the photographs
 * that were scaled. Lengths are measured with `reportLinkLength`, so the characters added by
 * address encoding count too.
 */
import { reportLinkLength } from '@/api/ApiClient';
import type { ReportRequest } from '@quilora/domain';

import type { Capture } from './capture';
import { fitReportRequest, MAX_REPORT_ADDRESS } from './reportFit';

// Base64 as a JPEG gives it: now and then a "+" or a "/", which the address writes as three characters.
const mockBase64 = (length: number) =>
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcde+'.repeat(Math.ceil(length / 32)).slice(0, length);

// A stand-in for the image manipulator whose JPEG text grows with the pixel count.
const mockScaled: { uri: string; width: number }[] = [];
// Jest lets a hoisted factory use outer variables only when their names begin with `mock`. They
// are read when a photograph is processed, by which time they are initialised.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      // A full-width save would give 1600 × 1600 × 0.117 = 299,520 characters, close to the
      // 299,000 of a default capture.
      let width = 1600;
      const context = {
        resize(size: { width: number }) {
          width = size.width;
          return context;
        },
        renderAsync: async () => ({
          width,
          height: (width * 3) / 4,
          saveAsync: async () => {
            mockScaled.push({ uri, width });
            return {
              uri: `${uri}#${width}`,
              width,
              height: (width * 3) / 4,
              base64: mockBase64(Math.round(width * width * 0.117)),
            };
          },
        }),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  mockScaled.length = 0;
});

/** A capture at the camera's cap: 1600 wide, a Base64 text of `length`. */
const capture = (name: string, length = 299_000): Capture => ({
  uri: `file:///${name}.jpg`,
  base64: mockBase64(length),
  width: 1600,
  height: 1200,
});
const stored = { id: 11, link: 'https://srv.test/p/a.jpg' };

/**
 * Both lists keep the order of `entries`: for a stored picture `captures` holds null and
 * `pictures` the entry itself, for a capture its Base64 text. The returned `pictures` is a copy,
 * so a later change to `procedure.pictures` would show up against it.
 */
function requestOf(entries: (Capture | typeof stored)[], report = 'Pele íntegra & seca.') {
  const captures = entries.map((entry) => ('uri' in entry ? entry : null));
  const pictures = entries.map((entry) => ('uri' in entry ? entry.base64 : entry));
  const procedure = { client_fk: 3, report, pictures };
  const request: ReportRequest = { jwt: 'h.p.s', procedure, client: { id: 3, name: 'Ana' } };
  return { request, captures, procedure, pictures: [...pictures] };
}

describe('fitting the report into its address', () => {
  it('sends a request that already fits exactly as it is', async () => {
    const { request, captures } = requestOf([capture('a'), stored, capture('b')]);
    // `toBe` asks for the very same request object, not a rebuilt equal one.
    await expect(fitReportRequest(request, captures)).resolves.toBe(request);
    expect(mockScaled).toEqual([]);
  });

  it('scales ten photographs at the cap until the address fits, leaving the record as taken', async () => {
    // Ten texts of 299,000 characters make 2,990,000 before encoding, and each "+" then grows to
    // three characters.
    const photos = Array.from({ length: 10 }, (_, at) => capture(`foto-${at}`));
    const { request, captures, procedure, pictures } = requestOf([stored, ...photos]);
    expect(reportLinkLength(request)).toBeGreaterThan(MAX_REPORT_ADDRESS);

    const fitted = await fitReportRequest(request, captures);
    const length = reportLinkLength(fitted);
    expect(length).toBeLessThanOrEqual(MAX_REPORT_ADDRESS);
    // Not scaled much further than the address needs (the scaling itself aims a little low).
    expect(length).toBeGreaterThan(MAX_REPORT_ADDRESS * 0.7);

    const sent = fitted.procedure.pictures as unknown[];
    expect(sent[0]).toBe(stored);
    expect(sent).toHaveLength(11);
    // Compared as sets because one photograph may be saved more than once; what counts is that all
    // ten were scaled and the stored picture was not.
    expect(new Set(mockScaled.map((scaled) => scaled.uri))).toEqual(
      new Set(photos.map((photo) => photo.uri)),
    );
    expect(fitted.jwt).toBe(request.jwt);
    expect(fitted.client).toBe(request.client);
    expect(fitted.procedure).toMatchObject({ client_fk: 3, report: 'Pele íntegra & seca.' });
    // The record and the captures keep the photographs as taken.
    expect(procedure.pictures).toEqual(pictures);
    // The originals must keep their full text, since only the request being sent may carry the
    // reduced photographs.
    expect(photos.every((photo) => photo.base64.length === 299_000)).toBe(true);
  });

  it('keeps small photographs as they are and scales only the large ones', async () => {
    // At 40,000 characters this one is far below the others, so the space has to come from the
    // eight large ones.
    const small = capture('pequena', 40_000);
    const large = Array.from({ length: 8 }, (_, at) => capture(`grande-${at}`));
    const { request, captures } = requestOf([small, ...large]);

    const fitted = await fitReportRequest(request, captures);
    expect(reportLinkLength(fitted)).toBeLessThanOrEqual(MAX_REPORT_ADDRESS);
    expect((fitted.procedure.pictures as string[])[0]).toBe(small.base64);
    expect(mockScaled.map((scaled) => scaled.uri)).not.toContain(small.uri);
  });

  it('rejects a report whose text alone passes the limit', async () => {
    // The report text alone is as long as the whole address may be, so no scaling of the
    // photograph can make it fit.
    const { request, captures } = requestOf([capture('a')], 'x'.repeat(MAX_REPORT_ADDRESS));
    await expect(fitReportRequest(request, captures)).rejects.toThrow();
  });
});
