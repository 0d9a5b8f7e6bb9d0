import { App, AppPlugin } from '@capacitor/app';
import { BrowserBackButton } from './back-button.browser';

/**
 * The shell hands a press to the page (as a document "backbutton" event, which drives Ionic's
 * prioritised chain) only while the page listens to the plugin; otherwise it would step back in
 * the web view's history on its own. Handlers register on that chain as in the browser.
 */
export class PhoneBackButton extends BrowserBackButton {
  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'> = App) {
    super();
    void this.app.addListener('backButton', () => undefined);
  }

  override exitApp(): void {
    void this.app.exitApp();
  }
}
