// Browser tests drive the system's Chromium; install Debian's package where we can.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

// A CHROMIUM_PATH that names an existing file ends the script here, with nothing installed.
if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
      },
    );
  }
  // The second search covers both a skipped and a finished install; a failing apt-get makes
  // execSync throw, so the script ends before this message.
  if (!findChromium()) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set ' +
        'CHROMIUM_PATH to its executable, then run the tests again.',
    );
    process.exit(1);
  }
}
