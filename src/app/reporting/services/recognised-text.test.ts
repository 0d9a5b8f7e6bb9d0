/*
 * Checks the pure helpers that turn a recogniser's result into lines, and lines into an address, a
 * field value or a loading text. Tables of cases cover empty, malformed and out-of-range input.
 */
import { addressText, fieldText, recognisedLines, withProgress } from './recognised-text';

describe('recognised text', () => {
  it.each([
    {
      name: 'three lines',
      lines: ['Pelmar', 'Ref 4711', '12345 Berlin'],
      address: 'Pelmar~Ref 4711~12345 Berlin',
      field: 'Pelmar\nRef 4711\n12345 Berlin\n',
    },
    { name: 'one line', lines: ['4711'], address: '4711', field: '4711\n' },
    {
      name: 'an empty line kept in its place',
      lines: ['a', '', 'b'],
      address: 'a~~b',
      field: 'a\n\nb\n',
    },
    { name: 'no lines', lines: [], address: '', field: '' },
  ])('$name', ({ lines, address, field }) => {
    // The separator stands only between lines, so one line gets none, while `fieldText` ends every
    // line with a break, the last one too.
    expect(addressText(lines)).toBe(address);
    expect(fieldText(lines)).toBe(field);
  });

  // `foundText` must be exactly true and `linetext` an array; otherwise the answer is an empty
  // list, not an error.
  it.each([
    {
      name: 'found text',
      result: { foundText: true, lines: { linetext: ['a', 'b'] } },
      lines: ['a', 'b'],
    },
    {
      name: 'lines without foundText are no text',
      result: { foundText: false, lines: { linetext: ['a'] } },
      lines: [],
    },
    {
      name: 'found text but no lines',
      result: { foundText: true, lines: { linetext: [] } },
      lines: [],
    },
    {
      name: 'a malformed result',
      result: { foundText: true, lines: { linetext: 'a' } },
      lines: [],
    },
    {
      name: 'non-text entries dropped',
      result: { foundText: true, lines: { linetext: ['a', 3, null] } },
      lines: ['a'],
    },
  ])('$name', ({ result, lines }) => {
    expect(recognisedLines(result)).toEqual(lines);
  });
});

describe('withProgress', () => {
  // The fraction is held to 0 to 1 before rounding: 0.404 gives 40, -0.2 gives 0 and 1.7 gives
  // 100. Trimming removes the space left by an empty text.
  it.each([
    ['Loading item details …', 0.404, 'Loading item details … 40 %'],
    ['', 1, '100 %'],
    ['', -0.2, '0 %'],
    ['', 1.7, '100 %'],
  ])('%j at %d → %j', (text, fraction, shown) => expect(withProgress(text, fraction)).toBe(shown));
});
