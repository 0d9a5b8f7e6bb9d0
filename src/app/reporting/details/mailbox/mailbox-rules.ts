import { textForm } from '../../../core/server-values';
import { readDegrees } from '../../services/distance';
import { OCR_FAILED } from '../../services/recognised-text';
import { AnswerValue, OptionIndex, Property, PropertyOption } from '../details-record';

/** The word printed before the location on a mailbox sign. */
export const SIGN_ANCHOR = 'Standort';
/** A listed mailbox this near or nearer is not "found" by position. */
export const MAILBOX_REACH_METRES = 100;

/** What a mailbox photo said: the lines read, and the location after the anchor. */
export interface SignReading {
  text: string;
  location: string;
}

const POSTCODE = /\d{5}/;
const LATIN_LETTER = /[A-Za-z]/;

export const hasPostcode = (location: string): boolean => POSTCODE.test(location);

/**
 * Reads the location from the recognised lines. It starts at the first Latin letter after the
 * anchor, wherever the anchor stands in its line (photos often put a stray mark before it), and
 * takes the next line too when the anchor's line holds no postcode.
 */
export function readMailboxSign(lines: readonly string[]): SignReading {
  let text = '';
  let location = '';
  let anchorSeen = false;
  for (const line of lines) {
    text += `${line}\n`;
    if (anchorSeen) {
      location += ` ${line}`;
      break;
    }
    const anchor = line.indexOf(SIGN_ANCHOR);
    if (anchor < 0) continue;
    const after = line.slice(anchor + SIGN_ANCHOR.length);
    const letter = after.search(LATIN_LETTER);
    location = letter < 0 ? after : after.slice(letter);
    if (hasPostcode(location)) break;
    anchorSeen = true;
  }
  return { text, location };
}

/**
 * What sign and list are compared by: consonants (Y among them) and digits only, so vowels,
 * umlauts, ß, spacing and punctuation do not matter.
 */
export function comparisonKey(text: string): string {
  return text.replace(/[^B-DF-HJ-NP-TV-Zb-df-hj-np-tv-z0-9]/g, '');
}

/** Position in `options` of the first mailbox whose description begins with the location. */
export function signMatch(
  options: readonly PropertyOption[],
  location: string,
): number | undefined {
  const key = comparisonKey(location);
  if (key === '') return undefined;
  const found = options.findIndex((o) => comparisonKey(o.text ?? '').startsWith(key));
  return found < 0 ? undefined : found;
}

export interface NearestMailbox {
  /** Position in `options`. */
  position: number;
  metres: number;
}

/** Metres from where the phone is to a mailbox's position in degrees. */
export type DistanceTo = (lat: number, lng: number) => number;

/** The nearest mailbox with a position; of equally near ones the first listed. */
export function nearestMailbox(
  options: readonly PropertyOption[],
  distanceTo: DistanceTo,
): NearestMailbox | undefined {
  let nearest: NearestMailbox | undefined;
  options.forEach((option, position) => {
    const mailboxLat = readDegrees(option.gps_latitude);
    const mailboxLng = readDegrees(option.gps_longitude);
    if (mailboxLat === undefined || mailboxLng === undefined) return;
    const metres = distanceTo(mailboxLat, mailboxLng);
    if (!nearest || metres < nearest.metres) nearest = { position, metres };
  });
  return nearest;
}

/** The nearest listed mailbox if it is within reach. */
export function mailboxWithinReach(
  options: readonly PropertyOption[],
  distanceTo: DistanceTo,
): number | undefined {
  const nearest = nearestMailbox(options, distanceTo);
  return nearest && nearest.metres < MAILBOX_REACH_METRES ? nearest.position : undefined;
}

/**
 * The mailbox id in a mailbox QR code: the third of four or more ";"-separated fields, else the
 * second. Undefined when there is none.
 */
export function mailboxQrId(text: string): string | undefined {
  const parts = text.split(';');
  const id = parts.length > 3 ? parts[2] : parts[1];
  return id ? id : undefined;
}

/** The first mailbox whose description begins with the remembered one. */
export function bulkMatch(
  options: readonly PropertyOption[],
  description: string,
): number | undefined {
  const found = options.findIndex((o) => (o.text ?? '').startsWith(description));
  return found < 0 ? undefined : found;
}

