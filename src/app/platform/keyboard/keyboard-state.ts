/** How much of the viewport must disappear before it counts as covered by a keyboard, in CSS pixels. */
export const KEYBOARD_MIN_HEIGHT = 150;

export type KeyboardChange = 'show' | 'hide' | null;

/**
 * Guesses the keyboard's state from two hints a browser gives: a text field gaining or
 * losing focus on a touch device, and the visible viewport shrinking and growing back.
 * The viewport is read by its changes, not its level: a keyboard closed with the phone's
 * back key leaves the field focused, and only the regrowing viewport tells.
 */
export class KeyboardState {
  private visible = false;
  private shrunk = false;
  /** Full viewport height seen for each viewport width (a rotation changes both). */
  private readonly fullHeight = new Map<number, number>();

  get isVisible(): boolean {
    return this.visible;
  }

  focusChanged(textEntryFocused: boolean): KeyboardChange {
    return this.set(textEntryFocused);
  }

  viewportChanged(width: number, height: number): KeyboardChange {
    const full = Math.max(this.fullHeight.get(width) ?? 0, height);
    this.fullHeight.set(width, full);
    const shrunk = full - height >= KEYBOARD_MIN_HEIGHT;
    if (shrunk === this.shrunk) return null;
    this.shrunk = shrunk;
    return this.set(shrunk);
  }

  private set(visible: boolean): KeyboardChange {
    if (visible === this.visible) return null;
    this.visible = visible;
    return visible ? 'show' : 'hide';
  }
}

const NO_KEYBOARD_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'date',
  'datetime-local',
  'file',
  'hidden',
  'image',
  'month',
  'radio',
  'range',
  'reset',
  'submit',
  'time',
  'week',
]);

/** Whether focusing the element brings up the on-screen keyboard. */
export function opensKeyboard(element: Element | null): boolean {
  if (!element || !(element instanceof HTMLElement)) return false;
  if (element.inputMode === 'none' || element.getAttribute('inputmode') === 'none') return false;
  if (element instanceof HTMLInputElement) {
    return !NO_KEYBOARD_INPUTS.has(element.type) && !element.readOnly && !element.disabled;
  }
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  return element.isContentEditable === true;
}
