import type { Config, DOMPurify, UponSanitizeAttributeHookEvent } from 'dompurify';

/** What server markup may style: colours and emphasis, nothing that places or sizes a box. */
const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-transform',
]);

/** The server's links to items: a tap opens the item in the details screen. */
const ITEM_LINK_TAGS = ['p-rec-item', 'p-send-item'] as const;
const ITEM_LINK_ATTRIBUTES = new Set(['id', 'study']);

/** HTML only (no SVG or MathML), keeping links' targets and the item links. */
const OPTIONS: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: [...ITEM_LINK_TAGS],
  ADD_ATTR: ['target', 'study'],
  // A style sheet or class from the server would reach the app's own elements.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame'],
  FORBID_ATTR: ['class'],
};

const isItemLink = (node: Element) =>
  (ITEM_LINK_TAGS as readonly string[]).includes(node.localName);

function checkAttribute(node: Element, attribute: UponSanitizeAttributeHookEvent): void {
  if (ITEM_LINK_ATTRIBUTES.has(attribute.attrName)) {
    // Elsewhere an id could clash with the app's own; DOMPurify still vets the value.
    attribute.keepAttr = isItemLink(node);
  } else if (attribute.attrName === 'style') {
    keepTextStyles(node as HTMLElement, attribute);
  }
}

function keepTextStyles(node: HTMLElement, attribute: UponSanitizeAttributeHookEvent): void {
  const style = node.style;
  const kept: string[] = [];
  for (let i = 0; i < (style?.length ?? 0); i++) {
    const name = style[i];
    if (!TEXT_STYLES.has(name)) continue;
    const important = style.getPropertyPriority(name) ? ' !important' : '';
    kept.push(`${name}: ${style.getPropertyValue(name)}${important}`);
  }
  attribute.attrValue = kept.join('; ');
  attribute.keepAttr = kept.length > 0;
}

/** Item links are reached and announced like the links they are. */
function markItemLink(node: Element): void {
  if (!isItemLink(node)) return;
  node.setAttribute('role', 'link');
  node.setAttribute('tabindex', '0');
}

const prepared = new WeakSet<DOMPurify>();

/** What an item link names; an attribute the server left out reads as empty. */
export interface ItemLink {
  mode: 'send' | 'receive';
  study: string;
  letterNumber: string;
}

export type TappedLink =
  | ({ kind: 'item' } & ItemLink)
  | { kind: 'outside'; url: string }
  /** A relative address means nothing outside the server's own pages. */
  | { kind: 'inert' };

const TAPPABLE_LINKS = [...ITEM_LINK_TAGS, 'a[href]'].join(', ');

/**
 * The link a tap in shown markup landed on: an item link, or an address that belongs in the
 * phone's browser, mail or telephone (followed inside the web view it would replace the app).
 */
export function tappedLink(target: EventTarget | null): TappedLink | null {
  const link = target instanceof Element ? target.closest(TAPPABLE_LINKS) : null;
  if (!link) return null;
  if (link instanceof HTMLAnchorElement) {
    const absolute = /^\s*[a-z][a-z\d+.-]*:/i.test(link.getAttribute('href') ?? '');
    return absolute ? { kind: 'outside', url: link.href } : { kind: 'inert' };
  }
  return {
    kind: 'item',
    mode: link.localName === 'p-send-item' ? 'send' : 'receive',
    study: link.getAttribute('study') ?? '',
    letterNumber: link.getAttribute('id') ?? '',
  };
}

/**
 * Server markup made safe to show: no scripts, frames or forms, and nothing that draws outside
 * its own box or over the app's controls, while colours, emphasis and item links still show.
 */
export function cleanServerMarkup(purify: DOMPurify, markup: unknown): string {
  const text = markup === undefined || markup === null ? '' : String(markup);
  // Without "<" or "&" a text holds no markup at all; most server texts are such.
  if (!text.includes('<') && !text.includes('&')) return text;
  if (!prepared.has(purify)) {
    purify.addHook('uponSanitizeAttribute', checkAttribute);
    purify.addHook('afterSanitizeAttributes', markItemLink);
    prepared.add(purify);
  }
  return purify.sanitize(text, OPTIONS);
}
