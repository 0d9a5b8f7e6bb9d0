/*
 * Runs the capture paths of the details form (photo, text photo, stamp scan, mailbox sign and
 * mailbox QR code) against a simulated device, and checks what ends up in the property, the buffer
 * and the session. A test sets the world's answers, calls `load` to put a record in the form,
 * takes the entry with `entryOf` and hands it to a capture method. The world, form and services
 * are rebuilt before each test. An app ended by the system is played by a camera that never
 * answers, followed by a second `CrashBufferService` working on the same store.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from '../../core/alert.service';
import { SessionService } from '../../core/session.service';
import { ScanResult } from '../../platform/barcode/barcode';
import { NO_IMAGE_SELECTED } from '../../platform/camera/camera';
import { OcrResult } from '../../platform/text-recognition/text-recognizer';
import { DetailsWorld } from '../../testing/details-world';
import { CRASH_BUFFER_KEY } from '../unsent-input/crash-buffer';
import { CrashBufferService } from '../unsent-input/crash-buffer.service';
import { DetailsCaptureService, SCAN_SETTLE_MS, photoQuality } from './details-capture.service';
import { MailboxService } from './mailbox/mailbox.service';
import { captured, textCaptured } from './text-capture';
import { DetailsForm } from './details-form';
import { DetailsRecord, Property } from './details-record';
import { PropertyEntry } from './form-entry';

// A 46-byte franking code of the long layout (type 1), one character per byte.
const FRANKING_BYTES = new Array<number>(46).fill(0);
// Each splice removes as many bytes as it inserts, so the array stays at 46 bytes and the later
// offsets remain valid.
FRANKING_BYTES.splice(3, 1, 1);
FRANKING_BYTES.splice(4, 5, 0xf7, 0xa8, 0xb9, 0xca, 0xdb);
FRANKING_BYTES.splice(9, 5, 0xec, 0xfd, 0x0e, 0x1f, 0x2a);
FRANKING_BYTES.splice(40, 2, 0x01, 0x2c);
/**
 * One character code from 0 to 255 per byte, which is the range `btoa` accepts when the raw code
 * is compared further down.
 */
const FRANKING_TEXT = String.fromCharCode(...FRANKING_BYTES);
const FRANKING_ID = 'ECFD0E1F2A7A8B9CADB6';

let world: DetailsWorld;
let form: DetailsForm;
let capture: DetailsCaptureService;
let session: SessionService;
let alerts: AlertService;
/** Whether the item was opened from a scan. */
let scanned: boolean;
/**
 * The letter number equals the one `load` puts in the record, so the item is known under a single
 * name in these tests.
 */
const opening = { title: 'Item', study: 'S1', letterNumber: '42', mode: 'send' as const };
/**
 * Copied onto the world's tracker before each test; the text photo tests expect these numbers back
 * in the `gps_` fields.
 */
const TRACKED = { lat: 52.5, lng: 13.4, accuracy: 12, timestamp: 1_700_000_000_000 };

const upload = (o: Partial<Property> = {}): Property => ({
  type: 'upload',
  field: 'photo',
  category: 'image',
  value: '',
  ...o,
});
const stamp = (o: Partial<Property> = {}): Property => ({
  type: 'scan_stamp',
  field: 'stamp',
  is_editable: 1,
  value: '',
  ...o,
});

/**
 * Returns the record it put in the form, and callers keep the property objects they passed in, so
 * a test can read a captured value straight from them. `scanned` is read here, so a test that
 * changes it must do so before calling `load`.
 */
function load(...properties: Property[]): DetailsRecord {
  const record: DetailsRecord = { letter_number: '42', properties };
  form.open({ ...opening, isScanned: scanned }, 'en');
  form.set(record);
  return record;
}

/** The entry of a property of the record last loaded. */
const entryOf = (property: Property): PropertyEntry =>
  form.rows().find((e) => e.state().field === property.field)!;

