/*
 * Checks how PhoneBarcodeScanner turns the plugin's answers into scan results, with no phone or
 * camera involved. The scanner helper wraps stubbed plugin methods in a real scanner, so a test
 * picks the platform, permission, module state and scan answer, then looks at both the result and
 * the plugin calls made. catalogueText puts the looked-up key in «», so an expected error message
 * proves that the text came from the catalogue.
 */
import { Barcode, BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { PhoneBarcodeScanner } from './barcode.capacitor';

/** The catalogue as the phone implementation sees it: the key, marked as looked up. */
const catalogueText = async (key: string) => `«${key}»`;

/**
 * The defaults describe a phone where everything works, so a test names only what differs. The
 * answer is a function, run when the plugin's scan is called, so a rejection does not exist before
 * the scanner is there to handle it.
 */
function scanner(
  answer: () => Promise<{ barcodes: Partial<Barcode>[] }>,
  { platform = 'ios' as 'android' | 'ios', camera = 'granted', moduleAvailable = true } = {},
) {
  // Answers as in node_modules/@capacitor-mlkit/barcode-scanning/dist/esm/definitions.d.ts:
  // `scan` gives `barcodes` (:275) with `rawValue` and `bytes` (:559, :470), the permission
  // `camera` (:408), the module check `available` (:395).
  const plugin = {
    requestPermissions: vi.fn(async () => ({ camera }) as { camera: 'granted' }),
    scan: vi.fn(answer as () => Promise<{ barcodes: Barcode[] }>),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: moduleAvailable })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
  };
  return { plugin, scanner: new PhoneBarcodeScanner(platform, catalogueText, plugin) };
}

/**
 * Also serves as a code of the wrong format in tests that ask for DATA_MATRIX alone.
 */
const qr = { format: BarcodeFormat.QrCode, rawValue: 'https://x.test/?study=1&Item=2' };

describe('PhoneBarcodeScanner', () => {
  it.each([
    { formats: 'QR_CODE,DATA_MATRIX', asked: ['QR_CODE', 'DATA_MATRIX'] },
    { formats: ['DATA_MATRIX'] as const, asked: ['DATA_MATRIX'] },
  ])('asks the plugin for $formats', async ({ formats, asked }) => {
    // The stub answers with a QR code even in the row that asks only for DATA_MATRIX; that scan
    // resolves as cancelled, which does not matter here, as only the request is checked.
    const { plugin, scanner: s } = scanner(async () => ({ barcodes: [qr] }));
    await s.scan({ formats });
    expect(plugin.scan).toHaveBeenCalledWith({ formats: asked });
  });

  it('reads a QR code as its text', async () => {
    const { scanner: s } = scanner(async () => ({ barcodes: [qr] }));
    await expect(s.scan({ formats: 'QR_CODE' })).resolves.toEqual({
      text: qr.rawValue,
      format: 'QR_CODE',
      cancelled: false,
    });
  });

  it('reads a Data Matrix code byte for byte, not as the decoded text', async () => {
    // The bytes include two control bytes and 0xff, which the rawValue below no longer holds as
    // such. The test can therefore pass only if the text is built from the bytes.
    const bytes = [0x44, 0x45, 0x00, 0x1d, 0xff];
    const { scanner: s } = scanner(async () => ({
      barcodes: [{ format: BarcodeFormat.DataMatrix, rawValue: 'DE<NUL><GS>\ufffd', bytes }],
    }));
    const result = await s.scan({ formats: 'DATA_MATRIX' });
    expect([...result.text].map((c) => c.charCodeAt(0))).toEqual(bytes);
  });

  it.each([
    // node_modules/@capacitor-mlkit/barcode-scanning/android/src/main/java/io/capawesome/capacitorjs/plugins/mlkit/barcodescanning/BarcodeScannerPlugin.java:48
    { name: 'a cancel', answer: () => Promise.reject(new Error('scan canceled.')) },
    { name: 'no code of the asked formats', answer: async () => ({ barcodes: [qr] }) },
  ])('$name resolves as cancelled', async ({ answer }) => {
    // The two rows take different ways through scan: one rejects with a message containing
    // "cancel", the other finds no code of an asked format. Callers must not see a difference.
    const { scanner: s } = scanner(answer);
    await expect(s.scan({ formats: 'DATA_MATRIX' })).resolves.toEqual({
      text: '',
      format: '',
      cancelled: true,
    });
  });

  // The Android row denies the camera on purpose: the scan still succeeds, because that platform
  // never asks for the permission.
  it.each([
    { platform: 'ios', camera: 'denied', asks: true, refused: true },
    { platform: 'ios', camera: 'granted', asks: true, refused: false },
    { platform: 'android', camera: 'denied', asks: false, refused: false },
  ] as const)(
    'on $platform with the camera $camera, asks for it: $asks',
    async ({ platform, camera, asks, refused }) => {
      const { plugin, scanner: s } = scanner(async () => ({ barcodes: [qr] }), {
        platform,
        camera,
      });
      const result = s.scan({ formats: 'QR_CODE' });
      if (refused) await expect(result).rejects.toThrow('«camera_not_allowed»');
      else await expect(result).resolves.toMatchObject({ cancelled: false });
      // The calls are counted after the result has settled, since scan reaches the plugin's scan
      // only after earlier waits. A refusal must stop it before that point, hence zero scans.
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(plugin.scan).toHaveBeenCalledTimes(refused ? 0 : 1);
    },
  );

  it('rejects an unknown format before asking for the camera', async () => {
    const { plugin, scanner: s } = scanner(async () => ({ barcodes: [qr] }));
    await expect(s.scan({ formats: 'EAN_13' })).rejects.toThrow(/Unknown barcode format/);
    // parseFormats runs before anything platform-specific, so a wrong format never costs the
    // participant a permission prompt.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('passes other scanner failures on', async () => {
    // The message does not contain "cancel", so the error is rethrown instead of becoming a
    // cancelled result.
    const { scanner: s } = scanner(() => Promise.reject(new Error('camera busy')));
    await expect(s.scan({ formats: 'QR_CODE' })).rejects.toThrow('camera busy');
  });

  it.each([
    { moduleAvailable: true, installs: false },
    { moduleAvailable: false, installs: true },
  ])(
    'on Android with the scanner module available $moduleAvailable, installs it: $installs',
    async ({ moduleAvailable, installs }) => {
      const { plugin, scanner: s } = scanner(async () => ({ barcodes: [qr] }), {
        platform: 'android',
        moduleAvailable,
      });
      const result = s.scan({ formats: 'QR_CODE' });
      // A missing module ends this scan with a message once the install call has returned; the
      // scan is not carried on in the same call.
      if (installs) await expect(result).rejects.toThrow('«scanner_installing»');
      else await expect(result).resolves.toMatchObject({ cancelled: false });
      expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(installs ? 1 : 0);
    },
  );
});
