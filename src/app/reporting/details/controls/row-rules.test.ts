/*
 * Pins down the pure rules behind the form's rows: stored dates and times, the choice an option
 * group keeps, and typed text read as a number. The clock is passed in as a fixed date, so results
 * do not depend on when the tests run.
 */
import { preparedTimeValue, radioChanged, setToday, typedNumber } from './row-rules';

describe('defaults', () => {
  // Months count from 0 in the Date constructor, so (2024, 0, 5) is 5 January. The rows cover zero
  // padding, seconds cut rather than rounded at 23:59:59, and a leap day.
  it.each([
    { now: new Date(2024, 0, 5, 7, 3, 9), date: '2024-01-05', time: '07:03' },
    { now: new Date(2024, 11, 31, 23, 59, 59), date: '2024-12-31', time: '23:59' },
    { now: new Date(2024, 1, 29, 0, 0, 0), date: '2024-02-29', time: '00:00' },
  ])('Today is $date, an unanswered time starts at $time', ({ now, date, time }) => {
    expect(setToday(now)).toBe(date);
    expect(preparedTimeValue({ value: null }, now)).toBe(time);
  });

  it.each([
    { value: undefined, prepared: '14:05' },
    { value: null, prepared: '14:05' },
    { value: '', prepared: '14:05' },
    { value: '09:30', prepared: '09:30' },
    { value: '2024-05-01T09:30:00+02:00', prepared: '2024-05-01T09:30:00+02:00' },
  ])('a time picker opening on $value starts at $prepared', ({ value, prepared }) => {
    expect(preparedTimeValue({ value }, new Date(2024, 4, 1, 14, 5))).toBe(prepared);
  });
});

describe('radioChanged', () => {
  it('keeps each group on its tapped choice while options are typed into', () => {
    let first: ReturnType<typeof radioChanged> = { lastTapped: undefined, value: null };
    let second: ReturnType<typeof radioChanged> = { lastTapped: undefined, value: null };
    first = radioChanged(first.lastTapped, 2, true);
    second = radioChanged(second.lastTapped, 'b', true);
    // An option's date input bubbles its own value up to both groups.
    first = radioChanged(first.lastTapped, '2024-05-01', false);
    second = radioChanged(second.lastTapped, '2024-05-01', false);
    // The date is dropped because its calls pass false, and the remembered tap comes back instead:
    // 2 for the first group, 'b' for the second.
    expect(first).toEqual({ lastTapped: 2, value: 2 });
    expect(second).toEqual({ lastTapped: 'b', value: 'b' });
    first = radioChanged(first.lastTapped, 3, true);
    expect(first).toEqual({ lastTapped: 3, value: 3 });
  });

  it('leaves a group never tapped as it is', () => {
    expect(radioChanged(undefined, 4, false)).toEqual({ lastTapped: undefined, value: 4 });
  });

  it('remembers a one-option group ticked off', () => {
    // Here false is a real choice, distinct from undefined; a truthiness test on lastTapped would
    // let 'typed' through.
    const ticked = radioChanged(undefined, false, true);
    expect(radioChanged(ticked.lastTapped, 'typed', false).value).toBe(false);
  });
});

describe('typedNumber', () => {
  // '1,5' has its comma turned into a point, while '1,000.5' already fails the pattern. '1e309'
  // passes the pattern but overflows to Infinity, so the finite check rejects it. Blank text is
  // valid and stores no number.
  it.each([
    { text: '0.8', value: 0.8, valid: true },
    { text: '1.05', value: 1.05, valid: true },
    { text: '-3', value: -3, valid: true },
    { text: '10.0', value: 10, valid: true },
    { text: '007', value: 7, valid: true },
    { text: ' 12 ', value: 12, valid: true },
    { text: '1,5', value: 1.5, valid: true },
    { text: '.5', value: 0.5, valid: true },
    { text: '2e3', value: 2000, valid: true },
    { text: '123456789012345678901234', value: Number('123456789012345678901234'), valid: true },
    { text: '', value: null, valid: true },
    { text: '   ', value: null, valid: true },
    { text: null, value: null, valid: true },
    { text: '1e309', value: null, valid: false },
    { text: '-1e309', value: null, valid: false },
    { text: 'Infinity', value: null, valid: false },
    { text: '0x10', value: null, valid: false },
    { text: '1e', value: null, valid: false },
    { text: '1.2.3', value: null, valid: false },
    { text: '1,000.5', value: null, valid: false },
    { text: 'abc', value: null, valid: false },
  ])('$text → $value (valid: $valid)', ({ text, value, valid }) => {
    expect(typedNumber(text)).toEqual({ value, valid });
  });
});
