// Runs in the benchmark's browser page: the app's browser recogniser on photos handed in as JPEG.
import { BrowserTextRecognizer } from '../src/app/platform/text-recognition/text-recognizer.browser';

const recognizer = new BrowserTextRecognizer();

/** Reads one photo from a file reference, as the camera gives it; ms from the call to the lines. */
async function recognizePhoto(jpegBase64: string): Promise<{ ms: number; lines: string[] }> {
  const bytes = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
  const reference = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  try {
    const start = performance.now();
    const result = await recognizer.recognize({ imageSource: reference });
    return { ms: performance.now() - start, lines: result.foundText ? result.lines.linetext : [] };
  } finally {
    URL.revokeObjectURL(reference);
  }
}

(window as unknown as { recognizePhoto: typeof recognizePhoto }).recognizePhoto = recognizePhoto;
document.body.dataset['ready'] = 'true';
