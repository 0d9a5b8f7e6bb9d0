/*
 * Keeps a read-only signal of the connection, starting from `navigator.onLine` and then following
 * the window's `online` and `offline` events.
 */
import { Injectable, signal } from '@angular/core';
import { Network } from './network';

@Injectable()
export class BrowserNetwork implements Network {
  private readonly state = signal(navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    window.addEventListener('online', () => this.state.set(true));
    window.addEventListener('offline', () => this.state.set(false));
  }
}
