import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Files the index page loads itself: its scripts, style sheets and preloaded modules. */
function initialFiles(appDir: string): string[] {
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  const named = [
    ...index.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...index.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(named)];
}

/** The build's initial total as the build counts it: the initial files' bytes, uncompressed. */
export function initialTotal(appDir: string): { bytes: number; files: string[] } {
  const files = initialFiles(appDir);
  const bytes = files.reduce((sum, file) => sum + statSync(join(appDir, file)).size, 0);
  return { bytes, files };
}

/** The error budget for the initial files in the production build, in bytes. */
export function initialErrorBudget(): number {
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const budgets: { type: string; maximumError?: string }[] =
    workspace.projects.pelmar.architect.build.configurations.production.budgets;
  const limit = budgets.find((budget) => budget.type === 'initial')?.maximumError ?? '';
  const [, amount, unit] = /^([\d.]+)\s*(kB|MB|B)$/i.exec(limit) ?? [];
  if (!amount) throw new Error(`no initial error budget in angular.json ("${limit}")`);
  return Number(amount) * { b: 1, kb: 1000, mb: 1e6 }[unit.toLowerCase() as 'b' | 'kb' | 'mb'];
}
