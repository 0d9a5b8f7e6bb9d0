/*
 * Tests what happens to a backend request between the HTTP client and its caller: the offline
 * check, the credentials header, the time limit, the mapping of failures and the log. Requests go
 * through the real client with the providers under test, and the testing controller plays the
 * server. send turns a failure into a plain value, so one comparison covers success and failure
 * alike. The mapped failures are also run through buildCommErrMsg, to check the text a participant
 * would see.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CoreFakes, coreTestProviders } from '../testing/fakes';
import { TIME_LIMIT_MS } from './backend-interceptors';
import { CommFailure, buildCommErrMsg } from './comm-failure';
import { SessionService } from './session.service';

/**
 * Hides the global URL class within this file.
 */
const URL = 'https://backend.test/user/status';

let http: HttpTestingController;
let client: HttpClient;
let fakes: CoreFakes;

beforeEach(() => {
  const setup = coreTestProviders();
  fakes = setup.fakes;
  TestBed.configureTestingModule({ providers: setup.providers });
  http = TestBed.inject(HttpTestingController);
  client = TestBed.inject(HttpClient);
  TestBed.inject(TranslateService).setTranslation('en', {
    communication_general_error: 'Communication error.',
    communication_timeout: 'No answer in time.',
  });
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => http.verify());

/** The request's outcome: its body, or the failure it ended in. */
function send(context?: HttpContext): Promise<unknown> {
  // firstValueFrom subscribes at once, so the tests can look for the request right after calling
  // send, without waiting.
  return firstValueFrom(client.get(URL, { context })).catch((failure: unknown) => ({
    failed: failure,
  }));
}

describe('offline check', () => {
  it.each([
    { online: true, outcome: { ok: 1 }, sent: 1 },
    { online: false, outcome: { failed: { message: 'Communication error.' } }, sent: 0 },
  ])('online $online → $outcome', async ({ online, outcome, sent }) => {
    fakes.online.set(online);
    const done = send();
    // match returns an empty list when nothing was sent, where expectOne would throw; the offline
    // case needs that to count 0.
    const requests = http.match(URL);
    expect(requests.length).toBe(sent);
    requests.forEach((req) => req.flush({ ok: 1 }));
    expect(await done).toEqual(outcome);
  });
});

describe('credentials', () => {
  // The header carries one Latin-1 byte per character, so "ä" is one byte and not the two of
  // UTF-8. "€" has no Latin-1 byte: that request still goes out, but without the header.
  it.each([
    { name: 'no login yet', login: null, header: null },
    { name: 'a login', login: ['1001', 'pw'], header: 'Basic ' + btoa('1001:pw') },
    {
      name: 'a login outside ASCII',
      login: ['1005', 'pässwort'],
      header: 'Basic ' + Buffer.from('1005:pässwort', 'latin1').toString('base64'),
    },
    { name: 'credentials that cannot be encoded', login: ['1002', '€'], header: null },
  ])('$name → $header', async ({ login, header }) => {
    if (login) TestBed.inject(SessionService).useCredentials(login[0], login[1]);
    const done = send();
    const req = http.expectOne(URL);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush({});
    await done;
  });
});

describe('time limit', () => {
  // Installed before send, so that the limit's timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'by default', context: undefined, limit: 30_000 },
    {
      name: 'set for the call',
      context: new HttpContext().set(TIME_LIMIT_MS, 2_500),
      limit: 2_500,
    },
  ])('$name: fails and cancels after $limit ms without an answer', async ({ context, limit }) => {
    const done = send(context);
    const req = http.expectOne(URL);
    // Checks both sides of the limit: with 2,500 the request is still open at 2,499 ms and
    // cancelled at 2,500.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The request itself must be dropped; failing the caller's promise alone would leave it
    // running.
    expect(req.cancelled).toBe(true);
    expect(await done).toEqual({ failed: { message: 'No answer in time.' } });
  });

  it('lets an answer in just before the limit, and its clock stops there', async () => {
    const done = send();
    await vi.advanceTimersByTimeAsync(29_999);
    http.expectOne(URL).flush({ ok: 1 });
    // Takes the clock to 89,999 ms, well past the 30,000 limit, to show that a timer left over
    // does no harm to the answer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await done).toEqual({ ok: 1 });
  });
});

