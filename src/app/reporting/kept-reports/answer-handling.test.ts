/*
 * Feeds reportStep answers and failures and compares the whole step: whether the report is
 * removed, kept in a new state or left alone, and whether the pass goes on. Answers run through
 * the real submissionOutcome, so a change in how the details screen reads an answer shows up here
 * too.
 */
import { SendResult, reportStep } from './answer-handling';

describe('reportStep', () => {
  // An empty message counts as no message and removes the report, but an empty warning still
  // counts as a warning and keeps it. A warning on a refused answer is ignored, leaving an empty
  // refusal text. Every answer lets the pass go on or removes the report, while every failure
  // stops the pass. Only status 401 changes the state; a failure with no status, even an empty
  // one, leaves the report as it was.
  it.each<{ name: string; result: SendResult; step: unknown }>([
    { name: 'accepted without text', result: { answer: { ok: true } }, step: { kind: 'remove' } },
    {
      name: 'accepted with an empty message',
      result: { answer: { ok: true, message: '' } },
      step: { kind: 'remove' },
    },
    {
      name: 'accepted with a message',
      result: { answer: { ok: true, message: 'Thank you!' } },
      step: { kind: 'keep', state: { kind: 'answered', message: 'Thank you!' }, goOn: true },
    },
    {
      name: 'accepted with a message and a warning',
      result: { answer: { ok: true, message: 'Please check', warning: 'Posted before noon?' } },
      step: {
        kind: 'keep',
        state: { kind: 'answered', message: 'Please check', warning: 'Posted before noon?' },
        goOn: true,
      },
    },
    {
      name: 'accepted with an empty warning only',
      result: { answer: { ok: true, warning: '' } },
      step: { kind: 'keep', state: { kind: 'answered', warning: '' }, goOn: true },
    },
    {
      name: 'refused with a message',
      result: { answer: { ok: false, message: 'Already reported.' } },
      step: { kind: 'keep', state: { kind: 'refused', message: 'Already reported.' }, goOn: true },
    },
    {
      name: 'refused with a warning but not ok',
      result: { answer: { ok: false, warning: 'Sure?' } },
      step: { kind: 'keep', state: { kind: 'refused', message: '' }, goOn: true },
    },
    {
      name: '401',
      result: { failure: { status: 401, statusText: 'Unauthorized' } },
      step: { kind: 'keep', state: { kind: 'awaits-login' }, goOn: false },
    },
    {
      name: 'offline',
      result: { failure: { message: 'No connection' } },
      step: { kind: 'leave', goOn: false },
    },
    {
      name: 'a time-out, the answer perhaps lost',
      result: { failure: { message: 'Timed out' } },
      step: { kind: 'leave', goOn: false },
    },
    {
      name: 'a server error',
      result: { failure: { status: 500, statusText: 'Internal Server Error' } },
      step: { kind: 'leave', goOn: false },
    },
    {
      name: 'a success without a record',
      result: { failure: {} },
      step: { kind: 'leave', goOn: false },
    },
  ])('$name', ({ result, step }) => {
    expect(reportStep(result)).toEqual(step);
  });
});
