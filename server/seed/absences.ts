import { fail, readJson } from './read';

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
  const { absences } = readJson('absences.json');
  if (!Array.isArray(absences)) fail('absences', 'expected a list');
  return absences.map((raw, i) => {
    const row = (raw ?? {}) as Record<string, unknown>;
    const { participant, from, to, entered } = row;
    if (typeof participant !== 'string' || !participantIds.has(participant))
      fail(`absences[${i}]`, 'no such participant');
    if (!isDayCount(from) || !isDayCount(to) || !isDayCount(entered) || to < from)
      fail(`absences[${i}]`, 'from, to and entered must be whole days, to ≥ from');
    return { participant, from, to, entered };
  });
}
