import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashPassword, type PasswordHash } from '../auth';
import type { Instance, Seed } from '../seed/load';
import { TEXTS_SCHEMA } from './texts';
import { insertSeedAbsences, TIMEOUTS_SCHEMA } from './timeouts';
import { INCENTIVE_SCHEMA, INCENTIVE_TABLES, seedBookings } from './incentives';

export type Db = Database.Database;

/** Bump when the tables change: an older file is then re-created and re-seeded. */
const SCHEMA_VERSION = 4;

const SCHEMA = `
  CREATE TABLE participants (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL,
    login TEXT NOT NULL,
    status TEXT NOT NULL
  );
  CREATE TABLE items (
    study TEXT NOT NULL,
    letter_number TEXT NOT NULL,
    seed TEXT NOT NULL,
    franking_id TEXT UNIQUE,
    PRIMARY KEY (study, letter_number)
  );
  CREATE TABLE list_headers (
    list TEXT PRIMARY KEY,
    lines TEXT NOT NULL
  );
  CREATE TABLE submissions (
    id INTEGER PRIMARY KEY,
    participant TEXT NOT NULL,
    study TEXT NOT NULL,
    letter_number TEXT NOT NULL,
    json TEXT NOT NULL,
    accepted INTEGER NOT NULL,
    time TEXT NOT NULL
  );
  CREATE INDEX submissions_by_item ON submissions (participant, study, letter_number);
${TIMEOUTS_SCHEMA}
${TEXTS_SCHEMA}
${INCENTIVE_SCHEMA}
`;

function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * Opens one instance's database, creating and seeding it when it is new, outdated or a fresh
 * start was asked for. ":memory:" always starts fresh.
 */
export async function openDatabase(file: string, seed: Seed, fresh: boolean): Promise<Db> {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(file), { recursive: true });
    if (fresh) removeDatabaseFiles(file);
  }
  const isNew = inMemory || !existsSync(file);
  let db = new Database(file);
  if (!isNew && db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    db.close();
    removeDatabaseFiles(file);
    db = new Database(file);
  }
  if (!inMemory) db.pragma('journal_mode = WAL');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    await seedDatabase(db, seed);
  }
  return db;
}

/**
 * Seed hashes made by this process, by participant and password. scrypt is slow on purpose, and
 * tests re-seed before every case; a participant keeps its salt across re-seeds of one run.
 */
const seedHashes = new Map<string, Promise<PasswordHash>>();

function seedHash(id: string, password: string): Promise<PasswordHash> {
  const key = JSON.stringify([id, password]);
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(key, hash);
  }
  return hash;
}

const INSERT_PARTICIPANT =
  'INSERT INTO participants (id, name, salt, hash, login, status) VALUES (?, ?, ?, ?, ?, ?)';

/** Replaces everything in the database with the seed: participants, items, absences, no submissions. */
export async function seedDatabase(db: Db, seed: Seed): Promise<void> {
  // Hash before the transaction: better-sqlite3 transactions cannot wait.
  const hashes = await Promise.all(seed.participants.map((p) => seedHash(p.id, p.password)));
  const insertParticipant = db.prepare(INSERT_PARTICIPANT);
  const insertItem = db.prepare(
    'INSERT INTO items (study, letter_number, seed, franking_id) VALUES (?, ?, ?, ?)',
  );
  const insertHeader = db.prepare('INSERT INTO list_headers (list, lines) VALUES (?, ?)');
  db.transaction(() => {
    for (const table of [
      'timeouts',
      'submissions',
      'participant_texts',
      ...INCENTIVE_TABLES,
      'list_headers',
      'items',
      'participants',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    seed.participants.forEach((p, i) => {
      const { salt, hash } = hashes[i];
      insertParticipant.run(
        p.id,
        p.name,
        salt,
        hash,
        JSON.stringify(p.login),
        JSON.stringify(p.status),
      );
    });
    for (const item of seed.items) {
      insertItem.run(
        item.study,
        item.letter_number,
        JSON.stringify(item),
        item.franking?.frankingId ?? null,
      );
    }
    for (const [list, lines] of Object.entries(seed.listHeaders)) {
      insertHeader.run(list, JSON.stringify(lines));
    }
    const now = new Date();
    insertSeedAbsences(db, seed.absences, now);
    seedBookings(
      db,
      seed.incentives,
      seed.participants.map((p) => p.id),
      now,
    );
  })();
}

export interface NewParticipant {
  id: string;
  password: string;
  name: string;
}

/**
 * Where the ids of participants made on request begin: apart on the two instances, so that an
 * id names one participant whichever backend a test asks about it.
 */
const FIRST_NEW_ID: Record<Instance, number> = { main: 2001, test: 6001 };

/**
 * A spare participant nobody has used yet, as the seeded spares are: their flags, the seeded
 * points, no reports or absences, the shared texts. A re-seed removes it.
 */
export async function addSpareParticipant(
  db: Db,
  seed: Seed,
  instance: Instance,
  now = new Date(),
): Promise<NewParticipant> {
  const password = randomBytes(6).toString('hex');
  const { salt, hash } = await hashPassword(password);
  // The id is taken after the hash: requests side by side each get their own.
  return db.transaction(() => {
    const { highest } = db
      .prepare('SELECT MAX(CAST(id AS INTEGER)) AS highest FROM participants')
      .get() as { highest: number };
    const id = String(Math.max(highest + 1, FIRST_NEW_ID[instance]));
    const name = seed.spare.name(id);
    db.prepare(INSERT_PARTICIPANT).run(
      id,
      name,
      salt,
      hash,
      JSON.stringify(seed.spare.login),
      '{}',
    );
    seedBookings(db, seed.incentives, [id], now);
    return { id, password, name };
  })();
}