// The defaults let the camera, the recogniser and the scanner succeed. A test replaces only the
// answer it is about, and does so before it starts the capture.
beforeEach(() => {
  scanned = false;
  world = new DetailsWorld();
  Object.assign(world.tracker, TRACKED);
  world.photo = async () => 'QUJD';
  world.recognise = async () => ({ foundText: true, lines: { linetext: ['Ref 4711', 'Berlin'] } });
  world.scan = async () => ({ text: FRANKING_TEXT, format: 'DATA_MATRIX', cancelled: false });
  world.locationEnabled = async () => false;
  world.alerts.closeWith = 'cancel';
  world.configure({
    invalid_barcode: 'Invalid barcode !',
    alert_dialog_title_error: 'Error',
    cancelText: 'Cancel',
  });
  // The services are fetched after the world is configured, because TestBed accepts no further
  // configuration once something has been injected.
  form = TestBed.inject(DetailsForm);
  capture = TestBed.inject(DetailsCaptureService);
  session = TestBed.inject(SessionService);
  alerts = TestBed.inject(AlertService);
});

describe('every capture path opens the camera or the scanner inside the buffer', () => {
  // Throws at once instead of returning a rejected promise, so the clean-up must also cover a
  // device call that fails before there is a promise to await.
  const bang = () => {
    throw new Error('bridge gone');
  };
  // `property` is a function so that each case starts from a fresh object; a shared one would
  // carry the captured value of one exit into the next.
  const paths: {
    name: string;
    property: () => Property;
    run: (entry: PropertyEntry) => Promise<unknown>;
    device: 'camera' | 'scanner';
  }[] = [
    { name: 'an upload', property: upload, run: (e) => capture.takePhoto(e), device: 'camera' },
    {
      name: 'a text photo',
      property: () => ({ type: 'ocr', field: 'ref', is_editable: 1, value: '' }),
      run: (e) => capture.doOcr(e),
      device: 'camera',
    },
    {
      name: 'a franking stamp',
      property: stamp,
      run: (e) => capture.scanStamp(e),
      device: 'scanner',
    },
    {
      name: 'a mailbox sign',
      property: () => ({
        type: 'one_of_combo',
        field: 'bk_id',
        value: '1',
        items: [{ index: '1', text: 'Unter den Linden 10, 10117 Berlin (Post)' }],
      }),
      run: (e) => TestBed.inject(MailboxService).scanMailbox(e),
      device: 'camera',
    },
    {
      name: 'a mailbox QR code',
      property: () => ({ type: 'string', field: 'bk_id_qr', is_editable: 1, value: '' }),
      run: (e) => TestBed.inject(MailboxService).scanMailboxQr(e),
      device: 'scanner',
    },
  ];
  // An exit that leaves out `photo` keeps the default camera answer, which is how the success case
  // works for the camera paths.
  const exits: {
    exit: string;
    photo?: () => Promise<string>;
    scan?: () => Promise<ScanResult>;
  }[] = [
    { exit: 'success', scan: async () => ({ text: 'BK-1', format: 'QR_CODE', cancelled: false }) },
    {
      exit: 'cancel',
      photo: () => Promise.reject(new Error(NO_IMAGE_SELECTED)),
      scan: async () => ({ text: '', format: '', cancelled: true }),
    },
    {
      exit: 'failure',
      photo: () => Promise.reject(new Error('Permission denied')),
      scan: () => Promise.reject(new Error('Permission denied')),
    },
    { exit: 'thrown error', photo: bang, scan: bang },
  ];
  // Pairs each path with each exit: 5 paths and 4 exits give 20 cases. The two sides share no key,
  // so the spread overwrites nothing.
  const cases = paths.flatMap((path) => exits.map((exit) => ({ ...path, ...exit })));

  it.each(cases)('$name: written before the hand-over, dropped on $exit', async (c) => {
    const target = c.property();
    // The typed note comes first, which is why the buffer is checked at `properties[0]` while the
    // capture works on the second property.
    load({ type: 'text', field: 'note', value: 'typed before' }, target);
    if (c.photo) world.photo = c.photo;
    if (c.scan) world.scan = c.scan;
    // A rejection is tolerated here, since the case is about the buffer and not about how a path
    // reports its failure.
    await c.run(entryOf(target)).catch(() => undefined);
    // The world keeps the buffer's content as it was when the device opened. One entry holding the
    // typed note proves that the write had finished before the hand-over, not merely that it
    // happened at some point.
    expect(world.bufferWhenOpened).toHaveLength(1);
    expect(JSON.parse(world.bufferWhenOpened[0]!).properties[0].value).toBe('typed before');
    expect(world.bufferEmpty).toBe(true);
    if (c.device === 'camera') {
      expect(world.cameraCalls).toHaveLength(1);
      return;
    }
    // The back button is held while the scanner is open and let go once it has settled.
    expect(world.scanningWhenOpened).toEqual([true]);
    // The capture has already ended at this point, yet the flag is still set: releasing it is left
    // to the timer.
    expect(session.isScanning).toBe(true);
    // The timer is picked by its delay and its callback is run by hand, so the test does not wait
    // for real time to pass.
    const settle = world.timers.start.mock.calls.find(([ms]) => ms === SCAN_SETTLE_MS)!;
    (settle[1] as () => void)();
    expect(session.isScanning).toBe(false);
  });

  it('a mailbox sign whose position check fails still drops the buffer', async () => {
    // Index 3 is the mailbox sign in `paths`; reordering that list would make this test run on
    // another property.
    const target = paths[3]!.property();
    load(target);
    world.locationEnabled = () => Promise.reject(new Error('location service gone'));
    // Unlike the cases above, the rejection must reach the caller here, and the buffer must be
    // dropped all the same.
    await expect(TestBed.inject(MailboxService).scanMailbox(entryOf(target))).rejects.toThrow();
    expect(world.bufferEmpty).toBe(true);
  });
});

