/*
 * Tests how a raw server answer becomes a record and whether the code behind it copes with
 * whatever that record still holds. Fixed examples pin down the reading rules first. After that,
 * fast-check generators produce records with familiar names but arbitrary types, and each result
 * goes through readDetailsAnswer before posting, validation, conditions or buffer stamps see it.
 * Reading guarantees only the outer shape, lists of objects, so the field values inside stay
 * arbitrary and the later functions must bear them. The last tests fix what is posted for values
 * JSON cannot carry.
 */
import fc from 'fast-check';
import { crashBufferStamp } from '../unsent-input/crash-buffer';
import { DetailsRecord, Property, readDetailsAnswer, recordLetterNumber } from './details-record';
import { PostDataContext, buildPostData } from './post-data';
import { chosenOption, conditionHolds, validateInput } from './validation';

describe('readDetailsAnswer', () => {
  // Absent and null properties both mean a refusal, and so does a list, even one whose element
  // looks like a form. A message that is not text becomes empty, so callers can rely on a string.
  it.each([
    { name: 'no properties', raw: { message: 'Unknown item' }, message: 'Unknown item' },
    { name: 'null properties', raw: { properties: null, message: 'No' }, message: 'No' },
    { name: 'a message that is no text', raw: { message: 42 }, message: '' },
    { name: 'not an object', raw: 'Service unavailable', message: '' },
    { name: 'a list', raw: [{ properties: [] }], message: '' },
    { name: 'nothing', raw: null, message: '' },
  ])('takes $name as a refusal', ({ raw, message }) => {
    expect(readDetailsAnswer(raw)).toEqual({ accepted: false, message });
  });

  it('accepts an empty form', () => {
    expect(readDetailsAnswer({ properties: [], type: 'send' })).toEqual({
      accepted: true,
      record: { properties: [], type: 'send' },
    });
  });

  it('drops what the form cannot walk and keeps every other field', () => {
    // Null and 3 vanish from the properties, 1 and null from the items of 'g'. Items or options
    // that are no list become an empty one, while fields the reader does not know pass through.
    const raw = {
      properties: [
        null,
        3,
        { type: 'one_of_n', field: 'g', items: [1, { index: 1 }, null] },
        { type: 'x', items: 'no' },
      ],
      options: { gps: [] },
      can_clear: true,
      extra: { kept: 1 },
    };
    expect(readDetailsAnswer(raw)).toEqual({
      accepted: true,
      record: {
        properties: [
          { type: 'one_of_n', field: 'g', items: [{ index: 1 }] },
          { type: 'x', items: [] },
        ],
        options: [],
        can_clear: true,
        extra: { kept: 1 },
      },
    });
  });

  it('takes properties that are not a list as an empty form', () => {
    expect(readDetailsAnswer({ properties: 'broken' })).toEqual({
      accepted: true,
      record: { properties: [] },
    });
  });

  it('leaves the server answer untouched', () => {
    // The null item makes the reader drop something, so filtering the list in place would show up
    // in the comparison.
    const raw = { properties: [{ type: 'one_of_n', field: 'g', items: [null] }] };
    const copy = structuredClone(raw);
    readDetailsAnswer(raw);
    expect(raw).toEqual(copy);
  });
});

describe('recordLetterNumber', () => {
  // A number and its text give the same key. Empty text counts as no key, which lets a caller fall
  // back with ?? to the one it has.
  it.each([
    { raw: { letter_number: '42' }, key: '42' },
    { raw: { letter_number: 42 }, key: '42' },
    { raw: { letter_number: '' }, key: undefined },
    { raw: { letter_number: null }, key: undefined },
    { raw: {}, key: undefined },
    { raw: 'x', key: undefined },
  ])('$raw → $key', ({ raw, key }) => expect(recordLetterNumber(raw)).toBe(key));
});

// Records as a hostile or broken server might send them: the right names with any types.
const loose = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 3 }),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    '',
    '0',
    '1',
    'true',
    '????-??-??',
    '2024-05-01',
    '2024-05-01T10:00:00Z',
    '10:30',
    'send',
  ),
  fc.anything({
    maxDepth: 2,
    withBigInt: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withBoxedValues: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
);
const typeName = fc.oneof(
  fc.constantFrom(
    'string',
    'text',
    'number',
    'date',
    'time',
    'boolean',
    'image',
    'upload',
    'ocr',
    'scan_stamp',
    'one_of_combo',
    'one_of_n',
    'unknown',
  ),
  loose,
);
/**
 * A small pool of names makes duplicates and conditions that hit another property likely; wholly
 * random names would hardly ever meet.
 */
const fieldName = fc.oneof(
  fc.constantFrom('a', 'b', 'bk_id', 'bk_id_qr', 'versand_datum_ist'),
  loose,
);
/**
 * With no required keys, fast-check also leaves keys out, so an absent field is tried as well as
 * one that is undefined.
 */
const partial = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] });
/**
 * Indexes come as numbers and as texts, because a chosen value may match either form.
 */
