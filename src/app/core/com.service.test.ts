import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CoreFakes, coreTestProviders } from '../testing/fakes';
import { ComService } from './com.service';
import { Mode } from './modes';
import { CommFailure, buildCommErrMsg } from './comm-failure';
import { SessionService } from './session.service';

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
  TestBed.inject(TranslateService).setTranslation('en', {
    communication_general_error: 'Communication error.',
    network_malfunction: 'Network malfunction',
  });
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => http.verify());

/** Lets awaited storage and app-info steps run before the request is looked for. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('URLs of every request', () => {
  it.each<{ name: string; call: () => Promise<unknown>; method: string; url: string }>([
    { name: 'list send', call: () => com.getList('send'), method: 'GET', url: '/items/sent/get' },
    {
      name: 'list receive',
      call: () => com.getList('receive'),
      method: 'GET',
      url: '/items/received/get',
    },
    {
      name: 'list send queries',
      call: () => com.getList('sendQueries'),
      method: 'GET',
      url: '/items/sent/qry',
    },
    {
      name: 'list receive queries',
      call: () => com.getList('receiveQueries'),
      method: 'GET',
      url: '/items/received/qry',
    },
    { name: 'info', call: () => com.getInfoData(), method: 'GET', url: '/info' },
    { name: 'info delete', call: () => com.getInfoData(17), method: 'GET', url: '/info/17/del' },
    { name: 'contact', call: () => com.getContactData(), method: 'GET', url: '/contact' },
    { name: 'timeouts', call: () => com.getTimeouts(), method: 'GET', url: '/timeouts' },
    {
      name: 'timeout delete',
      call: () => com.deleteTimeout('/timeouts/5'),
      method: 'GET',
      url: '/timeouts/5/del',
    },
    {
      name: 'timeout create',
      call: () => com.createTimeout({ a: 1 }),
      method: 'POST',
      url: '/timeouts',
    },
    {
      name: 'points',
      call: () => com.getPointsData(90, false),
      method: 'GET',
      url: '/incentive/points/90',
    },
    {
      name: 'points orders only',
      call: () => com.getPointsData(365, true),
      method: 'GET',
      url: '/incentive/points/365/1',
    },
    { name: 'awards', call: () => com.getAwardsData(), method: 'GET', url: '/incentive/awards' },
    { name: 'order', call: () => com.putOrder({ n: 1 }), method: 'POST', url: '/incentive/order' },
    {
      name: 'order delete',
      call: () => com.deleteOrder('A7'),
      method: 'GET',
      url: '/incentive/points/A7/del',
    },
    { name: 'status', call: () => com.getStatus(), method: 'GET', url: '/user/status' },
    {
      name: 'clear',
      call: () => com.clearData('7', 'A B'),
      method: 'PUT',
      url: '/items/A%2520B/7/clear',
    },
    {
      name: 'put send',
      call: () => com.sendData([], '7', 'A B', 'send'),
      method: 'POST',
      url: '/items/sent/A%2520B/7/put',
    },
    {
      name: 'put scan',
      call: () => com.sendData([], '7/8', 'S', 'scan'),
      method: 'POST',
      url: '/items/received/S/7%252F8/put',
    },
    {
      name: 'put ocr',
      call: () => com.sendData([], '7', 'S', 'ocr'),
      method: 'POST',
      url: '/items/received/S/7/put',
    },
  ])('$name', async ({ call, method, url }) => {
    const done = call();
    await settle();
    const req = http.expectOne(base + url);
    expect(req.request.method).toBe(method);
    req.flush(method === 'GET' && url === '/contact' ? { contact: [] } : {});
    await done;
  });

  it.each<{ args: [string, string, Mode, boolean, string?]; url: string }>([
    { args: ['42', 'S1', 'send', false], url: '/items/sent/S1/42/get' },
    { args: ['42', 'S1', 'receive', false], url: '/items/received/S1/42/get' },
    { args: ['42', 'S1', 'sendQueries', false], url: '/items/received/S1/42/get' },
    { args: ['42', 'S1', 'receiveQueries', false], url: '/items/received/S1/42/get' },
    { args: ['42', 'S 1/x', 'scan', true], url: '/items/S%201%2Fx/42/scanned' },
    { args: ['DE0815AB', '', 'scan', true, '150'], url: '/items/DE0815AB?postage=150' },
    {
      args: ['Anna Berg ~ Hauptstr. 1', '', 'ocr', false],
      url: '/items/1001/Anna%20Berg%20~%20Hauptstr.%201/ocr',
    },
    { args: ['x', 'S', 'ocr', false, '150'], url: '/items/1001/x/ocr' },
    { args: ['42', 'S1', 'receive', false, ''], url: '/items/received/S1/42/get' },
  ])('details $args', async ({ args, url }) => {
    const done = com.getDetails(...args);
    await settle();
    http.expectOne(base + url).flush({});
    await done;
  });

  it('posts the record as the single "json" field of a multipart body', async () => {
    const done = com.sendData([{ field: 'a', value: 'ä' }], '7', 'S', 'receive');
    await settle();
    const req = http.expectOne(base + '/items/received/S/7/put');
    const body = req.request.body as FormData;
    expect([...body.keys()]).toEqual(['json']);
    expect(body.get('json')).toBe('[{"field":"a","value":"ä"}]');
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
    const expected = 'Basic ' + Buffer.from('1005:pässwort', 'latin1').toString('base64');
    expect(req.request.headers.get('Authorization')).toBe(expected);
    expect(req.request.url).toBe(
      base +
        '/user/login?lang=de&app_version=4.4.4.0&os_name=browser&model=debugger&auto_login=true&save_failure=true',
    );
    req.flush({ active: true, name: 'Jörg' });
    await expect(done).resolves.toEqual({ active: true, name: 'Jörg' });
  });

  it('sends the phone details and the push token when there are some', async () => {
    fakes.device.info = {
      appName: 'Pelmar',
      appVersion: '5.1',
      osName: 'Android',
      osVersion: '15',
      manufacturer: 'Acme',
      model: 'P9',
    };
    session.pnToken = 'tok';
    const query = await com.getAppInfoData(false);
    expect(query).toBe(
      '&app_name=Pelmar&app_version=5.1&os_name=Android&os_version=15&manufacturer=Acme&model=P9&auto_login=false&save_failure=true&pn_token=tok',
    );
  });

  it('refuses an ID or password outside ISO 8859-1 without sending anything', async () => {
    await expect(com.login('1001', 'pass€', 'en')).rejects.toMatchObject({
      unencodableCredentials: true,
    });
    http.expectNone(() => true);
  });

  it('fails at once without network', async () => {
    fakes.online.set(false);
    await expect(com.login('1001', 'x', 'en')).rejects.toEqual({ message: 'Communication error.' });
    http.expectNone(() => true);
  });

  it('times out after 30 seconds and ignores a late answer', async () => {
    vi.useFakeTimers();
    try {
      const done = com.getList('send');
      await vi.advanceTimersByTimeAsync(29_999);
      const req = http.expectOne(base + '/items/sent/get');
      const outcome = done.catch((f: CommFailure) => f);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ message: expect.any(String) });
      expect(((await outcome) as CommFailure).status).toBeUndefined();
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('logout', () => {
  it('completes when the server refuses the throw-away user, and leaves test mode afterwards', async () => {
    await session.checkUseridForTestMode('1001-9');
    const testBase = session.constants.API_ENDPOINT;
    const done = com.logout();
    expect(session.testMode).toBe(false);
    await settle();
    const req = http.expectOne(testBase + '/user/login');
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('nonexistentuser:'));
    req.flush({}, { status: 401, statusText: 'Unauthorized' });
    await expect(done).resolves.toBeUndefined();
  });

  it('fails with no value when the server accepts it', async () => {
    const done = com.logout();
    await settle();
    http.expectOne(base + '/user/login').flush({});
    await expect(done).rejects.toBeUndefined();
  });

  it('resets the session first', async () => {
    Object.assign(session, { loggedIn: true, tnNr: '5', lastReceiveSendMode: 'send' });
    const done = com.logout();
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
  it('turns each line break of a string value into a markup break', async () => {
    const done = com.getContactData();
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

  it('gives an empty list for an answer without one', async () => {
    const done = com.getContactData();
    await settle();
    http.expectOne(base + '/contact').flush({});
    expect(await done).toEqual([]);
  });
});

describe('buildCommErrMsg', () => {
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
