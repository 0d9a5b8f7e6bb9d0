import { Injectable, inject } from '@angular/core';
import { DEVICE } from '../../platform/device/device';
import { OcrResult, TEXT_RECOGNIZER } from '../../platform/text-recognition/text-recognizer';

/** A picture file named by a URI, read with normal rather than fast recognition. */
const IMAGE_FILE = 0;

/** Turns a photo into its lines of text on the phone; keeps no state, so calls may overlap. */
@Injectable({ providedIn: 'root' })
export class OcrService {
  private readonly device = inject(DEVICE);
  private readonly recognizer = inject(TEXT_RECOGNIZER);

  /**
   * Resolves with the recogniser's result unchanged, or rejects with its error. `onProgress`
   * receives the share done (0 to 1) while it reads, for a loading indicator's text.
   */
  async performOCR(fileUri: string, onProgress?: (fraction: number) => void): Promise<OcrResult> {
    await this.device.ready();
    return this.recognizer.recognize({ imageType: IMAGE_FILE, imageSource: fileUri, onProgress });
  }

  /** Before a photo to be read is taken: the recogniser starts while the participant aims. */
  warmUp(): void {
    this.recognizer.warmUp();
  }
}
