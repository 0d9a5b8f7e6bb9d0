/*
 * Checks the date and time texts against fixed moments, first in the machine's own zone and then
 * in Berlin's. The local cases build their dates from local parts, so they hold in whatever zone
 * the tests run.
 */
import { calendarDayText, localDateText, localDateTimeText, localTimeText } from './local-time';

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
    // Month 4 is May, so only the year needs padding here: 812 becomes "0812".
    time.setFullYear(812);
    expect(localDateText(time)).toBe('0812-05-06');
  });
});

describe('calendar days in a time zone', () => {
  // Berlin's clocks go forward on 29 March 2026 and back on 25 October 2026.
  it.each([
    { at: '2026-03-28T23:30:00+01:00', days: 1, day: '2026-03-29', why: 'tomorrow, spring' },
    { at: '2026-10-25T00:30:00+02:00', days: 1, day: '2026-10-26', why: 'tomorrow, autumn' },
    { at: '2026-05-20T00:30:00+02:00', days: -60, day: '2026-03-21', why: '60 days back, spring' },
    { at: '2026-12-20T23:30:00+01:00', days: -60, day: '2026-10-21', why: '60 days back, autumn' },
    { at: '2026-12-31T23:59:00+01:00', days: 1, day: '2027-01-01', why: 'into the next year' },
    { at: '2028-02-28T12:00:00+01:00', days: 1, day: '2028-02-29', why: 'a leap day' },
    { at: '2026-12-23T23:30:00Z', days: 0, day: '2026-12-24', why: 'the zone, not UTC' },
  ])('$why: $at + $days → $day', ({ at, days, day }) => {
    // Adding 24 hours would fail both ways: 23:30 on 28 March would land on 00:30 on 30 March, and
    // 00:30 on 25 October on 23:30 of the same day.
    expect(calendarDayText(new Date(at), days, 'Europe/Berlin')).toBe(day);
  });

  it("counts in the phone's zone when none is given", () => {
    const evening = new Date(2026, 2, 28, 23, 30);
    // The expected day is built at noon, well away from midnight and from the usual hours of a
    // clock change.
    expect(calendarDayText(evening, 1)).toBe(localDateText(new Date(2026, 2, 29, 12)));
    expect(calendarDayText(evening, 0)).toBe(localDateText(evening));
  });
});
