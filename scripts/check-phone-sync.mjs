// The native projects are kept in the repository: syncing the production build into them must
// change none of their kept files, or someone changed plugins or settings without syncing.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

const PROJECTS = ['android', 'ios'];

/** Every file of the native projects that git keeps or would keep, with a hash of its content. */
function fingerprint() {
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', ...PROJECTS], {
    encoding: 'utf8',
  });
  const files = new Map();
  for (const path of listed.split('\n').filter(Boolean)) {
    const hash = existsSync(path)
      ? createHash('sha256').update(readFileSync(path)).digest('hex')
      : '';
    files.set(path, hash);
  }
  return files;
}

function differences(before, after) {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

if (!existsSync('dist/app/browser/index.html')) {
  console.error('No production build in dist/app/browser: run `npm run build` first.');
  process.exit(1);
}
const before = fingerprint();
execFileSync('npm', ['run', '--silent', 'cap', '--', 'sync'], { stdio: 'inherit' });
const changed = differences(before, fingerprint());
if (changed.length > 0) {
  console.error(
    'Syncing changed the native projects; run `npm run phone:sync` and commit the result:\n  ' +
      changed.join('\n  '),
  );
  process.exit(1);
}
console.log(`Synced ${PROJECTS.join(' and ')}: their kept files are unchanged.`);
