import { CameraFailure } from '../../platform/camera/camera-failure';
import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { failureText } from '../../core/failure-text';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { BARCODE_SCANNER, ScanOptions, ScanResult } from '../../platform/barcode/barcode';
import { CAMERA } from '../../platform/camera/camera';
import { OcrResult } from '../../platform/text-recognition/text-recognizer';
import { TIMERS, TimerHandle } from '../../platform/timers/timers';
import { DmcStampService } from '../services/dmc-stamp.service';
import { LocationTracker } from '../services/location-tracker.service';
import { RecognitionPhotoService } from '../services/recognition-photo.service';
import { AwaitedPhoto } from '../unsent-input/crash-buffer';
import { JPEG_DATA_PREFIX } from '../unsent-input/photo-slot';
import { CrashBufferService } from '../unsent-input/crash-buffer.service';
import { DetailsForm } from './details-form';
import { PropertyOption } from './details-record';
import { OptionEntry, PropertyEntry } from './form-entry';
import { textCaptureChange } from './text-capture';

/** The back button stays blocked a little after the scanner closes, so one press cannot leave. */
export const SCAN_SETTLE_MS = 500;
const DEFAULT_PHOTO_QUALITY = 20;

/** The camera's JPEG quality for an upload: its own when it gives one, else 20. */
export function photoQuality(target: { quality?: unknown }): number {
  const quality = target.quality;
  if (typeof quality !== 'number' || !Number.isFinite(quality)) return DEFAULT_PHOTO_QUALITY;
  return Math.min(100, Math.max(1, Math.round(quality)));
}

/**
 * Photo and stamp capture on the details screen; every capture opens the camera or the scanner
 * through `whileCameraOpen`.
 */
@Injectable()
export class DetailsCaptureService {
  private readonly camera = inject(CAMERA);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly stamps = inject(DmcStampService);
  private readonly session = inject(SessionService);
  private readonly buffer = inject(CrashBufferService);
  private readonly timers = inject(TIMERS);
  private readonly alerts = inject(AlertService);
  private readonly catalogue = inject(Catalogue);
  private readonly form = inject(DetailsForm);
  private readonly recognitionPhoto = inject(RecognitionPhotoService);
  private readonly tracker = inject(LocationTracker);
  private settling?: TimerHandle;

  /**
   * Fills an upload with a photo. A cancelled or failed retake keeps the photo taken before;
   * without one the value is the empty text.
   */
  async takePhoto(entry: OptionEntry): Promise<void> {
    const slot = this.form.slotOf(entry);
    await this.whileCameraOpen(
      async () => {
        try {
          const data = await this.camera.takePhoto({
            quality: photoQuality(entry.state()),
            resultType: 'base64',
            labels: { cancel: await this.catalogue.text('cancelText') },
          });
          entry.set(JPEG_DATA_PREFIX + data);
        } catch (error) {
          logLine('photo not taken', failureText(error));
          const earlier = entry.state().value;
          if (typeof earlier !== 'string' || !earlier.startsWith(JPEG_DATA_PREFIX)) entry.set('');
        }
      },
      { awaitedPhoto: slot && { slot, opening: this.form.opening } },
    );
  }

  /**
   * Fills an ocr property or option with the lines read on a photo, and where it was taken.
   * A cancelled or failed camera and a photo without text change nothing.
   */
  async doOcr(entry: OptionEntry): Promise<void> {
    const slot = this.form.slotOf(entry);
    await this.whileCameraOpen(
      async () => {
        let photo: string;
        try {
          photo = await this.recognitionPhoto.take();
        } catch (error) {
          logLine('text photo not taken', failureText(error));
          return;
        }
        let outcome: { result: OcrResult } | { failed: true };
        try {
          outcome = { result: await this.recognitionPhoto.read(photo) };
        } catch (error) {
          logLine('text recognition failed', failureText(error));
          outcome = { failed: true };
        }
        const change = textCaptureChange(outcome, entry.state().value, this.tracker);
        if (change) entry.patch(change as Partial<PropertyOption>);
      },
      { awaitedPhoto: slot && { slot, opening: this.form.opening, read: true } },
    );
  }

