/*
 * Lets the participant choose a first and a last day, post them as an absence and delete saved
 * ones. Entering the page resets the chosen days and fetches the list. A create and a delete share
 * one gate, and after either has succeeded the list is fetched again instead of being edited on
 * the phone. Days stay "YYYY-MM-DD" text from the picker through the signals into the posted
 * record, so they can be compared as plain strings.
 */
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
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { firstDayOfWeek } from '../../core/language';
import { calendarDayText, pickerDate } from '../../core/local-time';
import { logLine } from '../../core/log';
import { ScreenRequest, TapGate } from '../../core/screen-request';
import { SessionService } from '../../core/session.service';
import { PickerDialogComponent } from '../../display/picker-dialog.component';
import { CustomDatePipe } from '../../display/custom-date.pipe';
import { IonIcon } from '../../display/icon';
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
// A fetch says it fetches; only a request that changes something says "Submitting".
const FETCHING = { key: 'absencesprocess_fetching' };
const SUBMITTING = { key: 'item_submitting_in_progress' };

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
  private readonly requests = inject(ScreenRequest);

  protected readonly firstDayOfWeek = firstDayOfWeek(this.session.userLanguage);
  /** The chosen days, as the phone's calendar days "YYYY-MM-DD". */
  protected readonly startDateISO = signal('');
  protected readonly endDateISO = signal('');
  /**
   * Set on entry and not at construction, because Ionic can keep a page alive between visits and
   * the calendar day may have changed by then.
   */
  protected readonly minStartDateISO = signal('');
  /** Absent until the first list has arrived; only a successful fetch replaces it. */
  protected readonly timeoutsData = signal<SavedTimeout[] | undefined>(undefined);
  /**
   * One signal serves both pickers, so at most one of them can be marked open; null marks neither.
   */
  protected readonly openPicker = signal<Picker | null>(null);
  /** A second tap while a create or delete is under way sends nothing. */
  private readonly changes = new TapGate();

  /** Every visit starts on tomorrow: a day chosen but not saved is dropped on leaving. */
  ionViewWillEnter(): void {
    // One `now` for all three values, so they count from the same day even if midnight passes
    // between the calls. On 2026-03-10 the start and end become 2026-03-11 and the earliest start
    // 2026-01-09.
    const now = new Date();
    this.startDateISO.set(calendarDayText(now, 1));
    this.endDateISO.set(calendarDayText(now, 1));
    this.minStartDateISO.set(calendarDayText(now, -EARLIEST_START_DAYS));
    void this.getTimeouts();
  }

  async getTimeouts(): Promise<void> {
    // The list is set inside the request's callback: if the call rejects, `set` is not reached and
    // the former list stays.
    await this.requests.run({ indicator: FETCHING, alert: 'general', after: 'stay' }, async () =>
      this.timeoutsData.set(await this.com.getTimeouts(readTimeoutList)),
    );
  }

  async sendNewTimeout(): Promise<void> {
    await this.changes.pass(async () => {
      // The days are read once, before the request starts, so a picker confirmed while it runs
      // cannot alter the record being sent.
      const record = newTimeoutRecord(new Date(), this.startDateISO(), this.endDateISO());
      logLine('absence sent', record.first_date, record.last_date);
      const created = await this.requests.run(
        { indicator: SUBMITTING, alert: 'general', after: 'stay' },
        () => this.com.createTimeout(record, readCreateTimeoutAnswer),
      );
      if (!created.ok) return;
      // The list first, so the refusal is read over what the server now holds.
      await this.getTimeouts();
      // `ok` says only that an answer came; the server may still have refused the absence. With
      // "Overlaps" and "Too early" the alert shows "Overlaps" alone. A refusal without a text
      // detail arrives as '' and still counts, since the length is tested and not the text.
      const { errors } = created.value;
      if (errors.length > 0) {
        await this.alerts.presentAlert(
          await this.catalogue.text('alert_dialog_title_error'),
          errors[0],
        );
      }
    });
  }

  async deleteTimeout(self: string | undefined): Promise<void> {
    await this.changes.pass(async () => {
      // Also narrows `self` to a string for the call below. A missing path, "/timeouts/" and
      // "/timeouts/../user" all end here, before any request is made.
      if (!isPlainRelativePath(self)) {
        logLine('absence path refused', self);
        // As a failed request: the participant can do nothing else about it.
        await this.requests.presentFailure(undefined, 'general');
        return;
      }
      const deleted = await this.requests.run(
        { indicator: SUBMITTING, alert: 'general', after: 'stay' },
        () => this.com.deleteTimeout(self),
      );
      // After a failed delete the list is left as it was, and the gate's callback simply ends.
      if (deleted.ok) await this.getTimeouts();
    });
  }

  startDateChanged(value: unknown): void {
    // A value that yields no day leaves both chosen days untouched.
    const day = pickerDate(value);
    if (!day) return;
    this.startDateISO.set(day);
    // Year, month and day in that order sort as the calendar does. With an end of 2026-12-28, a
    // start of 2026-12-30 moves the end to 2026-12-30, while a start of 2026-12-20 leaves it
    // alone.
    if (day > this.endDateISO()) this.endDateISO.set(day);
  }

  endDateChanged(value: unknown): void {
    const day = pickerDate(value);
    if (day) this.endDateISO.set(day);
  }

  protected deleteTapped(entry: SavedTimeout, sliding: IonItemSliding): void {
    // Neither call is awaited: the row starts closing at once, whatever becomes of the delete.
    void sliding.close();
    void this.deleteTimeout(entry.self);
  }

  /**
   * Goes through the same handlers as a direct change, so a confirmed start can also move the end.
   */
  protected pickerConfirmed(picker: Picker, chosen: string): void {
    if (picker === 'start') this.startDateChanged(chosen);
    else this.endDateChanged(chosen);
  }
}
