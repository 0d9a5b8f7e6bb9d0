import { InjectionToken } from '@angular/core';

/**
 * Something kept on the phone for one participant (the unsent-input buffer, say). Its owner
 * registers it here so that the session can drop it without knowing what it is.
 */
export interface ParticipantData {
  /** The participant logged out: forget everything. */
  forgetAll(): Promise<void>;
  /** `participant` has just logged in: forget whatever another participant left behind. */
  keepOnlyFor(participant: string): Promise<void>;
}

/** Every owner of participant data; provided with `multi: true`. */
export const PARTICIPANT_DATA = new InjectionToken<readonly ParticipantData[]>('PARTICIPANT_DATA');
