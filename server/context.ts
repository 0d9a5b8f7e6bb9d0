import type { Db } from './db/database';
import type { IncentiveStore } from './db/incentives';
import type { Store } from './db/store';
import type { TimeoutStore } from './db/timeouts';
import type { VerifiedCredentials } from './auth';
import type { PostLog } from './posts';
import type { PushHub } from './push';
import type { Instance, Seed } from './seed/load';

export interface RecordedRequest {
  time: string;
  method: string;
  /** The path as it arrived, escapes and all. */
  path: string;
  query: Record<string, string>;
  /** The Basic user id; never the password. */
  user: string | null;
  status: number;
}

export interface PortalRequest {
  action: string;
  lg: string;
  pw_userid: string;
  pw_email: string;
  time: string;
}

/** What one backend instance holds while it runs. */
export interface Backend {
  instance: Instance;
  db: Db;
  store: Store;
  timeouts: TimeoutStore;
  incentives: IncentiveStore;
  seed: Seed;
  credentials: VerifiedCredentials;
  requests: RecordedRequest[];
  portalRequests: PortalRequest[];
  /** Each participant's locale, as their latest login named it (`lang`, `Accept-Language`). */
  languages: Map<string, string>;
  push: PushHub;
  posts: PostLog;
  appDir: string | null;
}

/** Oldest entries go first once a long test run has made this many. */
export const MAX_RECORDED = 10_000;

export function remember<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > MAX_RECORDED) list.splice(0, list.length - MAX_RECORDED);
}
