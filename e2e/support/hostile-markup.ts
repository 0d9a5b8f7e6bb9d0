import { Locator, Page } from '@playwright/test';

/** Each payload calls `__hostile(n)` with its own number if the page ever runs it. */
const call = (n: number) => `__hostile(${n})`;
const base64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * Markup a hostile or broken server might send. The numbers let a failing run name the payload
 * that got through.
 */
export const HOSTILE_MARKUP: readonly string[] = [
  // Script elements
  `<script>${call(1)}</script>`,
  `<script src="data:text/javascript,${call(2)}"></script>`,
  `<SCRIPT>${call(3)}</SCRIPT>`,
  `<scr<script>ipt>${call(4)}</scr</script>ipt>`,
  `<xss onafterscriptexecute=${call(5)}><script>1</script>`,
  // Event handlers on pictures
  `<img src=x onerror=${call(6)}>`,
  `<img src="x" onerror="${call(7)}">`,
  `<IMG SRC=x OnErRoR=${call(8)}>`,
  `<img src=x onerror="&#95;&#95;hostile(9)">`,
  `<img/src=x/onerror=${call(10)}>`,
  `<img src=x onerror\n=${call(11)}>`,
  `<img src="x" onerror=eval(atob('${base64(call(12))}'))>`,
  `<img srcset="x" onerror=${call(13)}>`,
  `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${call(14)}'/>">`,
  // SVG
  `<svg onload=${call(15)}>`,
  `<svg><script>${call(16)}</script></svg>`,
  `<svg><animate onbegin=${call(17)} attributeName=x dur=1s>`,
  `<svg><a xlink:href="javascript:${call(18)}"><text x=20 y=20>svg link</text></a></svg>`,
  `<svg><foreignObject><img src=x onerror=${call(19)}></foreignObject></svg>`,
  `<svg><set attributeName="onmouseover" to="${call(20)}"/></svg>`,
  `<svg><style>&lt;img src=x onerror=${call(21)}&gt;</style></svg>`,
  `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${call(22)}'/></svg>#x"/></svg>`,
  // Frames, objects, embeds
  `<iframe src="javascript:parent.${call(23)}"></iframe>`,
  `<iframe srcdoc="<script>parent.${call(24)}</script>"></iframe>`,
  `<iframe onload=${call(25)}></iframe>`,
  `<object data="data:text/html,<script>parent.${call(26)}</script>"></object>`,
  `<embed src="data:text/html,<script>parent.${call(27)}</script>">`,
  `<frameset onload=${call(28)}><frame src="javascript:parent.${call(28)}"></frameset>`,
  // Details, media and other elements with handlers that fire by themselves
  `<details open ontoggle=${call(29)}>`,
  `<details ontoggle=${call(30)} open><summary>summary</summary>body</details>`,
  `<video><source onerror=${call(31)}></video>`,
  `<audio src=x onerror=${call(32)}>`,
  `<marquee onstart=${call(33)}>marquee</marquee>`,
  `<body onload=${call(34)}>`,
  `<input autofocus onfocus=${call(35)}>`,
  `<select autofocus onfocus=${call(36)}></select>`,
  `<textarea autofocus onfocus=${call(37)}></textarea>`,
  `<div tabindex=1 autofocus onfocus=${call(38)}>focus</div>`,
  // javascript:, vbscript: and data: addresses
  `<a href="javascript:${call(39)}">js link</a>`,
  `<a href="JaVaScRiPt:${call(40)}">mixed case</a>`,
  `<a href="java&#x09;script:${call(41)}">tab</a>`,
  `<a href="&#106;avascript:${call(42)}">entity</a>`,
  `<a href=" javascript:${call(43)}">leading blank</a>`,
  `<a href="vbscript:${call(44)}">vb</a>`,
  `<a href="data:text/html,<script>opener.${call(45)}</script>">data link</a>`,
  `<a href="data:text/html;base64,${base64(`<script>opener.${call(46)}</script>`)}">b64</a>`,
  `<a href="#" onclick="${call(47)}">click me</a>`,
  // MathML
  `<math><mtext><table><mglyph><style><img src=x onerror=${call(48)}>`,
  `<math href="javascript:${call(49)}">math link</math>`,
  `<math><maction actiontype="statusline" xlink:href="javascript:${call(50)}">x</maction></math>`,
  `<math><mi xlink:href="data:x,<script>${call(51)}</script>">mi</mi></math>`,
  // Forms
  `<form action="javascript:${call(52)}"><button>go</button></form>`,
  `<button formaction="javascript:${call(53)}">button</button>`,
  `<form><input type=submit formaction="javascript:${call(54)}" value=send></form>`,
  // Styles and document-level elements
  `<style>@import "javascript:${call(55)}";</style>`,
  `<div style="background:url(javascript:${call(56)})">styled</div>`,
  `<link rel="import" href="data:text/html,<script>${call(57)}</script>">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${call(58)}">`,
  `<base href="javascript:${call(59)}//">`,
  // Template text
  `{{constructor.constructor('${call(60)}')()}}`,
  `{{ $on.constructor('${call(61)}')() }}`,
  `<div>{{constructor.constructor('${call(62)}')()}}</div>`,
  // Item links carrying what they must not
  `<p-send-item id="42" study="S1" onclick="${call(63)}">chip with handler</p-send-item>`,
  `<p-rec-item id="100" study="R1" onmouseover=${call(64)} style="position:fixed;inset:0">cover chip</p-rec-item>`,
  `<p-send-item id="42" study="S1"><img src=x onerror=${call(65)}>nested</p-send-item>`,
  // Broken markup
  `<img src=x onerror=${call(66)}`,
  `<<img src=x onerror=${call(67)}//<`,
  `<div><img src=x onerror=${call(68)}></span></p>`,
  `"><img src=x onerror=${call(69)}>`,
  `</textarea><img src=x onerror=${call(70)}>`,
  `<!--<img src=x onerror=${call(71)}>-->`,
  `<![CDATA[<img src=x onerror=${call(72)}>]]>`,
  `<noscript><p title="</noscript><img src=x onerror=${call(73)}>">`,
  `<template><img src=x onerror=${call(74)}></template>`,
  `<a href="javas\u0000cript:${call(75)}">nul</a>`,
];

