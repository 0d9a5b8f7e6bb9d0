/*
 * Checks which request `ComService` sends for an operation and what its promise gives back, with
 * Angular's testing backend standing in for the server. A test starts a call, lets its awaited
 * steps run, finds the pending request, answers it and only then awaits the result; awaiting a
 * call that has a request pending before answering it would hang. The tables cover paths, methods
 * and escaping first, then offline and time-limit behaviour, credentials, and how answers become
 * records, `undefined` or failures. The service, session and fakes are rebuilt before each test,
 * so credentials or test mode set in one do not reach the next.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CoreFakes, coreTestProviders } from '../testing/fakes';
import { settle } from '../testing/screen-world';
import { ComService } from './com.service';
import { Mode } from './modes';
import { CommFailure, buildCommErrMsg } from './comm-failure';
import { productionApiBase } from './endpoints';
import { SessionService } from './session.service';
import { readDetailsAnswer, readSubmissionAnswer } from '../reporting/details/details-record';

/**
 * Assigned in `beforeEach`, so these are still undefined while the `it.each` tables are built.
 * Table rows must therefore reach `com` through a closure and leave `base` out of their URLs.
 */
let com: ComService;
let http: HttpTestingController;
let session: SessionService;
let fakes: CoreFakes;
let base: string;

beforeEach(() => {
  const setup = coreTestProviders();
  fakes = setup.fakes;
  TestBed.configureTestingModule({ providers: setup.providers });
  com = TestBed.inject(ComService);
  http = TestBed.inject(HttpTestingController);
  session = TestBed.inject(SessionService);
  base = session.constants.API_ENDPOINT;
  // The offline and time-limit tests compare failure messages with these texts literally, so a
  // changed wording here has to be changed in their expectations too.
  TestBed.inject(TranslateService).setTranslation('en', {
    communication_general_error: 'Communication error.',
    network_malfunction: 'Network malfunction',
    communication_timeout: 'No answer in time.',
  });
  TestBed.inject(TranslateService).use('en');
});

// Fails a test that leaves a request unmatched, which also catches a second request sent by a call
// that should send one.
afterEach(() => http.verify());

/** Lets awaited storage and app-info steps run before the request is looked for. */

const anyRecord = (raw: unknown) => raw;

interface Operation {
  /**
   * More than a label: the shared tests compare it with 'logout' to turn the expected outcome
   * round, so renaming that row breaks them.
   */
  name: string;
  /**
   * Deferred, because the row is created before the service exists and the call has to start
   * inside the test, after its clock or online state is set.
   */
  call: () => Promise<unknown>;
  method: string;
  /** Behind the API base; the login's query is left out. */
  url: string;
}

