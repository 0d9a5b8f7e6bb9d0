import { linesOf } from './lines-of';

describe('linesOf', () => {
  it.each([
    { text: '', lines: [] },
    { text: '\n \n', lines: [] },
    { text: 'Standort\nHauptstr. 5\n', lines: ['Standort', 'Hauptstr. 5'] },
    // Blocks come apart by a blank line; lines keep their order across them.
    {
      text: 'Leerung 17:30\n\n  Standort Berlin \n\nNordbrief',
      lines: ['Leerung 17:30', 'Standort Berlin', 'Nordbrief'],
    },
  ])('$text → $lines', ({ text, lines }) => expect(linesOf(text)).toEqual(lines));
});
