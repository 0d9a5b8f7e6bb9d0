/*
 * Covers the buffer that keeps unsent input, first through its pure functions and then through the
 * service on an in-memory store. A stamp filed beside the record says whose input it is, for which
 * item, side and backend, and when it was written; the record may be restored only if the stamp
 * matches. The pure cases pass the time in explicitly, while the service reads the real clock. The
 * service cases save or store a buffer, change the login, mode or backend, and then ask for a
 * match or look into the store.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../../core/session.service';
import { MemoryStore, coreTestProviders } from '../../testing/fakes';
import {
  BufferOwner,
  CRASH_BUFFER_KEY,
  CRASH_BUFFER_TIMESTAMP_KEY,
  crashBufferMatch,
  crashBufferStamp,
  restoredScan,
  sideOf,
} from './crash-buffer';
import { CrashBufferService } from './crash-buffer.service';
import { DetailsRecord } from '../details/details-record';

/**
 * A whole number of seconds, so `written / 1000` is exact and the offsets below decide alone where
 * a second begins.
 */
const written = 1_714_550_400_000; // ms
const record = (o: Partial<DetailsRecord> = {}): DetailsRecord => ({ properties: [], ...o });
/**
 * The owner that most cases start from; each refused request changes one part of it.
 */
const anna: BufferOwner = {
  participant: '1001',
  study: 'S1',
  letterNumber: '42',
  mode: 'send',
  backend: 'production',
};

