// The first screen waits for the overlay code (alerts, loading indicators, markup cleaning),
// which the app asks for with dynamic imports: found only once main.js has run, and its shared
// chunks one round trip later. This names all of those chunks in the built index page, so that
// they arrive beside main.js. Usage: node scripts/preload-overlay-code.mjs <output folder>
// (the folder that holds stats.json and browser/).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The module whose dynamic imports are the overlay code (see loadOverlayCode). */
export const OVERLAY_IMPORTER = 'src/app/core/alert.service.ts';

const staticImports = (metafile, file) =>
  metafile.outputs[file].imports.filter((i) => i.kind === 'import-statement').map((i) => i.path);

/** The files reachable from the given ones by static imports, the given ones included. */
function withStaticImports(metafile, files) {
  const found = new Set(files);
  for (const file of found) for (const next of staticImports(metafile, file)) found.add(next);
  return found;
}

function outputsHolding(metafile, input) {
  return Object.keys(metafile.outputs).filter((file) => input in metafile.outputs[file].inputs);
}

/**
 * The chunks to fetch for the dynamic imports of `importer`, from the build's metafile: the chunks
 * holding the imported modules, everything those import statically, and the re-export chunks
 * through which the importer's own chunk reaches them. Files loaded with the importer are left out.
 */
export function chunksImportedLateBy(metafile, importer) {
  const importerFiles = outputsHolding(metafile, importer);
  if (importerFiles.length === 0) throw new Error(`${importer} is in no chunk of the build`);
  const modules = [
    ...new Set(
      metafile.inputs[importer].imports
        .filter((i) => i.kind === 'dynamic-import')
        .map((i) => i.path),
    ),
  ];
  if (modules.length === 0) throw new Error(`${importer} imports nothing dynamically`);
  const holding = modules.flatMap((module) => {
    const files = outputsHolding(metafile, module);
    if (files.length === 0) throw new Error(`${module} is in no chunk of the build`);
    return files;
  });
  const loaded = withStaticImports(metafile, importerFiles);
  const late = new Set([...withStaticImports(metafile, holding)].filter((f) => !loaded.has(f)));
  // A module that other chunks share is reached through a chunk of re-exports, holding no code.
  for (const importerFile of importerFiles) {
    for (const { path, kind } of metafile.outputs[importerFile].imports) {
      if (kind !== 'dynamic-import' || late.has(path)) continue;
      const reached = staticImports(metafile, path).filter((f) => !loaded.has(f));
      const reExportsOnly = Object.keys(metafile.outputs[path].inputs).length === 0;
      if (reExportsOnly && reached.length > 0 && reached.every((f) => late.has(f))) late.add(path);
    }
  }
  return [...late].sort();
}

/**
 * The page with a module preload for each file, after the page's own scripts: the browser still
 * asks for main.js first.
 */
export function withModulePreloads(html, files) {
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('the index page has no </body>');
  const links = files
    .filter((file) => !html.includes(`href="${file}"`))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  return html.slice(0, end) + links + html.slice(end);
}

/** The worker checks every file against its hash in ngsw.json: the sha1 of its bytes. */
function rehashForWorker(browserDir, path) {
  const manifestFile = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  if (!(path in manifest.hashTable)) throw new Error(`ngsw.json has no hash for ${path}`);
  manifest.hashTable[path] = createHash('sha1')
    .update(readFileSync(join(browserDir, path)))
    .digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

function preloadOverlayCode(outputDir) {
  const statsFile = join(outputDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`no ${statsFile}: the build must write its stats`);
  const browserDir = join(outputDir, 'browser');
  const files = chunksImportedLateBy(JSON.parse(readFileSync(statsFile, 'utf8')), OVERLAY_IMPORTER);
  const missing = files.filter((file) => !existsSync(join(browserDir, file)));
  if (missing.length > 0) throw new Error(`not in ${browserDir}: ${missing.join(', ')}`);
  const indexFile = join(browserDir, 'index.html');
  writeFileSync(indexFile, withModulePreloads(readFileSync(indexFile, 'utf8'), files));
  rehashForWorker(browserDir, '/index.html');
  console.log(`index.html preloads the overlay code: ${files.join(', ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) throw new Error('usage: preload-overlay-code.mjs <output folder>');
  preloadOverlayCode(process.argv[2]);
}
