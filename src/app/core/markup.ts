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
/**
 * Where an item link's letter number and study travel once cleaned: DOMPurify's clobbering guard
 * drops an id such as "title", and an id from the server could clash with the app's own.
 */
const LETTER_NUMBER = 'data-letter-number';
const STUDY = 'data-study';
/** Media keep their own size otherwise, and spill over the next column or the screen's edge. */
const MEDIA_TAGS = new Set(['img', 'video', 'audio', 'canvas']);

/** HTML only (no SVG or MathML), keeping links' targets and the item links. */
const OPTIONS: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: [...ITEM_LINK_TAGS],
  ADD_ATTR: ['target'],
  // A style sheet or class from the server would reach the app's own elements; a dialog or a
  // popover is drawn on a layer of its own, over the rows below it and the app's controls.
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'iframe',
    'frame',
    'dialog',
  ],
  FORBID_ATTR: ['class', 'id', 'popover', 'popovertarget', 'popovertargetaction'],
};

const isItemLink = (node: Element) =>
  (ITEM_LINK_TAGS as readonly string[]).includes(node.localName);

/** What an item link names moves to attributes only the app writes, before anything vets it. */
function moveItemLinkKey(node: Element): void {
  if (!isItemLink(node)) return;
  for (const [from, to] of [
    ['id', LETTER_NUMBER],
    ['study', STUDY],
  ]) {
    const value = node.getAttribute(from);
    node.removeAttribute(from);
    if (value === null) node.removeAttribute(to);
    else node.setAttribute(to, value);
  }
}

function checkAttribute(node: Element, attribute: UponSanitizeAttributeHookEvent): void {
  if (attribute.attrName === 'style') keepTextStyles(node as HTMLElement, attribute);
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

/** Set for the one synchronous clean of markup whose item links open their items. */
let itemLinksOpen = false;

function finishElement(node: Element): void {
  if (MEDIA_TAGS.has(node.localName)) {
    (node as HTMLElement).style.maxWidth = '100%';
    (node as HTMLElement).style.height = 'auto';
  } else if (isItemLink(node)) {
    // Reached and announced like the links they are, only where a tap opens them.
    for (const [name, value] of [
      ['role', 'link'],
      ['tabindex', '0'],
    ])
      if (itemLinksOpen) node.setAttribute(name, value);
      else node.removeAttribute(name);
  }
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

const TAPPABLE_LINKS = [...ITEM_LINK_TAGS, 'a[href]', 'area[href]'].join(', ');

/**
 * The link a tap in shown markup landed on: an item link, or an address that belongs in the
 * phone's browser, mail or telephone (followed inside the web view it would replace the app).
 */
export function tappedLink(target: EventTarget | null): TappedLink | null {
  const link = target instanceof Element ? target.closest(TAPPABLE_LINKS) : null;
  if (!link) return null;
  if (link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement) {
    const absolute = /^\s*[a-z][a-z\d+.-]*:/i.test(link.getAttribute('href') ?? '');
    return absolute ? { kind: 'outside', url: link.href } : { kind: 'inert' };
  }
  return {
    kind: 'item',
    mode: link.localName === 'p-send-item' ? 'send' : 'receive',
    study: link.getAttribute(STUDY) ?? '',
    letterNumber: link.getAttribute(LETTER_NUMBER) ?? '',
  };
}

/**
 * Server markup made safe to show: no scripts, frames or forms, and nothing that draws outside
 * its own box or over the app's controls, while colours, emphasis and item links still show.
 */
export function cleanServerMarkup(
  purify: DOMPurify,
  markup: unknown,
  options: { itemLinksOpen?: boolean } = {},
): string {
  const text = markup === undefined || markup === null ? '' : String(markup);
  // Without "<" or "&" a text holds no markup at all; most server texts are such.
  if (!text.includes('<') && !text.includes('&')) return text;
  if (!prepared.has(purify)) {
    purify.addHook('beforeSanitizeAttributes', moveItemLinkKey);
    purify.addHook('uponSanitizeAttribute', checkAttribute);
    purify.addHook('afterSanitizeAttributes', finishElement);
    prepared.add(purify);
  }
  itemLinksOpen = options.itemLinksOpen === true;
  try {
    return purify.sanitize(text, OPTIONS);
  } finally {
    itemLinksOpen = false;
  }
}
