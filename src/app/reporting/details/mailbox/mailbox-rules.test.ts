/*
 * Pins the rules that turn a sign photo, a position, a QR text or a tap into a mailbox choice. The
 * first groups check the readers and matchers, which answer with a position in the option list or
 * undefined; the last checks the steps, whose patches are later laid over the property. The
 * functions keep no state, so the cases share constant fixtures and may run in any order. What an
 * earlier step would have left behind is passed in as an argument.
 */
import { distanceInMetres } from '../../services/distance';
import { OCR_FAILED } from '../../services/recognised-text';
import { PropertyOption } from '../details-record';
import {
  MAILBOX_REACH_METRES,
  bulkMatch,
  comparisonKey,
  mailboxChosen,
  mailboxQrId,
  mailboxWithinReach,
  otherMailboxChanged,
  positionSearched,
  presetAnswered,
  readMailboxSign,
  scanFailed,
  scanStarted,
  signMatch,
  signRead,
} from './mailbox-rules';

/**
 * About 111,190 m, so north(99) lies roughly 0.00089 degrees above HERE. The reach cases at 99 m
 * and 101 m hold only while this scale and distanceInMetres agree to within one percent.
 */
const METRES_PER_DEGREE = 60 * 1.1515 * 1609.344;
const HERE = { lat: 52.52, lng: 13.4 };
/** A position this many metres north of HERE. */
const north = (metres: number) => HERE.lat + metres / METRES_PER_DEGREE;

/**
 * Leaving out the coordinates gives a mailbox without a position, which the nearest search skips.
 */
const box = (index: number | string, text: string, lat?: number | string, lng?: number | string) =>
  ({ index, text, gps_latitude: lat, gps_longitude: lng }) as PropertyOption;

/**
 * List position and option index differ on purpose-relevant rows: position 1 has index 2 and
 * position 2 has index 3. A rule that returned one for the other would fail the cases below.
 */
const BERLIN: PropertyOption[] = [
  box('0', 'Mailbox not in list'),
  box(2, 'Hauptstraße 5, 12345 Berlin (Post)'),
  box(3, 'Bahnhofstr. 1, 12345 Berlin'),
];

describe('readMailboxSign', () => {
  // The expected text holds the lines up to the one where reading stopped, so a missing "Post"
  // shows that the loop ended there. When the location continues on the next line, that line is
  // joined with a space; after an anchor standing alone this leaves the leading space in "
  // Hauptstr. 5, 12345 Berlin".
  it.each([
    {
      name: 'anchor and location on one line',
      lines: ['Leerung 17:00', 'Standort Hauptstr. 5, 12345 Berlin', 'Post'],
      text: 'Leerung 17:00\nStandort Hauptstr. 5, 12345 Berlin\n',
      location: 'Hauptstr. 5, 12345 Berlin',
    },
    {
      name: 'a stray mark before the anchor',
      lines: ['| Standort: Hauptstr. 5, 12345 Berlin'],
      text: '| Standort: Hauptstr. 5, 12345 Berlin\n',
      location: 'Hauptstr. 5, 12345 Berlin',
    },
    {
      name: 'anchor on a line of its own',
      lines: ['Standort', 'Hauptstr. 5, 12345 Berlin', 'Post'],
      text: 'Standort\nHauptstr. 5, 12345 Berlin\n',
      location: ' Hauptstr. 5, 12345 Berlin',
    },
    {
      name: 'postcode on the next line',
      lines: ['Standort Hauptstr. 5', '12345 Berlin', 'Post'],
      text: 'Standort Hauptstr. 5\n12345 Berlin\n',
      location: 'Hauptstr. 5 12345 Berlin',
    },
    {
      name: 'no anchor: every line read, no location',
      lines: ['Leerung 17:00', 'Hauptstr. 5, 12345 Berlin'],
      text: 'Leerung 17:00\nHauptstr. 5, 12345 Berlin\n',
      location: '',
    },
    {
      name: 'anchor with no letter after it',
      lines: ['Standort 12345', 'Post'],
      text: 'Standort 12345\n',
      location: ' 12345',
    },
    {
      name: 'the anchor in another case is no anchor',
      lines: ['STANDORT Hauptstr. 5, 12345'],
      text: 'STANDORT Hauptstr. 5, 12345\n',
      location: '',
    },
    { name: 'nothing recognised', lines: [], text: '', location: '' },
  ])('$name', ({ lines, text, location }) => {
    expect(readMailboxSign(lines)).toEqual({ text, location });
  });
});

