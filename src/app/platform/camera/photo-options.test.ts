/*
 * Pins down the two pure functions behind both cameras' photo options, first with worked examples
 * and then, for the size, with random sides and limits.
 */
import fc from 'fast-check';
import { encoderQuality, photoSize } from './photo-options';

describe('encoderQuality', () => {
  // Rounding comes before the division, so 50.4 gives 50 and then 0.5. Values below 1 are raised
  // to 1, hence 0.01, and NaN counts as absent.
  it.each([
    [undefined, 1],
    [100, 1],
    [20, 0.2],
    [50.4, 0.5],
    [1, 0.01],
    [0, 0.01],
    [-5, 0.01],
    [150, 1],
    [Number.NaN, 1],
  ])('maps quality %s to %s', (quality, expected) => {
    expect(encoderQuality(quality)).toBe(expected);
  });
});

describe('photoSize', () => {
  // The tighter limit decides: 1280×720 within 1000×360 has the scales 0.78 and 0.5, so it becomes
  // 640×360. A limit of 0 is no limit, and 1000×1 at width 10 keeps a height of 1 instead of
  // rounding to 0.
  it.each([
    [1280, 720, undefined, undefined, 1280, 720],
    [1280, 720, 640, undefined, 640, 360],
    [1280, 720, undefined, 360, 640, 360],
    [1280, 720, 1000, 360, 640, 360],
    [1280, 720, 4000, 4000, 1280, 720],
    [1280, 720, 0, 0, 1280, 720],
    [720, 1280, 1280, 1280, 720, 1280],
    [720, 1280, 1024, 1024, 576, 1024],
    [1000, 1, 10, undefined, 10, 1],
  ])(
    '%s×%s within %s×%s is %s×%s',
    (width, height, maxWidth, maxHeight, expectedWidth, expectedHeight) => {
      expect(photoSize(width, height, maxWidth, maxHeight)).toEqual({
        width: expectedWidth,
        height: expectedHeight,
      });
    },
  );

  it('never exceeds a limit, never enlarges, and keeps the proportions', () => {
    const side = fc.integer({ min: 1, max: 5000 });
    fc.assert(
      fc.property(
        side,
        side,
        fc.option(side, { nil: undefined }),
        fc.option(side, { nil: undefined }),
        (width, height, maxWidth, maxHeight) => {
          const size = photoSize(width, height, maxWidth, maxHeight);
          expect(size.width).toBeLessThanOrEqual(Math.min(width, maxWidth ?? width));
          expect(size.height).toBeLessThanOrEqual(
            Math.max(1, Math.min(height, maxHeight ?? height)),
          );
          // Rounding moves each side by at most half a pixel, unless a side is kept at its least, 1.
          if (size.width > 1 && size.height > 1) {
            // Half a pixel of error in each side shifts the cross products by at most (width +
            // height) / 2. For 5×3 within width 4 the size is 4×2, and |4·3 − 2·5| = 2 stays under
            // 4.
            expect(Math.abs(size.width * height - size.height * width)).toBeLessThanOrEqual(
              (width + height) / 2,
            );
          }
        },
      ),
    );
  });
});
