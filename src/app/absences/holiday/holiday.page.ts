import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService, LoadingIndicator } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { firstDayOfWeek } from '../../core/language';
import { calendarDayText, pickerDate } from '../../core/local-time';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { PickerDialogComponent } from '../../display/picker-dialog.component';
import { CustomDatePipe } from '../../display/custom-date.pipe';
import { IonIcon } from '../../display/icon';
import { nl2br } from '../../display/nl2br';
import {
  SavedTimeout,
  isPlainRelativePath,
  newTimeoutRecord,
  readCreateTimeoutAnswer,
  readTimeoutList,
} from './timeout-record';

type Picker = 'start' | 'end';

/** How far back an absence may begin, in calendar days. */
const EARLIEST_START_DAYS = 60;

@Component({
  selector: 'app-holiday',
  templateUrl: './holiday.page.html',
  styleUrl: './holiday.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonListHeader,
    IonMenuButton,
    IonNote,
    IonTitle,
    IonToolbar,
    PickerDialogComponent,
    CustomDatePipe,
    TranslatePipe,
  ],
})
export class HolidayPage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly com = inject(ComService);
  private readonly catalogue = inject(Catalogue);
  private readonly alerts = inject(AlertService);

  protected readonly firstDayOfWeek = firstDayOfWeek(this.session.userLanguage);
  /** The chosen days, as the phone's calendar days "YYYY-MM-DD". */
  protected readonly startDateISO = signal('');
  protected readonly endDateISO = signal('');
  protected readonly minStartDateISO = signal('');
  /** Absent until the first list has arrived; only a successful fetch replaces it. */
  protected readonly timeoutsData = signal<SavedTimeout[] | undefined>(undefined);
  protected readonly openPicker = signal<Picker | null>(null);
  /** Set at the tap, before any indicator covers the screen, so a second tap sends nothing. */
  private busy = false;

  /** Every visit starts on tomorrow: a day chosen but not saved is dropped on leaving. */
  ionViewWillEnter(): void {
    const now = new Date();
    this.startDateISO.set(calendarDayText(now, 1));
    this.endDateISO.set(calendarDayText(now, 1));
    this.minStartDateISO.set(calendarDayText(now, -EARLIEST_START_DAYS));
    void this.getTimeouts();
  }

  async getTimeouts(): Promise<void> {
    const indicator = await this.showIndicator('absencesprocess_fetching');
    try {
      this.timeoutsData.set(await this.com.getTimeouts(readTimeoutList));
    } catch {
      await this.showFailure(indicator);
      return;
    }
    await indicator.dismiss();
  }

  async sendNewTimeout(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const record = newTimeoutRecord(new Date(), this.startDateISO(), this.endDateISO());
      logLine('absence sent', record.first_date, record.last_date);
      const indicator = await this.showIndicator('item_submitting_in_progress');
      let errors: string[];
      try {
        ({ errors } = await this.com.createTimeout(record, readCreateTimeoutAnswer));
      } catch {
        await this.showFailure(indicator);
        return;
      }
      await indicator.dismiss();
      // The list first, so the refusal is read over what the server now holds.
      await this.getTimeouts();
      if (errors.length > 0) {
        await this.alerts.presentAlert(
          await this.catalogue.text('alert_dialog_title_error'),
          errors[0],
        );
      }
    } finally {
      this.busy = false;
    }
  }

  async deleteTimeout(self: string | undefined): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!isPlainRelativePath(self)) {
        logLine('absence path refused', self);
        await this.showFailure();
        return;
      }
      const indicator = await this.showIndicator('item_submitting_in_progress');
      try {
        await this.com.deleteTimeout(self);
      } catch {
        await this.showFailure(indicator);
        return;
      }
      await indicator.dismiss();
      await this.getTimeouts();
    } finally {
      this.busy = false;
    }
  }

  startDateChanged(value: unknown): void {
    const day = pickerDate(value);
    if (!day) return;
    this.startDateISO.set(day);
    if (day > this.endDateISO()) this.endDateISO.set(day);
  }

  endDateChanged(value: unknown): void {
    const day = pickerDate(value);
    if (day) this.endDateISO.set(day);
  }

  protected deleteTapped(entry: SavedTimeout, sliding: IonItemSliding): void {
    void sliding.close();
    void this.deleteTimeout(entry.self);
  }

  protected pickerConfirmed(picker: Picker, chosen: string): void {
    if (picker === 'start') this.startDateChanged(chosen);
    else this.endDateChanged(chosen);
  }

  /** A fetch says it fetches; only a request that changes something says "Submitting". */
  private async showIndicator(
    key: 'absencesprocess_fetching' | 'item_submitting_in_progress',
  ): Promise<LoadingIndicator> {
    return this.alerts.presentLoading({ message: await this.catalogue.text(key) });
  }

  /** Every failed request of this screen, and a path it will not use, end in the same alert. */
  private async showFailure(indicator?: LoadingIndicator): Promise<void> {
    await indicator?.dismiss();
    const [header, message] = await Promise.all([
      this.catalogue.text('alert_dialog_title_error'),
      this.catalogue.text('communication_general_error'),
    ]);
    await this.alerts.presentAlert(header, nl2br(message));
  }
}