describe('takePhoto', () => {
  it('buffers the form with the value typed so far before the camera opens, then drops it', async () => {
    const text: Property = { type: 'text', field: 'note', value: 'typed before' };
    const target = upload();
    load(text, target);
    await capture.takePhoto(entryOf(target));
    expect(JSON.parse(world.bufferWhenOpened[0]!).properties[0].value).toBe('typed before');
    // The camera answers with bare Base64; the property holds it as a complete JPEG data URL.
    expect(target.value).toBe('data:image/jpeg;base64,QUJD');
    expect(world.bufferEmpty).toBe(true);
    expect(world.warmUps).toBe(0); // an upload is not read: the recogniser's megabytes are not fetched
  });

  it.each([
    {
      name: 'a cancelled retake',
      failure: NO_IMAGE_SELECTED,
      before: 'data:image/jpeg;base64,OLD',
      after: 'data:image/jpeg;base64,OLD',
    },
    {
      name: 'a refused retake',
      failure: 'Permission denied',
      before: 'data:image/jpeg;base64,OLD',
      after: 'data:image/jpeg;base64,OLD',
    },
    { name: 'a cancelled first photo', failure: NO_IMAGE_SELECTED, before: '', after: '' },
    {
      name: 'a cancelled photo without a value',
      failure: NO_IMAGE_SELECTED,
      before: null,
      after: '',
    },
  ])('$name leaves $after and drops the buffer', async ({ failure, before, after }) => {
    const target = upload({ value: before });
    load(target);
    // Cancelling and being refused differ only in the error message, and both leave an existing
    // photo in place. The one value that changes is null, which becomes the empty text.
    world.photo = () => Promise.reject(new Error(failure));
    await capture.takePhoto(entryOf(target));
    expect(target.value).toBe(after);
    expect(world.bufferEmpty).toBe(true);
  });

  // An option is an entry of its own below the group's entry. The photo has to reach both the
  // option object in the record and the state its row displays.
  it('fills an option of a group, which its row then shows', async () => {
    const option = { index: 8, type: 'upload', category: 'image', value: '' };
    const group: Property = { type: 'one_of_n', field: 'way', value: 8, items: [option] };
    load(group);
    const entry = entryOf(group).options[0]!;
    await capture.takePhoto(entry);
    expect(option.value).toBe('data:image/jpeg;base64,QUJD');
    expect(entry.state().value).toBe('data:image/jpeg;base64,QUJD');
  });

  it.each([
    { quality: 50, taken: 50 },
    { quality: undefined, taken: 20 },
    { quality: 'high', taken: 20 },
    { quality: 0, taken: 1 },
    { quality: 250, taken: 100 },
  ])('quality $quality is taken at $taken, as Base64', async ({ quality, taken }) => {
    // A number is kept within 1 to 100, so 0 becomes 1 and 250 becomes 100. A missing or
    // non-numeric quality becomes 20.
    expect(photoQuality({ quality })).toBe(taken);
    // The cast lets the table pass a text or undefined where the property type expects a number.
    const target = upload({ quality: quality as number });
    load(target);
    await capture.takePhoto(entryOf(target));
    expect(world.cameraCalls[0]).toMatchObject({ quality: taken, resultType: 'base64' });
  });

  it('still opens the camera when the buffer cannot be written', async () => {
    const target = upload();
    load(target);
    // The buffer is only a precaution: when the store rejects the write, the participant must
    // still get the photo.
    vi.spyOn(world.store, 'set').mockRejectedValue(new Error('quota'));
    await capture.takePhoto(entryOf(target));
    expect(target.value).toBe('data:image/jpeg;base64,QUJD');
  });

  // These tests follow a photo that arrives after a restart. It has to find the property it was
  // taken for through what the store holds, as the call that opened the camera can no longer
  // receive it.
  describe('when the system ends the app while the camera is open', () => {
    const group = (): Property => ({
      type: 'one_of_n',
      field: 'way',
      value: 8,
      items: [
        { index: 7, type: 'text', value: '' },
        { index: 8, type: 'upload', category: 'image', value: '' },
      ],
    });

    it.each([
      {
        name: 'a property',
        second: upload(),
        // `pick` chooses the entry to photograph and `value` finds the same place in the buffered
        // record, so one test body serves both a property and an option inside a group.
        pick: (entry: PropertyEntry) => entry,
        value: (p: Property) => p.value,
      },
      {
        name: 'an option',
        second: group(),
        pick: (entry: PropertyEntry) => entry.options[1]!,
        value: (p: Property) => p.items![1]!.value,
      },
    ])('the photo handed to the new start lands in $name it was taken for', async (c) => {
      const text: Property = { type: 'text', field: 'note', value: 'typed before' };
      load(text, c.second);
      world.photo = () => new Promise<string>(() => undefined); // the camera never answers this run
      // Not awaited, because the promise never settles. That also keeps the capture from reaching
      // the step that would drop the buffer.
      void capture.takePhoto(c.pick(form.entries()[1]!));
      // Once the camera has been called, the buffer is written, and the restart can begin.
      await vi.waitFor(() => expect(world.cameraCalls).toHaveLength(1));

      // Built with `new` rather than injected, so it holds nothing the first run kept in memory
      // and must rely on the store. The injection context lets such an instance obtain its
      // dependencies.
      const restarted = TestBed.runInInjectionContext(() => new CrashBufferService());
      expect(await restarted.landRestoredPhoto('TkVX')).toBe(true);
      const buffered = JSON.parse(world.store.data.get(CRASH_BUFFER_KEY)!) as DetailsRecord;
      expect(c.value(buffered.properties[1]!)).toBe('data:image/jpeg;base64,TkVX');
      // Landing the photo rewrites the buffered record, so the note typed earlier must come
      // through unchanged.
      expect(buffered.properties[0]!.value).toBe('typed before');
      // The stamp must still fit after the photo has landed, or the reopened form would not
      // restore the buffer.
      expect(await restarted.crashBufferMatch(form.opened)).toBe(true);
      // Landed once: a second delivery finds nothing awaiting it.
      expect(await restarted.landRestoredPhoto('T1RIRVI=')).toBe(false);
      // The next login opens the item as it was opened, once.
      expect(await restarted.itemToReopen()).toEqual({ ...opening, isScanned: false, postage: '' });
      // The offer to reopen is used up by the first call; otherwise later logins would lead back
      // to the same item.
      expect(await restarted.itemToReopen()).toBeUndefined();
      // Using up that offer leaves the buffer itself intact, since the reopened form still has to
      // restore from it.
      expect(await restarted.crashBufferMatch(form.opened)).toBe(true);
    });

    it("start-up hands the camera's restored photo to the buffer", async () => {
      const target = upload();
      load(target);
      world.photo = () => new Promise<string>(() => undefined);
      void capture.takePhoto(entryOf(target));
      await vi.waitFor(() => expect(world.cameraCalls).toHaveLength(1));
      // Registers the listener the world collects. A result with `base64` is treated as an
      // upload's photo, one with `fileReference` as a photo to be read.
      TestBed.runInInjectionContext(() => new CrashBufferService()).receiveRestoredPhotos();
      expect(world.restoredListeners).toHaveLength(1);
      world.restoredListeners[0]!({ base64: 'TkVX' });
      // The listener gives the test no promise to await, so the store is polled until the photo
      // appears.
      await vi.waitFor(() =>
        expect(JSON.parse(world.store.data.get(CRASH_BUFFER_KEY)!).properties[0].value).toBe(
          'data:image/jpeg;base64,TkVX',
        ),
      );
    });

    describe('a photo taken to be read', () => {
      const textField = (): Property => ({ type: 'ocr', field: 'ref', is_editable: 1, value: '' });

      /** The camera opened for a text field, then the app was ended; a new start begins. */
      async function endedWhileReading(before = '') {
        // The earlier text is set before `load`, so it is part of the record that gets buffered
        // when the camera opens.
        const target = textField();
        target.value = before;
        load({ type: 'text', field: 'note', value: 'typed before' }, target);
        world.photo = () => new Promise<string>(() => undefined);
        void capture.doOcr(entryOf(target));
        await vi.waitFor(() => expect(world.cameraCalls).toHaveLength(1));
        const restarted = TestBed.runInInjectionContext(() => new CrashBufferService());
        restarted.receiveRestoredPhotos();
        return restarted;
      }
      // Parses the store anew on each call, so it shows the field as last written. Index 1 is the
      // text field, after the note.
      const bufferedField = () =>
        (JSON.parse(world.store.data.get(CRASH_BUFFER_KEY)!) as DetailsRecord).properties[1]!;

      it.each<{ name: string; before?: string; result: () => Promise<OcrResult>; field: object }>([
        {
          name: 'its lines and the position',
          result: async () => ({ foundText: true, lines: { linetext: ['Ref 4711', 'Berlin'] } }),
          field: {
            value: 'Ref 4711\nBerlin\n',
            gps_latitude: 52.5,
            gps_timestamp: 1_700_000_000_000,
          },
        },
        {
          name: 'the failure marker',
          result: () => Promise.reject(new Error('engine')),
          field: { value: 'ocr plugin failed' },
        },
        {
          name: 'the earlier text, when none is found',
          before: 'earlier\n',
          result: async () => ({ foundText: false, lines: { linetext: [] } }),
          field: { value: 'earlier\n' },
        },
      ])('lands in its field as $name, and its file is deleted', async (c) => {
        const restarted = await endedWhileReading(c.before);
        // Collects the files handed to the recogniser, to show that the restored file is read
        // exactly once.
        const read: string[] = [];
        world.recognise = (uri) => (read.push(uri), c.result());
        // The most recently added listener is the one of the restarted service.
        world.restoredListeners.at(-1)!({ fileReference: 'file:///Pictures/restored.jpg' });
        // Waiting for the file's release is enough: the buffered field is checked right after it
        // without polling, so the result must be written before the file is deleted.
        await vi.waitFor(() => expect(world.released).toEqual(['file:///Pictures/restored.jpg']));
        expect(read).toEqual(['file:///Pictures/restored.jpg']);
        expect(bufferedField()).toMatchObject(c.field);
        // The item is offered for reopening whatever the reading gave, including the failure.
        expect(await restarted.itemToReopen()).toMatchObject({ study: 'S1', letterNumber: '42' });
      });

      it('is deleted unread when no text field awaits it (an address or sign photo)', async () => {
        const restarted = TestBed.runInInjectionContext(() => new CrashBufferService());
        const read = vi.fn();
        world.recognise = read;
        // False means that nothing in the buffer was waiting for this text. The file is still
        // deleted, as nothing else would use it.
        expect(await restarted.landRestoredText('file:///Pictures/address.jpg')).toBe(false);
        expect(read).not.toHaveBeenCalled();
        expect(world.released).toEqual(['file:///Pictures/address.jpg']);
      });

      it('is deleted when the buffer cannot be read', async () => {
        const restarted = await endedWhileReading();
        vi.spyOn(world.store, 'get').mockRejectedValue(new Error('store gone'));
        // The store's error reaches the caller, but the deletion must not depend on the read
        // having worked.
        await expect(restarted.landRestoredText('file:///Pictures/r.jpg')).rejects.toThrow();
        expect(world.released).toEqual(['file:///Pictures/r.jpg']);
      });

      it('leaves an upload awaiting its photo alone', async () => {
        const target = upload();
        load(target);
        world.photo = () => new Promise<string>(() => undefined);
        void capture.takePhoto(entryOf(target));
        await vi.waitFor(() => expect(world.cameraCalls).toHaveLength(1));
        const restarted = TestBed.runInInjectionContext(() => new CrashBufferService());
        // A photo meant for reading must not use up the wait of an upload. The next line proves
        // it: the upload's own photo still lands afterwards.
        expect(await restarted.landRestoredText('file:///Pictures/r.jpg')).toBe(false);
        expect(await restarted.landRestoredPhoto('TkVX')).toBe(true);
      });
    });

    it('a stamp or scan capture awaits no photo', async () => {
      const target = stamp();
      // The upload comes along as a possible wrong target: a stray photo must not land there just
      // because it is the only image field.
      load(upload(), target);
      world.scan = () => new Promise<ScanResult>(() => undefined);
      void capture.scanStamp(entryOf(target));
      await vi.waitFor(() => expect(world.scanCalls).toHaveLength(1));
      const restarted = TestBed.runInInjectionContext(() => new CrashBufferService());
      expect(await restarted.landRestoredPhoto('TkVX')).toBe(false);
      expect(JSON.parse(world.store.data.get(CRASH_BUFFER_KEY)!).properties[0].value).toBe('');
    });
  });

  it('files a scanned item as scanned', async () => {
    const target = upload();
    // Set before `load`, which passes the flag on when it opens the form.
    scanned = true;
    const record = load(target);
    await capture.takePhoto(entryOf(target));
    expect(JSON.parse(world.bufferWhenOpened[0]!).item_was_scanned).toBe(true);
    // The loaded record carries the flag as well, not only the version that was buffered.
    expect(record.item_was_scanned).toBe(true);
  });
});

