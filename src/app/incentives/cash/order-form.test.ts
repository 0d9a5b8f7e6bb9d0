/*
 * Checks the rules of the order form without a page: how many units a balance pays for, which
 * entry is missing, when the button is disabled, and what goes into the order body and onto the
 * screen. The functions are pure, so each case passes a reward, entries and numbers in and
 * compares the result. Many cases feed values of the wrong type, because rewards and balances
 * arrive from the server unchecked.
 */
import type { AwardRecord } from '../awards/award-record';
import {
  OrderEntries,
  checkInput,
  decrement,
  formattedSumt,
  increment,
  maxAmount,
  orderMessage,
  orderRequest,
  shownBirthday,
  startEntries,
} from './order-form';

/**
 * The overrides are spread last, so an explicit undefined replaces the default: points: undefined
 * yields a reward without a price rather than one at 300.
 */
const award = (o: Partial<AwardRecord> = {}): AwardRecord => ({
  id: 7,
  points: 300,
  required: 1,
  ...o,
});
/**
 * Starts from the real startEntries, so every entry is empty unless a case fills it.
 */
const entries = (o: Partial<OrderEntries> = {}): OrderEntries => ({
  ...startEntries(award()),
  ...o,
});

describe('the amount', () => {
  // Costs are compared after rounding to cents: 3 × 33.333 = 99.999 counts as 100 and fits, while
  // 3 × 300 = 900 does not fit 899.99. In the last case the quotient overflows to Infinity, and
  // the cap brings it down to a million.
  it.each([
    { balance: 1000, points: 300, max: 3 },
    { balance: 187, points: 1.1, max: 170 },
    { balance: 0.3, points: 0.1, max: 3 },
    { balance: 100, points: 33.333, max: 3 },
    { balance: 899.99, points: 300, max: 2 },
    { balance: 1000, points: 0, max: 0 },
    { balance: 1000, points: -5, max: 0 },
    { balance: 1000, points: undefined, max: 0 },
    { balance: 1000, points: 'ten', max: 0 },
    { balance: undefined, points: 10, max: 0 },
    { balance: -20, points: 10, max: 0 },
    { balance: '1000', points: '250', max: 4 },
    { balance: 1e300, points: 1e-300, max: 1_000_000 },
  ])('balance $balance at $points opens at $max', ({ balance, points, max }) => {
    expect(maxAmount(balance, award({ points }))).toBe(max);
  });

  // The opening amount is 3, as 1000 / 300 is 3.33. The step up is refused at that edge, and the
  // third step down is refused at the least quantity of 1.
  it('steps between the least quantity and the most the balance pays for', () => {
    const reward = award({ points: 300, required: 1 });
    const steps: number[] = [];
    let amount = maxAmount(1000, reward);
    steps.push(amount);
    amount = increment(amount, 1000, reward);
    steps.push(amount);
    // The assignment inside push feeds each result into the next step while recording it.
    for (let i = 0; i < 3; i++) steps.push((amount = decrement(amount, reward)));
    expect(steps).toEqual([3, 3, 2, 1, 1]);
  });

  it('a balance of 187 at 1.1 may order all 170 units', () => {
    const reward = award({ points: 1.1 });
    // The quotient 187 / 1.1 lands just below 170 in floating point. Plain rounding down would
    // stop at 169 and deny the last unit, although 170 × 1.1 is exactly the balance.
    expect(increment(169, 187, reward)).toBe(170);
    expect(increment(170, 187, reward)).toBe(170);
    expect(checkInput(reward, entries(), 170, 187).orderBtnDisabled).toBe(false);
    expect(formattedSumt(170, reward)).toBe('187');
  });

  // Unrounded, 3 × 0.1 gives 0.30000000000000004; rounding to cents before the conversion to text
  // yields "0.3", and whole sums show no decimals.
  it.each([
    { amount: 3, points: 33.333, sum: '100' },
    { amount: 3, points: 12.5, sum: '37.5' },
    { amount: 3, points: 0.1, sum: '0.3' },
    { amount: 2, points: 150, sum: '300' },
    { amount: 0, points: 0, sum: '0' },
  ])('$amount × $points shows $sum', ({ amount, points, sum }) => {
    expect(formattedSumt(amount, award({ points }))).toBe(sum);
  });
});

