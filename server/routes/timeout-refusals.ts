/** The texts of the server's refusals of an absence, in the participant's language. */
interface RefusalTexts {
  unreadable: string;
  lastBeforeFirst: string;
  tooEarly: (days: number, earliest: string) => string;
  overlaps: (first: string, last: string) => string;
}

const TEXTS: Record<string, RefusalTexts> = {
  da: {
    unreadable: 'Første og sidste dag kunne ikke læses.',
    lastBeforeFirst: 'Sidste dag ligger før første dag.',
    tooEarly: (n, d) => `Et fravær kan højst begynde ${n} dage tilbage, den <b>${d}</b>.`,
    overlaps: (a, b) => `Perioden overlapper dit fravær fra <b>${a}</b> til <b>${b}</b>.`,
  },
  de: {
    unreadable: 'Der erste und der letzte Tag konnten nicht gelesen werden.',
    lastBeforeFirst: 'Der letzte Tag liegt vor dem ersten Tag.',
    tooEarly: (n, d) =>
      `Eine Abwesenheit darf höchstens ${n} Tage zurück beginnen, am <b>${d}</b>.`,
    overlaps: (a, b) =>
      `Der Zeitraum überschneidet sich mit Ihrer Abwesenheit vom <b>${a}</b> bis <b>${b}</b>.`,
  },
  en: {
    unreadable: 'The first and last day could not be read.',
    lastBeforeFirst: 'The last day lies before the first day.',
    tooEarly: (n, d) => `An absence may begin ${n} days back at most, on <b>${d}</b>.`,
    overlaps: (a, b) => `The period overlaps your absence from <b>${a}</b> to <b>${b}</b>.`,
  },
  es: {
    unreadable: 'No se han podido leer el primer y el último día.',
    lastBeforeFirst: 'El último día es anterior al primero.',
    tooEarly: (n, d) => `Una ausencia puede empezar como máximo ${n} días atrás, el <b>${d}</b>.`,
    overlaps: (a, b) => `El período se solapa con su ausencia del <b>${a}</b> al <b>${b}</b>.`,
  },
  fr: {
    unreadable: 'Le premier et le dernier jour n’ont pas pu être lus.',
    lastBeforeFirst: 'Le dernier jour précède le premier jour.',
    tooEarly: (n, d) => `Une absence peut commencer au plus ${n} jours en arrière, le <b>${d}</b>.`,
    overlaps: (a, b) => `La période chevauche votre absence du <b>${a}</b> au <b>${b}</b>.`,
  },
  nb: {
    unreadable: 'Første og siste dag kunne ikke leses.',
    lastBeforeFirst: 'Siste dag ligger før første dag.',
    tooEarly: (n, d) => `Et fravær kan begynne høyst ${n} dager tilbake, den <b>${d}</b>.`,
    overlaps: (a, b) => `Perioden overlapper fraværet ditt fra <b>${a}</b> til <b>${b}</b>.`,
  },
  sv: {
    unreadable: 'Första och sista dagen kunde inte läsas.',
    lastBeforeFirst: 'Sista dagen ligger före första dagen.',
    tooEarly: (n, d) => `En frånvaro får börja högst ${n} dagar bakåt, den <b>${d}</b>.`,
    overlaps: (a, b) => `Perioden överlappar din frånvaro från <b>${a}</b> till <b>${b}</b>.`,
  },
};

const primaryOf = (locale: string) => locale.split('-')[0].toLowerCase();

/** One of the app's languages; any other, and none, read as English, as in the app. */
function appLanguage(locale: string | undefined): string {
  const primary = primaryOf(locale ?? '');
  return primary in TEXTS ? primary : 'en';
}

function isLocale(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    return false; // not a language tag at all
  }
}

/**
 * The locale of a login: its `lang`, with the region of the browser's first language where that
 * is the same language, since the app writes dates in the device's locale (en-GB, de-AT).
 */
export function loginLocale(lang: string, acceptLanguage: string | undefined): string {
  const first = (acceptLanguage ?? '').split(',')[0].split(';')[0].trim();
  if (primaryOf(first) === primaryOf(lang) && isLocale(first)) return first;
  return appLanguage(lang);
}

export function refusalTexts(locale: string | undefined): RefusalTexts {
  return TEXTS[appLanguage(locale)];
}

/** A "YYYY-MM-DD" day as the app's absences screen writes it: the locale's short date. */
export function shortDate(day: string, locale: string | undefined): string {
  const [y, m, d] = day.split('-').map(Number);
  const tag = locale && appLanguage(locale) === primaryOf(locale) ? locale : 'en';
  return new Intl.DateTimeFormat(tag, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(y, m - 1, d),
  );
}
