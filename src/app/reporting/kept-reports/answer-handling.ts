import { CommFailure } from '../../core/comm-failure';
import { SubmissionAnswer } from '../details/details-record';
import { submissionOutcome } from '../details/post-data';
import { KeptState } from './kept-report';

/** How the request of one kept report ended. */
export type SendResult = { answer: SubmissionAnswer } | { failure: CommFailure };

/** What becomes of the report, and whether the pass goes on with the next one. */
export type ReportStep =
  /** Taken without a text to show: gone, quietly. */
  | { kind: 'remove' }
  /** The report's new state. */
  | { kind: 'keep'; state: KeptState; goOn: boolean }
  /** No word that it was taken: left as it is, to be sent again later. */
  | { kind: 'leave'; goOn: false };

/**
 * The answer to a kept report, read as the details screen reads a submission's. A report goes
 * only once the server says it took it; a refusal stays for the participant to correct, a 401
 * until the owner logs in again (their other reports would meet the same), and any other
 * failure is tried again later.
 */
export function reportStep(result: SendResult): ReportStep {
  if ('failure' in result) {
    if (result.failure.status === 401)
      return { kind: 'keep', state: { kind: 'awaits-login' }, goOn: false };
    return { kind: 'leave', goOn: false };
  }
  const outcome = submissionOutcome(result.answer);
  switch (outcome.kind) {
    case 'leave':
      return { kind: 'remove' };
    case 'notice':
      return { kind: 'keep', state: { kind: 'answered', message: outcome.message }, goOn: true };
    case 'confirmWarning': {
      const state: KeptState = { kind: 'answered', warning: outcome.message };
      if (outcome.header) state.message = outcome.header;
      return { kind: 'keep', state, goOn: true };
    }
    case 'refused':
      return { kind: 'keep', state: { kind: 'refused', message: outcome.header }, goOn: true };
  }
}