describe('crash buffer', () => {
  it('owns its two storage keys', () => {
    expect([CRASH_BUFFER_KEY, CRASH_BUFFER_TIMESTAMP_KEY]).toEqual([
      'crashBuffer',
      'crashBufferTimestamp',
    ]);
  });

  // The match ends at 300 whole seconds: 299,999 ms still counts as 299, and 300,000 ms is too
  // late. A clock set back 10 s is tolerated, one set back an hour is not, so a stamp far in the
  // future cannot stay valid until the clock catches up.
  it.each([
    { name: 'just written', later: 0, match: true },
    { name: 'within the same second', later: 999, match: true },
    { name: '299 s later', later: 299_999, match: true },
    { name: '300 s later', later: 300_000, match: false },
    { name: 'an hour later', later: 3_600_000, match: false },
    { name: 'clock set back a little', later: -10_000, match: true },
    { name: 'clock set back an hour', later: -3_600_000, match: false },
  ])('$name → match: $match', ({ later, match }) => {
    // The record has no study here, so the stamp takes the owner's, and only the time can decide
    // the match.
    const stamp = crashBufferStamp(record({ letter_number: '42' }), anna, written);
    expect(crashBufferMatch(stamp, anna, written + later)).toBe(match);
  });

  it('counts whole seconds of writing', () => {
    // Written at .999 s: 299.001 s later the whole-second clock already reads 300.
    const stamp = crashBufferStamp(record({ letter_number: '42' }), anna, written + 999);
    // The 999 ms are dropped on writing, which makes the stamp look up to a second older than it
    // is.
    expect(stamp.time).toBe(written / 1000);
    expect(crashBufferMatch(stamp, anna, written + 999 + 299_001)).toBe(false);
  });

  // Every part of the key must be equal as it stands: '42 ' with a trailing space is another item,
  // and an empty study or participant is no wildcard.
  it.each<{ name: string; ask: BufferOwner; match: boolean }>([
    { name: 'the same participant and item', ask: anna, match: true },
    { name: 'another item', ask: { ...anna, letterNumber: '43' }, match: false },
    { name: 'a near miss', ask: { ...anna, letterNumber: '42 ' }, match: false },
    { name: 'another study', ask: { ...anna, study: 'R1' }, match: false },
    { name: 'no study', ask: { ...anna, study: '' }, match: false },
    { name: 'another participant', ask: { ...anna, participant: '1002' }, match: false },
    { name: 'nobody', ask: { ...anna, participant: '' }, match: false },
    { name: 'the same item received', ask: { ...anna, mode: 'receive' }, match: false },
    { name: 'the same item on the test backend', ask: { ...anna, backend: 'test' }, match: false },
  ])('matches only its owner and item; asked for $name', ({ ask, match }) => {
    const stamp = crashBufferStamp(record({ letter_number: '42', study: 'S1' }), anna, written);
    expect(stamp).toEqual({
      name: '42',
      time: written / 1000,
      study: 'S1',
      participant: '1001',
      mode: 'send',
      backend: 'production',
    });
    // One second after writing, so age is never the reason for a refusal.
    expect(crashBufferMatch(stamp, ask, written + 1000)).toBe(match);
  });

  // The item has two keys, '42' under 'FR1' from its record and 'ECFD' without study from its
  // opening. Each key holds only as a pair: the franking id with 'FR1', or '42' without a study,
  // matches neither.
  it.each<{ name: string; ask: Partial<BufferOwner>; match: boolean }>([
    { name: 'its letter number and study', ask: { study: 'FR1', letterNumber: '42' }, match: true },
    { name: 'the franking id it was opened with', ask: { letterNumber: 'ECFD' }, match: true },
    {
      name: 'the franking id under a study',
      ask: { letterNumber: 'ECFD', study: 'FR1' },
      match: false,
    },
    { name: 'its letter number without study', ask: { letterNumber: '42' }, match: false },
    {
      name: 'the franking id, by another participant',
      ask: { letterNumber: 'ECFD', participant: '1002' },
      match: false,
    },
  ])(
    'files an item opened by its franking code under both keys; asked for $name',
    ({ ask, match }) => {
      // Opened by its code, the item has no study yet; the record brings the letter number and
      // study.
      const franking = { ...anna, study: '', letterNumber: 'ECFD' };
      const stamp = crashBufferStamp(
        record({ letter_number: '42', study: 'FR1' }),
        franking,
        written,
      );
      // The opening key is kept beside the record's own, so scanning the same code again finds the
      // buffer.
      expect(stamp.openedAs).toEqual({ study: '', letterNumber: 'ECFD' });
      expect(crashBufferMatch(stamp, { ...franking, ...ask }, written + 1000)).toBe(match);
    },
  );

  // The record's own key comes first if usable. An empty or missing part is taken from the opening
  // key, a numeric letter number becomes text, and a study that is no text is passed over.
  it.each([
    { name: 'no key', o: {}, key: { name: 'L-7', study: 'S1' } },
    { name: 'empty keys', o: { letter_number: '', study: '' }, key: { name: 'L-7', study: 'S1' } },
    {
      name: 'a numeric letter number',
      o: { letter_number: 42 as unknown as string },
      key: { name: '42', study: 'S1' },
    },
    {
      name: 'a study that is no text',
      o: { study: 5 as unknown as string },
      key: { name: 'L-7', study: 'S1' },
    },
  ])('falls back to the opening key for a record with $name', ({ o, key }) => {
    const stamp = crashBufferStamp(record(o), { ...anna, letterNumber: 'L-7' }, written);
    expect({ name: stamp.name, study: stamp.study }).toEqual(key);
  });

  // A stored stamp can have any shape, so a missing part or one of the wrong type refuses the
  // match instead of throwing. Nothing is converted: participant 1001 as a number is not '1001'.
  it.each([
    { name: 'nothing stored', stamp: null },
    { name: 'a text', stamp: '42' },
    {
      name: 'a time as text',
      stamp: { name: '42', study: 'S1', participant: '1001', time: String(written / 1000) },
    },
    { name: 'no time', stamp: { name: '42', study: 'S1', participant: '1001' } },
    {
      name: 'a numeric name',
      stamp: { name: 42, study: 'S1', participant: '1001', time: written / 1000 },
    },
    { name: 'no participant, as written before', stamp: { name: '42', time: written / 1000 } },
    { name: 'no study', stamp: { name: '42', participant: '1001', time: written / 1000 } },
    {
      name: 'a numeric participant',
      stamp: { name: '42', study: 'S1', participant: 1001, time: written / 1000 },
    },
    {
      name: 'no side and no backend, as written before',
      stamp: { name: '42', study: 'S1', participant: '1001', time: written / 1000 },
    },
    {
      name: 'a side and backend of other spelling',
      stamp: {
        ...crashBufferStamp(record({ letter_number: '42' }), anna, written),
        mode: 'Send',
        backend: true,
      },
    },
  ])('does not match $name', ({ stamp }) => {
    // Asked at the very time of writing, so the shape alone causes the refusal.
    expect(crashBufferMatch(stamp, anna, written)).toBe(false);
  });

  // The flag and the time are restored separately. A buffered time replaces the one on screen even
  // when it is earlier, a buffered `false` clears the flag but leaves the time 'T', and values of
  // the wrong type change nothing.
  it.each([
    {
      buffered: { item_was_scanned: true, item_scan_time: '2026-05-01 10:00:00' },
      before: { isScanned: false },
      after: { isScanned: true, itemScanTimeStamp: '2026-05-01 10:00:00' },
    },
    {
      buffered: { item_was_scanned: true, item_scan_time: '2026-05-01 10:00:00' },
      before: { isScanned: true, itemScanTimeStamp: '2026-05-01 10:03:00' },
      after: { isScanned: true, itemScanTimeStamp: '2026-05-01 10:00:00' },
    },
    {
      buffered: { item_was_scanned: false },
      before: { isScanned: true, itemScanTimeStamp: 'T' },
      after: { isScanned: false, itemScanTimeStamp: 'T' },
    },
    { buffered: {}, before: { isScanned: true }, after: { isScanned: true } },
    {
      buffered: { item_was_scanned: 'yes', item_scan_time: 5 },
      before: { isScanned: false },
      after: { isScanned: false },
    },
    { buffered: null, before: { isScanned: true }, after: { isScanned: true } },
  ])('restores the scan $before → $after from $buffered', ({ buffered, before, after }) => {
    // `toEqual` treats an undefined property like a missing one, so rows without a time need not
    // name it.
    expect(restoredScan(buffered, before)).toEqual({ itemScanTimeStamp: undefined, ...after });
  });
});

