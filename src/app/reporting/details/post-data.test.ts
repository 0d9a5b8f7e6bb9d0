/*
 * Checks the exact JSON that buildPostData yields for a record and a screen context, and the step
 * submissionOutcome picks for a server answer. Small builders fill in a property, an option or a
 * context, so a case states only what matters to it. Many cases compare serialised text, which
 * makes key order and the difference between a null and a left-out key count; others look at the
 * field names or values of the entry list. The last table feeds raw answers through
 * readSubmissionAnswer first, so both steps are tested as one chain.
 */
import { Property, PropertyOption, readSubmissionAnswer } from './details-record';
import { PostDataContext, buildPostData, submissionOutcome } from './post-data';

/**
 * Overrides are spread last, so a case can also pass value: undefined on purpose to take a default
 * away. The field name "f" is what the expected JSON texts repeat.
 */
const prop = (o: Partial<Property> = {}): Property => ({ type: 'string', field: 'f', ...o });
const opt = (o: Partial<PropertyOption> = {}): PropertyOption => ({ index: 1, text: 'o', ...o });
/**
 * These defaults make buildPostData append nothing after the properties: "receive" is no dispatch
 * and isScanned is false. The spread is shallow, so a case that overrides mailboxGPS or tracker
 * must give the whole object.
 */
const context = (o: Partial<PostDataContext> = {}): PostDataContext => ({
  mode: 'receive',
  isScanned: false,
  mailboxGPS: { valid: false, lat: 0, lon: 0, acc: 0, timestamp: 0 },
  tracker: { lat: 0, lng: 0, accuracy: 0, timestamp: 0 },
  firstOfBulk: { letterNumber: '', study: '' },
  ...o,
});
/** The JSON text as posted, so key order, null and left-out keys all show. */
const posted = (properties: Property[], ctx = context(), type?: string) =>
  JSON.stringify(buildPostData({ properties, type }, ctx));
/**
 * With the default context and no record type, the text is an array holding either this property's
 * entry or nothing.
 */
const one = (p: Property) => posted([p]);

