import { IndexedDbStore } from '../storage/indexed-db';
import { InProcessClaims } from './in-process-claims';
import {
  KeptReportStore,
  ReportOwner,
  StoredReport,
  checkedId,
  isOwnedBy,
  oldestFirst,
} from './kept-reports';

/** Web Locks are shared by every tab of the origin; a name of the app's own keeps them apart. */
const lockName = (id: string) => `pelmar-kept-report:${id}`;

/** Kept reports in IndexedDB, as structured records: photos stay the texts the post data holds. */
export class BrowserKeptReportStore implements KeptReportStore {
  private readonly idb = new IndexedDbStore('pelmar-kept-reports', 'reports');
  // Web Locks exist only in secure contexts; elsewhere one tab at least stays exclusive.
  private readonly fallbackClaims = new InProcessClaims();

  constructor(private readonly locks: LockManager | undefined = navigator.locks) {}

  put(report: StoredReport): Promise<void> {
    return this.idb.put(checkedId(report.id), report);
  }

  async list(owner: ReportOwner): Promise<StoredReport[]> {
    const entries = await this.idb.values<unknown>();
    return entries.filter((e) => isOwnedBy(e, owner)).sort(oldestFirst);
  }

  async get(id: string): Promise<StoredReport | null> {
    return (await this.idb.get<StoredReport>(checkedId(id))) ?? null;
  }

  remove(id: string): Promise<void> {
    return this.idb.delete(checkedId(id));
  }

  async whileClaimed(id: string, work: () => Promise<void>): Promise<boolean> {
    const name = lockName(checkedId(id));
    if (!this.locks) return this.fallbackClaims.whileClaimed(name, work);
    // ifAvailable: a tab that finds the claim taken goes on with the next report.
    return this.locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await work();
      return true;
    });
  }
}
