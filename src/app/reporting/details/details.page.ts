import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../shell/icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { CommFailure } from '../../core/comm-failure';
import { localDateTimeText } from '../../core/local-time';
import { logLine } from '../../core/log';
import { Mode } from '../../core/modes';
import { isFlagOn } from '../../core/server-values';
import { SessionService } from '../../core/session.service';
import { DEVICE } from '../../platform/device/device';
import { POSITION_WATCH } from '../../platform/geolocation/position-watch';
import { KEYBOARD } from '../../platform/keyboard/keyboard';
import { historyState } from '../../platform/page/page';
import { formatCustomDate } from '../../shell/custom-date';
import { nl2br } from '../../shell/nl2br';
import { LocationTracker } from '../services/location-tracker.service';
import { PropertyRowComponent } from './controls/property-row.component';
import { restoredScan } from './crash-buffer';
import { CrashBufferService } from './crash-buffer.service';
import { DetailsCaptureService } from './details-capture.service';
import { DetailsForm } from './details-form';
import {
  backTarget,
  firstDayOfWeek,
  loadedItem,
  loadingMessageKey,
  openingState,
  requiredLocationHints,
  tracksPosition,
} from './details-loader';
import { DetailsRecord, Property, SubmissionAnswer } from './details-record';
import { MailboxGPS, buildPostData, submissionOutcome } from './post-data';
import { validateInput } from './validation';

@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DetailsForm, DetailsCaptureService],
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
    PropertyRowComponent,
    TranslatePipe,
  ],
})
export class DetailsPage implements OnInit {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private readonly com = inject(ComService);
  private readonly alerts = inject(AlertService);
  private readonly catalogue = inject(Catalogue);
  private readonly device = inject(DEVICE);
  private readonly positionWatch = inject(POSITION_WATCH);
  private readonly keyboard = inject(KEYBOARD);
  private readonly buffer = inject(CrashBufferService);
  protected readonly tracker = inject(LocationTracker);
  protected readonly form = inject(DetailsForm);

  protected readonly detailsTitle = signal('');
  protected readonly hideSendBtn = signal(false);
  /** The record in memory; none while loading and once the form is removed. */
  readonly detailsData = this.form.record;
  protected readonly rows = this.form.rows;
  protected readonly isFlagOn = isFlagOn;