describe('buildPostData: one entry per property', () => {
  // An undefined value leaves the key out, while null is written. A date is the exception:
  // whatever is not a string becomes null, so a date never set posts "value":null where a time
  // never set posts no value. A time of up to five characters passes untouched, so "09T30" stays;
  // a longer one loses everything up to its first T, so "T09:30" becomes "09:30", and the picker's
  // text, with its T at position 10, keeps "09:30:00+02:00".
  it.each([
    {
      name: 'boolean ticked',
      p: prop({ type: 'boolean', value: true }),
      json: '{"field":"f","value":true}',
    },
    {
      name: 'boolean unticked',
      p: prop({ type: 'boolean', value: false }),
      json: '{"field":"f","value":false}',
    },
    {
      name: 'boolean with no value',
      p: prop({ type: 'boolean', value: null }),
      json: '{"field":"f","value":null}',
    },
    { name: 'boolean never touched', p: prop({ type: 'boolean' }), json: '{"field":"f"}' },
    {
      name: 'text',
      p: prop({ type: 'text', value: 'a\nb' }),
      json: '{"field":"f","value":"a\\nb"}',
    },
    {
      name: 'failed upload',
      p: prop({ type: 'upload', value: '' }),
      json: '{"field":"f","value":""}',
    },
    { name: 'string', p: prop({ value: 'x' }), json: '{"field":"f","value":"x"}' },
    {
      name: 'date from the picker',
      p: prop({ type: 'date', value: '2024-05-01T10:00:00+02:00' }),
      json: '{"field":"f","value":"2024-05-01"}',
    },
    {
      name: 'date not yet set',
      p: prop({ type: 'date', value: '????-??-??' }),
      json: '{"field":"f","value":"????-??-??"}',
    },
    {
      name: 'date with no value',
      p: prop({ type: 'date', value: null }),
      json: '{"field":"f","value":null}',
    },
    { name: 'date never set', p: prop({ type: 'date' }), json: '{"field":"f","value":null}' },
    {
      name: 'time from the picker',
      p: prop({ type: 'time', value: '2024-05-01T09:30:00+02:00' }),
      json: '{"field":"f","value":"09:30:00+02:00"}',
    },
    {
      name: 'time typed',
      p: prop({ type: 'time', value: '09:30' }),
      json: '{"field":"f","value":"09:30"}',
    },
    {
      name: 'time of six characters',
      p: prop({ type: 'time', value: 'T09:30' }),
      json: '{"field":"f","value":"09:30"}',
    },
    {
      name: 'time of five characters',
      p: prop({ type: 'time', value: '09T30' }),
      json: '{"field":"f","value":"09T30"}',
    },
    {
      name: 'time without T',
      p: prop({ type: 'time', value: '09:30:15' }),
      json: '{"field":"f","value":"09:30:15"}',
    },
    { name: 'time never set', p: prop({ type: 'time' }), json: '{"field":"f"}' },
    {
      name: 'time with no value',
      p: prop({ type: 'time', value: null }),
      json: '{"field":"f","value":null}',
    },
    {
      name: 'stamp',
      p: prop({ type: 'scan_stamp', value: 'ID', stampCode: 'AAE=' }),
      json: '{"field":"f","value":"ID","stampCode":"AAE="}',
    },
    {
      name: 'stamp never scanned',
      p: prop({ type: 'scan_stamp', value: null }),
      json: '{"field":"f","value":null}',
    },
  ])('$name', ({ p, json }) => expect(one(p)).toBe(`[${json}]`));

  // A type without its own case is posted only when is_editable is strictly true or 1. The text
  // "1" does not count, and the skipped row leaves no entry at all, hence "[]" rather than a null.
  // "signature" shows that the same rule covers types the app does not know.
  it.each([
    {
      name: 'editable number',
      o: { type: 'number', is_editable: 1, value: 3 },
      json: '[{"field":"f","value":3}]',
    },
    {
      name: 'number editable as true',
      o: { type: 'number', is_editable: true, value: '3' },
      json: '[{"field":"f","value":"3"}]',
    },
    { name: 'read-only number', o: { type: 'number', is_editable: 0, value: 3 }, json: '[]' },
    { name: 'number without is_editable', o: { type: 'number', value: 3 }, json: '[]' },
    {
      name: 'number editable as text',
      o: { type: 'number', is_editable: '1', value: 3 },
      json: '[]',
    },
    { name: 'image', o: { type: 'image', value: 'https://x/p.png' }, json: '[]' },
    {
      name: 'editable unknown type',
      o: { type: 'signature', is_editable: true },
      json: '[{"field":"f"}]',
    },
  ])('posts types without a rule of their own only when editable: $name', ({ o, json }) => {
    // The cast lets the table hold values as a server might send them, such as is_editable as
    // text.
    expect(one(prop(o as Partial<Property>))).toBe(json);
  });

  // The scan keys are copied in a fixed order, so qrcode comes before qr_scan_attempt although the
  // record here lists them the other way round. A cancelled scan has an attempt time but no code,
  // and the attempt must still reach the server.
  it.each([
    { name: 'never scanned', o: {}, json: '{"field":"bk_id_qr","value":"x"}' },
    {
      name: 'scanned',
      o: { qr_scan_attempt: '2024-05-01 10:00:00', qrcode: 'A;B;C' },
      json: '{"field":"bk_id_qr","value":"x","qrcode":"A;B;C","qr_scan_attempt":"2024-05-01 10:00:00"}',
    },
    {
      name: 'scan cancelled',
      o: { qr_scan_attempt: '2024-05-01 10:00:00' },
      json: '{"field":"bk_id_qr","value":"x","qr_scan_attempt":"2024-05-01 10:00:00"}',
    },
  ])('mailbox QR string, $name', ({ o, json }) => {
    expect(one(prop({ field: 'bk_id_qr', value: 'x', ...o }))).toBe(`[${json}]`);
  });

  // Only the field name "bk_id_qr" opens the way for the scan keys; the default field "f" with the
  // same keys posts its value alone.
  it('keeps scan fields off a plain string', () => {
    expect(one(prop({ value: 'x', qrcode: 'q', qr_scan_attempt: 't' }))).toBe(
      '[{"field":"f","value":"x"}]',
    );
  });

  // The position goes along unless the value is the empty text. The failure marker is a text like
  // any other here, so a failed recognition posts its coordinates too, and zeros are written
  // rather than dropped. Keys follow the fixed position order, not the record's, and those the
  // record lacks, like accuracy in the second case, are left out.
  it.each([
    {
      name: 'recognised text with its position',
      o: {
        value: 'l1\n',
        gps_timestamp: 5,
        gps_accuracy: 4,
        gps_latitude: 52.5,
        gps_longitude: 13.4,
      },
      json: '{"field":"f","value":"l1\\n","gps_latitude":52.5,"gps_longitude":13.4,"gps_accuracy":4,"gps_timestamp":5}',
    },
    {
      name: 'failed recognition',
      o: { value: 'ocr plugin failed', gps_latitude: 0, gps_longitude: 0 },
      json: '{"field":"f","value":"ocr plugin failed","gps_latitude":0,"gps_longitude":0}',
    },
    { name: 'no text yet', o: { value: '', gps_latitude: 52.5 }, json: '{"field":"f","value":""}' },
  ])('ocr: $name', ({ o, json }) => {
    expect(one(prop({ type: 'ocr', ...o }))).toBe(`[${json}]`);
  });

  // buildPostData does not look at conditions: the condition names a field that is not in the
  // record, and the row is posted all the same.
  it('posts a conditional row whose condition does not hold', () => {
    const hidden = prop({ field: 'h', value: 'x', optional: { field: 'missing', value: true } });
    expect(one(hidden)).toBe('[{"field":"h","value":"x"}]');
  });

  // The names are deliberately unsorted, so sorting the entries by field would fail here.
  it('keeps form order', () => {
    const fields = ['c', 'a', 'b'].map((field) => prop({ field, value: field }));
    expect(buildPostData({ properties: fields }, context()).map((e) => e.field)).toEqual([
      'c',
      'a',
      'b',
    ]);
  });
});

