import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../display/icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertService, confirmationButtons } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { CommFailureAlert } from '../../core/comm-failure-alert.service';
import { logLine } from '../../core/log';
import { hasValue, isFlagOn } from '../../core/server-values';
import { SessionService } from '../../core/session.service';
import { DEVICE } from '../../platform/device/device';
import { POSITION_WATCH } from '../../platform/geolocation/position-watch';
import { KEYBOARD } from '../../platform/keyboard/keyboard';
import { historyState } from '../../platform/page/page';
import { formatCustomDate } from '../../display/custom-date';
import { nl2br } from '../../display/nl2br';
import { LocationTracker } from '../services/location-tracker.service';
import { PropertyListComponent } from './controls/property-list.component';
import { focusFirstControl } from './controls/row-focus';
import { restoredScan } from '../unsent-input/crash-buffer';
import { CrashBufferService } from '../unsent-input/crash-buffer.service';
import { DetailsCaptureService } from './details-capture.service';
import { DetailsForm } from './details-form';
import { MailboxService } from './mailbox/mailbox.service';
import {
  backTarget,
  loadedItem,
  loadingMessageKey,
  openingState,
  requiredLocationHints,
  tracksPosition,
} from './details-loader';
import {
  DetailsAnswer,
  DetailsRecord,
  SubmissionAnswer,
  readDetailsAnswer,
  readSubmissionAnswer,
} from './details-record';
import { buildPostData, submissionOutcome } from './post-data';
import { firstRefusal } from './validation';

/** An item usually arrives sooner: no indicator flashes up for it. */
const LOADING_INDICATOR_DELAY_MS = 300;

