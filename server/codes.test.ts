/*
 * Proves that the generated code pictures hold their content by decoding them with ZXing, compiled
 * to WebAssembly. The decoder is prepared once before the tests; `read` then refuses a picture
 * with more than one code, and the tests compare text for QR codes and raw bytes for franking
 * stamps.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jpeg from 'jpeg-js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { beforeAll, describe, expect, it } from 'vitest';
import { cameraFrameJpeg, frankingDataMatrixPng, qrPng, seedCodes } from './codes';

beforeAll(async () => {
  const wasm = readFileSync(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  // The binary comes from the installed package, so nothing is fetched. A Buffer may be a view
  // into a larger ArrayBuffer, hence the slice to its own range.
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(
        wasm.byteOffset,
        wasm.byteOffset + wasm.byteLength,
      ) as ArrayBuffer,
    },
    fireImmediately: true,
  });
});

async function read(image: Buffer) {
  const [code, ...more] = await readBarcodes(new Uint8Array(image), {
    formats: ['QRCode', 'DataMatrix'],
  });
  expect(more).toEqual([]);
  return code;
}

/**
 * `flatMap` also narrows the type to franking codes, which have `bytes`.
 */
const stamps = seedCodes('main').flatMap((c) => (c.kind === 'franking' ? [c] : []));

describe('code pictures read back as what they hold', () => {
  it.each([
    'https://pelmar.example/l?study=S1&Item=42',
    'https://pelmar.example/l?x=1|Item=43&study=S1',
    'https://pelmar.example/l?study=A+B%2FC&Item=7#x',
    'PELMAR;BK;BK-10117-01;Unter den Linden 10, Straße',
  ])('QR code of %s', async (text) => {
    const code = await read(await qrPng(text));
    expect([code.format, code.text]).toEqual(['QRCode', text]);
  });

  it.each(stamps.map((s) => [s.caption, s]))('Data Matrix code: %s', async (_, stamp) => {
    const code = await read(await frankingDataMatrixPng(stamp.bytes));
    expect(code.format).toBe('DataMatrix');
    expect(Array.from(code.bytes)).toEqual(Array.from(stamp.bytes));
  });

  it('a franking code still reads exactly on a camera-sized JPEG frame', async () => {
    // Needs at least two stamps in the seed.
    const stamp = stamps[1];
    const frame = cameraFrameJpeg(await frankingDataMatrixPng(stamp.bytes));
    const { width, height } = jpeg.decode(frame);
    expect([width, height]).toEqual([1280, 720]);
    expect(Array.from((await read(frame)).bytes)).toEqual(Array.from(stamp.bytes));
  });
});