describe('buildPostData: mailbox choice', () => {
  const mailbox = (o: Partial<Property> = {}) =>
    prop({ type: 'one_of_combo', field: 'bk_id', value: '17', ...o });
  // Each case in this group runs with a bulk item in the context. Where the first_of_bulk keys are
  // absent from the expected text, that shows the context alone does not bring them in.
  const bulk = context({ firstOfBulk: { letterNumber: 'L1', study: 'S1' } });

  // The record starts with bk_default_confirmed, yet that key is posted last. The two scan flags
  // come first, then the repeat confirmation with the letter number and study taken from the
  // context, then the remaining flags. False is written like true; only an undefined flag is left
  // out.
  it('writes the flags in a fixed order, whatever order the record holds them in', () => {
    const p = mailbox({
      bk_default_confirmed: false,
      bk_manually_selected: true,
      bk_gps_enabled: true,
      bk_gps_used: false,
      bk_ocrtext: 'Standort X\n',
      bk_repeat_confirmed: true,
      bk_scan: false,
      bk_scan_tried: true,
    });
    expect(posted([p], bulk)).toBe(
      '[{"field":"bk_id","value":"17","bk_scan_tried":true,"bk_scan":false,"bk_repeat_confirmed":true,' +
        '"first_of_bulk_letter_number":"L1","first_of_bulk_study":"S1","bk_ocrtext":"Standort X\\n",' +
        '"bk_gps_used":false,"bk_gps_enabled":true,"bk_manually_selected":true,"bk_default_confirmed":false}]',
    );
  });

  // Without bk_repeat_confirmed in the record, neither bulk key appears. The value keeps its own
  // type, so 17 stays a number and "17" a text, and "0" is posted like any other choice.
  it.each([
    { name: 'untouched', o: {}, json: '{"field":"bk_id","value":"17"}' },
    { name: 'never chosen', o: { value: undefined }, json: '{"field":"bk_id"}' },
    {
      name: 'not in the list',
      o: { value: '0', bk_scan: false },
      json: '{"field":"bk_id","value":"0","bk_scan":false}',
    },
    {
      name: 'photo tried, no bulk repeat',
      o: { value: 17, bk_scan_tried: true, bk_ocrtext: 'ocr plugin failed' },
      json: '{"field":"bk_id","value":17,"bk_scan_tried":true,"bk_ocrtext":"ocr plugin failed"}',
    },
  ])('$name', ({ o, json }) => expect(posted([mailbox(o)], bulk)).toBe(`[${json}]`));
});

