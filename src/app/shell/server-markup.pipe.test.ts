/*
 * Follows a server text through ServerMarkupPipe into a detached element and compares the markup
 * that element ends up holding.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ServerMarkupPipe } from './server-markup.pipe';

describe('serverMarkup', () => {
  const render = (value: unknown): string => {
    const pipe = TestBed.runInInjectionContext(() => new ServerMarkupPipe());
    const safe: SafeHtml = pipe.transform(value);
    const div = document.createElement('div');
    // The pipe returns a wrapper, not a string. Angular unwraps it without cleaning it again, so
    // whatever is missing was removed by the pipe.
    div.innerHTML = TestBed.inject(DomSanitizer).sanitize(1, safe) ?? '';
    return div.innerHTML;
  };

  // Reading innerHTML back escapes a bare ">", so 'Weight > 0 g' returns with "&gt;" although the
  // pipe leaves it alone. Tags written as entities must stay visible text.
  it.each([
    { value: '<b>bold</b> and <em>em</em><br>', html: '<b>bold</b> and <em>em</em><br>' },
    { value: '<img src=x onerror="alert(1)">', html: '<img src="x">' },
    { value: 'a<script>alert(1)</script>b', html: 'ab' },
    { value: '<a href="javascript:alert(1)">x</a>', html: '<a>x</a>' },
    { value: 'Weight > 0 g', html: 'Weight &gt; 0 g' },
    { value: '&lt;img src=x onerror=alert(1)&gt;', html: '&lt;img src=x onerror=alert(1)&gt;' },
    { value: '&#60;img src=x onerror=alert(1)>', html: '&lt;img src=x onerror=alert(1)&gt;' },
    { value: 42, html: '42' },
    { value: null, html: '' },
  ])('$value', ({ value, html }) => expect(render(value)).toBe(html));
});
