/*
 * Takes the reward and balance handed over by the navigation, lets the user choose an amount and
 * fill in the asked entries, and sends the order. The rules live in order-form as plain functions;
 * the page holds amount and entries in signals and derives button state, sum and missing entry
 * from them. A tap passes a gate, then either names the first missing entry or sends the body.
 * Only an accepted order leaves for the points screen; a refused or failed one keeps the form as
 * it was.
 */
import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { ScreenRequest, TapGate } from '../../core/screen-request';
import { textForm } from '../../core/server-values';
import { PickerDialogComponent } from '../../display/picker-dialog.component';
import { historyState } from '../../platform/page/page';
import { IonIcon } from '../../display/icon';
import { ServerMarkupPipe } from '../../display/server-markup.pipe';
import { pictureAddress, readCashState } from '../awards/award-record';
import { PointsReturn } from '../points-return.service';
import { readServerVerdict } from '../points/points-record';
import {
  EntryName,
  OrderEntries,
  PERSONAL_FIELDS,
  asks,
  checkInput,
  decrement,
  formattedSumt,
  increment,
  labelKey,
  leastQuantity,
  maxAmount,
  orderMessage,
  orderRequest,
  shownBirthday,
  startEntries,
} from './order-form';

@Component({
  selector: 'app-cash',
  templateUrl: './cash.page.html',
  styleUrls: ['../incentives.scss', './cash.page.scss'],
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonRange,
    IonTitle,
    IonToolbar,
    PickerDialogComponent,
    TranslatePipe,
    ServerMarkupPipe,
  ],
})
export class CashPage implements ViewWillEnter {
  private readonly router = inject(Router);
  private readonly com = inject(ComService);
  private readonly alerts = inject(AlertService);
  private readonly requests = inject(ScreenRequest);
  private readonly catalogue = inject(Catalogue);
  private readonly nav = inject(NavController);
  private readonly pointsReturn = inject(PointsReturn);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Read once: the state record is only there while the navigation that brought it runs. */
  protected readonly opening = readCashState(
    this.router.currentNavigation()?.extras.state ?? historyState(),
  );
  /**
   * The empty reward lets the fields below initialise when no state was brought. It has no price,
   * so the maximum is 0 and the button is disabled until ionViewWillEnter leaves.
   */
  private readonly award = this.opening?.award ?? {};
  private readonly pointsBalance = this.opening?.balance;

  protected readonly balanceText = textForm(this.pointsBalance) ?? '';
  protected readonly picture = pictureAddress(this.award.image);
  protected readonly least = leastQuantity(this.award);
  protected readonly maxAmount = maxAmount(this.pointsBalance, this.award);
  /**
   * Worked out once, because the reward does not change while the page lives; the filter keeps the
   * screen order of PERSONAL_FIELDS.
   */
  protected readonly fields = PERSONAL_FIELDS.filter((field) => asks(this.award, field.entry));
  protected readonly asksBirthday = asks(this.award, 'birthday');

  /**
   * Opens at the most the balance pays for. This can lie below the least quantity: 500 points at
   * 300 each give 1, and if 2 are required the button stays disabled. The maxAmount field must be
   * initialised before this one.
   */
  readonly amount = signal(this.maxAmount);
  readonly entries = signal<OrderEntries>(startEntries(this.award));
  /**
   * Button state, missing entry and birthday to send come from this one check, so they always
   * refer to the same amount and entries.
   */
  private readonly check = computed(() =>
    checkInput(this.award, this.entries(), this.amount(), this.pointsBalance),
  );
  readonly orderBtnDisabled = computed(() => this.check().orderBtnDisabled);
  protected readonly sum = computed(() => formattedSumt(this.amount(), this.award));
  protected readonly birthdayShown = computed(() => shownBirthday(this.entries().birthday));
  /** A second tap while the first order is under way does nothing. */
  private readonly orders = new TapGate();
  readonly busy = this.orders.busy;
  /**
   * Keeps the last named entry even after it is filled; marked decides whether it still shows.
   */
  private readonly named = signal<EntryName | null>(null);
  /** The entry a refused tap named, marked at its field until it is filled. */
  readonly marked = computed(() => {
    const entry = this.named();
    // An entry that is filled and then emptied again is marked again, as its name is still held.
    return entry !== null && this.entries()[entry] === '' ? entry : null;
  });
  protected readonly birthdayPickerOpen = signal(false);

  ionViewWillEnter(): void {
    // Only the awards screen opens this one with a reward; anything else has nothing to order.
    if (!this.opening) void this.nav.navigateRoot('/points', { replaceUrl: true });
  }

  increment(): void {
    // The maximum is passed on as balance and reward, so the step stops where the opening amount
    // was set.
    this.amount.update((amount) => increment(amount, this.pointsBalance, this.award));
  }

  decrement(): void {
    this.amount.update((amount) => decrement(amount, this.award));
  }

  protected setEntry(entry: EntryName, value: string): void {
    // Copies the entries instead of changing them in place; the signal would not notify its
    // readers about the same object.
    this.entries.update((entries) => ({ ...entries, [entry]: value }));
  }

  async placeOrder(): Promise<void> {
    // Covers only an amount that cannot be ordered. Missing entries are handled inside the gate,
    // where their alert also holds off a second tap.
    if (this.orderBtnDisabled()) return;
    await this.orders.pass(async () => {
      const missing = this.check().missing;
      if (missing !== null) {
        await this.showMissing(missing);
        return;
      }
      // The body holds personal data: it goes to the server and nowhere else, not to the log.
      const body = orderRequest(this.award, this.amount(), this.entries(), this.check().birthday);
      // Failures of the request get their alert from run itself, and "stay" keeps the form open.
      const ordered = await this.requests.run(
        { indicator: {}, alert: 'reason', after: 'stay' },
        () => this.com.putOrder(body, readServerVerdict),
      );
      // Two results are nested here: this ok tells whether the request succeeded, while value.ok
      // below is the server's verdict on the order.
      if (!ordered.ok) return;
      const message = orderMessage(ordered.value.message);
      if (ordered.value.ok) {
        // The alert is not awaited, so the return to points starts while it is showing. The
        // refusal below waits instead, because the user stays on the form.
        void this.alerts.presentAlert(
          await this.catalogue.text('alert_dialog_title_info'),
          message,
        );
        // Back to the points screen's own entry: no back step leads to the rewards or the form.
        this.pointsReturn.returnToPoints();
        return;
      }
      await this.alerts.presentAlert(
        await this.catalogue.text('alert_dialog_title_error'),
        message,
      );
    });
  }

  /** The mandatory alert under the field's label; once closed, the field is marked and focused. */
  private async showMissing(entry: EntryName): Promise<void> {
    const key = labelKey(entry);
    // A null key stands for the e-mail entry, whose label is not in the catalogue.
    const label = key === null ? 'Email' : await this.catalogue.text(key);
    await this.alerts.presentAlert(label, await this.catalogue.text('mandatory'));
    // Set only after the alert, so the mark and the focus arrive together once the user is back at
    // the form.
    this.named.set(entry);
    // Matches either an input inside the element carrying the entry's name or a button carrying it
    // itself. If neither is found, nothing is focused.
    this.host.nativeElement
      .querySelector<HTMLElement>(`[data-entry="${entry}"] input, button[data-entry="${entry}"]`)
      ?.focus();
  }
}
