/*
 * Exercises the participant API over real HTTP against one backend that is started for the whole
 * module. Small helpers add the Basic credentials and the form body, and the tests compare the
 * answers with what the seed data holds for known participants and items. Reports change what
 * lists and details show, so the state is reset through a development endpoint before each test,
 * and another such endpoint shows which reports were stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCodes } from '../codes';
import { readFrankingCode } from '../franking';
import { localDate } from '../records';
import { basic, jsonForm, type RunningBackend, startBackend } from '../test-backend';

/**
 * Set in beforeAll, after the it.each tables are evaluated. Tables therefore hold bare paths, and
 * api() may be called only while a test or hook runs.
 */
let backend: RunningBackend;
const api = (path: string) => `${backend.url}/pelmar.api/api2${path}`;

/**
 * The default password follows the user, so 1010 gets demo1010; a participant with another
 * password needs it passed. Returns the raw response, so a test can look at error statuses too.
 */
function get(path: string, user = '1001', password = `demo${user}`) {
  return fetch(api(path), { headers: { Authorization: basic(user, password) } });
}

/**
 * Insists on status 200. That also suits items that are refused, since the API reports those with
 * a message in a 200 answer.
 */
async function getJson(path: string, user = '1001'): Promise<Record<string, unknown>> {
  const res = await get(path, user);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Takes the JSON as text, not as a value, so a test controls the exact characters that are sent.
 * Content-Type is left to fetch, which derives it from the body.
 */
function post(path: string, json: string, user = '1001') {
  return fetch(api(path), {
    method: 'POST',
    headers: { Authorization: basic(user, `demo${user}`) },
    body: jsonForm(json),
  });
}

function clear(path: string, user = '1001') {
  return fetch(api(path), {
    method: 'PUT',
    headers: { Authorization: basic(user, `demo${user}`) },
  });
}

/**
 * What the backend stored for a participant, refused reports included; "accepted" tells them
 * apart. This path lies outside the API prefix and is asked without credentials.
 */
const submissions = async (user: string) =>
  (await (await fetch(`${backend.url}/dev/submissions?user=${user}`)).json()) as {
    study: string;
    letterNumber: string;
    json: string;
    accepted: boolean;
  }[];

/**
 * The index is unknown on purpose: a record may hold the number 2 where a report posts the string
 * "2".
 */
interface Prop {
  field: string;
  value?: unknown;
  items?: { index: unknown; value?: unknown }[];
}
/**
 * The "!" hides a missing field from the type checker only; the test then fails when it reads the
 * value.
 */
const propOf = (record: Record<string, unknown>, field: string) =>
  (record['properties'] as Prop[]).find((p) => p.field === field)!;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Reports and clearings of one test would otherwise show up in the next, for instance as extra
// submissions or as items gone from a list.
beforeEach(async () => {
  await fetch(`${backend.url}/dev/reset`, { method: 'POST' });
});

describe('credentials', () => {
  // The ä is the single byte E4 in Latin-1 but the two bytes C3 A4 in UTF-8. The backend has to
  // accept the first form and refuse the second, though both stand for the same password.
  it.each([
    {
      who: 'a participant with the right password',
      header: basic('1001', 'demo1001'),
      status: 200,
    },
    {
      who: 'the Latin-1 bytes of a password with ä',
      header: basic('1005', 'bär1005'),
      status: 200,
    },
    {
      who: 'the UTF-8 bytes of that password',
      header: basic('1005', 'bär1005', 'utf8'),
      status: 401,
    },
    { who: 'a wrong password', header: basic('1001', 'demo1002'), status: 401 },
    { who: 'the logout user', header: basic('nonexistentuser', ''), status: 401 },
    { who: 'an unknown participant', header: basic('9999', 'demo9999'), status: 401 },
    { who: 'no credentials', header: undefined, status: 401 },
    { who: 'a header that is not Basic', header: 'Bearer abc', status: 401 },
  ])('$who → $status', async ({ header, status }) => {
    // The header is left out altogether when there is none; an undefined value would be sent as
    // the text "undefined".
    const res = await fetch(api('/user/login?lang=en'), {
      headers: header ? { Authorization: header } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    if (status === 401) {
      expect(await res.json()).toMatchObject({ error: 401 });
      // A Basic challenge would make the browser ask for credentials itself.
      expect(res.headers.get('www-authenticate') ?? '').not.toMatch(/^Basic/i);
    }
  });

  // An existing and an invented path must both give 401, so credentials are checked before the
  // path is, and a stranger cannot tell which paths exist.
  it('refuses every API path without credentials, known or not', async () => {
    for (const path of ['/items/sent/get', '/no/such/path']) {
      expect((await fetch(api(path))).status).toBe(401);
    }
  });

  it('answers an unknown path of a known participant with a JSON 404', async () => {
    const res = await get('/no/such/path');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 404 });
  });
});

describe('login and status answers', () => {
  // Flags come as true, 1, "1", 0, an empty string and so on, depending on the participant. The
  // match is strict about types, so a backend that normalised 1 to true would fail here.
  // Participant 1003 is inactive and still gets a 200 answer.
  it.each([
    {
      user: '1001',
      fields: {
        name: 'Anna Beispiel',
        active: true,
        new_info: false,
        use_snt_List: true,
        use_rcv_qry: true,
      },
    },
    { user: '1002', fields: { active: 1, new_info: 1, use_ocr_scan: 0, use_rcv_qry: 0 } },
    { user: '1003', fields: { active: 0 } },
    {
      user: '1004',
      fields: { active: '1', use_snt_scan: '', use_snt_List: '', use_rcv_List: '1' },
    },
  ])('participant $user logs in with its own value forms', async ({ user, fields }) => {
    expect(await getJson('/user/login?lang=de&auto_login=false', user)).toMatchObject(fields);
  });

  // Absent is a case of its own beside false, 0 and the empty string. The sorted key list of 1007
  // is compared whole, so any additional flag fails the test.
  it('leaves a flag that the participant lacks out of the answer', async () => {
    const answer = await getJson('/user/login', '1004');
    expect(answer).not.toHaveProperty('use_snt_qry');
    expect(Object.keys(await getJson('/user/login', '1007')).sort()).toEqual([
      'active',
      'name',
      'new_info',
    ]);
  });

  // The null of use_ocr_scan has to arrive as null: neither dropped like a lacking flag nor turned
  // into false.
  it('answers the status with new_info and the feature fields only, overrides applied', async () => {
    const status = await getJson('/user/status', '1006');
    expect(status).not.toHaveProperty('name');
    expect(status).not.toHaveProperty('active');
    expect(status).toMatchObject({
      use_snt_qry: false,
      use_rcv_qry: 0,
      use_ocr_scan: null,
      use_snt_scan: true,
    });
  });

  // Needs a backend of its own, because the shared one runs as the main instance. The finally
  // block closes it even when the expectation fails.
  it('names participants of the test instance with the test suffix', async () => {
    const test = await startBackend({ instance: 'test' });
    try {
      const res = await fetch(`${test.url}/pelmar.api/api2/user/login`, {
        headers: { Authorization: basic('1001', 'demo1001') },
      });
      expect(await res.json()).toMatchObject({ name: 'Anna Beispiel (Test)' });
    } finally {
      await test.close();
    }
  });
});

describe('item lists', () => {
  interface List {
    header?: { value: string }[];
    items: { id: string; rows: { type: string; value: string }[] }[];
  }

  // "header" tells whether the answer has that key at all; the receive list must come without it.
  // "lacks" names items of other lists, so an item that leaks from the query list into the send
  // list is caught.
  it.each([
    {
      path: '/items/sent/get',
      has: ['S1/42', 'A B/7'],
      lacks: ['R1/100', 'S1/48', 'FR1/5001'],
      header: true,
    },
    {
      path: '/items/received/get',
      has: ['R1/100', 'R1/102'],
      lacks: ['S1/42', 'R1/108'],
      header: false,
    },
    { path: '/items/sent/qry', has: ['S1/48'], lacks: ['S1/42'], header: true },
    { path: '/items/received/qry', has: ['R1/108'], lacks: ['R1/100'], header: true },
  ])('$path lists its own items', async ({ path, has, lacks, header }) => {
    const list = (await getJson(path)) as unknown as List;
    const ids = list.items.map((i) => i.id);
    // Looks for the named items among others, so seeding more items does not break the test.
    expect(ids).toEqual(expect.arrayContaining(has));
    for (const id of lacks) expect(ids).not.toContain(id);
    expect('header' in list).toBe(header);
  });

  it('fills dates and picture addresses in rows', async () => {
    const list = (await getJson('/items/sent/get')) as unknown as List;
    const rows = list.items.find((i) => i.id === 'S1/42')!.rows;
    // The date row may carry further fields, while the image row has to match completely, with the
    // address of this very backend in it.
    expect(rows).toContainEqual(expect.objectContaining({ type: 'date', value: localDate(0) }));
    expect(rows).toContainEqual({ type: 'image', value: `${backend.url}/dev/img/letter.png` });
    // Fetched without credentials, as an image element would do it.
    const picture = await fetch(`${backend.url}/dev/img/letter.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // An empty report is enough to take the item off the list. The second participant shows that
  // leaving is stored per participant and not on the item.
  it('drops an item that leaves its list once reported, for that participant only', async () => {
    const ids = async (user: string) =>
      ((await getJson('/items/sent/get', user)) as unknown as List).items.map((i) => i.id);
    expect(await ids('1010')).toContain('S1/47');
    await post('/items/sent/S1/47/put', '[]', '1010');
    expect(await ids('1010')).not.toContain('S1/47');
    expect(await ids('1011')).toContain('S1/47');
  });
});

describe('details records', () => {
  // The ways to one record: by key, by scan, by letter number, by stamp and by recognised text. In
  // a stamp id such as 1A2B3C4D5E0A1B2C3D42 the eleventh character is 0 for types 3 and 19, and
  // the last is the check digit. In recognised text "~" parts the lines.
  it.each([
    { how: 'from the send list', path: '/items/sent/S1/42/get', key: ['S1', '42'] },
    { how: 'from the receive list', path: '/items/received/R1/100/get', key: ['R1', '100'] },
    {
      how: 'from a query list, on the receive path',
      path: '/items/received/S1/48/get',
      key: ['S1', '48'],
    },
    { how: 'by QR scan', path: '/items/S1/42/scanned', key: ['S1', '42'] },
    {
      how: 'with a blank in the study, decoded once',
      path: '/items/sent/A%20B/7/get',
      key: ['A B', '7'],
    },
    { how: 'by letter number alone, with no study', path: '/items/sent/4711', key: ['S2', '4711'] },
    {
      how: 'by franking stamp, type 3',
      path: '/items/1A2B3C4D5E0A1B2C3D42?postage=80',
      key: ['FR1', '5001'],
    },
    {
      how: 'by franking stamp, type 19',
      path: '/items/0F1E2D3C4B05A6978C85?postage=95',
      key: ['FR2', '6001'],
    },
    {
      how: 'by recognised text',
      path: `/items/1001/${encodeURIComponent('Frau E. Muster~Brief 4711~12345 Berlin')}/ocr`,
      key: ['S2', '4711'],
    },
    {
      how: 'by the recognised lines of a printed address label',
      path: `/items/1001/${encodeURIComponent('Pelmar Panel~Frau Erika Muster~Gartenweg 7~12345 Berlin~Ref. 8103')}/ocr`,
      key: ['MB', '8103'],
    },
  ])('$how', async ({ path, key }) => {
    const record = await getJson(path);
    // Refusals have no properties, so this shows that a real record came back before its key is
    // compared.
    expect(record['properties']).toBeInstanceOf(Array);
    expect([record['study'], record['letter_number']]).toEqual(key);
  });

  // GET paths are decoded once, so A%2520B becomes A%20B, which names no study. The stamp with
  // postage 150 has the id that works with postage 80 above, so id and postage must both fit. The
  // text 47110 must not count as letter 4711, because a digit follows.
  it.each([
    { why: 'an unknown item', path: '/items/sent/S1/999/get', message: /no letter 999/ },
    {
      why: 'a study escaped twice in a GET path',
      path: '/items/sent/A%2520B/7/get',
      message: /study A%20B/,
    },
    {
      why: 'a stamp whose postage differs',
      path: '/items/1A2B3C4D5E0A1B2C3D42?postage=150',
      message: /postage 150/,
    },
    {
      why: 'a stamp of no item',
      path: '/items/99887766554433221105?postage=160',
      message: /franking stamp/,
    },
    {
      why: 'a text without a known letter number',
      path: '/items/1001/Brief%2047110/ocr',
      message: /recognised text/,
    },
    {
      why: 'a text naming a letter not found by recognition',
      path: `/items/1001/${encodeURIComponent('Ref. 8101~12345 Berlin')}/ocr`,
      message: /recognised text/,
    },
  ])('refuses $why with a message and no properties', async ({ path, message }) => {
    const record = await getJson(path);
    expect(record).not.toHaveProperty('properties');
    expect(record['message']).toMatch(message);
  });

  it('finds the item of every printed franking code from the id the app reads out of it', async () => {
    // Codes with an empty study are left out, as there is no item key to compare them with.
    const stamps = seedCodes('main').filter((c) => c.kind === 'franking' && c.study !== '');
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(stamps.length).toBeGreaterThanOrEqual(3);
    for (const stamp of stamps) {
      // Does nothing at run time after the filter above; it narrows the type so that the franking
      // fields can be read.
      if (stamp.kind !== 'franking') continue;
      // Goes from the printed bytes to the id and postage as the app reads them, then to the
      // lookup. An encoder and a reader that disagree on the layout would end at a wrong item or
      // at none.
      const { frankingId, postage } = readFrankingCode(stamp.bytes);
      const record = await getJson(`/items/${frankingId}?postage=${postage}`);
      expect([record['study'], record['letter_number']]).toEqual([stamp.study, stamp.letterNumber]);
    }
  });

  // Limits are calendar days in local time and roll over months: on 10 March of a common year, 14
  // days back is 24 February.
  it('fills date limits relative to today', async () => {
    const date = propOf(await getJson('/items/sent/S1/42/get'), 'versand_datum_ist') as Prop &
      Record<string, unknown>;
    expect(date['min_value']).toBe(localDate(-14));
    expect(date['max_value']).toBe(localDate(0));
  });
});

describe('reports', () => {
  it('stores the json part exactly as posted, under the decoded key', async () => {
    // The uneven blanks, the escaped line break, the umlauts and the markup are there on purpose:
    // parsing and writing the JSON again would lose the blanks and fail the comparison.
    const json =
      '[ {"field":"versand_datum_ist", "value":"2026-03-01"},{"field":"remarks","value":"Grüße\\n<b>"} ]';
    // Reports decode the study twice: A%2520B becomes A%20B and then "A B". A GET path with the
    // same escaping finds nothing.
    const res = await post('/items/sent/A%2520B/7/put', json);
    expect(await res.json()).toEqual({ ok: true, message: 'Letter 7 of study A B recorded.' });
    expect(await submissions('1001')).toEqual([
      expect.objectContaining({ study: 'A B', letterNumber: '7', json, accepted: true }),
    ]);
  });

  // Compared whole, so the plain answer of S1/42 must not carry a message or warning. A warning
  // goes with ok true, with or without a message; only S1/45 is refused.
  it.each([
    { item: 'S1/42', answer: { ok: true } },
    {
      item: 'S1/43',
      answer: { ok: true, message: 'Thank you!\nYour dispatch of letter 43 has been recorded.' },
    },
    {
      item: 'S1/44',
      answer: {
        ok: true,
        message: 'Please check',
        warning: expect.stringContaining('Submit anyway?'),
      },
    },
    { item: 'S1/46', answer: { ok: true, warning: expect.stringContaining('unusual') } },
    { item: 'S1/45', answer: { ok: false, message: 'Letter 45 has already been reported.' } },
  ])('answers a report of $item as seeded', async ({ item, answer }) => {
    const res = await post(`/items/sent/${item}/put`, '[]');
    expect(await res.json()).toEqual(answer);
  });

  // A well-formed report is recorded even when its item does not exist, in contrast to the
  // malformed bodies below, which leave no trace.
  it('refuses a report of an unknown item with a message and keeps it as not accepted', async () => {
    const res = await post('/items/received/S1/999/put', '[]');
    expect(await res.json()).toEqual({
      ok: false,
      message: expect.stringMatching(/no letter 999/),
    });
    expect(await submissions('1001')).toEqual([
      expect.objectContaining({ letterNumber: '999', accepted: false }),
    ]);
  });

  it.each([
    {
      why: 'no multipart body',
      init: { body: 'json=[]', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    },
    {
      why: 'no json field',
      init: {
        body: (() => {
          // Wrapped in a function because append() returns nothing, so the form cannot be built in
          // one expression.
          const f = new FormData();
          f.append('data', '[]');
          return f;
        })(),
      },
    },
  ])('answers 400 to $why', async ({ init }) => {
    // The headers written after the spread replace those of init, so they are merged in by hand;
    // otherwise the form-encoded case would lose its Content-Type.
    const res = await fetch(api('/items/sent/S1/42/put'), {
      method: 'POST',
      ...init,
      headers: {
        Authorization: basic('1001', 'demo1001'),
        ...('headers' in init ? init.headers : {}),
      },
    });
    expect(res.status).toBe(400);
    expect(await submissions('1001')).toEqual([]);
  });

  // S1/44 answers with a warning, yet the report counts as accepted and its values come back.
  it('shows the posted answers when the item is opened again', async () => {
    const posted = [
      { field: 'posting_way', index: '2', value: '2026-03-02' },
      { field: 'post_office', value: 'Postfiliale Mitte' },
      { field: 'weather', value: 'rain' },
      { field: 'confirmed', value: true },
      { field: 'gps_latitude', value: 52.52 },
    ];
    await post('/items/sent/S1/44/put', JSON.stringify(posted));
    const record = await getJson('/items/sent/S1/44/get');
    const way = propOf(record, 'posting_way');
    expect(way.value).toBe('2');
    // The posted index is the string "2" and the option's own index the number 2. They have to be
    // matched as text, and the date then belongs to that option, while the field itself takes the
    // index as its value.
    expect(way.items!.find((o) => o.index === 2)!.value).toBe('2026-03-02');
    expect(propOf(record, 'post_office').value).toBe('Postfiliale Mitte');
    expect(propOf(record, 'weather').value).toBe('rain');
    expect(propOf(record, 'confirmed').value).toBe(true);
  });

  // Item S1/42 shows the separation: 1010 sees the remark and 1011 the seeded empty text. Item
  // S1/45 is seeded to refuse, so the posted date must not replace the null in its record.
  it('keeps stored input per participant and ignores refused reports', async () => {
    await post(
      '/items/sent/S1/42/put',
      JSON.stringify([{ field: 'remarks', value: 'from 1010' }]),
      '1010',
    );
    await post(
      '/items/sent/S1/45/put',
      JSON.stringify([{ field: 'versand_datum_ist', value: '2026-01-01' }]),
      '1010',
    );
    expect(propOf(await getJson('/items/sent/S1/42/get', '1010'), 'remarks').value).toBe(
      'from 1010',
    );
    expect(propOf(await getJson('/items/sent/S1/42/get', '1011'), 'remarks').value).toBe('');
    expect(
      propOf(await getJson('/items/sent/S1/45/get', '1010'), 'versand_datum_ist').value,
    ).toBeNull();
  });
});

describe('clearing an item', () => {
  it('forgets the stored input of an item that may be cleared (path escaped twice)', async () => {
    await post(
      '/items/sent/A%2520B/7/put',
      JSON.stringify([{ field: 'versand_zeit_ist', value: '17:45' }]),
    );
    // Clearing decodes the study twice like a report, while the GET below escapes it once. All
    // three paths have to end at the same key "A B" and 7.
    const res = await clear('/items/A%2520B/7/clear');
    expect(await res.json()).toEqual({ ok: true });
    expect(await submissions('1001')).toEqual([]);
    // The seeded 08:30 returns in place of the posted 17:45, so clearing goes back to the seed
    // value and does not empty the field.
    expect(propOf(await getJson('/items/sent/A%20B/7/get'), 'versand_zeit_ist').value).toBe(
      '08:30',
    );
  });

  // Both refusals must explain themselves with some text; the wording is left open.
  it.each([
    { why: 'may not be cleared', path: '/items/S1/43/clear' },
    { why: 'is unknown', path: '/items/S1/999/clear' },
  ])('refuses an item that $why', async ({ path }) => {
    expect(await (await clear(path)).json()).toEqual({ ok: false, message: expect.any(String) });
  });

  it('clears by PUT only', async () => {
    // A GET has to give 405 and not 404: the path is known, but the method does not fit.
    // Credentials are sent, as a 401 would come first without them.
    expect((await get('/items/A%2520B/7/clear')).status).toBe(405);
  });
});
