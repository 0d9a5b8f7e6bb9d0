/*
 * Checks which contact values become links and which raw elements become contact lines at all.
 * Both functions are pure, so each row is one input with its whole expected result; the reader
 * rows also show the link builder's result arriving as href.
 */
import { contactHref, readContactEntry } from './contact-entries';

describe('contactHref', () => {
  // 'httpsite.example' starts with "http" but lacks "://", so it still gets the prefix. The scheme
  // test ignores case, and 'javascript:alert(1)' counts as having no web scheme, so it is prefixed
  // too.
  it.each([
    { type: 'email', value: 'panel@pelmar.example', href: 'mailto:panel@pelmar.example' },
    { type: 'url', value: 'www.pelmar.example/panel', href: 'https://www.pelmar.example/panel' },
    { type: 'url', value: 'https://pelmar.example', href: 'https://pelmar.example' },
    { type: 'url', value: 'http://pelmar.example', href: 'http://pelmar.example' },
    { type: 'url', value: 'HTTPS://pelmar.example', href: 'HTTPS://pelmar.example' },
    { type: 'url', value: 'httpsite.example', href: 'https://httpsite.example' },
    { type: 'url', value: 'javascript:alert(1)', href: 'https://javascript:alert(1)' },
    { type: 'telno', value: '4930123456', href: 'tel:+4930123456' },
    { type: 'string', value: 'a<br />b', href: undefined },
    { type: 'fax', value: '4930', href: undefined },
  ])('$type $value → $href', ({ type, value, href }) =>
    expect(contactHref(type, value)).toBe(href),
  );
});

describe('readContactEntry', () => {
  // A value of ' ' is dropped like an empty one, because it is trimmed for the test. A missing
  // type reads as '' and so gives no href, while the line itself stays.
  it.each([
    {
      raw: { label: 'Phone', type: 'telno', value: 4930123 },
      read: { label: 'Phone', type: 'telno', value: '4930123', href: 'tel:+4930123' },
    },
    {
      raw: { label: 'Address', type: 'string', value: 'a<br />b' },
      read: { label: 'Address', type: 'string', value: 'a<br />b' },
    },
    { raw: { label: 'E-mail', type: 'email' }, read: null },
    { raw: { label: 'Web', type: 'url', value: '' }, read: null },
    { raw: { label: 'Phone', type: 'telno', value: null }, read: null },
    { raw: { label: 'Office hours', type: 'string', value: ' ' }, read: null },
    { raw: { label: 'Fax', type: 'fax' }, read: null },
    { raw: { label: ['x'], value: 'v' }, read: { label: '', type: '', value: 'v' } },
    { raw: null, read: null },
    { raw: 'Phone', read: null },
  ])('$raw', ({ raw, read }) => expect(readContactEntry(raw)).toEqual(read));
});
