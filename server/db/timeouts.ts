import { localDate } from '../records';
import type { SeedAbsence } from '../seed/absences';
import type { Db } from './database';

export const TIMEOUTS_SCHEMA = `
  CREATE TABLE timeouts (
    id INTEGER PRIMARY KEY,
    participant TEXT NOT NULL,
    first_date TEXT NOT NULL,
    last_date TEXT NOT NULL,
    entry_date TEXT NOT NULL
  );
  CREATE INDEX timeouts_by_participant ON timeouts (participant, first_date);
`;

export interface StoredTimeout {
  id: number;
  first_date: string;
  last_date: string;
  /** When the server registered it, "YYYY-MM-DD HH:mm" in its local time. */
  entry_date: string;
}

/** Seeded absences were registered in the morning of their day. */
const SEED_ENTRY_TIME = '09:30';

/**
 * Puts the seeded absences in, of one participant or of all; the caller has removed the old
 * ones. Days are counted from `now`.
 */
export function insertSeedAbsences(
  db: Db,
  absences: readonly SeedAbsence[],
  now: Date,
  participant?: string,
): void {
  const insert = db.prepare(
    'INSERT INTO timeouts (participant, first_date, last_date, entry_date) VALUES (?, ?, ?, ?)',
  );
  for (const a of absences) {
    if (participant !== undefined && a.participant !== participant) continue;
    insert.run(
      a.participant,
      localDate(a.from, now),
      localDate(a.to, now),
      `${localDate(a.entered, now)} ${SEED_ENTRY_TIME}`,
    );
  }
}

/** One participant's absences. */
export class TimeoutStore {
  constructor(private readonly db: Db) {}

  /** Ordered by first day, as the server lists them. */
  list(participant: string): StoredTimeout[] {
    return this.db
      .prepare(
        'SELECT id, first_date, last_date, entry_date FROM timeouts WHERE participant = ? ORDER BY first_date, id',
      )
      .all(participant) as StoredTimeout[];
  }

  add(participant: string, entry: Omit<StoredTimeout, 'id'>): StoredTimeout {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO timeouts (participant, first_date, last_date, entry_date) VALUES (?, ?, ?, ?)',
      )
      .run(participant, entry.first_date, entry.last_date, entry.entry_date);
    return { id: Number(lastInsertRowid), ...entry };
  }

  /** Puts one participant's absences back as seeded. */
  resetParticipant(participant: string, absences: readonly SeedAbsence[], now: Date): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM timeouts WHERE participant = ?').run(participant);
      insertSeedAbsences(this.db, absences, now, participant);
    })();
  }

  /** False when the participant has no absence of that id. */
  remove(participant: string, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM timeouts WHERE participant = ? AND id = ?').run(participant, id)
        .changes > 0
    );
  }
}