describe('scanStamp', () => {
  it('stores the franking id and the raw code, with the back button held for a moment', async () => {
    const target = stamp();
    load(target);
    let scanningWhileOpen = false;
    // Reads the session flag at the moment the scanner is open, which cannot be seen once
    // `scanStamp` has returned.
    world.scan = async () => {
      scanningWhileOpen = session.isScanning;
      return { text: FRANKING_TEXT, format: 'DATA_MATRIX', cancelled: false };
    };
    await capture.scanStamp(entryOf(target));
    expect(world.scanCalls[0]).toMatchObject({
      formats: ['DATA_MATRIX'],
      showTorchButton: true,
      resultDisplayDuration: 0,
    });
    expect(JSON.parse(world.bufferWhenOpened[0]!).properties[0].field).toBe('stamp');
    // Two values come from one scan: the readable id for display and, below, the unchanged code in
    // Base64. The failure cases check that they change together or not at all.
    expect(target.value).toBe(FRANKING_ID);
    expect(target.stampCode).toBe(btoa(FRANKING_TEXT));
    expect(entryOf(target).state()).toMatchObject({ value: FRANKING_ID });
    expect(world.bufferEmpty).toBe(true);
    expect(alerts.presentAlert).not.toHaveBeenCalled();
    expect(scanningWhileOpen).toBe(true);
    // Still held after the scan has returned; only the settle callback, run by hand below, lets
    // the back button go.
    expect(session.isScanning).toBe(true);
    const [[delay, settle]] = world.timers.start.mock.calls as [[number, () => void]];
    expect(delay).toBe(SCAN_SETTLE_MS);
    settle();
    expect(session.isScanning).toBe(false);
  });

  it.each<{ name: string; result: () => Promise<ScanResult>; alert?: string }>([
    {
      name: 'a cancelled scan',
      result: async () => ({ text: '', format: '', cancelled: true }),
    },
    {
      name: 'a scanner failure',
      result: () => Promise.reject(new Error('No camera')),
      alert: 'No camera',
    },
    {
      name: 'a code too short for its layout',
      result: async () => ({
        text: FRANKING_TEXT.slice(0, 20),
        format: 'DATA_MATRIX',
        cancelled: false,
      }),
      alert: 'Invalid barcode !',
    },
  ])('$name leaves an earlier stamp and its code', async ({ result, alert }) => {
    // Value and code start out as a pair, so a failure that replaced only one of them would show.
    const target = stamp({ value: 'EARLIER', stampCode: 'RUFSTElFUg==' });
    load(target);
    world.scan = result;
    await capture.scanStamp(entryOf(target));
    expect([target.value, target.stampCode]).toEqual(['EARLIER', 'RUFSTElFUg==']);
    // Cancelling is the participant's own choice and stays silent; a scanner error or an unusable
    // code is reported.
    if (alert) expect(alerts.presentAlert).toHaveBeenCalledWith('Error', alert);
    else expect(alerts.presentAlert).not.toHaveBeenCalled();
    // The release must be scheduled on these exits too, or the back button would stay blocked
    // after a failed scan.
    expect(world.timers.start).toHaveBeenCalledWith(SCAN_SETTLE_MS, expect.any(Function));
    expect(world.bufferEmpty).toBe(true);
  });

  it('a text beyond one byte per character changes neither the id nor the raw code', async () => {
    const target = stamp({ value: 'EARLIER', stampCode: 'RUFSTElFUg==' });
    load(target);
    // The euro sign has the character code 8364, far above 255, so it cannot stand for one byte
    // and `btoa` would throw on it. The id must not be stored before the code is known to be
    // encodable.
    world.scan = async () => ({
      text: FRANKING_TEXT + '\u20ac',
      format: 'DATA_MATRIX',
      cancelled: false,
    });
    await capture.scanStamp(entryOf(target));
    expect([target.value, target.stampCode]).toEqual(['EARLIER', 'RUFSTElFUg==']);
    expect(alerts.presentAlert).toHaveBeenCalledWith('Error', expect.any(String));
  });

  it("a second scan cancels the first one's pending release of the back button", async () => {
    const target = stamp();
    load(target);
    // Gives the two scans different timer ids, so the test can tell that the first scan's timer is
    // the one cancelled.
    world.timers.start.mockReturnValueOnce(7).mockReturnValueOnce(8);
    await capture.scanStamp(entryOf(target));
    let scanningWhileOpen = false;
    world.scan = async () => {
      scanningWhileOpen = session.isScanning;
      return { text: '', format: '', cancelled: true };
    };
    await capture.scanStamp(entryOf(target));
    // Left running, timer 7 could release the back button while the second scan is still open.
    expect(world.timers.cancel).toHaveBeenCalledWith(7);
    expect(scanningWhileOpen).toBe(true);
  });
});