const option = fc.oneof(
  loose,
  partial({
    index: fc.oneof(fc.constantFrom(0, 1, 2, '1', '2'), loose),
    type: typeName,
    field: fieldName,
    value: loose,
    label: loose,
    min_value: loose,
    max_value: loose,
    qr_scan_attempt: loose,
  }),
);
/**
 * About six in seven entries have the shape of a property. With more junk, most entries would be
 * dropped on reading and the deeper code rarely reached.
 */
const property = fc.oneof(
  { weight: 1, arbitrary: loose },
  {
    weight: 6,
    arbitrary: partial({
      type: typeName,
      field: fieldName,
      label: loose,
      text: loose,
      value: fc.oneof(fc.constantFrom(0, 1, 2, '1', '2', true, false), loose),
      mandatory: loose,
      is_editable: loose,
      min_value: loose,
      max_value: loose,
      optional: fc.oneof(loose, partial({ field: fieldName, value: loose, index: loose })),
      items: fc.oneof(loose, fc.array(option, { maxLength: 4 })),
      bk_repeat_confirmed: loose,
      bk_ocrtext: loose,
      qrcode: loose,
      stampCode: loose,
      gps_latitude: loose,
    }),
  },
);
const hostileRecord = fc.oneof(
  { weight: 1, arbitrary: loose },
  {
    weight: 6,
    arbitrary: partial({
      properties: fc.oneof(
        { weight: 1, arbitrary: loose },
        { weight: 5, arbitrary: fc.array(property, { maxLength: 6 }) },
      ),
      type: fc.oneof(fc.constant('send'), loose),
      letter_number: loose,
      options: loose,
    }),
  },
);
/**
 * Covers what can really arrive over the wire: parsed JSON of any shape, without the Maps, dates
 * or bigints of the other generator.
 */
const jsonRecord = fc.json({ maxDepth: 4 }).map((text) => JSON.parse(text) as unknown);
const anyRecord = fc.oneof(hostileRecord, jsonRecord);

/**
 * Sending a scanned item with a tracker position makes the posted list end in position and scan
 * time entries, which the tests below count on.
 */
const context: PostDataContext = {
  mode: 'send',
  isScanned: true,
  itemScanTimeStamp: '2024-05-01 10:00:00',
  mailboxGPS: { valid: false, lat: 0, lon: 0, acc: 0, timestamp: 0 },
  tracker: { lat: 52.5, lng: 13.4, accuracy: 10, timestamp: 0 },
  firstOfBulk: { letterNumber: 'L1', study: 'S1' },
};

