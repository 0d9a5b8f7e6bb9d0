import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { BARCODE_SCANNER, ScanResult } from '../../platform/barcode/barcode';
import { CAMERA } from '../../platform/camera/camera';
import { TIMERS } from '../../platform/timers/timers';
import { DmcStampService } from '../services/dmc-stamp.service';
import { CrashBufferService } from './crash-buffer.service';
import { DetailsForm } from './details-form';
import { OptionEntry, PropertyEntry } from './form-entry';

/** The back button stays blocked a little after the scanner closes, so one press cannot leave. */
export const SCAN_SETTLE_MS = 500;
const DEFAULT_PHOTO_QUALITY = 20;
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The camera's JPEG quality for an upload: its own when it gives one, else 20. */
export function photoQuality(target: { quality?: unknown }): number {
  const quality = target.quality;
  if (typeof quality !== 'number' || !Number.isFinite(quality)) return DEFAULT_PHOTO_QUALITY;
  return Math.min(100, Math.max(1, Math.round(quality)));
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String((error as { message?: unknown } | null)?.message ?? error);
}

/**
 * Photo and stamp capture on the details screen. The form is buffered on the phone before the
 * camera opens, since the phone may close the app meanwhile, and the buffer is dropped once the
 * capture has come back and its result is in the record.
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

  /** Fills an upload with a photo; a cancelled or failed photo empties it. */
  async takePhoto(entry: OptionEntry): Promise<void> {
    await this.writeBuffer();
    let value = '';
    try {
      const data = await this.camera.takePhoto({
        quality: photoQuality(entry.state()),
        resultType: 'base64',
        labels: { cancel: await this.catalogue.text('cancelText') },
      });
      value = JPEG_DATA_PREFIX + data;
    } catch (error) {
      logLine('photo not taken', failureText(error));
    }
    entry.set(value);
    await this.dropBuffer();
  }

  /** Reads the franking stamp's Data Matrix code into a scan_stamp property. */
  async scanStamp(entry: PropertyEntry): Promise<void> {
    await this.writeBuffer();
    this.session.setScanning(true);
    let result: ScanResult;
    try {
      result = await this.scanner.scan({
        formats: ['DATA_MATRIX'],
        showTorchButton: true,
        resultDisplayDuration: 0,
        labels: { cancel: await this.catalogue.text('cancelText') },
      });
    } catch (error) {
      this.settleScanning();
      await this.dropBuffer();
      await this.presentAlertScanFailed(failureText(error));
      return;
    }
    this.settleScanning();
    if (result.cancelled) {
      await this.dropBuffer();
      return;
    }
    const code = this.stamps.decode(result.text);
    let failure: string | undefined;
    if (!code) {
      failure = await this.catalogue.text('invalid_barcode');
    } else {
      let stampCode: string | undefined;
      try {
        stampCode = btoa(result.text);
      } catch (error) {
        failure = failureText(error);
      }
      entry.patch(
        stampCode === undefined
          ? { value: code.frankierId }
          : { value: code.frankierId, stampCode },
      );
    }
    await this.dropBuffer();
    if (failure !== undefined) await this.presentAlertScanFailed(failure);
  }

  async presentAlertScanFailed(message: string): Promise<unknown> {
    return this.alerts.presentAlert(await this.catalogue.text('alert_dialog_title_error'), message);
  }

  private settleScanning(): void {
    this.timers.start(SCAN_SETTLE_MS, () => this.session.setScanning(false));
  }

  /** A buffer that cannot be written must not keep the participant from the camera. */
  private async writeBuffer(): Promise<void> {
    const record = this.form.record();
    if (!record) return;
    try {
      await this.buffer.saveCrashBuffer(record, this.form.opened, this.form.scan());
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
