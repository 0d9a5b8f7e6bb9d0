/** The first pause after a failed send, and the longest. */
export const FIRST_PAUSE_MS = 30_000;
export const LONGEST_PAUSE_MS = 600_000;

/** How many passes in a row found the server unreachable. */
export interface ScheduleState {
  failures: number;
}

export type ScheduleEvent =
  /** A report was just kept: its own failed send counts as the first. */
  | 'kept'
  /** The network came back, the owner logged in, or the participant asked to send now. */
  | 'network-back'
  | 'owner-login'
  | 'send-now'
  /** The pause ended. */
  | 'timer'
  /** A pass stopped because the server could not be reached (or answered with an error). */
  | 'pass-unreachable'
  /** A pass left nothing that can be sent now. */
  | 'pass-finished';

export type NextStep = { kind: 'pass' } | { kind: 'wait'; ms: number } | { kind: 'idle' };

/** Doubling from 30 s up to 10 min. */
export function pauseAfter(failures: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1), LONGEST_PAUSE_MS);
}

/**
 * When the next send pass runs. Without a network nothing is tried: its return starts a pass.
 * A pause that is under way is replaced by the one given here.
 */
export function nextStep(
  state: ScheduleState,
  event: ScheduleEvent,
  online: boolean,
): { state: ScheduleState; next: NextStep } {
  switch (event) {
    case 'network-back':
    case 'owner-login':
    case 'send-now':
      return { state: { failures: 0 }, next: online ? { kind: 'pass' } : { kind: 'idle' } };
    case 'timer':
      return { state, next: online ? { kind: 'pass' } : { kind: 'idle' } };
    case 'kept':
    case 'pass-unreachable': {
      const failures = event === 'kept' ? Math.max(state.failures, 1) : state.failures + 1;
      return { state: { failures }, next: { kind: 'wait', ms: pauseAfter(failures) } };
    }
    case 'pass-finished':
      return { state: { failures: 0 }, next: { kind: 'idle' } };
  }
}
