/** The walk's part inside the page, put in front of the app's code by the front door. */

/** An element by CSS selector, searched through open shadow roots; `a >>> b` looks for b inside a's. */
export interface Target {
  css: string;
  /** Part of its text, blanks squeezed. */
  text?: string;
}

/** What the page keeps for the walk, as `window.walk`. */
export interface InPage {
  errors: string[];
  texts: string[];
  frames: number;
}

/**
 * The elements matching the target that the participant can see, in page order. Ionic keeps
 * screens it has left in the page, hidden. Self-contained: its source is sent to the page.
 */
export function shownElements(target: Target): Element[] {
  const deep = (root: Element | Document | ShadowRoot, css: string): Element[] => {
    const found = Array.from(root.querySelectorAll(css));
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) found.push(...deep(el.shadowRoot, css));
    }
    return found;
  };
  let scopes: Element[] = [];
  for (const [i, css] of target.css.split('>>>').entries()) {
    scopes =
      i === 0
        ? deep(document, css.trim())
        : scopes.flatMap((el) => [
            ...deep(el, css.trim()),
            ...(el.shadowRoot ? deep(el.shadowRoot, css.trim()) : []),
          ]);
  }
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  return scopes.filter((el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest('.ion-page-hidden') &&
      (target.text === undefined || textOf(el).includes(target.text))
    );
  });
}

/** The events with which Ionic brackets an animated move: overlays, screens, the side menu. */
const MOVES = [
  ...['Modal', 'Alert', 'ActionSheet', 'Loading', 'Popover', 'Picker', 'Toast'].flatMap((kind) => [
    [`ion${kind}WillPresent`, `ion${kind}DidPresent`],
    [`ion${kind}WillDismiss`, `ion${kind}DidDismiss`],
  ]),
  ['ionNavWillChange', 'ionNavDidChange'],
  ['ionWillOpen', 'ionDidOpen'],
  ['ionWillClose', 'ionDidClose'],
];

/**
 * WebKit's driver gives neither console logs nor scripts run before a page's own, so the page
 * collects its uncaught errors itself and, when asked, every line of text it shows at each frame.
 */
export function probe(recordTexts: boolean): string {
  return `<script>(() => {
  // Ionic ignores or misplaces a tap while a screen, menu or overlay slides: its Will and Did events
  // bracket each move. A dialog taken out of the page or hidden has stopped moving.
  const moving = [];
  const walk = (window.walk = { errors: [], texts: [], frames: 0, shown: ${shownElements}, moving: () => moving.filter((m) => m.target.isConnected && m.target.checkVisibility()).map((m) => m.will) });
  for (const [will, did] of ${JSON.stringify(MOVES)}) {
    document.addEventListener(will, (event) => moving.push({ will, target: event.target }), true);
    document.addEventListener(did, (event) => {
      const i = moving.findIndex((m) => m.will === will && m.target === event.target);
      if (i >= 0) moving.splice(i, 1);
    }, true);
  }
  const reason = (e) => String((e && e.stack) || e);
  addEventListener('error', (event) => walk.errors.push(reason(event.error || event.message)));
  addEventListener('unhandledrejection', (event) => walk.errors.push('unhandled rejection: ' + reason(event.reason)));
  if (!${recordTexts}) return;
  const seen = new Set();
  const look = () => {
    const lines = (document.body ? document.body.innerText : '').split('\\n');
    for (const input of document.querySelectorAll('input[placeholder]')) lines.push(input.placeholder);
    for (const line of lines.map((l) => l.trim())) if (line && !seen.has(line)) { seen.add(line); walk.texts.push(line); }
    walk.frames++;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();</script>`;
}

declare global {
  interface Window {
    walk: InPage & { shown: typeof shownElements; moving(): string[] };
  }
}
