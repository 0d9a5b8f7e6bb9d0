import { Injectable, inject } from '@angular/core';
import { DEVICE } from '../../platform/device/device';
import { OcrResult, TEXT_RECOGNIZER } from '../../platform/text-recognition/text-recognizer';
import { TIMERS, TimerHandle } from '../../platform/timers/timers';

/** A picture file named by a URI, read with normal rather than fast recognition. */
const IMAGE_FILE = 0;
/**
 * A reading takes one to three seconds, a first one in the browser a few more for the engine's
 * download; one that has not ended by then never will, and ends in the failure path.
 */
export const RECOGNITION_LIMIT_MS = 30_000;
export const RECOGNITION_OVERRAN = 'The text recognition took too long';

/** Turns a photo into its lines of text on the phone; keeps no state, so calls may overlap. */
@Injectable({ providedIn: 'root' })
export class OcrService {
  private readonly device = inject(DEVICE);
  private readonly recognizer = inject(TEXT_RECOGNIZER);
  private readonly timers = inject(TIMERS);

  /**
   * Resolves with the recogniser's result unchanged, or rejects with its error, or with
   * RECOGNITION_OVERRAN once the reading has taken RECOGNITION_LIMIT_MS, whatever the recogniser.
   * `onProgress` receives the share done (0 to 1) while it reads, for a loading indicator's text.
   */
  async performOCR(fileUri: string, onProgress?: (fraction: number) => void): Promise<OcrResult> {
    await this.device.ready();
    const limit = new AbortController();
    let timer: TimerHandle | undefined;
    const overran = new Promise<never>((_, reject) => {
      timer = this.timers.start(RECOGNITION_LIMIT_MS, () => {
        reject(new Error(RECOGNITION_OVERRAN));
        limit.abort();
      });
    });
    try {
      return await Promise.race([
        this.recognizer.recognize({
          imageType: IMAGE_FILE,
          imageSource: fileUri,
          onProgress,
          signal: limit.signal,
        }),
        overran,
      ]);
    } finally {
      if (timer !== undefined) this.timers.cancel(timer);
    }
  }

  /** Before a photo to be read is taken: the recogniser starts while the participant aims. */
  warmUp(): void {
    this.recognizer.warmUp();
  }
}
