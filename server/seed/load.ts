/*
 * Builds the complete seed for one backend instance from the JSON files and refuses it at the
 * first broken rule. Raw values pass through the small checkers of the read module, which throw
 * with the path of the bad value, and come out as typed records. The test instance uses the same
 * files plus a variation that can add a name suffix and more items. Participants are built before
 * absences, because absences may refer only to known ids. Uniqueness is checked on the joined
 * lists, after all sources have been merged.
 */
import { frankingIdProblem } from '../franking';
import { loadAbsences, type SeedAbsence } from './absences';
import { type IncentiveSeed, loadIncentiveSeed } from './incentives';
import { array, fail, object, readJson, text } from './read';

export type Instance = 'main' | 'test';

/** A JSON value as read from the seed files and stored in records. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
/**
 * Indexing gives Json for any key, though a missing key yields undefined at run time; this is why
 * the checkers also accept undefined.
 */
export interface JsonObject {
  [key: string]: Json;
}

export interface SeedParticipant {
  id: string;
  /** Development demo password; hashed when seeded, never stored. */
  password: string;
  name: string;
  /** LoginResponse fields besides name, in the value forms the app must cope with. */
  login: JsonObject;
  /** Fields in which the status answer differs from the login answer. */
  status: JsonObject;
}

/** What a spare participant gets, the seeded ones and those made on request alike. */
export interface SpareTemplate {
  /** The name of the spare with that id, with the instance's name suffix. */
  name(id: string): string;
  login: JsonObject;
}

export interface SeedFranking {
  type: number;
  frankingId: string;
  postage: string;
}

/**
 * One letter with what the backend needs to find it and to answer for it. Study and letter number
 * together identify it.
 */
export interface SeedItem {
  study: string;
  letter_number: string;
  type: 'send' | 'receive';
  /** Which lists of its side show it: "get" (open items), "qry" (queries). */
  lists: ('get' | 'qry')[];
  list_until_reported: boolean;
  /**
   * Stays an empty object when the item has no QR code, so codes.qr can be read without a check.
   */
  codes: { qr?: string };
  franking: SeedFranking | null;
  ocr: boolean;
  rows: JsonObject[];
  answer: JsonObject;
  record: JsonObject;
  about: string;
}

export interface SeedStampCode extends SeedFranking {
  caption: string;
}

/** Printed text for /dev/codes: a mailbox sign or a letter's address label, line by line. */
export interface SeedPrint {
  lines: string[];
  caption: string;
}

export interface Seed {
  participants: SeedParticipant[];
  spare: SpareTemplate;
  items: SeedItem[];
  /**
   * Keyed by the list names used in the seed file, each with its header lines in order.
   */
  listHeaders: Record<string, JsonObject[]>;
  mailboxCodes: { text: string; caption: string }[];
  mailboxSigns: SeedPrint[];
  addressLabels: SeedPrint[];
  unknownStamps: SeedStampCode[];
  absences: SeedAbsence[];
  incentives: IncentiveSeed;
}

/**
 * Also used for unknown stamps, so both kinds obey the same id rule. A type that is missing
 * becomes NaN and goes to frankingIdProblem as such.
 */
function franking(value: Json | undefined, where: string): SeedFranking {
  const f = object(value, where);
  const stamp = {
    type: Number(f['type']),
    frankingId: text(f['frankingId'], `${where}.frankingId`),
    postage: text(f['postage'], `${where}.postage`),
  };
  // The result is the problem's wording, or something falsy when the id fits the type.
  const problem = frankingIdProblem(stamp.frankingId, stamp.type);
  if (problem) fail(where, `franking id ${stamp.frankingId} ${problem}`);
  return stamp;
}

/**
 * Checks one raw item; where is its path, such as items[3], and grows with each nested value so
 * that an error points at the exact spot.
 */
function item(raw: Json, where: string): SeedItem {
  const o = object(raw, where);
  const type = text(o['type'], `${where}.type`);
  if (type !== 'send' && type !== 'receive') fail(where, 'type must be send or receive');
  // Missing lists mean that the item appears in neither list; an unknown list name is an error.
  const lists = array(o['lists'] ?? [], `${where}.lists`).map((l) => {
    if (l !== 'get' && l !== 'qry') fail(where, 'lists may hold only "get" and "qry"');
    return l;
  });
  const record = object(o['record'], `${where}.record`);
  // Called for its check alone: the properties must be an array, but the entries are not looked at
  // and stay in the record as they are.
  array(record['properties'], `${where}.record.properties`);
  const codes = o['codes'] ? object(o['codes'], `${where}.codes`) : {};
  return {
    study: text(o['study'], `${where}.study`),
    letter_number: text(o['letter_number'], `${where}.letter_number`),
    type,
    lists,
    list_until_reported: o['list_until_reported'] === true,
    codes: codes['qr'] !== undefined ? { qr: text(codes['qr'], `${where}.codes.qr`) } : {},
    franking: o['franking'] ? franking(o['franking'], `${where}.franking`) : null,
    ocr: o['ocr'] === true,
    rows: array(o['rows'], `${where}.rows`).map((r, i) => object(r, `${where}.rows[${i}]`)),
    answer: object(o['answer'], `${where}.answer`),
    record,
    about: typeof o['about'] === 'string' ? o['about'] : '',
  };
}

/**
 * Joins the participants written out in the file with a generated range of spares. The suffix is
 * added to both kinds, so names on one instance look alike.
 */
