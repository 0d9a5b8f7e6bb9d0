// iOS asks for a permission with the reason in the phone's language only where the app has that
// language: each reason in Info.plist needs a text of its own in every language the app declares,
// in a file the Xcode project copies into the app.
import { existsSync, readFileSync } from 'node:fs';

const APP = 'ios/App/App';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const unescapeXml = (text) =>
  text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');

/** The reasons (keys ending in UsageDescription) and the declared languages of Info.plist. */
function readInfo(xml) {
  const reasons = new Map(
    [...xml.matchAll(/<key>(NS\w*UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      ([, key, text]) => [key, unescapeXml(text)],
    ),
  );
  const languagesArray = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(xml);
  const languages = [...(languagesArray?.[1] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map(
    ([, language]) => language,
  );
  const region = /<key>CFBundleDevelopmentRegion<\/key>\s*<string>([^<]+)<\/string>/.exec(xml)?.[1];
  return { reasons, languages, region };
}

/** A strings file of `"key" = "text";` lines; anything else on a line is a fault. */
function readStrings(text, file, problems) {
  const entries = new Map();
  text.split('\n').forEach((line, index) => {
    if (line.trim() === '') return;
    const entry = /^"(\w+)" = "((?:[^"\\]|\\.)*)";$/.exec(line);
    if (!entry) problems.push(`${file}:${index + 1}: not a "key" = "text"; line`);
    else if (entries.has(entry[1])) problems.push(`${file}: ${entry[1]} twice`);
    else entries.set(entry[1], entry[2].replace(/\\(.)/g, '$1'));
  });
  return entries;
}

/** The reasons each plugin's README asks Info.plist for; a store upload is refused without them. */
function requiredReasons() {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
  return Object.keys(dependencies).flatMap((name) => {
    const readme = `node_modules/${name}/README.md`;
    if (!existsSync(readme)) return [];
    const keys = new Set(readFileSync(readme, 'utf8').match(/\bNS\w+UsageDescription\b/g));
    return [...keys].map((key) => ({ key, plugin: name }));
  });
}

function iosTextProblems({ info, project, stringsOf, required }) {
  const problems = [];
  const { reasons, languages, region } = readInfo(info);
  if (reasons.size === 0) problems.push('Info.plist has no permission reasons');
  for (const { key, plugin } of required) {
    if (!reasons.get(key)) problems.push(`Info.plist lacks ${key}, which ${plugin} requires`);
  }
  if (!region || !languages.includes(region)) {
    problems.push(`CFBundleLocalizations lacks the development region ${region}`);
  }
  const knownRegions = /knownRegions = \(([^)]*)\)/.exec(project)?.[1] ?? '';
  const resourcesPhase = /isa = PBXResourcesBuildPhase;[\s\S]*?\);/.exec(project)?.[0] ?? '';
  if (!resourcesPhase.includes('/* InfoPlist.strings in Resources */')) {
    problems.push('the App target does not copy InfoPlist.strings');
  }
  for (const language of languages) {
    const file = `${language}.lproj/InfoPlist.strings`;
    if (!project.includes(`path = ${file};`)) problems.push(`the Xcode project lacks ${file}`);
    if (!new RegExp(`\\b${language},`).test(knownRegions)) {
      problems.push(`knownRegions lacks ${language}`);
    }
    const text = stringsOf(file);
    if (text === null) {
      problems.push(`${file} is missing`);
      continue;
    }
    const texts = readStrings(text, file, problems);
    for (const [key, english] of reasons) {
      const translated = texts.get(key);
      if (!translated) problems.push(`${file}: no ${key}`);
      else if (language === region && translated !== english) {
        problems.push(`${file}: ${key} differs from Info.plist`);
      } else if (language !== region && translated === english) {
        problems.push(`${file}: ${key} is still the ${region} text`);
      }
    }
    for (const key of texts.keys()) {
      if (!reasons.has(key)) problems.push(`${file}: ${key} is no reason of Info.plist`);
    }
  }
  return problems;
}

const problems = iosTextProblems({
  info: readFileSync(`${APP}/Info.plist`, 'utf8'),
  project: readFileSync(PROJECT, 'utf8'),
  stringsOf: (file) =>
    existsSync(`${APP}/${file}`) ? readFileSync(`${APP}/${file}`, 'utf8') : null,
  required: requiredReasons(),
});
if (problems.length > 0) {
  console.error(`The iOS permission texts are incomplete:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Every iOS permission reason has a text in each of the app’s languages.');