@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DetailsForm, DetailsCaptureService, MailboxService],
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonList,
    IonTitle,
    IonToolbar,
    PropertyListComponent,
    TranslatePipe,
  ],
})
export class DetailsPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private readonly com = inject(ComService);
  private readonly alerts = inject(AlertService);
  private readonly failureAlert = inject(CommFailureAlert);
  private readonly catalogue = inject(Catalogue);
  private readonly device = inject(DEVICE);
  private readonly positionWatch = inject(POSITION_WATCH);
  private readonly keyboard = inject(KEYBOARD);
  private readonly buffer = inject(CrashBufferService);
  private readonly mailbox = inject(MailboxService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly tracker = inject(LocationTracker);
  protected readonly form = inject(DetailsForm);

  protected readonly hideSendBtn = signal(false);
  protected readonly detailsTitle = computed(() => this.form.item().title);
  /** The record in memory; none while loading and once the form is removed. */
  readonly detailsData = this.form.record;
  protected readonly rows = this.form.rows;
  protected readonly isFlagOn = isFlagOn;

  private keyboardWatch?: Subscription;
  /** One request at a time: a second tap on submit or reset waits for the first. */
  private busy = false;

  constructor() {
    // The state record is only readable while the navigation that brought it is running.
    const state = this.router.currentNavigation()?.extras.state ?? historyState();
    const query = this.route.snapshot.queryParamMap;
    const params = this.route.snapshot.paramMap;
    const read = (key: string) => query.get(key) ?? params.get(key) ?? undefined;
    const opening = openingState(state, {
      title: read('title'),
      study: read('study'),
      letterNumber: read('letterNumber'),
      isScanned: read('isScanned'),
      mode: read('mode'),
    });
    this.form.open(opening, this.session.userLanguage);
  }

  ngOnInit(): void {
    void this.open();
  }

  ionViewWillEnter(): void {
    if (tracksPosition(this.form.item())) this.tracker.startTracking();
    this.keyboardWatch?.unsubscribe();
    this.keyboardWatch = new Subscription();
    this.keyboardWatch.add(this.keyboard.willShow.subscribe(() => this.hideSendBtn.set(true)));
    this.keyboardWatch.add(this.keyboard.willHide.subscribe(() => this.hideSendBtn.set(false)));
  }

  ionViewWillLeave(): void {
    if (tracksPosition(this.form.item())) this.tracker.stopTracking();
    this.keyboardWatch?.unsubscribe();
    this.keyboardWatch = undefined;
  }

  /** Opening: the record, the location requirement, then the remembered mailbox. */
  async open(): Promise<void> {
    // The buffer is read while the screen is drawn and its texts are looked up.
    const buffered = this.readBuffer();
    this.form.startScanClock(new Date());
    if (!(await this.getDetailsData(buffered))) return;
    await this.checkLocationRequirement();
    this.mailbox.offerRememberedMailbox();
  }

  /** Loads the record; false when the screen has been left instead. */
  async getDetailsData(bufferRead = this.readBuffer()): Promise<boolean> {
    const indicator = this.alerts.presentLoadingAfter(LOADING_INDICATOR_DELAY_MS, {
      message: await this.catalogue.text(loadingMessageKey(this.form.item().mode)),
    });
    const buffered = await bufferRead;
    if (hasValue(buffered)) this.form.restoredScan(restoredScan(buffered, this.form.scan()));
    const item = this.form.item();
    let answer: DetailsAnswer;
    try {
      answer = await this.com.getDetails(
        item.letterNumber,
        item.study,
        item.mode,
        item.isScanned,
        item.postage,
        readDetailsAnswer,
      );
    } catch (error) {
      await indicator.dismiss();
      void this.failureAlert.present(error);
      this.navigateBack();
      return false;
    }
    // The form is drawn while the indicator, if it came up, goes away.
    void indicator.dismiss();
    const sides = await this.catalogue.texts(['mainmenu_send', 'mainmenu_receive']);
    const outcome = loadedItem(
      answer,
      buffered,
      item,
      (side) => sides[side === 'send' ? 'mainmenu_send' : 'mainmenu_receive'],
    );
    this.form.retitle(outcome.title);
    if (!outcome.accepted) {
      void this.alerts.presentAlert(
        await this.catalogue.text('alert_dialog_title_info'),
        outcome.message,
      );
      this.navigateBack();
      return false;
    }
    this.form.loaded(outcome, outcome.record);
    return true;
  }

  /** The unsent input filed under this item, if any is still valid. */
  private async readBuffer(): Promise<unknown> {
    try {
      const matches = await this.buffer.crashBufferMatch(this.form.opened);
      return matches ? await this.buffer.loadCrashBuffer() : undefined;
    } catch (error) {
      logLine('unsent input buffer unreadable', error);
      return undefined;
    }
  }

  /** Each required location entry is checked in turn; one that fails removes the form. */
  async checkLocationRequirement(): Promise<void> {
    const record = this.form.record();
    if (!record) return;
    for (const hint of requiredLocationHints(record)) {
      if (await this.positionWatch.isLocationEnabled()) continue;
      this.form.set(null);
      await this.alerts.presentAlert(await this.catalogue.text('alert_dialog_title_error'), hint);
      this.navigateBack();
    }
  }

  navigateBack(): void {
    const target = backTarget(this.form.item(), this.detailsTitle());
    if (target.url === '/list') {
      void this.nav.navigateBack(target.url, { queryParams: target.queryParams });
    } else if (target.url === '/info') {
      void this.nav.navigateBack(target.url, { replaceUrl: true });
    } else {
      void this.nav.navigateBack(target.url);
    }
  }

  buildPostData(record: DetailsRecord) {
    const { mode, caller, isScanned } = this.form.item();
    return buildPostData(record, {
      mode,
      caller,
      isScanned,
      itemScanTimeStamp: this.form.itemScanTimeStamp(),
      mailboxGPS: this.form.mailboxGPS(),
      tracker: {
        lat: this.tracker.lat,
        lng: this.tracker.lng,
        accuracy: this.tracker.accuracy,
        timestamp: this.tracker.timestamp,
      },
      firstOfBulk: this.session.firstOfBulk,
    });
  }

  /** Submit: validate, post, act on the answer. */
  async send(): Promise<void> {
    await this.oneAtATime(async (record) => {
      if (!(await this.validateInput(record))) return;
      const data = this.buildPostData(record);
      const { letterNumber, study, mode } = this.form.item();
      await this.request(() =>
        this.com.sendData(data, letterNumber, study, mode, readSubmissionAnswer),
      );
    });
  }

  /** A refused submit names a row; once its alert is closed the participant is taken there. */
  async validateInput(record: DetailsRecord): Promise<boolean> {
    const locale = this.device.languageTag();
    const refusal = firstRefusal(record, (limit) => formatCustomDate(limit, undefined, locale));
    if (!refusal) return true;
    const { alert, row, refused } = refusal;
    const message =
      alert.key === 'mandatory'
        ? await this.catalogue.text('mandatory')
        : await this.catalogue.text(alert.key, alert.params);
    await this.alerts.presentAlert(alert.header, message);
    if (alert.key === 'mandatory') this.form.markMissing(row, refused);
    const index = this.rows().findIndex((entry) => entry.isFor(row));
    focusFirstControl(this.host.nativeElement.querySelectorAll('app-property-row')[index]);
    return false;
  }

  async resetInputData(): Promise<void> {
    await this.oneAtATime(async () => {
      const role = await this.alerts.presentAlert(
        '',
        await this.catalogue.text('item_clear_question'),
        confirmationButtons(await this.catalogue.text('no'), await this.catalogue.text('yes')),
      );
      if (role !== 'confirm') return;
      const { letterNumber, study } = this.form.item();
      await this.request(() => this.com.clearData(letterNumber, study, readSubmissionAnswer));
    });
  }

  /** Busy from the tap on, before anything is awaited: taps arriving meanwhile do nothing. */
  private async oneAtATime(action: (record: DetailsRecord) => Promise<void>): Promise<void> {
    const record = this.form.record();
    if (!record || this.busy) return;
    this.busy = true;
    try {
      await action(record);
    } finally {
      this.busy = false;
    }
  }

  async handleResponse(answer: SubmissionAnswer): Promise<void> {
    const outcome = submissionOutcome(answer);
    switch (outcome.kind) {
      case 'confirmWarning': {
        const role = await this.alerts.presentAlert(
          outcome.header,
          nl2br(outcome.message),
          confirmationButtons(await this.catalogue.text('no'), await this.catalogue.text('yes')),
        );
        if (role === 'confirm') this.navigateBack();
        return;
      }
      case 'notice':
        await this.alerts.presentAlert('', nl2br(outcome.message));
        this.navigateBack();
        return;
      case 'leave':
        this.navigateBack();
        return;
      case 'refused':
        await this.alerts.presentAlert(outcome.header, '');
        return;
    }
  }

  /** Posts under a loading indicator; a transport failure keeps everything for another try. */
  private async request(call: () => Promise<SubmissionAnswer>): Promise<void> {
    const indicator = await this.alerts.presentLoading({
      message: await this.catalogue.text('item_submitting_in_progress'),
    });
    let answer: SubmissionAnswer;
    try {
      answer = await call();
    } catch (error) {
      logLine('submission failed', error);
      await indicator.dismiss();
      await this.alerts.presentAlert(
        await this.catalogue.text('alert_dialog_title_error'),
        await this.catalogue.text('communication_general_error'),
      );
      return;
    }
    await indicator.dismiss();
    await this.handleResponse(answer);
  }
}
