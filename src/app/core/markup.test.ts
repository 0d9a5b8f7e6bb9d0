/*
 * Runs server markup through the real DOMPurify with the app's options and hooks, and compares the
 * resulting HTML as exact text. The second half cleans markup the same way, puts it into an
 * element and asks which link a tap on it would open. The two halves depend on each other:
 * cleaning moves an item link's key to data attributes, and the tap reads it from there.
 */
import DOMPurify from 'dompurify';
import { cleanServerMarkup, tappedLink } from './markup';

/**
 * The one DOMPurify instance serves all cases here. Its hooks are added by the first text that
 * holds markup and stay on for the rest, so the cases share them but no other state.
 */
const clean = (markup: string) => cleanServerMarkup(DOMPurify, markup);
/**
 * Stands for a screen where a tap on an item link opens the item; the option holds for this one
 * call.
 */
const cleanOpening = (markup: string) =>
  cleanServerMarkup(DOMPurify, markup, { itemLinksOpen: true });

describe('cleanServerMarkup allow-list', () => {
  // Since whole strings are compared, attribute order and spacing count as well. In the row with
  // covering styles, "position:fixed;color:red" comes back as "color: red", because the style is
  // written anew from the properties on the allow-list. In the row with data the server wrote
  // itself there is no id or study to move, so both data attributes are removed instead of being
  // taken over.
  it.each([
    {
      name: 'item links keep letter number and study, where only the app writes them',
      markup: '<p-send-item id="512" study="S1">Letter 512</p-send-item>',
      html: '<p-send-item data-letter-number="512" data-study="S1">Letter 512</p-send-item>',
    },
    {
      name: 'receive links too, inside other markup',
      markup: '<p>See <p-rec-item study="R1" id="100"><b>R1/100</b></p-rec-item>.</p>',
      html: '<p>See <p-rec-item data-letter-number="100" data-study="R1"><b>R1/100</b></p-rec-item>.</p>',
    },
    {
      name: 'handlers and covering styles leave item links',
      markup:
        '<p-rec-item id="1" study="R1" onclick="x()" style="position:fixed;color:red" class="c">r</p-rec-item>',
      html: '<p-rec-item style="color: red" data-letter-number="1" data-study="R1">r</p-rec-item>',
    },
    {
      name: 'id and study only on item links',
      markup: '<span id="main-content" study="S1">x</span>',
      html: '<span>x</span>',
    },
    {
      name: 'an id that names a document property',
      markup: '<p-send-item id="title" study="cookie">x</p-send-item>',
      html: '<p-send-item data-letter-number="title" data-study="cookie">x</p-send-item>',
    },
    {
      name: 'item-link data the server wrote itself',
      markup: '<p-send-item data-letter-number="9" data-study="X">x</p-send-item>',
      html: '<p-send-item>x</p-send-item>',
    },
    {
      name: 'item links that open nothing are no links to assistive technology',
      markup: '<p-send-item id="1" study="S" role="button" tabindex="3">x</p-send-item>',
      html: '<p-send-item data-letter-number="1" data-study="S">x</p-send-item>',
    },
    { name: 'other custom elements', markup: '<p-del-item id="1">x</p-del-item>', html: 'x' },
    {
      name: 'plain links keep address and target',
      markup: '<a href="https://pelmar.example" target="_blank">web</a>',
      html: '<a href="https://pelmar.example" target="_blank">web</a>',
    },
    { name: 'javascript: links', markup: '<a href="javascript:x()">x</a>', html: '<a>x</a>' },
    { name: 'data: links', markup: '<a href="data:text/html,<b>x</b>">x</a>', html: '<a>x</a>' },
    { name: 'scripts', markup: 'a<script>x()</script>b', html: 'ab' },
    { name: 'styles', markup: '<style>*{display:none}</style>t', html: 't' },
    { name: 'frames', markup: '<iframe src="https://pelmar.example"></iframe>t', html: 't' },
    {
      // A button's text is all that is left of it.
      name: 'forms and their controls',
      markup:
        '<form action="/x"><input name="a"><button>go</button><select></select><textarea></textarea></form>t',
      html: 'got',
    },
    { name: 'SVG', markup: '<svg><circle r="4"></circle></svg>t', html: 't' },
    { name: 'MathML', markup: '<math><mi>x</mi></math>t', html: 't' },
    {
      name: 'handlers on details',
      markup: '<details open ontoggle="x()"><summary>s</summary>b</details>',
      html: '<details open=""><summary>s</summary>b</details>',
    },
    {
      name: 'dialogs, their text kept',
      markup: '<dialog open>covers</dialog> t',
      html: 'covers t',
    },
    {
      name: 'popovers',
      markup: '<div popover="manual" id="p">up</div><b popovertarget="p">t</b>',
      html: '<div>up</div><b>t</b>',
    },
    {
      name: 'media fit their container',
      markup: '<video src="v.mp4" width="300" height="150"></video><img src="x.png">',
      html: '<video src="v.mp4" width="300" height="150" style="max-width: 100%; height: auto;"></video><img src="x.png" style="max-width: 100%; height: auto;">',
    },
    {
      name: 'template text stays text',
      markup: "<b>{{constructor.constructor('x')()}}</b>",
      html: "<b>{{constructor.constructor('x')()}}</b>",
    },
  ])('$name', ({ markup, html }) => expect(clean(markup)).toBe(html));

  // The second call goes through the same DOMPurify instance right after one that opened links, so
  // it also shows that the setting does not carry over to the next clean.
  it('marks item links as links only where a tap opens them', () => {
    expect(cleanOpening('<p-rec-item id="7" study="R">r</p-rec-item>')).toBe(
      '<p-rec-item data-letter-number="7" data-study="R" role="link" tabindex="0">r</p-rec-item>',
    );
    expect(clean('<p-rec-item id="7" study="R">r</p-rec-item>')).toBe(
      '<p-rec-item data-letter-number="7" data-study="R">r</p-rec-item>',
    );
  });
});