describe('hostile records', () => {
  it('read into a form of objects only, or a refusal', () => {
    // Runs 500 records instead of fast-check's default of 100, since many are refused and prove
    // little.
    fc.assert(
      fc.property(anyRecord, (raw) => {
        const answer = readDetailsAnswer(raw);
        if (!answer.accepted) {
          expect(typeof answer.message).toBe('string');
          return;
        }
        for (const p of answer.record.properties) {
          expect(p).toBeTypeOf('object');
          expect(p).not.toBeNull();
          // Items may be absent altogether, but a list that is there must hold objects only.
          if (p.items !== undefined)
            expect(p.items.every((o) => typeof o === 'object' && o !== null)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('post as a JSON array of entries that start with their field', () => {
    fc.assert(
      fc.property(anyRecord, (raw) => {
        const answer = readDetailsAnswer(raw);
        if (!answer.accepted) return;
        // The round trip through text checks what would be sent: stringify fails on a cycle or a
        // bigint and drops keys whose value is undefined.
        const parsed: unknown = JSON.parse(JSON.stringify(buildPostData(answer.record, context)));
        expect(Array.isArray(parsed)).toBe(true);
        const entries = parsed as Record<string, unknown>[];
        for (const entry of entries) {
          // Key order is part of the expected format, so an entry built with another key ahead of
          // its field fails here.
          expect(Object.keys(entry)[0]).toBe('field');
          expect(entry['field'] === null || typeof entry['field'] === 'string').toBe(true);
        }
        // The position and the scan time always close the list.
        expect(entries.slice(-5).map((e) => e['field'])).toEqual([
          'gps_latitude',
          'gps_longitude',
          'gps_accuracy',
          'gps_timestamp',
          'item_scan_time',
        ]);
      }),
      { numRuns: 500 },
    );
  });

  it('validate to null or one alert', () => {
    fc.assert(
      fc.property(anyRecord, (raw) => {
        const answer = readDetailsAnswer(raw);
        if (!answer.accepted) return;
        // The formatter only marks the limit with brackets; the test looks at the header type and
        // the key, not at the wording.
        const alert = validateInput(answer.record, (limit) => `<${limit}>`);
        if (alert === null) return;
        expect(typeof alert.header).toBe('string');
        expect([
          'mandatory',
          'error_message_date_above_max_date',
          'error_message_date_below_min_date',
        ]).toContain(alert.key);
      }),
      { numRuns: 500 },
    );
  });

  it('answer conditions, chosen options and buffer stamps without throwing', () => {
    fc.assert(
      fc.property(
        fc.array(property, { maxLength: 6 }),
        loose,
        loose,
        (list, letterNumber, study) => {
          const answer = readDetailsAnswer({ properties: list });
          // A list is accepted whatever it contains, so this throw would reveal a changed reading
          // rule instead of letting the case pass unnoticed.
          if (!answer.accepted) throw new Error('a list of properties is a form');
          const properties = answer.record.properties;
          for (const p of properties) {
            expect(typeof conditionHolds(p, properties)).toBe('boolean');
            // No result is compared; the call only has to return without throwing.
            chosenOption(p);
          }
          // Letter number and study go in with arbitrary types, as reading a record does not
          // convert them; the stamp must still give texts.
          const stamp = crashBufferStamp(
            { properties, letter_number: letterNumber, study } as DetailsRecord,
            { participant: '1001', study: 'S1', letterNumber: '7', mode: 'send', backend: 'test' },
            0,
          );
          expect(typeof stamp.name).toBe('string');
          expect(typeof stamp.study).toBe('string');
        },
      ),
    );
  });

  it('post values JSON cannot hold as null rather than fail', () => {
    // An object that contains itself would make JSON.stringify throw. Only the inner reference is
    // posted as null, and the sibling a: 1 stays.
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic['self'] = cyclic;
    const properties = [
      { type: 'text', field: 'a', value: cyclic },
      { type: 'text', field: 'b', value: 10n },
      { type: 'text', field: 'c', value: Number.NaN },
      { type: 'text', field: 'd', value: JSON.parse('{"__proto__":{"x":1}}') as unknown },
    ] as unknown as Property[];
    // Receiving an unscanned item adds no closing entries, so the text holds just the four
    // properties. The __proto__ key comes from JSON.parse, which makes it an ordinary own key, and
    // it must survive copying instead of setting a prototype.
    expect(
      JSON.stringify(
        buildPostData({ properties }, { ...context, mode: 'receive', isScanned: false }),
      ),
    ).toBe(
      '[{"field":"a","value":{"a":1,"self":null}},{"field":"b","value":null},' +
        '{"field":"c","value":null},{"field":"d","value":{"__proto__":{"x":1}}}]',
    );
  });

  // Lists and objects are tried separately, since both add depth. The last case wraps twice per
  // round, giving 200,000 levels, far more than plain recursion could walk.
  it.each([
    { depth: 40, wrap: (v: unknown) => [v], kept: true },
    { depth: 40, wrap: (v: unknown) => ({ a: v }), kept: true },
    { depth: 1_600, wrap: (v: unknown) => [v], kept: false },
    { depth: 1_600, wrap: (v: unknown) => ({ a: v }), kept: false },
    { depth: 100_000, wrap: (v: unknown) => ({ a: [v] }), kept: false },
  ])('post a value nested $depth levels deep as itself: $kept', ({ depth, wrap, kept }) => {
    let value: unknown = 'x';
    // Wraps from the inside outwards in a loop, so building the value does not itself exhaust the
    // stack.
    for (let i = 0; i < depth; i++) value = wrap(value);
    const properties = [
      { type: 'text', field: 'deep', value },
      { type: 'text', field: 'after', value: 'kept' },
    ] as unknown as Property[];
    const entries = buildPostData(
      { properties },
      { ...context, mode: 'receive', isScanned: false },
    );
    // A value that is too deep is replaced by null as a whole, not cut off at some level.
    expect(entries[0]).toEqual({ field: 'deep', value: kept ? value : null });
    // The entry after it shows that one refused value does not cost the rest of the post.
    expect(entries[1]).toEqual({ field: 'after', value: 'kept' });
  });
});
