/*
 * Draws a fixed set of small pictures from filled rectangles and hands them out by name as PNG
 * bytes. A request looks the name up in the drawing table, paints the rectangles into a pixel
 * buffer the first time, and keeps the encoded result in a module-wide cache, so later requests
 * for that name get the same buffer.
 */
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
/**
 * Pixels from the top left corner, right and bottom edges exclusive. A box must lie inside its
 * picture: the painting loop does not clip, so an x past the width would land in the next row.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  colour: Rgb;
}

/** The rewards' pictures: one layout, a background and a drawing colour each, as award-NAME. */
function rewardPictures(colours: Record<string, [Rgb, Rgb]>) {
  return Object.fromEntries(
    Object.entries(colours).map(([name, [back, front]]) => [
      `award-${name}`,
      {
        w: 320,
        h: 180,
        boxes: [
          { x: 0, y: 0, w: 320, h: 180, colour: back },
          { x: 24, y: 24, w: 120, h: 132, colour: front },
          { x: 168, y: 60, w: 128, h: 14, colour: front },
          { x: 168, y: 96, w: 96, h: 14, colour: front },
        ],
      },
    ]),
  );
}

/** Simple drawn pictures that records and list rows point at; made once, served as PNG. */
const PICTURES: Record<string, { w: number; h: number; boxes: Box[] }> = {
  letter: {
    w: 160,
    h: 100,
    boxes: [
      { x: 0, y: 0, w: 160, h: 100, colour: [250, 246, 232] },
      { x: 120, y: 8, w: 30, h: 36, colour: [220, 80, 40] },
      { x: 60, y: 55, w: 80, h: 6, colour: [60, 60, 60] },
      { x: 60, y: 68, w: 64, h: 6, colour: [60, 60, 60] },
      { x: 60, y: 81, w: 72, h: 6, colour: [60, 60, 60] },
    ],
  },
  envelope: {
    w: 200,
    h: 120,
    boxes: [
      { x: 0, y: 0, w: 200, h: 120, colour: [236, 226, 200] },
      { x: 150, y: 10, w: 40, h: 44, colour: [40, 110, 200] },
      { x: 20, y: 70, w: 110, h: 8, colour: [40, 40, 40] },
      { x: 20, y: 86, w: 90, h: 8, colour: [40, 40, 40] },
    ],
  },
  stamp: {
    w: 100,
    h: 100,
    boxes: [
      { x: 0, y: 0, w: 100, h: 100, colour: [255, 255, 255] },
      { x: 10, y: 10, w: 80, h: 80, colour: [30, 30, 30] },
      { x: 20, y: 20, w: 60, h: 60, colour: [255, 255, 255] },
      { x: 30, y: 30, w: 40, h: 40, colour: [30, 30, 30] },
    ],
  },
  mailbox: {
    w: 100,
    h: 160,
    boxes: [
      { x: 0, y: 0, w: 100, h: 160, colour: [255, 255, 255] },
      { x: 15, y: 10, w: 70, h: 110, colour: [250, 200, 0] },
      { x: 25, y: 30, w: 50, h: 8, colour: [30, 30, 30] },
      { x: 45, y: 120, w: 10, h: 40, colour: [90, 90, 90] },
    ],
  },
  ...rewardPictures({
    voucher: [
      [230, 90, 60],
      [255, 255, 255],
    ],
    phone: [
      [40, 110, 200],
      [30, 30, 30],
    ],
    donation: [
      [60, 150, 80],
      [250, 246, 232],
    ],
    card: [
      [120, 60, 160],
      [242, 169, 0],
    ],
    transfer: [
      [11, 79, 156],
      [255, 255, 255],
    ],
    cinema: [
      [180, 30, 40],
      [250, 200, 0],
    ],
  }),
};

const cache = new Map<string, Buffer>();

export const pictureNames = Object.keys(PICTURES);

/** The picture of that name as PNG, or null when there is none. */
export function picturePng(name: string): Buffer | null {
  // The own-key test keeps names such as "constructor", which plain objects inherit, from passing
  // as pictures.
  const drawing = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!drawing) return null;
  const cached = cache.get(name);
  if (cached) return cached;
  const png = new PNG({ width: drawing.w, height: drawing.h });
  // Painted in table order, later boxes over earlier ones, so the background that fills the
  // picture has to come first.
  for (const box of drawing.boxes) {
    for (let y = box.y; y < box.y + box.h; y++) {
      for (let x = box.x; x < box.x + box.w; x++) {
        // Four bytes per pixel, row by row: in the 160 wide letter, x 120 and y 8 give (8 * 160 +
        // 120) * 4 = 5600.
        const i = (y * drawing.w + x) * 4;
        png.data[i] = box.colour[0];
        png.data[i + 1] = box.colour[1];
        png.data[i + 2] = box.colour[2];
        png.data[i + 3] = 255;
      }
    }
  }
  const buffer = PNG.sync.write(png);
  // Callers share this buffer, so writing into it would change later answers.
  cache.set(name, buffer);
  return buffer;
}
