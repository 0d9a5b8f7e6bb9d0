/*
 * Checks that a kept report leaves only under its own participant's credentials. Each case lays a
 * few session fields over a session that fits the report, calls the sender once, and then looks at
 * both the promise and the mocked client.
 */
import { basicAuthorization } from '../../core/basic-credentials';
import { ComService } from '../../core/com.service';
import { readSubmissionAnswer } from '../details/details-record';
import { KeptReport } from './kept-report';
import { keptReportSender } from './kept-report-sender';
import { SessionCredentialsView } from './ownership';

/**
 * The participant 1010 is what the session's credentials are compared with.
 */
const report: KeptReport = {
  id: 'k1',
  participant: '1010',
  backend: 'production',
  keptAt: 1,
  item: { mode: 'receive', study: 'S1', letterNumber: '42' },
  postData: [{ field: 'photo', value: 'data:image/jpeg;base64,AAAA' }],
  form: { properties: [] },
  opening: { title: 'Item', study: 'S1', letterNumber: '42', isScanned: true, mode: 'receive' },
  state: { kind: 'waiting' },
};

describe('sending a kept report', () => {
  // In the second case tnNr is still 1010 and only the authorization belongs to 1011, so comparing
  // the number alone would let the report out under the wrong name.
  it.each<{ name: string; session: Partial<SessionCredentialsView>; sent: boolean }>([
    { name: "with the owner's credentials", session: {}, sent: true },
    {
      name: 'while another participant logs in',
      session: { authorization: basicAuthorization('1011', 'demo1011') },
      sent: false,
    },
    { name: 'after the logout', session: { loggedIn: false }, sent: false },
  ])('$name: sent $sent', async ({ session, sent }) => {
    // The client hands the server's answer to the reader it is given.
    const sendData = vi.fn((...args: unknown[]) =>
      Promise.resolve((args.at(-1) as (raw: unknown) => unknown)({ ok: true })),
    );
    // The case's fields are spread last, so they override the owner's defaults.
    const send = keptReportSender(
      { sendData: sendData as ComService['sendData'] },
      {
        loggedIn: true,
        tnNr: '1010',
        testMode: false,
        passWord: 'demo1010',
        authorization: basicAuthorization('1010', 'demo1010'),
        ...session,
      },
    );
    const answer = send(report);
    if (sent) {
      await expect(answer).resolves.toEqual({ ok: true });
      // The submission's own request: the item's path and the "json" part as kept.
      expect(sendData).toHaveBeenCalledWith(
        report.postData,
        '42',
        'S1',
        'receive',
        readSubmissionAnswer,
      );
    } else {
      // No status: tried again later, as a report whose server could not be reached.
      await expect(answer).rejects.toEqual({ message: expect.any(String) });
      // The rejection has to come before the client is called, since the client adds the
      // credentials itself.
      expect(sendData).not.toHaveBeenCalled();
    }
  });
});
