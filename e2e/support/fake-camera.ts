import { test as base } from './journey';
import bwipjs from 'bwip-js/node';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { makeSignVideo, type SignLook } from './sign-photo';

export type CodeKind = 'qr' | 'datamatrix';

/** What the fake camera films: a code, a mailbox sign, or Chromium's own moving test pattern. */
export type FakeCameraSource =
  | { kind: CodeKind; content: string | readonly number[] }
  | { kind: 'sign'; lines: string[]; look?: SignLook }
  | 'pattern';

const FRAME_WIDTH = 1280;
const FRAME_HEIGHT = 720;
const FRAMES = 30;
const CODE_HEIGHT = 480;

const outputDir = resolve(__dirname, '../.generated/fake-camera');

/**
 * Renders a code, white-framed and centred, on a 1280×720 picture, and writes it 30 times as a
 * Motion JPEG file that Chromium's fake camera plays in a loop. Text is encoded as UTF-8; bytes
 * (a Uint8Array or a list of numbers) are put into the code exactly. Files are kept by content.
 */
export async function makeCodeVideo(
  kind: CodeKind,
  content: string | Uint8Array | readonly number[],
): Promise<string> {
  const bytes = typeof content === 'string' ? null : Uint8Array.from(content);
  const key = createHash('sha256')
    .update(kind)
    .update(bytes ? 'bytes' : 'text')
    .update(bytes ?? String(content))
    .digest('hex')
    .slice(0, 16);
  return cachedVideo(
    `${kind}-${key}`,
    async () =>
      jpeg.encode(
        codePicture(
          await renderCode(
            kind,
            bytes ? String.fromCharCode(...bytes) : (content as string),
            bytes !== null,
          ),
        ),
        90,
      ).data,
  );
}

/**
 * The Motion JPEG file named `name`: one JPEG frame, made by `frame` the first time only, written
 * 30 times for Chromium's fake camera to play in a loop.
 */
export async function cachedVideo(name: string, frame: () => Promise<Buffer>): Promise<string> {
  const path = join(outputDir, `${name}.mjpeg`);
  if (existsSync(path)) return path;
  const picture = await frame();
  await mkdir(outputDir, { recursive: true });
  // Parallel workers may make the same file: write aside, then rename into place.
  const partial = `${path}.${process.pid}.part`;
  await writeFile(partial, Buffer.concat(Array.from({ length: FRAMES }, () => picture)));
  await rename(partial, path);
  return path;
}

/**
 * The Chromium switches that make the fake camera play this file, or its test pattern without
 * one. `alwaysAllowed` answers every camera prompt with yes; without it the camera follows the
 * context's `permissions` (where "camera" is not granted it is refused).
 */
export function fakeCameraArgs(videoPath?: string, alwaysAllowed = true): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(alwaysAllowed ? ['--use-fake-ui-for-media-stream'] : []),
    ...(videoPath ? [`--use-file-for-fake-video-capture=${videoPath}`] : []),
  ];
}

async function renderCode(kind: CodeKind, text: string, binary: boolean): Promise<PNG> {
  const png = await bwipjs.toBuffer({
    bcid: kind === 'qr' ? 'qrcode' : 'datamatrix',
    text,
    binarytext: binary,
    scale: 4,
    paddingwidth: 0,
    paddingheight: 0,
    backgroundcolor: 'FFFFFF',
  });
  return PNG.sync.read(png);
}

/** The code scaled by whole pixels to about 480 px high, on white. */
function codePicture(code: PNG): { width: number; height: number; data: Buffer } {
  const data = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT * 4, 0xff);
  const scale = Math.max(1, Math.floor(CODE_HEIGHT / code.height));
  const left = Math.floor((FRAME_WIDTH - code.width * scale) / 2);
  const top = Math.floor((FRAME_HEIGHT - code.height * scale) / 2);
  for (let y = 0; y < code.height * scale; y++) {
    for (let x = 0; x < code.width * scale; x++) {
      const from = (Math.floor(y / scale) * code.width + Math.floor(x / scale)) * 4;
      const to = ((top + y) * FRAME_WIDTH + left + x) * 4;
      code.data.copy(data, to, from, from + 3);
    }
  }
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, data };
}

/**
 * Playwright's test with a fake rear camera. A test file picks what the camera films with
 * `test.use({ fakeCamera: { kind: 'qr', content: '…' } })` (or a sign, or 'pattern'), and with
 * `cameraAlwaysAllowed: false` lets the context's permissions decide over the camera. Each
 * choice gets its own browser, since Chromium takes these settings only at launch.
 */
export const test = base.extend<
  object,
  { fakeCamera: FakeCameraSource; cameraAlwaysAllowed: boolean }
>({
  fakeCamera: ['pattern', { scope: 'worker', option: true }],
  cameraAlwaysAllowed: [true, { scope: 'worker', option: true }],
  browser: [
    async ({ playwright, launchOptions, fakeCamera, cameraAlwaysAllowed }, use) => {
      const video =
        fakeCamera === 'pattern'
          ? undefined
          : fakeCamera.kind === 'sign'
            ? await makeSignVideo(fakeCamera.lines, fakeCamera.look)
            : await makeCodeVideo(fakeCamera.kind, fakeCamera.content);
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video, cameraAlwaysAllowed)],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker', timeout: 0 },
  ],
});

export { expect } from '@playwright/test';
