import { chromium, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { cachedVideo } from './fake-camera';

/** How the photographed sign looks; every field has a plain, straight-on default. */
export interface SignLook {
  /** CSS font family of the lettering. */
  font?: string;
  /** Height of the lettering in pixels of a 1280-wide picture. */
  fontSize?: number;
  bold?: boolean;
  /** Turn of the sign in the picture, degrees clockwise. */
  rotate?: number;
  /** Tilt of the sign away from the camera, degrees about its vertical and horizontal axes. */
  tiltY?: number;
  tiltX?: number;
  /** Out of focus, in pixels of blur radius. */
  blur?: number;
  /** Sensor grain, 0 (none) to 1 (heavy). */
  noise?: number;
  /** Colours of the sign and its lettering; close ones give a low-contrast sign. */
  plate?: string;
  ink?: string;
  /** A bright reflection across the sign, 0 (none) to 1 (washes out its middle). */
  glare?: number;
  /** CSS background around the sign (the mailbox, a wall). */
  background?: string;
  /** Other writing near the sign, above and below it (stickers, the slot's label). */
  above?: string[];
  below?: string[];
  /** Seeds the grain, so that a look always gives the same picture. */
  seed?: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

const CAMERA_FRAME: PictureSize = { width: 1280, height: 720 };

/**
 * A photo of a mailbox sign carrying `lines` (for example "Standort Hauptstr. 5, 12345 Berlin",
 * the collection times, the operator's name), written as a Motion JPEG for Chromium's fake camera.
 * The lettering is drawn by Chromium itself, so it is real type, not a bitmap font.
 */
export async function makeSignVideo(lines: string[], look: SignLook = {}): Promise<string> {
  const key = createHash('sha256')
    .update(JSON.stringify({ lines, look }))
    .digest('hex')
    .slice(0, 16);
  return cachedVideo(`sign-${key}`, async () => {
    const browser = await chromium.launch({
      executablePath: (findChromium() as string | null) ?? undefined,
      args: chromiumArgs as string[],
    });
    try {
      return await renderSignJpeg(await browser.newPage(), lines, look, CAMERA_FRAME);
    } finally {
      await browser.close();
    }
  });
}

/** Renders the sign photo in `page` and gives it as a JPEG of `size`. */
export async function renderSignJpeg(
  page: Page,
  lines: string[],
  look: SignLook,
  size: PictureSize,
): Promise<Buffer> {
  await page.setViewportSize(size);
  await page.setContent(signHtml(lines, look, size));
  await page.evaluate(drawGrain, { amount: look.noise ?? 0, seed: look.seed ?? 1 });
  return page.screenshot({ type: 'jpeg', quality: 92 });
}

function signHtml(lines: string[], look: SignLook, size: PictureSize): string {
  const scale = size.width / CAMERA_FRAME.width;
  const fontSize = (look.fontSize ?? 34) * scale;
  const glare = look.glare ?? 0;
  const text = (rows: string[] | undefined) => (rows ?? []).map(escape).join('<br>');
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${size.width}px; height: ${size.height}px; overflow: hidden; }
    body {
      background: ${look.background ?? 'linear-gradient(160deg, #c9b037, #a8902a)'};
      display: flex; align-items: center; justify-content: center;
      perspective: ${1200 * scale}px;
    }
    .scene {
      display: flex; flex-direction: column; align-items: center; gap: ${fontSize * 0.8}px;
      transform: rotate(${look.rotate ?? 0}deg) rotateY(${look.tiltY ?? 0}deg) rotateX(${look.tiltX ?? 0}deg);
      filter: blur(${(look.blur ?? 0) * scale}px);
    }
    .plate {
      position: relative; overflow: hidden;
      background: ${look.plate ?? '#fdfdf8'}; color: ${look.ink ?? '#1a1a1a'};
      font: ${look.bold ? 'bold' : 'normal'} ${fontSize}px/1.35 ${look.font ?? "'DejaVu Sans'"};
      padding: ${fontSize * 0.7}px ${fontSize}px; border-radius: ${fontSize * 0.3}px;
      box-shadow: 0 ${4 * scale}px ${12 * scale}px rgba(0, 0, 0, 0.35);
      white-space: nowrap;
    }
    .plate::after {
      content: ''; position: absolute; inset: 0;
      background: radial-gradient(ellipse 45% 60% at 60% 45%,
        rgba(255, 255, 255, ${glare}), rgba(255, 255, 255, ${glare * 0.5}) 45%, transparent 75%);
    }
    .aside {
      color: #222; background: rgba(255, 255, 255, 0.8); padding: ${fontSize * 0.2}px ${fontSize * 0.5}px;
      font: ${fontSize * 0.75}px/1.3 'Liberation Sans'; white-space: nowrap;
    }
    canvas { position: fixed; inset: 0; pointer-events: none; }
  </style></head><body>
    <div class="scene">
      ${look.above?.length ? `<div class="aside">${text(look.above)}</div>` : ''}
      <div class="plate">${text(lines)}</div>
      ${look.below?.length ? `<div class="aside">${text(look.below)}</div>` : ''}
    </div>
    <canvas width="${size.width}" height="${size.height}"></canvas>
  </body></html>`;
}

function escape(text: string): string {
  return text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
}

/** Runs in the page: grey grain over the whole picture, from a small seeded generator. */
function drawGrain({ amount, seed }: { amount: number; seed: number }): void {
  if (amount <= 0) return;
  const canvas = document.querySelector('canvas')!;
  const context = canvas.getContext('2d')!;
  const picture = context.createImageData(canvas.width, canvas.height);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < picture.data.length; i += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const light = (state >>> 0) % 2 === 0;
    picture.data[i] = picture.data[i + 1] = picture.data[i + 2] = light ? 255 : 0;
    picture.data[i + 3] = ((state >>> 8) & 0xff) * amount * 0.5;
  }
  context.putImageData(picture, 0, 0);
}
