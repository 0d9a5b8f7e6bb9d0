/*
 * Serves the info and contact lists, each participant seeing either an own stored list or the
 * seeded one shared by all. The first change writes a complete own list for that participant,
 * which from then on takes the place of the seed. The seeded lists themselves are never altered
 * here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Backend } from '../context';
import { ownTexts, setOwnTexts, type TextKind } from '../db/texts';
import { HttpError } from '../http';
import type { Json, JsonObject } from '../seed/load';

/**
 * Read once when the module loads, so edits to the JSON need a restart.
 */
const seeded = JSON.parse(readFileSync(join(__dirname, '../seed/info.json'), 'utf8')) as Record<
  TextKind,
  Json[]
>;

function textsOf(b: Backend, user: string, kind: TextKind): Json[] {
  // Falls back only when nothing is stored: an own list that is empty stays empty.
  return ownTexts(b.db, user, kind) ?? seeded[kind];
}

/**
 * Own lists may hold any JSON, so null, arrays and plain values are sorted out before the id is
 * read. Numbers become text, which lets 101 match the "101" of a path.
 */
const idOf = (entry: Json): string | undefined => {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  const id = entry['id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
};

export function infoAnswer(b: Backend, user: string): JsonObject {
  return { info: textsOf(b, user, 'info') };
}

/** Deletes one entry with an id and answers with the entries that remain. */
export function deleteInfo(b: Backend, user: string, id: string): JsonObject {
  const list = textsOf(b, user, 'info');
  // Builds a new list and leaves the shared seed intact. Entries sharing the id all go, while
  // those without one never match.
  const remaining = list.filter((entry) => idOf(entry) !== id);
  // An unchanged length means nothing matched.
  if (remaining.length === list.length) throw new HttpError(404, `No info entry ${id}`);
  setOwnTexts(b.db, user, 'info', remaining);
  return { info: remaining };
}

export function contactAnswer(b: Backend, user: string): JsonObject {
  return { contact: textsOf(b, user, 'contact') };
}

/** A test's own lists for one participant: any JSON, so hostile shapes can be tried too. */
export function putTexts(b: Backend, user: string, body: JsonObject): void {
  if (!b.store.participant(user)) throw new HttpError(404, 'No such participant');
  for (const kind of ['info', 'contact'] as const) {
    const list = body[kind];
    // A kind the body does not mention keeps its current list, while an empty list replaces it.
    if (list === undefined) continue;
    if (!Array.isArray(list)) throw new HttpError(400, `"${kind}" must be a list`);
    setOwnTexts(b.db, user, kind, list);
  }
}