describe('CrashBufferService', () => {
  let store: MemoryStore;
  let session: SessionService;
  let buffer: CrashBufferService;

  beforeEach(() => {
    const { providers, fakes } = coreTestProviders();
    TestBed.configureTestingModule({ providers });
    store = fakes.store;
    session = TestBed.inject(SessionService);
    buffer = TestBed.inject(CrashBufferService);
    // The service asks the session for the participant at each call, so a later login changes the
    // owner without a new service.
    logIn('1001');
  });

  const logIn = (tnNr: string) =>
    session.startSession({ tnNr, passWord: 'pw', stayLoggedIn: false }, {});

  // The store holds JSON text; a key that is not there reads as null.
  const stored = (key: string) =>
    JSON.parse(store.data.get(key) ?? 'null') as Record<string, unknown> | null;

  it('keeps the scan on the record in memory and files the buffer under the participant', async () => {
    const shown = record({ letter_number: '42', study: 'S1' });
    await buffer.saveCrashBuffer(
      shown,
      { study: 'S1', letterNumber: '42', mode: 'send' as const },
      { isScanned: true, itemScanTimeStamp: '2026-05-01 10:00:00' },
    );
    // `saveCrashBuffer` marks the record it is handed, so the caller's object carries the scan as
    // well as the stored copy.
    expect(shown).toEqual({
      ...record({ letter_number: '42', study: 'S1' }),
      item_was_scanned: true,
      item_scan_time: '2026-05-01 10:00:00',
    });
    expect(stored(CRASH_BUFFER_KEY)).toEqual(shown);
    expect(stored(CRASH_BUFFER_TIMESTAMP_KEY)).toMatchObject({
      name: '42',
      study: 'S1',
      participant: '1001',
    });
    expect(
      await buffer.crashBufferMatch({ study: 'S1', letterNumber: '42', mode: 'send' as const }),
    ).toBe(true);
    // The stamp stays as it was; only the participant asking is different.
    logIn('1002');
    expect(
      await buffer.crashBufferMatch({ study: 'S1', letterNumber: '42', mode: 'send' as const }),
    ).toBe(false);
  });

  it('files the buffer under the side and the backend it was written on', async () => {
    // 'scan' names no side of its own, so the last list used must be set before the buffer is
    // written.
    session.setLastReceiveSendMode('send');
    const scanned = { study: 'S1', letterNumber: '42', mode: 'scan' as const };
    await buffer.saveCrashBuffer(record({ letter_number: '42' }), scanned, { isScanned: true });
    expect(stored(CRASH_BUFFER_TIMESTAMP_KEY)).toMatchObject({
      mode: 'send',
      backend: 'production',
    });
    // The send list opens the scanned dispatch again; the receive list does not.
    expect(await buffer.crashBufferMatch({ ...scanned, mode: 'send' })).toBe(true);
    expect(await buffer.crashBufferMatch({ ...scanned, mode: 'receive' })).toBe(false);
    // The backend is taken from the session at the moment of asking, not remembered from the save.
    session.switchTestModeOn();
    expect(await buffer.crashBufferMatch({ ...scanned, mode: 'send' })).toBe(false);
    session.switchTestModeOff();
    // A refused match deletes nothing, so the buffer is found again once the backend is back.
    expect(await buffer.crashBufferMatch({ ...scanned, mode: 'send' })).toBe(true);
  });

  // A mode that names its side wins over the home list. 'scan' and 'ocr' follow the home list, and
  // fall back to 'receive' when there is none.
  it.each([
    { mode: 'send', home: 'receive', side: 'send' },
    { mode: 'sendQueries', home: undefined, side: 'send' },
    { mode: 'receive', home: 'send', side: 'receive' },
    { mode: 'receiveQueries', home: 'send', side: 'receive' },
    { mode: 'scan', home: 'send', side: 'send' },
    { mode: 'ocr', home: 'receive', side: 'receive' },
    { mode: 'scan', home: undefined, side: 'receive' },
  ] as const)('opened in $mode with home in $home: side $side', ({ mode, home, side }) =>
    expect(sideOf(mode, home)).toBe(side),
  );

  it('leaves an item that was not scanned unmarked', async () => {
    const shown = record({ letter_number: '42' });
    await buffer.saveCrashBuffer(
      shown,
      { study: 'S1', letterNumber: '42', mode: 'send' as const },
      { isScanned: false, itemScanTimeStamp: 'x' },
    );
    // Without a scan the time 'x' is not written to the record either.
    expect(shown).toEqual(record({ letter_number: '42' }));
  });

  it.each([
    { name: 'the same participant', login: '1001', kept: true },
    { name: 'another participant', login: '1002', kept: false },
  ])('keeps the buffer at a login of $name: $kept', async ({ login, kept }) => {
    await buffer.saveCrashBuffer(
      record(),
      { study: 'S1', letterNumber: '42', mode: 'send' as const },
      { isScanned: false },
    );
    // The record and its stamp must stay or go together, hence the check of both keys.
    await buffer.keepOnlyFor(login);
    expect(store.data.has(CRASH_BUFFER_KEY)).toBe(kept);
    expect(store.data.has(CRASH_BUFFER_TIMESTAMP_KEY)).toBe(kept);
  });

  it.each([
    { name: 'without a stamp', stamp: undefined },
    { name: 'with a stamp of no participant', stamp: { name: '42', time: 1 } },
  ])('deletes a buffer $name at any login', async ({ stamp }) => {
    // Written straight to the store, past the service, to set up buffers that `saveCrashBuffer`
    // would not write.
    await store.set(CRASH_BUFFER_KEY, record());
    if (stamp) await store.set(CRASH_BUFFER_TIMESTAMP_KEY, stamp);
    await buffer.keepOnlyFor('1001');
    expect([...store.data.keys()]).toEqual([]);
  });

  describe('the stamp kept in memory', () => {
    const item = { study: 'S1', letterNumber: '42', mode: 'send' as const };
    // The record is empty, so the stamp gets its letter number and study from `item`.
    const save = () => buffer.saveCrashBuffer(record(), item, { isScanned: false });
    const stampReads = (get: { mock: { calls: unknown[][] } }) =>
      get.mock.calls.filter(([key]) => key === CRASH_BUFFER_TIMESTAMP_KEY).length;

    // Each of these leaves a known stamp in memory: null after the login, as the store is empty,
    // the written one after a save, and null again after a delete.
    it.each([
      { name: 'a login', before: () => buffer.keepOnlyFor('1001'), matches: false },
      { name: 'a write', before: save, matches: true },
      {
        name: 'a write and a delete',
        before: () => save().then(() => buffer.deleteCrashData()),
        matches: false,
      },
    ])('after $name, an opening reads no stamp from storage', async ({ before, matches }) => {
      await before();
      // The spy comes after `before()`, so reads made by the login itself are not counted.
      const get = vi.spyOn(store, 'get');
      expect(await buffer.crashBufferMatch(item)).toBe(matches);
      expect(
        await buffer.crashBufferMatch({ study: 'S2', letterNumber: '42', mode: 'send' as const }),
      ).toBe(false);
      expect(stampReads(get)).toBe(0);
      // A match is decided on the stamp alone; the record is not fetched for it.
      expect(get).not.toHaveBeenCalledWith(CRASH_BUFFER_KEY);
    });

    it('is read from storage once at a new start of the app', async () => {
      await save();
      // A second instance stands for a new start of the app: it shares the store but has no stamp
      // in memory. It needs the injection context because its fields call `inject()`.
      const restarted = TestBed.runInInjectionContext(() => new CrashBufferService());
      const get = vi.spyOn(store, 'get');
      expect(await restarted.crashBufferMatch(item)).toBe(true);
      expect(await restarted.crashBufferMatch(item)).toBe(true);
      // The second match reuses the promise kept from the first.
      expect(stampReads(get)).toBe(1);
      expect(await restarted.loadCrashBuffer()).toEqual(stored(CRASH_BUFFER_KEY));
    });

    it('is read again after a failed read', async () => {
      await store.set(CRASH_BUFFER_KEY, record());
      // Stamped with the current time, since the service compares with the real clock and an old
      // stamp would be refused.
      await store.set(CRASH_BUFFER_TIMESTAMP_KEY, {
        name: '42',
        study: 'S1',
        participant: '1001',
        mode: 'send',
        backend: 'production',
        time: Math.floor(Date.now() / 1000),
      });
      // Only the next read fails; later ones reach the store again.
      vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('store busy'));
      await expect(buffer.crashBufferMatch(item)).rejects.toThrow('store busy');
      // The service drops the rejected promise, so this call reads anew. Were it kept, every later
      // match would fail with the same error until a save or delete replaced it.
      expect(await buffer.crashBufferMatch(item)).toBe(true);
    });
  });

  it('forgets everything at logout', async () => {
    await buffer.saveCrashBuffer(
      record(),
      { study: 'S1', letterNumber: '42', mode: 'send' as const },
      { isScanned: false },
    );
    // Logging out clears the record and the stamp, whoever they belong to.
    await buffer.forgetAll();
    expect([...store.data.keys()]).toEqual([]);
  });
});
