import bwipjs from 'bwip-js/node';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { encodeFrankingCode } from './franking';
import { type Instance, loadSeed } from './seed/load';

/**
 * Code pictures: the /dev/codes page prints them, and browser tests turn them into fake camera
 * pictures. Every code gets a white quiet zone; readers find no code without one.
 */
const QUIET_ZONE = 4;

export function qrPng(text: string, scale = 6): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: 'qrcode',
    text,
    scale,
    padding: QUIET_ZONE,
    backgroundcolor: 'FFFFFF',
  });
}

/** A Data Matrix code holding exactly these bytes (not their UTF-8 form). */
export function frankingDataMatrixPng(bytes: Uint8Array, scale = 6): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: 'datamatrix',
    text: String.fromCharCode(...bytes),
    binarytext: true,
    scale,
    padding: QUIET_ZONE,
    backgroundcolor: 'FFFFFF',
  });
}

export function pngDataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

export interface CameraFrameOptions {
  width?: number;
  height?: number;
  /** Height of the code in the frame, as a share of the frame's height. */
  codeShare?: number;
  quality?: number;
}

/** A camera-sized JPEG with the picture centred on white, as a fake camera would deliver it. */
export function cameraFrameJpeg(png: Buffer, options: CameraFrameOptions = {}): Buffer {
  const { width = 1280, height = 720, codeShare = 0.6, quality = 90 } = options;
  const source = PNG.sync.read(png);
  const scale = Math.max(1, Math.floor((height * codeShare) / source.height));
  const w = source.width * scale;
  const h = source.height * scale;
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const data = Buffer.alloc(width * height * 4, 255);
  for (let y = 0; y < h && top + y < height; y++) {
    for (let x = 0; x < w && left + x < width; x++) {
      const from = (Math.floor(y / scale) * source.width + Math.floor(x / scale)) * 4;
      const to = ((top + y) * width + left + x) * 4;
      // Transparent pixels of the source stay white.
      const alpha = source.data[from + 3] / 255;
      for (let c = 0; c < 3; c++)
        data[to + c] = Math.round(source.data[from + c] * alpha + 255 * (1 - alpha));
    }
  }
  return jpeg.encode({ width, height, data }, quality).data;
}

/** A Motion JPEG file: the frame repeated, which a fake video capture device plays in a loop. */
export function mjpeg(frame: Buffer, frames = 30): Buffer {
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

export type SeedCode =
  | { kind: 'letter-qr'; text: string; study: string; letterNumber: string; caption: string }
  | {
      kind: 'franking';
      bytes: Uint8Array;
      frankingId: string;
      postage: string;
      /** Empty for a stamp that names no seeded item. */
      study: string;
      letterNumber: string;
      caption: string;
    }
  | { kind: 'mailbox-qr'; text: string; caption: string };

/** Every code that the seed of an instance prints: letter QR codes, franking stamps, mailbox codes. */
export function seedCodes(instance: Instance = 'main'): SeedCode[] {
  const seed = loadSeed(instance);
  const codes: SeedCode[] = [];
  for (const item of seed.items) {
    const about = item.about ? ` — ${item.about}` : '';
    if (item.codes.qr !== undefined) {
      codes.push({
        kind: 'letter-qr',
        text: item.codes.qr,
        study: item.study,
        letterNumber: item.letter_number,
        caption: `${item.study} / ${item.letter_number}${about}`,
      });
    }
    if (item.franking) {
      codes.push({
        kind: 'franking',
        bytes: encodeFrankingCode(item.franking),
        frankingId: item.franking.frankingId,
        postage: item.franking.postage,
        study: item.study,
        letterNumber: item.letter_number,
        caption: `${item.study} / ${item.letter_number}: franking id ${item.franking.frankingId}, postage ${item.franking.postage}`,
      });
    }
  }
  for (const stamp of seed.unknownStamps) {
    codes.push({
      kind: 'franking',
      bytes: encodeFrankingCode(stamp),
      frankingId: stamp.frankingId,
      postage: stamp.postage,
      study: '',
      letterNumber: '',
      caption: `${stamp.caption}: franking id ${stamp.frankingId}, postage ${stamp.postage}`,
    });
  }
  for (const code of seed.mailboxCodes) codes.push({ kind: 'mailbox-qr', ...code });
  return codes;
}

export function codePng(code: SeedCode, scale?: number): Promise<Buffer> {
  return code.kind === 'franking'
    ? frankingDataMatrixPng(code.bytes, scale)
    : qrPng(code.text, scale);
}
