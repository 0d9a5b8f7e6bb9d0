/*
 * Checks how a photo that arrives at a new start is put into the buffered record, and when its
 * item is opened again after login. Stamps come from the real crashBufferStamp and go through
 * withRestoredPhoto, whose resulting stamp then feeds itemToReopen, so both steps are tested as
 * one chain. The times are fixed offsets from one moment of writing, so the results don't depend
 * on the clock.
 */
import { BufferOwner, crashBufferMatch, crashBufferStamp } from './crash-buffer';
import { DetailsRecord } from '../details/details-record';
import { DetailsNavigationState } from '../item-opening';
import { itemToReopen, withRestoredPhoto } from './photo-slot';

const written = 1_714_550_400_000; // ms
const anna: BufferOwner = {
  participant: '1001',
  study: 'S1',
  letterNumber: '42',
  mode: 'send',
  backend: 'production',
};
const opening: DetailsNavigationState = {
  title: 'Send',
  study: 'S1',
  letterNumber: '42',
  isScanned: true,
  mode: 'send',
  postage: 'P1',
};

/**
 * Builds a new record on each call, because withRestoredPhoto writes the value into the very
 * record it is given.
 */
const form = (): DetailsRecord => ({
  properties: [
    { type: 'upload', field: 'photo', value: '' },
    { type: 'one_of_n', field: 'way', items: [{ index: 1 }, { index: 2, value: '' }] },
  ],
});
/** A stamp written when the camera opened for `slot`. */
const awaiting = (slot: unknown, time = written / 1000) => ({
  ...crashBufferStamp(form(), anna, written),
  time,
  awaitedPhoto: { slot, opening },
});
/**
 * 120 s after writing, within the 300 s limit, so a stamp with the default time is not refused for
 * its age.
 */
const later = written + 120_000;

describe('withRestoredPhoto', () => {
  it.each([
    { name: 'a property', slot: { property: 0 }, at: (r: DetailsRecord) => r.properties[0] },
    {
      name: 'an option',
      slot: { property: 1, option: 1 },
      at: (r: DetailsRecord) => r.properties[1]!.items![1],
    },
  ])('puts the photo into $name, renews the stamp and marks the item to open', ({ slot, at }) => {
    const landed = withRestoredPhoto(form(), awaiting(slot), 'QUJD', later);
    expect(at(landed!.record)?.value).toBe('data:image/jpeg;base64,QUJD');
    // The comparison also fails if awaitedPhoto is left in the stamp; without it, a second photo
    // finds nothing to land in.
    expect(landed!.stamp).toEqual({
      ...crashBufferStamp(form(), anna, later),
      reopen: opening,
    });
    // Renewed: still restored 299 s after the photo arrived, though written long before.
    expect(crashBufferMatch(landed!.stamp, anna, later + 299_000)).toBe(true);
  });

  // The stale stamp is dated 300 s before writing, so it is 420 s old at `later`. The text slot
  // '0' would find an element if used directly as an array key; the integer check turns it away
  // first.
  it.each([
    { name: 'no upload awaiting', stamp: crashBufferStamp(form(), anna, written) },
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

  it.each([{ record: null }, { record: { properties: 'none' } }, { record: 'text' }])(
    'lands nowhere in the unreadable buffer $record',
    ({ record }) => {
      expect(withRestoredPhoto(record, awaiting({ property: 0 }), 'QUJD', later)).toBeUndefined();
    },
  );
});

describe('itemToReopen', () => {
  const landed = withRestoredPhoto(form(), awaiting({ property: 0 }), 'QUJD', later)!.stamp;

  // Age counts from the photo's arrival and must stay below 300 s: at 299 s the item still opens,
  // at 300 s it does not.
  it.each([
    { name: 'its participant', stamp: landed, who: '1001', at: later + 299_000, item: opening },
    { name: 'another participant', stamp: landed, who: '1002', at: later, item: undefined },
    { name: 'a stale stamp', stamp: landed, who: '1001', at: later + 300_000, item: undefined },
    {
      name: 'a photo not yet arrived',
      stamp: awaiting({ property: 0 }),
      who: '1001',
      at: later,
      item: undefined,
    },
    {
      name: 'an unreadable item',
      stamp: { ...landed, reopen: { mode: 7 } },
      who: '1001',
      at: later,
      item: undefined,
    },
    { name: 'no stamp', stamp: undefined, who: '1001', at: later, item: undefined },
  ])('after a login of $name: $item', ({ stamp, who, at, item }) => {
    expect(itemToReopen(stamp, who, at)).toEqual(item);
  });
});
