/*
 * Tests the two exported functions of the preload script on small hand-written data, with no build
 * needed. `metafile` expands short chunk tables into the shape `chunksImportedLateBy` reads,
 * always with `importer.ts` as the module whose dynamic imports count. The results are compared as
 * sorted lists of output files, the error cases pin the messages, and the page cases work on
 * literal HTML.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module run by the npm scripts
import { chunksImportedLateBy, withModulePreloads } from './preload-overlay-code.mjs';

/**
 * `inputs` names source modules, while `imports` and `dynamic` name other output files. A list
 * left out counts as empty, and a chunk without `inputs` is what the function takes for mere
 * re-exports.
 */
interface Chunk {
  inputs?: string[];
  imports?: string[];
  dynamic?: string[];
}

/** A metafile as the build writes it, from chunks and the importer's dynamic imports. */
function metafile(chunks: Record<string, Chunk>, dynamicImports: string[]) {
  // `core.mjs` is a static import in every case, to prove that the function filters by kind: taken
  // as dynamic, it would throw wherever no chunk holds it.
  return {
    inputs: {
      'importer.ts': {
        imports: [
          { path: 'core.mjs', kind: 'import-statement' },
          ...dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
        ],
      },
    },
    outputs: Object.fromEntries(
      Object.entries(chunks).map(([file, { inputs = [], imports = [], dynamic = [] }]) => [
        file,
        {
          inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
          imports: [
            ...imports.map((path) => ({ path, kind: 'import-statement' })),
            ...dynamic.map((path) => ({ path, kind: 'dynamic-import' })),
          ],
        },
      ]),
    ),
  };
}

interface Build {
  chunks: Record<string, Chunk>;
  imported: string[];
}

describe('chunksImportedLateBy', () => {
  // In the first case alert.mjs leads to alert.js, whose static imports add overlay.js, base.js
  // and main.js; main.js drops out because it holds the importer. In the second, facade.js holds
  // no module and reaches only the late shared.js, so it joins; own.js reaches nothing beyond
  // main.js, and content.js holds code, so both stay out.
  it.each<Build & { name: string; late: string[] }>([
    {
      name: 'a chunk of its own with the chunks it imports, but not what came with the importer',
      chunks: {
        'main.js': { inputs: ['importer.ts', 'core.mjs'], dynamic: ['alert.js'] },
        'alert.js': { inputs: ['alert.mjs'], imports: ['main.js', 'overlay.js'] },
        'overlay.js': { inputs: ['overlay.mjs'], imports: ['main.js', 'base.js'] },
        'base.js': { inputs: ['base.mjs'] },
      },
      imported: ['alert.mjs'],
      late: ['alert.js', 'base.js', 'overlay.js'],
    },
    {
      name: 'a shared module, reached through a chunk of re-exports',
      chunks: {
        'main.js': { inputs: ['importer.ts'], dynamic: ['facade.js', 'content.js', 'own.js'] },
        'facade.js': { imports: ['shared.js'] },
        'shared.js': { inputs: ['purify.mjs'] },
        'page.js': { inputs: ['page.ts'], imports: ['shared.js'] },
        // re-exports of the importer's own chunk, and a screen that also uses the shared module
        'own.js': { imports: ['main.js'] },
        'content.js': { inputs: ['content.ts'], imports: ['shared.js', 'page.js'] },
      },
      imported: ['purify.mjs'],
      late: ['facade.js', 'shared.js'],
    },
    {
      name: 'a module that came with the importer costs nothing',
      chunks: {
        'main.js': { inputs: ['importer.ts', 'early.mjs'], imports: ['vendor.js'] },
        'vendor.js': { inputs: ['vendor.mjs'] },
        'late.js': { inputs: ['late.mjs'], imports: ['vendor.js'] },
      },
      imported: ['early.mjs', 'vendor.mjs', 'late.mjs'],
      late: ['late.js'],
    },
  ])('$name', ({ chunks, imported, late }) => {
    // The order counts here as well, so `late` has to be listed alphabetically.
    expect(chunksImportedLateBy(metafile(chunks, imported), 'importer.ts')).toEqual(late);
  });

  it.each<Build & { fault: string; message: string }>([
    {
      fault: 'the importer is in no chunk',
      chunks: { 'main.js': { inputs: ['other.ts'] } },
      imported: ['a.mjs'],
      message: 'importer.ts is in no chunk of the build',
    },
    {
      fault: 'the importer imports nothing dynamically',
      chunks: { 'main.js': { inputs: ['importer.ts'] } },
      imported: [],
      message: 'importer.ts imports nothing dynamically',
    },
    {
      fault: 'an imported module is in no chunk',
      chunks: { 'main.js': { inputs: ['importer.ts'] } },
      imported: ['gone.mjs'],
      message: 'gone.mjs is in no chunk of the build',
    },
  ])('stops the build when $fault', ({ chunks, imported, message }) => {
    // `toThrow` with a string accepts any message that contains it.
    expect(() => chunksImportedLateBy(metafile(chunks, imported), 'importer.ts')).toThrow(message);
  });
});

describe('withModulePreloads', () => {
  const page =
    '<html><head></head><body><script src="main.js" type="module"></script></body></html>';

  it('names each file once, after the page scripts', () => {
    // The second call gets a page that already has both links and must return it unchanged.
    const once = withModulePreloads(page, ['a.js', 'b.js']);
    expect(withModulePreloads(once, ['a.js', 'b.js'])).toBe(
      '<html><head></head><body><script src="main.js" type="module"></script>' +
        '<link rel="modulepreload" href="a.js">' +
        '<link rel="modulepreload" href="b.js"></body></html>',
    );
  });

  it('stops the build on a page without a body', () => {
    // Without the check, the index of -1 would put the links before the page's last character.
    expect(() => withModulePreloads('<html></html>', ['a.js'])).toThrow('no </body>');
  });
});
