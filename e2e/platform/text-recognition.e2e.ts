/*
 * Reads a tilted sign from the fake camera with the real recogniser and checks the text, the
 * network traffic and the work given to the worker. A photo is taken through the camera dialog,
 * its file reference goes to the recogniser, and the lines must equal those the camera was told to
 * show. Two recorders watch from the side: one lists engine files as they finish loading, the
 * other lists the jobs posted to workers. Each sees only what happens after it is set up, so its
 * place among the steps matters.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fake-camera';
import { openHarness } from './harness/harness';

/**
 * Serves both as what the camera films and as the expected result, so the two can't drift apart.
 */
const SIGN = ['Leerung Mo-Fr 17:30 Sa 12:00', 'Standort Hauptstr. 5, 12345 Berlin', 'Nordbrief AG'];

test.use({ fakeCamera: { kind: 'sign', lines: SIGN, look: { rotate: -4 } } });

/** Photographs what the fake camera films and gives the photo's file reference. */
async function photographSign(page: Page): Promise<string> {
  // The photo is only started here. Waiting for it inside this call would hang, because the
  // shutter is pressed from outside the page afterwards.
  await page.evaluate(() =>
    window.harness.start('photo', () =>
      window.harness.camera.takePhoto({ quality: 100, resultType: 'fileReference' }),
    ),
  );
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  const outcome = await page.evaluate(() => window.harness.outcome('photo'));
  // Stops with the camera's own message, so a failed photo isn't mistaken for a misread one.
  if (!outcome.ok) throw new Error(outcome.message);
  return String(outcome.value);
}

/** Recognises the picture and gives the result with the progress fractions reported meanwhile. */
function recognize(page: Page, imageSource: string) {
  // The progress callback has to live in the page, so the fractions are gathered there and come
  // back together with the result.
  return page.evaluate(async (imageSource) => {
    const progress: number[] = [];
    const result = await window.harness.textRecognizer.recognize({
      imageSource,
      onProgress: (fraction) => progress.push(fraction),
    });
    return { result, progress };
  }, imageSource);
}

/** What the page asks of a recognition worker when it starts one, in order. */
const ENGINE_START = ['load', 'loadLanguage', 'initialize', 'setParameters'];

/** Records the jobs the page posts to workers from now on; the result reads the record. */
async function recordWorkerJobs(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on the window so that later evaluate calls can reach it. The patch and the list
  // both belong to the loaded page, and a new page load would drop them.
  await page.evaluate(() => {
    const recorded: string[] = [];
    (window as unknown as { jobs: string[] }).jobs = recorded;
    const post = Worker.prototype.postMessage;
    // A normal function, not an arrow, so that 'this' is the worker posted to. The message is
    // still passed on unchanged, and the engine works as usual.
    Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
      recorded.push(String((args[0] as { action?: unknown }).action));
      return post.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { jobs: string[] }).jobs);
}

/** The engine files fetched from the app's origin, with how each came over the wire. */
function recordEngineFiles(page: Page) {
  // Filled with a delay, since response and sizes are awaited after each request has finished.
  // Callers must poll the length before they look at the entries.
  const files: { name: string; encoding: string | undefined; bytes: number }[] = [];
  page.context().on('requestfinished', (request: Request) => {
    // The part after the folder is the name, such as 'lang/deu.traineddata.gz'. Other paths give
    // undefined and are skipped.
    const name = new URL(request.url()).pathname.split('/assets/text-recognition/')[1];
    if (!name) return;
    void Promise.all([request.response(), request.sizes()]).then(([response, sizes]) =>
      files.push({
        name,
        encoding: response?.headers()['content-encoding'],
        bytes: sizes.responseBodySize,
      }),
    );
  });
  return files;
}

