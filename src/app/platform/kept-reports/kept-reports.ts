import { InjectionToken } from '@angular/core';

/** Whose a kept report is: one participant on one backend (the same ID reports to either). */
export interface ReportOwner {
  participant: string;
  backend: 'test' | 'production';
}

/** What the store reads of a report; it keeps the rest as given, photos included. */
export interface StoredReport extends ReportOwner {
  /** The store's key; letters, digits, "-" and "_" only, as it may name a file. */
  id: string;
  /** Milliseconds since the Unix epoch. */
  keptAt: number;
}

/**
 * Reports that could not be sent, kept in the app's own storage (never in a backup) until they
 * are. Reports may outlive the app's run and its version, so readers check what they get.
 */
export interface KeptReportStore {
  /** Files a report, replacing one with the same id. */
  put(report: StoredReport): Promise<void>;
  /** The owner's reports, oldest first; entries that cannot be read are left out. */
  list(owner: ReportOwner): Promise<StoredReport[]>;
  get(id: string): Promise<StoredReport | null>;
  /** Removing a report that is not there is no failure. */
  remove(id: string): Promise<void>;
  /**
   * Runs `work` while holding the report's send claim, which no other tab or window of the app
   * holds meanwhile. Resolves false at once, without running it, when the claim is held
   * elsewhere; otherwise true once `work` has settled (a failure of `work` is passed on).
   */
  whileClaimed(id: string, work: () => Promise<void>): Promise<boolean>;
}

export const KEPT_REPORT_STORE = new InjectionToken<KeptReportStore>('KeptReportStore');

const ID_FORM = /^[\w-]{1,64}$/;

/** An id the store can file under; anything else is refused before it reaches storage. */
export function checkedId(id: string): string {
  if (!ID_FORM.test(id)) throw new Error(`Not a kept report id: ${JSON.stringify(id)}`);
  return id;
}

/** Whether a stored entry has the fields the store files by, and belongs to `owner`. */
export function isOwnedBy(entry: unknown, owner: ReportOwner): entry is StoredReport {
  if (typeof entry !== 'object' || entry === null) return false;
  const e = entry as Partial<StoredReport>;
  return (
    typeof e.id === 'string' &&
    typeof e.keptAt === 'number' &&
    e.participant === owner.participant &&
    e.backend === owner.backend
  );
}

export const oldestFirst = (a: StoredReport, b: StoredReport) => a.keptAt - b.keptAt;
