import type { PropertyOption } from '../src/app/reporting/details/details-record';
import type { SignLook } from '../e2e/support/sign-photo';

/** The mailboxes of one area as the server lists them: each description begins with the sign's location. */
export const AREA_MAILBOXES: PropertyOption[] = [
  { index: 0, text: 'Mailbox not in list' },
  { index: 1, text: 'Hauptstraße 5, 12345 Berlin (Post)' },
  { index: 2, text: 'Bahnhofstr. 1, 12345 Berlin' },
  { index: 3, text: 'Hauptstraße 50, 12345 Berlin' },
  { index: 4, text: 'Müllerstraße 12, 13353 Berlin' },
  { index: 5, text: 'Am Weißen See 3, 13086 Berlin' },
  { index: 6, text: 'Kurfürstendamm 101, 10711 Berlin (vor dem Kiosk)' },
  { index: 7, text: 'Schönhauser Allee 70, 10437 Berlin' },
  { index: 8, text: 'Yorckstraße 4, 10965 Berlin' },
  { index: 9, text: 'Gürtelstraße 19, 10409 Berlin' },
  { index: 10, text: 'Lindenweg 2a, 14467 Potsdam' },
  { index: 11, text: 'Friedrich-Ebert-Platz 7, 14469 Potsdam' },
  { index: 12, text: 'Zur Mühle 9, 15711 Königs Wusterhausen' },
];

/** The location as each mailbox's sign prints it: street (often abbreviated), postcode and place. */
const SIGN_LOCATIONS: { street: string; place: string; mailbox: number }[] = [
  { street: 'Hauptstr. 5,', place: '12345 Berlin', mailbox: 1 },
  { street: 'Bahnhofstr. 1,', place: '12345 Berlin', mailbox: 2 },
  { street: 'Hauptstr. 50,', place: '12345 Berlin', mailbox: 3 },
  { street: 'Müllerstr. 12,', place: '13353 Berlin', mailbox: 4 },
  { street: 'Am Weißen See 3,', place: '13086 Berlin', mailbox: 5 },
  { street: 'Kurfürstendamm 101,', place: '10711 Berlin', mailbox: 6 },
  { street: 'Schönhauser Allee 70,', place: '10437 Berlin', mailbox: 7 },
  { street: 'Yorckstr. 4,', place: '10965 Berlin', mailbox: 8 },
  { street: 'Gürtelstr. 19,', place: '10409 Berlin', mailbox: 9 },
  { street: 'Lindenweg 2a,', place: '14467 Potsdam', mailbox: 10 },
  { street: 'Friedrich-Ebert-Platz 7,', place: '14469 Potsdam', mailbox: 11 },
  { street: 'Zur Mühle 9,', place: '15711 Königs Wusterhausen', mailbox: 12 },
];

const FONTS = [
  "'DejaVu Sans'",
  "'Liberation Serif'",
  "'DejaVu Sans Condensed'",
  "'Liberation Sans'",
  "'DejaVu Serif'",
  "'Liberation Sans Narrow'",
  "'DejaVu Sans Mono'",
  "'Liberation Mono'",
];

const BACKGROUNDS = [
  'linear-gradient(160deg, #c9b037, #a8902a)', // the mailbox's paint
  'linear-gradient(20deg, #6d6d6d, #9a9a9a)', // a grey pillar
  'repeating-linear-gradient(90deg, #8a5a3c 0 60px, #7a4d33 60px 64px)', // a wooden fence
  'radial-gradient(circle at 30% 30%, #e8d44d, #8c7a1c)', // paint under a street light
];

export interface SignPhoto {
  name: string;
  lines: string[];
  look: SignLook;
  /** Index of the right mailbox in AREA_MAILBOXES. */
  mailbox: number;
  /** What makes this photo hard, for the failure list. */
  conditions: string[];
}

/** A small seeded generator, so that the set is the same in every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Photos of mailbox signs that vary the way real ones do. Every photo is turned and has one
 * harder condition on top, in turn, and every other one a second; the anchor stands alone, with
 * the location, or with the street only (postcode on the next line).
 */
export function signPhotos(count = 48): SignPhoto[] {
  const next = random(20_261_223);
  const between = (low: number, high: number) => low + next() * (high - low);
  return Array.from({ length: count }, (_, i): SignPhoto => {
    const { street, place, mailbox } = SIGN_LOCATIONS[i % SIGN_LOCATIONS.length];
    const layout = i % 3;
    const location =
      layout === 0
        ? ['Standort', `${street} ${place}`]
        : layout === 1
          ? [`Standort ${street} ${place}`]
          : [`Standort ${street}`, place];
    const lines = [
      ...(i % 2 === 0 ? ['Briefkasten'] : []),
      'Leerung Mo-Fr 17:30 Sa 12:00',
      ...location,
      i % 4 === 3 ? 'Kasten-Nr. 4711 Nordbrief AG' : 'Nordbrief AG',
    ];
    const look: SignLook = {
      font: FONTS[i % FONTS.length],
      fontSize: Math.round(between(26, 44)),
      bold: i % 5 === 4,
      rotate: Math.round(between(-10, 10) * 10) / 10,
      background: BACKGROUNDS[i % BACKGROUNDS.length],
      seed: i + 1,
    };
    const conditions = [`turned ${look.rotate}°`, `${look.font} ${look.fontSize}px`];
    const harder = (condition: number) => {
      switch (condition) {
        case 0:
          break;
        case 1:
          look.tiltY = Math.round(between(-30, 30));
          look.tiltX = Math.round(between(-15, 15));
          conditions.push(`perspective ${look.tiltY}°/${look.tiltX}°`);
          break;
        case 2:
          look.blur = Math.round(between(0.8, 2) * 10) / 10;
          conditions.push(`blur ${look.blur} px`);
          break;
        case 3:
          look.noise = Math.round(between(0.3, 0.6) * 100) / 100;
          conditions.push(`noise ${look.noise}`);
          break;
        case 4:
          look.plate = '#c4c4bc';
          look.ink = '#85857f';
          conditions.push('low contrast');
          break;
        case 5:
          look.glare = Math.round(between(0.5, 0.8) * 100) / 100;
          conditions.push(`glare ${look.glare}`);
          break;
        case 6:
          look.above = ['Briefe', 'Nächste Leerung 17:30'];
          look.below = ['Bitte keine Werbung', 'Einwurf 30167 Hannover'];
          conditions.push('other writing above and below');
          break;
        case 7:
          look.plate = '#1d3f8a';
          look.ink = '#f4f4f4';
          conditions.push('light writing on dark');
          break;
      }
    };
    harder(i % 8);
    // Every other photo has a second condition on top of the first.
    if (i % 2 === 1) harder((i + 3) % 8);
    return { name: `sign ${String(i + 1).padStart(2, '0')}`, lines, look, mailbox, conditions };
  });
}
