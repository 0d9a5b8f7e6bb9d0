import { CommFailure } from '../../core/comm-failure';

/**
 * Whether a submission failed without any answer from the server, so that its report is kept:
 * the offline check and the time limit (a message and no status) or a network error (status 0).
 * An HTTP error status, a success without a usable record and credentials that could not be
 * sent all are answers, or no request at all, and show as before.
 */
export function isTransportFailure(failure: CommFailure | null | undefined): boolean {
  if (!failure || failure.unencodableCredentials) return false;
  if (failure.status === 0) return true;
  return failure.status === undefined && failure.message !== undefined;
}
