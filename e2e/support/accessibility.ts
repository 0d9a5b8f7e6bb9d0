import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** The screen in front: Ionic keeps the pages below it in the DOM, hidden. */
export const frontScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until one screen is in front and no page transition or overlay animation is running. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(frontScreen(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Contrast measured mid-transition would be of half-faded text.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

export interface Violation {
  rule: string;
  impact: string;
  targets: string[];
}

/** axe rates a page that cannot be zoomed only "moderate"; participants must be able to zoom. */
const ALWAYS_REPORTED = ['meta-viewport', 'meta-viewport-large'];

/**
 * The contrast of texts axe leaves unmeasured: over a tappable Ionic item the toolkit's own
 * button lies on the text, so axe cannot tell its background. Measured here instead, with the
 * background that is painted under the text's middle (shadow trees included), over white.
 */
async function unmeasuredContrast(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((targets) => {
    const rgba = (text: string) => {
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const over = (top: ReturnType<typeof rgba>, under: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    /** Everything painted at a point, topmost first, inside shadow trees too. */
    const stackAt = (x: number, y: number): Element[] => {
      const entered = new Set<ShadowRoot>();
      const within = (root: Document | ShadowRoot): Element[] =>
        root.elementsFromPoint(x, y).flatMap((element) => {
          const shadow = element.shadowRoot;
          if (!shadow || entered.has(shadow)) return [element];
          entered.add(shadow);
          // A shadow root's answer also holds what lies outside it: only its own elements count.
          const inside = within(shadow).filter((e) => e.getRootNode() === shadow);
          return [...inside, element];
        });
      const stack = within(document);
      return stack.filter((element, index) => stack.indexOf(element) === index);
    };
    const faults: string[] = [];
    for (const target of targets) {
      const element = document.querySelector(target);
      // Hidden from assistive technology and out of reach while an overlay is open.
      if (!element || element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const stack = stackAt(box.x + box.width / 2, box.y + box.height / 2);
      // Under an open overlay's backdrop a text is out of reach and need not be read.
      const own = stack.indexOf(element);
      if (
        stack.slice(0, own < 0 ? stack.length : own).some((e) => e.localName === 'ion-backdrop')
      ) {
        continue;
      }
      const layers = stack
        .map((e) => rgba(getComputedStyle(e).backgroundColor))
        .filter((c) => c.a > 0);
      const background = layers
        .reverse()
        .reduce((under, top) => over(top, under), rgba('255,255,255'));
      const style = getComputedStyle(element);
      const text = over(rgba(style.color), background);
      const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) faults.push(`${target} (${ratio.toFixed(2)} : 1)`);
    }
    return faults;
  }, selectors);
}

/** What axe finds of impact "serious" or "critical" on the page as it stands, zoom included. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await expectSettled(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_REPORTED.includes(v.id),
    )
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  const unmeasured = incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.target))
    .filter((target) => target.length === 1 && typeof target[0] === 'string')
    .map((target) => target[0] as string);
  const lowContrast = await unmeasuredContrast(page, unmeasured);
  if (lowContrast.length > 0) {
    found.push({ rule: 'color-contrast', impact: 'serious', targets: lowContrast });
  }
  return found;
}