describe('buildPostData: option group', () => {
  // The group's value is the index of the chosen option, and it is posted under "index"; the
  // posted "value" comes from that option.
  const group = (value: Property['value'], items: PropertyOption[]) =>
    prop({ type: 'one_of_n', field: 'g', value, items });
  // This option counts as scanned unless a case sets qr_scan_attempt to undefined.
  const qr = (o: Partial<PropertyOption> = {}) =>
    opt({
      index: 9,
      type: 'string',
      field: 'bk_id_qr',
      qr_scan_attempt: '2024-05-01 10:00:00',
      ...o,
    });

  // Indexes are compared by text form, so "2" finds option 2, while the posted index keeps the
  // type it was chosen with. The scan attempt is posted even when another option is chosen, and
  // the first scanned QR option wins. Keys follow the walk through the options: a chosen option
  // ahead of the QR option puts its value first, and a chosen QR option writes its attempt before
  // its value. With null or undefined chosen the walk is not made, so even a scanned option adds
  // nothing. A ticked true posts no option value.
  it.each([
    {
      name: 'chosen date cut to the day',
      p: group(2, [opt(), opt({ index: 2, type: 'date', value: '2024-05-01T00:00:00+02:00' })]),
      json: '{"field":"g","index":2,"value":"2024-05-01"}',
    },
    {
      name: 'chosen time reduced',
      p: group('2', [opt({ index: 2, type: 'time', value: '2024-05-01T09:30:00Z' })]),
      json: '{"field":"g","index":"2","value":"09:30:00Z"}',
    },
    {
      name: 'chosen by text form',
      p: group('1', [opt({ value: 'typed' })]),
      json: '{"field":"g","index":"1","value":"typed"}',
    },
    {
      name: 'chosen plain option without value',
      p: group(1, [opt()]),
      json: '{"field":"g","index":1}',
    },
    {
      name: 'scanned mailbox QR option not chosen',
      p: group(1, [opt({ value: 'v' }), qr()]),
      json: '{"field":"g","index":1,"value":"v","qr_scan_attempt":"2024-05-01 10:00:00"}',
    },
    {
      name: 'scanned mailbox QR option chosen',
      p: group(9, [qr({ value: 'MB42' })]),
      json: '{"field":"g","index":9,"qr_scan_attempt":"2024-05-01 10:00:00","value":"MB42"}',
    },
    {
      name: 'two mailbox QR options',
      p: group(1, [qr({ index: 8 }), qr({ qr_scan_attempt: 'later' }), opt()]),
      json: '{"field":"g","index":1,"qr_scan_attempt":"2024-05-01 10:00:00"}',
    },
    {
      name: 'mailbox QR never scanned',
      p: group(1, [qr({ qr_scan_attempt: undefined })]),
      json: '{"field":"g","index":1}',
    },
    {
      name: 'nothing chosen',
      p: group(null, [qr(), opt({ value: 'v' })]),
      json: '{"field":"g","index":null}',
    },
    { name: 'never touched', p: group(undefined, [qr()]), json: '{"field":"g"}' },
    {
      name: 'one-option group ticked',
      p: group(true, [opt({ value: 'v' })]),
      json: '{"field":"g","index":true}',
    },
    {
      name: 'no options',
      p: prop({ type: 'one_of_n', field: 'g', value: 1 }),
      json: '{"field":"g","index":1}',
    },
  ])('$name', ({ p, json }) => expect(one(p)).toBe(`[${json}]`));
});

