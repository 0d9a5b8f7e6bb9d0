/*
 * Checks the great-circle distance and the reading of mailbox coordinates. Known distances come
 * first, then properties over random positions, then the antipodes, where rounding is most likely
 * to break the formula, and last the unreadable input. The precision given to toBeCloseTo is a
 * power of ten: -1 allows 5 m either way, -2 allows 50 m and 0 allows half a metre.
 */
import fc from 'fast-check';
import { distanceInMetres, readDegrees } from './distance';

const METRES_PER_DEGREE = 111_189.5769; // 60 × 1.1515 × 1609.344

describe('distanceInMetres', () => {
  it.each([
    { name: 'one degree along the equator', from: [0, 0], to: [0, 1], metres: METRES_PER_DEGREE },
    {
      name: 'one degree along a meridian',
      from: [52, 13],
      to: [53, 13],
      metres: METRES_PER_DEGREE,
    },
    { name: 'pole to pole', from: [90, 0], to: [-90, 0], metres: 180 * METRES_PER_DEGREE },
    { name: 'across the date line', from: [0, 179.5], to: [0, -179.5], metres: METRES_PER_DEGREE },
    // Berlin, Alexanderplatz to Brandenburger Tor.
    { name: 'across a city', from: [52.5219, 13.4132], to: [52.5163, 13.3777], metres: 2481 },
  ])('$name', ({ from, to, metres }) => {
    expect(distanceInMetres(from[0], from[1], to[0], to[1])).toBeCloseTo(metres, -1);
  });

  it('tells 90 m from 110 m near a mailbox', () => {
    const lat = 52.52;
    // A degree of longitude shrinks with the cosine of the latitude: at 52.52 it is about 67.7 km
    // instead of 111.2 km, so 90 m is roughly 0.00133 degrees.
    const metresPerDegreeLng = METRES_PER_DEGREE * Math.cos(lat * (Math.PI / 180));
    expect(distanceInMetres(lat, 13.4, lat, 13.4 + 90 / metresPerDegreeLng)).toBeCloseTo(90, 0);
    expect(distanceInMetres(lat, 13.4, lat, 13.4 + 110 / metresPerDegreeLng)).toBeCloseTo(110, 0);
  });

  it('is 0 for the same position and symmetric, never NaN', () => {
    const deg = (max: number) => fc.double({ min: -max, max, noNaN: true });
    fc.assert(
      fc.property(deg(90), deg(180), deg(90), deg(180), (a, b, c, d) => {
        // Exactly 0 depends on the early return for equal positions. Through the formula, a cosine
        // one rounding step below 1 would already give about 9.5 cm.
        expect(distanceInMetres(a, b, a, b)).toBe(0);
        const there = distanceInMetres(a, b, c, d);
        expect(Number.isNaN(there)).toBe(false);
        expect(there).toBeGreaterThanOrEqual(0);
        // Half the circumference is the farthest two points can be apart; the extra metre leaves
        // room for rounding.
        expect(there).toBeLessThanOrEqual(180 * METRES_PER_DEGREE + 1);
        expect(there).toBeCloseTo(distanceInMetres(c, d, a, b), 3);
      }),
    );
  });

  it.each([
    [-5.67, -2.4],
    [73.33, -61.88],
    [53.03, -175.55],
  ])(
    'stays defined at the antipode of %f, %f, where rounding takes the cosine below -1',
    (lat, lng) => {
      // Without the clamp to -1, Math.acos would return NaN for such a cosine.
      expect(distanceInMetres(lat, lng, -lat, lng + 180)).toBeCloseTo(180 * METRES_PER_DEGREE, -2);
    },
  );

  it('stays defined for antipodes, where rounding can take the cosine below -1', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -89, max: 89, noNaN: true }),
        fc.double({ min: -179, max: 0, noNaN: true }),
        (lat, lng) => {
          // Longitudes are drawn from -179 to 0, so adding 180 gives a valid longitude for the
          // opposite point.
          expect(distanceInMetres(lat, lng, -lat, lng + 180)).toBeCloseTo(
            180 * METRES_PER_DEGREE,
            -2,
          );
        },
      ),
    );
  });

  it('puts an unreadable position out of reach', () => {
    // Infinity rather than NaN matters to a search for the nearest mailbox, since every comparison
    // with NaN is false.
    expect(distanceInMetres(52, 13, NaN, 13)).toBe(Infinity);
    expect(distanceInMetres(52, Infinity, 52, 13)).toBe(Infinity);
  });
});

describe('readDegrees', () => {
  // The pattern is checked before parseFloat, which would otherwise read 52,52 as 52 and 1e3 as
  // 1000. Zero gives undefined as a number and as text, since it marks a mailbox without a
  // position.
  it.each([
    { value: 52.52, degrees: 52.52 },
    { value: '52.52', degrees: 52.52 },
    { value: ' -13.5 ', degrees: -13.5 },
    { value: '.5', degrees: 0.5 },
    { value: 0, degrees: undefined },
    { value: '0', degrees: undefined },
    { value: '0.000', degrees: undefined },
    { value: '', degrees: undefined },
    { value: '52,52', degrees: undefined },
    { value: '0x10', degrees: undefined },
    { value: '1e3', degrees: undefined },
    { value: null, degrees: undefined },
    { value: true, degrees: undefined },
    { value: NaN, degrees: undefined },
  ])('$value → $degrees', ({ value, degrees }) => expect(readDegrees(value)).toBe(degrees));
});
