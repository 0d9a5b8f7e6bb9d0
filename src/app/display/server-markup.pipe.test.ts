/*
 * Checks what markup is left of a server text after ServerMarkupPipe. Each row goes through the
 * pipe, is unwrapped by Angular's sanitizer and is parsed by a real element, so the expected text
 * is the element's own serialisation rather than the pipe's raw string.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ServerMarkupPipe } from './server-markup.pipe';

describe('serverMarkup', () => {
  const render = (value: unknown): string => {
    // The pipe calls inject() in a field, which throws outside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new ServerMarkupPipe());
    const safe: SafeHtml = pipe.transform(value);
    const div = document.createElement('div');
    // Angular returns the markup of a value already wrapped as HTML without cleaning it again, so
    // what is missing from the result was removed by the pipe.
    div.innerHTML = TestBed.inject(DomSanitizer).sanitize(1, safe) ?? '';
    return div.innerHTML;
  };

  // Escaped markup has to stay text: "&#60;img" comes back as "&lt;img", not as an element. Style
  // attributes are filtered one property at a time, and a div left with none loses the attribute.
  it.each([
    { value: '<b>bold</b> and <em>em</em><br>', html: '<b>bold</b> and <em>em</em><br>' },
    {
      value: '<img src=x onerror="alert(1)">',
      html: '<img src="x" style="max-width: 100%; height: auto;">',
    },
    { value: 'a<script>alert(1)</script>b', html: 'ab' },
    { value: '<a href="javascript:alert(1)">x</a>', html: '<a>x</a>' },
    { value: 'Weight > 0 g', html: 'Weight &gt; 0 g' },
    { value: '&lt;img src=x onerror=alert(1)&gt;', html: '&lt;img src=x onerror=alert(1)&gt;' },
    { value: '&#60;img src=x onerror=alert(1)>', html: '&lt;img src=x onerror=alert(1)&gt;' },
    { value: 42, html: '42' },
    // Nothing may cover the screen; colours and emphasis stay.
    {
      value: '<div style="position:fixed;inset:0;z-index:99999">cover</div>',
      html: '<div>cover</div>',
    },
    {
      value: '<span style="color: red; position: absolute; top: 0; font-weight: bold">x</span>',
      html: '<span style="color: red; font-weight: bold">x</span>',
    },
    {
      value:
        '<p style="transform: translateY(-500px); margin-top: -900px; background-color: yellow">p</p>',
      html: '<p style="background-color: yellow">p</p>',
    },
    {
      value: '<u style="text-decoration: underline; width: 9999px">u</u>',
      html: '<u style="text-decoration: underline">u</u>',
    },
    { value: '<style>ion-content { display: none }</style>text', html: 'text' },
    { value: '<div class="ion-page" id="main-content">x</div>', html: '<div>x</div>' },
    { value: null, html: '' },
  ])('$value', ({ value, html }) => expect(render(value)).toBe(html));
});