describe('buildPostData: position and scan time', () => {
  // Takes the month as 1 to 12 and builds the time in the local zone. Since the posted text is
  // local time as well, the expected texts hold in whatever zone the tests run.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
    new Date(y, mo - 1, d, h, mi, s).getTime();
  const tracker = { lat: 52.5, lng: 13.4, accuracy: 12, timestamp: at(2024, 5, 1, 10, 2, 3) };
  // Differs from the tracker in each reading, so a value taken from the wrong source shows up.
  const mailboxGPS = {
    valid: true,
    lat: 48.1,
    lon: 11.5,
    acc: 5,
    timestamp: at(2024, 5, 1, 9, 0, 0),
  };
  const fields = (entries: { field: string | null }[]) => entries.map((e) => e.field);
  const positionFields = ['gps_latitude', 'gps_longitude', 'gps_accuracy', 'gps_timestamp'];

  // Either the mode "send" or the record type "send" makes a dispatch, so one of them is enough,
  // whatever the other says. A "scan" or "ocr" therefore depends on the record, and "sendQueries"
  // does not count as "send". The caller "infopage" suppresses the position even when both say
  // "send". The const assertion keeps the modes as literals, which the context's Mode type needs.
  it.each([
    { mode: 'send', type: 'receive', caller: undefined, position: true },
    { mode: 'receive', type: 'send', caller: undefined, position: true },
    { mode: 'scan', type: 'send', caller: undefined, position: true },
    { mode: 'ocr', type: 'send', caller: undefined, position: true },
    { mode: 'scan', type: 'receive', caller: undefined, position: false },
    { mode: 'receive', type: undefined, caller: undefined, position: false },
    { mode: 'sendQueries', type: 'receive', caller: undefined, position: false },
    { mode: 'send', type: 'send', caller: 'infopage', position: false },
  ] as const)(
    'mode $mode, record $type, caller $caller → position: $position',
    ({ mode, type, caller, position }) => {
      const entries = buildPostData(
        { properties: [prop()], type },
        context({ mode, caller, tracker }),
      );
      // The full list is compared, so this also proves that the position follows the answers and
      // that nothing else is added.
      expect(fields(entries)).toEqual(['f', ...(position ? positionFields : [])]);
    },
  );

  // With no properties the position stands alone. The tracker's lng is posted as gps_longitude,
  // and its milliseconds become a local date and time text.
  it('reports the tracker as local time when no mailbox position was taken', () => {
    expect(posted([], context({ mode: 'send', tracker }))).toBe(
      '[{"field":"gps_latitude","value":52.5},{"field":"gps_longitude","value":13.4},' +
        '{"field":"gps_accuracy","value":12},{"field":"gps_timestamp","value":"2024-05-01 10:02:03"}]',
    );
  });

  // The valid flag switches all four readings at once, so latitude, longitude, accuracy and time
  // are not mixed from two places.
  it('prefers the position taken with the mailbox', () => {
    const entries = buildPostData(
      { properties: [] },
      context({ mode: 'send', tracker, mailboxGPS }),
    );
    expect(entries.map((e) => e['value'])).toEqual([48.1, 11.5, 5, '2024-05-01 09:00:00']);
    // The readings stay as they were and only the flag changes, so the flag alone decides, not
    // zeros or the age of the reading.
    const stale = { ...mailboxGPS, valid: false };
    const fromTracker = buildPostData(
      { properties: [] },
      context({ mode: 'send', tracker, mailboxGPS: stale }),
    );
    expect(fromTracker.map((e) => e['value'])).toEqual([52.5, 13.4, 12, '2024-05-01 10:02:03']);
  });

  // Zero is a real reading for the code: it is posted as 0, and timestamp 0 becomes a date text
  // rather than null.
  it('reports zeros and the epoch in local time before the first position', () => {
    // The expected text depends on the local zone, so it is worked out here instead of written
    // down: at UTC+1 it is "1970-01-01 01:00:00". The Swedish locale is used because it writes
    // dates as year-month-day followed by a 24-hour time.
    const epoch = new Intl.DateTimeFormat('sv-SE', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).format(0);
    const entries = buildPostData({ properties: [] }, context({ mode: 'send' }));
    expect(entries.map((e) => e['value'])).toEqual([0, 0, 0, epoch]);
  });

  // Two separate rules meet here: the record type "send" brings the position, and isScanned brings
  // the scan time. The order is part of the expectation.
  it('ends a scanned dispatch with the scan time, after the position', () => {
    const ctx = context({
      mode: 'scan',
      isScanned: true,
      itemScanTimeStamp: '2024-05-01 10:00:00',
      tracker,
    });
    const entries = buildPostData({ properties: [prop()], type: 'send' }, ctx);
    expect(fields(entries)).toEqual(['f', ...positionFields, 'item_scan_time']);
    expect(JSON.stringify(entries.at(-1))).toBe(
      '{"field":"item_scan_time","value":"2024-05-01 10:00:00"}',
    );
  });

  it('gives an item from the receipt list neither position nor scan time', () => {
    expect(fields(buildPostData({ properties: [prop()], type: 'receive' }, context()))).toEqual([
      'f',
    ]);
  });

  // isScanned alone decides whether the entry exists. Without a time its value key is left out, so
  // the server receives a bare field rather than null.
  it('leaves the scan time out when the screen never took one', () => {
    const entries = buildPostData({ properties: [] }, context({ isScanned: true }));
    expect(JSON.stringify(entries)).toBe('[{"field":"item_scan_time"}]');
  });
});

