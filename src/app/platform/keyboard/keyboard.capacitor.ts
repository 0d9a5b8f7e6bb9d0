/*
 * Turns the Capacitor keyboard plugin's callbacks into the two observables of `KeyboardEvents`,
 * with a separate plugin listener for each subscription.
 */
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { Observable } from 'rxjs';
import { KeyboardEvents } from './keyboard';

type Plugin = Pick<KeyboardPlugin, 'addListener' | 'hide'>;

export class PhoneKeyboardEvents implements KeyboardEvents {
  readonly willShow: Observable<void>;
  readonly willHide: Observable<void>;

  constructor(private readonly plugin: Plugin = Keyboard) {
    this.willShow = notifications(plugin, 'keyboardWillShow');
    this.willHide = notifications(plugin, 'keyboardWillHide');
  }

  hide(): void {
    void this.plugin.hide();
  }
}

/** Listens to the plugin only while someone subscribes, and stops listening after. */
function notifications(
  plugin: Plugin,
  event: 'keyboardWillShow' | 'keyboardWillHide',
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const listener = plugin.addListener(event as 'keyboardWillShow', () => subscriber.next());
    // `addListener` answers with a promise, so removal is chained on it: a subscriber that leaves
    // before the handle arrives still gets its listener removed.
    return () => void listener.then((handle) => handle.remove());
  });
}
