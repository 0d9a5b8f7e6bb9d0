/** Pure steps that make a photo easier to read for the engine, on grey values 0-255. */

export interface Size {
  width: number;
  height: number;
}

/** The size whose longer side is `longest`, keeping proportions; small photos are enlarged too. */
export function scaledSize(width: number, height: number, longest: number): Size {
  const factor = longest / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** Luminance of RGBA pixels, weighted as the canvas's grayscale filter weighs them. */
export function toGrey(rgba: Uint8ClampedArray): Uint8Array {
  const grey = new Uint8Array(rgba.length / 4);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    grey[i] = Math.round(rgba[j] * 0.2126 + rgba[j + 1] * 0.7152 + rgba[j + 2] * 0.0722);
  }
  return grey;
}

export function histogram(grey: Uint8Array): Uint32Array {
  const counts = new Uint32Array(256);
  for (const value of grey) counts[value]++;
  return counts;
}

/**
 * The grey values below and above which `share` of the pixels lie, so that a few specks or a
 * highlight do not decide the stretch.
 */
export function contrastLimits(counts: Uint32Array, share = 0.01): { low: number; high: number } {
  const total = counts.reduce((sum, n) => sum + n, 0);
  let low = 0;
  for (let seen = counts[0]; seen <= total * share && low < 255; seen += counts[++low]);
  let high = 255;
  for (let seen = counts[255]; seen <= total * share && high > 0; seen += counts[--high]);
  return high > low ? { low, high } : { low: 0, high: 255 };
}

/**
 * A canvas filter that greys the picture and maps `low`…`high` onto black…white:
 * brightness(b) scales every value, then contrast(c) maps v to c·v + (1 − c) / 2.
 */
export function stretchFilter(low: number, high: number): string {
  const from = low / 255;
  const span = (high - low) / 255;
  const contrast = 1 + (2 * from) / span;
  const brightness = 1 / (span * contrast);
  return `grayscale(1) brightness(${brightness.toFixed(4)}) contrast(${contrast.toFixed(4)})`;
}

/** Maps `low`…`high` onto black…white as `stretchFilter` does, where a canvas has no filter. */
export function stretchContrast(grey: Uint8Array, low: number, high: number): Uint8Array {
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    table[v] = Math.round(Math.min(1, Math.max(0, (v - low) / (high - low))) * 255);
  }
  return grey.map((v) => table[v]);
}

/**
 * Pixels that stand out from their neighbourhood by more than `margin`: the strokes of writing,
 * whether dark on light or light on dark, and not the flat areas around them.
 */
export function strokeMask(grey: Uint8Array, width: number, radius: number, margin: number) {
  const height = grey.length / width;
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += grey[y * width + x];
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row;
    }
  }
  const mask = new Uint8Array(grey.length);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const total =
        sums[bottom * (width + 1) + right] -
        sums[top * (width + 1) + right] -
        sums[bottom * (width + 1) + left] +
        sums[top * (width + 1) + left];
      const mean = total / ((bottom - top) * (right - left));
      mask[y * width + x] = Math.abs(grey[y * width + x] - mean) > margin ? 1 : 0;
    }
  }
  return mask;
}

/**
 * The angle in degrees (clockwise positive) by which the lines of marked pixels are tilted: the
 * angle at which their row profile is sharpest.
 */
export function skewAngle(mask: Uint8Array, width: number, maxDegrees = 12): number {
  const height = mask.length / width;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x]) {
        xs.push(x - width / 2);
        ys.push(y);
      }
    }
  }
  if (xs.length === 0) return 0;
  const rows = new Float64Array(height + width + 2);
  const offset = width / 2 + 1;
  const sharpness = (degrees: number): number => {
    const t = Math.tan((degrees * Math.PI) / 180);
    rows.fill(0);
    for (let i = 0; i < xs.length; i++) rows[Math.round(ys[i] - xs[i] * t + offset)]++;
    let score = 0;
    for (const n of rows) score += n * n;
    return score;
  };
  let best = 0;
  let bestScore = sharpness(0);
  // A coarse search over the whole range, then a fine one around its best.
  for (const [step, span] of [
    [1, maxDegrees],
    [0.2, 1],
  ]) {
    const centre = best;
    for (let degrees = centre - span; degrees <= centre + span + 1e-9; degrees += step) {
      const score = sharpness(degrees);
      if (score > bestScore) {
        bestScore = score;
        best = degrees;
      }
    }
  }
  return Math.round(best * 10) / 10;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The part of the picture that holds writing: the bounds of the `cell`-sized squares in which at
 * least `share` of the pixels are strokes and whose left or right neighbour is such a square too,
 * as the letters of a line are. Undefined when there is no such square.
 */
export function writingBox(
  mask: Uint8Array,
  width: number,
  cell: number,
  share: number,
): Box | undefined {
  const height = mask.length / width;
  const columns = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const counts = new Uint32Array(columns * rows);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x]) counts[Math.floor(y / cell) * columns + Math.floor(x / cell)]++;
    }
  }
  const dense = (column: number, row: number) =>
    column >= 0 && column < columns && counts[row * columns + column] >= share * cell * cell;
  let left = columns;
  let right = -1;
  let top = rows;
  let bottom = -1;
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (!dense(column, row) || !(dense(column - 1, row) || dense(column + 1, row))) continue;
      left = Math.min(left, column);
      right = Math.max(right, column);
      top = Math.min(top, row);
      bottom = Math.max(bottom, row);
    }
  }
  if (right < 0) return undefined;
  return {
    left: left * cell,
    top: top * cell,
    width: Math.min(width, (right + 1) * cell) - left * cell,
    height: Math.min(height, (bottom + 1) * cell) - top * cell,
  };
}
