/*
 * Pins down which addresses the reset form accepts and how the portal's reset address is built
 * from user input. The first group runs the pattern over accepted and refused samples. The second
 * compares the finished string, or parses it again to see what a receiver would read.
 */
import { isResetAddress, passwordResetUrl } from './pwreset-url';

describe('password reset address pattern', () => {
  // "museum" fails because the last label may have 4 characters at most, "c" because it needs 2,
  // and "+" is not among the local part's characters.
  it.each([
    ['anna@example.com', true],
    ['Anna.Berg@Example.COM', true],
    ['a-b.c_d@mail-server.sub.example.org', true],
    ['x@y.io', true],
    ['a+b@example.com', false],
    ['anna@example.c', false],
    ['anna@example.museum', false],
    ['anna@example', false],
    ['@example.com', false],
    ['anna@.com', false],
    [' anna@example.com', false],
    ['anna@example.com ', false],
  ])('%s → %s', (address, ok) => expect(isResetAddress(address)).toBe(ok));
});

describe('password reset page address', () => {
  // Has no trailing slash, since passwordResetUrl puts "/" before the query itself.
  const base = 'https://portal.test/portal';

  it('puts the fields in order', () => {
    expect(passwordResetUrl(base, 'sv', '1001', 'a@b.se')).toBe(
      'https://portal.test/portal/?action=do.pw_request&lg=sv&pw_userid=1001&pw_email=a%40b.se',
    );
  });

  it('keeps "&", "#" and "=" in a value from adding or changing query fields', () => {
    const url = new URL(passwordResetUrl(base, 'de', '1&lg=en#x', 'a=b@c.de'));
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['action', 'lg', 'pw_userid', 'pw_email']);
    expect(url.searchParams.get('lg')).toBe('de');
    expect(url.searchParams.get('pw_userid')).toBe('1&lg=en#x');
    expect(url.searchParams.get('pw_email')).toBe('a=b@c.de');
  });

  it('escapes blanks and letters outside ASCII once, not twice', () => {
    const url = passwordResetUrl(base, 'de', 'Jörg 1', 'j@x.de');
    expect(url).toContain('pw_userid=J%C3%B6rg%201');
    // Encoding twice would turn the "%" of "%C3" into "%25".
    expect(url).not.toContain('%25');
  });
});
