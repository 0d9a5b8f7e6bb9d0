import { preparedTimeValue, radioChanged, setToday } from './row-rules';

describe('defaults', () => {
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
    expect(first).toEqual({ lastTapped: 2, value: 2 });
    expect(second).toEqual({ lastTapped: 'b', value: 'b' });
    first = radioChanged(first.lastTapped, 3, true);
    expect(first).toEqual({ lastTapped: 3, value: 3 });
  });

  it('leaves a group never tapped as it is', () => {
    expect(radioChanged(undefined, 4, false)).toEqual({ lastTapped: undefined, value: 4 });
  });

  it('remembers a one-option group ticked off', () => {
    const ticked = radioChanged(undefined, false, true);
    expect(radioChanged(ticked.lastTapped, 'typed', false).value).toBe(false);
  });
});
