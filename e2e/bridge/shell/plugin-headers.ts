import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { NativePlatform } from './protocol';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const root = resolve(__dirname, '../../..');
const modules = join(root, 'node_modules');

/** Every source file below dir whose name ends in one of the endings. */
function sources(dir: string, endings: string[]): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path, endings);
    return endings.some((ending) => name.endsWith(ending)) ? [path] : [];
  });
}

/** The app's plugins: the dependencies that bring native code of their own. */
function pluginPackages(): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter(
    (name) => !name.startsWith('@capacitor/core') && !/^@capacitor\/(android|ios)$/.test(name),
  );
}

const RTYPE: Record<string, 'promise' | 'callback' | undefined> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
  promise: 'promise',
  callback: 'callback',
  none: undefined,
};

const method = (name: string, rtype?: 'promise' | 'callback') =>
  rtype ? { name, rtype } : { name };

/** The methods every plugin gets on both platforms (Plugin.java:735-808; JSExport.swift:115-131). */
const BASE_METHODS = [
  method('addListener'),
  method('removeListener'),
  method('removeAllListeners', 'promise'),
  method('checkPermissions', 'promise'),
  method('requestPermissions', 'promise'),
];

/**
 * Android's header: the methods marked @PluginMethod, promise unless the mark says otherwise, and
 * those the base class marks (JSExport.java:118 createPluginHeader; Plugin.java:735-808).
 */
function androidHeaders(files: string[]): PluginHeader[] {
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    // Without a name in the mark the class's own name is the id (PluginHandle.java:46, 51-54).
    const mark =
      /@(?:CapacitorPlugin|NativePlugin)(\s*\((?:[^()]|\([^()]*\))*\))?\s*(?:public\s+)?class\s+(\w+)/.exec(
        text,
      );
    if (!mark) return [];
    const name = /\bname\s*=\s*"([^"]+)"/.exec(mark[1] ?? '')?.[1] ?? mark[2]!;
    const own = [
      ...text.matchAll(
        /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)/g,
      ),
    ].map(([, rtype, methodName]) => method(methodName!, rtype ? RTYPE[rtype] : 'promise'));
    const names = new Set(own.map((m) => m.name));
    return [{ name, methods: [...BASE_METHODS.filter((m) => !names.has(m.name)), ...own] }];
  });
}

/**
 * iOS's header: five methods every plugin gets, then its own list, from Swift's pluginMethods or
 * the CAP_PLUGIN macro (JSExport.swift:115-131).
 */
function iosHeaders(files: string[]): PluginHeader[] {
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const swift = /jsName\s*=\s*"([^"]+)"/.exec(text);
    const macro = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"/.exec(text);
    const name = swift?.[1] ?? macro?.[1];
    if (!name) return [];
    // A method given by its selector alone is a promise (CAPPluginMethod.swift:14).
    const own = swift
      ? [
          ...text.matchAll(
            /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|#selector\((\w+)\))(?:,\s*returnType:\s*\.?(\w+))?\s*\)/g,
          ),
        ].map(([, named, selector, rtype]) =>
          method((named ?? selector)!, RTYPE[rtype ?? 'promise']),
        )
      : [...text.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)].map(([, m, rtype]) =>
          method(m!, RTYPE[rtype!]),
        );
    if (own.length === 0) return [];
    return [{ name, methods: [...BASE_METHODS, ...own] }];
  });
}

const cache = new Map<NativePlatform, PluginHeader[]>();

/** The headers the shell of the platform puts on the page: its own plugins' and the app's. */
export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const known = cache.get(platform);
  if (known) return known;
  const packages = pluginPackages().map((name) => join(modules, name));
  const headers =
    platform === 'android'
      ? androidHeaders([
          ...sources(
            join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
            ['.java'],
          ),
          ...packages.flatMap((dir) => sources(join(dir, 'android/src/main'), ['.java', '.kt'])),
        ])
      : iosHeaders([
          ...sources(join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins'), ['.swift']),
          ...packages.flatMap((dir) => sources(join(dir, 'ios'), ['.swift', '.m'])),
        ]);
  cache.set(platform, headers);
  return headers;
}
