/*
 * Loads the rewards each time the screen is entered and keeps the server's record in a signal from
 * which the balance and its text are derived. A tapped reward is checked against that balance and
 * then handed, together with it, to the cash screen through the navigation state. A failed load
 * leaves for the points screen instead. Pictures that do not load are remembered per record until
 * the next successful load.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ComService } from '../../core/com.service';
import { ScreenRequest } from '../../core/screen-request';
import { textForm } from '../../core/server-values';
import { MenuSwitch } from '../../shell/menu-switch.service';
import { ServerMarkupPipe } from '../../display/server-markup.pipe';
import { cashLimitExceeded } from '../amounts';
import {
  AwardRecord,
  AwardsRecord,
  CashState,
  pictureAddress,
  readAwardsRecord,
} from './award-record';

@Component({
  selector: 'app-awards',
  templateUrl: './awards.page.html',
  styleUrl: '../incentives.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    ServerMarkupPipe,
  ],
})
export class AwardsPage implements ViewWillEnter {
  private readonly menu = inject(MenuSwitch);
  private readonly com = inject(ComService);
  private readonly requests = inject(ScreenRequest);
  private readonly nav = inject(NavController);

  /**
   * Angular templates reach only members of the component, so the imported functions are exposed
   * as fields.
   */
  protected readonly cashLimitExceeded = cashLimitExceeded;
  protected readonly pictureAddress = pictureAddress;
  /**
   * Stays null until a load succeeds; a later failed load leaves the earlier record in place,
   * since it is set only after the answer has arrived.
   */
  readonly awardsData = signal<AwardsRecord | null>(null);
  /** Shown as received; empty until the first answer. */
  readonly pointsBalance = computed<unknown>(() => this.awardsData()?.balance ?? '');
  protected readonly balanceText = computed(() => textForm(this.pointsBalance()) ?? '');
  /** Rewards whose picture did not load: their card shows the name instead. */
  protected readonly failedPictures = signal<ReadonlySet<AwardRecord>>(new Set());

  ionViewWillEnter(): void {
    this.menu.enable(false);
    void this.getAwardsData();
  }

  /** There is nothing to choose from after a failure: back to the points screen, the alert over it. */
  async getAwardsData(): Promise<void> {
    await this.requests.run(
      { indicator: {}, alert: 'reason', after: { back: '/points' } },
      async () => {
        const record = await this.com.getAwardsData(readAwardsRecord);
        // The set holds record objects by identity, so entries from the previous answer would
        // match nothing in the new one.
        this.failedPictures.set(new Set());
        this.awardsData.set(record);
      },
    );
  }

  awardClicked(award: AwardRecord): void {
    // The tap itself is checked, so an unaffordable reward never reaches the cash screen. With a
    // balance of 200, a reward at 100 points requiring 3 units stops here.
    if (cashLimitExceeded(this.pointsBalance(), award.points, award.required)) return;
    const state: CashState = { balance: this.pointsBalance(), award };
    void this.nav.navigateForward('/cash', { state });
  }

  protected pictureFailed(award: AwardRecord): void {
    // A signal compares by identity: adding to the existing set would notify no reader, so a new
    // set is built.
    this.failedPictures.update((failed) => new Set(failed).add(award));
  }

  /** The card's name for screen readers: the reward's name without its markup. */
  protected plainName(name: unknown): string {
    // Tags turn into spaces rather than nothing, so that "Gift<br>card" reads as "Gift card" and
    // not "Giftcard"; the extra spaces are then collapsed.
    return (textForm(name) ?? '')
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  }
}
