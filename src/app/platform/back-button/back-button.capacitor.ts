import { inject } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { BackButton } from './back-button';

/**
 * The shell hands a press to the page (as a document "backbutton" event, which drives Ionic's
 * prioritised chain) only while the page listens to the plugin; otherwise it would step back in
 * the web view's history on its own.
 */
export class PhoneBackButton implements BackButton {
  private readonly platform = inject(Platform);

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'> = App) {
    void this.app.addListener('backButton', () => undefined);
  }

  register(priority: number, handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }

  exitApp(): void {
    void this.app.exitApp();
  }
}
