import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Notifications about the on-screen keyboard. */
export interface KeyboardEvents {
  /** Emits when the keyboard is about to show. */
  readonly willShow: Observable<void>;
  /** Emits when the keyboard is about to hide. */
  readonly willHide: Observable<void>;
  /** Closes the keyboard. */
  hide(): void;
}

export const KEYBOARD = new InjectionToken<KeyboardEvents>('KeyboardEvents');
