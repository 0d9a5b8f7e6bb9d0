import { Injectable, Signal, computed, signal } from '@angular/core';
import { firstDayOfWeek } from '../../core/language';
import { localDateTimeText } from '../../core/local-time';
import { isObject } from '../../core/server-values';
import { OpenedItem, PhotoSlot, ScanState } from '../unsent-input/crash-buffer';
import { DetailsNavigationState } from '../item-opening';
import { DetailsRecord, OptionIndex, Property } from './details-record';
import { OptionEntry, PropertyEntry } from './form-entry';
import { MailboxGPS } from './post-data';
import { conditionHolds, lacksAnswer } from './validation';

/** Which item the screen shows and how it was reached. */
export interface ItemIdentity extends DetailsNavigationState {
  /** Empty when the opening carried none. */
  postage: string;
}

/** What mailbox identification knows besides the mailbox choice's own fields. */
export interface MailboxState {
  /** The manual-selection box. */
  otherMailbox: boolean;
  gps: MailboxGPS;
  /** The mailbox found by sign or position on this screen (`bk_scan_index`). */
  scanIndex?: OptionIndex;
  /** No identification has failed on this screen yet (`isFirstMailboxScan`). */
  firstScan: boolean;
}

const NO_MAILBOX_GPS: MailboxGPS = { valid: false, lat: 0, lon: 0, acc: 0, timestamp: 0 };

interface Row {
  entry: PropertyEntry;
  /** The condition as the server sent it; absent for a row that always counts. */
  property?: Property;
  /** The property the condition names. */
  named?: PropertyEntry;
}

/**
 * The details screen's state: which item it is, the record in memory with one entry per
 * property, and the mailbox identification state. The page, the rows and the capture services
 * read it through signals and change it through the operations here and on the entries.
 */
@Injectable()
export class DetailsForm {
  private readonly identity = signal<ItemIdentity>({
    title: '',
    study: '',
    letterNumber: '',
    isScanned: false,
    mode: 'receive',
    postage: '',
  });
  readonly item = this.identity.asReadonly();
  private readonly weekStart = signal<0 | 1>(0);
  readonly firstDayOfWeek = this.weekStart.asReadonly();
  private readonly scanTime = signal<string | undefined>(undefined);
  /** For a scanned item, the local time the screen opened, "YYYY-MM-DD HH:mm:ss". */
  readonly itemScanTimeStamp = this.scanTime.asReadonly();
  private openingWith: DetailsNavigationState = this.identity();

  private readonly mailbox = signal<MailboxState>({
    otherMailbox: false,
    gps: NO_MAILBOX_GPS,
    firstScan: true,
  });
  readonly otherMailbox = computed(() => this.mailbox().otherMailbox);
  readonly mailboxGPS = computed(() => this.mailbox().gps);
  readonly bk_scan_index = computed(() => this.mailbox().scanIndex);
  readonly isFirstMailboxScan = computed(() => this.mailbox().firstScan);

  private readonly current = signal<DetailsRecord | null>(null);
  /** The record in memory; none while loading and once the form is removed. */
  readonly record = this.current.asReadonly();
  private readonly allRows = signal<Row[]>([]);

  /**
   * The rows whose condition holds, in form order. Only the entries that conditions name are
   * read, so typing elsewhere does not work the list out again.
   */
  readonly rows: Signal<PropertyEntry[]> = computed(() =>
    this.allRows()
      .filter((row) => this.counts(row))
      .map((row) => row.entry),
  );

  private readonly refusal = signal<{ row: PropertyEntry; refused: PropertyEntry } | null>(null);

  /** The row a mandatory alert named, marked until the refused property has its answer. */
  readonly missingRow = computed(() => {
    const refusal = this.refusal();
    if (!refusal) return null;
    const { refused } = refusal;
    const answered = { ...refused.state(), items: refused.options.map((o) => o.state()) };
    return lacksAnswer(answered as Property) ? refusal.row : null;
  });

  /** Every entry in form order, whether or not its condition holds. */
  readonly entries: Signal<PropertyEntry[]> = computed(() =>
    this.allRows().map((row) => row.entry),
  );

