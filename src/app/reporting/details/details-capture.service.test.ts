import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { SessionService } from '../../core/session.service';
import { BARCODE_SCANNER, ScanOptions, ScanResult } from '../../platform/barcode/barcode';
import { CAMERA, NO_IMAGE_SELECTED, PhotoOptions } from '../../platform/camera/camera';
import { SECURE_STORAGE } from '../../platform/secure-storage/secure-storage';
import { KEY_VALUE_STORE } from '../../platform/storage/storage';
import { TIMERS } from '../../platform/timers/timers';
import { MemoryStore } from '../../testing/fakes';
import { CRASH_BUFFER_KEY, CRASH_BUFFER_TIMESTAMP_KEY } from './crash-buffer';
import { DetailsCaptureService, SCAN_SETTLE_MS, photoQuality } from './details-capture.service';
import { DetailsForm } from './details-form';
import { DetailsRecord, Property } from './details-record';
import { PropertyEntry } from './form-entry';

// A 46-byte franking code of the long layout (type 1), one character per byte.
const FRANKING_BYTES = new Array<number>(46).fill(0);
FRANKING_BYTES.splice(3, 1, 1);
FRANKING_BYTES.splice(4, 5, 0xf7, 0xa8, 0xb9, 0xca, 0xdb);
FRANKING_BYTES.splice(9, 5, 0xec, 0xfd, 0x0e, 0x1f, 0x2a);
FRANKING_BYTES.splice(40, 2, 0x01, 0x2c);
const FRANKING_TEXT = String.fromCharCode(...FRANKING_BYTES);
const FRANKING_ID = 'ECFD0E1F2A7A8B9CADB6';

let store: MemoryStore;
let form: DetailsForm;
let capture: DetailsCaptureService;
let session: SessionService;
let timers: { start: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn> };
let alerts: { presentAlert: ReturnType<typeof vi.fn> };
/** What the store held each time the camera or scanner opened. */
let scanned: boolean;
const opening = { title: 'Item', study: 'S1', letterNumber: '42', mode: 'send' as const };
let bufferWhenOpened: (string | undefined)[];
let photo: (options: PhotoOptions) => Promise<string>;
let scan: (options: ScanOptions) => Promise<ScanResult>;
let cameraCalls: PhotoOptions[];
let scanCalls: ScanOptions[];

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

function load(...properties: Property[]): DetailsRecord {
  const record: DetailsRecord = { letter_number: '42', properties };
  form.open({ ...opening, isScanned: scanned }, 'en');
  form.set(record);
  return record;
}

/** The entry of a property of the record last loaded. */
const entryOf = (property: Property): PropertyEntry =>
  form.rows().find((e) => e.state().field === property.field)!;

beforeEach(() => {
  store = new MemoryStore();
  scanned = false;
  bufferWhenOpened = [];
  cameraCalls = [];
  scanCalls = [];
  photo = async () => 'QUJD';
  scan = async () => ({ text: FRANKING_TEXT, format: 'DATA_MATRIX', cancelled: false });
  timers = { start: vi.fn(), cancel: vi.fn() };
  alerts = { presentAlert: vi.fn(async () => 'cancel') };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORAGE, useValue: new MemoryStore() },
      { provide: TIMERS, useValue: timers },
      { provide: AlertService, useValue: alerts },
      {
        provide: CAMERA,
        useValue: {
          takePhoto: (options: PhotoOptions) => {
            cameraCalls.push(options);
            bufferWhenOpened.push(store.data.get(CRASH_BUFFER_KEY));
            return photo(options);
          },
          release: () => undefined,
        },
      },
      {
        provide: BARCODE_SCANNER,
        useValue: {
          scan: (options: ScanOptions) => {
            scanCalls.push(options);
            bufferWhenOpened.push(store.data.get(CRASH_BUFFER_KEY));
            return scan(options);
          },
        },
      },
      DetailsForm,
      DetailsCaptureService,
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    invalid_barcode: 'Invalid barcode !',
    alert_dialog_title_error: 'Error',
    cancelText: 'Cancel',
  });
  TestBed.inject(TranslateService).use('en');
  form = TestBed.inject(DetailsForm);
  capture = TestBed.inject(DetailsCaptureService);
  session = TestBed.inject(SessionService);
});

const bufferEmpty = () =>
  !store.data.has(CRASH_BUFFER_KEY) && !store.data.has(CRASH_BUFFER_TIMESTAMP_KEY);

