import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/storage';
import {
  CRASH_BUFFER_KEY,
  CRASH_BUFFER_TIMESTAMP_KEY,
  crashBufferMatch,
  crashBufferStamp,
} from './crash-buffer';
import { DetailsRecord } from './details-record';

/**
 * The unsent-input buffer on the phone: the form as it stood when the camera took over, so that
 * it survives the app being closed meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class CrashBufferService {
  private readonly store = inject(KEY_VALUE_STORE);

  /** `letterNumber` is the one the screen was opened with. */
  async saveCrashBuffer(
    record: DetailsRecord,
    isScanned: boolean,
    letterNumber: string,
  ): Promise<void> {
    // On the record in memory, so that it travels with every later write too.
    if (isScanned) record.item_was_scanned = true;
    await this.store.remove(CRASH_BUFFER_KEY);
    await this.store.set(CRASH_BUFFER_KEY, record);
    await this.store.set(
      CRASH_BUFFER_TIMESTAMP_KEY,
      crashBufferStamp(record, letterNumber, Date.now()),
    );
  }

  async crashBufferMatch(letterNumber: string): Promise<boolean> {
    const stamp = await this.store.get<unknown>(CRASH_BUFFER_TIMESTAMP_KEY);
    return crashBufferMatch(stamp, letterNumber, Date.now());
  }

  loadCrashBuffer(): Promise<unknown> {
    return this.store.get<unknown>(CRASH_BUFFER_KEY);
  }

  async deleteCrashData(): Promise<void> {
    await this.store.remove(CRASH_BUFFER_KEY);
    await this.store.remove(CRASH_BUFFER_TIMESTAMP_KEY);
  }
}
