import type { Json } from '../seed/load';
import type { Db } from './database';

export type TextKind = 'info' | 'contact';

/**
 * A participant's own info or contact list, where one differs from the seed's: after a delete,
 * or when a test put its own there. Null when the participant sees the seed's.
 */
export function ownTexts(db: Db, participant: string, kind: TextKind): Json[] | null {
  const row = db
    .prepare(`SELECT ${kind} AS list FROM participant_texts WHERE participant = ?`)
    .get(participant) as { list: string | null } | undefined;
  return row?.list ? (JSON.parse(row.list) as Json[]) : null;
}

export function setOwnTexts(db: Db, participant: string, kind: TextKind, list: Json[]): void {
  db.prepare(
    `INSERT INTO participant_texts (participant, ${kind}) VALUES (?, ?)
     ON CONFLICT (participant) DO UPDATE SET ${kind} = excluded.${kind}`,
  ).run(participant, JSON.stringify(list));
}

/** Back to the seed's lists. */
export function forgetOwnTexts(db: Db, participant: string): void {
  db.prepare('DELETE FROM participant_texts WHERE participant = ?').run(participant);
}
