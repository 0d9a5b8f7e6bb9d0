// Runs in the benchmark's browser page: decodes one camera frame again and again.
import type { BarcodeFormat } from '../src/app/platform/barcode/barcode';
import { decodeFrame, prepareDecoder } from '../src/app/platform/barcode/zxing-decoder';

async function frameOf(jpegUrl: string): Promise<ImageData> {
  const image = new Image();
  image.src = jpegUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** Milliseconds of each decode, after a few warm-up rounds; fails when the code is not read. */
async function timeDecodes(
  jpegUrl: string,
  formats: BarcodeFormat[],
  runs: number,
): Promise<number[]> {
  await prepareDecoder({ wasmUrl: '/zxing_reader.wasm' });
  const frame = await frameOf(jpegUrl);
  const times: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    const start = performance.now();
    const code = await decodeFrame(frame, formats);
    const elapsed = performance.now() - start;
    if (!code) throw new Error('the benchmark frame was not read');
    if (i >= 5) times.push(elapsed);
  }
  return times;
}

(window as unknown as { timeDecodes: typeof timeDecodes }).timeDecodes = timeDecodes;
document.body.dataset['ready'] = 'true';
