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

/** Luminance (Rec. 601) of RGBA pixels. */
export function toGrey(rgba: Uint8ClampedArray): Uint8Array {
  const grey = new Uint8Array(rgba.length / 4);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    grey[i] = (rgba[j] * 299 + rgba[j + 1] * 587 + rgba[j + 2] * 114 + 500) / 1000;
  }
  return grey;
}

export function histogram(grey: Uint8Array): Uint32Array {
  const counts = new Uint32Array(256);
  for (const value of grey) counts[value]++;
  return counts;
}

/**
 * The grey values below which `lowShare` and above which `highShare` of the pixels lie, so a
 * few specks or a highlight do not decide the stretch.
 */
export function contrastLimits(counts: Uint32Array, share = 0.01): { low: number; high: number } {
  const total = counts.reduce((sum, n) => sum + n, 0);
  let low = 0;
  for (let seen = counts[0]; seen <= total * share && low < 255; seen += counts[++low]);
  let high = 255;
  for (let seen = counts[255]; seen <= total * share && high > 0; seen += counts[--high]);
  return high > low ? { low, high } : { low: 0, high: 255 };
}

/** Otsu's threshold: the grey value that best splits the pixels into two classes. */
export function otsuThreshold(counts: Uint32Array): number {
  let total = 0;
  let sum = 0;
  for (let v = 0; v < 256; v++) {
    total += counts[v];
    sum += v * counts[v];
  }
  let below = 0;
  let sumBelow = 0;
  let best = 0;
  let threshold = 127;
  for (let v = 0; v < 256; v++) {
    below += counts[v];
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    sumBelow += v * counts[v];
    const meanBelow = sumBelow / below;
    const meanAbove = (sum - sumBelow) / above;
    const between = below * above * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      threshold = v;
    }
  }
  return threshold;
}

/**
 * Maps `low`…`high` onto 0…255, in place; `invert` turns light writing on a dark sign into dark
 * writing on light, which the engine reads best.
 */
export function stretch(grey: Uint8Array, low: number, high: number, invert: boolean): void {
  const map = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const t = Math.min(255, Math.max(0, Math.round(((v - low) * 255) / (high - low))));
    map[v] = invert ? 255 - t : t;
  }
  for (let i = 0; i < grey.length; i++) grey[i] = map[grey[i]];
}

/**
 * The angle in degrees (clockwise positive) by which the text lines are tilted: the angle at which
 * the ink's row profile is sharpest. Ink is the pixels darker than `threshold`.
 */
export function skewAngle(
  grey: Uint8Array,
  width: number,
  threshold: number,
  maxDegrees = 12,
): number {
  const height = grey.length / width;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (grey[y * width + x] < threshold) {
        xs.push(x - width / 2);
        ys.push(y);
      }
    }
  }
  if (xs.length === 0) return 0;
  const rows = new Float64Array(height + width + 2);
  const sharpness = (degrees: number): number => {
    const t = Math.tan((degrees * Math.PI) / 180);
    rows.fill(0);
    const offset = width / 2 + 1;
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
