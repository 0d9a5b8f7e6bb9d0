/*
 * Checks how a property becomes a row: first the kind chosen from its type and field, then the
 * view built for that kind, with its control, label and the id that names its inputs. Views are
 * built from PropertyEntry objects without a component or template, so the rules are tested apart
 * from the drawing.
 */
import { Property } from '../details-record';
import { PropertyEntry } from '../form-entry';
import { rowKind, rowView } from './row-view';

describe('row kinds', () => {
  // A field name counts only together with its type: 'bk_id' makes a mailbox row of a one_of_combo
  // but not of a one_of_n. 'toString' would be found on a plain object used as a lookup table, so
  // a type check that accepts inherited names fails here.
  it.each([
    { type: 'string', field: 'note', kind: 'string' },
    { type: 'string', field: 'bk_id_qr', kind: 'mailbox-qr' },
    { type: 'one_of_combo', field: 'bk_id', kind: 'mailbox' },
    { type: 'one_of_combo', field: 'reason', kind: 'choice' },
    { type: 'one_of_n', field: 'bk_id', kind: 'one_of_n' },
    { type: 'text', field: 'bk_id_qr', kind: 'text' },
    ...['number', 'date', 'time', 'boolean', 'image', 'upload', 'ocr', 'scan_stamp'].map(
      (type) => ({ type, field: 'f', kind: type }),
    ),
    // Types the app does not know, and names an object answers to, get their heading only.
    { type: 'video', field: 'f', kind: 'heading' },
    { type: '', field: 'f', kind: 'heading' },
    { type: 'toString', field: 'f', kind: 'heading' },
    { type: 'String', field: 'f', kind: 'heading' },
  ])('$type ($field) is drawn as $kind', ({ type, field, kind }) => {
    expect(rowKind({ type, field })).toBe(kind);
  });
});

describe('what a row draws', () => {
  const ids = { rowId: 'r', headingId: 'r-heading', textId: 'r-text' };
  // Cases name only what differs from a plain string property, so one without a type is a string
  // row.
  const draw = (o: Partial<Property>) =>
    rowView(new PropertyEntry({ type: 'string', field: 'f', ...o }), ids);
  const picture = 'data:image/png;base64,AA==';

  // The effect of is_editable depends on the type: text, boolean and the choices draw their
  // control without it, number and date need it and turn read-only at 0, and ocr draws nothing at
  // 0. An upload goes by its category instead.
  it.each([
    { o: { is_editable: 1 }, control: 'text' },
    { o: { is_editable: 0, value: 'x' }, control: 'read-only' },
    // Neither editable nor read-only: the heading stands alone.
    { o: { value: 'x' }, control: null },
    { o: { field: 'bk_id_qr', is_editable: 1 }, control: 'thumbnail' },
    { o: { type: 'text' }, control: 'text' },
    { o: { type: 'number', is_editable: 1 }, control: 'number' },
    { o: { type: 'number', is_editable: 0, value: 3 }, control: 'read-only' },
    { o: { type: 'date', is_editable: 1 }, control: 'date' },
    { o: { type: 'time', is_editable: false, value: '10:30' }, control: 'read-only' },
    { o: { type: 'boolean' }, control: 'check' },
    { o: { type: 'image', value: picture }, control: 'pictures' },
    { o: { type: 'upload', category: 'image' }, control: 'photo' },
    { o: { type: 'upload', category: 'document' }, control: null },
    { o: { type: 'ocr', is_editable: 0 }, control: null },
    { o: { type: 'scan_stamp', is_editable: 1 }, control: 'stamp' },
    { o: { type: 'one_of_combo', field: 'reason' }, control: 'choice' },
    { o: { type: 'one_of_combo', field: 'bk_id' }, control: 'mailbox' },
    { o: { type: 'one_of_n' }, control: 'option-group' },
    { o: { type: 'video' }, control: null },
  ])('$o → $control', ({ o, control }) => {
    expect(draw(o as Partial<Property>).control?.kind ?? null).toBe(control);
  });

  // A heading does not count as something drawn, so 'Video' alone still gives true. The upload
  // with a text has no control either, but the text is enough for false.
  it.each([
    { name: 'a heading alone', o: { type: 'video', label: 'Video' }, drawsNothing: true },
    { name: 'a document upload', o: { type: 'upload', category: 'document' }, drawsNothing: true },
    {
      name: 'an upload with its text',
      o: { type: 'upload', text: 'Scan it' },
      drawsNothing: false,
    },
    { name: 'an image without picture', o: { type: 'image', value: null }, drawsNothing: true },
    { name: 'a choice', o: { type: 'one_of_combo', field: 'reason' }, drawsNothing: false },
  ])('$name: drawn nothing $drawsNothing', ({ o, drawsNothing }) => {
    expect(draw(o as Partial<Property>).drawsNothing).toBe(drawsNothing);
  });

  it.each([
    { name: 'by the heading', o: { label: 'Weight', text: 'In grams' }, by: 'r-heading' },
    { name: 'by the text without a heading', o: { text: 'In grams' }, by: 'r-text' },
    { name: 'by nothing', o: {}, by: null },
  ])('inputs are named $name', ({ o, by }) => {
    const view = draw({ type: 'number', is_editable: 1, ...o });
    // The heading wins when both are there, so 'In grams' names the input only in the second case.
    expect(view.control?.inputs['labelledBy']).toBe(by);
  });

  it('a hidden heading is still there for assistive technology, with its mark', () => {
    // A visible of 0 changes headingShown only, because the label is worked out without it.
    const view = draw({ label: 'Weight', visible: 0, mandatory: 'yes', is_editable: 1 });
    expect(view).toMatchObject({ label: 'Weight', headingShown: false, mandatory: true });
  });
});
