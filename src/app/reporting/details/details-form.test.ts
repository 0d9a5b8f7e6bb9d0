/*
 * Drives a DetailsForm through a five-property record that is set again before each test. Two
 * properties depend on another one, so a test can change an entry and see which rows appear, what
 * lands in the record and which signals renew. Entries write into the very record object passed to
 * the form, which is why the tests keep it at hand. The last group opens the form for an item and
 * reads its identity, week start and scan time.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DetailsForm } from './details-form';
import { DetailsRecord, Property } from './details-record';
import { PropertyEntry } from './form-entry';

const prop = (o: Partial<Property> = {}): Property => ({ type: 'string', field: 'f', ...o });

let form: DetailsForm;
let record: DetailsRecord;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [DetailsForm] });
  form = TestBed.inject(DetailsForm);
  // Starts with both conditions unmet: 'late' is null rather than true, and 'way' has no choice
  // yet. Tests address these properties by position, so their order matters.
  record = {
    properties: [
      prop({ type: 'boolean', field: 'late', value: null }),
      prop({ field: 'reason', optional: { field: 'late', value: true } }),
      prop({ type: 'text', field: 'remarks' }),
      prop({ type: 'one_of_n', field: 'way', items: [{ index: 1 }, { index: 2, type: 'date' }] }),
      prop({ field: 'post', optional: { field: 'way', index: '2' } }),
    ],
  };
  form.set(record);
});

const shown = () => form.rows().map((e) => e.state().field);
/**
 * Searches the shown rows only, so a property whose condition fails comes back undefined despite
 * the assertion.
 */
const entry = (field: string): PropertyEntry => form.rows().find((e) => e.state().field === field)!;

describe('rows of the form', () => {
  it('follow the property a condition names at once', () => {
    const [late, , way] = form.rows();
    expect(shown()).toEqual(['late', 'remarks', 'way']);
    late!.set(true);
    expect(shown()).toEqual(['late', 'reason', 'remarks', 'way']);
    // The number 2 meets the condition's index '2', so a choice matches whether its index is a
    // number or text.
    way!.set(2);
    expect(shown()).toEqual(['late', 'reason', 'remarks', 'way', 'post']);
    late!.set(false);
    expect(shown()).toEqual(['late', 'remarks', 'way', 'post']);
  });

  it('are not worked out again for a change no condition names', () => {
    const before = form.rows();
    form.rows()[1]!.set('typed');
    // Identity is the point here: a second run of the computed would build a new array with equal
    // contents.
    expect(form.rows()).toBe(before);
  });

  it('are empty without a record', () => {
    form.set(null);
    expect(form.rows()).toEqual([]);
  });
});

describe('entries', () => {
  it('write into the record that is posted, and renew only their own state', () => {
    const way = entry('way');
    const others = form.rows().filter((e) => e !== way);
    const before = others.map((e) => e.state());
    const option = way.options[1]!;
    option.set('2026-05-01');
    expect(record.properties[3]!.items![1]!.value).toBe('2026-05-01');
    expect(option.state().value).toBe('2026-05-01');
    expect(others.map((e) => e.state())).toEqual(before);
    // Equal contents are not enough; the same state object shows that the neighbours' signals were
    // not renewed.
    others.forEach((e, i) => expect(e.state()).toBe(before[i]));
  });

  it('are followed by whatever reads their state, flags patched from outside the row too', () => {
    const remarks = entry('remarks');
    const drawn = computed(() => `${remarks.state().value}/${remarks.state().bk_scan}`);
    expect(drawn()).toBe('undefined/undefined');
    remarks.set('typed');
    expect(drawn()).toBe('typed/undefined');
    remarks.patch({ bk_scan: true, bk_scan_tried: true });
    expect(drawn()).toBe('typed/true');
    expect(record.properties[2]).toMatchObject({
      value: 'typed',
      bk_scan: true,
      bk_scan_tried: true,
    });
  });
});

describe('the item', () => {
  const opening = {
    title: 'Item',
    study: '',
    letterNumber: 'ECFD0E1F2A7A8B9CADB6',
    isScanned: true,
    mode: 'scan' as const,
  };

  it('keeps the letter number it was opened with while the record names the item', () => {
    form.open(opening, 'de');
    form.loaded({ study: 'S1', letterNumber: '42' }, record);
    expect(form.item()).toEqual({ ...opening, study: 'S1', letterNumber: '42', postage: '' });
    // Loading replaces the key in the item only, so a buffer filed under the opening key can still
    // be found.
    expect(form.opened).toEqual({
      study: '',
      letterNumber: 'ECFD0E1F2A7A8B9CADB6',
      mode: 'scan',
    });
    expect(form.firstDayOfWeek()).toBe(1);
  });

  it.each([
    { isScanned: true, stamp: '2026-05-01 09:08:07' },
    { isScanned: false, stamp: undefined },
  ])('scanned $isScanned: the scan time is $stamp', ({ isScanned, stamp }) => {
    form.open({ ...opening, isScanned }, 'en');
    // Months count from zero, so 4 is May.
    form.startScanClock(new Date(2026, 4, 1, 9, 8, 7));
    expect(form.itemScanTimeStamp()).toBe(stamp);
    expect(form.firstDayOfWeek()).toBe(0);
  });
});
