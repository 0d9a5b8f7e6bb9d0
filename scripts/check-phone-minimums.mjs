// A plugin that needs a newer system than the app declares fails `pod install` or the Android
// build on the first machine that has the SDK. The app's iOS deployment target (Podfile and every
// build configuration of the Xcode project) and Android's minSdkVersion must reach each plugin's.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const PODFILE = 'ios/App/Podfile';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const ANDROID_VARIABLES = 'android/variables.gradle';

/** "15.5" before "15.10"; a missing part counts as 0. */
function compareVersions(a, b) {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const highest = (versions) =>
  versions.reduce((a, b) => (a === undefined || compareVersions(b, a) > 0 ? b : a), undefined);

const readIfThere = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** The packages the shells take in: every dependency with a podspec or an Android library. */
function plugins() {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
  return Object.keys(dependencies)
    .map((name) => ({ name, dir: join('node_modules', name) }))
    .filter(({ dir }) => existsSync(dir))
    .map(({ name, dir }) => ({
      name,
      podspecs: readdirSync(dir)
        .filter((file) => file.endsWith('.podspec'))
        .map((file) => readFileSync(join(dir, file), 'utf8')),
      gradle: readIfThere(join(dir, 'android', 'build.gradle')),
      readme: readIfThere(join(dir, 'README.md')),
    }))
    .filter(({ podspecs, gradle }) => podspecs.length > 0 || gradle !== '');
}

/**
 * The iOS version a plugin needs: its podspec's, or the higher one its README asks the Podfile
 * for (a podspec may say 15.0 while the pods it pulls in need more).
 */
function iosMinimum({ podspecs, readme }) {
  const fromPodspecs = podspecs.flatMap((spec) =>
    [
      ...spec.matchAll(/(?:ios\.deployment_target\s*=|platform\s*=\s*:ios,)\s*['"]([\d.]+)['"]/g),
    ].map(([, version]) => version),
  );
  const fromReadme = [
    ...readme.matchAll(/deployment target[\s\S]{0,200}?at least\s+`?(\d+(?:\.\d+)*)`?/gi),
    ...readme.matchAll(/platform :ios, ['"]([\d.]+)['"]/g),
  ].map(([, version]) => version);
  return highest([...fromPodspecs, ...fromReadme]);
}

/** The Android API level a plugin falls back to when the app sets none: its own minimum. */
function androidMinimum({ gradle }) {
  const levels = [...gradle.matchAll(/minSdk(?:Version)?\b[^\n]*?(\d+)\s*$/gm)].map(([, level]) =>
    Number(level),
  );
  return levels.length > 0 ? Math.max(...levels) : undefined;
}

function minimumProblems({ podfile, project, androidVariables, packages }) {
  const problems = [];
  const podfileTarget = /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1];
  const projectTargets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
    ([, version]) => version,
  );
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(androidVariables)?.[1]);
  if (!podfileTarget) problems.push(`${PODFILE} names no iOS platform version`);
  if (projectTargets.length === 0) problems.push(`${PROJECT} names no deployment target`);
  if (!Number.isInteger(minSdk)) problems.push(`${ANDROID_VARIABLES} names no minSdkVersion`);
  const appTargets = [
    ...(podfileTarget ? [[PODFILE, podfileTarget]] : []),
    ...projectTargets.map((version) => [PROJECT, version]),
  ];
  for (const plugin of packages) {
    const ios = iosMinimum(plugin);
    for (const [file, version] of appTargets) {
      if (ios && compareVersions(version, ios) < 0) {
        problems.push(`${file}: iOS ${version}, but ${plugin.name} needs ${ios}`);
      }
    }
    const android = androidMinimum(plugin);
    if (android !== undefined && minSdk < android) {
      problems.push(
        `${ANDROID_VARIABLES}: minSdkVersion ${minSdk}, but ${plugin.name} needs ${android}`,
      );
    }
  }
  return [...new Set(problems)];
}

const packages = plugins();
const problems = minimumProblems({
  podfile: readFileSync(PODFILE, 'utf8'),
  project: readFileSync(PROJECT, 'utf8'),
  androidVariables: readFileSync(ANDROID_VARIABLES, 'utf8'),
  packages,
});
if (problems.length > 0) {
  console.error(
    `The shells declare older systems than their plugins need:\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`The shells' iOS and Android minimums reach those of all ${packages.length} plugins.`);
