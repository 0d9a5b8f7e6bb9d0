import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One seeded absence, in days from the day of seeding. */
export interface SeedAbsence {
  participant: string;
  from: number;
  to: number;
  entered: number;
}

const isDayCount = (value: unknown): value is number => Number.isInteger(value);

/** Reads seed/absences.json, checking that each row names a participant and a period in order. */
export function loadAbsences(participantIds: ReadonlySet<string>): SeedAbsence[] {
  const file = JSON.parse(readFileSync(join(__dirname, 'absences.json'), 'utf8')) as {
    absences?: unknown;
  };
  if (!Array.isArray(file.absences)) throw new Error('Seed absences: expected a list');
  return file.absences.map((raw: unknown, i) => {
    const row = (raw ?? {}) as Record<string, unknown>;
    const { participant, from, to, entered } = row;
    if (typeof participant !== 'string' || !participantIds.has(participant))
      throw new Error(`Seed absences[${i}]: no such participant`);
    if (!isDayCount(from) || !isDayCount(to) || !isDayCount(entered) || to < from)
      throw new Error(`Seed absences[${i}]: from, to and entered must be whole days, to ≥ from`);
    return { participant, from, to, entered };
  });
}