function participants(nameSuffix: string): { all: SeedParticipant[]; spare: SpareTemplate } {
  const file = readJson('participants.json');
  const listed = array(file['participants'], 'participants').map((raw, i): SeedParticipant => {
    const where = `participants[${i}]`;
    const p = object(raw, where);
    return {
      id: text(p['id'], `${where}.id`),
      password: text(p['password'], `${where}.password`),
      name: text(p['name'], `${where}.name`) + nameSuffix,
      login: object(p['login'], `${where}.login`),
      status: p['status'] ? object(p['status'], `${where}.status`) : {},
    };
  });
  const spares = object(file['spares'], 'spares');
  const spareNames = text(spares['name'], 'spares.name');
  const spare: SpareTemplate = {
    name: (id) => `${spareNames} ${id}${nameSuffix}`,
    login: object(spares['login'], 'spares.login'),
  };
  // The spares all hold the same login object as the template, so a change made through one of
  // them would show in all.
  const spareList: SeedParticipant[] = [];
  // Both bounds count, so 1010 to 1109 makes 100 spares. A bound that is not a number makes the
  // comparison false and yields none.
  for (let n = Number(spares['from']); n <= Number(spares['to']); n++) {
    spareList.push({
      id: String(n),
      password: `demo${n}`,
      name: spare.name(String(n)),
      login: spare.login,
      status: {},
    });
  }
  const all = [...listed, ...spareList];
  // Checked after joining, because a listed id may also fall into the spare range: a listed "1010"
  // would clash with the generated one.
  const ids = new Set(all.map((p) => p.id));
  if (ids.size !== all.length) fail('participants', 'participant ids must be unique');
  return { all, spare };
}

/**
 * A missing list gives no prints, but an entry that is there must have its lines and a caption.
 */
function prints(value: Json | undefined, where: string): SeedPrint[] {
  return array(value ?? [], where).map((raw, i) => {
    const p = object(raw, `${where}[${i}]`);
    return {
      lines: array(p['lines'], `${where}[${i}].lines`).map((l) => text(l, `${where}[${i}]`)),
      caption: text(p['caption'], `${where}[${i}].caption`),
    };
  });
}

function mailboxCodes(value: Json | undefined, where: string): Seed['mailboxCodes'] {
  return array(value ?? [], where).map((raw, i) => {
    const c = object(raw, `${where}[${i}]`);
    return { text: text(c['text'], 'mailbox code text'), caption: text(c['caption'], 'caption') };
  });
}

/** Reads the seed files for one backend instance, checking what the backend relies on. */
export function loadSeed(instance: Instance): Seed {
  // The main instance never reads the variation file; its empty object leads to no additional
  // items below.
  const variation = instance === 'test' ? readJson('test-instance.json') : {};
  const nameSuffix = typeof variation['name_suffix'] === 'string' ? variation['name_suffix'] : '';
  const file = readJson('items.json');
  const mailbox = readJson('mailbox.json');
  // The index in an error counts through the joined list. With 10 entries in items.json, items[10]
  // is the first one from mailbox.json.
  const items = [
    ...array(file['items'], 'items'),
    ...array(mailbox['items'], 'mailbox items'),
    ...(variation['items'] ? array(variation['items'], 'test-instance items') : []),
  ].map((raw, i) => item(raw, `items[${i}]`));

  // Two items may share a letter number if their studies differ: "A/1" and "B/1" are distinct
  // keys.
  const keys = new Set(items.map((i) => `${i.study}/${i.letter_number}`));
  if (keys.size !== items.length) fail('items', 'study and letter number must be unique');
  // Items without franking are skipped, so many may have null. Unknown stamps are not part of this
  // comparison.
  const frankingIds = items.flatMap((i) => (i.franking ? [i.franking.frankingId] : []));
  if (new Set(frankingIds).size !== frankingIds.length)
    fail('items', 'franking ids must be unique');

  const headers = object(file['list_headers'] ?? {}, 'list_headers');
  const listHeaders: Record<string, JsonObject[]> = {};
  for (const [list, lines] of Object.entries(headers)) {
    listHeaders[list] = array(lines, `list_headers.${list}`).map((l) => object(l, list));
  }
  // Must come before the return value is built, since loadAbsences checks its rows against these
  // ids, spares included.
  const { all: seededParticipants, spare } = participants(nameSuffix);
  return {
    participants: seededParticipants,
    spare,
    absences: loadAbsences(new Set(seededParticipants.map((p) => p.id))),
    items,
    listHeaders,
    mailboxCodes: [
      ...mailboxCodes(file['mailbox_codes'], 'mailbox_codes'),
      ...mailboxCodes(mailbox['mailbox_codes'], 'mailbox.json mailbox_codes'),
    ],
    mailboxSigns: prints(mailbox['mailbox_signs'], 'mailbox_signs'),
    addressLabels: prints(mailbox['address_labels'], 'address_labels'),
    unknownStamps: array(file['unknown_stamps'] ?? [], 'unknown_stamps').map((raw, i) => {
      const where = `unknown_stamps[${i}]`;
      const c = object(raw, where);
      // The entry serves twice: franking picks and checks its three stamp fields, and the caption
      // is added beside them.
      return { ...franking(c, where), caption: text(c['caption'], `${where}.caption`) };
    }),
    incentives: loadIncentiveSeed(),
  };
}
