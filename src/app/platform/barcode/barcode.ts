import { InjectionToken } from '@angular/core';

/** The code formats the app reads. */
export type BarcodeFormat = 'QR_CODE' | 'DATA_MATRIX';

/** Texts of the scanner view; screens pass translated ones. */
export interface ScannerLabels {
  /** Name of the view for assistive technology. */
  title: string;
  cancel: string;
  torchOn: string;
  torchOff: string;
}

export interface ScanOptions {
  /** Formats to read: a list, or comma-separated text such as "QR_CODE,DATA_MATRIX". */
  formats: readonly BarcodeFormat[] | string;
  /** Offers a torch button where the camera has a torch. */
  showTorchButton?: boolean;
  /** How long the read text stays on screen before the view closes, in ms; 0 (default) closes at once. */
  resultDisplayDuration?: number;
  /** A hint shown above the buttons, e.g. what to aim at. */
  prompt?: string;
  labels?: Partial<ScannerLabels>;
}

export interface ScanResult {
  /**
   * The code's content. For DATA_MATRIX one character per byte of the code, the character's
   * code being the byte's value (0-255); empty when cancelled.
   */
  text: string;
  /** The format read; empty when cancelled. */
  format: BarcodeFormat | '';
  cancelled: boolean;
}

export interface BarcodeScanner {
  /**
   * Opens a full-screen camera view and reads the first code of the asked formats.
   * Resolves with `cancelled` set when the participant closes the view; rejects with a
   * CameraFailure when the camera is missing, refused or busy, and otherwise with an Error whose
   * message can be shown when the camera cannot be used or the formats are unknown.
   */
  scan(options: ScanOptions): Promise<ScanResult>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner');
