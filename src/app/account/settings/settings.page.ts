/*
 * Lets the participant switch crash reports and, where it is offered, notifications. Entering the
 * view fills the signals from the stored settings and the current push permission. A moved switch
 * changes its signal first and is then confirmed or set back by the answer that follows: a consent
 * dialog and the crash-report service for one, the permission request for the other. The
 * crash-report choice is saved once the service has accepted it.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService, confirmationButtons } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { PushSetupService } from '../login/push-setup.service';
import { CRASH_REPORTS } from '../../platform/crash-reports/crash-reports';
import { environment } from '../../../environments/environment';

const CONSENT_TEXTS = [
  'alert_dialog_title_info',
  'confirm_crash_reports',
  'privacy_and_security_link_text',
  'cancelText',
  'doneText',
];

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    TranslatePipe,
  ],
})
export class SettingsPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly crashReports = inject(CRASH_REPORTS);
  private readonly alerts = inject(AlertService);
  private readonly catalogue = inject(Catalogue);
  private readonly pushSetup = inject(PushSetupService);

  protected readonly crashLyticsEnabled = signal(false);
  /** Where notifications are asked for from a tap (a browser), this screen is where. */
  protected readonly notificationsOffered = signal(false);
  protected readonly notificationsOn = signal(false);

  /**
   * Runs on every entry, not just on creation: Ionic can keep a page alive in its stack, and the
   * permission may have changed since.
   */
  async ionViewWillEnter(): Promise<void> {
    const settings = await this.session.loadFirebaseSettings();
    // Setting the toggle from code raises no change event, so no consent is asked here.
    this.crashLyticsEnabled.set(settings.crashLyticsEnabled);
    this.notificationsOffered.set(await this.pushSetup.canAskFromTap());
    this.notificationsOn.set((await this.pushSetup.permission()) === 'granted');
  }

  /** The participant moved the notification switch on; nothing is awaited before the request. */
  protected notificationsToggled(event: CustomEvent<{ checked: boolean }>): void {
    // Taken from the event now, because the callback below runs after the event has been handled.
    const toggle = event.target as HTMLIonToggleElement;
    this.notificationsOn.set(event.detail.checked);
    // Switching off asks nothing and changes just the signal; the next entry sets it from the
    // permission again.
    if (!event.detail.checked) return;
    void this.pushSetup.askFromTap().then((allowed) => {
      this.notificationsOn.set(allowed);
      // An answer given at once comes before the switch has been drawn on: the bound value
      // would not change, so the switch is set back itself.
      toggle.checked = allowed;
    });
  }

  /** The participant moved the toggle. */
  async toggleCrashLytics(on: boolean): Promise<void> {
    // Set before the question is asked, so that a refusal is a real change from true to false and
    // the bound toggle moves back.
    this.crashLyticsEnabled.set(on);
    if (on && !(await this.confirmConsent())) this.crashLyticsEnabled.set(false);
    // Read back after the question: on = true with a refused consent gives false here, and that
    // false is what the service gets and what is saved.
    const enabled = this.crashLyticsEnabled();
    try {
      await this.crashReports.setCollectionEnabled(enabled);
    } catch (error) {
      logLine('crash-report service refused the setting', error);
      this.crashLyticsEnabled.set(!enabled);
      // Leaves before the settings are touched, so a choice the service refused is not stored.
      return;
    }
    // The spread keeps the other stored settings; just this one field is replaced.
    this.session.setFirebaseSettings({
      ...this.session.firebaseSettings,
      crashLyticsEnabled: enabled,
    });
    await this.session.saveFirebaseSettings();
  }

  /**
   * Resolves to true unless the cancel button was chosen. The message is markup, so the privacy
   * page shows as a link labelled with its host alone.
   */
  private async confirmConsent(): Promise<boolean> {
    const t = await this.catalogue.texts(CONSENT_TEXTS);
    const page = environment.crashReportPrivacyPage;
    const message =
      `${t['privacy_and_security_link_text']}<br />` +
      `<a href="${page}">${new URL(page).host}</a>`;
    // backdropDismiss is off because a tap beside the alert would close it with a role other than
    // "cancel", which the check below would count as consent.
    const role = await this.alerts.presentAlert(
      t['alert_dialog_title_info'],
      message,
      confirmationButtons(t['cancelText'], t['doneText']),
      { subHeader: t['confirm_crash_reports'], backdropDismiss: false },
    );
    return role !== 'cancel';
  }
}
