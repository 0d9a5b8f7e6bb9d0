// Renders every icon and splash picture of the web app and the phone shells from the one vector
// mark, so none of them is a small picture scaled up. Run it after changing resources/mark.svg,
// then `npm run phone:assets` to spread the resources/ pictures into the shells.
//
// Android's adaptive icon layers are rendered here, straight into the shell: given layer
// sources, the assets tool writes them at launcher-icon size (48 dp) and has the launcher
// stretch them to 72 dp.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PNG } from 'pngjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const MARK = 'resources/mark.svg';

const SQUARE = '#background { rx: 0; ry: 0; }';
/**
 * How the mark is drawn: as it is (a rounded square), square to every edge (for masks the
 * platform applies, and for iOS, which rounds icons itself), or one of the two layers of
 * Android's adaptive icon, which the launcher masks and moves.
 */
const VARIANTS = {
  rounded: '',
  fullBleed: SQUARE,
  glyph: '#background { display: none; }',
  background: `${SQUARE} #glyph { display: none; }`,
};

/** The splash pictures: the mark at a fifth of the width, which a portrait crop keeps whole. */
const SPLASH = { size: 2732, markShare: 0.2 };

/** Android's layers are 108 dp, of which launchers show the middle 72 dp: the mark's square. */
const ANDROID_DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const LAYER_MARGIN = (108 - 72) / 2 / 72;
const androidLayers = Object.entries(ANDROID_DENSITIES).flatMap(([density, scale]) => {
  const folder = `android/app/src/main/res/mipmap-${density}`;
  const size = 108 * scale;
  return [
    { file: `${folder}/ic_launcher_foreground.png`, size, variant: 'glyph', layer: true },
    { file: `${folder}/ic_launcher_background.png`, size, variant: 'background', opaque: true },
  ];
});

/** `opaque`: stored without an alpha channel, as home screens and stores want; so is a splash. */
const OUTPUTS = [
  { file: 'public/assets/icons/icon-192.png', size: 192, variant: 'rounded' },
  { file: 'public/assets/icons/icon-512.png', size: 512, variant: 'rounded' },
  {
    file: 'public/assets/icons/icon-maskable-512.png',
    size: 512,
    variant: 'fullBleed',
    opaque: true,
  },
  {
    file: 'public/assets/icons/apple-touch-icon.png',
    size: 180,
    variant: 'fullBleed',
    opaque: true,
  },
  { file: 'resources/icon-only.png', size: 1024, variant: 'fullBleed', opaque: true },
  { file: 'resources/splash.png', size: SPLASH.size, variant: 'rounded', splash: '#ffffff' },
  { file: 'resources/splash-dark.png', size: SPLASH.size, variant: 'rounded', splash: '#111111' },
  ...androidLayers,
];

/** The drawing with an empty margin of `share` of its side around it. */
function withMargin(svg, share) {
  const found = /viewBox="([-\d.]+) ([-\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!found) throw new Error(`${MARK} needs a viewBox of four numbers`);
  const [x, y, width, height] = found.slice(1).map(Number);
  const box = [
    x - width * share,
    y - height * share,
    width * (1 + 2 * share),
    height * (1 + 2 * share),
  ];
  return svg.replace(found[0], `viewBox="${box.join(' ')}"`);
}

function pageFor(svg, output) {
  const markSize = output.splash ? Math.round(output.size * SPLASH.markShare) : output.size;
  const framed = output.layer ? withMargin(svg, LAYER_MARGIN) : svg;
  const sized = framed.replace('<svg ', `<svg width="${markSize}" height="${markSize}" `);
  return `<!doctype html><style>
    html, body { margin: 0; height: 100%; background: ${output.splash ?? 'transparent'}; }
    body { display: grid; place-items: center; }
    svg { display: block; }
    ${VARIANTS[output.variant]}
  </style>${sized}`;
}

/** Chromium's PNG again, compressed harder, and without alpha where the picture is opaque. */
function encode(screenshot, opaque) {
  const picture = PNG.sync.read(screenshot);
  return PNG.sync.write(picture, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
}

async function render() {
  const svg = readFileSync(MARK, 'utf8');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const output of OUTPUTS) {
      await page.setViewportSize({ width: output.size, height: output.size });
      await page.setContent(pageFor(svg, output));
      const opaque = Boolean(output.opaque || output.splash);
      const screenshot = await page.screenshot({ omitBackground: !opaque });
      mkdirSync(dirname(output.file), { recursive: true });
      writeFileSync(output.file, encode(screenshot, opaque));
      console.log(`${output.file} (${output.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

await render();
