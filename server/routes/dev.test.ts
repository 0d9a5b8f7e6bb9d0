/*
 * Tests the development endpoints over real HTTP against one backend that is started once and
 * shared by the whole file. The api helper acts as the app would, while dev sets up state and
 * reads back what the backend kept. Before each test a full reset restores the seeded data and the
 * request records are emptied, so tests can use the same participants and items without seeing
 * each other's traces. Tests that need a second backend start and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCodes } from '../codes';
import { loadSeed } from '../seed/load';
import { basic, jsonForm, type RunningBackend, startBackend } from '../test-backend';

/**
 * Set in beforeAll, after the helpers are defined; they therefore read its url at each call and
 * can't be used while the tests are being collected.
 */
let backend: RunningBackend;
const dev = (path: string, init?: RequestInit) => fetch(`${backend.url}/dev${path}`, init);
/**
 * The default password fits seeded participants, so '1002' logs in with 'demo1002'; participants
 * made during a test must pass their own. The headers come after the spread and replace any given
 * in init.
 */
const api = (path: string, user = '1001', password = `demo${user}`, init: RequestInit = {}) =>
  fetch(`${backend.url}/pelmar.api/api2${path}`, {
    ...init,
    headers: { Authorization: basic(user, password) },
  });

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await dev('/reset', { method: 'POST' });
  // A reset leaves the request records alone. Without this call, the checks on the whole list
  // would also find the requests of earlier tests.
  await dev('/requests', { method: 'DELETE' });
});