type MailboxFields = Pick<
  Property,
  | 'value'
  | 'defaultValue'
  | 'bk_scan_tried'
  | 'bk_scan'
  | 'bk_repeat_confirmed'
  | 'bk_ocrtext'
  | 'bk_gps_used'
  | 'bk_gps_enabled'
  | 'bk_manually_selected'
  | 'bk_default_confirmed'
>;

/**
 * One step of mailbox identification: the fields it sets on the mailbox choice and what it
 * changes on the screen and in the session.
 */
export interface MailboxStep {
  patch: MailboxFields;
  /** The mailbox found on this screen (`bk_scan_index`). */
  scanIndex?: OptionIndex;
  /** A description for the session to remember for the next letters. */
  remember?: string;
  otherMailbox?: boolean;
}

/** A photo identification has begun. */
export const scanStarted = (): MailboxStep => ({ patch: { bk_scan_tried: true } });

/**
 * The position search. `found` is the position in `options` of the mailbox within reach; `usable`
 * says whether location services could be asked at all.
 */
export function positionSearched(
  options: readonly PropertyOption[],
  usable: boolean,
  found: number | undefined,
): MailboxStep {
  if (!usable) return { patch: { bk_gps_enabled: false } };
  const option = found === undefined ? undefined : options[found];
  if (!option || option.index === undefined) return { patch: { bk_gps_enabled: true } };
  return {
    patch: { bk_gps_enabled: true, bk_gps_used: true },
    scanIndex: option.index,
    remember: option.text ?? '',
    otherMailbox: false,
  };
}

export type SignOutcome = MailboxStep & { failed: boolean };

/**
 * The photo's reading has come back. A sign match wins; else the mailbox the position search
 * found on this screen (`scanIndex`); else identification failed.
 */
export function signRead(
  options: readonly PropertyOption[],
  reading: SignReading,
  scanIndex: OptionIndex | undefined,
  positionFound: boolean,
): SignOutcome {
  const base: MailboxFields = { bk_ocrtext: reading.text, bk_scan: false };
  const matched = hasPostcode(reading.location) ? signMatch(options, reading.location) : undefined;
  const option = matched === undefined ? undefined : options[matched];
  if (option && option.index !== undefined) {
    return {
      failed: false,
      patch: {
        ...base,
        value: option.index,
        bk_scan: true,
        bk_gps_used: false,
        bk_default_confirmed: false,
        bk_manually_selected: false,
      },
      scanIndex: option.index,
      remember: option.text ?? '',
      otherMailbox: false,
    };
  }
  if (positionFound && scanIndex !== undefined) {
    return {
      failed: false,
      patch: {
        ...base,
        value: scanIndex,
        bk_scan: true,
        bk_default_confirmed: false,
        bk_manually_selected: false,
      },
    };
  }
  return { failed: true, patch: base };
}

/** The camera or the recogniser failed (not a cancelled photo). */
export const scanFailed = (): MailboxStep => ({ patch: { bk_ocrtext: OCR_FAILED } });

/** The answer to "was the preset mailbox the one used?" after a failed identification. */
export function presetAnswered(used: boolean): MailboxStep {
  return { patch: { bk_default_confirmed: used }, otherMailbox: !used };
}

/** The remembered mailbox was confirmed for this letter. */
export function bulkConfirmed(index: OptionIndex): MailboxStep {
  return { patch: { value: index, bk_scan: true, bk_repeat_confirmed: true } };
}

/** A mailbox picked in the list: another than the identified one is a manual choice. */
export function mailboxChosen(
  chosen: AnswerValue | undefined,
  scanIndex: OptionIndex | undefined,
): MailboxStep {
  const value = chosen ?? null;
  if (textForm(chosen) === textForm(scanIndex)) return { patch: { value } };
  return { patch: { value, bk_scan: false, bk_manually_selected: true } };
}

/**
 * The manual-selection box changed. Its first change keeps the value as the default; clearing
 * it goes back to that default unless identification chose the mailbox.
 */
export function otherMailboxChanged(property: MailboxFields, ticked: boolean): MailboxStep {
  const patch: MailboxFields = {};
  const defaultValue =
    property.defaultValue === undefined ? (property.value ?? null) : property.defaultValue;
  if (property.defaultValue === undefined) patch.defaultValue = defaultValue;
  if (!ticked && property.bk_scan !== true) patch.value = defaultValue;
  return { patch, otherMailbox: ticked };
}
