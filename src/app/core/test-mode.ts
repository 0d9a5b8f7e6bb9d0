const SEPARATORS = ['-', ',', '.'];

/** Splits a typed participant ID into the ID to send and whether it asks for the test backend. */
export function splitTestModeSuffix(id: string, digit: string): { id: string; testMode: boolean } {
  const ending = id.slice(-2);
  const testMode = ending.length === 2 && SEPARATORS.includes(ending[0]) && ending[1] === digit;
  return testMode ? { id: id.slice(0, -2), testMode } : { id, testMode };
}