describe('checkInput', () => {
  // Every entry is filled, so a missing one in the cases below can only come from the override.
  const FILLED: OrderEntries = {
    email: 'a@b.de',
    phone: '0151',
    owner: 'Anna',
    id_card_no: 'L01X',
    card_no: '4111',
    birthday: '1980-02-03',
  };

  // Flag and entry names do not follow one pattern (need_id_cardno belongs to id_card_no), so each
  // pair is listed rather than built from the other.
  it.each([
    { flag: 'need_email', entry: 'email' },
    { flag: 'need_phone', entry: 'phone' },
    { flag: 'need_owner', entry: 'owner' },
    { flag: 'need_id_cardno', entry: 'id_card_no' },
    { flag: 'need_cardno', entry: 'card_no' },
    { flag: 'need_birthday', entry: 'birthday' },
  ] as const)('$flag asks for $entry and for nothing else', ({ flag, entry }) => {
    const asking = award({ [flag]: true });
    const missing = (o: Partial<OrderEntries>) =>
      checkInput(asking, { ...FILLED, ...o }, 1, 1000).missing;
    expect(missing({ [entry]: '' })).toBe(entry);
    // Presence is the only condition: even a birthday of "x" counts as filled.
    expect(missing({ [entry]: 'x' })).toBe(null);
    // Every other entry may stay empty.
    const others = Object.fromEntries(
      Object.keys(FILLED)
        .filter((name) => name !== entry)
        .map((name) => [name, '']),
    );
    expect(missing(others)).toBe(null);
    // The same entry is not required when the flag is off, absent or false.
    expect(checkInput(award({ [flag]: false }), entries(), 1, 1000).missing).toBe(null);
    // A missing entry is named when the button is tapped; it does not disable the button.
    expect(checkInput(asking, { ...FILLED, [entry]: '' }, 1, 1000).orderBtnDisabled).toBe(false);
  });

  it('names the first missing entry in screen order', () => {
    // The flags are given in another order than the screen's, which shows that the order of the
    // reward's members has no influence.
    const asking = award({ need_birthday: true, need_owner: true, need_phone: true });
    expect(checkInput(asking, entries(), 1, 1000).missing).toBe('phone');
    expect(checkInput(asking, entries({ phone: '0151' }), 1, 1000).missing).toBe('owner');
  });

  // The default price is 300, so 3 units cost 900 and 4 cost 1200 against a balance of 1000. Zero
  // units cost nothing and would fit the balance; a required of 0 must therefore still be stopped
  // by the least quantity.
  it.each([
    { about: 'no flags', reward: {}, amount: 3, balance: 1000, disabled: false },
    { about: 'more than the balance', reward: {}, amount: 4, balance: 1000, disabled: true },
    {
      about: 'below the least quantity',
      reward: { required: 4 },
      amount: 3,
      balance: 1000,
      disabled: true,
    },
    {
      about: 'least quantity sent as text',
      reward: { required: '2' },
      amount: 2,
      balance: 1000,
      disabled: false,
    },
    { about: 'a price of 0', reward: { points: 0 }, amount: 0, balance: 1000, disabled: true },
    { about: 'no price', reward: { points: undefined }, amount: 0, balance: 1000, disabled: true },
    {
      about: 'a required of 0 with no units',
      reward: { required: 0 },
      amount: 0,
      balance: 1000,
      disabled: true,
    },
    { about: 'a balance that is no number', reward: {}, amount: 1, balance: 'n/a', disabled: true },
    {
      about: 'cost rounded to cents',
      reward: { points: 0.1 },
      amount: 3,
      balance: 0.3,
      disabled: false,
    },
  ])('$about: disabled $disabled', ({ reward, amount, balance, disabled }) => {
    expect(checkInput(award(reward), entries(), amount, balance).orderBtnDisabled).toBe(disabled);
  });

  // The date is cut out of the text, not converted. Midnight at +01:00 is still 2 February in UTC,
  // so going through a Date could send the wrong day.
  it.each([
    { about: 'a date-time', birthday: '1980-02-03T00:00:00+01:00', need: true, sent: '1980-02-03' },
    { about: 'a date', birthday: '1980-02-03', need: true, sent: '1980-02-03' },
    { about: 'nothing', birthday: '', need: true, sent: '' },
  ])('a birth date picked as $about is sent as "$sent"', ({ birthday, need, sent }) => {
    const reward = award({ need_birthday: need });
    const check = checkInput(reward, entries({ birthday }), 1, 1000);
    expect(check.birthday).toBe(sent);
  });

  // With the phone empty the check is not complete, and the cut to ten characters is made only
  // when nothing is missing.
  it('an incomplete form keeps the birth date as picked', () => {
    const reward = award({ need_birthday: true, need_phone: true });
    const birthday = '1980-02-03T10:00:00';
    expect(checkInput(reward, entries({ birthday }), 1, 1000).birthday).toBe(birthday);
  });
});

