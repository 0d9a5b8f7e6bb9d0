import {
  Box,
  contrastLimits,
  histogram,
  scaledSize,
  skewAngle,
  strokeMask,
  stretchContrast,
  stretchFilter,
  toGrey,
  writingBox,
} from './picture-preparation';

/** Longer side of the whole photo as the engine gets it: sign lettering it reads well. */
export const LONGEST_SIDE = 1600;
/** Contrast, tilt and the writing's place are measured on a small copy, which is plenty and fast. */
const SAMPLE_SIDE = 480;
/** Neighbourhood and difference that make a sample pixel part of a stroke. */
const STROKE_RADIUS = 6;
const STROKE_SHARE = 0.12;
/** Squares of the sample in which writing is looked for, and the share of strokes it takes. */
const CELL = 8;
const CELL_SHARE = 0.08;
/** Room left around the writing, as a share of the photo's longer side. */
const MARGIN_SHARE = 0.04;
/** Tilt below this is left alone: turning the picture blurs it a little. */
const SMALLEST_TURN_DEGREES = 0.3;

/**
 * Cuts the photo to its writing, scales, greys, stretches the contrast and straightens it in one
 * canvas drawing, and hands it on as a grey picture file. Less background is less to search for lines, so reading is faster too.
 * Where the canvas has no filter (WebKit ignores the assignment), the read pixels are greyed and
 * stretched instead, to the same picture.
 */
export function preparePicture(picture: ImageBitmap): Uint8Array {
  const sample = sampleOf(picture);
  const { low, high } = contrastLimits(histogram(sample.grey));
  const mask = strokeMask(sample.grey, sample.width, STROKE_RADIUS, STROKE_SHARE * (high - low));
  const angle = skewAngle(mask, sample.width);

  const toPhoto = picture.width / sample.width;
  const found = writingBox(mask, sample.width, CELL, CELL_SHARE);
  const margin = MARGIN_SHARE * Math.max(picture.width, picture.height);
  const crop = found
    ? within(picture, {
        left: found.left * toPhoto - margin,
        top: found.top * toPhoto - margin,
        width: found.width * toPhoto + 2 * margin,
        height: found.height * toPhoto + 2 * margin,
      })
    : { left: 0, top: 0, width: picture.width, height: picture.height };

  const scale = LONGEST_SIDE / Math.max(picture.width, picture.height);
  const width = Math.round(crop.width * scale);
  const height = Math.round(crop.height * scale);
  const context = context2d(width, height);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.translate(width / 2, height / 2);
  if (Math.abs(angle) >= SMALLEST_TURN_DEGREES) context.rotate((-angle * Math.PI) / 180);
  context.scale(scale, scale);
  // The default is "none"; a canvas without filters has no such property at all.
  const filtered = typeof context.filter === 'string';
  if (filtered) context.filter = stretchFilter(low, high);
  context.imageSmoothingQuality = 'high';
  // Drawn whole, so that turning brings in the photo beyond the cut rather than blank corners.
  context.drawImage(picture, -(crop.left + crop.width / 2), -(crop.top + crop.height / 2));
  const rgba = context.getImageData(0, 0, width, height).data;
  const grey = filtered ? firstChannel(rgba) : stretchContrast(toGrey(rgba), low, high);
  return greyPicture(grey, width, height);
}

/**
 * One line of dark writing on white, as small as still makes the engine read it through: read
 * once while the camera is open, it has the engine's code compiled at full speed for the photo.
 */
export function practiceLine(): Uint8Array {
  const width = 480;
  const height = 48;
  const context = context2d(width, height);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000';
  context.font = '24px sans-serif';
  context.fillText('Standort Hauptstr. 5, 12345 Berlin', 12, 32);
  return greyPicture(firstChannel(context.getImageData(0, 0, width, height).data), width, height);
}

/** An uncompressed grey picture file (PGM), which the engine reads without decoding. */
function greyPicture(grey: Uint8Array, width: number, height: number): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const file = new Uint8Array(header.length + grey.length);
  file.set(header);
  file.set(grey, header.length);
  return file;
}

/** Filtered pixels are grey already: red, green and blue are alike. */
function firstChannel(rgba: Uint8ClampedArray): Uint8Array {
  const grey = new Uint8Array(rgba.length / 4);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) grey[i] = rgba[j];
  return grey;
}

function within(picture: ImageBitmap, box: Box): Box {
  const left = Math.max(0, box.left);
  const top = Math.max(0, box.top);
  return {
    left,
    top,
    width: Math.min(picture.width, box.left + box.width) - left,
    height: Math.min(picture.height, box.top + box.height) - top,
  };
}

/** A small grey copy; drawing it smaller averages the pixels, which calms the sensor grain. */
function sampleOf(picture: ImageBitmap): { grey: Uint8Array; width: number } {
  const { width, height } = scaledSize(picture.width, picture.height, SAMPLE_SIDE);
  const context = context2d(width, height);
  context.imageSmoothingQuality = 'medium';
  context.drawImage(picture, 0, 0, width, height);
  return { grey: toGrey(context.getImageData(0, 0, width, height).data), width };
}

function context2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', {
    alpha: false,
    willReadFrequently: true,
  });
  if (!context) throw new Error('The picture could not be prepared');
  return context;
}
