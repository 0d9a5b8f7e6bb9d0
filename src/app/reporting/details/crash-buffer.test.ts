/*
 * Checks the pure functions behind the unsent-input buffer: stamping a record, deciding later
 * whether the stamp still fits the item asked for, and carrying the scanned flag through a
 * restore. The cases build a stamp at a fixed time and match it against a shifted one, so neither
 * storage nor a real clock takes part. Malformed stamps are passed in directly, because a stored
 * value may have any shape.
 */
import { DetailsRecord } from './details-record';
import {
  CRASH_BUFFER_KEY,
  CRASH_BUFFER_TIMESTAMP_KEY,
  crashBufferMatch,
  crashBufferRecord,
  crashBufferStamp,
  restoredIsScanned,
} from './crash-buffer';

/**
 * A multiple of 1000, so `written / 1000` is exactly the whole second a stamp holds.
 */
const written = 1_714_550_400_000; // ms
const record = (o: Partial<DetailsRecord> = {}): DetailsRecord => ({ properties: [], ...o });

describe('crash buffer', () => {
  it('owns its two storage keys', () => {
    expect([CRASH_BUFFER_KEY, CRASH_BUFFER_TIMESTAMP_KEY]).toEqual([
      'crashBuffer',
      'crashBufferTimestamp',
    ]);
  });

  it.each([
    { name: 'just written', later: 0, match: true },
    { name: 'within the same second', later: 999, match: true },
    { name: '299 s later', later: 299_999, match: true },
    { name: '300 s later', later: 300_000, match: false },
    { name: 'an hour later', later: 3_600_000, match: false },
    { name: 'clock set back a little', later: -10_000, match: true },
    { name: 'clock set back an hour', later: -3_600_000, match: false },
  ])('$name → match: $match', ({ later, match }) => {
    // Age is the distance between whole seconds: 299,999 ms floors to 299 and matches, 300,000 ms
    // gives 300 and does not. A clock 10 s behind counts as 10 s of age, one an hour behind as
    // 3600.
    const stamp = crashBufferStamp(record({ letter_number: '42' }), '42', written);
    expect(crashBufferMatch(stamp, '42', written + later)).toBe(match);
  });

  it('counts whole seconds of writing', () => {
    // Written at .999 s: 299.001 s later the whole-second clock already reads 300.
    const stamp = crashBufferStamp(record({ letter_number: '42' }), '42', written + 999);
    expect(stamp.time).toBe(written / 1000);
    expect(crashBufferMatch(stamp, '42', written + 999 + 299_001)).toBe(false);
  });

  it.each([
    { name: 'the letter number', ask: '42', match: true },
    { name: 'another item', ask: '43', match: false },
    { name: 'a near miss', ask: '42 ', match: false },
    { name: 'the franking id it was opened with', ask: 'ECFD0E1F2A7A8B9CADB6', match: true },
  ])(
    'files a record opened by its franking code under its letter number; asked for $name',
    ({ ask, match }) => {
      const stamp = crashBufferStamp(
        record({ letter_number: '42' }),
        'ECFD0E1F2A7A8B9CADB6',
        written,
      );
      expect(stamp).toEqual({ name: '42', time: written / 1000, openedAs: 'ECFD0E1F2A7A8B9CADB6' });
      // Both `name` and `openedAs` are compared strictly, so '42 ' with its trailing space is a
      // different item.
      expect(crashBufferMatch(stamp, ask, written + 1000)).toBe(match);
    },
  );

  it.each([
    { name: 'no letter number', o: {}, stamp: 'L-7' },
    { name: 'an empty letter number', o: { letter_number: '' }, stamp: 'L-7' },
    { name: 'a numeric letter number', o: { letter_number: 42 as unknown as string }, stamp: '42' },
  ])('falls back to the screen letter number for a record with $name', ({ o, stamp }) => {
    // An empty letter number counts as none, while the number 42 becomes the text '42'.
    expect(crashBufferStamp(record(o), 'L-7', written).name).toBe(stamp);
  });

  it.each([
    { name: 'nothing stored', stamp: null },
    { name: 'a text', stamp: '42' },
    { name: 'a time as text', stamp: { name: '42', time: String(written / 1000) } },
    { name: 'no time', stamp: { name: '42' } },
    { name: 'a numeric name', stamp: { name: 42, time: written / 1000 } },
  ])('does not match $name', ({ stamp }) => {
    // The numeric name 42 fails because it is not the text '42', and the text time fails before
    // its age is computed.
    expect(crashBufferMatch(stamp, '42', written)).toBe(false);
  });

  it('marks a scanned item in the buffered record only', () => {
    const shown = record({ letter_number: '42' });
    expect(crashBufferRecord(shown, true)).toEqual({ ...shown, item_was_scanned: true });
    expect(crashBufferRecord(shown, false)).not.toHaveProperty('item_was_scanned');
    // The flag goes on a copy; setting it on the argument would change the record on screen.
    expect(shown).not.toHaveProperty('item_was_scanned');
  });

  it.each([
    { buffered: { item_was_scanned: true }, before: false, after: true },
    { buffered: { item_was_scanned: false }, before: true, after: false },
    { buffered: {}, before: true, after: true },
    { buffered: { item_was_scanned: 'yes' }, before: false, after: false },
    { buffered: null, before: true, after: true },
  ])('restores isScanned $before → $after from $buffered', ({ buffered, before, after }) => {
    // Only a real boolean overrides the current state, so the text 'yes' leaves `isScanned` at
    // false.
    expect(restoredIsScanned(buffered, before)).toBe(after);
  });
});
