/*
 * Checks the decisions around loading an item, all made by plain functions without Angular:
 * whether the position is tracked, where the screen goes back to, which location hints are due and
 * what an answer turns into. Records pass through readDetailsAnswer first, as the functions expect
 * its cleaned result and not raw server data. The tables put competing conditions into one case
 * where their order decides the outcome.
 */
import {
  LoadingState,
  backTarget,
  loadedItem,
  requiredLocationHints,
  tracksPosition,
} from './details-loader';
import { readDetailsAnswer } from './details-record';

describe('screen decisions', () => {
  // Tracking needs one of the three dispatch modes and a caller other than 'infopage'; the fourth
  // case has the right mode and still fails on its caller.
  it.each([
    { mode: 'send', caller: undefined, tracks: true },
    { mode: 'scan', caller: undefined, tracks: true },
    { mode: 'ocr', caller: undefined, tracks: true },
    { mode: 'send', caller: 'infopage', tracks: false },
    { mode: 'receive', caller: undefined, tracks: false },
    { mode: 'sendQueries', caller: undefined, tracks: false },
  ] as const)(
    'position tracking in mode $mode from $caller: $tracks',
    ({ mode, caller, tracks }) => {
      expect(tracksPosition({ mode, caller })).toBe(tracks);
    },
  );

  // The second case meets two rules at once: it is scanned and comes from 'infopage'. The scanned
  // rule is asked first, so '/home' wins. The title passed in shows up only in the list target.
  it.each([
    {
      name: 'a scanned item goes home',
      state: { isScanned: true, mode: 'scan' },
      target: { url: '/home' },
    },
    {
      name: 'a scanned item from the info screen still goes home',
      state: { isScanned: true, mode: 'send', caller: 'infopage' },
      target: { url: '/home' },
    },
    {
      name: 'an info link goes back without a history entry',
      state: { isScanned: false, mode: 'receive', caller: 'infopage' },
      target: { url: '/info', replaceUrl: true },
    },
    {
      name: 'a list item goes back to its list',
      state: { isScanned: false, mode: 'sendQueries' },
      target: { url: '/list', queryParams: { title: 'Queries', mode: 'sendQueries' } },
    },
  ] as const)('$name', ({ state, target }) => {
    expect(backTarget(state, 'Queries')).toEqual(target);
  });
});

describe('location requirement', () => {
  // In the third case the walk skips the entry that is not required, the option without gps, the
  // null and the gps that is a text. That leaves one hint of its own and two fallbacks, since an
  // absent and an empty hint count alike. In the flag case 1 and 'yes' count as required, while 0,
  // empty text, null and an absent flag do not.
  it.each<{ name: string; options: unknown; hints: string[] }>([
    { name: 'no options', options: undefined, hints: [] },
    { name: 'options that are not a list', options: 'gps', hints: [] },
    {
      name: 'required entries in order, with the fallback for a missing hint',
      options: [
        {
          gps: [
            { required: true, hint: 'Switch it on' },
            { required: false, hint: 'ignored' },
          ],
        },
        { other: 1 },
        { gps: [{ required: true }, { required: true, hint: '' }] },
        null,
        { gps: 'on' },
      ],
      hints: ['Switch it on', 'GPS required', 'GPS required'],
    },
    {
      name: 'the server flag rule for required',
      options: [
        {
          gps: [
            { required: 1, hint: 'one' },
            { required: 'yes', hint: 'text' },
            { required: 0, hint: 'zero' },
            { required: '', hint: 'empty' },
            { required: null, hint: 'null' },
            { hint: 'absent' },
          ],
        },
      ],
      hints: ['one', 'text'],
    },
  ])('$name', ({ options, hints }) => {
    // Reading first turns options that are absent or no list into something the hint loop can
    // walk.
    const read = readDetailsAnswer({ properties: [], options });
    // Narrows the union so that the record is accessible, and stops the test with a clear message
    // if the form is refused.
    if (!read.accepted) throw new Error('a form was expected');
    expect(requiredLocationHints(read.record)).toEqual(hints);
  });
});

describe('loading an item', () => {
  const before: LoadingState = { title: 'Scan', study: 'S1', letterNumber: '42', isScanned: false };
  const modeTitle = (side: 'send' | 'receive') => (side === 'send' ? 'Send' : 'Receive');
  const server = {
    type: 'send',
    study: 'S1',
    letter_number: '42',
    properties: [{ type: 'text', field: 'server' }],
  };
  // Differs from the server record only in its properties, so the expected result shows which of
  // the two was used.
  const buffered = { ...server, properties: [{ type: 'text', field: 'typed', value: 'kept' }] };

  // Titles change only for scanned items: 'receipt' is not 'send', so it yields 'Receive'. The key
  // is taken over only when the study is empty, and there the number 5001 becomes the text '5001'.
  // A record without a letter number leaves '1~4711' standing. A refusal has no record, so its
  // title comes from the type of the answer itself.
  it.each([
    {
      name: 'the server record',
      answer: server,
      buffer: null,
      state: before,
      expected: { accepted: true, record: server, ...before },
    },
    {
      name: 'a matching buffer in place of the answer',
      answer: server,
      buffer: buffered,
      state: before,
      expected: { accepted: true, record: buffered, ...before },
    },
    {
      name: 'a scanned item titled by its side',
      answer: { ...server, type: 'receipt' },
      buffer: null,
      state: { ...before, isScanned: true },
      expected: {
        accepted: true,
        record: { ...server, type: 'receipt' },
        ...before,
        isScanned: true,
        title: 'Receive',
      },
    },
    {
      name: 'an opening without study taking the record key',
      answer: { ...server, study: 'FR1', letter_number: 5001 },
      buffer: null,
      state: { ...before, study: '', letterNumber: 'ECFD', isScanned: true },
      expected: {
        accepted: true,
        record: { ...server, study: 'FR1', letter_number: 5001 },
        title: 'Send',
        study: 'FR1',
        letterNumber: '5001',
        isScanned: true,
      },
    },
    {
      name: 'a record without a key keeps the opening letter number',
      answer: { properties: [] },
      buffer: null,
      state: { ...before, study: '', letterNumber: '1~4711' },
      expected: {
        accepted: true,
        record: { properties: [] },
        ...before,
        study: '',
        letterNumber: '1~4711',
      },
    },
    {
      name: 'a refusal with its message',
      answer: { type: 'send', message: 'Not yours' },
      buffer: null,
      state: { ...before, isScanned: true },
      expected: {
        accepted: false,
        message: 'Not yours',
        ...before,
        isScanned: true,
        title: 'Send',
      },
    },
  ])('$name', ({ answer, buffer, state, expected }) => {
    expect(loadedItem(readDetailsAnswer(answer), buffer, state, modeTitle)).toEqual(expected);
  });
});
