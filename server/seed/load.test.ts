/*
 * Checks that the seed data offers the variety of cases that the app has to handle, rather than
 * testing the loader's error paths. The main seed is loaded once, flattened into properties and
 * options, and shared read-only by the tests; the test instance is loaded just where the two are
 * compared. A change to the seed files that drops a needed case shows up here.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, loadSeed, type SeedItem } from './load';

/**
 * Loaded while the module is evaluated, so a seed that loadSeed refuses fails the whole test file
 * before a test runs.
 */
const main = loadSeed('main');
const properties = (i: SeedItem) => i.record['properties'] as JsonObject[];
const allProperties = main.items.flatMap(properties);
/**
 * Properties without an items list contribute nothing, so this holds the choices of all choice
 * properties in one flat list.
 */
const options = allProperties.flatMap((p) =>
  Array.isArray(p['items']) ? (p['items'] as JsonObject[]) : [],
);

describe('seed items exercise the whole details record', () => {
  it('use every property type, one the app does not know, and every option kind', () => {
    const known = [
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
    ];
    const types = new Set(allProperties.map((p) => String(p['type'])));
    for (const t of known) expect(types, t).toContain(t);
    // At least one type must remain after the known ones are removed, or the seed would no longer
    // show how an unknown type is handled.
    expect([...types].filter((t) => !known.includes(t))).not.toEqual([]);
    // An option without a type is counted as plain, which lets the loop below require it like the
    // others.
    const optionTypes = new Set(
      allProperties
        .filter((p) => p['type'] === 'one_of_n')
        .flatMap((p) => (p['items'] as JsonObject[]).map((o) => o['type'] ?? 'plain')),
    );
    for (const t of ['date', 'time', 'string', 'number', 'ocr', 'upload', 'image', 'plain'])
      expect(optionTypes, t).toContain(t);
  });

  it('condition only on properties of the same record, by value for booleans and by index otherwise', () => {
    const kinds = new Set<string>();
    for (const item of main.items) {
      for (const p of properties(item)) {
        const condition = p['optional'] as JsonObject | undefined;
        if (!condition) continue;
        // The search stays within the item's own record, so a condition naming a field of another
        // item finds nothing and fails with study, letter number and field in the message.
        const target = properties(item).find((q) => q['field'] === condition['field']);
        expect(target, `${item.study}/${item.letter_number} ${String(p['field'])}`).toBeDefined();
        const onBoolean = target!['type'] === 'boolean';
        expect(onBoolean ? 'value' in condition : 'index' in condition).toBe(true);
        kinds.add(onBoolean ? 'boolean' : String(target!['type']));
      }
    }
    // Set equality works both ways: each kind must occur, and a condition on a date property, say,
    // would add a third kind and fail.
    expect(kinds).toEqual(new Set(['boolean', 'one_of_n']));
  });

  it('hold date limits, a resettable item, a required position and mailboxes near the test position', () => {
    expect(
      allProperties.some((p) => p['type'] === 'date' && p['min_value'] && p['max_value']),
    ).toBe(true);
    expect(main.items.some((i) => i.record['can_clear'] === true)).toBe(true);
    // An item without options adds nothing; an option without gps adds undefined, which the search
    // below passes over.
    const gps = main.items.flatMap((i) =>
      ((i.record['options'] as JsonObject[] | undefined) ?? []).flatMap(
        (o) => o['gps'] as JsonObject[],
      ),
    );
    expect(gps).toContainEqual(expect.objectContaining({ required: true }));
    const mailboxes = allProperties.find((p) => p['field'] === 'bk_id')!['items'] as JsonObject[];
    // Both differences must be under 0.01 degrees, about 1.1 km north to south and 0.7 km east to
    // west here. A latitude of 52.525 is near enough, 52.54 is not.
    const near = mailboxes.filter(
      (m) =>
        Math.abs(Number(m['gps_latitude']) - 52.52) < 0.01 &&
        Math.abs(Number(m['gps_longitude']) - 13.4) < 0.01,
    );
    expect(near.length).toBeGreaterThanOrEqual(2);
    // Converting first accepts the index 0 as a number or as text.
    expect(mailboxes.map((m) => String(m['index']))).toContain('0');
    expect(options.some((o) => o['field'] === 'bk_id_qr')).toBe(true);
  });

  it('answer reports in every way the app tells apart', () => {
    // Each answer is reduced to the keys that matter, in fixed order. An ok that is not true is
    // dropped, so { ok: false, message: "x" } becomes "message", while { ok: true, warning: "x" }
    // becomes "ok+warning".
    const shapes = new Set(
      main.items.map((i) =>
        ['ok', 'message', 'warning']
          .filter((k) => k in i.answer && (k !== 'ok' || i.answer['ok'] === true))
          .join('+'),
      ),
    );
    for (const shape of ['ok', 'ok+message', 'ok+message+warning', 'ok+warning', 'message'])
      expect(shapes, shape).toContain(shape);
  });

  it('offer items by QR code, franking stamp and recognised text', () => {
    expect(main.items.filter((i) => i.codes.qr).length).toBeGreaterThanOrEqual(3);
    expect(main.items.filter((i) => i.franking).length).toBeGreaterThanOrEqual(2);
    expect(main.items.some((i) => i.ocr)).toBe(true);
  });
});