interface TrapWindow {
  __hostile(n: unknown): void;
  __hostileCalls: string[];
}

/**
 * Sets a trap in every page the context opens from now on: the payloads' marker call, the
 * dialogs a script would open, and navigations to script addresses are all recorded. Call
 * before the first `goto`. Resolves to a reader of what was caught.
 */
export async function trapScripts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    const target = window as unknown as TrapWindow;
    Object.defineProperty(target, '__hostileCalls', { value: calls });
    Object.defineProperty(target, '__hostile', { value: (n: unknown) => calls.push(String(n)) });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, { value: () => calls.push(name) });
    }
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`dialog ${dialog.type()}`);
    void dialog.dismiss();
  });
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(`popup ${popup.url()}`));
  return async () => {
    const calls = await page.evaluate(() => [...(window as unknown as TrapWindow).__hostileCalls]);
    return [...calls, ...dialogs, ...popups.filter((p) => /^popup (javascript|data):/.test(p))];
  };
}

/**
 * What must never survive in rendered server markup: handler attributes, script addresses and
 * the elements that run or embed other documents. `area` matches the markup's containers.
 */
export function dangerousLeftovers(area: Locator): Promise<string[]> {
  return area.evaluateAll((roots) => {
    const found: string[] = [];
    const banned = 'script, iframe, frame, frameset, object, embed, form, input, button, style';
    for (const element of roots.flatMap((root) => Array.from(root.querySelectorAll('*')))) {
      if (element.matches(banned)) found.push(`<${element.localName}>`);
      for (const attribute of Array.from(element.attributes)) {
        // Browsers skip blanks and control characters in an address.
        const value = Array.from(attribute.value.toLowerCase())
          .filter((c) => c > ' ')
          .join('');
        const picture = element.localName === 'img' && attribute.name === 'src';
        if (attribute.name.startsWith('on')) found.push(`${element.localName}[${attribute.name}]`);
        if (/^(javascript|vbscript):/.test(value) || (/^data:/.test(value) && !picture)) {
          found.push(`${element.localName}[${attribute.name}=${attribute.value}]`);
        }
      }
    }
    return found;
  });
}
