import type { Injector } from '@angular/core';
import { logLine } from '../../core/log';
import { OcrResult } from '../../platform/text-recognition/text-recognizer';
import { LocationTracker } from '../services/location-tracker.service';
import { OcrService } from '../services/ocr.service';
import { textCaptureChange } from '../details/text-capture';

/**
 * Reads a text photo that the camera handed to a new start of the app, as the screen would have,
 * and gives what it writes into its field. Loaded only then: the first download goes without the
 * recogniser and the tracker.
 */
export async function readRestoredText(
  injector: Injector,
  fileReference: string,
): Promise<(target: Record<string, unknown>) => void> {
  let outcome: { result: OcrResult } | { failed: true };
  try {
    outcome = { result: await injector.get(OcrService).performOCR(fileReference) };
  } catch (error) {
    logLine('restored text photo not read', error);
    outcome = { failed: true };
  }
  const tracker = injector.get(LocationTracker);
  return (target) => {
    const change = textCaptureChange(outcome, target['value'], tracker);
    if (change) Object.assign(target, change);
  };
}
