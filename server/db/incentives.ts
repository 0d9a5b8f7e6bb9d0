/*
 * Keeps each participant's incentive points as signed bookings, from which the balance is summed
 * on demand rather than stored. An accepted order becomes a negative open booking, and cancelling
 * it deletes that row, which gives the points back. Orders as posted go to a separate table that
 * never affects the balance, so a caller that wants an order both logged and charged has to make
 * both calls.
 */
import { localDate } from '../records';
import type { IncentiveSeed } from '../seed/incentives';
import type { Db } from './database';

export const INCENTIVE_SCHEMA = `
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    participant TEXT NOT NULL,
    date TEXT NOT NULL,
    text TEXT NOT NULL,
    points REAL NOT NULL,
    is_order INTEGER NOT NULL,
    open INTEGER NOT NULL
  );
  CREATE INDEX bookings_by_participant ON bookings (participant, date);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    participant TEXT NOT NULL,
    json TEXT NOT NULL,
    accepted INTEGER NOT NULL,
    time TEXT NOT NULL
  );
`;

/**
 * `seedDatabase` empties the tables named here. One added to the schema but not to this list would
 * keep its rows through a re-seed.
 */
export const INCENTIVE_TABLES = ['bookings', 'orders'];

export interface Booking {
  id: number;
  date: string;
  text: string;
  points: number;
  isOrder: boolean;
  open: boolean;
}

export interface PostedOrder {
  json: string;
  accepted: boolean;
  time: string;
}

/**
 * SQLite has no boolean type, so both flags arrive as 0 or 1.
 */
interface BookingRow {
  id: number;
  date: string;
  text: string;
  points: number;
  is_order: number;
  open: number;
}

/** Sums in cents, as the app compares them. */
export const cents = (value: number) => Math.round(value * 100) / 100;

/** Gives each participant the seeded bookings, dated back from `now`; their orders go. */
export function seedBookings(
  db: Db,
  seed: IncentiveSeed,
  participants: readonly string[],
  now: Date,
): void {
  const clearBookings = db.prepare('DELETE FROM bookings WHERE participant = ?');
  const clearOrders = db.prepare('DELETE FROM orders WHERE participant = ?');
  const insert = db.prepare(
    'INSERT INTO bookings (participant, date, text, points, is_order, open) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Both callers in database.ts are already inside a transaction; better-sqlite3 then runs this
  // one as a savepoint within theirs.
  db.transaction(() => {
    for (const participant of participants) {
      clearBookings.run(participant);
      clearOrders.run(participant);
      for (const b of seed.bookings) {
        // Unary plus turns the flags into 0 or 1, since better-sqlite3 refuses to bind booleans.
        insert.run(participant, localDate(-b.daysAgo, now), b.text, b.points, +b.order, +b.open);
      }
    }
  })();
}

/** The incentive account of one participant. */
export class IncentiveStore {
  constructor(private readonly db: Db) {}

  balance(participant: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(points), 0) AS total FROM bookings WHERE participant = ?')
      .get(participant) as { total: number };
    // Rounding removes floating-point residue: 0.1 + 0.2 sums to 0.30000000000000004 and comes out
    // as 0.3. Without bookings, COALESCE has already made the total 0.
    return cents(row.total);
  }

  /** Newest first; `since` is a "YYYY-MM-DD" date or null for the whole history. */
  bookings(participant: string, since: string | null, ordersOnly: boolean): Booking[] {
    // `since` is bound twice, for the null test and for the comparison, and its own day is
    // included. Comparing as text works because "YYYY-MM-DD" sorts by date; the id settles the
    // order within a day.
    const rows = this.db
      .prepare(
        `SELECT * FROM bookings WHERE participant = ? AND (? IS NULL OR date >= ?)
         AND (? = 0 OR is_order = 1) ORDER BY date DESC, id DESC`,
      )
      .all(participant, since, since, ordersOnly ? 1 : 0) as BookingRow[];
    return rows.map((r) => ({
      id: r.id,
      date: r.date,
      text: r.text,
      points: r.points,
      isOrder: r.is_order === 1,
      open: r.open === 1,
    }));
  }

  /** Takes back an open order of the participant's; false when there is none by that id. */
  cancelOrder(participant: string, id: number): boolean {
    // One statement checks owner, kind and open state as it deletes, so cancelling twice gives
    // false the second time.
    return (
      this.db
        .prepare(
          'DELETE FROM bookings WHERE participant = ? AND id = ? AND is_order = 1 AND open = 1',
        )
        .run(participant, id).changes === 1
    );
  }

  /** Books an accepted order as an open one, so it can still be cancelled. */
  bookOrder(participant: string, date: string, text: string, cost: number): void {
    // `cost` is passed as a positive number: at a balance of 100, a cost of 30 is stored as -30
    // and leaves 70. The balance is not checked here.
    this.db
      .prepare(
        'INSERT INTO bookings (participant, date, text, points, is_order, open) VALUES (?, ?, ?, ?, 1, 1)',
      )
      .run(participant, date, text, -cost);
  }

  /**
   * Refused orders are kept too, with `accepted` as 0.
   */
  recordOrder(participant: string, order: PostedOrder): void {
    this.db
      .prepare('INSERT INTO orders (participant, json, accepted, time) VALUES (?, ?, ?, ?)')
      .run(participant, order.json, order.accepted ? 1 : 0, order.time);
  }

  orders(participant: string): PostedOrder[] {
    const rows = this.db
      .prepare('SELECT json, accepted, time FROM orders WHERE participant = ? ORDER BY id')
      .all(participant) as { json: string; accepted: number; time: string }[];
    return rows.map((r) => ({ json: r.json, accepted: r.accepted === 1, time: r.time }));
  }
}
