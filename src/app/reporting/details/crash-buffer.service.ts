import { Injectable, Injector, inject } from '@angular/core';
import { ParticipantData } from '../../core/participant-data';
import { SessionService } from '../../core/session.service';
import { KEY_VALUE_STORE } from '../../platform/storage/storage';
import {
  CRASH_BUFFER_KEY,
  CRASH_BUFFER_TIMESTAMP_KEY,
  ItemKey,
  ScanState,
  bufferBelongsTo,
  crashBufferMatch,
  crashBufferStamp,
  markScan,
} from './crash-buffer';
import { DetailsRecord } from './details-record';

/**
 * The unsent-input buffer on the phone: the form as it stood when the camera took over, so that
 * it survives the app being closed meanwhile. It is filed under the participant logged in.
 */
@Injectable({ providedIn: 'root' })
export class CrashBufferService implements ParticipantData {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly injector = inject(Injector);

  /** Looked up when needed: the session reaches this service through PARTICIPANT_DATA. */
  private get participant(): string {
    return this.injector.get(SessionService).tnNr;
  }

  /** `opened` is the item as the screen was opened with it. */
  async saveCrashBuffer(record: DetailsRecord, opened: ItemKey, scan: ScanState): Promise<void> {
    markScan(record, scan);
    const owner = { ...opened, participant: this.participant };
    await this.store.remove(CRASH_BUFFER_KEY);
    await this.store.set(CRASH_BUFFER_KEY, record);
    await this.store.set(CRASH_BUFFER_TIMESTAMP_KEY, crashBufferStamp(record, owner, Date.now()));
  }

  async crashBufferMatch(opened: ItemKey): Promise<boolean> {
    const stamp = await this.store.get<unknown>(CRASH_BUFFER_TIMESTAMP_KEY);
    return crashBufferMatch(stamp, { ...opened, participant: this.participant }, Date.now());
  }

  loadCrashBuffer(): Promise<unknown> {
    return this.store.get<unknown>(CRASH_BUFFER_KEY);
  }

  async deleteCrashData(): Promise<void> {
    await this.store.remove(CRASH_BUFFER_KEY);
    await this.store.remove(CRASH_BUFFER_TIMESTAMP_KEY);
  }

  forgetAll(): Promise<void> {
    return this.deleteCrashData();
  }

  /** Another participant's buffer is deleted at once, not left to expire. */
  async keepOnlyFor(participant: string): Promise<void> {
    const stamp = await this.store.get<unknown>(CRASH_BUFFER_TIMESTAMP_KEY);
    if (!bufferBelongsTo(stamp, participant)) await this.deleteCrashData();
  }
}
