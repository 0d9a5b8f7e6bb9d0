// Nothing leaves the phone before the participant consents, and nothing the app keeps goes into
// a backup: the remembered login, the unsent input with its photos and the reports kept until
// they are sent stay on this phone. The settings must hold in the shells themselves, whatever a
// plugin's own manifest brings. (On iOS the kept reports lie in the filesystem plugin's
// LibraryNoCloud folder, which no backup takes.)
import { existsSync, readFileSync } from 'node:fs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES_XML = 'android/app/src/main/res/xml';
const INFO = 'ios/App/App/Info.plist';
/** Where the app's stores lie: preferences, databases, files, and the rest of its data folder. */
const STORE_DOMAINS = ['root', 'file', 'database', 'sharedpref'];

const metaValue = (manifest, name) =>
  new RegExp(`<meta-data\\s+android:name="${name}"\\s+android:value="([^"]*)"`).exec(manifest)?.[1];

const plistFlag = (info, key) => new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(info)?.[1];

/** The rules file an application attribute names, e.g. "@xml/backup_rules". */
function rulesOf(manifest, attribute) {
  const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
  const path = name && `${RES_XML}/${name}.xml`;
  return path && existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

const unexcluded = (section) =>
  STORE_DOMAINS.filter(
    (domain) => !new RegExp(`<exclude domain="${domain}" path="\\."`).test(section),
  );

function privacyProblems({ manifest, info }) {
  const problems = [];
  if (metaValue(manifest, 'firebase_analytics_collection_deactivated') !== 'true') {
    problems.push(`${MANIFEST}: Analytics is not deactivated`);
  }
  if (plistFlag(info, 'FIREBASE_ANALYTICS_COLLECTION_DEACTIVATED') !== 'true') {
    problems.push(`${INFO}: Analytics is not deactivated`);
  }
  // From Android 12 on, allowBackup="false" still lets a new phone copy the app's data.
  const extraction = rulesOf(manifest, 'dataExtractionRules');
  if (!extraction) problems.push(`${MANIFEST}: no data extraction rules for Android 12 and later`);
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction ?? '')?.[1];
    const left = section === undefined ? STORE_DOMAINS : unexcluded(section);
    if (extraction && left.length > 0) problems.push(`${part} keeps ${left.join(', ')}`);
  }
  if (!/android:allowBackup="false"/.test(manifest)) {
    const full = rulesOf(manifest, 'fullBackupContent');
    const left = full === undefined ? STORE_DOMAINS : unexcluded(full);
    if (left.length > 0) problems.push(`backups before Android 12 keep ${left.join(', ')}`);
  }
  return problems;
}

const problems = privacyProblems({
  manifest: readFileSync(MANIFEST, 'utf8'),
  info: readFileSync(INFO, 'utf8'),
});
if (problems.length > 0) {
  console.error(`The shells may collect or back up data:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Both shells collect no statistics, and Android backs up none of the app’s stores.');