describe('doOcr', () => {
  const ocr = (o: Partial<Property> = {}): Property => ({
    type: 'ocr',
    field: 'address',
    is_editable: 1,
    value: '',
    ...o,
  });

  // Follows a successful reading from start to end: recogniser warmed up, buffer written, camera
  // opened, progress shown, text and position stored, file deleted, buffer dropped.
  it('reads a full-quality photo file into lines and records where it was taken', async () => {
    const target = ocr();
    load(target);
    world.photo = async () => 'blob:photo-1';
    let shownWhileReading: unknown;
    world.recognise = async (_uri, onProgress) => {
      // A progress of 0.5 has to appear as '50 %' while the reading is still running, so the
      // message is noted inside the recogniser.
      onProgress?.(0.5);
      shownWhileReading = world.alerts.indicators.at(-1)?.message;
      return { foundText: true, lines: { linetext: ['Ref 4711', 'Berlin'] } };
    };
    await capture.doOcr(entryOf(target));
    expect(shownWhileReading).toBe('50 %');
    // A list with a single true means that exactly one indicator was shown and that it was closed
    // again.
    expect(world.alerts.indicators.map((shown) => shown.dismissed)).toEqual([true]);
    // Reading asks for full quality and a file, whereas an upload is taken at its property's
    // quality as Base64.
    expect(world.cameraCalls[0]).toMatchObject({ quality: 100, resultType: 'fileReference' });
    expect(world.warmUpsWhenOpened).toEqual([1]); // the recogniser starts while the participant aims
    expect(JSON.parse(world.bufferWhenOpened[0]!).properties[0].field).toBe('address');
    // Each line is closed by a line break, the last one included, so two lines give two breaks.
    expect(target).toMatchObject({
      value: 'Ref 4711\nBerlin\n',
      gps_latitude: 52.5,
      gps_longitude: 13.4,
      gps_accuracy: 12,
      gps_timestamp: 1_700_000_000_000,
    });
    expect(world.released).toEqual(['blob:photo-1']);
    expect(world.bufferEmpty).toBe(true);
  });

  it.each<{
    name: string;
    before: string;
    result: () => Promise<OcrResult>;
    after: string;
    located: boolean;
  }>([
    {
      name: 'found text without lines gives the empty text',
      before: 'earlier\n',
      result: async () => ({ foundText: true, lines: { linetext: [] } }),
      after: '',
      located: true,
    },
    {
      name: 'no text found changes nothing',
      before: 'earlier\n',
      result: async () => ({ foundText: false, lines: { linetext: [] } }),
      after: 'earlier\n',
      located: false,
    },
    {
      name: 'a failure keeps an earlier text',
      before: 'earlier\n',
      result: () => Promise.reject(new Error('engine')),
      after: 'earlier\n',
      located: false,
    },
    {
      name: 'a failure with no earlier text records it',
      before: '',
      result: () => Promise.reject(new Error('engine')),
      after: 'ocr plugin failed',
      located: false,
    },
  ])('$name', async ({ before, result, after, located }) => {
    const target = ocr({ value: before });
    load(target);
    world.recognise = result;
    await capture.doOcr(entryOf(target));
    expect(target.value).toBe(after);
    // The position belongs to a text that was found. It is recorded even when the text has no
    // lines, but not when nothing was found or the engine failed.
    expect(target.gps_latitude !== undefined).toBe(located);
    // 'QUJD' is the default camera answer, taken here as the file's reference. It must be released
    // on each of these outcomes, or photos would pile up on the device.
    expect(world.released).toEqual(['QUJD']);
    expect(world.bufferEmpty).toBe(true);
  });

  // No success mark before a success: nothing captured yet is no value or the empty text.
  it.each([
    { value: 'Ref 4711\n', text: true, other: true },
    { value: 'AB12', text: true, other: true },
    { value: null, text: false, other: false },
    { value: undefined, text: false, other: false },
    { value: '', text: false, other: false },
    { value: 'ocr plugin failed', text: false, other: true },
  ])(
    'the check mark for $value: text $text, stamp and QR code $other',
    ({ value, text, other }) => {
      // The failure marker is a non-empty text, so `captured` accepts it; `textCaptured` must
      // single it out, or a failed reading would get a check mark.
      expect(textCaptured(value)).toBe(text);
      expect(captured(value)).toBe(other);
    },
  );

  it('a cancelled camera changes nothing and reads nothing', async () => {
    const target = ocr({ value: 'earlier\n' });
    load(target);
    world.photo = () => Promise.reject(new Error(NO_IMAGE_SELECTED));
    // Replaced by a bare mock so that a call would be noticed: without a photo there is nothing to
    // read.
    world.recognise = vi.fn();
    await capture.doOcr(entryOf(target));
    expect(target.value).toBe('earlier\n');
    expect(world.recognise).not.toHaveBeenCalled();
    expect(world.bufferEmpty).toBe(true);
  });
});
