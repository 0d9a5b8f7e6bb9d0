import { localDateText, localDateTimeText, localTimeText } from './local-time';

describe('local date and time texts', () => {
  it.each([
    { time: new Date(2024, 0, 2, 3, 4, 5), date: '2024-01-02', clock: '03:04', full: '03:04:05' },
    {
      time: new Date(2024, 11, 31, 23, 59, 59),
      date: '2024-12-31',
      clock: '23:59',
      full: '23:59:59',
    },
    { time: new Date(2024, 1, 29, 0, 0, 0), date: '2024-02-29', clock: '00:00', full: '00:00:00' },
  ])('$date $full', ({ time, date, clock, full }) => {
    expect(localDateText(time)).toBe(date);
    expect(localTimeText(time)).toBe(clock);
    expect(localDateTimeText(time)).toBe(`${date} ${full}`);
  });

  it('writes a year below 1000 with four digits', () => {
    const time = new Date(2024, 4, 6);
    time.setFullYear(812);
    expect(localDateText(time)).toBe('0812-05-06');
  });
});
