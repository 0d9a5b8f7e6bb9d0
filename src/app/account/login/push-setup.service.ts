import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { APP_BADGE } from '../../platform/badge/badge';
import { PUSH_MESSAGING, PushMessage, PushPermission } from '../../platform/push/push';

/**
 * Push set-up; the renewal and message handlers are installed once for the whole run.
 * A phone asks at start. A browser asks only from the participant's tap, as it refuses a request
 * made at start; it reminds of the system settings only after a refusal given to that tap.
 */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PUSH_MESSAGING);
  private readonly badge = inject(APP_BADGE);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertService);
  private readonly catalogue = inject(Catalogue);
  private handlersInstalled = false;
  private remindedFromTap = false;

  /** Whether the participant can be asked from a tap (in settings): a browser with notifications. */
  async canAskFromTap(): Promise<boolean> {
    return this.push.asksFromTap && (await this.permission()) !== 'unsupported';
  }

  async permission(): Promise<PushPermission> {
    return this.push.permission().catch(() => 'denied' as const);
  }

  /** At the login screen's creation; resolves with whether notifications are allowed. */
  async initPush(): Promise<boolean> {
    const permission = await this.permission();
    if (permission === 'granted') return this.listen();
    if (permission === 'unsupported' || this.push.asksFromTap) return false;
    if ((await this.request()) === 'granted') return this.listen();
    await this.remind();
    return false;
  }

  /**
   * Called from the participant's tap: the request starts before anything is awaited. Resolves
   * with whether notifications are allowed now.
   */
  async askFromTap(): Promise<boolean> {
    const answer = await this.request();
    if (answer === 'granted') return this.listen();
    if (answer === 'denied' && !this.remindedFromTap) {
      this.remindedFromTap = true;
      await this.remind();
    }
    return false;
  }

  private request(): Promise<PushPermission> {
    return this.push.requestPermission().catch(() => 'denied' as const);
  }

  private async remind(): Promise<void> {
    const [header, message] = await Promise.all([
      this.catalogue.text('alert_dialog_title_info'),
      this.catalogue.text('enable_notifications'),
    ]);
    void this.alerts.presentAlert(header, message);
  }

  private listen(): true {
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
