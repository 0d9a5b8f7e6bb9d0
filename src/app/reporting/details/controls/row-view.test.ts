import { rowKind } from './row-view';

describe('row kinds', () => {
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
