/*
 * Checks how one value is cut out of a scanned text and decoded: first where a key may start and
 * its value end, then that the key is taken literally, and last which malformed escapes throw. The
 * text need not be a whole URL.
 */
import { getURLParameter } from './url-parameter';

describe('getURLParameter', () => {
  // A value needs at least one character, so "?study=&study=Z" moves on to the second place and
  // gives Z. With ";" between them the second key is not found, because ";" ends a value but does
  // not start a key. "a%2Bb" keeps its plus because plus signs become spaces before the escapes
  // are decoded.
  it.each([
    { text: 'https://p.example/l?study=S1&Item=42', key: 'Item', value: '42' },
    { text: '?x=1|Item=42', key: 'Item', value: '42' },
    { text: '?study=S1|Item=42', key: 'study', value: 'S1|Item=42' },
    { text: '?study=S1|Item=42', key: 'Item', value: '42' },
    { text: '?Item=42#top', key: 'Item', value: '42' },
    { text: '?Item=42;v=2', key: 'Item', value: '42' },
    { text: '?Item=4#2#3', key: 'Item', value: '4' },
    { text: '?study=A+B%2FC', key: 'study', value: 'A B/C' },
    { text: '?study=%C3%B8st', key: 'study', value: 'øst' },
    { text: '?study=a%2Bb', key: 'study', value: 'a+b' },
    { text: '?item=42', key: 'Item', value: undefined },
    { text: '?Item=1&Item=2', key: 'Item', value: '1' },
    { text: '?study=&study=Z', key: 'study', value: 'Z' },
    { text: '?study=;study=Z', key: 'study', value: undefined },
    { text: '?study=', key: 'study', value: undefined },
    { text: 'Item=42', key: 'Item', value: undefined },
    { text: 'LETTER 42', key: 'Item', value: undefined },
    { text: '?myItem=7&Item=8', key: 'Item', value: '8' },
    { text: '', key: 'Item', value: undefined },
  ])('$text, $key → $value', ({ text, key, value }) => {
    expect(getURLParameter(text, key)).toBe(value);
  });

  it('treats the key as literal text, not a pattern', () => {
    // Unescaped, the dot would match the X and return 1.
    expect(getURLParameter('?aXb=1', 'a.b')).toBeUndefined();
    expect(getURLParameter('?a.b=1', 'a.b')).toBe('1');
  });

  it('reports a malformed percent escape so the scan can be dropped', () => {
    expect(() => getURLParameter('?Item=4%2', 'Item')).toThrow(URIError);
    expect(() => getURLParameter('?Item=%E0%A4%A', 'Item')).toThrow(URIError);
  });

  // Only the matched value is decoded, so "%zz" in study stays untouched while Item is read.
  it('does not decode a malformed escape that lies outside the value asked for', () => {
    expect(getURLParameter('?study=%zz&Item=42', 'Item')).toBe('42');
  });
});
