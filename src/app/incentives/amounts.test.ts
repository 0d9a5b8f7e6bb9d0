/*
 * Checks the arithmetic that decides whether a balance pays for a reward, from reading loosely
 * typed server values to rounding the cost. The helpers are also tested alone, since
 * cashLimitExceeded combines them and shows only a yes or no.
 */
import { amountOf, cashLimitExceeded, leastQuantityOf, roundCents } from './amounts';

describe('cashLimitExceeded', () => {
  // Three units at 0.1 cost 0.30000000000000004 before rounding; rounded to 0.3 they fit a balance
  // of 0.3 but not 0.29. A required '-2' is raised to one unit, which costs 10 and exceeds 9. A
  // value that cannot be read counts as exceeded.
  it.each([
    { balance: 7.5, points: 7.5, required: 1, exceeded: false },
    { balance: 150, points: 100, required: '2', exceeded: true },
    { balance: 150, points: 100, required: 2, exceeded: true },
    { balance: 200, points: 100, required: '2', exceeded: false },
    { balance: 0.3, points: 0.1, required: 3, exceeded: false },
    { balance: 0.29, points: 0.1, required: 3, exceeded: true },
    { balance: '200', points: '100', required: '2', exceeded: false },
    { balance: 7.49, points: 7.5, required: 1, exceeded: true },
    { balance: 100, points: 'free', required: 1, exceeded: true },
    { balance: 100, points: null, required: 1, exceeded: true },
    { balance: 100, points: 10, required: undefined, exceeded: true },
    { balance: 100, points: 10, required: 'some', exceeded: true },
    { balance: undefined, points: 10, required: 1, exceeded: true },
    { balance: 'lots', points: 10, required: 1, exceeded: true },
    // At least one unit, as on the order form: a balance below one unit cannot order.
    { balance: 9, points: 10, required: 0, exceeded: true },
    { balance: 9, points: 10, required: '-2', exceeded: true },
    { balance: 10, points: 10, required: 0, exceeded: false },
  ])(
    'balance $balance, $required × $points → exceeded $exceeded',
    ({ balance, points, required, exceeded }) => {
      expect(cashLimitExceeded(balance, points, required)).toBe(exceeded);
    },
  );
});

describe('reading server numbers', () => {
  // Number() alone would turn true into 1 and [5] into 5, so the type is checked first. It ignores
  // outer spaces but does not accept a decimal comma.
  it.each([
    { value: 12.5, read: 12.5 },
    { value: '12.5', read: 12.5 },
    { value: ' 3 ', read: 3 },
    { value: '', read: null },
    { value: '1,5', read: null },
    { value: Number.NaN, read: null },
    { value: Infinity, read: null },
    { value: true, read: null },
    { value: [5], read: null },
  ])('amount $value → $read', ({ value, read }) => expect(amountOf(value)).toBe(read));

  // parseInt reads the leading digits and drops the rest, so 2.9 gives 2 and '3 units' gives 3;
  // null becomes the text "null" and has no digits.
  it.each([
    { required: '2', least: 2 },
    { required: '010', least: 10 },
    { required: 2.9, least: 2 },
    { required: '3 units', least: 3 },
    { required: 'x', least: null },
    { required: null, least: null },
    { required: 0, least: 1 },
    { required: '-3', least: 1 },
  ])('least quantity $required → $least', ({ required, least }) =>
    expect(leastQuantityOf(required)).toBe(least),
  );

  // 3 × 33.333 is 99.999, or 9999.9 cents, which rounds to 10000 and so to 100.
  it.each([
    { value: 0.1 * 3, cents: 0.3 },
    { value: 3 * 33.333, cents: 100 },
    { value: 1.1 * 170, cents: 187 },
    { value: 12.344, cents: 12.34 },
  ])('$value in cents is $cents', ({ value, cents }) => expect(roundCents(value)).toBe(cents));
});
