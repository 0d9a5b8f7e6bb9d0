import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { BarcodeFormat } from './barcode';
import { fromDecoderSymbology, textFromBytes, toDecoderFormats } from './scan-content';

/** Where the app serves the decoder's WebAssembly, relative to the page. */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';

export interface DecoderSetup {
  /** Address of the .wasm file; defaults to the app's copy. */
  wasmUrl?: string;
  /** The .wasm file's content, for Node where nothing is fetched. */
  wasmBinary?: ArrayBuffer;
}

export interface DecodedCode {
  text: string;
  format: BarcodeFormat;
}

let ready: Promise<void> | undefined;

/**
 * Loads the decoder once. Without a locateFile override the decoder would fetch its
 * WebAssembly from a CDN, which phones in the field and these test machines cannot reach.
 */
export function prepareDecoder(setup: DecoderSetup = {}): Promise<void> {
  ready ??= (async () => {
    if (setup.wasmBinary) {
      await prepareZXingModule({
        overrides: { wasmBinary: setup.wasmBinary },
        fireImmediately: true,
      });
      return;
    }
    const wasmUrl = setup.wasmUrl ?? new URL(ZXING_WASM_PATH, document.baseURI).href;
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    ready = undefined; // a later scan may try again
    throw new Error(
      `The code reader could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  return ready;
}

/** Settings for camera frames: one code wanted, found fast. */
function readerOptions(formats: readonly BarcodeFormat[]): ReaderOptions {
  return { formats: toDecoderFormats(formats), maxNumberOfSymbols: 1 };
}

/** Reads the first code of the given formats in one frame, or null when there is none. */
export async function decodeFrame(
  image: ImageData,
  formats: readonly BarcodeFormat[],
): Promise<DecodedCode | null> {
  await prepareDecoder();
  const results = await readBarcodes(image, readerOptions(formats));
  for (const result of results) {
    const format = fromDecoderSymbology(result.symbology);
    if (!result.isValid || !format || !formats.includes(format)) continue;
    return { format, text: format === 'DATA_MATRIX' ? textFromBytes(result.bytes) : result.text };
  }
  return null;
}