  /** The item as the screen was opened with it: the unsent-input buffer is filed under it. */
  get opened(): OpenedItem {
    const { study, letterNumber, mode } = this.openingWith;
    return { study, letterNumber, mode };
  }

  /** The state the screen was opened with, to open it the same way again. */
  get opening(): DetailsNavigationState {
    return this.openingWith;
  }

  open(state: DetailsNavigationState, userLanguage: string | undefined): void {
    this.openingWith = { ...state };
    this.identity.set({ ...state, postage: state.postage ?? '' });
    this.weekStart.set(firstDayOfWeek(userLanguage));
  }

  startScanClock(now: Date): void {
    if (this.identity().isScanned) this.scanTime.set(localDateTimeText(now));
  }

  /** What the screen knows of a scan, as the unsent-input buffer keeps it. */
  scan(): ScanState {
    return { isScanned: this.identity().isScanned, itemScanTimeStamp: this.scanTime() };
  }

  /** A buffered record says whether its item was scanned, and when. */
  restoredScan({ isScanned, itemScanTimeStamp }: ScanState): void {
    this.identity.update((item) => ({ ...item, isScanned }));
    this.scanTime.set(itemScanTimeStamp);
  }

  retitle(title: string): void {
    this.identity.update((item) => ({ ...item, title }));
  }

  /** The record has arrived; an opening without study takes the item's key from it. */
  loaded(key: { study: string; letterNumber: string }, record: DetailsRecord): void {
    this.identity.update((item) => ({ ...item, ...key }));
    this.set(record);
  }

  set(record: DetailsRecord | null): void {
    const entries = (record?.properties ?? []).map((p) => new PropertyEntry(p));
    const byField = new Map<string, PropertyEntry>();
    entries.forEach((entry, i) => {
      const field = record!.properties[i]!.field;
      if (typeof field === 'string' && !byField.has(field)) byField.set(field, entry);
    });
    const rows = entries.map((entry, i): Row => {
      const property = record!.properties[i]!;
      const condition: unknown = property.optional;
      if (!isObject(condition) || Object.keys(condition).length === 0) return { entry };
      const field = condition['field'];
      return { entry, property, named: typeof field === 'string' ? byField.get(field) : undefined };
    });
    this.current.set(record);
    this.allRows.set(rows);
    this.refusal.set(null);
  }

  /** A mandatory alert named `row` for the property `refused`, both of the record in memory. */
  markMissing(row: Property, refused: Property): void {
    const entryOf = (p: Property) => this.entries().find((entry) => entry.isFor(p));
    const [named, failed] = [entryOf(row), entryOf(refused)];
    this.refusal.set(named && failed ? { row: named, refused: failed } : null);
  }

  /** Where the entry's property or option lies in the record, as the buffer notes it. */
  slotOf(entry: OptionEntry): PhotoSlot | undefined {
    const all = this.entries();
    for (let property = 0; property < all.length; property++) {
      if (all[property] === entry) return { property };
      const option = all[property]!.options.indexOf(entry);
      if (option >= 0) return { property, option };
    }
    return undefined;
  }

  setOtherMailbox(otherMailbox: boolean): void {
    this.mailbox.update((state) => ({ ...state, otherMailbox }));
  }

  /** Where the mailbox was when it was identified on this screen. */
  locateMailbox(gps: MailboxGPS): void {
    this.mailbox.update((state) => ({ ...state, gps }));
  }

  /** The opening of a dispatch forgets any mailbox position. */
  forgetMailboxPosition(): void {
    this.locateMailbox(NO_MAILBOX_GPS);
  }

  mailboxFound(scanIndex: OptionIndex): void {
    this.mailbox.update((state) => ({ ...state, scanIndex }));
  }

  /** The first failure of a screen shows the photo hint; later ones ask about the preset. */
  mailboxScanFailed(): void {
    this.mailbox.update((state) => ({ ...state, firstScan: false }));
  }

  private counts(row: Row): boolean {
    if (!row.property) return true;
    const named = row.named ? [row.named.state() as Property] : [];
    return conditionHolds(row.property, named);
  }
}