const operations = (): Operation[] => [
  {
    name: 'login',
    call: () => com.login('1', 'p', 'en'),
    method: 'GET',
    url: '/user/login',
  },
  { name: 'logout', call: () => com.logout(), method: 'GET', url: '/user/login' },
  {
    name: 'list send',
    call: () => com.getList('send', anyRecord),
    method: 'GET',
    url: '/items/sent/get',
  },
  {
    name: 'list receive',
    call: () => com.getList('receive', anyRecord),
    method: 'GET',
    url: '/items/received/get',
  },
  {
    name: 'list send queries',
    call: () => com.getList('sendQueries', anyRecord),
    method: 'GET',
    url: '/items/sent/qry',
  },
  {
    name: 'list receive queries',
    call: () => com.getList('receiveQueries', anyRecord),
    method: 'GET',
    url: '/items/received/qry',
  },
  {
    name: 'details',
    // With a study given and `scanned` false, the path is study, then letter number, then "/get";
    // the arguments come in the opposite order, letter number first.
    call: () => com.getDetails('42', 'S1', 'receive', false, '', anyRecord),
    method: 'GET',
    url: '/items/received/S1/42/get',
  },
  {
    name: 'info',
    call: () => com.getInfoData(anyRecord),
    method: 'GET',
    url: '/info',
  },
  {
    name: 'info delete',
    // The id turns the same method from fetching the list into deleting an entry. The deletes in
    // this table are GET requests whose path ends in "/del".
    call: () => com.getInfoData(anyRecord, 17),
    method: 'GET',
    url: '/info/17/del',
  },
  {
    name: 'info delete of an id with reserved characters',
    // The id must stay one path segment: "/" becomes %2F, the space %20, "#" %23 and "?" %3F. Left
    // raw, "#" or "?" would end the path early and "/del" would no longer belong to it.
    call: () => com.getInfoData(anyRecord, 'n/7 #1?'),
    method: 'GET',
    url: '/info/n%2F7%20%231%3F/del',
  },
  {
    name: 'contact',
    call: () => com.getContactData(anyRecord),
    method: 'GET',
    url: '/contact',
  },
  {
    name: 'timeouts',
    call: () => com.getTimeouts(anyRecord),
    method: 'GET',
    url: '/timeouts',
  },
  {
    name: 'timeout delete',
    // The argument is already a path below the API base; the service puts the base before it and
    // "/del" after it without escaping anything.
    call: () => com.deleteTimeout('/timeouts/5'),
    method: 'GET',
    url: '/timeouts/5/del',
  },
  {
    name: 'timeout create',
    call: () => com.createTimeout({ a: 1 }, anyRecord),
    method: 'POST',
    url: '/timeouts',
  },
  {
    name: 'points',
    call: () => com.getPointsData(90, false, anyRecord),
    method: 'GET',
    url: '/incentive/points/90',
  },
  {
    name: 'points orders only',
    // `ordersOnly` adds "/1" after the period; with false, as in the row before, nothing follows
    // the number.
    call: () => com.getPointsData(365, true, anyRecord),
    method: 'GET',
    url: '/incentive/points/365/1',
  },
  {
    name: 'awards',
    call: () => com.getAwardsData(anyRecord),
    method: 'GET',
    url: '/incentive/awards',
  },
  {
    name: 'order',
    call: () => com.putOrder({ n: 1 }, anyRecord),
    method: 'POST',
    url: '/incentive/order',
  },
  {
    name: 'order delete',
    call: () => com.deleteOrder('A7', anyRecord),
    method: 'GET',
    url: '/incentive/points/A7/del',
  },
  {
    name: 'order delete of an id with path characters',
    // The dots need no escaping, because with both slashes as %2F the ".." is no segment of its
    // own and cannot climb out of the points path.
    call: () => com.deleteOrder('7/../del?x#y', anyRecord),
    method: 'GET',
    url: '/incentive/points/7%2F..%2Fdel%3Fx%23y/del',
  },
  {
    name: 'status',
    call: () => com.getStatus(),
    method: 'GET',
    url: '/user/status',
  },
  {
    name: 'clear',
    // The study is encoded twice: `encodeURIComponent` makes "A B" into "A%20B", then `encodeURI`
    // over the whole URL turns the "%" into "%25", giving "A%2520B". `sendData` builds its URL the
    // same way, while the details and delete paths are encoded once.
    call: () => com.clearData('7', 'A B', anyRecord),
    method: 'PUT',
    url: '/items/A%2520B/7/clear',
  },
  {
    name: 'put send',
    call: () => com.sendData([], '7', 'A B', 'send', anyRecord),
    method: 'POST',
    url: '/items/sent/A%2520B/7/put',
  },
  {
    name: 'put scan',
    // Only the mode 'send' posts to the sent path; 'scan' here and 'ocr' below both go to the
    // received one. The slash in "7/8" becomes %2F and then %252F.
    call: () => com.sendData([], '7/8', 'S', 'scan', anyRecord),
    method: 'POST',
    url: '/items/received/S/7%252F8/put',
  },
  {
    name: 'put ocr',
    call: () => com.sendData([], '7', 'S', 'ocr', anyRecord),
    method: 'POST',
    url: '/items/received/S/7/put',
  },
];

/** The request of an operation, found by its path whatever its query. */
const requestOf = (op: Operation) =>
  http.expectOne((r) => r.url === base + op.url || r.url.startsWith(base + op.url + '?'));