describe('takePhoto', () => {
  it('buffers the form with the value typed so far before the camera opens, then drops it', async () => {
    const text: Property = { type: 'text', field: 'note', value: 'typed before' };
    const target = upload();
    load(text, target);
    await capture.takePhoto(entryOf(target));
    expect(JSON.parse(bufferWhenOpened[0]!).properties[0].value).toBe('typed before');
    expect(target.value).toBe('data:image/jpeg;base64,QUJD');
    expect(bufferEmpty()).toBe(true);
  });

  it.each([
    { name: 'cancelled', failure: new Error(NO_IMAGE_SELECTED) },
    { name: 'camera refused', failure: new Error('Permission denied') },
  ])('$name: an earlier photo is gone and the buffer dropped', async ({ failure }) => {
    const target = upload({ value: 'data:image/jpeg;base64,OLD' });
    load(target);
    photo = () => Promise.reject(failure);
    await capture.takePhoto(entryOf(target));
    expect(target.value).toBe('');
    expect(bufferEmpty()).toBe(true);
  });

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
    expect(photoQuality({ quality })).toBe(taken);
    const target = upload({ quality: quality as number });
    load(target);
    await capture.takePhoto(entryOf(target));
    expect(cameraCalls[0]).toMatchObject({ quality: taken, resultType: 'base64' });
  });

  it('still opens the camera when the buffer cannot be written', async () => {
    const target = upload();
    load(target);
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    await capture.takePhoto(entryOf(target));
    expect(target.value).toBe('data:image/jpeg;base64,QUJD');
  });

  it('files a scanned item as scanned', async () => {
    const target = upload();
    scanned = true;
    const record = load(target);
    await capture.takePhoto(entryOf(target));
    expect(JSON.parse(bufferWhenOpened[0]!).item_was_scanned).toBe(true);
    expect(record.item_was_scanned).toBe(true);
  });
});

describe('scanStamp', () => {
  it('stores the franking id and the raw code, with the back button held for a moment', async () => {
    const target = stamp();
    load(target);
    let scanningWhileOpen = false;
    scan = async () => {
      scanningWhileOpen = session.isScanning;
      return { text: FRANKING_TEXT, format: 'DATA_MATRIX', cancelled: false };
    };
    await capture.scanStamp(entryOf(target));
    expect(scanCalls[0]).toMatchObject({
      formats: ['DATA_MATRIX'],
      showTorchButton: true,
      resultDisplayDuration: 0,
    });
    expect(JSON.parse(bufferWhenOpened[0]!).properties[0].field).toBe('stamp');
    expect(target.value).toBe(FRANKING_ID);
    expect(target.stampCode).toBe(btoa(FRANKING_TEXT));
    expect(entryOf(target).state()).toMatchObject({ value: FRANKING_ID });
    expect(bufferEmpty()).toBe(true);
    expect(alerts.presentAlert).not.toHaveBeenCalled();
    expect(scanningWhileOpen).toBe(true);
    expect(session.isScanning).toBe(true);
    const [[delay, settle]] = timers.start.mock.calls as [[number, () => void]];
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
    const target = stamp({ value: 'EARLIER', stampCode: 'RUFSTElFUg==' });
    load(target);
    scan = result;
    await capture.scanStamp(entryOf(target));
    expect([target.value, target.stampCode]).toEqual(['EARLIER', 'RUFSTElFUg==']);
    if (alert) expect(alerts.presentAlert).toHaveBeenCalledWith('Error', alert);
    else expect(alerts.presentAlert).not.toHaveBeenCalled();
    expect(timers.start).toHaveBeenCalledWith(SCAN_SETTLE_MS, expect.any(Function));
    expect(bufferEmpty()).toBe(true);
  });

  it('a text beyond one byte per character keeps the id but not a new raw code', async () => {
    const target = stamp({ stampCode: 'RUFSTElFUg==' });
    load(target);
    scan = async () => ({
      text: FRANKING_TEXT + '\u20ac',
      format: 'DATA_MATRIX',
      cancelled: false,
    });
    await capture.scanStamp(entryOf(target));
    expect(target.value).toBe(FRANKING_ID);
    expect(target.stampCode).toBe('RUFSTElFUg==');
    expect(alerts.presentAlert).toHaveBeenCalledWith('Error', expect.any(String));
  });
});
