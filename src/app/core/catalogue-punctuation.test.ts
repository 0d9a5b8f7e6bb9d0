import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Read from disk: the rule is about how the screens' sources use their texts.
const APP_DIR = join(process.cwd(), 'src', 'app');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * A looked-up text followed by a ":" or "?" that the code writes: `{{ 'k' | translate }}:` in a
 * template, `${text}?` closing a template literal or ahead of markup in code.
 */
const APPENDED = {
  html: /'(\w+)'\s*\|\s*translate\s*\}\}\s*[:?]/g,
  ts: /\$\{[^}]+\}[:?](?=`|<)/g,
};

// No catalogue holds "Version" (it shows as the key itself), so its colon cannot live in a text.
const KEYS_OUTSIDE_THE_CATALOGUES = ['Version'];

function appendedPunctuation(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  const pattern = path.endsWith('.html') ? APPENDED.html : APPENDED.ts;
  return [...text.matchAll(pattern)]
    .filter(([, key]) => !KEYS_OUTSIDE_THE_CATALOGUES.includes(key))
    .map(([match]) => `${relative(APP_DIR, path)}: ${match}`);
}

describe('punctuation of catalogue texts', () => {
  it('is part of the texts: no code appends ":" or "?" to one', () => {
    const files = sources(APP_DIR);
    expect(files.length).toBeGreaterThan(50);
    expect(files.flatMap(appendedPunctuation)).toEqual([]);
  });

  it.each([
    { source: "<div>{{ 'number' | translate }}:</div>", found: true },
    { source: "<p>{{ 'amount' | translate }} : {{ sum() }}</p>", found: true },
    { source: "<p>{{ 'amount_label' | translate }} {{ sum() }}</p>", found: false },
    { source: "<p>{{ 'Version' | translate }}: {{ v }}</p>", found: false },
  ])('finds $found in a template: $source', ({ source, found }) => {
    const hits = [...source.matchAll(APPENDED.html)].filter(
      ([, key]) => !KEYS_OUTSIDE_THE_CATALOGUES.includes(key),
    );
    expect(hits.length > 0).toBe(found);
  });

  it.each([
    { source: 'header: `${question}?`,', found: true },
    { source: "`${t['privacy']}:<br />`", found: true },
    { source: 'const url = `${base}?lang=${lang}`;', found: false },
    { source: 'kept.push(`${name}: ${value}`);', found: false },
  ])('finds $found in code: $source', ({ source, found }) => {
    expect(source.match(APPENDED.ts) !== null).toBe(found);
  });
});
