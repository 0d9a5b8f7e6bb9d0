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

/** DOMPurify's defaults, keeping links' targets. */
const OPTIONS: Config = {
  ADD_ATTR: ['target'],
  // A style sheet, class or id from the server would reach the app's own elements.
  FORBID_TAGS: ['style'],
  FORBID_ATTR: ['class', 'id'],
};

function keepTextStyles(node: Element, attribute: UponSanitizeAttributeHookEvent): void {
  if (attribute.attrName !== 'style') return;
  const style = (node as HTMLElement).style;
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

const prepared = new WeakSet<DOMPurify>();

/**
 * Server markup made safe to show: no scripts, and nothing that draws outside its own box or
 * over the app's controls, while colours and emphasis still show.
 */
export function cleanServerMarkup(purify: DOMPurify, markup: unknown): string {
  const text = markup === undefined || markup === null ? '' : String(markup);
  // Without "<" or "&" a text holds no markup at all; most server texts are such.
  if (!text.includes('<') && !text.includes('&')) return text;
  if (!prepared.has(purify)) {
    purify.addHook('uponSanitizeAttribute', keepTextStyles);
    prepared.add(purify);
  }
  return purify.sanitize(text, OPTIONS);
}