describe('failure mapping', () => {
  beforeEach(() => {
    // The last argument merges this text into the ones set before; without it they would be
    // replaced and the communication error text would be lost.
    TestBed.inject(TranslateService).setTranslation('en', { network_malfunction: 'NM' }, true);
  });

  // Sends a request, lets the given function answer it and unwraps the failure. Meant for answers
  // that fail: after a success there is no failed field to return.
  const failed = async (
    answer: (req: ReturnType<HttpTestingController['expectOne']>) => void,
  ): Promise<CommFailure> => {
    const done = send();
    answer(http.expectOne(URL));
    return ((await done) as { failed: CommFailure }).failed;
  };

  // "OK", "Unknown Error" and an empty text say nothing about a failure, so the standard phrase
  // for the status takes their place. 599 has none and shows its number alone; a phrase of the
  // server's own, such as "Database Down", is kept.
  it.each<{ status: number; statusText: string; text: string }>([
    { status: 500, statusText: 'OK', text: '<em>500 Internal Server Error</em>' },
    { status: 404, statusText: 'OK', text: '<em>404 Not Found</em>' },
    { status: 401, statusText: 'Unknown Error', text: '<em>401 Unauthorized</em>' },
    { status: 503, statusText: '', text: '<em>503 Service Unavailable</em>' },
    { status: 599, statusText: 'OK', text: '<em>599</em>' },
    { status: 500, statusText: 'Database Down', text: '<em>500 Database Down</em>' },
  ])('$status "$statusText" → $text', async ({ status, statusText, text }) => {
    const failure = await failed((req) => req.flush('', { status, statusText }));
    expect(failure.status).toBe(status);
    expect(buildCommErrMsg(failure, 'fallback', 'NM')).toBe(text);
  });

  it('a request refused or reset (status 0) shows the communication text, never its address', async () => {
    const failure = await failed((req) =>
      req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
    );
    // The client's own message for such a failure contains the request's address, so it has to be
    // replaced and not passed on.
    expect(failure).toEqual({ status: 0, message: 'Communication error.' });
    const text = buildCommErrMsg(failure, 'fallback', 'NM');
    expect(text).toContain('Communication error.');
    expect(text).not.toContain('http');
    expect(text).not.toContain('Unknown Error');
  });

  it('a success whose body is no JSON has nothing to tell: the fallback text', async () => {
    // As the HTTP client reports a success whose body it cannot read as JSON.
    const failure = await failed((req) =>
      req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
    );
    // Neither status nor message is kept: a 200 shown as an error would mislead, and the empty
    // object makes buildCommErrMsg use the fallback.
    expect(failure).toEqual({});
    expect(buildCommErrMsg(failure, 'fallback', 'NM')).toBe('fallback');
  });

  it('logs the request, and its answer or its failure', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // If console.debug was already spied on, spyOn returns that same spy together with its earlier
    // calls.
    log.mockClear();
    try {
      const answered = send();
      http.expectOne(URL).flush({});
      await answered;
      await failed((req) => req.flush('', { status: 502, statusText: 'Bad Gateway' }));
      const lines = log.mock.calls.filter((call) => call[0] === '[pelmar]');
      // Compares just the event and the address; whatever else a line carries is left open. The
      // first pair is the answered request, the second the 502.
      expect(lines.map((call) => call.slice(1, 3))).toEqual([
        ['request', URL],
        ['answer', URL],
        ['request', URL],
        ['failed', URL],
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave console.debug silenced for later
      // tests.
      log.mockRestore();
    }
  });
});
