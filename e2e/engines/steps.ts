import type { Participant } from '../support/backend';
import { type Walk, expect } from './walk';

/** Opens the app and logs in; resolves once Home shows the participant's footer. */
export async function loginToHome(walk: Walk, who: Participant): Promise<void> {
  await walk.open('/');
  await walk.expectLocation(/\/login$/);
  // A tap before the button's element is defined goes nowhere.
  await walk.expectShown('app-login ion-button.login-button.hydrated');
  await walk.type('app-login input[name="tnNr"]', who.id);
  await walk.type('app-login input[name="passWord"]', who.password);
  await walk.tap('app-login ion-button.login-button');
  await walk.expectLocation(/\/home$/);
  await walk.expectShown('app-home .footer-line .version', ':');
}

/** Opens a side-menu entry, once the menu has slid in (a tap while it slides is ignored). */
export async function openMenuEntry(walk: Walk, titleKey: string): Promise<void> {
  await walk.tap('ion-menu-button');
  await expect
    .poll(() =>
      walk.page.run(() =>
        (
          document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }
        ).isOpen(),
      ),
    )
    .toBe(true);
  await walk.tap(`ion-menu ion-item[data-menu="${titleKey}"]`);
}

export async function expectIdle(walk: Walk): Promise<void> {
  await walk.expectGone('ion-loading');
}

/** Taps a button of the alert in front and waits until the alert has gone. */
export async function closeAlert(walk: Walk, button = 'OK'): Promise<void> {
  await walk.tap('ion-alert button', button);
  await walk.expectGone('ion-alert');
}
