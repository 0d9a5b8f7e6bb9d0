import { Injectable, inject, signal } from '@angular/core';
import { AlertService, confirmationButtons } from '../../../core/alert.service';
import { Catalogue } from '../../../core/catalogue';
import { failureText } from '../../../core/failure-text';
import { localDateText, localDateTimeText, localTimeText } from '../../../core/local-time';
import { logLine } from '../../../core/log';
import { SessionService } from '../../../core/session.service';
import { ScanResult } from '../../../platform/barcode/barcode';
import { NO_IMAGE_SELECTED } from '../../../platform/camera/camera';
import { POSITION_WATCH } from '../../../platform/geolocation/position-watch';
import { TIMERS } from '../../../platform/timers/timers';
import { distanceInMetres } from '../../services/distance';
import { LocationTracker } from '../../services/location-tracker.service';
import { recognisedLines } from '../../services/recognised-text';
import { RecognitionPhotoService } from '../../services/recognition-photo.service';
import { DetailsCaptureService } from '../details-capture.service';
import { DetailsForm } from '../details-form';
import { tracksPosition } from '../details-loader';
import { AnswerValue, PropertyOption } from '../details-record';
import { OptionEntry, PropertyEntry } from '../form-entry';
import {
  MailboxStep,
  SignReading,
  bulkConfirmed,
  bulkMatch,
  mailboxChosen,
  mailboxQrId,
  mailboxWithinReach,
  otherMailboxChanged,
  positionSearched,
  presetAnswered,
  readMailboxSign,
  scanFailed,
  scanStarted,
  signRead,
} from './mailbox-rules';

/** The list opens a moment after it was asked for, once the row shows it. */
export const LIST_OPEN_DELAY_MS = 250;

const isMailboxChoice = (entry: PropertyEntry) => {
  const { type, field } = entry.state();
  return type === 'one_of_combo' && field === 'bk_id';
};

/**
 * Mailbox identification on the details screen: by a photo of the mailbox sign, by position, by
 * confirming the mailbox of the letter before, by hand, and the mailbox's QR code.
 */
@Injectable()
export class MailboxService {
  private readonly capture = inject(DetailsCaptureService);
  private readonly recognitionPhoto = inject(RecognitionPhotoService);
  private readonly positionWatch = inject(POSITION_WATCH);
  private readonly tracker = inject(LocationTracker);
  private readonly session = inject(SessionService);
  private readonly timers = inject(TIMERS);
  private readonly alerts = inject(AlertService);
  private readonly catalogue = inject(Catalogue);
  private readonly form = inject(DetailsForm);

  private readonly listAsked = signal<{ entry: PropertyEntry } | undefined>(undefined);
  /** The mailbox choice whose list is to open; a new request is a new object. */
  readonly listRequest = this.listAsked.asReadonly();
  /** One photo identification at a time: a second tap would find the camera in use. */
  private scanning = false;

