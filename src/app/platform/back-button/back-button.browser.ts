import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackButton } from './back-button';

/**
 * Ionic turns a document "backbutton" event into its prioritised back-button chain, so a
 * browser (and a test) presses the button by dispatching that event. A browser tab cannot
 * close itself, so closing the app announces itself with an "appexit" event instead.
 */
@Injectable()
export class BrowserBackButton implements BackButton {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }

  exitApp(): void {
    window.dispatchEvent(new CustomEvent('appexit'));
    window.close();
  }
}
