/*
 * Checks how a list answer becomes something the screen can walk, and how a tapped entry becomes
 * the state the details screen opens with. The reading tests go from a sound answer through wholly
 * unusable ones to single bad elements and fields. The later tests cover splitting an entry's id,
 * passing the mode on and choosing the text keys.
 */
import { ListMode } from '../../core/modes';
import { listTextKeys, listedItem, readListResponse, splitItemId } from './list-response';

describe('readListResponse', () => {
  it('keeps a sound answer as sent', () => {
    const answer = {
      header: [
        { icon: 'information-circle-outline', value: 'Report <b>today</b>' },
        { value: 'x' },
      ],
      items: [
        {
          id: 'S1/42',
          rows: [
            { icon: 'mail-outline', type: 'string', value: 'Letter 42' },
            { type: 'date', value: '2025-03-01' },
            { type: 'image', value: 'https://p.example/a.png' },
          ],
        },
      ],
    };
    // The reader sets an icon key on every line and row, undefined where none was sent. toEqual
    // treats such a key like a missing one, so spelling it out here only documents the shape.
    expect(readListResponse(answer)).toEqual({
      header: [
        { icon: 'information-circle-outline', value: 'Report <b>today</b>' },
        { icon: undefined, value: 'x' },
      ],
      items: [
        {
          id: 'S1/42',
          rows: [
            { icon: 'mail-outline', type: 'string', value: 'Letter 42' },
            { icon: undefined, type: 'date', value: '2025-03-01' },
            { icon: undefined, type: 'image', value: 'https://p.example/a.png' },
          ],
        },
      ],
    });
  });

  it.each([
    { about: 'null', raw: null },
    { about: 'a text', raw: '<html>' },
    { about: 'a list', raw: [{ id: 'S1/1', rows: [] }] },
    { about: 'no lists at all', raw: {} },
    { about: 'lists of the wrong kind', raw: { header: 'Hello', items: { id: 'S1/1' } } },
  ])('reads $about as an empty list', ({ raw }) => {
    // The last two rows are records themselves, so they pass the first check and end up empty
    // because neither of their fields is a list of records.
    expect(readListResponse(raw)).toEqual({ header: [], items: [] });
  });

  // A bad element costs only itself: the bare number among the rows goes, while its item stays
  // with the remaining row. The empty array at the end of the items is no record either.
  it('drops elements that are no records and keeps the rest in order', () => {
    const list = readListResponse({
      header: [null, 3, { value: 'kept' }],
      items: [null, 'S1/1', { id: 'S1/2', rows: [7, { type: 'string', value: 'a' }] }, []],
    });
    expect(list.header.map((h) => h.value)).toEqual(['kept']);
    expect(list.items).toEqual([
      { id: 'S1/2', rows: [{ icon: undefined, type: 'string', value: 'a' }] },
    ]);
  });

  it.each([
    {
      field: 'number value',
      row: { type: 'string', value: 42 },
      read: { type: 'string', value: '42' },
    },
    { field: 'object value', row: { type: 'string', value: { a: 1 } }, read: { type: 'string' } },
    { field: 'absent date', row: { type: 'date' }, read: { type: 'date' } },
    {
      field: 'unknown type',
      row: { type: 'video', value: 'v' },
      read: { type: 'other', value: 'v' },
    },
    { field: 'no type', row: { value: 'v' }, read: { type: 'other', value: 'v' } },
    {
      field: 'icon not text',
      row: { icon: 5, type: 'string', value: 'v' },
      read: { type: 'string', value: 'v' },
    },
  ])('row with $field', ({ row, read }) => {
    const [item] = readListResponse({ items: [{ id: 'S1/1', rows: [row] }] }).items;
    // The defaults come first and the expected fields after them, so a row's read value states
    // only what survives. A value of 42 becomes the text 42, while an object has no text form and
    // leaves the value undefined.
    expect(item.rows).toEqual([{ icon: undefined, value: undefined, ...read }]);
  });

  it.each([
    { id: 512, read: '512' },
    { id: null, read: '' },
    { id: { study: 'S1' }, read: '' },
  ])('item id $id reads as "$read"; rows that are no list read as none', ({ id, read }) => {
    // An item with an unusable id is kept with an empty one rather than dropped, so the number of
    // items still matches the records sent.
    expect(readListResponse({ items: [{ id, rows: 'Letter' }] }).items).toEqual([
      { id: read, rows: [] },
    ]);
  });
});

describe('opening a list entry', () => {
  it.each([
    { id: 'S1/512', study: 'S1', letterNumber: '512' },
    { id: 'S1/512/7', study: 'S1', letterNumber: '512' },
    { id: 'A B/7', study: 'A B', letterNumber: '7' },
    { id: '/9', study: '', letterNumber: '9' },
    { id: '4711', study: '', letterNumber: '4711' },
    { id: '', study: '', letterNumber: '' },
  ])('$id → study "$study", letter number "$letterNumber"', ({ id, study, letterNumber }) => {
    // For S1/512/7 the split gives three parts and the first two are used. For 4711 there is one
    // part, so the whole id becomes the letter number; /9 does contain a slash, so its study is
    // the empty text before it.
    expect(splitItemId(id)).toEqual({ study, letterNumber });
  });

  it.each(['send', 'receive', 'sendQueries', 'receiveQueries'] as const)(
    'passes the %s list mode on unchanged, never as scanned',
    (mode) => {
      // The mode must survive as it is, because the query modes share their texts with the plain
      // ones and could otherwise be mixed up.
      expect(listedItem('Queries', mode, 'R1/108')).toEqual({
        title: 'Queries',
        study: 'R1',
        letterNumber: '108',
        isScanned: false,
        mode,
      });
    },
  );
});

describe('list mode texts', () => {
  it.each<{ mode: ListMode; side: string }>([
    { mode: 'send', side: 'sendprocess' },
    { mode: 'sendQueries', side: 'sendprocess' },
    { mode: 'receive', side: 'receiveprocess' },
    { mode: 'receiveQueries', side: 'receiveprocess' },
  ])('mode $mode has the $side texts', ({ mode, side }) => {
    expect(listTextKeys(mode)).toEqual({
      loading: `${side}_fetching_items`,
      empty: `${side}_no_items_available`,
    });
  });
});
