export const CATALOGUE_LANGUAGES = ['da', 'de', 'en', 'es', 'fr', 'nb', 'sv'] as const;
export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: CatalogueLanguage = 'en';

/** The catalogue language for a device language tag: its primary code if we have it, else English. */
export function catalogueLanguageFor(languageTag: string): CatalogueLanguage {
  const primary = languageTag.split('-')[0].toLowerCase();
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(primary)
    ? (primary as CatalogueLanguage)
    : FALLBACK_LANGUAGE;
}

/** Weeks start on Sunday for English, on Monday for every other language. */
export function firstDayOfWeek(userLanguage: string | undefined): 0 | 1 {
  return userLanguage === 'en' ? 0 : 1;
}