  study = '';
  letterNumber = '';
  isScanned = false;
  mode: Mode = 'receive';
  caller?: 'infopage';
  postage = '';
  itemScanTimeStamp?: string;
  mailboxGPS: MailboxGPS = { valid: false, lat: 0, lon: 0, acc: 0, timestamp: 0 };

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
    this.detailsTitle.set(opening.title);
    this.study = opening.study;
    this.letterNumber = opening.letterNumber;
    this.isScanned = opening.isScanned;
    this.mode = opening.mode;
    this.caller = opening.caller;
    this.postage = opening.postage ?? '';
    this.form.study = opening.study;
    this.form.letterNumber = opening.letterNumber;
    this.syncForm();
  }

  ngOnInit(): void {
    void this.open();
  }

  ionViewWillEnter(): void {
    if (tracksPosition(this)) this.tracker.startTracking();
    this.keyboardWatch?.unsubscribe();
    this.keyboardWatch = new Subscription();
    this.keyboardWatch.add(this.keyboard.willShow.subscribe(() => this.hideSendBtn.set(true)));
    this.keyboardWatch.add(this.keyboard.willHide.subscribe(() => this.hideSendBtn.set(false)));
  }

  ionViewWillLeave(): void {
    if (tracksPosition(this)) this.tracker.stopTracking();
    this.keyboardWatch?.unsubscribe();
    this.keyboardWatch = undefined;
  }

  /** Opening: the record, then the location requirement. */
  async open(): Promise<void> {
    this.form.firstDayOfWeek.set(firstDayOfWeek(this.session.userLanguage));
    if (this.isScanned) this.itemScanTimeStamp = localDateTimeText(new Date());
    if (!(await this.getDetailsData())) return;
    await this.checkLocationRequirement();
  }

  /** Loads the record; false when the screen has been left instead. */
  async getDetailsData(): Promise<boolean> {
    const indicator = await this.alerts.presentLoading({
      message: await this.catalogue.text(loadingMessageKey(this.mode)),
    });
    let buffered: unknown = undefined;
    try {
      if (
        await this.buffer.crashBufferMatch({ study: this.study, letterNumber: this.letterNumber })
      ) {
        buffered = await this.buffer.loadCrashBuffer();
        ({ isScanned: this.isScanned, itemScanTimeStamp: this.itemScanTimeStamp } = restoredScan(
          buffered,
          this,
        ));
        this.syncForm();
      }
    } catch (error) {
      logLine('unsent input buffer unreadable', error);
    }
    let answer: unknown;
    try {
      answer = await this.com.getDetails(
        this.letterNumber,
        this.study,
        this.mode,
        this.isScanned,
        this.postage,
      );
    } catch (error) {
      await indicator.dismiss();
      void this.alerts.presentAlert(
        await this.catalogue.text('alert_dialog_title_error'),
        this.com.buildCommErrMsg(
          error as CommFailure,
          await this.catalogue.text('communication_general_error'),
        ),
      );
      this.navigateBack();
      return false;
    }
    await indicator.dismiss();
    const sides = await this.catalogue.texts(['mainmenu_send', 'mainmenu_receive']);
    const outcome = loadedItem(
      answer,
      buffered,
      {
        title: this.detailsTitle(),
        study: this.study,
        letterNumber: this.letterNumber,
        isScanned: this.isScanned,
      },
      (side) => sides[side === 'send' ? 'mainmenu_send' : 'mainmenu_receive'],
    );
    this.detailsTitle.set(outcome.title);
    if (!outcome.accepted) {
      void this.alerts.presentAlert(
        await this.catalogue.text('alert_dialog_title_info'),
        outcome.message,
      );
      this.navigateBack();
      return false;
    }
    this.study = outcome.study;
    this.letterNumber = outcome.letterNumber;
    this.syncForm();
    this.form.set(outcome.record);
    return true;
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
    const target = backTarget(this, this.detailsTitle());
    if (target.url === '/list') {
      void this.nav.navigateBack(target.url, { queryParams: target.queryParams });
    } else if (target.url === '/info') {
      void this.nav.navigateBack(target.url, { replaceUrl: true });
    } else {
      void this.nav.navigateBack(target.url);
    }
  }

  buildPostData(record: DetailsRecord) {
    return buildPostData(record, {
      mode: this.mode,
      caller: this.caller,
      isScanned: this.isScanned,
      itemScanTimeStamp: this.itemScanTimeStamp,
      mailboxGPS: this.mailboxGPS,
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
    const record = this.form.record();
    if (!record || this.busy) return;
    if (!(await this.validateInput(record))) return;
    const data = this.buildPostData(record);
    await this.request(() => this.com.sendData(data, this.letterNumber, this.study, this.mode));
  }

  async validateInput(record: DetailsRecord): Promise<boolean> {
    const locale = this.device.languageTag();
    const alert = validateInput(record, (limit) => formatCustomDate(limit, undefined, locale));
    if (!alert) return true;
    const message =
      alert.key === 'mandatory'
        ? await this.catalogue.text('mandatory')
        : await this.catalogue.text(alert.key, alert.params);
    await this.alerts.presentAlert(alert.header, message);
    return false;
  }

  async resetInputData(): Promise<void> {
    if (!this.form.record() || this.busy) return;
    const role = await this.alerts.presentAlert('', `${await this.catalogue.text('item_clear')}?`, [
      { text: await this.catalogue.text('no'), role: 'cancel' },
      { text: await this.catalogue.text('yes'), role: 'confirm' },
    ]);
    if (role !== 'confirm') return;
    await this.request(() => this.com.clearData(this.letterNumber, this.study));
  }

  async handleResponse(answer: SubmissionAnswer): Promise<void> {
    const outcome = submissionOutcome(answer);
    switch (outcome.kind) {
      case 'confirmWarning': {
        const role = await this.alerts.presentAlert(outcome.header, nl2br(outcome.message), [
          { text: await this.catalogue.text('yes'), role: 'confirm' },
          { text: await this.catalogue.text('no'), role: 'cancel' },
        ]);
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

  protected trackRow(_index: number, property: Property): Property {
    return property;
  }

  /** Posts under a loading indicator; a transport failure keeps everything for another try. */
  private async request(call: () => Promise<unknown>): Promise<void> {
    this.busy = true;
    try {
      const indicator = await this.alerts.presentLoading({
        message: await this.catalogue.text('item_submitting_in_progress'),
      });
      let answer: unknown;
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
      await this.handleResponse(answer as SubmissionAnswer);
    } finally {
      this.busy = false;
    }
  }

  /** The buffer keeps the key the screen was opened with: it is reopened by that. */
  private syncForm(): void {
    this.form.isScanned = this.isScanned;
    this.form.itemScanTimeStamp = this.itemScanTimeStamp;
  }
}