describe('tappedLink', () => {
  // A selector that matches nothing would give null, the same answer as for no link, so the
  // selector of a row expecting null has to name an element that survives cleaning.
  const tapOn = (markup: string, selector: string) => {
    const root = document.createElement('div');
    // Cleaning first matters: in raw markup the key would still be in id and study, and an item
    // link would read as having an empty letter number and study.
    root.innerHTML = clean(markup);
    // The search climbs from the tapped element to the nearest link. A tap on the bold text finds
    // the send link around it, and an item link inside a plain link wins over the address outside
    // it.
    return tappedLink(root.querySelector(selector));
  };

  // Inert and null differ: an address without a scheme, such as "#" or "rules.html", is still a
  // link whose tap must be caught, while an anchor without href is no link at all.
  it.each([
    {
      name: 'a send link',
      markup: '<p-send-item id="512" study="S1"><b>Letter</b></p-send-item>',
      on: 'b',
      link: { kind: 'item', mode: 'send', study: 'S1', letterNumber: '512' },
    },
    {
      name: 'a receive link without attributes',
      markup: '<p-rec-item>r</p-rec-item>',
      on: 'p-rec-item',
      link: { kind: 'item', mode: 'receive', study: '', letterNumber: '' },
    },
    {
      name: 'a plain link',
      markup: '<a href="https://pelmar.example/x"><i>web</i></a>',
      on: 'i',
      link: { kind: 'outside', url: 'https://pelmar.example/x' },
    },
    {
      name: 'an item link inside a plain link',
      markup: '<a href="https://pelmar.example"><p-send-item id="1" study="S">x</p-send-item></a>',
      on: 'p-send-item',
      link: { kind: 'item', mode: 'send', study: 'S', letterNumber: '1' },
    },
    {
      name: 'an item link whose id names a document property',
      markup: '<p-send-item id="title" study="S1">x</p-send-item>',
      on: 'p-send-item',
      link: { kind: 'item', mode: 'send', study: 'S1', letterNumber: 'title' },
    },
    {
      name: 'an image-map area',
      markup:
        '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://elsewhere.example/"></map><img usemap="#m" src="x.png">',
      on: 'area',
      link: { kind: 'outside', url: 'https://elsewhere.example/' },
    },
    {
      name: 'a relative image-map area',
      markup: '<map name="m"><area href="rules.html"></map>',
      on: 'area',
      link: { kind: 'inert' },
    },
    {
      name: 'a mail address',
      markup: '<a href="mailto:panel@pelmar.example">mail</a>',
      on: 'a',
      link: { kind: 'outside', url: 'mailto:panel@pelmar.example' },
    },
    {
      name: 'a relative address',
      markup: '<a href="rules.html">x</a>',
      on: 'a',
      link: { kind: 'inert' },
    },
    { name: 'a bare fragment', markup: '<a href="#">x</a>', on: 'a', link: { kind: 'inert' } },
    { name: 'a link without address', markup: '<a>x</a>', on: 'a', link: null },
    { name: 'plain text', markup: '<b>x</b>', on: 'b', link: null },
  ])('$name', ({ markup, on, link }) => expect(tapOn(markup, on)).toEqual(link));
});
