import { Injectable, inject } from '@angular/core';
import { ScreenRequest } from '../../core/screen-request';
import { Catalogue } from '../../core/catalogue';
import { CAMERA } from '../../platform/camera/camera';
import { OcrResult } from '../../platform/text-recognition/text-recognizer';
import { OcrService } from './ocr.service';
import { RECOGNITION_PHOTO, withProgress } from './recognised-text';

/** Photos taken only to be read: an address, a mailbox sign, a text field. */
@Injectable({ providedIn: 'root' })
export class RecognitionPhotoService {
  private readonly camera = inject(CAMERA);
  private readonly ocr = inject(OcrService);
  private readonly requests = inject(ScreenRequest);
  private readonly catalogue = inject(Catalogue);

  /** A full-quality photo as a file reference, which `read` releases. */
  async take(): Promise<string> {
    this.ocr.warmUp();
    return this.camera.takePhoto({
      ...RECOGNITION_PHOTO,
      labels: { cancel: await this.catalogue.text('cancelText') },
    });
  }

  /**
   * Reads the photo under a loading indicator showing the share done; the photo is released
   * once read, as it may hold a recipient's address.
   */
  async read(photo: string, message?: string): Promise<OcrResult> {
    try {
      const read = await this.requests.run(
        // The reading's failure is its caller's to tell.
        { indicator: message === undefined ? {} : { text: message }, alert: 'none', after: 'goOn' },
        (indicator) =>
          this.ocr.performOCR(photo, (done) => indicator.say(withProgress(message ?? '', done))),
      );
      if (!read.ok) throw read.failure;
      return read.value;
    } finally {
      this.camera.release(photo);
    }
  }
}
