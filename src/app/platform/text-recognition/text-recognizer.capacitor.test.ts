/*
 * Checks how the phone recognizer turns the text plugin's answer into ordered lines of text. The
 * fixtures describe a sign once, by its true edges, and render it in the shape each platform
 * delivers, so one expected order serves both. `placedLines` and `readingOrder` are tested
 * directly on such answers. The recognizer itself is then run with mocked plugin, file reader and
 * message function, so no device is needed.
 */
import { NO_IMAGE_SOURCE } from './text-recognizer';
import { PhoneTextRecognizer, placedLines, readingOrder } from './text-recognizer.capacitor';

type Platform = 'android' | 'ios';
interface Edges {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const edges = (text: string, left: number, top: number, right: number, bottom: number): Edges => ({
  text,
  left,
  top,
  right,
  bottom,
});

/**
 * A line as the shell's plugin answers it (pixels from the top-left corner). Android passes its
 * Rect as it is (CapacitorPluginMlKitTextRecognition.kt:93-96); iOS puts the lower edge, maxY,
 * in `top` and the upper one in `bottom` (CapacitorPluginMlKitTextRecognitionPlugin.swift:89-91)
 * and repeats the top-left corner as bottom-left (swift:33-34). Both files are under
 * node_modules/@pantrist/capacitor-plugin-ml-kit-text-recognition/, in
 * android/src/main/java/com/pantrist/ml/ and ios/Plugin/.
 */
function nativeLine(platform: Platform, { text, left, top, right, bottom }: Edges) {
  // These are the values for the `top` and `bottom` fields, not the true edges: on iOS
  // "Briefkasten", which spans 10 to 50, gets `top` 50 and `bottom` 10. Code that takes `top` for
  // the upper edge would go wrong there.
  const [upper, lower] = platform === 'ios' ? [bottom, top] : [top, bottom];
  const bottomLeft = platform === 'ios' ? { x: left, y: top } : { x: left, y: bottom };
  return {
    text,
    boundingBox: { left, top: upper, right, bottom: lower },
    recognizedLanguage: platform === 'ios' ? '' : 'und',
    cornerPoints: {
      topLeft: { x: left, y: top },
      topRight: { x: right, y: top },
      bottomRight: { x: right, y: bottom },
      bottomLeft,
    },
    elements: [],
  };
}

/** The plugin's whole answer: `text`, then `blocks[].lines[]` (kt:44-78, swift:113-116). */
function nativeAnswer(platform: Platform, blocks: Edges[][]) {
  // A block borrows its box from its first line instead of the union of its lines, so each block
  // given here needs at least one line.
  return {
    text: blocks.map((lines) => lines.map((line) => line.text).join('\n')).join('\n'),
    blocks: blocks.map((lines) => ({
      ...nativeLine(platform, lines[0]),
      text: lines.map((line) => line.text).join('\n'),
      lines: lines.map((line) => nativeLine(platform, line)),
    })),
  };
}

// A sign: a heading, a row of two halves delivered right half first, the address in two lines.
const sign = [
  [edges('Leerung', 300, 110, 500, 140), edges('Briefkasten', 100, 10, 500, 50)],
  [edges('Mo-Fr 17:00', 100, 100, 280, 150)],
  [edges('Hauptstr. 5', 100, 300, 400, 340), edges('12345 Berlin', 100, 350, 400, 390)],
];
/**
 * "Leerung" (110 to 140) lies within the height of "Mo-Fr 17:00" (100 to 150), so the two form one
 * row and the left edges, 300 and 100, decide their order. The fixture delivers "Leerung" first of
 * all, so an unsorted result cannot pass.
 */
const expected = ['Briefkasten', 'Mo-Fr 17:00', 'Leerung', 'Hauptstr. 5', '12345 Berlin'];

describe('readingOrder', () => {
  it.each<Platform>(['android', 'ios'])(
    'puts the lines of %s top to bottom, left to right within a row',
    (platform) => {
      const lines = readingOrder(placedLines(nativeAnswer(platform, sign)));
      expect(lines.map((line) => line.text)).toEqual(expected);
    },
  );

  it('keeps the plugin’s order when a line has no box', () => {
    const answer = nativeAnswer('android', sign);
    // Only "Leerung" loses its box, yet the order of all five lines is expected to stay as
    // delivered. The answer is built afresh on each call, so changing it leaves `sign` intact for
    // the other tests.
    (answer.blocks[0].lines[0] as { boundingBox: unknown }).boundingBox = null;
    const lines = readingOrder(placedLines(answer));
    expect(lines.map((line) => line.text)).toEqual(sign.flat().map((line) => line.text));
  });

  // Malformed answers must give an empty list and not throw: no answer, no blocks, a line without
  // text, a null block, and `lines` that is not an array.
  it.each([
    { answer: null },
    { answer: { text: '' } },
    { answer: { blocks: [{ lines: [{ text: null, boundingBox: null }] }] } },
    { answer: { blocks: [null, { lines: 'x' }] } },
  ])('finds no lines in $answer', ({ answer }) => {
    expect(placedLines(answer)).toEqual([]);
  });
});

describe('PhoneTextRecognizer', () => {
  function recognizerAnswering(answer: () => Promise<unknown>) {
    // The cast to `never` lets a test answer with any shape, including ones the plugin's type
    // would not allow.
    const detectText = vi.fn(answer as () => Promise<never>);
    const readFile = vi.fn(async () => ({ data: 'QUJD' }));
    const showMessage = vi.fn();
    const recognizer = new PhoneTextRecognizer(
      { recognizer: { detectText }, files: { readFile } },
      showMessage,
    );
    return { recognizer, detectText, readFile, showMessage };
  }

  it('reads the picture file as Base64 and reports its lines', async () => {
    // A line of spaces only; it is missing from the expected result, so blank lines must be
    // dropped.
    const blank = [edges('  ', 0, 400, 9, 420)];
    const { recognizer, detectText, readFile } = recognizerAnswering(async () =>
      nativeAnswer('android', [...sign, blank]),
    );
    const onProgress = vi.fn();
    const result = await recognizer.recognize({ imageSource: 'file:///p.jpg', onProgress });
    expect(readFile).toHaveBeenCalledWith({ path: 'file:///p.jpg' });
    expect(detectText).toHaveBeenCalledWith({ base64Image: 'QUJD', rotation: 0 });
    expect(result).toEqual({ foundText: true, lines: { linetext: expected } });
    // Only the last call is pinned down: progress must end at 1, whatever was reported before.
    expect(onProgress).toHaveBeenLastCalledWith(1);
  });

  it('reports no text for a picture without any', async () => {
    const { recognizer } = recognizerAnswering(async () => ({ text: '', blocks: [] }));
    await expect(recognizer.recognize({ imageSource: 'file:///p.jpg' })).resolves.toEqual({
      foundText: false,
      lines: { linetext: [] },
    });
  });

  it('shows the message and rejects for an empty image source, without recognising', async () => {
    const { recognizer, detectText, showMessage } = recognizerAnswering(async () => ({}));
    await expect(recognizer.recognize({ imageSource: '' })).rejects.toThrow(NO_IMAGE_SOURCE);
    expect(showMessage).toHaveBeenCalledWith(NO_IMAGE_SOURCE);
    expect(detectText).not.toHaveBeenCalled();
  });

  // The rejections of kt:23,33,38,83 and swift:43,50,62 reach the app as errors.
  it('passes a failure of the recogniser on', async () => {
    // The rejection is created when the recognizer calls the plugin, so it is handled by the call
    // under test.
    const { recognizer } = recognizerAnswering(() =>
      Promise.reject(new Error('Unable process image!')),
    );
    await expect(recognizer.recognize({ imageSource: 'file:///p.jpg' })).rejects.toThrow(
      'Unable process image!',
    );
  });
});
