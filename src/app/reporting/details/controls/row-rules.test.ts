import { typedNumber } from './row-rules';

describe('typedNumber', () => {
  it.each([
    { text: '0.8', value: 0.8, valid: true },
    { text: '1.05', value: 1.05, valid: true },
    { text: '-3', value: -3, valid: true },
    { text: '10.0', value: 10, valid: true },
    { text: '007', value: 7, valid: true },
    { text: ' 12 ', value: 12, valid: true },
    { text: '1,5', value: 1.5, valid: true },
    { text: '.5', value: 0.5, valid: true },
    { text: '2e3', value: 2000, valid: true },
    { text: '123456789012345678901234', value: 1.2345678901234568e23, valid: true },
    { text: '', value: null, valid: true },
    { text: '   ', value: null, valid: true },
    { text: null, value: null, valid: true },
    { text: '1e309', value: null, valid: false },
    { text: '-1e309', value: null, valid: false },
    { text: 'Infinity', value: null, valid: false },
    { text: '0x10', value: null, valid: false },
    { text: '1e', value: null, valid: false },
    { text: '1.2.3', value: null, valid: false },
    { text: '1,000.5', value: null, valid: false },
    { text: 'abc', value: null, valid: false },
  ])('$text → $value (valid: $valid)', ({ text, value, valid }) => {
    expect(typedNumber(text)).toEqual({ value, valid });
  });
});
