/*
 * Runs the service with a device layer that becomes ready on command and a recogniser whose answer
 * each test chooses. Every call to the recogniser is recorded, so its options and abort signal can
 * be checked afterwards. The nested group replaces the clock to reach the time limit without
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE, Device } from '../../platform/device/device';
import {
  OcrResult,
  TEXT_RECOGNIZER,
  TextRecognizerOptions,
} from '../../platform/text-recognition/text-recognizer';
import { OcrService, RECOGNITION_LIMIT_MS, RECOGNITION_OVERRAN } from './ocr.service';

const SIGN: OcrResult = { foundText: true, lines: { linetext: ['Standort', 'Hauptstr. 5'] } };

function setUp(recognize: (options: TextRecognizerOptions) => Promise<OcrResult>) {
  let becomeReady!: () => void;
  // A promise runs its executor at once, so `becomeReady` is set before `setUp` returns it.
  const ready = new Promise<void>((resolve) => (becomeReady = resolve));
  const calls: TextRecognizerOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE, useValue: { ready: () => ready } as Partial<Device> },
      {
        provide: TEXT_RECOGNIZER,
        useValue: { recognize: (o: TextRecognizerOptions) => (calls.push(o), recognize(o)) },
      },
    ],
  });
  return { ocr: TestBed.inject(OcrService), calls, becomeReady };
}

describe('OcrService.performOCR', () => {
  it('waits for the device layer, then reads the file as image type 0 and gives the result unchanged', async () => {
    const { ocr, calls, becomeReady } = setUp(async () => SIGN);
    const progress = (_fraction: number) => undefined;
    const reading = ocr.performOCR('blob:http://app/photo-1', progress);
    await Promise.resolve();
    // The reading is still held at `device.ready()`, so the recogniser has not been called.
    expect(calls).toEqual([]);
    becomeReady();
    expect(await reading).toBe(SIGN);
    expect(calls).toEqual([
      {
        imageType: 0,
        imageSource: 'blob:http://app/photo-1',
        onProgress: progress,
        signal: expect.any(AbortSignal),
      },
    ]);
    expect(calls[0]!.signal!.aborted).toBe(false);
  });

  it('passes the recogniser failure on as it is', async () => {
    const failure = new Error('The picture could not be read');
    const { ocr, becomeReady } = setUp(() => Promise.reject(failure));
    becomeReady();
    await expect(ocr.performOCR('blob:http://app/photo-2')).rejects.toBe(failure);
  });

  describe('a reading that never ends', () => {
    // The clock is replaced before any reading starts, so the limit's timer runs on fake time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails at the time limit, whatever the recogniser, and tells the recogniser to stop', async () => {
      // This promise never settles, which leaves the limit as the only way for the race to end.
      const { ocr, calls, becomeReady } = setUp(() => new Promise<OcrResult>(() => undefined));
      becomeReady();
      const reading = ocr.performOCR('blob:http://app/photo-3');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(reading).rejects.toThrow(RECOGNITION_OVERRAN);
      // The async advance also lets pending promises run, so the timer starts at fake time 0 and
      // stands 1 ms short of firing after 29,999 ms.
      await vi.advanceTimersByTimeAsync(RECOGNITION_LIMIT_MS - 1);
      expect(calls[0]!.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(calls[0]!.signal!.aborted).toBe(true);
    });

    it('leaves no timer behind a reading that ends in time', async () => {
      const { ocr, calls, becomeReady } = setUp(async () => SIGN);
      becomeReady();
      await expect(ocr.performOCR('blob:http://app/photo-4')).resolves.toBe(SIGN);
      // The `finally` block cancels the timer when the recogniser wins the race.
      expect(vi.getTimerCount()).toBe(0);
      expect(calls[0]!.signal!.aborted).toBe(false);
    });
  });
});