describe('comparisonKey', () => {
  // "Hauptstr." and "Hauptstraße" both shrink to "Hptstr", because a, u, e, ß and the full stop
  // all drop out. That is what lets an abbreviated sign match a list entry written in full.
  it.each([
    ['Hauptstr. 5, 12345 Berlin', 'Hptstr512345Brln'],
    ['Hauptstraße 5, 12345 Berlin (Post)', 'Hptstr512345BrlnPst'],
    ['Müller-Weg 3', 'MllrWg3'],
    ['Yorckstraße', 'Yrckstr'],
    ['AEIOU aeiou äöüÄÖÜ ß', ''],
    ['B-D,F;H!J?N/P(T)V"Z', 'BDFHJNPTVZ'],
  ])('%s → %s', (text, key) => expect(comparisonKey(text)).toBe(key));
});

describe('signMatch', () => {
  // The sign may say less than the list: "Bhnhfstr112345" is a prefix of "Bhnhfstr112345Brln".
  // House number 7 gives "Hptstr712345Brln", which no entry begins with. An empty key is turned
  // away first, since each text begins with the empty string and the first option would match.
  it.each([
    { location: 'Hauptstr. 5, 12345 Berlin', found: 1 },
    { location: 'Bahnhofstraße 1, 12345', found: 2 },
    { location: 'Hauptstr. 7, 12345 Berlin', found: undefined },
    { location: '', found: undefined },
  ])('$location → $found', ({ location, found }) => {
    expect(signMatch(BERLIN, location)).toBe(found);
  });

  it('takes the first listed of several that begin alike', () => {
    const twice = [box(1, 'Hauptstr. 5, 12345 Berlin'), box(2, 'Hauptstraße 5, 12345 Berlin Süd')];
    expect(signMatch(twice, 'Hauptstr. 5, 12345 Berlin')).toBe(0);
  });
});

describe('mailboxWithinReach', () => {
  // A later mailbox replaces an earlier one only when strictly nearer, so list order settles a
  // tie. Reach is tested on the nearest one alone, after the whole list has been walked.
  it.each([
    {
      name: 'two at 40 m: the first listed',
      options: [box(1, 'A', north(40), HERE.lng), box(2, 'B', north(-40), HERE.lng)],
      found: 0,
    },
    {
      name: 'a later one strictly nearer',
      options: [box(1, 'A', north(60), HERE.lng), box(2, 'B', north(30), HERE.lng)],
      found: 1,
    },
    {
      name: '101 m is out of reach',
      options: [box(1, 'A', north(101), HERE.lng)],
      found: undefined,
    },
    { name: '99 m is in reach', options: [box(1, 'A', north(99), HERE.lng)], found: 0 },
    {
      name: 'latitude "0" has no position, however near',
      options: [box(1, 'A', '0', HERE.lng), box(2, 'B', north(150), HERE.lng)],
      found: undefined,
    },
    {
      name: 'positions as decimal texts',
      options: [box(1, 'A', String(north(10)), String(HERE.lng))],
      found: 0,
    },
    {
      name: 'no positions at all',
      options: [box(1, 'A'), box(2, 'B', 'x', 'y')],
      found: undefined,
    },
  ])('$name', ({ options, found }) => {
    // The phone's place is bound here, so the rule under test sees nothing but mailbox
    // coordinates.
    const fromHere = (lat: number, lng: number) => distanceInMetres(HERE.lat, HERE.lng, lat, lng);
    expect(mailboxWithinReach(options, fromHere)).toBe(found);
  });

  // Near 100 m the spherical measure moves in steps of about 45 µm and never lands on the edge
  // itself, so here a measure that reads the latitude as metres puts a mailbox exactly there.
  const ULP = 2 ** -46; // the spacing of doubles between 64 and 128
  // The limit itself is out of reach, as the comparison is a strict "less than". One ULP is the
  // smallest step that still changes 100; adding less than half of it would round back to 100 and
  // test the edge twice.
  it.each([
    { metres: MAILBOX_REACH_METRES - ULP, found: 0 },
    { metres: MAILBOX_REACH_METRES, found: undefined },
    { metres: MAILBOX_REACH_METRES + ULP, found: undefined },
  ])('$metres m from here → $found', ({ metres, found }) => {
    const latitudeAsMetres = (lat: number) => lat;
    // The longitude plays no part in this measure but must be given, or the mailbox would be
    // skipped as having no position. The first row also needs readDegrees to let a latitude of
    // nearly 100 through.
    expect(mailboxWithinReach([box(1, 'A', metres, HERE.lng)], latitudeAsMetres)).toBe(found);
  });
});

