/** A photo that text recognition reads: full quality, as a file reference. */
export const RECOGNITION_PHOTO = { quality: 100, resultType: 'fileReference' } as const;

/** What is recorded when the camera or the recogniser failed. */
export const OCR_FAILED = 'ocr plugin failed';

/** The recognised lines of a result, or none when the recogniser found no text. */
export function recognisedLines(result: {
  foundText?: unknown;
  lines?: { linetext?: unknown };
}): string[] {
  if (result.foundText !== true) return [];
  const lines = result.lines?.linetext;
  return Array.isArray(lines) ? lines.filter((l): l is string => typeof l === 'string') : [];
}

/** A letter's address as the server searches it for the letter number: lines joined by "~". */
export const addressText = (lines: readonly string[]): string => lines.join('~');

/** A text field's value: every line followed by a line break. */
export const fieldText = (lines: readonly string[]): string =>
  lines.map((line) => `${line}\n`).join('');

/** A loading text with the share of the recognition done, e.g. "Loading item details … 40 %". */
export const withProgress = (text: string, fraction: number): string =>
  `${text} ${Math.round(Math.min(1, Math.max(0, fraction)) * 100)} %`.trim();
