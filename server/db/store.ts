/*
 * Turns rows of one instance's database into typed objects and back, for participants, items, list
 * headers and submissions. Structured values are stored as JSON text and parsed anew on each read,
 * so changing a returned object does not change the database. Submissions form a log to which
 * posts are appended, and an item's current input is worked out from it. Single lookups give null
 * when no row matches.
 */
import type { PasswordHash } from '../auth';
import type { JsonObject, SeedItem } from '../seed/load';
import type { Db } from './database';
import { forgetOwnTexts } from './texts';

export interface Participant extends PasswordHash {
  id: string;
  name: string;
  login: JsonObject;
  status: JsonObject;
}

export interface Submission {
  user: string;
  study: string;
  letterNumber: string;
  /** The "json" part exactly as posted. */
  json: string;
  accepted: boolean;
  time: string;
}

interface ParticipantRow {
  id: string;
  name: string;
  salt: Buffer;
  hash: Buffer;
  login: string;
  status: string;
}

interface SubmissionRow {
  participant: string;
  study: string;
  letter_number: string;
  json: string;
  accepted: number;
  time: string;
}

/**
 * The column `participant` becomes `user` here, and the 0 or 1 in `accepted` a boolean.
 */
const toSubmission = (r: SubmissionRow): Submission => ({
  user: r.participant,
  study: r.study,
  letterNumber: r.letter_number,
  json: r.json,
  accepted: r.accepted === 1,
  time: r.time,
});

/** The queries of the backend, over one instance's database. */
export class Store {
  constructor(private readonly db: Db) {}

  participant(id: string): Participant | null {
    const row = this.db.prepare('SELECT * FROM participants WHERE id = ?').get(id) as
      ParticipantRow | undefined;
    if (!row) return null;
    return {
      id: row.id,
      name: row.name,
      salt: row.salt,
      hash: row.hash,
      login: JSON.parse(row.login) as JsonObject,
      status: JSON.parse(row.status) as JsonObject,
    };
  }

  /** Merges fields into a participant's login and status answers; false when there is none. */
  updateParticipantFlags(id: string, login: JsonObject, status: JsonObject): boolean {
    // The merge is shallow: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}, but a nested object is
    // replaced whole. The calls are synchronous, so no other code in this process can run between
    // the read and the write.
    const p = this.participant(id);
    if (!p) return false;
    this.db
      .prepare('UPDATE participants SET login = ?, status = ? WHERE id = ?')
      .run(
        JSON.stringify({ ...p.login, ...login }),
        JSON.stringify({ ...p.status, ...status }),
        id,
      );
    return true;
  }

  /** Puts one participant back as seeded: its flags, info and contact texts, no stored reports. */
  resetParticipant(seed: { id: string; login: JsonObject; status: JsonObject }): void {
    // The transaction keeps flags, texts and reports in step if a statement fails. Name and
    // password hash stay as they are; absences and bookings have their own resets, in
    // `TimeoutStore.resetParticipant` and `seedBookings`.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM submissions WHERE participant = ?').run(seed.id);
      forgetOwnTexts(this.db, seed.id);
      this.db
        .prepare('UPDATE participants SET login = ?, status = ? WHERE id = ?')
        .run(JSON.stringify(seed.login), JSON.stringify(seed.status), seed.id);
    })();
  }

  items(): SeedItem[] {
    // `seedDatabase` empties the table and inserts in seed order, so sorting by rowid gives the
    // items back in that order.
    const rows = this.db.prepare('SELECT seed FROM items ORDER BY rowid').all() as {
      seed: string;
    }[];
    return rows.map((r) => JSON.parse(r.seed) as SeedItem);
  }

  item(study: string, letterNumber: string): SeedItem | null {
    const row = this.db
      .prepare('SELECT seed FROM items WHERE study = ? AND letter_number = ?')
      .get(study, letterNumber) as { seed: string } | undefined;
    return row ? (JSON.parse(row.seed) as SeedItem) : null;
  }

  /**
   * The column is UNIQUE, so at most one item matches. Items without a stamp hold NULL there,
   * which equals no string.
   */
  itemByFrankingId(frankingId: string): SeedItem | null {
    const row = this.db.prepare('SELECT seed FROM items WHERE franking_id = ?').get(frankingId) as
      { seed: string } | undefined;
    return row ? (JSON.parse(row.seed) as SeedItem) : null;
  }

  /**
   * Null means the list has no header row, as opposed to a header stored with no lines.
   */
  listHeader(list: string): JsonObject[] | null {
    const row = this.db.prepare('SELECT lines FROM list_headers WHERE list = ?').get(list) as
      { lines: string } | undefined;
    return row ? (JSON.parse(row.lines) as JsonObject[]) : null;
  }

  /**
   * Always adds a row, even when the same item was posted before; refused posts are kept with
   * `accepted` as 0.
   */
  addSubmission(s: Submission): void {
    this.db
      .prepare(
        'INSERT INTO submissions (participant, study, letter_number, json, accepted, time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(s.user, s.study, s.letterNumber, s.json, s.accepted ? 1 : 0, s.time);
  }

  /** The last accepted post of an item: what the participant's stored input now is. */
  storedInput(user: string, study: string, letterNumber: string): Submission | null {
    // The highest id is the latest post. If post 5 was accepted and post 6 refused, post 5 remains
    // the stored input.
    const row = this.db
      .prepare(
        `SELECT * FROM submissions WHERE participant = ? AND study = ? AND letter_number = ? AND accepted = 1
         ORDER BY id DESC LIMIT 1`,
      )
      .get(user, study, letterNumber) as SubmissionRow | undefined;
    return row ? toSubmission(row) : null;
  }

  /** Forgets every post of an item by a participant; gives how many there were. */
  clearInput(user: string, study: string, letterNumber: string): number {
    // Refused posts go as well and are counted, so the result can be above 0 even when
    // `storedInput` had nothing to give.
    return this.db
      .prepare('DELETE FROM submissions WHERE participant = ? AND study = ? AND letter_number = ?')
      .run(user, study, letterNumber).changes;
  }

  /**
   * Null selects the posts of all participants; either way the oldest comes first.
   */
  submissions(user: string | null): Submission[] {
    const rows = (
      user === null
        ? this.db.prepare('SELECT * FROM submissions ORDER BY id').all()
        : this.db.prepare('SELECT * FROM submissions WHERE participant = ? ORDER BY id').all(user)
    ) as SubmissionRow[];
    return rows.map(toSubmission);
  }
}