describe('mailboxQrId', () => {
  // "A;B;C" has three fields and yields the second, B; a fourth field moves the id to the third,
  // C. An empty id field gives undefined without trying its neighbour, so "A;B;;D" doesn't fall
  // back to B.
  it.each([
    ['A;B;C;D', 'C'],
    ['A;B;C;D;E', 'C'],
    ['A;B', 'B'],
    ['A;B;C', 'B'],
    ['A', undefined],
    ['A;', undefined],
    ['A;;C;D', 'C'],
    ['A;B;;D', undefined],
  ])('%s → %s', (text, id) => expect(mailboxQrId(text)).toBe(id));
});

describe('bulkMatch', () => {
  it.each([
    { description: 'Hauptstraße 5, 12345 Berlin (Post)', found: 1 },
    { description: 'Hauptstraße 5', found: 1 },
    // The remembered description is compared as it stands, not by its key.
    { description: 'Hauptstr. 5, 12345 Berlin', found: undefined },
    { description: 'Elsewhere 1', found: undefined },
  ])('$description → $found', ({ description, found }) => {
    expect(bulkMatch(BERLIN, description)).toBe(found);
  });
});

// The patches are compared whole, because an absent key matters: patching leaves that field of the
// property as an earlier step set it. toEqual treats a key holding undefined as absent, but tells
// null from undefined.
describe('flag transitions', () => {
  // Text and location needn't agree: the text is only recorded in bk_ocrtext, and matching uses
  // the location.
  const hauptstr = { text: 'Hptstr 5\n', location: 'Hauptstr. 5, 12345 Berlin' };

  it('a started photo identification is recorded', () => {
    expect(scanStarted()).toEqual({ patch: { bk_scan_tried: true } });
  });

  // In the last case list position 2 becomes option index 3. The patch has no value, because the
  // position match is merely offered here; signRead chooses it later if the sign gives no match.
  it.each([
    {
      name: 'location services off or no device',
      usable: false,
      found: undefined,
      step: { patch: { bk_gps_enabled: false } },
    },
    {
      name: 'on, nothing in reach',
      usable: true,
      found: undefined,
      step: { patch: { bk_gps_enabled: true } },
    },
    {
      name: 'on, a mailbox in reach: found, remembered, the manual box cleared; value untouched',
      usable: true,
      found: 2,
      step: {
        patch: { bk_gps_enabled: true, bk_gps_used: true },
        scanIndex: 3,
        remember: 'Bahnhofstr. 1, 12345 Berlin',
        otherMailbox: false,
      },
    },
  ])('position search: $name', ({ usable, found, step }) => {
    expect(positionSearched(BERLIN, usable, found)).toEqual(step);
  });

  // The first sign matches position 1 and so sets value 2, overriding index 3 from the position
  // search. "Hauptstr. 5" would match the same entry by its key, but without five digits the list
  // isn't tried, and scanIndex 3 is taken. That patch leaves out bk_gps_used, so the true set by
  // the position search stays. A failed reading sets no value, which keeps the previous answer.
  it.each([
    {
      name: 'a sign match wins over a position match and clears bk_gps_used',
      reading: hauptstr,
      scanIndex: 3,
      positionFound: true,
      outcome: {
        failed: false,
        patch: {
          bk_ocrtext: 'Hptstr 5\n',
          bk_scan: true,
          value: 2,
          bk_gps_used: false,
          bk_default_confirmed: false,
          bk_manually_selected: false,
        },
        scanIndex: 2,
        remember: 'Hauptstraße 5, 12345 Berlin (Post)',
        otherMailbox: false,
      },
    },
    {
      name: 'no postcode, a position match: the position mailbox is chosen',
      reading: { text: 'Standort Hauptstr. 5\n', location: 'Hauptstr. 5' },
      scanIndex: 3,
      positionFound: true,
      outcome: {
        failed: false,
        patch: {
          bk_ocrtext: 'Standort Hauptstr. 5\n',
          bk_scan: true,
          value: 3,
          bk_default_confirmed: false,
          bk_manually_selected: false,
        },
      },
    },
    {
      name: 'a postcode that matches no option and no position: failed, bk_scan cleared',
      reading: { text: 'x\n', location: 'Nowhere 1, 99999' },
      scanIndex: undefined,
      positionFound: false,
      outcome: { failed: true, patch: { bk_ocrtext: 'x\n', bk_scan: false } },
    },
    {
      name: 'a mailbox found earlier on the screen does not count when this search found none',
      reading: { text: '', location: '' },
      scanIndex: 3,
      positionFound: false,
      outcome: { failed: true, patch: { bk_ocrtext: '', bk_scan: false } },
    },
  ])('sign read: $name', ({ reading, scanIndex, positionFound, outcome }) => {
    expect(signRead(BERLIN, reading, scanIndex, positionFound)).toEqual(outcome);
  });

  it('camera or recogniser failure records the failure text', () => {
    expect(scanFailed()).toEqual({ patch: { bk_ocrtext: OCR_FAILED } });
  });

  // The two results are opposites: a preset that wasn't used ticks the manual-selection box.
  it.each([
    { used: true, step: { patch: { bk_default_confirmed: true }, otherMailbox: false } },
    { used: false, step: { patch: { bk_default_confirmed: false }, otherMailbox: true } },
  ])('preset mailbox used: $used', ({ used, step }) => {
    expect(presetAnswered(used)).toEqual(step);
  });

  // The list may deliver "2" where the option index is 2, so both are compared as text; the value
  // is stored in the form in which it was chosen. With nothing identified, any real choice counts
  // as manual.
  it.each([
    {
      name: 'the identified mailbox again, by text form',
      chosen: '2',
      scanIndex: 2,
      step: { patch: { value: '2' } },
    },
    {
      name: 'another mailbox',
      chosen: '3',
      scanIndex: 2,
      step: { patch: { value: '3', bk_scan: false, bk_manually_selected: true } },
    },
    {
      name: 'none identified on this screen',
      chosen: '0',
      scanIndex: undefined,
      step: { patch: { value: '0', bk_scan: false, bk_manually_selected: true } },
    },
  ])('list choice: $name', ({ chosen, scanIndex, step }) => {
    expect(mailboxChosen(chosen, scanIndex)).toEqual(step);
  });

  // The default is captured once, while defaultValue is undefined. In the second case it is
  // already "1", so clearing the box puts "1" back in place of "3" and the patch doesn't repeat
  // the default. A property without a value stores null, which counts as captured, so a later
  // change can't replace it.
  it.each([
    {
      name: 'first tick keeps the value as default',
      property: { value: '1' },
      ticked: true,
      step: { patch: { defaultValue: '1' }, otherMailbox: true },
    },
    {
      name: 'cleared without identification restores the default',
      property: { value: '3', defaultValue: '1' },
      ticked: false,
      step: { patch: { value: '1' }, otherMailbox: false },
    },
    {
      name: 'cleared after identification keeps the identified mailbox',
      property: { value: '3', defaultValue: '1', bk_scan: true },
      ticked: false,
      step: { patch: {}, otherMailbox: false },
    },
    {
      name: 'a first change to cleared with no value keeps no value',
      property: {},
      ticked: false,
      step: { patch: { defaultValue: null, value: null }, otherMailbox: false },
    },
  ])('manual-selection box: $name', ({ property, ticked, step }) => {
    expect(otherMailboxChanged(property, ticked)).toEqual(step);
  });
});
