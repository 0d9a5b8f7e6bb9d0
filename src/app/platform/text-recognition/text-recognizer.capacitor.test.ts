import { TextDetection } from '@capacitor-community/image-to-text';
import { NO_IMAGE_SOURCE } from './text-recognizer';
import { PhoneTextRecognizer, readingOrder } from './text-recognizer.capacitor';

/** A line's box from its left, top, right and bottom edges, measured downwards. */
function line(text: string, left: number, top: number, right: number, bottom: number) {
  return {
    text,
    topLeft: [left, top],
    topRight: [right, top],
    bottomLeft: [left, bottom],
    bottomRight: [right, bottom],
  } as TextDetection;
}

/** The same box as iOS reports it: normalised, measured upwards from the bottom edge. */
function upwards(detection: TextDetection, height: number): TextDetection {
  const flip = ([x, y]: [number, number]): [number, number] => [x, 1 - y / height];
  return {
    text: detection.text,
    topLeft: flip(detection.topLeft),
    topRight: flip(detection.topRight),
    bottomLeft: flip(detection.bottomLeft),
    bottomRight: flip(detection.bottomRight),
  };
}

// A sign: a heading, then a row with two halves delivered right half first, then a footer.
const sign = [
  line('Leerung', 300, 110, 500, 140),
  line('Briefkasten', 100, 10, 500, 50),
  line('Mo-Fr 17:00', 100, 100, 280, 150),
  line('1010 Wien', 100, 300, 400, 340),
];
const expected = ['Briefkasten', 'Mo-Fr 17:00', 'Leerung', '1010 Wien'];

describe('readingOrder', () => {
  it.each([
    { platform: 'Android', detections: sign, yUp: false },
    { platform: 'iOS', detections: sign.map((d) => upwards(d, 400)), yUp: true },
  ])('puts $platform lines top to bottom, left to right within a row', ({ detections, yUp }) => {
    expect(readingOrder(detections, yUp).map((d) => d.text)).toEqual(expected);
  });
});

describe('PhoneTextRecognizer', () => {
  it('reads the picture file and reports its lines', async () => {
    const detectText = vi.fn(async () => ({
      textDetections: [...sign, line('  ', 0, 400, 9, 420)],
    }));
    const onProgress = vi.fn();
    const recognizer = new PhoneTextRecognizer('android', { detectText }, vi.fn());
    const result = await recognizer.recognize({ imageSource: 'file:///p.jpg', onProgress });
    expect(detectText).toHaveBeenCalledWith({ filename: 'file:///p.jpg' });
    expect(result).toEqual({ foundText: true, lines: { linetext: expected } });
    expect(onProgress).toHaveBeenLastCalledWith(1);
  });

  it('reports no text for a picture without any', async () => {
    const recognizer = new PhoneTextRecognizer(
      'ios',
      { detectText: async () => ({ textDetections: [] }) },
      vi.fn(),
    );
    await expect(recognizer.recognize({ imageSource: 'file:///p.jpg' })).resolves.toEqual({
      foundText: false,
      lines: { linetext: [] },
    });
  });

  it('shows the message and rejects for an empty image source, without recognising', async () => {
    const detectText = vi.fn();
    const showMessage = vi.fn();
    const recognizer = new PhoneTextRecognizer('ios', { detectText }, showMessage);
    await expect(recognizer.recognize({ imageSource: '' })).rejects.toThrow(NO_IMAGE_SOURCE);
    expect(showMessage).toHaveBeenCalledWith(NO_IMAGE_SOURCE);
    expect(detectText).not.toHaveBeenCalled();
  });

  it('passes a failure of the recogniser on', async () => {
    const recognizer = new PhoneTextRecognizer(
      'android',
      { detectText: () => Promise.reject(new Error('unreadable picture')) },
      vi.fn(),
    );
    await expect(recognizer.recognize({ imageSource: 'file:///p.jpg' })).rejects.toThrow(
      'unreadable picture',
    );
  });
});
