import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import {
  CapacitorPluginMlKitTextRecognition,
  CapacitorPluginMlKitTextRecognitionPlugin,
} from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import { isObject } from '../../core/server-values';
import {
  NO_IMAGE_SOURCE,
  OcrResult,
  TextRecognizer,
  TextRecognizerOptions,
} from './text-recognizer';

export interface PhoneTextRecognizerPlugins {
  recognizer: Pick<CapacitorPluginMlKitTextRecognitionPlugin, 'detectText'>;
  files: Pick<FilesystemPlugin, 'readFile'>;
}

const SHELL_PLUGINS: PhoneTextRecognizerPlugins = {
  recognizer: CapacitorPluginMlKitTextRecognition,
  files: Filesystem,
};

/** A recognised line and its box, edges in pixels from the picture's top-left corner, y down. */
export interface PlacedLine {
  text: string;
  box?: { left: number; top: number; bottom: number };
}

/**
 * The plugin's Latin-script recogniser reads German, Danish, Norwegian, Swedish, French and
 * Spanish alike; it takes no language to name (only `base64Image` and `rotation`).
 */
export class PhoneTextRecognizer implements TextRecognizer {
  private readonly plugins: PhoneTextRecognizerPlugins;

  constructor(
    plugins: Partial<PhoneTextRecognizerPlugins> = {},
    private readonly showMessage: (text: string) => void = (text) => window.alert(text),
  ) {
    this.plugins = { ...SHELL_PLUGINS, ...plugins };
  }

  async recognize(options: TextRecognizerOptions): Promise<OcrResult> {
    if (!options.imageSource) {
      this.showMessage(NO_IMAGE_SOURCE);
      throw new Error(NO_IMAGE_SOURCE);
    }
    // The plugin takes the picture only as Base64; read without an encoding, a file comes as Base64.
    const { data } = await this.plugins.files.readFile({ path: options.imageSource });
    if (typeof data !== 'string') throw new Error('The photo could not be read');
    // The camera has already turned the photo upright, so it is read as it is.
    const answer: unknown = await this.plugins.recognizer.detectText({
      base64Image: data,
      rotation: 0,
    });
    options.onProgress?.(1);
    const linetext = readingOrder(placedLines(answer))
      .map((line) => line.text.trim())
      .filter((text) => text.length > 0);
    return { foundText: linetext.length > 0, lines: { linetext } };
  }

  warmUp(): void {
    // The phone's own recogniser is part of the system and needs no start.
  }
}

/**
 * The lines of the plugin's answer, block after block as it lists them. Both shells measure
 * boxes in pixels from the picture's top-left corner, but iOS names two edges the wrong way
 * round: CapacitorPluginMlKitTextRecognitionPlugin.swift:89-91 puts `frame.maxY` (the lower
 * edge) in `top` and `frame.minY` in `bottom`, while CapacitorPluginMlKitTextRecognition.kt:93-96
 * passes Android's Rect as it is. On both the smaller is the upper edge. The corner points are
 * no help: iOS repeats the top-left one as bottom-left (swift:33-34).
 */
export function placedLines(answer: unknown): PlacedLine[] {
  const blocks = isObject(answer) && Array.isArray(answer['blocks']) ? answer['blocks'] : [];
  return blocks.flatMap((block: unknown) => {
    const lines = isObject(block) && Array.isArray(block['lines']) ? block['lines'] : [];
    return lines.flatMap((line: unknown): PlacedLine[] => {
      if (!isObject(line) || typeof line['text'] !== 'string') return [];
      const box = line['boundingBox'];
      if (!isObject(box)) return [{ text: line['text'] }];
      const { left, right, top, bottom } = box;
      if (![left, right, top, bottom].every((edge) => typeof edge === 'number')) {
        return [{ text: line['text'] }];
      }
      const edges = [top as number, bottom as number];
      return [
        {
          text: line['text'],
          box: {
            left: Math.min(left as number, right as number),
            top: Math.min(...edges),
            bottom: Math.max(...edges),
          },
        },
      ];
    });
  });
}

/**
 * Lines top to bottom, and left to right where they share a row. A line is in the row above
 * when its middle lies above that row's first line's lower edge. Without a box for every line
 * the plugin's own order stands.
 */
export function readingOrder(lines: readonly PlacedLine[]): PlacedLine[] {
  const boxed = lines.flatMap((line) => (line.box ? [{ line, box: line.box }] : []));
  if (boxed.length < lines.length) return [...lines];
  boxed.sort((a, b) => a.box.top - b.box.top);
  const rows: (typeof boxed)[] = [];
  for (const entry of boxed) {
    const row = rows.at(-1);
    const middle = (entry.box.top + entry.box.bottom) / 2;
    if (row && middle <= row[0].box.bottom) row.push(entry);
    else rows.push([entry]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.box.left - b.box.left).map((e) => e.line));
}
