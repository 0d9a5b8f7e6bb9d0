// Runs in the benchmark's browser page: the app's browser recogniser on photos handed in as JPEG.
import { decodeSize, pictureSize } from '../src/app/platform/text-recognition/picture-size';
import {
  LONGEST_SIDE,
  preparePicture,
} from '../src/app/platform/text-recognition/prepare-picture.browser';
import { BrowserTextRecognizer } from '../src/app/platform/text-recognition/text-recognizer.browser';

const recognizer = new BrowserTextRecognizer();

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** Reads one photo from a file reference, as the camera gives it; ms from the call to the lines. */
async function recognizePhoto(jpegBase64: string): Promise<{ ms: number; lines: string[] }> {
  const reference = URL.createObjectURL(new Blob([bytesOf(jpegBase64)], { type: 'image/jpeg' }));
  try {
    const start = performance.now();
    const result = await recognizer.recognize({ imageSource: reference });
    return { ms: performance.now() - start, lines: result.foundText ? result.lines.linetext : [] };
  } finally {
    URL.revokeObjectURL(reference);
  }
}

/**
 * The picture the recogniser hands its engine for this photo (a grey PGM, as base64), decoded
 * at the size the recogniser decodes it at, for the native command to read the same; and the
 * ms that decoding and preparing took.
 */
async function preparedPhoto(jpegBase64: string): Promise<{ pgm: string; ms: number }> {
  const start = performance.now();
  const jpeg = bytesOf(jpegBase64);
  const size = pictureSize(jpeg);
  const blob = new Blob([jpeg], { type: 'image/jpeg' });
  const picture = size
    ? await createImageBitmap(blob, {
        resizeWidth: decodeSize(size, LONGEST_SIDE).width,
        resizeHeight: decodeSize(size, LONGEST_SIDE).height,
        resizeQuality: 'high',
      })
    : await createImageBitmap(blob);
  try {
    const pgm = preparePicture(picture);
    const ms = performance.now() - start;
    let text = '';
    for (const byte of pgm) text += String.fromCharCode(byte);
    return { pgm: btoa(text), ms };
  } finally {
    picture.close();
  }
}

Object.assign(window, { recognizePhoto, preparedPhoto });
document.body.dataset['ready'] = 'true';
