/*
 * Checks how the awards answer, the state handed to the redemption screen and a reward's picture
 * address are read from untyped values. The readers give null when the whole is unusable, while a
 * bad member inside a usable answer is dropped or left undefined.
 */
import { pictureAddress, readAwardsRecord, readCashState } from './award-record';

describe('readAwardsRecord', () => {
  it('keeps each reward whole, members it does not know included', () => {
    const reward = { id: 'R1', points: 7.5, required: '1', need_email: true, colour: 'red' };
    // null and 3 are no records and drop out of the list; the unknown member "colour" stays.
    const record = readAwardsRecord({ balance: 7.5, data: [reward, null, 3] });
    expect(record).toEqual({ balance: 7.5, data: [reward] });
  });

  // A single object in place of the list gives no rewards, and a list in place of the record gives
  // null.
  it.each([
    { raw: { balance: 10 }, read: { balance: 10, data: [] } },
    { raw: { data: { id: 1 } }, read: { balance: undefined, data: [] } },
    { raw: null, read: null },
    { raw: [{ id: 1 }], read: null },
  ])('reads $raw', ({ raw, read }) => expect(readAwardsRecord(raw)).toEqual(read));
});

describe('readCashState', () => {
  // The award decides: a state without an award object gives null even when it has a balance.
  it.each([
    { state: { balance: 10, award: { id: 1 } }, read: { balance: 10, award: { id: 1 } } },
    { state: { balance: 10 }, read: null },
    { state: { balance: 10, award: 'R1' }, read: null },
    { state: null, read: null },
    { state: { navigationId: 3 }, read: null },
  ])('$state', ({ state, read }) => expect(readCashState(state)).toEqual(read));
});

describe('pictureAddress', () => {
  // An address without a scheme may hold no colon, which is what stops "javascript:" and "data:";
  // "./assets/img/p.png" has none and passes.
  it.each([
    { image: 'http://localhost:8100/dev/img/award-voucher.png', shown: true },
    { image: 'https://cdn.example/x.png', shown: true },
    { image: './assets/img/p.png', shown: true },
    { image: '//cdn.example/x.png', shown: true },
    { image: 'javascript:alert(1)', shown: false },
    { image: 'data:image/svg+xml,<svg onload=alert(1)>', shown: false },
    { image: '', shown: false },
    { image: 42, shown: false },
  ])('$image: shown $shown', ({ image, shown }) => {
    expect(pictureAddress(image)).toBe(shown ? image : null);
  });
});