describe('the answer to a submission or a reset', () => {
  // Any truthy ok is a success, so 1 and the text "true" pass, while 0, the empty text, null and a
  // missing ok are refusals. A refusal ignores the warning and uses the message as its header. On
  // success a warning beats the message, and even an empty warning asks, because only undefined
  // means none. An empty message leaves at once. The number 7 becomes the text "7", but a list as
  // message is dropped. An answer that is a list, a text, a number or null counts as refused with
  // an empty header.
  it.each([
    { answer: { ok: true }, outcome: { kind: 'leave' } },
    { answer: { ok: true, message: '' }, outcome: { kind: 'leave' } },
    { answer: { ok: true, message: 'Thanks' }, outcome: { kind: 'notice', message: 'Thanks' } },
    {
      answer: { ok: true, warning: 'Late?' },
      outcome: { kind: 'confirmWarning', header: '', message: 'Late?' },
    },
    {
      answer: { ok: true, message: 'M', warning: '' },
      outcome: { kind: 'confirmWarning', header: 'M', message: '' },
    },
    {
      answer: { ok: false, message: 'No', warning: 'W' },
      outcome: { kind: 'refused', header: 'No' },
    },
    { answer: { message: 'No' }, outcome: { kind: 'refused', header: 'No' } },
    { answer: { ok: 1, message: 'Thanks' }, outcome: { kind: 'notice', message: 'Thanks' } },
    { answer: { ok: 'true' }, outcome: { kind: 'leave' } },
    { answer: { ok: 0, message: 'No' }, outcome: { kind: 'refused', header: 'No' } },
    { answer: { ok: '', message: 'No' }, outcome: { kind: 'refused', header: 'No' } },
    { answer: { ok: null }, outcome: { kind: 'refused', header: '' } },
    { answer: null, outcome: { kind: 'refused', header: '' } },
    { answer: 'ok', outcome: { kind: 'refused', header: '' } },
    { answer: [{ ok: true }], outcome: { kind: 'refused', header: '' } },
    { answer: 5, outcome: { kind: 'refused', header: '' } },
    { answer: { ok: true, message: 7 }, outcome: { kind: 'notice', message: '7' } },
    { answer: { ok: true, message: ['x'] }, outcome: { kind: 'leave' } },
  ])('$answer', ({ answer, outcome }) =>
    expect(submissionOutcome(readSubmissionAnswer(answer))).toEqual(outcome),
  );
});
