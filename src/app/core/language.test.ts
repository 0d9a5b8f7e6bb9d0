import { catalogueLanguageFor } from './language';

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
