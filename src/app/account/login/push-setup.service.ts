import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { APP_BADGE } from '../../platform/badge/badge';
import { PUSH_MESSAGING, PushMessage } from '../../platform/push/push';

/** Push set-up; the renewal and message handlers are installed once for the whole run. */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PUSH_MESSAGING);
  private readonly badge = inject(APP_BADGE);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private handlersInstalled = false;

  /** Resolves with whether notifications are allowed. */
  async initPush(): Promise<boolean> {
    let permitted = await this.push.isPermitted().catch(() => false);
    if (!permitted) permitted = await this.push.requestPermission().catch(() => false);
    if (!permitted) return false;

    this.push.getToken().then(
      (token) => this.session.setPushToken(token),
      (error: unknown) => logLine('no push token', error instanceof Error ? error.message : error),
    );
    if (!this.handlersInstalled) {
      this.handlersInstalled = true;
      this.push.onTokenRenewed((token) => this.session.setPushToken(token));
      this.push.onMessage((message) => void this.handleMessage(message));
    }
    return true;
  }

  private async handleMessage(message: PushMessage): Promise<void> {
    if (message?.messageType !== 'notification' || message.tap !== 'background') return;
    await this.badge.set(1);
    if (this.session.loggedIn) {
      await this.nav.navigateForward('/home');
      await this.nav.navigateForward('/info');
    } else {
      this.session.noteNewInfo();
    }
  }
}
