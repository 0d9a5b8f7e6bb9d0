/*
 * Checks which failures of a submission count as having had no answer, and so lead to the report
 * being kept. The rows cover the shapes a CommFailure can take here: a message alone, status 0, a
 * real HTTP status, an empty object and no value.
 */
import { CommFailure } from '../../core/comm-failure';
import { isTransportFailure } from './transport-failure';

describe('isTransportFailure', () => {
  it.each<{ name: string; failure: CommFailure | null; kept: boolean }>([
    { name: 'the offline check', failure: { message: 'No network' }, kept: true },
    {
      name: 'the time limit',
      failure: { message: 'The server did not answer in time' },
      kept: true,
    },
    { name: 'a network error', failure: { status: 0, message: 'No network' }, kept: true },
    {
      name: 'an HTTP error',
      failure: { status: 500, statusText: 'Internal Server Error' },
      kept: false,
    },
    { name: 'a 401', failure: { status: 401, statusText: 'Unauthorized' }, kept: false },
    { name: 'a success without a usable record', failure: {}, kept: false },
    {
      name: 'credentials that could not be sent',
      failure: { unencodableCredentials: true, message: 'credentials outside ISO 8859-1' },
      kept: false,
    },
    { name: 'no failure value', failure: null, kept: false },
  ])('$name: kept $kept', ({ failure, kept }) => {
    // Unencodable credentials also come as a message without a status, so their flag has to be
    // tested before the message is.
    expect(isTransportFailure(failure)).toBe(kept);
  });
});
