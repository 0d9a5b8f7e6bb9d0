/*
 * Checks which characters nl2br counts as one break. Pairs match before single characters, so CR
 * LF gets one tag but CR CR two; the original break stays behind the tag, and existing markup
 * passes through.
 */
import { nl2br } from './nl2br';

describe('nl2br', () => {
  it.each([
    { name: 'LF', value: 'a\nb', result: 'a<br />\nb' },
    { name: 'two LFs', value: 'a\n\nb', result: 'a<br />\n<br />\nb' },
    { name: 'CR LF as one break', value: 'a\r\nb', result: 'a<br />\r\nb' },
    { name: 'LF CR as one break', value: 'a\n\rb', result: 'a<br />\n\rb' },
    { name: 'CR CR as two breaks', value: 'a\r\rb', result: 'a<br />\r<br />\rb' },
    { name: 'no break', value: 'plain <b>text</b>', result: 'plain <b>text</b>' },
    { name: 'a number', value: 42, result: '42' },
    { name: 'absent', value: undefined, result: '' },
    { name: 'null', value: null, result: '' },
  ])('$name', ({ value, result }) => expect(nl2br(value)).toBe(result));
});