describe('every operation', () => {
  it.each(operations())('$name: $method $url', async (op) => {
    // The failure is swallowed because this test judges the request alone; a reader that refuses
    // the empty object sent below must not fail it.
    const done = op.call().catch(() => undefined);
    await settle();
    // Matches the exact path or the path followed by "?", so '/timeouts' does not also accept
    // '/timeouts/5/del'. The login needs the second form because its query is part of the URL
    // string.
    const req = requestOf(op);
    expect(req.request.method).toBe(op.method);
    req.flush({}, op.name === 'logout' ? { status: 401, statusText: 'Unauthorized' } : {});
    await done;
  });

  it.each(operations())('offline: $name fails at once, nothing sent', async (op) => {
    fakes.online.set(false);
    // Both handlers are attached before anything is awaited, so an early rejection is not reported
    // as unhandled. Success becomes the text 'completed', which keeps it apart from a logout that
    // rejects with `undefined`.
    const outcome = op.call().then(
      () => 'completed',
      (failure: unknown) => failure,
    );
    await settle();
    http.expectNone(() => true);
    // The logout's failure is its success: it completes, still without a request.
    expect(await outcome).toEqual(
      op.name === 'logout' ? 'completed' : { message: 'Communication error.' },
    );
  });

  it.each(operations())('$name: fails after 30 s without an answer', async (op) => {
    // The fake clock has to be in place before the call starts, otherwise the time limit would be
    // scheduled on the real one and the test would have to wait 30 seconds.
    vi.useFakeTimers();
    try {
      const outcome = op.call().then(
        () => 'completed',
        (failure: unknown) => failure,
      );
      // Takes the place of `settle` here: advancing by 0 ms runs the pending promise steps, so the
      // request exists without using up any of the 30 seconds.
      await vi.advanceTimersByTimeAsync(0);
      const req = requestOf(op);
      // Pins the limit from both sides: after 29,999 ms the request is still open, and one more
      // millisecond, 30,000 in all, cancels it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      // The logout's failure is its success.
      expect(await outcome).toEqual(
        op.name === 'logout' ? 'completed' : { message: 'No answer in time.' },
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('URLs', () => {
  // Covers the branches of `getDetails`. Both query modes use the received path, since only 'send'
  // itself selects the sent one. An empty study leaves the letter number alone, without "/get" or
  // "/scanned", so 'DE0815AB' with postage '150' gives '/items/DE0815AB?postage=150' although
  // `scanned` is true. The 'ocr' mode drops both study and postage: 'x', 'S', '150' ends in
  // '/x/ocr'.
  it.each<{ args: [string, string, Mode, boolean, string]; url: string }>([
    { args: ['42', 'S1', 'send', false, ''], url: '/items/sent/S1/42/get' },
    { args: ['42', 'S1', 'receive', false, ''], url: '/items/received/S1/42/get' },
    { args: ['42', 'S1', 'sendQueries', false, ''], url: '/items/received/S1/42/get' },
    { args: ['42', 'S1', 'receiveQueries', false, ''], url: '/items/received/S1/42/get' },
    { args: ['42', 'S 1/x', 'scan', true, ''], url: '/items/S%201%2Fx/42/scanned' },
    { args: ['DE0815AB', '', 'scan', true, '150'], url: '/items/DE0815AB?postage=150' },
    {
      args: ['Anna Berg ~ Hauptstr. 1', '', 'ocr', false, ''],
      url: '/items/1001/Anna%20Berg%20~%20Hauptstr.%201/ocr',
    },
    { args: ['x', 'S', 'ocr', false, '150'], url: '/items/1001/x/ocr' },
    { args: ['42', 'S1', 'receive', false, ''], url: '/items/received/S1/42/get' },
  ])('details $args', async ({ args, url }) => {
    const done = com.getDetails(...args, anyRecord);
    await settle();
    // A string given to `expectOne` must equal the whole URL including its query, so a missing or
    // altered postage fails here.
    http.expectOne(base + url).flush({});
    await done;
  });

  it('posts the record as the single "json" field of a multipart body', async () => {
    const done = com.sendData([{ field: 'a', value: 'ä' }], '7', 'S', 'receive', anyRecord);
    await settle();
    const req = http.expectOne(base + '/items/received/S/7/put');
    const body = req.request.body as FormData;
    expect([...body.keys()]).toEqual(['json']);
    expect(body.get('json')).toBe('[{"field":"a","value":"ä"}]');
    // The browser has to write this header itself for a `FormData` body, because it alone knows
    // the boundary between the parts; a value set by the code would leave the body unreadable to
    // the server.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({ ok: true });
    await expect(done).resolves.toEqual({ ok: true });
  });
});

describe('login', () => {
  it('sends Basic credentials in ISO 8859-1 and the app-info query', async () => {
    const done = com.login('1005', 'pässwort', 'de', true);
    await settle();
    const req = http.expectOne((r) => r.url.startsWith(base + '/user/login'));
    // In ISO 8859-1 the "ä" is one byte, in UTF-8 it is two, so the Base64 text differs and this
    // comparison notices a change of encoding.
    const expected = 'Basic ' + Buffer.from('1005:pässwort', 'latin1').toString('base64');
    expect(req.request.headers.get('Authorization')).toBe(expected);
    expect(req.request.url).toBe(
      base +
        '/user/login?lang=de&app_version=4.4.4.0&os_name=browser&model=debugger&auto_login=true&save_failure=true',
    );
    req.flush({ active: true, name: 'Jörg' });
    await expect(done).resolves.toEqual({ active: true, name: 'Jörg' });
  });

  // The second row shows why values are component-encoded: "&mode=x" inside the model would
  // otherwise become a field of its own, "#" would end the query, and a raw "+" in the token is
  // commonly decoded as a space.
  it.each([
    {
      name: 'plain values',
      model: 'P9',
      token: 'tok',
      query:
        '&app_name=Pelmar&app_version=5.1&os_name=Android&os_version=15&manufacturer=Acme&model=P9&auto_login=false&save_failure=true&pn_token=tok',
    },
    {
      name: 'characters that would cut the query',
      model: 'P9 #2&mode=x',
      token: 'a+b/c=',
      query:
        '&app_name=Pelmar&app_version=5.1&os_name=Android&os_version=15&manufacturer=Acme&model=P9%20%232%26mode%3Dx&auto_login=false&save_failure=true&pn_token=a%2Bb%2Fc%3D',
    },
  ])('sends the phone details and the push token: $name', async ({ model, token, query }) => {
    // A device record selects the phone branch of `getAppInfoData`; the login test above leaves it
    // unset and gets the fixed browser text instead.
    fakes.device.info = {
      appName: 'Pelmar',
      appVersion: '5.1',
      osName: 'Android',
      osVersion: '15',
      manufacturer: 'Acme',
      model,
    };
    session.setPushToken(token);
    expect(await com.getAppInfoData(false)).toBe(query);
  });

  // "€" has no code in ISO 8859-1, so the session's authorization is null and `login` throws
  // before it asks for the app info. Awaiting the rejection first makes the check for no request
  // conclusive.
  it('refuses an ID or password outside ISO 8859-1 without sending anything', async () => {
    await expect(com.login('1001', 'pass€', 'en')).rejects.toMatchObject({
      unencodableCredentials: true,
    });
    http.expectNone(() => true);
  });

  // These answers carry a success status and still fail. A null body is never handed to the
  // reader, a list or number is refused by it, and both end in an empty failure object, so no "200
  // OK" is shown to the user as an error.
  it.each<{ name: string; body: object | number | string | null; status?: number }>([
    { name: 'an empty body', body: null },
    { name: 'no content', body: null, status: 204 },
    { name: 'a list', body: [{ active: true }] },
    { name: 'a number', body: 1 },
    { name: 'a page that is no JSON', body: '<html>Maintenance</html>' },
  ])('a success with $name fails with nothing to tell but the general text', async (answer) => {
    const done = com.login('1001', 'p', 'en');
    await settle();
    const req = http.expectOne((r) => r.url.startsWith(base + '/user/login'));
    if (typeof answer.body === 'string') {
      // As the HTTP client reports a success whose body it cannot read as JSON.
      req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    } else {
      req.flush(answer.body, { status: answer.status ?? 200, statusText: 'OK' });
    }
    const failure = await done.catch((f: CommFailure) => f);
    // `toEqual` ignores properties that are undefined, so this demands that no status or message
    // has a value; with either one the text below would not be the fallback.
    expect(failure).toEqual({});
    expect(buildCommErrMsg(failure as CommFailure, 'Communication error.', 'NM')).toBe(
      'Communication error.',
    );
  });
});

describe('credentials', () => {
  // Runs one call to its end and returns the Authorization header it carried. The login path is
  // answered with 401, which the logout needs in order to complete; a login may fail here, because
  // its credentials are set before the request goes out.
  const authorizationOf = async (call: () => Promise<unknown>, url: string) => {
    const done = call().catch(() => undefined);
    await settle();
    const req = http.expectOne((r) => r.url.startsWith(base + url));
    const header = req.request.headers.get('Authorization');
    req.flush({}, url === '/user/login' ? { status: 401, statusText: 'Unauthorized' } : {});
    await done;
    return header;
  };

  // The steps depend on one another through the session. No header is sent before the first login,
  // then the login's, and after the logout that of the throw-away user with an empty password,
  // hence the colon at the end.
  it("carries the last login's credentials on every request until the logout replaces them", async () => {
    const status = () => authorizationOf(() => com.getStatus(), '/user/status');
    expect(await status()).toBeNull();
    await authorizationOf(() => com.login('1001', 'pw', 'en'), '/user/login');
    // A refused login still leaves its credentials in force.
    expect(await status()).toBe('Basic ' + btoa('1001:pw'));
    await authorizationOf(() => com.logout(), '/user/login');
    expect(await status()).toBe('Basic ' + btoa('nonexistentuser:'));
  });

  it('drops the previous credentials when the next ones cannot be encoded', async () => {
    await authorizationOf(() => com.login('1001', 'pw', 'en'), '/user/login');
    // The login rejects without a request, but by then it has already replaced the stored
    // credentials with none, so the next status request carries no header rather than that of
    // 1001.
    await com.login('1002', '€', 'en').catch(() => undefined);
    expect(await authorizationOf(() => com.getStatus(), '/user/status')).toBeNull();
  });
});

describe('status', () => {
  // Known flags with simple values are kept, an empty string included; the unknown `name` and
  // values that are lists or objects are left out. An object with no usable flag still succeeds as
  // `{}`, whereas null or a list fails the call.
  it.each<{ body: object | null; outcome: unknown }>([
    {
      body: { use_snt_scan: 1, new_info: '', name: 'x' },
      outcome: { use_snt_scan: 1, new_info: '' },
    },
    { body: { use_rcv_List: [1], use_ocr_scan: { on: true } }, outcome: {} },
    { body: null, outcome: 'failed' },
    { body: [], outcome: 'failed' },
  ])('$body → $outcome', async ({ body, outcome }) => {
    const done = com.getStatus().catch(() => 'failed');
    await settle();
    http.expectOne(base + '/user/status').flush(body);
    expect(await done).toEqual(outcome);
  });
});

describe('item answers through their readers', () => {
  const refusal = { accepted: false, message: '' };
  const refused = { ok: false };
  // Clearing shares the submission's reader. That reader and the details one return a refusal
  // record for an answer that is no object, so the promise resolves; null fails because it never
  // gets as far as the reader.
  const calls = {
    details: () => com.getDetails('42', 'S1', 'receive', false, '', readDetailsAnswer),
    submission: () => com.sendData([], '42', 'S1', 'receive', readSubmissionAnswer),
    clear: () => com.clearData('42', 'S1', readSubmissionAnswer),
  };
  // JSON null fails like a request; any other answer that is no record is the server's refusal.
  it.each<{ call: keyof typeof calls; body: object | number | string | null; outcome: unknown }>([
    { call: 'details', body: null, outcome: 'failed' },
    { call: 'details', body: [], outcome: refusal },
    { call: 'details', body: 7, outcome: refusal },
    { call: 'details', body: 'Service unavailable', outcome: refusal },
    {
      call: 'details',
      body: { properties: [{ field: 'a' }] },
      outcome: { accepted: true, record: { properties: [{ field: 'a' }] } },
    },
    { call: 'submission', body: null, outcome: 'failed' },
    { call: 'submission', body: [{ ok: true }], outcome: refused },
    { call: 'submission', body: 1, outcome: refused },
    {
      call: 'submission',
      body: { ok: 1, message: 'Thanks' },
      outcome: { ok: true, message: 'Thanks' },
    },
    { call: 'clear', body: null, outcome: 'failed' },
    { call: 'clear', body: [], outcome: refused },
    { call: 'clear', body: 0, outcome: refused },
    { call: 'clear', body: { ok: true }, outcome: { ok: true } },
  ])('$call: $body → $outcome', async ({ call, body, outcome }) => {
    const done = calls[call]().catch(() => 'failed');
    await settle();
    // The three paths differ before and after this part, but all have the study directly before
    // the letter number, so one predicate finds any of them.
    http.expectOne((r) => r.url.includes('/S1/42/')).flush(body);
    expect(await done).toEqual(outcome);
  });
});

describe('deletes', () => {
  const info = { info: [{ label: 'kept' }] };
  // The three differ in what they read. The timeout delete asks for text and ignores it, so even
  // an HTML page counts as success. The other two give undefined without content and otherwise
  // pass the body to their reader, so `{}` gives the info delete an empty list, which is not the
  // same as undefined.
  const calls = {
    timeout: () => com.deleteTimeout('/timeouts/5'),
    info: () => com.getInfoData(anyRecord, 17),
    order: () => com.deleteOrder('A7', anyRecord),
  };
  // The real HTTP client reads no content, an empty body and "null" alike as a null body.
  it.each<{
    call: keyof typeof calls;
    status: number;
    body: object | string | null;
    outcome: unknown;
  }>([
    { call: 'timeout', status: 204, body: null, outcome: undefined },
    { call: 'timeout', status: 200, body: null, outcome: undefined },
    { call: 'timeout', status: 200, body: '<html>Deleted</html>', outcome: undefined },
    { call: 'timeout', status: 200, body: { errors: [] }, outcome: undefined },
    { call: 'info', status: 204, body: null, outcome: undefined },
    { call: 'info', status: 200, body: null, outcome: undefined },
    { call: 'info', status: 200, body: info, outcome: info.info },
    { call: 'info', status: 200, body: {}, outcome: [] },
    { call: 'order', status: 204, body: null, outcome: undefined },
    { call: 'order', status: 200, body: null, outcome: undefined },
    { call: 'order', status: 200, body: { ok: false }, outcome: { ok: false } },
  ])('$call answered $status $body → $outcome', async ({ call, status, body, outcome }) => {
    // The failure is wrapped in an object so that it cannot be mistaken for undefined, which is a
    // proper success here.
    const done = calls[call]().catch((failure: unknown) => ({ failed: failure }));
    await settle();
    http.expectOne((r) => r.url.endsWith('/del')).flush(body, { status, statusText: 'OK' });
    expect(await done).toEqual(outcome);
  });

  // Takes its rows from the keys of `calls`, so a delete added there is covered by this test as
  // well.
  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s refused by the server fails with its status',
    async (call) => {
      const done = calls[call]().catch((failure: unknown) => ({ failed: failure }));
      await settle();
      http
        .expectOne((r) => r.url.endsWith('/del'))
        .flush('', { status: 500, statusText: 'Internal Server Error' });
      expect(await done).toEqual({
        failed: { status: 500, statusText: 'Internal Server Error' },
      });
    },
  );
});

describe('logout', () => {
  it('is sent to the test backend it leaves, and later requests go to production', async () => {
    await session.checkUseridForTestMode('1001-9');
    // Has to be read before the logout, whose reset leaves test mode and changes what the
    // constants return.
    const testBase = session.constants.API_ENDPOINT;
    const done = com.logout();
    // Already false with nothing awaited, because `logout` runs synchronously up to its request.
    // The request below still goes to the test backend, since its URL was built before the reset.
    expect(session.testMode).toBe(false);
    await settle();
    const req = http.expectOne(testBase + '/user/login');
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('nonexistentuser:'));
    req.flush({}, { status: 401, statusText: 'Unauthorized' });
    await expect(done).resolves.toBeUndefined();
    const status = com.getStatus().catch(() => undefined);
    await settle();
    http.expectOne(productionApiBase + '/user/status').flush({});
    await status;
  });

  // A 200 means that the throw-away user was let in, so nobody was logged out. The rejection
  // carries no value, unlike other failures, which are objects.
  it('fails with no value when the server accepts it', async () => {
    const done = com.logout();
    await settle();
    http.expectOne(base + '/user/login').flush({});
    await expect(done).rejects.toBeUndefined();
  });

  it('resets the session first', async () => {
    session.startSession({ tnNr: '5', passWord: 'p', stayLoggedIn: true }, { active: true });
    session.setLastReceiveSendMode('send');
    const done = com.logout();
    // Checked before `settle` on purpose: the session must be cleared at once, not when the server
    // answers.
    expect([session.loggedIn, session.tnNr, session.lastReceiveSendMode]).toEqual([
      false,
      '',
      undefined,
    ]);
    await settle();
    http.expectOne(base + '/user/login').flush({}, { status: 401, statusText: 'Unauthorized' });
    await done;
  });
});

describe('contact conversion', () => {
  // "\r\n" is tried first and counts as one break, while "\n\r" is two, so "d\n\re" becomes "d<br
  // /><br />e". The number 12 comes back as the text '12'; the mail entry and the entry without a
  // value stay as they were.
  it('turns each line break of a string value into a markup break', async () => {
    const done = com.getContactData((entry) => entry);
    await settle();
    http.expectOne(base + '/contact').flush({
      contact: [
        { type: 'string', value: 'a\r\nb\nc\rd\n\re' },
        { type: 'string', value: 12 },
        { type: 'mail', value: 'x\ny' },
        { type: 'string' },
      ],
    });
    expect(await done).toEqual([
      { type: 'string', value: 'a<br />b<br />c<br />d<br /><br />e' },
      { type: 'string', value: '12' },
      { type: 'mail', value: 'x\ny' },
      { type: 'string' },
    ]);
  });

  // The reader sees "a<br />b", not the raw line break. It returns null for the entries null and
  // 7, and null is the only result that gets dropped.
  it('drops what the reader refuses, after the conversion', async () => {
    const done = com.getContactData((entry) =>
      entry && typeof entry === 'object' ? (entry as { value?: unknown }).value : null,
    );
    await settle();
    http.expectOne(base + '/contact').flush({
      contact: [null, 7, { type: 'string', value: 'a\nb' }, { type: 'url', value: 'x' }],
    });
    expect(await done).toEqual(['a<br />b', 'x']);
  });

  // A missing list reads as an empty one, which is a valid record, so the call resolves; a null
  // body would make it fail.
  it('gives an empty list for an answer without one', async () => {
    const done = com.getContactData((entry) => entry);
    await settle();
    http.expectOne(base + '/contact').flush({});
    expect(await done).toEqual([]);
  });
});

describe('buildCommErrMsg', () => {
  // The rows show the precedence. A non-zero status wins even when there is a message, so 'm' is
  // not shown; status 0 counts as none and lets the message appear under the summary given as
  // third argument; with neither, the fallback is returned.
  it.each<{ name: string; failure: CommFailure | undefined; text: string }>([
    { name: 'no failure', failure: undefined, text: 'fallback' },
    {
      name: 'status and reason',
      failure: { status: 500, statusText: 'Internal Server Error', message: 'm' },
      text: '<em>500 Internal Server Error</em>',
    },
    {
      name: 'status 0 with a message',
      failure: { status: 0, statusText: 'Unknown Error', message: 'refused' },
      text: '<details><summary>NM</summary>refused</details>',
    },
    {
      name: 'offline',
      failure: { message: 'Communication error.' },
      text: '<details><summary>NM</summary>Communication error.</details>',
    },
    { name: 'nothing to tell', failure: { status: 0 }, text: 'fallback' },
  ])('$name', ({ failure, text }) => expect(buildCommErrMsg(failure, 'fallback', 'NM')).toBe(text));
});
