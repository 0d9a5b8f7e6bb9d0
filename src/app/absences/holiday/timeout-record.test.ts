/*
 * Pins how an absence is written for the server, how its answers are read and which paths a delete
 * may use. The readers are fed malformed answers: a value that is no record must give null, while
 * unusable parts inside a record are dropped or blanked without an exception.
 */
import {
  isPlainRelativePath,
  newTimeoutRecord,
  readCreateTimeoutAnswer,
  readTimeoutList,
} from './timeout-record';

describe('a new absence', () => {
  it('is posted with its members in order, entered on the phone’s day', () => {
    // Month 11 is December, as Date counts months from 0. At 23:59 local time the UTC day is
    // already the 24th in zones west of Greenwich, so a date taken from UTC would fail there.
    const lateEvening = new Date(2026, 11, 23, 23, 59);
    // Compared as JSON text because `toEqual` would ignore the order of the members.
    expect(JSON.stringify(newTimeoutRecord(lateEvening, '2026-12-28', '2026-12-28'))).toBe(
      '{"entry_date":"2026-12-23","first_date":"2026-12-28","last_date":"2026-12-28","self":"/timeouts/"}',
    );
  });
});

describe('the list answer', () => {
  // null and an empty list differ: a top-level array or null is no record, while a record without
  // a usable `data` counts as an empty list. The number 20261220 is turned into text, but objects,
  // arrays and null have no text form, so the last entry survives as {}.
  it.each([
    { name: 'no record', raw: [{ self: '/timeouts/1' }], list: null },
    { name: 'JSON null', raw: null, list: null },
    { name: 'no data', raw: {}, list: [] },
    { name: 'data that is no list', raw: { data: { self: '/timeouts/1' } }, list: [] },
    {
      name: 'entries in the order received, stray elements dropped',
      raw: {
        data: [
          { first_date: '2027-01-10', last_date: '2027-01-12', entry_date: '23.12.', self: '/t/9' },
          null,
          7,
          { first_date: '2026-12-28', last_date: '2026-12-30', entry_date: 20261220, self: '/t/2' },
        ],
      },
      list: [
        { first_date: '2027-01-10', last_date: '2027-01-12', entry_date: '23.12.', self: '/t/9' },
        { first_date: '2026-12-28', last_date: '2026-12-30', entry_date: '20261220', self: '/t/2' },
      ],
    },
    {
      name: 'members that are no text left out',
      raw: { data: [{ first_date: { y: 2027 }, last_date: null, self: ['/t/1'], extra: 1 }] },
      list: [{}],
    },
  ])('$name', ({ raw, list }) => expect(readTimeoutList(raw)).toEqual(list));
});

describe('the create answer', () => {
  // The stray 'x' is dropped because it is no object, but { code: 3 } keeps its place as ''. The
  // list is therefore not empty, and the refusal stays visible to the caller.
  it.each([
    { name: 'accepted', raw: { data: { self: '/timeouts/4' } }, answer: { errors: [] } },
    { name: 'an empty list', raw: { errors: [] }, answer: { errors: [] } },
    {
      name: 'refusals in order',
      raw: { errors: [{ detail: 'Overlaps <b>28.12.</b>' }, { detail: 'Too early' }] },
      answer: { errors: ['Overlaps <b>28.12.</b>', 'Too early'] },
    },
    {
      name: 'a refusal without a text detail',
      raw: { errors: [{ code: 3 }, 'x'] },
      answer: { errors: [''] },
    },
    { name: 'no record', raw: 'saved', answer: null },
  ])('$name', ({ raw, answer }) => expect(readCreateTimeoutAnswer(raw)).toEqual(answer));
});

describe('the path of a saved absence', () => {
  // "..." passes because only one or two dots have a special meaning in a path. "/timeouts/" fails
  // on its empty last segment. URL parsers drop tabs and line breaks, which would turn ".\t." into
  // "..", so control characters are refused; a space is not one of them.
  it.each([
    { self: '/timeouts/17', plain: true },
    { self: '/timeouts/2026-12-28_a.b', plain: true },
    { self: '/timeouts/ä%20x', plain: true },
    { self: '/timeouts/...', plain: true },
    { self: 'timeouts/17', plain: false },
    { self: '', plain: false },
    { self: '/', plain: false },
    { self: '/timeouts/', plain: false },
    { self: '//evil.example/timeouts/1', plain: false },
    { self: '/timeouts//1', plain: false },
    { self: '/timeouts/../user/login', plain: false },
    { self: '/timeouts/./1', plain: false },
    { self: '/timeouts/%2e%2E/user', plain: false },
    { self: '/timeouts/.%2e/user', plain: false },
    { self: '/timeouts/%2E', plain: false },
    { self: '/timeouts/1?x=1', plain: false },
    { self: '/timeouts/1#x', plain: false },
    { self: '/timeouts\\..\\user', plain: false },
    { self: '/timeouts/1 x', plain: true },
    { self: '/timeouts/.\n./user', plain: false },
    { self: '/timeouts/.\t./user', plain: false },
    { self: 'https://evil.example/x', plain: false },
    { self: 17, plain: false },
    { self: undefined, plain: false },
  ])('$self: $plain', ({ self, plain }) => expect(isPlainRelativePath(self)).toBe(plain));
});
