/*
 * Pins how an untrusted route value becomes a mode: exact, case-sensitive names pass, and anything
 * else, including values that are not strings, reads as "receive".
 */
import { listModeOf, modeOf } from './modes';

describe('modes', () => {
  // The rows for "scan" and "ocr" are where the two functions part: both are modes an item can be
  // opened in, but a list cannot, so the list falls back to "receive".
  it.each([
    { value: 'send', mode: 'send', listMode: 'send' },
    { value: 'receive', mode: 'receive', listMode: 'receive' },
    { value: 'sendQueries', mode: 'sendQueries', listMode: 'sendQueries' },
    { value: 'receiveQueries', mode: 'receiveQueries', listMode: 'receiveQueries' },
    { value: 'scan', mode: 'scan', listMode: 'receive' },
    { value: 'ocr', mode: 'ocr', listMode: 'receive' },
    { value: 'Send', mode: 'receive', listMode: 'receive' },
    { value: 'bogus', mode: 'receive', listMode: 'receive' },
    { value: '', mode: 'receive', listMode: 'receive' },
    { value: null, mode: 'receive', listMode: 'receive' },
    { value: undefined, mode: 'receive', listMode: 'receive' },
    { value: 1, mode: 'receive', listMode: 'receive' },
  ])('$value reads as mode $mode, list mode $listMode', ({ value, mode, listMode }) => {
    expect(modeOf(value)).toBe(mode);
    expect(listModeOf(value)).toBe(listMode);
  });
});
