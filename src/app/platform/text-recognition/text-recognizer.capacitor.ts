import { Ocr, CapacitorOcrPlugin, TextDetection } from '@capacitor-community/image-to-text';
import {
  NO_IMAGE_SOURCE,
  OcrResult,
  TextRecognizer,
  TextRecognizerOptions,
} from './text-recognizer';

export class PhoneTextRecognizer implements TextRecognizer {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly plugin: Pick<CapacitorOcrPlugin, 'detectText'> = Ocr,
    private readonly showMessage: (text: string) => void = (text) => window.alert(text),
  ) {}

  async recognize(options: TextRecognizerOptions): Promise<OcrResult> {
    if (!options.imageSource) {
      this.showMessage(NO_IMAGE_SOURCE);
      throw new Error(NO_IMAGE_SOURCE);
    }
    const { textDetections } = await this.plugin.detectText({ filename: options.imageSource });
    options.onProgress?.(1);
    const linetext = readingOrder(textDetections, this.platform === 'ios')
      .map((detection) => detection.text.trim())
      .filter((text) => text.length > 0);
    return { foundText: linetext.length > 0, lines: { linetext } };
  }

  warmUp(): void {
    // The phone's own recogniser is part of the system and needs no start.
  }
}

/**
 * Lines top to bottom, and left to right where they share a row. iOS measures from the bottom
 * edge upwards, Android from the top downwards.
 */
export function readingOrder(detections: readonly TextDetection[], yUp: boolean): TextDetection[] {
  const down = (y: number) => (yUp ? -y : y);
  const boxes = detections.map((detection) => {
    const tops = [down(detection.topLeft[1]), down(detection.topRight[1])];
    const bottoms = [down(detection.bottomLeft[1]), down(detection.bottomRight[1])];
    const top = Math.min(...tops);
    const bottom = Math.max(...bottoms);
    return { detection, top, middle: (top + bottom) / 2, bottom, left: detection.topLeft[0] };
  });
  boxes.sort((a, b) => a.top - b.top);
  const rows: (typeof boxes)[] = [];
  for (const box of boxes) {
    const row = rows.at(-1);
    if (row && box.middle <= row[0].bottom) row.push(box);
    else rows.push([box]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.left - b.left).map((box) => box.detection));
}