describe('the order', () => {
  it('carries every member in order, empty texts for what the reward does not ask', () => {
    const reward = award({ id: 'R9', need_phone: true, need_birthday: true, extra: 'kept' });
    // The e-mail is typed but not asked for by this reward, so it must not travel with the order.
    const typed = entries({ email: 'left over', phone: '0151 2345', birthday: '1980-02-03' });
    // Compared as text because toEqual ignores the order of members, which this case is about.
    expect(JSON.stringify(orderRequest(reward, 2, typed, '1980-02-03'))).toBe(
      '{"id":"R9","qty":2,"email":"","phone":"0151 2345","owner":"","id_cardno":"","cardno":"","birthday":"1980-02-03"}',
    );
  });

  it('with all flags off and no preset, every personal member is empty', () => {
    const reward = award();
    const start = startEntries(reward);
    // The birthday goes through checkInput first, as it does on the page.
    expect(orderRequest(reward, 1, start, checkInput(reward, start, 1, 1000).birthday)).toEqual({
      id: 7,
      qty: 1,
      email: '',
      phone: '',
      owner: '',
      id_cardno: '',
      cardno: '',
      birthday: '',
    });
  });

  // Only a text is taken over; a number such as 19750630 is dropped, not converted.
  it.each([
    { preset: '1975-06-30', start: '1975-06-30' },
    { preset: 19750630, start: '' },
    { preset: undefined, start: '' },
  ])('a preset birthday $preset starts the form at "$start"', ({ preset, start }) => {
    expect(startEntries(award({ preset_birthday: preset })).birthday).toBe(start);
  });

  // The first message holds backslash and "n" pairs, which become break tags. The second holds a
  // real line break, which is left alone.
  it.each([
    { message: 'Thanks!\\nWe send it.\\nPelmar', shown: 'Thanks!<br />We send it.<br />Pelmar' },
    { message: 'no markers\nkept', shown: 'no markers\nkept' },
    { message: undefined, shown: '' },
    { message: 42, shown: '42' },
  ])('message $message shows as $shown', ({ message, shown }) => {
    expect(orderMessage(message)).toBe(shown);
  });

  // The pattern is bound to the start only, so a time after the date is ignored; an empty text
  // does not match and shows nothing.
  it.each([
    { birthday: '1980-02-03', shown: '03/02/1980' },
    { birthday: '1980-02-03T10:00', shown: '03/02/1980' },
    { birthday: '', shown: '' },
  ])('birth date $birthday is shown as "$shown"', ({ birthday, shown }) => {
    expect(shownBirthday(birthday)).toBe(shown);
  });
});
