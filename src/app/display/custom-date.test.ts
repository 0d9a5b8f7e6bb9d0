/*
 * Checks the texts formatCustomDate gives for missing, readable and unreadable dates. The expected
 * texts come from the Intl data of the runtime, so they depend on the locales it carries.
 */
import { NO_DATE_TEXT, formatCustomDate } from './custom-date';

describe('customDate', () => {
  it.each([undefined, null, '????-??-??'])(
    'shows %s as a missing date, whatever the format',
    (value) => {
      // The missing-date check comes before the format is looked at, so even an unknown or empty
      // format gives the same text.
      for (const format of [undefined, '', 'L', 'dddd LL']) {
        expect(formatCustomDate(value, format, 'de-DE')).toBe(NO_DATE_TEXT);
      }
    },
  );

  // Formats other than "L" and "Lt" fall through to weekday plus long date. "Lt" on a text without
  // a time shows 00:00, because the missing hour and minute default to 0.
  it.each([
    { locale: 'de-DE', format: 'L', text: '23.12.2026' },
    { locale: 'en-US', format: 'L', text: '12/23/2026' },
    { locale: 'en-GB', format: 'L', text: '23/12/2026' },
    { locale: 'de-DE', format: undefined, text: 'Mittwoch 23. Dezember 2026' },
    { locale: 'en-US', format: '', text: 'Wednesday December 23, 2026' },
    { locale: 'it-IT', format: 'dddd LL', text: 'mercoledì 23 dicembre 2026' },
    { locale: 'sv-FI', format: 'L', text: '23.12.2026' },
    { locale: 'de-DE', format: 'Lt', text: '23.12.2026, 00:00' },
  ])('$locale "$format" → $text', ({ locale, format, text }) => {
    expect(formatCustomDate('2026-12-23', format, locale)).toBe(text);
  });

  it('reads a date-only text as a local day, not as midnight UTC', () => {
    // Midnight UTC would be the 22nd west of Greenwich.
    expect(formatCustomDate('2026-01-01', 'L', 'de-DE')).toBe('01.01.2026');
    expect(formatCustomDate('2026-01-01 00:30:00', 'L', 'de-DE')).toBe('01.01.2026');
  });

  it.each([
    { locale: 'de-DE', text: '22.12.2026, 09:30' },
    { locale: 'en-GB', text: '22/12/2026, 09:30' },
    { locale: 'fr-FR', text: '22/12/2026 09:30' },
  ])('a moment in $locale: $text', ({ locale, text }) => {
    expect(formatCustomDate('2026-12-22 09:30', 'Lt', locale)).toBe(text);
  });

  // Date would roll 2026-02-30 over to 2 March; the month then differs from the one written, so
  // the text counts as no date and comes back unchanged.
  it.each(['not a date', '2026-02-30', '<img src=x onerror="window.__ran=1">', 'Version 1'])(
    'shows the unreadable text %s as it came',
    (value) => {
      expect(formatCustomDate(value, 'L', 'de-DE')).toBe(value);
    },
  );
});
