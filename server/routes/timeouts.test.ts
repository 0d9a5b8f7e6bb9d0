import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDate } from '../records';
import { basic, jsonForm, type RunningBackend, startBackend } from '../test-backend';

let backend: RunningBackend;
const api = (path: string) => `${backend.url}/pelmar.api/api2${path}`;
const auth = (user: string) => ({ Authorization: basic(user, `demo${user}`) });

interface Absence {
  entry_date: string;
  first_date: string;
  last_date: string;
  self: string;
}

async function absences(user = '1001'): Promise<Absence[]> {
  const res = await fetch(api('/timeouts'), { headers: auth(user) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Absence[] }).data;
}

function create(json: string, user = '1001') {
  return fetch(api('/timeouts'), { method: 'POST', headers: auth(user), body: jsonForm(json) });
}

const period = (from: number, to: number) =>
  JSON.stringify({
    entry_date: localDate(0),
    first_date: localDate(from),
    last_date: localDate(to),
    self: '/timeouts/',
  });

const remove = (self: string, user = '1001') => fetch(api(`${self}/del`), { headers: auth(user) });

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.url}/dev/reset`, { method: 'POST' });
});

describe('the list of absences', () => {
  it('holds the participant’s own seeded absences by first day, each with its path', async () => {
    const list = await absences('1001');
    expect(list.map((a) => [a.first_date, a.last_date])).toEqual([
      [localDate(14), localDate(20)],
      [localDate(40), localDate(41)],
    ]);
    expect(list[0].entry_date).toBe(`${localDate(-3)} 09:30`);
    for (const a of list) expect(a.self).toMatch(/^\/timeouts\/\d+$/);
    expect(await absences('1010')).toEqual([]);
  });

  it('is refused without the participant’s credentials', async () => {
    const res = await fetch(api('/timeouts'), { headers: { Authorization: basic('1001', 'x') } });
    expect(res.status).toBe(401);
  });
});

describe('a new absence', () => {
  it.each([
    { name: 'next week', from: 7, to: 9, errors: [] },
    { name: 'one day', from: 1, to: 1, errors: [] },
    { name: 'beginning exactly 60 days back', from: -60, to: -59, errors: [] },
    { name: 'beginning the day after a saved one ends', from: 21, to: 25, errors: [] },
    { name: 'ending before it begins', from: 5, to: 4, errors: [/last day lies before/] },
    { name: 'beginning 61 days back', from: -61, to: -50, errors: [/60 days back at most/] },
    { name: 'ending on a saved one’s first day', from: 10, to: 14, errors: [/overlaps/] },
    { name: 'inside a saved one', from: 15, to: 16, errors: [/overlaps/] },
    {
      name: 'far back and in the wrong order',
      from: -70,
      to: -80,
      errors: [/last day lies before/, /60 days back at most/],
    },
  ])('$name', async ({ from, to, errors }) => {
    const before = await absences();
    const res = await create(period(from, to));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = (await res.json()) as { errors?: { detail: string }[]; data?: Absence };
    const after = await absences();
    if (errors.length === 0) {
      expect(answer.errors).toBeUndefined();
      expect(answer.data).toMatchObject({ first_date: localDate(from), last_date: localDate(to) });
      expect(after).toHaveLength(before.length + 1);
      expect(after).toContainEqual(answer.data);
    } else {
      expect(answer.errors?.map((e) => e.detail)).toEqual(
        errors.map((pattern) => expect.stringMatching(pattern)),
      );
      expect(after).toEqual(before);
    }
  });

  const refusal = async (json: string, user = '1001') =>
    ((await (await create(json, user)).json()) as { errors: { detail: string }[] }).errors[0]
      .detail;
  const days = (first: string, last: string) =>
    JSON.stringify({
      entry_date: localDate(0),
      first_date: first,
      last_date: last,
      self: '/timeouts/',
    });
  const login = (user: string, lang: string, acceptLanguage = '') =>
    fetch(api(`/user/login?lang=${lang}&auto_login=false`), {
      headers: { ...auth(user), 'Accept-Language': acceptLanguage },
    });

  it('names the saved absence it overlaps', async () => {
    expect((await (await create(days('2099-03-05', '2099-03-07'))).json()).errors).toBeUndefined();
    expect(await refusal(days('2099-03-06', '2099-03-09'))).toBe(
      'The period overlaps your absence from <b>03/05/2099</b> to <b>03/07/2099</b>.',
    );
  });

  // In the language of the participant's latest login, with dates as the app's absences screen
  // writes them in that language.
  it.each([
    ['da', 'Perioden overlapper dit fravær fra <b>05.03.2099</b> til <b>07.03.2099</b>.'],
    [
      'de',
      'Der Zeitraum überschneidet sich mit Ihrer Abwesenheit vom <b>05.03.2099</b> bis <b>07.03.2099</b>.',
    ],
    ['en', 'The period overlaps your absence from <b>03/05/2099</b> to <b>03/07/2099</b>.'],
    ['es', 'El período se solapa con su ausencia del <b>05/03/2099</b> al <b>07/03/2099</b>.'],
    ['fr', 'La période chevauche votre absence du <b>05/03/2099</b> au <b>07/03/2099</b>.'],
    ['nb', 'Perioden overlapper fraværet ditt fra <b>05.03.2099</b> til <b>07.03.2099</b>.'],
    ['sv', 'Perioden överlappar din frånvaro från <b>2099-03-05</b> till <b>2099-03-07</b>.'],
    ['it', 'The period overlaps your absence from <b>03/05/2099</b> to <b>03/07/2099</b>.'],
  ])('after a login in %s: %s', async (lang, text) => {
    await login('1010', lang);
    await create(days('2099-03-05', '2099-03-07'), '1010');
    expect(await refusal(days('2099-03-01', '2099-03-05'), '1010')).toBe(text);
  });

  it.each([
    { lang: 'en', header: 'en-GB,en;q=0.9', day: '05/03/2099' },
    { lang: 'en', header: 'en-US', day: '03/05/2099' },
    { lang: 'de', header: 'en-GB', day: '05.03.2099' },
    { lang: 'sv', header: 'not a tag!', day: '2099-03-05' },
  ])('dates follow the browser’s region of the same language: $lang, $header', async (c) => {
    await login('1012', c.lang, c.header);
    await create(days('2099-03-05', '2099-03-07'), '1012');
    expect(await refusal(days('2099-03-01', '2099-03-05'), '1012')).toContain(`<b>${c.day}</b>`);
  });

  it.each([
    {
      lang: 'de',
      json: 'null',
      text: 'Der erste und der letzte Tag konnten nicht gelesen werden.',
    },
    { lang: 'fr', json: period(5, 4), text: 'Le dernier jour précède le premier jour.' },
    {
      lang: 'sv',
      json: period(-61, -50),
      text: `En frånvaro får börja högst 60 dagar bakåt, den <b>${localDate(-60)}</b>.`,
    },
  ])('every refusal follows the language: $lang $text', async ({ lang, json, text }) => {
    await login('1011', lang);
    expect(await refusal(json, '1011')).toBe(text);
  });

  it('overlaps only the participant’s own absences', async () => {
    const answer = (await (await create(period(14, 20), '1010')).json()) as { errors?: unknown };
    expect(answer.errors).toBeUndefined();
  });

  it.each([
    {
      name: 'a day that does not exist',
      json: '{"first_date":"2027-02-30","last_date":"2027-03-01"}',
    },
    {
      name: 'a date-time',
      json: `{"first_date":"${localDate(3)}T00:00:00","last_date":"${localDate(3)}"}`,
    },
    { name: 'no dates', json: '{"self":"/timeouts/"}' },
    { name: 'no record', json: 'null' },
  ])('with $name is refused as unreadable', async ({ json }) => {
    const answer = (await (await create(json)).json()) as { errors: { detail: string }[] };
    expect(answer.errors).toEqual([{ detail: 'The first and last day could not be read.' }]);
  });

  it.each([
    { name: 'a "json" field that is no JSON', body: jsonForm('{first') },
    { name: 'no multipart body', body: 'json={}' },
  ])('with $name is a bad request', async ({ body }) => {
    const res = await fetch(api('/timeouts'), { method: 'POST', headers: auth('1001'), body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 400 });
  });
});

describe('deleting an absence', () => {
  it('by its path removes it, once', async () => {
    const [first, second] = await absences();
    const res = await remove(first.self);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(await absences()).toEqual([second]);
    const again = await remove(first.self);
    expect(again.status).toBe(404);
    expect(await again.json()).toMatchObject({ error: 404 });
  });

  it.each([
    { name: 'another participant’s', self: async () => (await absences('1002'))[0].self },
    { name: 'an id that is no number', self: async () => '/timeouts/1.0' },
  ])('is refused for $name', async ({ self }) => {
    const res = await remove(await self());
    expect(res.status).toBe(404);
    expect(await absences('1002')).toHaveLength(2);
  });

  it('is put back by a reset of that participant alone', async () => {
    const [first] = await absences('1001');
    await remove(first.self);
    await create(period(50, 52), '1002');
    await fetch(`${backend.url}/dev/reset?user=1001`, { method: 'POST' });
    expect(await absences('1001')).toHaveLength(2);
    expect(await absences('1002')).toHaveLength(3);
  });
});
