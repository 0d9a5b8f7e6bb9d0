import {
  contrastLimits,
  histogram,
  otsuThreshold,
  scaledSize,
  skewAngle,
  stretch,
  toGrey,
} from './picture-preparation';

/** Longer side of the picture the engine reads: sign lettering then has a size it reads well. */
const LONGEST_SIDE = 1800;
/** Tilt below this is left alone: turning the picture blurs it a little. */
const SMALLEST_TURN_DEGREES = 0.3;
/** The tilt is measured on every SKEW_STEP-th pixel each way, which is plenty and fast. */
const SKEW_STEP = 3;

/**
 * Scales, greys, stretches the contrast and straightens the photo in a canvas, and hands it on
 * as an uncompressed grey picture (PGM), which the engine reads without decoding work.
 */
export function preparePicture(picture: ImageBitmap): Uint8Array {
  const { width, height } = scaledSize(picture.width, picture.height, LONGEST_SIDE);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The picture could not be prepared');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  let grey = toGrey(context.getImageData(0, 0, width, height).data);

  const counts = histogram(grey);
  const threshold = otsuThreshold(counts);
  const dark = counts.slice(0, threshold + 1).reduce((sum, n) => sum + n, 0);
  const { low, high } = contrastLimits(counts);
  // Writing covers less of a sign than its background: when most pixels are dark, the writing is light.
  stretch(grey, low, high, dark > grey.length / 2);

  const sample = subsample(grey, width, SKEW_STEP);
  const angle = skewAngle(sample.grey, sample.width, otsuThreshold(histogram(sample.grey)));
  if (Math.abs(angle) >= SMALLEST_TURN_DEGREES) {
    grey = turn(context, grey, width, height, -angle);
  }
  return pgm(grey, width, height);
}

function subsample(grey: Uint8Array, width: number, step: number) {
  const height = grey.length / width;
  const w = Math.floor(width / step);
  const h = Math.floor(height / step);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) out[y * w + x] = grey[y * step * width + x * step];
  }
  return { grey: out, width: w };
}

/** Turns the grey picture about its centre, filling the uncovered corners with white. */
function turn(
  context: OffscreenCanvasRenderingContext2D,
  grey: Uint8Array,
  width: number,
  height: number,
  degrees: number,
): Uint8Array {
  const rgba = new Uint8ClampedArray(grey.length * 4);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    rgba[j] = rgba[j + 1] = rgba[j + 2] = grey[i];
    rgba[j + 3] = 255;
  }
  const source = new OffscreenCanvas(width, height);
  source.getContext('2d')?.putImageData(new ImageData(rgba, width, height), 0, 0);
  context.save();
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.translate(width / 2, height / 2);
  context.rotate((degrees * Math.PI) / 180);
  context.drawImage(source, -width / 2, -height / 2);
  context.restore();
  const turned = context.getImageData(0, 0, width, height).data;
  const out = new Uint8Array(grey.length);
  for (let i = 0, j = 0; i < out.length; i++, j += 4) out[i] = turned[j];
  return out;
}

function pgm(grey: Uint8Array, width: number, height: number): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const file = new Uint8Array(header.length + grey.length);
  file.set(header);
  file.set(grey, header.length);
  return file;
}
