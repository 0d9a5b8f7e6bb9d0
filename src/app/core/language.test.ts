/*
 * Pins how a device language tag leads to a catalogue and which day opens a week. The whole
 * primary code has to match, in either case: "DE-ch" gives "de", while "dan" and "no" fall back to
 * English.
 */
import { catalogueLanguageFor, firstDayOfWeek } from './language';

describe('catalogue language of a device language tag', () => {
  it.each([
    ['de-AT', 'de'],
    ['DE-ch', 'de'],
    ['nb-NO', 'nb'],
    ['no', 'en'],
    ['pt-BR', 'en'],
    ['sv-FI', 'sv'],
    ['fr', 'fr'],
    ['es-419', 'es'],
    ['da-DK', 'da'],
    ['dan', 'en'],
    ['ende', 'en'],
    ['it-IT', 'en'],
    ['', 'en'],
  ])('%s → %s', (tag, language) => expect(catalogueLanguageFor(tag)).toBe(language));
});

describe('first day of the week', () => {
  it.each([
    { language: 'en', day: 0 },
    { language: 'de', day: 1 },
    { language: 'sv', day: 1 },
    { language: undefined, day: 1 },
  ])('weeks start on day $day for $language', ({ language, day }) => {
    // An unknown language counts as not English, so undefined gives Monday.
    expect(firstDayOfWeek(language)).toBe(day);
  });
});
