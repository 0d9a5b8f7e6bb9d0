/*
 * Checks the picture arithmetic on small synthetic pictures, grey bytes stored row by row. One
 * helper draws dashed rows at a known tilt and place, so the angle and the box found can be
 * compared with the truth. Another replays a canvas filter string as plain arithmetic, which ties
 * the filter and its pixel-by-pixel substitute to the same expected values. The strokes are marked
 * first, and both the tilt and the box are read from that mask.
 */
import {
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

/** Grey pixels from a list of [value, how many]. */
const pixels = (...runs: [number, number][]) =>
  Uint8Array.from(runs.flatMap(([value, n]) => Array<number>(n).fill(value)));

interface Lines {
  width: number;
  height: number;
  /**
   * Positive tilts fall towards the right, since y grows downwards.
   */
  degrees: number;
  paper: number;
  /**
   * May be lighter than `paper`, for light writing on a dark sign.
   */
  ink: number;
  /** Where the lines are: rows and columns of the picture. */
  from?: [number, number];
  /**
   * Bounds where a row starts, not where it ends: rows are 9 pixels high, so one starting at 172
   * inks down to 180.
   */
  to?: [number, number];
}

/** A picture with text-like rows: dashes along lines tilted by `degrees` clockwise. */
function tiltedLines({ width, height, degrees, paper, ink, from, to }: Lines): Uint8Array {
  const grey = new Uint8Array(width * height).fill(paper);
  const [x0, y0] = from ?? [20, 40];
  const [x1, y1] = to ?? [width - 20, height - 40];
  // The shift in y for each column. At 10° it is about 0.176, or some 40 pixels at 230 columns
  // from the middle.
  const t = Math.tan((degrees * Math.PI) / 180);
  for (let row = y0; row < y1; row += 36) {
    for (let x = x0; x < x1; x++) {
      // Leaves 10 inked columns and 4 blank ones in every 14.
      if (x % 14 > 9) continue; // gaps between "letters"
      for (let dy = 0; dy < 9; dy++) {
        // Rows turn about the picture's middle column, so the tilt does not move them up or down
        // as a whole.
        const y = Math.round(row + (x - width / 2) * t) + dy;
        // Tilted ends can leave the picture: at -0.556, as for row 40, column 20 at 10° in a
        // picture 500 wide, y rounds to -1 and is skipped.
        if (y >= 0 && y < height) grey[y * width + x] = ink;
      }
    }
  }
  return grey;
}

/** What the canvas does with a grey value (0-1) under the filter: brightness, then contrast. */
function filtered(filter: string, value: number): number {
  // The first match entry is the whole text, which is no number, so the destructuring skips it.
  const [, brightness, contrast] = /brightness\(([\d.]+)\) contrast\(([\d.]+)\)/
    .exec(filter)!
    .map(Number);
  // Contrast scales about the middle grey 0.5, hence the added (1 - contrast) / 2. For 90 to 160,
  // a brightness of 1.02 and a contrast of 3.571 give 0 at 90 / 255 and 1 at 160 / 255.
  return Math.min(1, Math.max(0, contrast * (brightness * value) + (1 - contrast) / 2));
}

describe('scaledSize', () => {
  // Small pictures are enlarged too: 1280 grows by 1.25 to 1600, and 720 to 900. In the last case
  // the height would be 1 × 480 / 5000 = 0.096, and must stay at 1, not round to 0.
  it.each([
    { from: [1280, 720], longest: 1600, to: { width: 1600, height: 900 } },
    { from: [1000, 1600], longest: 1600, to: { width: 1000, height: 1600 } },
    { from: [4000, 3000], longest: 1600, to: { width: 1600, height: 1200 } },
    { from: [5000, 1], longest: 480, to: { width: 480, height: 1 } },
  ])('$from → $to', ({ from, longest, to }) => {
    expect(scaledSize(from[0], from[1], longest)).toEqual(to);
  });
});

describe('toGrey', () => {
  // The values fit the Rec. 709 weights: 0.2126, 0.7152 and 0.0722 of 255 give 54, 182 and 18.
  // These add up to only 254, so white stays 255 only if rounding comes after the sum.
  it.each([
    { rgba: [255, 255, 255, 255], grey: 255 },
    { rgba: [0, 0, 0, 255], grey: 0 },
    { rgba: [255, 0, 0, 255], grey: 54 },
    { rgba: [0, 255, 0, 255], grey: 182 },
    { rgba: [0, 0, 255, 255], grey: 18 },
  ])('$rgba → $grey', ({ rgba, grey }) => {
    expect([...toGrey(Uint8ClampedArray.from(rgba))]).toEqual([grey]);
  });
});

describe('contrastLimits', () => {
  // The second picture has 1,000 pixels, of which 5 are black and 5 white, half a percent at each
  // end. The blank one has a single value and so no range to stretch; it gets the full one.
  it.each([
    { name: 'a faded sign', grey: pixels([90, 500], [160, 500]), limits: { low: 90, high: 160 } },
    // 1 % of specks and highlights do not widen the range.
    {
      name: 'specks and a highlight',
      grey: pixels([0, 5], [90, 490], [160, 500], [255, 5]),
      limits: { low: 90, high: 160 },
    },
    { name: 'a blank picture', grey: pixels([128, 100]), limits: { low: 0, high: 255 } },
  ])('$name', ({ grey, limits }) => expect(contrastLimits(histogram(grey))).toEqual(limits));
});

describe('stretchFilter', () => {
  it.each([
    { low: 90, high: 160 },
    { low: 0, high: 255 },
    { low: 20, high: 240 },
    { low: 200, high: 250 },
  ])('maps $low…$high onto black…white', ({ low, high }) => {
    const filter = stretchFilter(low, high);
    expect(filter).toMatch(/^grayscale\(1\) /);
    // Three digits allow an error below 0.0005, about an eighth of one grey level.
    expect(filtered(filter, low / 255)).toBeCloseTo(0, 3);
    expect(filtered(filter, high / 255)).toBeCloseTo(1, 3);
    expect(filtered(filter, (low + high) / 2 / 255)).toBeCloseTo(0.5, 3);
  });
});

describe('stretchContrast, for a canvas without filters', () => {
  // Holds each grey value at its own index, so `stretched[v]` is the result for grey v.
  const every = Uint8Array.from({ length: 256 }, (_, v) => v);
  it.each([
    { low: 90, high: 160 },
    { low: 0, high: 255 },
    { low: 20, high: 240 },
    { low: 200, high: 250 },
    { low: 3, high: 7 },
  ])('gives what the filter gives for $low…$high, within rounding', ({ low, high }) => {
    // The range 3 to 7 is the hardest: four levels spread over 255, so each input step is 63.75 in
    // the output and small errors grow most.
    const filter = stretchFilter(low, high);
    const stretched = stretchContrast(every, low, high);
    for (const v of every) {
      expect(
        Math.abs(stretched[v] - Math.round(filtered(filter, v / 255) * 255)),
      ).toBeLessThanOrEqual(1);
    }
  });
});

describe('skewAngle of the strokes', () => {
  const width = 500;
  const height = 400;
  it.each([
    { degrees: -10, paper: 230, ink: 25 },
    { degrees: -6.4, paper: 230, ink: 25 },
    { degrees: 0, paper: 230, ink: 25 },
    { degrees: 3.8, paper: 230, ink: 25 },
    { degrees: 10, paper: 230, ink: 25 },
    // Light writing on a dark sign, and faint writing.
    { degrees: -2, paper: 30, ink: 220 },
    { degrees: 7, paper: 150, ink: 110 },
  ])('finds lines tilted by $degrees° ($ink on $paper)', ({ degrees, paper, ink }) => {
    const grey = tiltedLines({ width, height, degrees, paper, ink });
    // The last argument follows the contrast: 0.12 × 205 = 24.6 for 25 on 230, but 4.8 for the
    // faint 110 on 150. The absolute difference makes it the same for light writing on dark.
    const mask = strokeMask(grey, width, 6, 0.12 * Math.abs(paper - ink));
    // The sign must match too: a clockwise tilt is found as a positive angle.
    expect(Math.abs(skewAngle(mask, width) - degrees)).toBeLessThanOrEqual(0.3);
  });

  it('marks nothing on a flat picture, and then finds no tilt', () => {
    const mask = strokeMask(new Uint8Array(100 * 50).fill(200), 100, 6, 10);
    expect(mask.every((m) => m === 0)).toBe(true);
    // With no strokes to measure, the answer must be a plain 0, so that a blank picture is not
    // turned.
    expect(skewAngle(mask, 100)).toBe(0);
  });
});

describe('writingBox', () => {
  const width = 400;
  const height = 300;
  const mask = (grey: Uint8Array) => strokeMask(grey, width, 6, 20);

  it('bounds the writing to within a square of its edges', () => {
    const grey = tiltedLines({
      width,
      height,
      degrees: 0,
      paper: 220,
      ink: 30,
      from: [120, 100],
      to: [300, 180],
    });
    const box = writingBox(mask(grey), width, 8, 0.08)!;
    // Outwards the box may exceed the writing by 16 pixels, two squares of 8, but it may not cut
    // into its left edge.
    expect(box.left).toBeGreaterThanOrEqual(120 - 16);
    expect(box.left).toBeLessThanOrEqual(120);
    expect(box.left + box.width).toBeGreaterThanOrEqual(300 - 8);
    expect(box.left + box.width).toBeLessThanOrEqual(300 + 16);
    expect(box.top).toBeGreaterThanOrEqual(100 - 16);
    expect(box.top).toBeLessThanOrEqual(100);
    // The looser bound is one row pitch: rows start 36 pixels apart, so the last may start that
    // far above 180. Here they start at 100, 136 and 172.
    expect(box.top + box.height).toBeGreaterThanOrEqual(180 - 36);
    expect(box.top + box.height).toBeLessThanOrEqual(180 + 16);
  });

  it('leaves out a lone speck, which no neighbouring square continues', () => {
    const grey = new Uint8Array(width * height).fill(220);
    // A black dot of 3 × 3 pixels, smaller than one square of 8. Its contrast of 220 is far above
    // the 20 given to `strokeMask`, so faintness is not what rules it out.
    for (let y = 19; y < 22; y++) for (let x = 19; x < 22; x++) grey[y * width + x] = 0;
    expect(writingBox(mask(grey), width, 8, 0.08)).toBeUndefined();
  });
});
