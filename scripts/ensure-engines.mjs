// The walks in WebKit and Firefox drive Debian's engines; install them and their locales where we can.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { missingForEngines } from './engines.mjs';

const isRoot = process.getuid?.() === 0;
/**
 * Measured again after an install, so the final check judges what the machine has then, not what
 * it had at the start.
 */
let missing = missingForEngines();
if (
  (missing.packages.length || missing.locales.length) &&
  isRoot &&
  existsSync('/usr/bin/apt-get')
) {
  if (missing.packages.length) {
    console.log(
      `Installing Debian's ${missing.packages.join(', ')} for the WebKit and Firefox walks…`,
    );
    // The locales package comes along because it brings locale-gen and /etc/locale.gen, which the
    // next step works on.
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ' +
        [...missing.packages, 'locales'].join(' '),
      { stdio: 'inherit' },
    );
  }
  if (missing.locales.length) {
    console.log(`Generating the locales ${missing.locales.join(', ')}…`);
    for (const name of missing.locales) {
      // Uncomments "# de_DE.UTF-8 UTF-8" in /etc/locale.gen, or adds the line.
      const line = `${name} UTF-8`;
      // The shell reads || and && from left to right with equal weight, so the last group runs
      // even when the first grep finds the line. sed succeeds without a match too, hence the
      // second grep before the line is appended.
      execSync(
        `grep -q '^${line}$' /etc/locale.gen || ` +
          `sed -i 's/^# *${line}$/${line}/' /etc/locale.gen && ` +
          `(grep -q '^${line}$' /etc/locale.gen || echo '${line}' >> /etc/locale.gen)`,
        { stdio: 'inherit' },
      );
    }
    // One run after the loop builds every locale enabled in the file.
    execSync('locale-gen', { stdio: 'inherit' });
  }
  missing = missingForEngines();
}
// Without root or apt-get nothing was installed, and the first measurement still stands here.
if (missing.packages.length || missing.locales.length) {
  const steps = [];
  if (missing.packages.length)
    steps.push(`sudo apt-get install ${missing.packages.join(' ')} locales`);
  if (missing.locales.length)
    steps.push(`enable ${missing.locales.join(' and ')} in /etc/locale.gen, then sudo locale-gen`);
  console.error(
    `The WebKit and Firefox walks need ${[...missing.packages, ...missing.locales].join(', ')}. ` +
      `On Debian: ${steps.join('; ')}. Then run the tests again.`,
  );
  process.exit(1);
}