  /** Reads the franking stamp's Data Matrix code into a scan_stamp property. */
  async scanStamp(entry: PropertyEntry): Promise<void> {
    let failure: string | undefined;
    try {
      failure = await this.whileCameraOpen(
        async () => {
          const result = await this.scanCode(['DATA_MATRIX']);
          return result.cancelled ? undefined : this.fillStamp(entry, result.text);
        },
        { scan: true },
      );
    } catch (error) {
      await this.presentScanError(error);
      return;
    }
    if (failure !== undefined) await this.presentAlertScanFailed(failure);
  }

  /** Gives why the code was not taken, if it was not. */
  private async fillStamp(entry: PropertyEntry, text: string): Promise<string | undefined> {
    const code = this.stamps.decode(text);
    if (!code) return this.catalogue.text('invalid_barcode');
    // An id is never posted beside another stamp's code: both change or neither.
    try {
      entry.patch({ value: code.frankierId, stampCode: btoa(text) });
    } catch (error) {
      return failureText(error);
    }
    return undefined;
  }

  /** The scanner as every capture of a code opens it; call it inside `whileCameraOpen`. */
  async scanCode(formats: ScanOptions['formats']): Promise<ScanResult> {
    return this.scanner.scan({
      formats,
      showTorchButton: true,
      resultDisplayDuration: 0,
      labels: { cancel: await this.catalogue.text('cancelText') },
    });
  }

  /**
   * Hands the screen to the camera or the scanner. The form is buffered first, since the phone
   * may end the app meanwhile, and the buffer is dropped however `handOver` ends: put its result
   * into the record inside it. A scan holds the back button while the scanner is open.
   */
  async whileCameraOpen<T>(
    handOver: () => Promise<T>,
    { awaitedPhoto, scan = false }: { awaitedPhoto?: AwaitedPhoto; scan?: boolean } = {},
  ): Promise<T> {
    await this.writeBuffer(awaitedPhoto);
    if (scan) this.beginScan();
    try {
      return await handOver();
    } finally {
      if (scan) this.endScan();
      await this.dropBuffer();
    }
  }

  /** A camera that could not be used is named in the participant's language, whatever the engine. */
  async presentScanError(error: unknown): Promise<unknown> {
    return this.presentAlertScanFailed(
      error instanceof CameraFailure ? await this.catalogue.text(error.reason) : failureText(error),
    );
  }

  async presentAlertScanFailed(message: string): Promise<unknown> {
    return this.alerts.presentAlert(await this.catalogue.text('alert_dialog_title_error'), message);
  }

  /** The back button stays put while a scan runs; a new scan outlasts the last one's settling. */
  private beginScan(): void {
    if (this.settling !== undefined) this.timers.cancel(this.settling);
    this.settling = undefined;
    this.session.setScanning(true);
  }

  private endScan(): void {
    if (this.settling !== undefined) this.timers.cancel(this.settling);
    this.settling = this.timers.start(SCAN_SETTLE_MS, () => {
      this.settling = undefined;
      this.session.setScanning(false);
    });
  }

  /** A buffer that cannot be written must not keep the participant from the camera. */
  private async writeBuffer(awaitedPhoto?: AwaitedPhoto): Promise<void> {
    const record = this.form.record();
    if (!record) return;
    try {
      await this.buffer.saveCrashBuffer(record, this.form.opened, this.form.scan(), awaitedPhoto);
    } catch (error) {
      logLine('unsent input not buffered', failureText(error));
    }
  }

  private async dropBuffer(): Promise<void> {
    try {
      await this.buffer.deleteCrashData();
    } catch (error) {
      logLine('unsent input buffer not deleted', failureText(error));
    }
  }
}
