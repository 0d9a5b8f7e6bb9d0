import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { CommFailureAlert } from '../../core/comm-failure-alert.service';
import { CustomDatePipe } from '../../display/custom-date.pipe';
import { IonIcon } from '../../display/icon';
import { MenuSwitch } from '../../shell/menu-switch.service';
import { ServerMarkupPipe } from '../../display/server-markup.pipe';
import {
  PERIODS,
  PointsRecord,
  ServerVerdict,
  readPointsRecord,
  readServerVerdict,
} from './points-record';
import { PointsReturn } from '../points-return.service';

const CANCELLED: ServerVerdict = { ok: true, message: '' };

@Component({
  selector: 'app-points',
  templateUrl: './points.page.html',
  styleUrls: ['../incentives.scss', './points.page.scss'],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonMenuButton,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    CustomDatePipe,
    ServerMarkupPipe,
  ],
})
export class PointsPage implements ViewWillEnter {
  private readonly menu = inject(MenuSwitch);
  private readonly com = inject(ComService);
  private readonly alerts = inject(AlertService);
  private readonly failureAlert = inject(CommFailureAlert);
  private readonly catalogue = inject(Catalogue);
  private readonly nav = inject(NavController);
  private readonly pointsReturn = inject(PointsReturn);

  protected readonly periods = PERIODS;
  readonly interval = signal(30);
  readonly ordersOnly = signal(false);
  readonly pointsData = signal<PointsRecord | null>(null);

  /** The choice whose bookings are shown; a failed fetch puts the highlight back on it. */
  private shownChoice: { period: number; ordersOnly: boolean } | null = null;
  /** Numbers the fetches, so that an answer overtaken by a later request is dropped. */
  private latestFetch = 0;
  private cancelling = false;

  /** Every entering fetches anew, so the balance is fresh after an order. */
  ionViewWillEnter(): void {
    this.menu.enable(true);
    void this.getPointsData(this.interval());
  }

  async getPointsData(period: number): Promise<void> {
    const fetch = ++this.latestFetch;
    const ordersOnly = this.ordersOnly();
    const indicator = await this.alerts.presentLoading({});
    try {
      const record = await this.com.getPointsData(period, ordersOnly, readPointsRecord);
      if (fetch === this.latestFetch) {
        this.pointsData.set(record);
        this.shownChoice = { period, ordersOnly };
      }
      await indicator.dismiss();
    } catch (error) {
      await indicator.dismiss();
      // A failure of a request already overtaken says nothing about what is shown.
      if (fetch !== this.latestFetch) return;
      // The same button can then be tapped again.
      if (this.shownChoice) {
        this.interval.set(this.shownChoice.period);
        this.ordersOnly.set(this.shownChoice.ordersOnly);
      }
      await this.failureAlert.present(error);
    }
  }

  setInterval(period: number): void {
    if (period === this.interval()) return;
    this.interval.set(period);
    void this.getPointsData(period);
  }

  ordersToggleClicked(checked: boolean): void {
    this.ordersOnly.set(checked);
    void this.getPointsData(this.interval());
  }

  /** Busy from the tap on: a second tap while the indicator is still coming does nothing. */
  async cancelOrder(id: string | number): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    try {
      const indicator = await this.alerts.presentLoading({});
      try {
        // A cancel answered without content was accepted: only its success counts.
        const verdict = (await this.com.deleteOrder(id, readServerVerdict)) ?? CANCELLED;
        // Not awaited: the fetch below runs while the alert is up.
        void (verdict.ok
          ? this.alerts.presentAlert(
              await this.catalogue.text('alert_dialog_title_info'),
              await this.catalogue.text('cancel_confirmation'),
            )
          : this.alerts.presentAlert(
              await this.catalogue.text('alert_dialog_title_error'),
              verdict.message,
            ));
        await indicator.dismiss();
      } catch (error) {
        await indicator.dismiss();
        void this.failureAlert.present(error);
      }
    } finally {
      this.cancelling = false;
    }
    await this.getPointsData(this.interval());
  }

  cashButtonClicked(): void {
    this.pointsReturn.leavingPoints();
    void this.nav.navigateForward('/awards');
  }
}
