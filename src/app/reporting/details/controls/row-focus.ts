/** The controls a participant can be taken to, in the order a row shows them. */
const CONTROLS = 'textarea, input, button:not([disabled]), ion-select, ion-checkbox, ion-radio';

type Focusable = HTMLElement & { setFocus?: () => Promise<void> | void };

/**
 * Moves the focus to the first control of a drawn row; Ionic's own elements are asked to focus
 * their inner control. False when the row has none.
 */
export function focusFirstControl(row: Element | undefined): boolean {
  const control = row?.querySelector<Focusable>(CONTROLS);
  if (!control) return false;
  if (typeof control.setFocus === 'function') void control.setFocus();
  else control.focus();
  return true;
}
