import type { Target } from './in-page';

/** A browser window of WebKit or Firefox, driven by real input events through its driver. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs a function in the page; its source is sent, so it may use only its arguments. */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** Taps the first shown element that matches; false when there is none. */
  tap(target: Target): Promise<boolean>;
  /** Types into the first shown element that matches; false when there is none. */
  type(target: Target, text: string): Promise<boolean>;
  /** Drags the first shown match horizontally by dx pixels from near its right edge, as a thumb. */
  swipe(target: Target, dx: number): Promise<boolean>;
  /** What the window shows now, as PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export type EngineName = 'webkit' | 'firefox';
export type Language = 'en-GB' | 'de-DE';
