/*
 * Checks how `fitCapture` brings a photograph under the Base64 limit, using a fake manipulator
 * whose text length is computed from the width. The fake logs every resize and save, so the tests
 * can tell a capture kept as taken from one scaled once or repeatedly. Tests may swap `textLength`
 * to force a retry or a failure.
 */
import { fitCapture, MAX_BASE64_LENGTH } from './capture';

// A stand-in for the image manipulator whose JPEG text grows with the pixel count.
const SOURCE_WIDTH = 4000;
const mockManipulator = {
  sourceWidth: SOURCE_WIDTH,
  // At the source width of 4000 this gives 2,000,000 characters, the length of the large captures
  // below.
  textLength: (width: number) => Math.round(width * width * 0.125),
  resizes: [] as number[],
  saves: [] as unknown[],
};
const { resizes, saves } = mockManipulator;

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      // Each `manipulate` call starts again from the source width, as `fitCapture` scales the
      // original on every attempt.
      let width = mockManipulator.sourceWidth;
      const context = {
        resize(size: { width: number }) {
          mockManipulator.resizes.push(size.width);
          width = size.width;
          return context;
        },
        renderAsync: async () => ({
          width,
          height: (width * 3) / 4,
          saveAsync: async (options: unknown) => {
            mockManipulator.saves.push(options);
            return {
              uri: `file:///scaled-${width}.jpg`,
              width,
              height: (width * 3) / 4,
              base64: 'A'.repeat(mockManipulator.textLength(width)),
            };
          },
        }),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  mockManipulator.textLength = (width) => Math.round(width * width * 0.125);
  // Emptied in place, since `resizes` and `saves` are the same arrays the mock pushes to.
  resizes.length = 0;
  saves.length = 0;
});

describe('fitCapture', () => {
  it.each([
    ['plain Base64', '/9j/4AAQ+x/y==', '/9j/4AAQ+x/y=='],
    [
      'a data address from the web camera',
      'data:image/jpeg;base64,/9j/4AAQ+x/y==',
      '/9j/4AAQ+x/y==',
    ],
  ])(
    'keeps a small capture as taken, handing %s over as plain Base64',
    async (_kind, given, base64) => {
      const photo = { uri: 'file:///foto.jpg', base64: given, width: 640, exif: { flash: 1 } };
      await expect(fitCapture(photo)).resolves.toEqual({ ...photo, base64 });
      expect(resizes).toEqual([]);
    },
  );

  // With width 0 the capture is first rendered unscaled to learn its width, 4000. Both cases then
  // resize to floor(4000 × √(300,000 / 2,000,000) × 0.9) = 1394, whose text of 242,905 characters
  // passes at the first attempt.
  it.each([
    ['a width', SOURCE_WIDTH],
    ['no width (the web camera reports 0)', 0],
  ])('scales a large capture with %s down to a JPEG under the limit', async (_kind, width) => {
    const photo = { uri: 'file:///foto.jpg', base64: 'B'.repeat(2_000_000), width, exif: {} };
    const fitted = await fitCapture(photo);
    expect(fitted.base64.length).toBeLessThanOrEqual(MAX_BASE64_LENGTH);
    expect(fitted.base64.length).toBeGreaterThan(MAX_BASE64_LENGTH / 2);
    expect(fitted).toMatchObject({ uri: `file:///scaled-${resizes.at(-1)}.jpg`, exif: {} });
    expect(saves).toEqual([{ base64: true, compress: 0.5, format: 'jpeg' }]);
  });

  it('tries again when the first scaling is still too large', async () => {
    // The first width, 1394, yields 400,000 characters and fails; the second, floor(1394 ×
    // √(300,000 / 400,000) × 0.9) = 1086, falls under the 1200 step and passes.
    mockManipulator.textLength = (width) => (width > 1200 ? 400_000 : 100_000);
    const fitted = await fitCapture({ uri: 'file:///foto.jpg', base64: 'B'.repeat(2_000_000) });
    expect(resizes.length).toBe(2);
    expect(resizes[1]).toBeLessThan(resizes[0] as number);
    expect(fitted.base64.length).toBe(100_000);
  });

  it.each([
    ['carries no Base64', { uri: 'file:///foto.jpg' }, (): number => 1],
    [
      'never gets small enough',
      { uri: 'file:///foto.jpg', base64: 'B'.repeat(400_000) },
      (): number => 400_000,
    ],
  ])('rejects a capture that %s', async (_kind, photo, length) => {
    mockManipulator.textLength = length;
    await expect(fitCapture(photo as never)).rejects.toThrow();
  });
});
