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
import { ScreenRequest, TapGate } from '../../core/screen-request';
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
  private readonly requests = inject(ScreenRequest);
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
  private readonly cancelling = new TapGate();

  /** Every entering fetches anew, so the balance is fresh after an order. */
  ionViewWillEnter(): void {
    this.menu.enable(true);
    void this.getPointsData(this.interval());
  }

  async getPointsData(period: number): Promise<void> {
    const fetch = ++this.latestFetch;
    const overtaken = () => fetch !== this.latestFetch;
    const ordersOnly = this.ordersOnly();
    const loaded = await this.requests.run(
      // A failure of a request already overtaken says nothing about what is shown.
      { indicator: {}, alert: () => (overtaken() ? 'none' : 'reason'), after: 'goOn' },
      async () => {
        const record = await this.com.getPointsData(period, ordersOnly, readPointsRecord);
        if (overtaken()) return;
        this.pointsData.set(record);
        this.shownChoice = { period, ordersOnly };
      },
    );
    // The same button can then be tapped again.
    if (!loaded.ok && !overtaken() && this.shownChoice) {
      this.interval.set(this.shownChoice.period);
      this.ordersOnly.set(this.shownChoice.ordersOnly);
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

  /** A second tap while the first cancel is under way does nothing. */
  async cancelOrder(id: string | number): Promise<void> {
    await this.cancelling.pass(async () => {
      // A failure's alert stays up while the fetch below runs.
      await this.requests.run({ indicator: {}, alert: 'reason', after: 'goOn' }, async () => {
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
      });
      this.cancelling.open();
      await this.getPointsData(this.interval());
    });
  }

  cashButtonClicked(): void {
    this.pointsReturn.leavingPoints();
    void this.nav.navigateForward('/awards');
  }
}
