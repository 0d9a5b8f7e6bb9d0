import { InjectionToken } from '@angular/core';

/** What the recogniser found: the lines of text in reading order. */
export interface OcrResult {
  /** Set when any text was found; callers read `lines` only then. */
  foundText: boolean;
  lines: { linetext: string[] };
}

export interface TextRecognizerOptions {
  /** 0 (default): a picture file named by `imageSource`, read with normal rather than fast recognition. */
  imageType?: number;
  /** The picture: a file reference as the camera gives it. */
  imageSource: string;
  /** Called with the share of the recognition done, from 0 to 1, for a loading indicator. */
  onProgress?: (fraction: number) => void;
  /** Aborted when the reading has overrun its time limit: a recogniser that can stops its work. */
  signal?: AbortSignal;
}

/** The message box shown when there is no picture to read. */
export const NO_IMAGE_SOURCE =
  'No Uri or Base64 passed into the plugin. Please provide a value for imgsrc';

/** On-device text recognition: the picture never leaves the phone. */
export interface TextRecognizer {
  /**
   * Reads the picture and resolves with its lines; rejects with an Error when it cannot be read.
   * An empty image source shows the NO_IMAGE_SOURCE message box and rejects at once.
   * The caller keeps the file reference and releases it afterwards.
   */
  recognize(options: TextRecognizerOptions): Promise<OcrResult>;
  /**
   * Gets ready for a reading that is about to come, such as while the camera is open, so that
   * the first reading does not wait for the recogniser to start. A failure here is left to the
   * reading, which tries again.
   */
  warmUp(): void;
}

export const TEXT_RECOGNIZER = new InjectionToken<TextRecognizer>('TextRecognizer');
