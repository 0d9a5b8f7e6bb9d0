import {
  contrastLimits,
  histogram,
  otsuThreshold,
  scaledSize,
  skewAngle,
  stretch,
  toGrey,
} from './picture-preparation';

/** Grey pixels from a list of [value, how many]. */
const pixels = (...runs: [number, number][]) =>
  Uint8Array.from(runs.flatMap(([value, n]) => Array<number>(n).fill(value)));

/** White picture with dark text-like rows: dashes along lines tilted by `degrees` clockwise. */
function tiltedLines(width: number, height: number, degrees: number): Uint8Array {
  const grey = new Uint8Array(width * height).fill(230);
  const t = Math.tan((degrees * Math.PI) / 180);
  for (let row = 40; row < height - 40; row += 36) {
    for (let x = 20; x < width - 20; x++) {
      if (x % 14 > 9) continue; // gaps between "letters"
      for (let dy = 0; dy < 9; dy++) {
        const y = Math.round(row + (x - width / 2) * t) + dy;
        if (y >= 0 && y < height) grey[y * width + x] = 25;
      }
    }
  }
  return grey;
}

describe('scaledSize', () => {
  it.each([
    { from: [1600, 1000], longest: 1800, to: { width: 1800, height: 1125 } },
    { from: [1000, 1600], longest: 1800, to: { width: 1125, height: 1800 } },
    { from: [4000, 3000], longest: 1800, to: { width: 1800, height: 1350 } },
    { from: [5000, 1], longest: 1800, to: { width: 1800, height: 1 } },
  ])('$from → $to', ({ from, longest, to }) => {
    expect(scaledSize(from[0], from[1], longest)).toEqual(to);
  });
});

describe('toGrey', () => {
  it.each([
    { rgba: [255, 255, 255, 255], grey: 255 },
    { rgba: [0, 0, 0, 255], grey: 0 },
    { rgba: [255, 0, 0, 255], grey: 76 },
    { rgba: [0, 255, 0, 255], grey: 150 },
    { rgba: [0, 0, 255, 255], grey: 29 },
  ])('$rgba → $grey', ({ rgba, grey }) => {
    expect([...toGrey(Uint8ClampedArray.from(rgba))]).toEqual([grey]);
  });
});

describe('contrastLimits', () => {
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

describe('otsuThreshold', () => {
  it.each([
    { grey: pixels([40, 300], [200, 700]), between: [40, 200] },
    { grey: pixels([100, 500], [130, 500]), between: [100, 130] },
  ])('splits $between', ({ grey, between }) => {
    const threshold = otsuThreshold(histogram(grey));
    expect(threshold).toBeGreaterThanOrEqual(between[0]);
    expect(threshold).toBeLessThan(between[1]);
  });
});

describe('stretch', () => {
  it.each([
    { invert: false, out: [0, 0, 128, 255, 255] },
    { invert: true, out: [255, 255, 127, 0, 0] },
  ])('maps 90…160 onto the full range (invert $invert)', ({ invert, out }) => {
    const grey = Uint8Array.from([20, 90, 125, 160, 250]);
    stretch(grey, 90, 160, invert);
    expect([...grey]).toEqual(out);
  });
});

describe('skewAngle', () => {
  it.each([-10, -6.4, -2, 0, 1, 3.8, 8, 10])('finds lines tilted by %f°', (degrees) => {
    const width = 500;
    const grey = tiltedLines(width, 400, degrees);
    expect(Math.abs(skewAngle(grey, width, 128) - degrees)).toBeLessThanOrEqual(0.3);
  });

  it('gives 0 for a picture without ink', () => {
    expect(skewAngle(new Uint8Array(100 * 50).fill(255), 100, 128)).toBe(0);
  });
});
