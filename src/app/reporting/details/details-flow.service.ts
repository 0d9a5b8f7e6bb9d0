import { Injectable, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService, confirmationButtons } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { CommFailure } from '../../core/comm-failure';
import { logLine } from '../../core/log';
import { ScreenRequest, TapGate } from '../../core/screen-request';
import { hasValue } from '../../core/server-values';
import { SessionService } from '../../core/session.service';
import { formatCustomDate } from '../../display/custom-date';
import { nl2br } from '../../display/nl2br';
import { DEVICE } from '../../platform/device/device';
import { POSITION_WATCH } from '../../platform/geolocation/position-watch';
import { historyState } from '../../platform/page/page';
import { LocationTracker } from '../services/location-tracker.service';
import { openingState } from '../item-opening';
import { KeptItem, KeptReport } from '../kept-reports/kept-report';
import { KeptReportsService } from '../kept-reports/kept-reports.service';
import { isTransportFailure } from '../kept-reports/transport-failure';
import { restoredScan } from '../unsent-input/crash-buffer';
import { CrashBufferService } from '../unsent-input/crash-buffer.service';
import { DetailsForm } from './details-form';
import { backTarget, loadedItem, loadingMessageKey, requiredLocationHints } from './details-loader';
import {
  DetailsRecord,
  SubmissionAnswer,
  readDetailsAnswer,
  readSubmissionAnswer,
} from './details-record';
import { MailboxService } from './mailbox/mailbox.service';
import { buildPostData, submissionOutcome } from './post-data';
import { firstRefusal } from './validation';

/** A submission that got no answer, kept on the phone to be sent later. */
class KeptOnPhone {}

/** An item usually arrives sooner: no indicator flashes up for it. */
const LOADING_INDICATOR_DELAY_MS = 300;

/**
 * The details screen's flow: which item it shows, loading it, the location requirement, submit
 * and reset with the server's answer, and leaving. It lives with the screen.
 */
@Injectable()
export class DetailsFlowService {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private readonly com = inject(ComService);
  private readonly alerts = inject(AlertService);
  private readonly requests = inject(ScreenRequest);
  private readonly catalogue = inject(Catalogue);
  private readonly device = inject(DEVICE);
  private readonly positionWatch = inject(POSITION_WATCH);
  private readonly buffer = inject(CrashBufferService);
  private readonly mailbox = inject(MailboxService);
  private readonly tracker = inject(LocationTracker);
  private readonly form = inject(DetailsForm);
  private readonly keptReports = inject(KeptReportsService);

  /** The item's report kept on this phone, whose values the form shows. */
  readonly kept = signal<KeptReport | undefined>(undefined);

  /** One request at a time: a second tap on submit or reset does nothing meanwhile. */
  private readonly taps = new TapGate();

  /** Takes the item from the navigation that opens the screen: call while it is running. */
  begin(): void {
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
    const loaded = await this.requests.run(
      {
        indicator: {
          key: loadingMessageKey(this.form.item().mode),
          afterMs: LOADING_INDICATOR_DELAY_MS,
        },
        alert: 'reason',
        after: 'goOn',
      },
      async () => {
        const buffered = await bufferRead;
        if (hasValue(buffered)) this.form.restoredScan(restoredScan(buffered, this.form.scan()));
        // The restored scan may have changed how the item is asked for.
        const item = this.form.item();
        const answer = await this.com.getDetails(
          item.letterNumber,
          item.study,
          item.mode,
          item.isScanned,
          item.postage,
          readDetailsAnswer,
        );
        return { buffered, item, answer };
      },
    );
    if (!loaded.ok) {
      this.navigateBack();
      return false;
    }
    const { buffered, item, answer } = loaded.value;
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
    // A report kept on this phone shows its values; input buffered since then is newer still.
    const kept = this.keptReports.keptFor({ mode: item.mode, ...keyOf(outcome) });
    this.kept.set(kept);
    const record = kept && !hasValue(buffered) ? structuredClone(kept.form) : outcome.record;
    this.form.loaded(outcome, record);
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
    const target = backTarget(this.form.item(), this.form.item().title);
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

  /**
   * Submit: validate, post, act on the answer. Gives the place among the shown rows of a row
   * the participant is to be taken to, once its alert is closed.
   */
  async send(): Promise<number | undefined> {
    return this.oneAtATime(async (record) => {
      const refusedRow = await this.validateInput(record);
      if (refusedRow !== undefined) return refusedRow;
      const postData = this.buildPostData(record);
      const item: KeptItem = { mode: this.form.item().mode, ...keyOf(this.form.item()) };
      await this.request(async () => {
        try {
          const { letterNumber, study, mode } = item;
          return await this.com.sendData(postData, letterNumber, study, mode, readSubmissionAnswer);
        } catch (failure) {
          if (!isTransportFailure(failure as CommFailure)) throw failure;
          await this.keptReports.keep({ item, postData, form: record, opening: this.form.opening });
          throw new KeptOnPhone();
        }
      }, item);
      return undefined;
    });
  }

  /** A refused submit names a row: its place among the shown rows, after its alert. */
  async validateInput(record: DetailsRecord): Promise<number | undefined> {
    const locale = this.device.languageTag();
    const refusal = firstRefusal(record, (limit) => formatCustomDate(limit, undefined, locale));
    if (!refusal) return undefined;
    const { alert, row, refused } = refusal;
    const message =
      alert.key === 'mandatory'
        ? await this.catalogue.text('mandatory')
        : await this.catalogue.text(alert.key, alert.params);
    await this.alerts.presentAlert(alert.header, message);
    if (alert.key === 'mandatory') this.form.markMissing(row, refused);
    return this.form.rows().findIndex((entry) => entry.isFor(row));
  }

  async resetInputData(): Promise<void> {
    await this.oneAtATime(async () => {
      const role = await this.alerts.presentAlert(
        '',
        await this.catalogue.text('item_clear_question'),
        confirmationButtons(await this.catalogue.text('no'), await this.catalogue.text('yes')),
      );
      if (role !== 'confirm') return;
      const item = this.form.item();
      await this.request(
        () => this.com.clearData(item.letterNumber, item.study, readSubmissionAnswer),
        { mode: item.mode, ...keyOf(item) },
      );
    });
  }

  /** Busy from the tap on, before anything is awaited: taps arriving meanwhile do nothing. */
  private async oneAtATime<T>(
    action: (record: DetailsRecord) => Promise<T>,
  ): Promise<T | undefined> {
    const record = this.form.record();
    if (!record) return undefined;
    let result: T | undefined;
    await this.taps.pass(async () => {
      result = await action(record);
    });
    return result;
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

  /**
   * Posts under a loading indicator. A report kept on the phone leaves the screen as a success
   * does; any other failure keeps everything for another try. An answer replaces a kept report.
   */
  private async request(call: () => Promise<SubmissionAnswer>, item: KeptItem): Promise<void> {
    const sent = await this.requests.run(
      {
        indicator: { key: 'item_submitting_in_progress' },
        alert: (failure) =>
          failure instanceof KeptOnPhone
            ? { keys: ['communication_general_error', 'report_kept_on_phone'] }
            : 'general',
        after: 'stay',
      },
      call,
    );
    if (!sent.ok) {
      if (sent.failure instanceof KeptOnPhone) this.navigateBack();
      return;
    }
    await this.keptReports
      .forgetItem(item)
      .catch((error: unknown) => logLine('kept report not forgotten', error));
    this.kept.set(undefined);
    await this.handleResponse(sent.value);
  }
}

const keyOf = ({ study, letterNumber }: { study: string; letterNumber: string }) => ({
  study,
  letterNumber,
});
