import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { Subject } from 'rxjs';
import { KeyboardEvents } from './keyboard';

export class PhoneKeyboardEvents implements KeyboardEvents {
  private readonly shows = new Subject<void>();
  private readonly hides = new Subject<void>();
  readonly willShow = this.shows.asObservable();
  readonly willHide = this.hides.asObservable();

  constructor(private readonly plugin: Pick<KeyboardPlugin, 'addListener' | 'hide'> = Keyboard) {
    void plugin.addListener('keyboardWillShow', () => this.shows.next());
    void plugin.addListener('keyboardWillHide', () => this.hides.next());
  }

  hide(): void {
    void this.plugin.hide();
  }
}