describe('request records', () => {
  // The list must match in length and order. The last entry shows that a refused login is still
  // recorded under the user name it was sent with, since the filter on 1001 finds it. The path
  // keeps its double escape, while query values are decoded: 'Phone%207' is recorded as 'Phone 7'.
  it('records method, raw path, decoded query, user and status of API requests', async () => {
    await api(
      '/user/login?lang=de&app_version=4.4.4.0&os_name=browser&model=Phone%207&auto_login=true&save_failure=false&pn_token=a%3Ab',
    );
    await api('/items/sent/A%2520B/7/put', '1001', 'demo1001', {
      method: 'POST',
      body: jsonForm('[]'),
    });
    await api('/user/status', '1001', 'wrong');

    const res = await dev('/requests?user=1001');
    const text = await res.text();
    // Searching the raw text, before parsing, would find the password in whatever field it turned
    // up.
    expect(text).not.toContain('demo1001');
    expect(JSON.parse(text)).toEqual([
      {
        time: expect.any(String),
        method: 'GET',
        path: '/pelmar.api/api2/user/login',
        query: {
          lang: 'de',
          app_version: '4.4.4.0',
          os_name: 'browser',
          model: 'Phone 7',
          auto_login: 'true',
          save_failure: 'false',
          pn_token: 'a:b',
        },
        user: '1001',
        status: 200,
      },
      expect.objectContaining({
        method: 'POST',
        path: '/pelmar.api/api2/items/sent/A%2520B/7/put',
        query: {},
        status: 200,
      }),
      expect.objectContaining({ path: '/pelmar.api/api2/user/status', status: 401 }),
    ]);
  });

  // The last row shows that both filters must hold: 1001 asked only for the list and 1002 only for
  // the status, so nothing fits user 1001 and path 'status' together.
  it.each([
    { filter: '?path=/items/', paths: ['/pelmar.api/api2/items/sent/get'] },
    { filter: '?user=1002', paths: ['/pelmar.api/api2/user/status'] },
    { filter: '?user=1001&path=status', paths: [] },
  ])('filters by $filter', async ({ filter, paths }) => {
    await api('/items/sent/get');
    await api('/user/status', '1002');
    const records = (await (await dev(`/requests${filter}`)).json()) as { path: string }[];
    expect(records.map((r) => r.path)).toEqual(paths);
  });

  it('forgets the records on DELETE and does not record itself', async () => {
    await api('/user/status');
    // If development requests were recorded, this DELETE or the GET after it would show up in the
    // list.
    await dev('/requests', { method: 'DELETE' });
    await dev('/submissions');
    expect(await (await dev('/requests')).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('drops stored reports and changed flags', async () => {
    await api('/items/sent/S1/42/put', '1001', 'demo1001', {
      method: 'POST',
      body: jsonForm('[]'),
    });
    await dev('/participants/1001', {
      method: 'PATCH',
      body: JSON.stringify({ status: { use_snt_scan: false } }),
    });
    // Makes sure a report was stored at all; without this, the empty list after the reset would
    // prove nothing.
    expect(await (await dev('/submissions?user=1001')).json()).toHaveLength(1);

    expect(await (await dev('/reset', { method: 'POST' })).json()).toEqual({ ok: true });
    expect(await (await dev('/submissions?user=1001')).json()).toEqual([]);
    expect(await (await api('/user/status')).json()).toMatchObject({ use_snt_scan: true });
  });

  // Both participants post the same item, but only 1010 is reset: its report goes and its active
  // flag returns to true, while the report of 1011 stays.
  it('resets one participant only when asked with a user', async () => {
    const report = (user: string) =>
      api('/items/sent/S1/42/put', user, `demo${user}`, { method: 'POST', body: jsonForm('[]') });
    await report('1010');
    await report('1011');
    await dev('/participants/1010', {
      method: 'PATCH',
      body: JSON.stringify({ login: { active: false } }),
    });

    expect((await dev('/reset?user=1010', { method: 'POST' })).status).toBe(200);
    expect(await (await dev('/submissions?user=1010')).json()).toEqual([]);
    expect(await (await dev('/submissions?user=1011')).json()).toHaveLength(1);
    expect(await (await api('/user/login', '1010')).json()).toMatchObject({ active: true });
    expect((await dev('/reset?user=4242', { method: 'POST' })).status).toBe(404);
  });
});

describe('posts of an item', () => {
  // The item is put into the path as it stands, so its study must already be escaped twice:
  // 'A%2520B/7' here is the item that postsOf calls 'A B/7'.
  const report = (item: string, user = '1010', json = '[]') =>
    api(`/items/sent/${item}/put`, user, `demo${user}`, { method: 'POST', body: jsonForm(json) });
  // Takes the item in plain text and escapes the study once, as a query value needs. The item is
  // split at slashes, so neither part may contain one.
  const postsOf = async (item: string, user = '1010') => {
    const [study, letter] = item.split('/');
    const res = await dev(
      `/posts?user=${user}&study=${encodeURIComponent(study)}&letter=${letter}`,
    );
    return ((await res.json()) as { count: number }).count;
  };
  // Faults are set up for participant 1010 only; posts by others are there to show that they
  // aren't affected.
  const setUp = (fault: string, item: string, init: RequestInit = {}) => {
    const [study, letter] = item.split('/');
    return dev(`/posts/${fault}?user=1010&study=${encodeURIComponent(study)}&letter=${letter}`, {
      method: 'POST',
      ...init,
    });
  };

  // S1/42 is posted twice by 1010 and once by 1011, giving counts of 2 and 1. The refused S1/45
  // counts as well, and S1/43, never posted, gives 0. Resetting 1010 clears only its own counts;
  // the full reset clears that of 1011 too.
  it('counts every post per participant and item, refused ones too, until a reset', async () => {
    await report('S1/42');
    await report('S1/42');
    await report('S1/45'); // refused as seeded
    await report('A%2520B/7');
    await report('S1/42', '1011');
    expect([await postsOf('S1/42'), await postsOf('S1/45'), await postsOf('A B/7')]).toEqual([
      2, 1, 1,
    ]);
    expect([await postsOf('S1/42', '1011'), await postsOf('S1/43')]).toEqual([1, 0]);

    await dev('/reset?user=1010', { method: 'POST' });
    expect([await postsOf('S1/42'), await postsOf('S1/42', '1011')]).toEqual([0, 1]);
    await dev('/reset', { method: 'POST' });
    expect(await postsOf('S1/42', '1011')).toBe(0);
  });

  it('stores the next post, then closes the connection without an answer, once', async () => {
    // The fault covers one post of this item. That post is stored as accepted and counted although
    // its answer never arrives in full; the next one is answered normally and brings the count to
    // 2.
    await setUp('drop-answer', 'S1/43');
    // The answer breaks off after its first bytes, which no browser sends again.
    await expect(
      report('S1/43', '1010', '[{"field":"a","value":1}]').then((answer) => answer.text()),
    ).rejects.toThrow();
    expect(await (await dev('/submissions?user=1010')).json()).toEqual([
      expect.objectContaining({
        letterNumber: '43',
        json: '[{"field":"a","value":1}]',
        accepted: true,
      }),
    ]);
    expect(await postsOf('S1/43')).toBe(1);

    expect(await (await report('S1/43')).json()).toMatchObject({ ok: true });
    expect(await postsOf('S1/43')).toBe(2);
  });

  it.each([
    { body: JSON.stringify({ message: 'Date after arrival' }), message: 'Date after arrival' },
    { body: undefined, message: 'This report was refused.' },
  ])('refuses the next post with the message $message, once', async ({ body, message }) => {
    await setUp('refuse', 'S1/42', { body });
    // The same item posted by another participant is accepted and doesn't use up the fault, which
    // still meets the next post of 1010.
    expect(await (await report('S1/42', '1011')).json()).toEqual({ ok: true });
    expect(await (await report('S1/42')).json()).toEqual({ ok: false, message });
    expect(await (await report('S1/42')).json()).toEqual({ ok: true });
    const stored = (await (await dev('/submissions?user=1010')).json()) as { accepted: boolean }[];
    // The refused report is stored too, marked as not accepted, ahead of the repeat that went
    // through. The report of 1011 is left out by the user filter.
    expect(stored.map((s) => s.accepted)).toEqual([false, true]);
  });

  it('forgets a fault set up before a reset', async () => {
    await setUp('refuse', 'S1/42');
    await dev('/reset?user=1010', { method: 'POST' });
    expect(await (await report('S1/42')).json()).toEqual({ ok: true });
  });

  // In turn: no letter, no user, and a body whose text is not under 'message'.
  it.each([
    { route: '/posts?user=1010&study=S1', method: 'GET', body: undefined },
    { route: '/posts/drop-answer?study=S1&letter=42', method: 'POST', body: undefined },
    { route: '/posts/refuse?user=1010&study=S1&letter=42', method: 'POST', body: '{"text":1}' },
  ])('answers 400 to $method $route', async ({ route, method, body }) => {
    expect((await dev(route, { method, body })).status).toBe(400);
  });
});

describe('participant flags', () => {
  // The flags are kept in two sets. A change under login shows in both answers, but one under
  // status shows only in the status answer: use_rcv_qry stays true at login. The 0 also comes back
  // as 0, not as false, so values are passed on as given.
  it('changes what the status and login answers carry', async () => {
    const res = await dev('/participants/1010', {
      method: 'PATCH',
      body: JSON.stringify({ login: { new_info: true }, status: { use_rcv_qry: 0 } }),
    });
    expect(res.status).toBe(200);
    expect(await (await api('/user/login', '1010')).json()).toMatchObject({
      new_info: true,
      use_rcv_qry: true,
    });
    expect(await (await api('/user/status', '1010')).json()).toMatchObject({
      new_info: true,
      use_rcv_qry: 0,
    });
  });

  it('answers 404 for an unknown participant', async () => {
    expect((await dev('/participants/4242', { method: 'PATCH', body: '{}' })).status).toBe(404);
  });
});

describe('new participants', () => {
  interface Made {
    id: string;
    password: string;
    name: string;
  }
  // The default is evaluated at each call, so it picks up the backend started in beforeAll.
  const make = async (on = backend) => {
    const res = await fetch(`${on.url}/dev/participants`, { method: 'POST' });
    expect(res.status).toBe(201);
    return (await res.json()) as Made;
  };
  // Booking ids differ between participants; everything else a spare sees is the same.
  const withoutIds = (body: unknown) =>
    JSON.parse(JSON.stringify(body), (key, value: unknown) => (key === 'id' ? undefined : value));

  // A participant made on request must see what seeded participant 1010 sees. Both are asked
  // within one test, after the same reset, so 1010 still has its seeded data.
  it.each(['/items/sent/get', '/items/received/get', '/incentive/points/0', '/timeouts', '/info'])(
    'answers %s as for a seeded spare',
    async (path) => {
      const made = await make();
      const seeded = await (await api(path, '1010')).json();
      const res = await api(path, made.id, made.password);
      expect(res.status).toBe(200);
      expect(withoutIds(await res.json())).toEqual(withoutIds(seeded));
    },
  );

  // The password is not built from the id as for seeded participants: 'demo' plus the id gets 401.
  // Apart from the name, the login answer equals that of 1010.
  it('logs in with its own password only, under a spare name with its id', async () => {
    const made = await make();
    expect(made.name).toBe(`Testperson ${made.id}`);
    const login = await (await api('/user/login', made.id, made.password)).json();
    const seeded = await (await api('/user/login', '1010')).json();
    expect(login).toEqual({ ...seeded, name: made.name });
    expect((await api('/user/login', made.id, `demo${made.id}`)).status).toBe(401);
  });

  // The requests overlap on purpose, so two of them choosing the same id would leave fewer than 4
  // in the set.
  it('gives each of several requests side by side its own id, none a seeded one', async () => {
    const made = await Promise.all([make(), make(), make(), make()]);
    const ids = made.map((m) => m.id);
    expect(new Set(ids).size).toBe(4);
    const seeded = new Set(loadSeed('main').participants.map((p) => p.id));
    expect(ids.filter((id) => seeded.has(id))).toEqual([]);
  });

  // A report by the first must not show up for the second. After the full reset the first can't
  // log in any more, because re-seeding removes participants made since.
  it('keeps its changes to itself and goes with a re-seed', async () => {
    const [first, second] = [await make(), await make()];
    await api('/items/sent/S1/42/put', first.id, first.password, {
      method: 'POST',
      body: jsonForm('[]'),
    });
    expect(await (await dev(`/submissions?user=${first.id}`)).json()).toHaveLength(1);
    expect(await (await dev(`/submissions?user=${second.id}`)).json()).toEqual([]);

    await dev('/reset', { method: 'POST' });
    expect((await api('/user/login', first.id, first.password)).status).toBe(401);
  });

  it('is named as the test backend names its own, under an id the main one never gives', async () => {
    // Runs beside the main backend. With two participants made on each, 4 distinct ids show that
    // the two backends don't give out the same one. The finally block closes it even when a check
    // fails.
    const testBackend = await startBackend({ instance: 'test' });
    try {
      const onTest = await Promise.all([make(testBackend), make(testBackend)]);
      for (const made of onTest) expect(made.name).toBe(`Testperson ${made.id} (Test)`);
      const onMain = await Promise.all([make(), make()]);
      const ids = [...onTest, ...onMain].map((m) => m.id);
      expect(new Set(ids).size).toBe(4);
    } finally {
      await testBackend.close();
    }
  });
});

describe('push stream', () => {
  it('sends each posted message as one data line to every listener', async () => {
    // Both streams must be open before the message is posted: delivered counts the listeners
    // connected at that moment, and both are needed to make 2.
    const streams = await Promise.all([dev('/push/events'), dev('/push/events')]);
    for (const s of streams) expect(s.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const readers = streams.map((s) => s.body!.getReader());
    const decoder = new TextDecoder();
    const nextData = async (reader: ReadableStreamDefaultReader<Uint8Array>) => {
      let text = '';
      // Anything the stream sends ahead of the first data line is read and passed over.
      while (!text.includes('data:')) text += decoder.decode((await reader.read()).value);
      return text.split('\n').find((l) => l.startsWith('data:'));
    };

    const message = { messageType: 'notification', tap: 'background' };
    const res = await dev('/push', { method: 'POST', body: JSON.stringify(message) });
    expect(await res.json()).toEqual({ ok: true, delivered: 2 });
    for (const reader of readers) {
      expect(await nextData(reader)).toBe(`data: ${JSON.stringify(message)}`);
      // Ends the stream from the client's side; it would otherwise stay open after the test.
      await reader.cancel();
    }
  });

  it('refuses a body that is not JSON', async () => {
    expect((await dev('/push', { method: 'POST', body: 'notification' })).status).toBe(400);
  });
});

describe('codes page', () => {
  it('shows every seeded code as a picture with an escaped caption', async () => {
    const res = await dev('/codes');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    // match gives null when nothing is found; the empty list turns that into a plain wrong count.
    const pictures = html.match(/<img src="data:image\/png;base64,/g) ?? [];
    expect(pictures).toHaveLength(seedCodes('main').length);
    expect(html).toContain('https://pelmar.example/l?x=1|Item=43&amp;study=S1');
    expect(html).toContain('franking id 1A2B3C4D5E0A1B2C3D42, postage 80');
    // Inside a code element an ampersand may only begin something like '&amp;' or '&#39;'. Before
    // any character other than 'a' or '#', it counts as unescaped.
    expect(html).not.toMatch(/<code>[^<]*&[^a#]/);
  });

  it('shows the mailbox signs and address labels as printed text', async () => {
    const html = await (await dev('/codes')).text();
    // The text sits inside base64 image data, so each picture is decoded before its lines can be
    // checked.
    const svgs = [...html.matchAll(/<img src="data:image\/svg\+xml;base64,([^"]+)"/g)].map((m) =>
      Buffer.from(m[1]!, 'base64').toString('utf8'),
    );
    const seed = loadSeed('main');
    expect(svgs).toHaveLength(seed.mailboxSigns.length + seed.addressLabels.length);
    // Signs come before address labels on the page, so the first picture is a mailbox sign. Its
    // first line is printed bold and the sender line in normal weight.
    expect(svgs[0]).toMatch(/font-weight="bold">Standort Hauptstr\. 5, 12345 Berlin<\/text>/);
    expect(svgs[0]).toMatch(/font-weight="normal">Pelmar Post AG<\/text>/);
    expect(svgs.some((svg) => svg.includes('>Ref. 8103</text>'))).toBe(true);
    expect(html).toContain('<h2>Mailbox signs (read by text recognition)</h2>');
  });
});

describe('health', () => {
  it('answers ok', async () => {
    const res = await dev('/health');
    expect([res.status, await res.text()]).toEqual([200, 'ok']);
  });
});
