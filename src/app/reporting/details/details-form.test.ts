import { TestBed } from '@angular/core/testing';
import { DetailsForm } from './details-form';
import { Property } from './details-record';

const prop = (o: Partial<Property> = {}): Property => ({ type: 'string', field: 'f', ...o });

let form: DetailsForm;
let late: Property;
let reason: Property;
let remarks: Property;
let way: Property;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [DetailsForm] });
  form = TestBed.inject(DetailsForm);
  late = prop({ type: 'boolean', field: 'late', value: null });
  reason = prop({ field: 'reason', optional: { field: 'late', value: true } });
  remarks = prop({ type: 'text', field: 'remarks' });
  way = prop({ type: 'one_of_n', field: 'way', items: [{ index: 1 }, { index: 2, type: 'date' }] });
  form.set({
    properties: [
      late,
      reason,
      remarks,
      way,
      prop({ field: 'post', optional: { field: 'way', index: '2' } }),
    ],
  });
});

const shown = () => form.rows().map((p) => p.field);

describe('rows of the form', () => {
  it('follow the property a condition names at once', () => {
    expect(shown()).toEqual(['late', 'remarks', 'way']);
    form.setValue(late, true);
    expect(shown()).toEqual(['late', 'reason', 'remarks', 'way']);
    form.setValue(way, 2);
    expect(shown()).toEqual(['late', 'reason', 'remarks', 'way', 'post']);
    form.setValue(late, false);
    expect(shown()).toEqual(['late', 'remarks', 'way', 'post']);
  });

  it('are not worked out again for a change no condition names', () => {
    const before = form.rows();
    form.setValue(remarks, 'typed');
    expect(form.rows()).toBe(before);
  });

  it('redraw only the changed record and the group an option belongs to', () => {
    const option = way.items![1]!;
    const revisions = () => [late, remarks, way, option].map((r) => form.revision(r)());
    const before = revisions();
    form.setValue(option, '2026-05-01', way);
    expect(revisions()).toEqual([before[0], before[1], before[2]! + 1, before[3]! + 1]);
  });

  it('are empty without a record', () => {
    form.set(null);
    expect(form.rows()).toEqual([]);
  });
});
