// Performance figures, from Chromium on this machine: `npm run bench`.
import { chromium } from '@playwright/test';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { benchDecode } from './decode';
import { ms } from './stats';

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    console.log('Decoding one 1280×720 camera frame (target: under 15 ms at the 95th percentile)');
    for (const f of await benchDecode(browser)) {
      console.log(
        `  ${f.kind.padEnd(28)} median ${ms(f.median)}  p95 ${ms(f.p95)}  (${f.runs} runs)`,
      );
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
