import { basicAuthorization } from '../../core/basic-credentials';
import { ReportOwner } from '../../platform/kept-reports/kept-reports';

/** What the ownership rule reads of the session. */
export interface SessionOwnerView {
  loggedIn: boolean;
  /** The participant ID as sent, without a test-mode suffix. */
  tnNr: string;
  testMode: boolean;
}

/**
 * Whose kept reports may be shown and sent now: the logged-in participant's on the backend they
 * are logged in to, and nobody's while logged out. Requests carry the session's credentials, so
 * a report goes out only with its own participant's.
 */
export function currentOwner(session: SessionOwnerView): ReportOwner | undefined {
  if (!session.loggedIn || session.tnNr === '') return undefined;
  return { participant: session.tnNr, backend: session.testMode ? 'test' : 'production' };
}

export function isOwner(owner: ReportOwner | undefined, report: ReportOwner): boolean {
  return owner?.participant === report.participant && owner.backend === report.backend;
}

export const sameOwner = (a: ReportOwner | undefined, b: ReportOwner | undefined): boolean =>
  a?.participant === b?.participant && a?.backend === b?.backend;

/** What the send rule reads of the session besides its owner view. */
export interface SessionCredentialsView extends SessionOwnerView {
  /** The Authorization header the client adds to the next request. */
  authorization: string | null;
  passWord: string;
}

/**
 * Whether a request sent now carries the report's own participant's credentials: the report is
 * the logged-in participant's, and the header the client adds is made of that participant's ID.
 */
export function sendsAsOwner(session: SessionCredentialsView, report: ReportOwner): boolean {
  return (
    isOwner(currentOwner(session), report) &&
    session.authorization !== null &&
    session.authorization === basicAuthorization(report.participant, session.passWord)
  );
}
