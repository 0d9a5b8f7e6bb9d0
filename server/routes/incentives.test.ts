/*
 * Exercises the bonus points endpoints over HTTP against a backend started once for the file. Each
 * request signs in as a demo participant, 1010 unless told otherwise. The tests share the bookings
 * and balances held by that backend, so a reset before each one restores the seeded state, in
 * which 1010 and 1011 both own 1240 points. Expected figures follow from that start: cancelling an
 * order worth 100 gives 1340, placing one worth 300 gives 940.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDate } from '../records';
import { basic, jsonForm, type RunningBackend, startBackend } from '../test-backend';
import { nextOrderDate } from './incentives';

let backend: RunningBackend;
const api = (path: string) => `${backend.url}/pelmar.api/api2${path}`;
const auth = (user: string) => ({ Authorization: basic(user, `demo${user}`) });

interface Booking {
  date: string;
  text: string;
  points: number;
  /**
   * True while an order is still open and can be cancelled. A cancelled order does not stay in the
   * list with this flag; it disappears from it.
   */
  void: boolean;
  /**
   * Present on orders only, as the key for cancelling them; other bookings come without it.
   */
  id?: number;
}
interface Points {
  balance: number;
  order: string;
  data: Booking[];
}

/**
 * Insists on status 200, also for refusals: these endpoints report a refused cancellation as ok:
 * false in a normal answer. Requests expected to fail at HTTP level therefore call fetch directly.
 */
async function getJson<T>(path: string, user = '1010'): Promise<T> {
  const res = await fetch(api(path), { headers: auth(user) });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as T;
}

/**
 * The path is the period in days, with 0 for no limit, and an optional /1 that keeps orders only.
 */
const points = (path: string, user = '1010') => getJson<Points>(`/incentive/points${path}`, user);

/**
 * A string body is posted untouched, which lets a test send text that is not valid JSON; anything
 * else is serialised first.
 */