  /** Photo identification, with the position search before the camera opens. */
  async scanMailbox(entry: PropertyEntry): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    let failed: boolean;
    try {
      failed = await this.identifyBySign(entry);
    } finally {
      this.scanning = false;
    }
    // Its "Done" photographs again, so the alert comes once this identification is over.
    if (failed) await this.presentAlertMailboxScanFailed(entry);
  }

  /** Gives true when identification failed and the participant is to be told. */
  private async identifyBySign(entry: PropertyEntry): Promise<boolean> {
    const sign = await this.capture.whileCameraOpen(async () => {
      this.storeMailboxGeolocation();
      this.apply(entry, scanStarted());
      const positionFound = await this.getMailboxByGPS(entry);
      try {
        return { reading: await this.doMailboxOcr(), positionFound };
      } catch (error) {
        return { error };
      }
    });
    if ('error' in sign) {
      const message = failureText(sign.error);
      logLine('mailbox sign not read', message);
      if (message === NO_IMAGE_SELECTED) return false;
      this.apply(entry, scanFailed());
      return true;
    }
    const outcome = signRead(
      this.options(entry),
      sign.reading,
      this.form.bk_scan_index(),
      sign.positionFound,
    );
    this.apply(entry, outcome);
    return outcome.failed;
  }

  /** Photographs the sign and reads it; fails with the camera's or the recogniser's error. */
  private async doMailboxOcr(): Promise<SignReading> {
    const photo = await this.recognitionPhoto.take();
    return readMailboxSign(recognisedLines(await this.recognitionPhoto.read(photo)));
  }

  /** The position search; true when a listed mailbox is within reach. */
  private async getMailboxByGPS(entry: PropertyEntry): Promise<boolean> {
    const usable = await this.positionWatch.isLocationEnabled();
    const options = this.options(entry);
    const found = usable
      ? mailboxWithinReach(options, (lat, lng) =>
          distanceInMetres(this.tracker.lat, this.tracker.lng, lat, lng),
        )
      : undefined;
    const step = positionSearched(options, usable, found);
    this.apply(entry, step);
    return step.scanIndex !== undefined;
  }

  private storeMailboxGeolocation(): void {
    const { lat, lng, accuracy, timestamp } = this.tracker;
    this.form.locateMailbox({ valid: true, lat, lon: lng, acc: accuracy, timestamp });
  }

  /** The first failure of a screen shows how to photograph the sign; later ones ask about the preset. */
  async presentAlertMailboxScanFailed(entry: PropertyEntry): Promise<void> {
    const header = await this.catalogue.text('alert_dialog_title_info');
    if (this.form.isFirstMailboxScan()) {
      this.form.mailboxScanFailed();
      const [hint, photo] = await Promise.all([
        this.catalogue.text('mailbox_location_hint'),
        this.catalogue.text('photo'),
      ]);
      const role = await this.alerts.presentAlert(
        header,
        `${hint}<br><img src="./assets/img/standort.png" alt="${photo}">`,
        [{ text: await this.catalogue.text('doneText'), role: 'confirm' }],
      );
      if (role === 'confirm') await this.scanMailbox(entry);
      return;
    }
    const texts = await this.catalogue.texts(['mailbox_location_detection_failed', 'yes', 'no']);
    const role = await this.alerts.presentAlert(
      header,
      texts['mailbox_location_detection_failed'],
      confirmationButtons(texts['no'], texts['yes']),
    );
    const used = role === 'confirm';
    this.apply(entry, presetAnswered(used));
    if (!used) this.openListSoon(entry);
  }

  /**
   * Opening a dispatch (not from the info screen): the mailbox position starts anew and the
   * remembered mailbox is offered for each mailbox choice. The alerts are not awaited: their
   * answers act on the record later.
   */
  offerRememberedMailbox(): void {
    if (!tracksPosition(this.form.item())) return;
    this.form.forgetMailboxPosition();
    const description = this.session.currentMailboxLocation;
    if (description === undefined || !this.form.record()) return;
    for (const entry of this.form.entries()) {
      if (isMailboxChoice(entry)) void this.presentAlertConfirmMailboxLocation(description);
    }
  }

  /** "Yes" applies the description the alert showed, whatever the session holds by then. */
  async presentAlertConfirmMailboxLocation(description: string): Promise<void> {
    const texts = await this.catalogue.texts(['mailbox_location', 'yes', 'no']);
    const role = await this.alerts.presentAlert(
      texts['mailbox_location'],
      description,
      confirmationButtons(texts['no'], texts['yes']),
    );
    if (role !== 'confirm') {
      this.session.forgetMailboxLocation();
      return;
    }
    for (const entry of this.form.entries().filter(isMailboxChoice)) {
      const options = this.options(entry);
      const found = bulkMatch(options, description);
      const index = found === undefined ? undefined : options[found]!.index;
      if (index === undefined) continue;
      this.apply(entry, bulkConfirmed(index));
      return;
    }
  }

  /** A mailbox picked in the list. */
  mailboxSelectionChanged(entry: PropertyEntry, chosen: AnswerValue): void {
    this.storeMailboxGeolocation();
    this.apply(entry, mailboxChosen(chosen, this.form.bk_scan_index()));
  }

  otherMailboxCheckboxHandler(entry: PropertyEntry, ticked: boolean): void {
    this.apply(entry, otherMailboxChanged(entry.state(), ticked));
    if (ticked) this.openListSoon(entry);
  }

  /** Reads the mailbox's QR code into a "bk_id_qr" property or option, with the time posted. */
  async scanMailboxQr(entry: OptionEntry): Promise<void> {
    entry.patch({ qr_scan_attempt: localDateTimeText(new Date()) });
    let result: ScanResult;
    try {
      result = await this.capture.whileCameraOpen(
        () => this.capture.scanCode('QR_CODE,DATA_MATRIX'),
        { scan: true },
      );
    } catch (error) {
      await this.capture.presentScanError(error);
      return;
    }
    if (result.cancelled) return;
    entry.patch({ qrcode: result.text });
    const id = mailboxQrId(result.text);
    if (id === undefined) {
      await this.capture.presentAlertScanFailed(await this.catalogue.text('invalid_barcode'));
      return;
    }
    entry.set(id);
    const now = new Date();
    this.fieldEntry('versand_datum_ist')?.set(localDateText(now));
    this.fieldEntry('versand_zeit_ist')?.set(localTimeText(now));
  }

  private fieldEntry(field: string): PropertyEntry | undefined {
    return this.form.entries().find((entry) => entry.state().field === field);
  }

  private options(entry: PropertyEntry): PropertyOption[] {
    return entry.options.map((option) => option.state());
  }

  private apply(entry: PropertyEntry, step: MailboxStep): void {
    entry.patch(step.patch);
    if (step.scanIndex !== undefined) this.form.mailboxFound(step.scanIndex);
    if (step.otherMailbox !== undefined) this.form.setOtherMailbox(step.otherMailbox);
    if (step.remember !== undefined) {
      const { letterNumber, study } = this.form.item();
      this.session.setCurrenttMailboxLocation(step.remember, letterNumber, study);
    }
  }

  private openListSoon(entry: PropertyEntry): void {
    this.timers.start(LIST_OPEN_DELAY_MS, () => this.listAsked.set({ entry }));
  }
}
