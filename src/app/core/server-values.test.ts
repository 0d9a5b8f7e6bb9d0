/*
 * Checks how loosely typed server values are read, with one table for each helper and the expected
 * result beside each input. The helpers are pure functions, so the rows need no set-up and can run
 * in any order.
 */
import { hasValue, isFlagOn, isObject, objectsOf, textForm } from './server-values';

// Text counts by its length alone, so '0' and 'false' are on while the number 0 is off; an object
// or list fails the closing comparison with true.
describe('server flags', () => {
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['1', true],
    ['0', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [{}, false],
    [[1], false],
  ])('%j is %s', (value, on) => expect(isFlagOn(value)).toBe(on));
});

// Falsy answers such as 0, false and '' still count as given.
describe('no value', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', true],
    [0, true],
    [false, true],
    [Number.NaN, true],
  ])('%j has a value: %s', (value, has) => expect(hasValue(value)).toBe(has));
});

describe('text form', () => {
  it.each([
    { value: 'a<b', text: 'a<b' },
    { value: '', text: '' },
    { value: 1, text: '1' },
    { value: 0, text: '0' },
    { value: -2.5, text: '-2.5' },
    { value: true, text: 'true' },
    { value: false, text: 'false' },
    { value: null, text: undefined },
    { value: undefined, text: undefined },
    { value: { a: 1 }, text: undefined },
    { value: ['1'], text: undefined },
  ])('$value → $text', ({ value, text }) => expect(textForm(value)).toBe(text));

  it('gives 1 and "1" the same key', () => expect(textForm(1)).toBe(textForm('1')));
});

describe('objects', () => {
  it.each([
    { value: {}, object: true },
    { value: Object.create(null) as object, object: true },
    { value: null, object: false },
    { value: [], object: false },
    { value: 'x', object: false },
    { value: 3, object: false },
  ])('$value is an object: $object', ({ value, object }) => {
    expect(isObject(value)).toBe(object);
  });

  // The mixed list keeps { a: 1 } and { b: 2 } in their order; a value that is no list yields an
  // empty list instead of throwing.
  it.each([
    { value: [null, 1, { a: 1 }, [], 'x', { b: 2 }], objects: [{ a: 1 }, { b: 2 }] },
    { value: { a: 1 }, objects: [] },
    { value: 'list', objects: [] },
    { value: undefined, objects: [] },
  ])('objects of $value', ({ value, objects }) => expect(objectsOf(value)).toEqual(objects));
});