test.describe('text recognition on the phone', () => {
  test('reads a photographed sign line by line, from the app origin only, with one worker for both reads', async ({
    page,
    baseURL,
  }) => {
    // Set up before the page opens, so that a file loaded during opening would be counted too.
    const engineFiles = recordEngineFiles(page);
    const harness = await openHarness(page, baseURL!);
    const photo = await photographSign(page);
    // The photo stays on the phone: reading it asks the network for the engine's files only.
    const requested: string[] = [];
    // Added only after the photo was taken, so the list holds what the reading itself asks for.
    // Blob URLs are left out because they are read from the browser's memory.
    page.context().on('request', (request) => {
      if (!request.url().startsWith('blob:')) requested.push(new URL(request.url()).pathname);
    });

    const first = await recognize(page, photo);
    expect(first.result).toEqual({ foundText: true, lines: { linetext: SIGN } });
    expect(first.progress.length).toBeGreaterThan(1);
    // Progress may stand still but never go back. The copy is needed because sort reorders the
    // array in place.
    expect(first.progress).toEqual([...first.progress].sort((a, b) => a - b));
    expect(first.progress.at(-1)).toBe(1);

    // Waits for the delayed entries of the recorder; the fourth may be added after the reading has
    // returned.
    await expect.poll(() => engineFiles.length).toBe(4);
    // Files arrive in no fixed order, hence the sort. The language data is a gzip file already and
    // comes without a content encoding of its own.
    expect(engineFiles.map((f) => [f.name, f.encoding]).sort()).toEqual([
      ['core/tesseract-core-relaxedsimd-lstm.wasm.js', 'gzip'],
      ['engine-worker.js', 'gzip'],
      ['lang/deu.traineddata.gz', undefined],
      ['worker.min.js', 'gzip'],
    ]);

    const second = await recognize(page, photo);
    expect(second.result).toEqual(first.result);
    expect(engineFiles).toHaveLength(4);
    // Compared after both reads, so a file fetched twice would appear twice here and fail.
    expect(requested.sort()).toEqual(
      engineFiles.map((f) => `/__platform-harness/assets/text-recognition/${f.name}`).sort(),
    );
    expect(harness.foreignRequests).toEqual([]);
  });

  test('a warm-up starts the engine and reads a practice line before the photo is handed in', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // Must come after the page has opened, which would discard the patch, and before the warm-up,
    // whose first jobs would otherwise be missed.
    const jobs = await recordWorkerJobs(page);
    await page.evaluate(() => window.harness.textRecognizer.warmUp());
    // Starting the engine takes a second or so, longer on a busy machine.
    await expect.poll(jobs, { timeout: 30_000 }).toEqual([...ENGINE_START, 'recognize']);

    // The photo is read by the same worker, as if there had been no practice.
    const photo = await photographSign(page);
    expect((await recognize(page, photo)).result).toEqual({
      foundText: true,
      lines: { linetext: SIGN },
    });
    // One more 'recognize' and no second run of the start jobs shows that the warmed worker was
    // used again.
    expect(await jobs()).toEqual([...ENGINE_START, 'recognize', 'recognize']);
  });

  test('a photo handed in while the engine starts is read without a practice line before it', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // Taken before the recording and the warm-up, so that the photo is ready while the engine is
    // still starting.
    const photo = await photographSign(page);
    const jobs = await recordWorkerJobs(page);
    // Both calls are made in one callback without a pause, so the engine can't finish starting
    // between them.
    const result = await page.evaluate((photo) => {
      window.harness.textRecognizer.warmUp();
      return window.harness.textRecognizer.recognize({ imageSource: photo });
    }, photo);
    expect(result).toEqual({ foundText: true, lines: { linetext: SIGN } });
    // The single 'recognize' is the photo's own; a practice line would have added another.
    expect(await jobs()).toEqual([...ENGINE_START, 'recognize']);
  });

  test('fails with a message for a file reference that holds no picture', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // The blob claims to be a JPEG but holds text. Only an Error with a message that isn't empty
    // counts as 'failed', so a bare rejection would not pass.
    const outcome = await page.evaluate(async () => {
      const reference = URL.createObjectURL(new Blob(['not a picture'], { type: 'image/jpeg' }));
      return window.harness.textRecognizer.recognize({ imageSource: reference }).then(
        () => 'resolved',
        (error: unknown) => (error instanceof Error && error.message ? 'failed' : 'no message'),
      );
    });
    expect(outcome).toBe('failed');
  });
});
