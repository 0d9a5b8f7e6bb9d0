import type { BarcodeScanner } from '../../../src/app/platform/barcode/barcode';
import type { BrowserCamera } from '../../../src/app/platform/camera/camera.browser';
import type { PositionWatch } from '../../../src/app/platform/geolocation/position-watch';
import type { KeptReportStore } from '../../../src/app/platform/kept-reports/kept-reports';
import type { KeyboardEvents } from '../../../src/app/platform/keyboard/keyboard';
import type { TextRecognizer } from '../../../src/app/platform/text-recognition/text-recognizer';

export type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/** What the harness page offers the tests, as window.harness. */
export interface Harness {
  scanner: BarcodeScanner;
  camera: BrowserCamera;
  positionWatch: PositionWatch;
  keyboard: KeyboardEvents;
  keptReports: KeptReportStore;
  textRecognizer: TextRecognizer;
  preparePicture(picture: ImageBitmap): Uint8Array;
  /** "show" and "hide", in the order the keyboard notifications came. */
  keyboardLog: string[];
  /** Starts a call without waiting, so that the test can act on the view meanwhile. */
  start(name: string, action: () => unknown): void;
  /** The settled result of a started call. */
  outcome(name: string): Promise<Outcome>;
  /** readyState of every camera track the page has opened. */
  trackStates(): string[];
}

declare global {
  interface Window {
    harness: Harness;
  }
}