describe('seed participants', () => {
  const flags = [
    'use_snt_scan',
    'use_snt_List',
    'use_rcv_scan',
    'use_rcv_List',
    'use_ocr_scan',
    'use_snt_qry',
    'use_rcv_qry',
  ];

  it('include a hundred spares with every flag on', () => {
    // Both ends count: 1109 - 1010 + 1 = 100 spares.
    const spares = main.participants.filter((p) => Number(p.id) >= 1010 && Number(p.id) <= 1109);
    expect(spares.map((p) => p.password)).toEqual(spares.map((p) => `demo${p.id}`));
    expect(spares).toHaveLength(100);
    for (const p of spares) for (const f of flags) expect(p.login[f], `${p.id} ${f}`).toBe(true);
  });

  it('carry the test suffix on the test instance only', () => {
    expect(main.participants.every((p) => !p.name.endsWith(' (Test)'))).toBe(true);
    const test = loadSeed('test');
    // Ids must match in order as well as in content, so the same login works on both instances.
    expect(test.participants.map((p) => p.id)).toEqual(main.participants.map((p) => p.id));
    expect(test.participants.every((p) => p.name.endsWith(' (Test)'))).toBe(true);
    expect(test.items.length).toBeGreaterThan(main.items.length);
  });
});

describe('mailbox seed', () => {
  const mailboxItems = main.items.filter((i) => i.study === 'MB');
  const choiceOf = (i: SeedItem) => properties(i).find((p) => p['field'] === 'bk_id')!;

  it('offers dispatches with a required mailbox choice of one area, a QR property and text captures', () => {
    expect(mailboxItems.length).toBeGreaterThanOrEqual(2);
    for (const item of mailboxItems) {
      const fields = properties(item).map((p) => p['field']);
      expect(fields).toEqual(
        expect.arrayContaining(['versand_datum_ist', 'versand_zeit_ist', 'bk_id', 'bk_id_qr']),
      );
      expect(choiceOf(item)['mandatory']).toBe(true);
      // The first option is left out of the area check below; the others must all lie in the same
      // area.
      const texts = (choiceOf(item)['items'] as JsonObject[]).map((o) => String(o['text']));
      expect(texts.slice(1).every((t) => t.includes('12345 Berlin'))).toBe(true);
      expect(properties(item).some((p) => p['type'] === 'ocr')).toBe(true);
      const group = properties(item).find((p) => p['type'] === 'one_of_n')!;
      expect((group['items'] as JsonObject[]).some((o) => o['type'] === 'ocr')).toBe(true);
    }
  });

  it('lists mailboxes with positions, one without and one with latitude "0"', () => {
    const list = choiceOf(mailboxItems[0]!)['items'] as JsonObject[];
    // A missing latitude and the text "0" are separate cases: the first has no position, the
    // second has one that a truthiness check on the number would lose.
    expect(list.filter((o) => o['gps_latitude'] === undefined).length).toBeGreaterThanOrEqual(2);
    expect(list.some((o) => o['gps_latitude'] === '0')).toBe(true);
    // Number(undefined) is NaN, and neither NaN nor 0 is above 0, so this counts just the options
    // with a real northern position.
    expect(list.filter((o) => Number(o['gps_latitude']) > 0).length).toBeGreaterThanOrEqual(2);
  });

  it('prints signs with the anchor line and labels with the reference of a letter found by text', () => {
    expect(main.mailboxSigns.every((s) => s.lines.some((l) => l.startsWith('Standort')))).toBe(
      true,
    );
    for (const label of main.addressLabels) {
      // Joining the lines lets the reference stand on any of them: "Ref. AB-7 Berlin" gives
      // "AB-7". A label without a reference makes the index access throw, which fails the test.
      const reference = /Ref\. (\S+)/.exec(label.lines.join(' '))![1];
      expect(main.items.find((i) => i.letter_number === reference)?.ocr).toBe(true);
    }
  });
});
