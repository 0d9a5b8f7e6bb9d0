/*
 * Checks that a photo arriving after a restart lands in the property or option named by the
 * buffer's stamp, and that nothing lands when stamp or record is unusable. Each case combines a
 * fresh form with a stamp built by awaiting, and passes the photo as base64 text.
 */
import { BufferOwner, crashBufferMatch, crashBufferStamp } from './crash-buffer';
import { DetailsRecord } from './details-record';
import { withRestoredPhoto } from './photo-slot';

/**
 * Milliseconds, whereas the stamp keeps seconds; hence the divisions by 1000 below.
 */
const written = 1_714_550_400_000; // ms
const anna: BufferOwner = { participant: '1001', study: 'S1', letterNumber: '42' };

describe('withRestoredPhoto', () => {
  const form = (): DetailsRecord => ({
    properties: [
      { type: 'upload', field: 'photo', value: '' },
      { type: 'one_of_n', field: 'way', items: [{ index: 1 }, { index: 2, value: '' }] },
    ],
  });
  // The given time and slot override those of a regular stamp. Slots are zero-based positions, so
  // property 1, option 1 is the item whose index is 2.
  const awaiting = (photoFor: unknown, time = written / 1000) => ({
    ...crashBufferStamp(form(), anna, written),
    time,
    photoFor,
  });
  const later = written + 120_000;

  it.each([
    { name: 'a property', photoFor: { property: 0 }, at: (r: DetailsRecord) => r.properties[0] },
    {
      name: 'an option',
      photoFor: { property: 1, option: 1 },
      at: (r: DetailsRecord) => r.properties[1]!.items![1],
    },
  ])('puts the photo into $name and renews the stamp', ({ photoFor, at }) => {
    const landed = withRestoredPhoto(form(), awaiting(photoFor), 'QUJD', later);
    expect(at(landed!.record)?.value).toBe('data:image/jpeg;base64,QUJD');
    expect(landed!.stamp).toEqual({ ...awaiting(undefined, later / 1000), photoFor: undefined });
    // toEqual treats an undefined key as absent, so this separate check is needed to prove that
    // the key was removed.
    expect('photoFor' in landed!.stamp).toBe(false);
    // Renewed: still restored 299 s after the photo arrived, though written long before.
    expect(crashBufferMatch(landed!.stamp, anna, later + 299_000)).toBe(true);
  });

  // The stale stamp is 420 s old when the photo arrives, 300 s plus the 120 s of later; the plain
  // 120 s is accepted above. The remaining slots point outside the form or are not whole,
  // non-negative numbers.
  it.each([
    { name: 'no upload awaiting', stamp: awaiting(undefined) },
    { name: 'a stale buffer', stamp: awaiting({ property: 0 }, written / 1000 - 300) },
    { name: 'no stamp', stamp: null },
    { name: 'a property beyond the form', stamp: awaiting({ property: 2 }) },
    { name: 'an option beyond the property', stamp: awaiting({ property: 1, option: 2 }) },
    { name: 'an option of a property without any', stamp: awaiting({ property: 0, option: 0 }) },
    { name: 'a slot as text', stamp: awaiting({ property: '0' }) },
    { name: 'a negative slot', stamp: awaiting({ property: -1 }) },
    { name: 'a fractional option', stamp: awaiting({ property: 1, option: 0.5 }) },
  ])('lands nowhere with $name', ({ stamp }) => {
    expect(withRestoredPhoto(form(), stamp, 'QUJD', later)).toBeUndefined();
  });

  // The stamp is valid here, so the record's shape alone causes the refusal, which must be
  // undefined and not an exception.
  it.each([{ record: null }, { record: { properties: 'none' } }, { record: 'text' }])(
    'lands nowhere in the unreadable buffer $record',
    ({ record }) => {
      expect(withRestoredPhoto(record, awaiting({ property: 0 }), 'QUJD', later)).toBeUndefined();
    },
  );
});
