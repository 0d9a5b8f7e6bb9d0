import { vi } from 'vitest';
import { TimerHandle, Timers } from '../platform/timers/timers';

/**
 * One-shot timers that fire only when the test says. Handles are positive whole numbers, as
 * `window.setTimeout` gives them (node_modules/typescript/lib/lib.dom.d.ts:39150).
 */
export class ManualTimers implements Timers {
  private last = 0;
  /** Started, and neither fired nor cancelled yet. */
  pending: { handle: TimerHandle; ms: number; callback: () => void }[] = [];

  readonly start = vi.fn((ms: number, callback: () => void): TimerHandle => {
    const handle = ++this.last;
    this.pending.push({ handle, ms, callback });
    return handle;
  });

  readonly cancel = vi.fn((handle: TimerHandle): void => {
    this.pending = this.pending.filter((timer) => timer.handle !== handle);
  });

  /** The delays of the pending timers, in the order they were started. */
  get delays(): number[] {
    return this.pending.map((timer) => timer.ms);
  }

  /** Fires the pending timer started first. */
  runNext(): void {
    const [first] = this.pending.splice(0, 1);
    first?.callback();
  }

  /** Fires the pending timers of this delay, in the order they were started. */
  run(ms: number): void {
    const due = this.pending.filter((timer) => timer.ms === ms);
    this.pending = this.pending.filter((timer) => timer.ms !== ms);
    due.forEach((timer) => timer.callback());
  }
}
