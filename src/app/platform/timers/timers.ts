import { InjectionToken } from '@angular/core';

/** A started timer, as `cancel` knows it. */
export type TimerHandle = number;

/** One-shot timers. */
export interface Timers {
  start(ms: number, callback: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

export const TIMERS = new InjectionToken<Timers>('Timers', {
  factory: () => ({
    start: (ms, callback) => window.setTimeout(callback, ms),
    cancel: (handle) => window.clearTimeout(handle),
  }),
});
