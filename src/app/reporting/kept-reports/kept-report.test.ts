/*
 * Checks how a submission becomes a kept report and how a stored entry is turned back into one. A
 * submission is built afresh wherever it is needed and passed through keptReport with a fixed time
 * and random source. The result is compared directly or, with some fields overwritten, handed to
 * readKeptReport. No store takes part: entries are plain objects cast to its type.
 */
import { StoredReport, checkedId } from '../../platform/kept-reports/kept-reports';
import { DetailsRecord } from '../details/details-record';
import { KeptItem, KeptSubmission, keptReport, readKeptReport, sameItem } from './kept-report';

/**
 * A function rather than a constant, because the first test empties fields of one submission and
 * then compares with an untouched one.
 */
const submission = (): KeptSubmission => ({
  item: { mode: 'send', study: 'A B', letterNumber: '7' },
  postData: [
    { field: 'photo', value: 'data:image/jpeg;base64,/9j/AA==' },
    { field: 'item_scan_time', value: '2026-12-25 10:00:00' },
  ],
  form: {
    properties: [{ type: 'upload', field: 'photo', value: 'data:image/jpeg;base64,/9j/AA==' }],
  } as DetailsRecord,
  opening: { title: 'Send', study: 'A B', letterNumber: '7', isScanned: true, mode: 'scan' },
});
const owner = { participant: '1010', backend: 'production' } as const;

describe('keptReport', () => {
  it('keeps a copy of the submission, waiting, under an id the stores can file', () => {
    const tapped = submission();
    // With 0.5 the random part is "i": (0.5).toString(36) gives "0.i", and slice(2, 10) drops the
    // "0.".
    const report = keptReport(tapped, owner, Date.UTC(2026, 11, 25), () => 0.5);
    // Changes the photo in both places after keeping; a shallow copy in keptReport would let these
    // edits through to the report.
    tapped.postData[0]!['value'] = '';
    (tapped.form.properties[0] as { value: unknown }).value = '';
    expect(report).toEqual({
      id: report.id,
      ...owner,
      keptAt: Date.UTC(2026, 11, 25),
      ...submission(),
      state: { kind: 'waiting' },
    });
    expect(checkedId(report.id)).toBe(report.id);
    // A random 0 turns into the text "0", of which slice(2, 10) leaves nothing, so the fallback
    // "0" keeps the id from ending in a bare dash.
    expect(keptReport(submission(), owner, 1, () => 0).id).toMatch(/^1-0$/);
  });
});

describe('sameItem', () => {
  const item = (o: Partial<KeptItem>): KeptItem => ({
    mode: 'send',
    study: 'S1',
    letterNumber: '42',
    ...o,
  });
  it.each([
    { other: item({}), same: true },
    { other: item({ letterNumber: '43' }), same: false },
    { other: item({ study: 'S2' }), same: false },
    { other: item({ mode: 'receive' }), same: false },
    // Scans and recognised texts are posted where receipts are.
    { other: item({ mode: 'scan' }), same: false },
  ])('send S1/42 and $other.mode $other.study/$other.letterNumber: $same', ({ other, same }) => {
    expect(sameItem(item({}), other)).toBe(same);
  });
  it('a scanned receipt and one from the list are the same item', () => {
    // Neither mode is "send", so both sides of the mode comparison are false and therefore equal.
    expect(sameItem(item({ mode: 'scan' }), item({ mode: 'receive' }))).toBe(true);
  });
});

describe('readKeptReport', () => {
  // The overrides are spread last, so each case damages one field of an otherwise readable report.
  const stored = (o: Record<string, unknown> = {}) =>
    ({ ...keptReport(submission(), owner, 1000, () => 0.5), ...o }) as unknown as StoredReport;

  it('reads back what was kept', () => {
    expect(readKeptReport(stored())).toEqual(stored());
  });

  it.each([
    {
      name: 'a refusal',
      state: { kind: 'refused', message: 'Too late' },
      read: { kind: 'refused', message: 'Too late' },
    },
    {
      name: 'a refusal without its message',
      state: { kind: 'refused' },
      read: { kind: 'refused', message: '' },
    },
    {
      name: 'an answer with a warning',
      state: { kind: 'answered', warning: 'Sure?', message: 7 },
      read: { kind: 'answered', warning: 'Sure?' },
    },
    {
      name: 'a stray field',
      state: { kind: 'awaits-login', extra: 1 },
      read: { kind: 'awaits-login' },
    },
  ])('reads $name', ({ state, read }) => {
    expect(readKeptReport(stored({ state }))?.state).toEqual(read);
  });

  it.each([
    { name: 'an unknown state', o: { state: { kind: 'sent' } } },
    { name: 'no state', o: { state: null } },
    { name: 'an unknown mode', o: { item: { mode: 'post', study: 'S1', letterNumber: '42' } } },
    {
      name: 'a letter number that is a number',
      o: { item: { mode: 'send', study: 'S1', letterNumber: 42 } },
    },
    { name: 'post data that is text', o: { postData: '[]' } },
    { name: 'a post data entry that is no record', o: { postData: [null] } },
    { name: 'a form without properties', o: { form: {} } },
    { name: 'no opening state', o: { opening: undefined } },
  ])('leaves out $name', ({ o }) => {
    // One failed check drops the entry as a whole; unlike a missing refusal message, these fields
    // have no fallback.
    expect(readKeptReport(stored(o))).toBeUndefined();
  });
});
