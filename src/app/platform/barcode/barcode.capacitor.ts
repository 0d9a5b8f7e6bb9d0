import {
  BarcodeFormat as PluginFormat,
  BarcodeScanner as ScannerPlugin,
  BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormat, BarcodeScanner, ScanOptions, ScanResult } from './barcode';
import { PhoneTexts } from '../phone-texts';
import { CANCELLED, parseFormats, textFromBytes } from './scan-content';

type Plugin = Pick<
  BarcodeScannerPlugin,
  | 'requestPermissions'
  | 'scan'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
>;

/** The plugin's ready-made scanner view, which has its own torch and cancel buttons. */
export class PhoneBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly texts: PhoneTexts,
    private readonly plugin: Plugin = ScannerPlugin,
  ) {}

  async scan(options: ScanOptions): Promise<ScanResult> {
    const formats = parseFormats(options.formats);
    if (this.platform === 'android') {
      // Google's code scanner takes the picture itself and needs no permission of the app's
      // (the plugin's README, "scan(...)"): asking would let a refusal block a working scan.
      if (!(await this.plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
        await this.plugin.installGoogleBarcodeScannerModule();
        throw new Error(await this.texts('scanner_installing'));
      }
    } else {
      // iOS scans in the plugin's own camera view.
      const { camera } = await this.plugin.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        throw new Error(await this.texts('camera_not_allowed'));
      }
    }
    let barcodes;
    try {
      ({ barcodes } = await this.plugin.scan({ formats: formats as unknown as PluginFormat[] }));
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return CANCELLED;
      throw error;
    }
    const code = barcodes.find((b) => formats.includes(b.format as string as BarcodeFormat));
    if (!code) return CANCELLED;
    const format = code.format as string as BarcodeFormat;
    // Franking codes are binary: their bytes, not the plugin's decoded text.
    const text =
      format === 'DATA_MATRIX' && code.bytes
        ? textFromBytes(Uint8Array.from(code.bytes))
        : (code.rawValue ?? '');
    return { text, format, cancelled: false };
  }
}