async function order(body: unknown, user = '1010') {
  const res = await fetch(api('/incentive/order'), {
    method: 'POST',
    headers: auth(user),
    body: jsonForm(typeof body === 'string' ? body : JSON.stringify(body)),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { ok: boolean; message: string };
}

/**
 * Reward 12 asks for a phone number and a birthday, so those two are filled and the other fields
 * stay empty. Two units cost 300 points. The refusal cases below each spoil one aspect of this
 * valid order.
 */
const PHONE_ORDER = {
  id: 12,
  qty: 2,
  email: '',
  phone: '0151 2345',
  owner: '',
  id_cardno: '',
  cardno: '',
  birthday: '1980-02-03',
};

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Orders and cancellations change the stored balance, so without this reset the fixed figures
// would depend on the order of the tests.
beforeEach(async () => {
  await fetch(`${backend.url}/dev/reset`, { method: 'POST' });
});

describe('points', () => {
  it('answers the balance, the next order day and the bookings of a period, newest first', async () => {
    const answer = await points('/90');
    expect(answer.balance).toBe(1240);
    expect(answer.order).toBe(nextOrderDate(new Date()));
    // Seeded bookings lie at fixed distances from today, hence the relative dates. The one marked
    // true is the open order.
    expect(answer.data.map((b) => [b.date, b.points, b.void])).toEqual([
      [localDate(-2), 20, false],
      [localDate(-10), -100, true],
      [localDate(-25), 250, false],
      [localDate(-40), -100, false],
      [localDate(-75), 180, false],
    ]);
    expect(answer.data[0].text).toBe('Letters reported <b>last week</b>');
  });

  // The counts nest: the bookings 2, 10 and 25 days old fall within 30 days, and one of the eight
  // is older than a year. Of the two orders overall, one is still open and one carried out.
  it.each([
    { path: '/30', count: 3 },
    { path: '/365', count: 7 },
    { path: '/0', count: 8 },
    { path: '/30/1', count: 1 },
    { path: '/0/1', count: 2 },
  ])('$path holds $count bookings', async ({ path, count }) => {
    const answer = await points(path);
    expect(answer.data).toHaveLength(count);
    // Only orders carry an id to cancel them by.
    if (path.endsWith('/1')) expect(answer.data.every((b) => typeof b.id === 'number')).toBe(true);
  });

  it.each(['/x', '/-5', '/30/2'])('refuses the period path %s', async (path) => {
    // Plain fetch, because getJson would already fail on the status that is expected here.
    const res = await fetch(api(`/incentive/points${path}`), { headers: auth('1010') });
    expect(res.status).not.toBe(200);
  });

  it('asks for credentials', async () => {
    expect((await fetch(api('/incentive/points/30'))).status).toBe(401);
    expect((await fetch(api('/incentive/awards'))).status).toBe(401);
  });
});

describe('cancelling an order', () => {
  // Reads the id from the live list, so it must run before the order is cancelled; afterwards no
  // open order is left to find.
  const openOrderId = async (user = '1010') =>
    (await points('/0/1', user)).data.find((b) => b.void)!.id!;

  it('takes an open order back once and gives its points back', async () => {
    const id = await openOrderId();
    expect(await getJson(`/incentive/points/${id}/del`)).toEqual({ ok: true });
    const after = await points('/0/1');
    // The open order had cost 100 points: 1240 + 100 = 1340.
    expect(after.balance).toBe(1340);
    expect(after.data.map((b) => b.id)).not.toContain(id);
    // The repeat must not credit the points a second time; it is answered with a message instead.
    expect(await getJson(`/incentive/points/${id}/del`)).toEqual({
      ok: false,
      message: 'This order can no longer be cancelled.',
    });
  });

  // The ids are functions because this table is built while tests are collected, before beforeAll
  // has started the backend they query.
  it.each([
    {
      about: 'an order already carried out',
      id: async () => (await points('/0/1')).data.find((b) => !b.void)!.id!,
    },
    { about: "another participant's order", id: () => openOrderId('1011') },
    { about: 'no number', id: async () => 'abc' },
  ])('refuses $about and keeps the balance', async ({ id }) => {
    const answer = await getJson<{ ok: boolean; message: string }>(
      `/incentive/points/${await id()}/del`,
    );
    expect(answer.ok).toBe(false);
    expect(answer.message).not.toBe('');
    // Both balances matter: in the case of the foreign order, 1010 asks to cancel an order of
    // 1011, and neither account may gain points.
    expect((await points('/0')).balance).toBe(1240);
    expect((await points('/0', '1011')).balance).toBe(1240);
  });
});

describe('awards', () => {
  interface Award extends Record<string, unknown> {
    image: string;
  }
  const awards = (user: string) =>
    getJson<{ balance: number; data: Award[] }>('/incentive/awards', user);

  it('offers rewards asking for every personal field, with pictures served here', async () => {
    const answer = await awards('1010');
    expect(answer.balance).toBe(1240);
    // Makes sure the seeded rewards cover each flag at least once, so that every personal field
    // can be tried out.
    for (const flag of [
      'need_email',
      'need_phone',
      'need_owner',
      'need_id_cardno',
      'need_cardno',
      'need_birthday',
    ])
      expect(answer.data.some((a) => a[flag] === true)).toBe(true);
    for (const award of answer.data) {
      const picture = await fetch(award.image);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });

  // Comparing the two id lists proves both directions: each reward asking for a birthday has the
  // preset, and no other reward has it. For a participant without a known birthday the key is
  // absent, not empty.
  it('presets the birthday it knows, and only where one is asked for', async () => {
    const known = (await awards('1001')).data;
    expect(known.filter((a) => a['preset_birthday'] === '1984-03-12').map((a) => a['id'])).toEqual(
      known.filter((a) => a['need_birthday'] === true).map((a) => a['id']),
    );
    expect((await awards('1010')).data.some((a) => 'preset_birthday' in a)).toBe(false);
  });
});

describe('placing an order', () => {
  it('books an accepted order as an open one and answers with line-break markers', async () => {
    const answer = await order(PHONE_ORDER);
    expect(answer.ok).toBe(true);
    // The doubled backslash stands for two characters, a backslash and an n, which the message
    // carries as its line-break marker. The next check rules out real line feeds.
    expect(answer.message).toContain('× 2.\\nIt will be carried out on');
    expect(answer.message).not.toContain('\n');
    const after = await points('/30/1');
    expect(after.balance).toBe(940);
    // Newest first puts today's order at index 0. Its points are negative because it was paid for:
    // 1240 - 300 = 940.
    expect(after.data[0]).toMatchObject({
      date: localDate(0),
      text: 'Order: Prepaid phone credit 15 € × 2',
      points: -300,
      void: true,
    });
    const recorded = (await (await fetch(`${backend.url}/dev/orders?user=1010`)).json()) as {
      json: string;
      accepted: boolean;
    }[];
    // The log keeps the text exactly as posted, so it is compared with the serialised string and
    // not with a parsed object.
    expect(recorded).toEqual([
      expect.objectContaining({ json: JSON.stringify(PHONE_ORDER), accepted: true }),
    ]);
  });

  // Each body breaks one rule and satisfies those checked before it. Reward 14, for instance, gets
  // its owner and card number so that only the quantity of 3 is too low, and 9 units of reward 12
  // would cost 1350 of 1240 points.
  it.each([
    { about: 'an unknown reward', body: { ...PHONE_ORDER, id: 99 } },
    {
      about: 'fewer units than required',
      body: { ...PHONE_ORDER, id: 14, qty: 3, owner: 'A', cardno: '1' },
    },
    { about: 'no units', body: { ...PHONE_ORDER, qty: 0 } },
    { about: 'a quantity as text', body: { ...PHONE_ORDER, qty: '2' } },
    { about: 'a missing phone number', body: { ...PHONE_ORDER, phone: ' ' } },
    { about: 'a missing birth date', body: { ...PHONE_ORDER, birthday: '' } },
    { about: 'more than the balance pays for', body: { ...PHONE_ORDER, qty: 9 } },
    { about: 'a body that is no JSON', body: '{qty: 2' },
  ])('refuses $about with a message and books nothing', async ({ body }) => {
    const answer = await order(body);
    expect(answer.ok).toBe(false);
    expect(answer.message).toMatch(/\w/);
    expect((await points('/0')).balance).toBe(1240);
  });

  // Both participants order first, so the untouched 940 of 1011 shows that the reset reached 1010
  // alone. It also empties that participant's order log.
  it('a reset of one participant puts its bookings back', async () => {
    await order(PHONE_ORDER);
    await order(PHONE_ORDER, '1011');
    await fetch(`${backend.url}/dev/reset?user=1010`, { method: 'POST' });
    expect((await points('/0')).balance).toBe(1240);
    expect((await points('/0', '1011')).balance).toBe(940);
    expect(await (await fetch(`${backend.url}/dev/orders?user=1010`)).json()).toEqual([]);
  });
});
