import { Injectable, Injector, inject } from '@angular/core';
import { ParticipantData } from '../../core/participant-data';
import { SessionService } from '../../core/session.service';
import { logLine } from '../../core/log';
import { CAMERA } from '../../platform/camera/camera';
import { KEY_VALUE_STORE } from '../../platform/storage/storage';
import {
  AwaitedPhoto,
  CRASH_BUFFER_KEY,
  CRASH_BUFFER_TIMESTAMP_KEY,
  Backend,
  BufferOwner,
  OpenedItem,
  ScanState,
  bufferBelongsTo,
  crashBufferMatch,
  crashBufferStamp,
  markScan,
  sideOf,
} from './crash-buffer';
import { isObject } from '../../core/server-values';
import { DetailsRecord } from '../details/details-record';
import { DetailsNavigationState } from '../item-opening';
import type { RestoredBuffer } from './photo-slot';

/**
 * The unsent-input buffer on the phone: the form as it stood when the camera took over, so that
 * it survives the app being closed meanwhile. It is filed under the participant logged in.
 */
@Injectable({ providedIn: 'root' })
export class CrashBufferService implements ParticipantData {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly injector = inject(Injector);
  /**
   * The stored stamp once read or written. This service is the only writer of the buffer, so
   * opening an item needs no storage read; a new start of the app reads the store again.
   */
  private stamp?: Promise<unknown>;

  /** Looked up when needed: the session reaches this service through PARTICIPANT_DATA. */
  private get participant(): string {
    return this.injector.get(SessionService).tnNr;
  }

  private owner({ mode, ...key }: OpenedItem): BufferOwner {
    const session = this.injector.get(SessionService);
    const backend: Backend = session.testMode ? 'test' : 'production';
    const side = sideOf(mode, session.lastReceiveSendMode);
    return { ...key, participant: this.participant, mode: side, backend };
  }

  /**
   * `opened` is the item as the screen was opened with it; `awaitedPhoto` the upload the camera
   * opens for, so that a photo arriving after the app was ended still finds it.
   */
  async saveCrashBuffer(
    record: DetailsRecord,
    opened: OpenedItem,
    scan: ScanState,
    awaitedPhoto?: AwaitedPhoto,
  ): Promise<void> {
    markScan(record, scan);
    const stamp = crashBufferStamp(record, this.owner(opened), Date.now(), awaitedPhoto);
    await this.store.remove(CRASH_BUFFER_KEY);
    await this.store.set(CRASH_BUFFER_KEY, record);
    await this.store.set(CRASH_BUFFER_TIMESTAMP_KEY, stamp);
    this.stamp = Promise.resolve(stamp);
  }

  /** The record itself is read only when this matches. */
  async crashBufferMatch(opened: OpenedItem): Promise<boolean> {
    const stamp = await this.storedStamp();
    return crashBufferMatch(stamp, this.owner(opened), Date.now());
  }

  /**
   * At start: photos the camera delivers to a new run of the app go into the buffer; a photo
   * taken to be read is read into it, and its file is deleted whatever becomes of it.
   */
  receiveRestoredPhotos(): void {
    this.injector.get(CAMERA).onRestoredPhoto((photo) => {
      const landing =
        'base64' in photo
          ? this.landRestoredPhoto(photo.base64)
          : this.landRestoredText(photo.fileReference);
      landing.catch((error: unknown) => logLine('restored photo not kept', error));
    });
  }

  /** Whether the photo found the upload it was taken for. */
  async landRestoredPhoto(base64: string): Promise<boolean> {
    // Only phones deliver such photos: the web build's first download goes without this code.
    const { withRestoredPhoto } = await import('./photo-slot');
    const stamp = await this.storedStamp();
    return this.keep(withRestoredPhoto(await this.loadCrashBuffer(), stamp, base64, Date.now()));
  }

  /**
   * Whether the photo of a text field was read into the field it was taken for, as the screen
   * would have: the lines and where the phone is, the failure marker, or nothing without text.
   * An address or sign photo awaits no field: it is only deleted.
   */
  async landRestoredText(fileReference: string): Promise<boolean> {
    try {
      const [{ awaitsReading, withRestoredText }, { readRestoredText }] = await Promise.all([
        import('./photo-slot'),
        import('./restored-text-reading'),
      ]);
      if (!awaitsReading(await this.storedStamp())) return false;
      const fill = await readRestoredText(this.injector, fileReference);
      const stamp = await this.storedStamp();
      const record = await this.loadCrashBuffer();
      return await this.keep(withRestoredText(record, stamp, Date.now(), fill));
    } finally {
      // It may hold a recipient's address.
      this.injector.get(CAMERA).release(fileReference);
    }
  }

  private async keep(landed: RestoredBuffer | undefined): Promise<boolean> {
    if (!landed) return false;
    await this.store.set(CRASH_BUFFER_KEY, landed.record);
    await this.store.set(CRASH_BUFFER_TIMESTAMP_KEY, landed.stamp);
    this.stamp = Promise.resolve(landed.stamp);
    return true;
  }

  /**
   * After a login: the item whose screen a restored photo awaits, once; later logins open
   * nothing more.
   */
  async itemToReopen(): Promise<DetailsNavigationState | undefined> {
    const stamp = await this.storedStamp();
    if (!isObject(stamp) || !('reopen' in stamp)) return undefined;
    const { itemToReopen } = await import('./photo-slot');
    const item = itemToReopen(stamp, this.participant, Date.now());
    const once = { ...stamp };
    delete once['reopen'];
    await this.store.set(CRASH_BUFFER_TIMESTAMP_KEY, once);
    this.stamp = Promise.resolve(once);
    return item;
  }

  loadCrashBuffer(): Promise<unknown> {
    return this.store.get<unknown>(CRASH_BUFFER_KEY);
  }

  async deleteCrashData(): Promise<void> {
    // Forgotten first: a record half removed is never restored.
    this.stamp = Promise.resolve(null);
    await this.store.remove(CRASH_BUFFER_KEY);
    await this.store.remove(CRASH_BUFFER_TIMESTAMP_KEY);
  }

  forgetAll(): Promise<void> {
    return this.deleteCrashData();
  }

  /** Another participant's buffer is deleted at once, not left to expire. */
  async keepOnlyFor(participant: string): Promise<void> {
    const stamp = await this.storedStamp();
    if (!bufferBelongsTo(stamp, participant)) await this.deleteCrashData();
  }

  /** A failed read is not kept: the next opening tries the store again. */
  private storedStamp(): Promise<unknown> {
    const read = (this.stamp ??= this.store.get<unknown>(CRASH_BUFFER_TIMESTAMP_KEY));
    read.catch(() => {
      if (this.stamp === read) this.stamp = undefined;
    });
    return read;
  }
}
