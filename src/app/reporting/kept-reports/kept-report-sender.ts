import { CommFailure } from '../../core/comm-failure';
import { ComService } from '../../core/com.service';
import { readSubmissionAnswer } from '../details/details-record';
import { SendKeptReport } from './kept-reports.service';
import { SessionCredentialsView, sendsAsOwner } from './ownership';

/**
 * A kept report goes with the same request as a submission. The client adds the session's
 * credentials as the request leaves, in this same turn, so they are checked here to be the
 * report's own participant's.
 */
export function keptReportSender(
  com: Pick<ComService, 'sendData'>,
  session: SessionCredentialsView,
): SendKeptReport {
  return (report) => {
    if (!sendsAsOwner(session, report)) {
      return Promise.reject({ message: 'not the owner’s credentials' } satisfies CommFailure);
    }
    const { letterNumber, study, mode } = report.item;
    return com.sendData(report.postData, letterNumber, study, mode, readSubmissionAnswer);
  };
}
