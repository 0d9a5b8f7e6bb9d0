import { Injectable } from '@angular/core';
import type { ImageLike, PSM, Worker as EngineWorker } from 'tesseract.js';
import { appBaseUrl } from '../page/page';
import { IdleEnded } from './idle-ended';
import { linesOf } from './lines-of';
import { LONGEST_SIDE, practiceLine, preparePicture } from './prepare-picture.browser';
import { decodeSize, pictureSize } from './picture-size';
import {
  NO_IMAGE_SOURCE,
  OcrResult,
  TextRecognizer,
  TextRecognizerOptions,
} from './text-recognizer';

/** The worker holds tens to hundreds of MiB; a minute without use gives it back. */
const IDLE_MS = 60_000;
const LANGUAGES = ['deu'];
const LSTM_ONLY = 1;
/** Fully automatic page segmentation: a sign is a few blocks of lines, not one uniform block. */
const PAGE_SEGMENTATION = '3';
/** Enough of a photo to find its size: a JPEG's start of frame follows its metadata. */
const HEADER_BYTES = 256 * 1024;

/**
 * Where the app serves the engine's files (angular.json copies them from the packages); the
 * worker is the engine's own, started through a script of the app's that unpacks its data faster.
 */
function engineFiles(): { workerPath: string; corePath: string; langPath: string } {
  const base = new URL('assets/text-recognition/', appBaseUrl());
  return {
    workerPath: new URL('engine-worker.js', base).href,
    corePath: new URL('core/', base).href,
    langPath: new URL('lang/', base).href,
  };
}

/** On-device recognition in a web worker; the picture is read from its file reference. */
@Injectable()
export class BrowserTextRecognizer implements TextRecognizer {
  private readonly progress = new Map<string, (fraction: number) => void>();
  private jobs = 0;
  /** Readings asked for and not yet ended. */
  private readings = 0;
  private readonly worker = new IdleEnded<EngineWorker>(
    () => this.startWorker(),
    (worker) => worker.terminate(),
    IDLE_MS,
  );

  async recognize(options: TextRecognizerOptions): Promise<OcrResult> {
    if (!options.imageSource) {
      window.alert(NO_IMAGE_SOURCE);
      throw new Error(NO_IMAGE_SOURCE);
    }
    this.readings++;
    try {
      return await this.read(options);
    } finally {
      this.readings--;
    }
  }

  private async read(options: TextRecognizerOptions): Promise<OcrResult> {
    // The worker starts (in its own thread) while this one decodes and prepares the picture.
    const prepared = readPrepared(options.imageSource);
    prepared.catch(() => undefined); // awaited once the worker is ready; failures surface there
    const jobId = `read-${++this.jobs}`;
    if (options.onProgress) this.progress.set(jobId, options.onProgress);
    // An ended worker settles none of its readings: overran, it is ended and the next reading
    // starts a new one.
    const overran = () => this.worker.discard(new Error('The text recognition was stopped'));
    options.signal?.addEventListener('abort', overran);
    try {
      options.signal?.throwIfAborted();
      const text = await this.worker.use(async (worker) => {
        const { data } = await worker.recognize(
          (await prepared) as unknown as ImageLike, // the worker reads any byte array, not only a Buffer
          {},
          { text: true },
          jobId,
        );
        return data.text;
      });
      const linetext = linesOf(text);
      return { foundText: linetext.length > 0, lines: { linetext } };
    } finally {
      options.signal?.removeEventListener('abort', overran);
      this.progress.delete(jobId);
    }
  }

  /**
   * Starts the worker and has it read a practice line: a first reading runs the engine's code
   * before it is compiled at full speed, which takes about half as long again as a later one. The
   * worker is then ended as after a reading, once unused for a while.
   */
  warmUp(): void {
    this.worker
      .use(async (worker) => {
        // A photo handed in while the worker started is read at once: it would wait behind this.
        if (this.readings === 0) await worker.recognize(practiceLine() as unknown as ImageLike);
      })
      .catch(() => undefined);
  }

  private async startWorker(): Promise<EngineWorker> {
    const { default: engine } = await import('tesseract.js/dist/tesseract.esm.min.js');
    const { createWorker } = engine;
    const worker = await createWorker(LANGUAGES, LSTM_ONLY, {
      ...engineFiles(),
      cacheMethod: 'none',
      workerBlobURL: false,
      logger: ({ userJobId, status, progress }) => {
        if (status === 'recognizing text') this.progress.get(userJobId)?.(progress);
      },
    });
    await worker.setParameters({ tessedit_pageseg_mode: PAGE_SEGMENTATION as PSM });
    return worker;
  }
}

/** The photo as the engine reads it; the decoded picture is let go at once. */
async function readPrepared(fileReference: string): Promise<Uint8Array> {
  const picture = await readPicture(fileReference);
  try {
    return preparePicture(picture);
  } finally {
    picture.close();
  }
}

/**
 * Decodes the photo already scaled to the size it is read at, so that memory stays near that
 * size whatever the photo: a 12,000 px square would take over half a GiB decoded whole.
 */
async function readPicture(fileReference: string): Promise<ImageBitmap> {
  const response = await fetch(fileReference);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const blob = await response.blob();
  const size = pictureSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!size) return createImageBitmap(blob);
  const { width, height } = decodeSize(size, LONGEST_SIDE);
  return createImageBitmap(blob, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}
