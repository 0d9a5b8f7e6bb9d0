/*
 * Checks the steps around reading a picture with the real recogniser, on pictures that the tests
 * draw on a canvas inside the page, so no camera is involved. The first group prepares one bitmap
 * twice, with and without the canvas filter, and compares the two results value by value. The
 * other tests hand a drawn photo to the recogniser as a blob URL and watch from outside what it
 * costs: the size of the decoded bitmap, and how often the worker script is requested.
 */
import { expect, test } from '@playwright/test';
import { openHarness } from './harness/harness';

/** Low-contrast signs, as a phone photographs them in poor light. */
const looks = [
  {
    name: 'dark on light, tilted',
    paper: 'rgb(150, 140, 120)',
    ink: 'rgb(95, 90, 80)',
    rotate: -4,
  },
  { name: 'light on dark', paper: 'rgb(40, 60, 90)', ink: 'rgb(110, 120, 140)', rotate: 2 },
  { name: 'yellow sign, faint', paper: 'rgb(200, 180, 60)', ink: 'rgb(150, 130, 40)', rotate: 0 },
];

/** The grey value of an "rgb(r, g, b)" colour, weighted as the grayscale filter weighs it. */
function grey(colour: string): number {
  // For 'rgb(150, 140, 120)' the digits give 150, 140 and 120, and the weighted sum is 31.9 +
  // 100.1 + 8.7, about 140.7.
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

test.describe('picture preparation', () => {
  for (const look of looks) {
    test(`gives the same picture with and without canvas filters: ${look.name}`, async ({
      page,
      baseURL,
    }) => {
      await openHarness(page, baseURL!);
      // The callback runs in the page and can't see the test's variables, so the look is passed in
      // as an argument.
      const { withFilter, withoutFilter } = await page.evaluate(async (look) => {
        const canvas = new OffscreenCanvas(1200, 800);
        const context = canvas.getContext('2d')!;
        context.fillStyle = look.paper;
        context.fillRect(0, 0, 1200, 800);
        // Moving the origin to the centre makes the tilt turn about the middle of the picture. The
        // text positions below count from there, with baselines at -80, 10 and 100.
        context.translate(600, 400);
        context.rotate((look.rotate * Math.PI) / 180);
        context.fillStyle = look.ink;
        context.font = 'bold 64px sans-serif';
        ['Leerung Mo-Fr 17:30', 'Hauptstr. 5', '12345 Berlin'].forEach((line, i) =>
          context.fillText(line, -380, -80 + i * 90),
        );
        // Both preparations get this same bitmap, so a difference between them can't come from the
        // drawing.
        const picture = await createImageBitmap(canvas);
        const withFilter = window.harness.preparePicture(picture);
        // WebKit has no canvas filter (NOTES): the assignment is ignored.
        const prototype = OffscreenCanvasRenderingContext2D.prototype;
        // The descriptor is kept because deleting the property would otherwise lose it for the
        // rest of the page's life.
        const filter = Object.getOwnPropertyDescriptor(prototype, 'filter')!;
        Reflect.deleteProperty(prototype, 'filter');
        // The return value, including the second preparation, is worked out before the finally
        // block runs. So that preparation still finds no filter, and the property comes back even
        // if it throws.
        try {
          return {
            withFilter: [...withFilter],
            withoutFilter: [...window.harness.preparePicture(picture)],
          };
        } finally {
          Object.defineProperty(prototype, 'filter', filter);
        }
      }, look);

      expect(withoutFilter).toHaveLength(withFilter.length);
      const differences = withFilter.map((v, i) => Math.abs(v - withoutFilter[i]!));
      // The filter rounds to whole grey levels between its steps, and the stretch multiplies
      // what a level is off by its gain. Only the lettering's smoothed edges may part by more.
      const gain = 255 / Math.abs(grey(look.paper) - grey(look.ink));
      // For the first look the greys are about 140.7 and 90.3, so the gain is 255 / 50.3, about
      // 5.1, and a value counts as beyond rounding when it is off by more than about 11.1.
      const beyondRounding = differences.filter((d) => d > 2 * gain + 1).length;
      expect(beyondRounding / differences.length).toBeLessThan(0.005);
      // The average is limited as well, since a small shift across the whole picture would pass
      // the count above.
      expect(differences.reduce((sum, d) => sum + d, 0) / differences.length).toBeLessThan(gain);
      // Two equal pictures could both be flat. These limits make sure the faint contrast was
      // really stretched to nearly black and nearly white.
      expect(withFilter.reduce((low, v) => Math.min(low, v))).toBeLessThan(30);
      expect(withFilter.reduce((high, v) => Math.max(high, v))).toBeGreaterThan(225);
    });
  }
});

test('a large photo is decoded at the size it is read at, and read', async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const { decoded, lines } = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(6000, 4500);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 6000, 4500);
    context.fillStyle = '#000';
    context.font = 'bold 240px sans-serif';
    context.fillText('Hauptstr. 5', 1200, 2000);
    context.fillText('12345 Berlin', 1200, 2400);
    const photo = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg' }));
    // Takes the longer side of each bitmap the page decodes from here on.
    const decoded: number[] = [];
    // The original function is held before it is replaced, or the wrapper would call itself
    // without end.
    const decode = window.createImageBitmap.bind(window);
    window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      const bitmap = await decode(...args);
      decoded.push(Math.max(bitmap.width, bitmap.height));
      return bitmap;
    }) as typeof createImageBitmap;
    const result = await window.harness.textRecognizer.recognize({ imageSource: photo });
    return { decoded, lines: result.lines.linetext };
  });
  // One entry means the photo was decoded once, and 1600 means it never became a bitmap of the
  // full 6000 pixels.
  expect(decoded).toEqual([1600]);
  expect(lines).toEqual(['Hauptstr. 5', '12345 Berlin']);
});

test('a reading stopped at its time limit ends its worker, and the next reading starts a new one', async ({
  page,
  baseURL,
}) => {
  await openHarness(page, baseURL!);
  const workerStarts: string[] = [];
  // Each request for the worker script is taken as one worker start. Listening begins before the
  // first reading, so that its start is counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/worker.min.js')) workerStarts.push(request.url());
  });
  const { stopped, lines } = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 1600, 1000);
    context.fillStyle = '#000';
    context.font = 'bold 80px sans-serif';
    context.fillText('Hauptstr. 5', 300, 500);
    const photo = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    const recognizer = window.harness.textRecognizer;
    const limit = new AbortController();
    const first = recognizer.recognize({
      imageSource: photo,
      signal: limit.signal,
      onProgress: () => limit.abort(), // overran in the middle of its work
    });
    // Both endings become a plain string, so the rejection doesn't end the evaluate call, and
    // 'read' would show that the abort came to nothing.
    const stopped = await first.then(
      () => 'read',
      (error: Error) => error.message,
    );
    // The same recogniser and photo, this time without a signal, so the reading can run to its
    // end.
    const second = await recognizer.recognize({ imageSource: photo });
    return { stopped, lines: second.lines.linetext };
  });
  expect(stopped).toBe('The text recognition was stopped');
  expect(lines).toEqual(['Hauptstr. 5']);
  expect(workerStarts).toHaveLength(2);
});
