import { InjectionToken } from '@angular/core';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers. */
export interface Timers {
  start(ms: number, callback: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

export const TIMERS = new InjectionToken<Timers>('Timers', {
  factory: () => ({
    start: (ms, callback) => setTimeout(callback, ms),
    cancel: (handle) => clearTimeout(handle),
  }),
});
