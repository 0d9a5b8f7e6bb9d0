import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The Debian packages the WebKit and Firefox walks need, with a program each one brings
 * (webkit2gtk-driver brings WebKitGTK's MiniBrowser along). */
export const enginePackages = [
  { name: 'webkit2gtk-driver', program: 'WebKitWebDriver' },
  { name: 'xvfb', program: 'Xvfb' },
  { name: 'matchbox-window-manager', program: 'matchbox-window-manager' },
  { name: 'firefox-esr', program: 'firefox-esr' },
];

/** The languages the walks run the engines in: WebKitGTK reads navigator.language from LANG. */
export const engineLocales = ['de_DE.UTF-8', 'en_GB.UTF-8'];

function onPath(program) {
  try {
    return execFileSync('which', [program], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/** WebKitGTK's MiniBrowser, the browser WebKitWebDriver starts; it lives in an arch folder. */
export function findMiniBrowser() {
  for (const dir of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    const file = join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(file)) return file;
  }
  return null;
}

/** Firefox's own executable: puppeteer needs it, not Debian's start script. */
export function findFirefox() {
  return onPath('firefox-esr');
}

/** `locale -a` writes de_DE.utf8 for de_DE.UTF-8. */
function installedLocales() {
  const names = execFileSync('locale', ['-a'], { encoding: 'utf8' }).split('\n');
  return new Set(names.map((name) => name.trim().toLowerCase().replace('utf-8', 'utf8')));
}

/** What is missing for the walks: packages and locales, by name. */
export function missingForEngines() {
  const locales = installedLocales();
  return {
    packages: enginePackages.filter(({ program }) => !onPath(program)).map(({ name }) => name),
    locales: engineLocales.filter(
      (name) => !locales.has(name.toLowerCase().replace('utf-8', 'utf8')),
    ),
  };
}
