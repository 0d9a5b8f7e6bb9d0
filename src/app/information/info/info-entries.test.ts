/*
 * Checks the pure steps between the server's info list and the Info screen: reading one raw entry,
 * dividing entries into help and news, and building the state with which an item link opens the
 * details screen. The cases dwell on the edges, such as absent dates, unusable ids and a date that
 * merely resembles the help mark.
 */
import { modeTitleKey } from '../../core/modes';
import { InfoEntry, itemLinkState, readInfoEntry, splitInfo } from './info-entries';

/**
 * A valid entry with neither date nor id; each case overrides just what it is about.
 */
const entry = (o: Partial<InfoEntry> = {}): InfoEntry => ({ label: 'L', value: 'v', ...o });

describe('readInfoEntry', () => {
  // A label or value without a text form becomes '', yet the entry is kept; only a raw element
  // that is no record gives null. toEqual treats a key set to undefined like an absent one, so
  // these rows can't tell the two apart.
  it.each<{ name: string; raw: unknown; read: InfoEntry | null }>([
    {
      name: 'a news entry with a numeric id',
      raw: { label: 'News', value: '<b>x</b>', date: '2026-12-01', id: 7 },
      read: { label: 'News', value: '<b>x</b>', date: '2026-12-01', id: 7 },
    },
    {
      name: 'a help entry, no id',
      raw: { label: 'Help', value: 'h', date: '0000-00-00' },
      read: { label: 'Help', value: 'h', date: '0000-00-00' },
    },
    { name: 'nothing but a value', raw: { value: 'v' }, read: { label: '', value: 'v' } },
    {
      name: 'wrong types',
      raw: { label: { x: 1 }, value: ['v'], date: null, id: { bad: 1 } },
      read: { label: '', value: '' },
    },
    {
      name: 'a numeric label and value',
      raw: { label: 3, value: 4 },
      read: { label: '3', value: '4' },
    },
    { name: 'an empty id text', raw: { value: 'v', id: '' }, read: { label: '', value: 'v' } },
    {
      name: 'a text id',
      raw: { value: 'v', id: 'n/7' },
      read: { label: '', value: 'v', id: 'n/7' },
    },
    { name: 'null', raw: null, read: null },
    { name: 'a list', raw: [{ value: 'v' }], read: null },
    { name: 'a text', raw: 'news', read: null },
  ])('$name', ({ raw, read }) => expect(readInfoEntry(raw)).toEqual(read));
});

describe('splitInfo', () => {
  const help1 = entry({ label: 'h1', date: '0000-00-00' });
  const help2 = entry({ label: 'h2', date: '0000-00-00', id: 9 });
  const news1 = entry({ label: 'n1', date: '2026-12-20', id: 1 });
  const news2 = entry({ label: 'n2', date: '????-??-??' });
  const undated = entry({ label: 'n3' });
  // The comparison is for the exact text, so a time after the zero date makes this news.
  const almostHelp = entry({ label: 'n4', date: '0000-00-00 00:00:00' });

  // In the mixed case the undated entry lands between the two news entries, where the server put
  // it: a missing date is not the help mark, and nothing is sorted by date.
  it.each([
    {
      name: 'mixed, server order kept in each',
      all: [news1, help1, undated, help2, news2],
      help: [help1, help2],
      news: [news1, undated, news2],
    },
    { name: 'help only', all: [help2, help1], help: [help2, help1], news: [] },
    { name: 'news only', all: [news2, news1], help: [], news: [news2, news1] },
    { name: 'only the exact help date counts', all: [almostHelp], help: [], news: [almostHelp] },
    { name: 'nothing', all: [], help: [], news: [] },
  ])('$name', ({ all, help, news }) => expect(splitInfo(all)).toEqual({ help, news }));
});

describe('item links', () => {
  it.each([
    {
      link: { mode: 'send' as const, study: 'S1', letterNumber: '512' },
      title: 'mainmenu_send',
    },
    {
      link: { mode: 'receive' as const, study: 'R1', letterNumber: '100' },
      title: 'mainmenu_receive',
    },
    { link: { mode: 'receive' as const, study: '', letterNumber: '' }, title: 'mainmenu_receive' },
  ])('$link.mode $link.study/$link.letterNumber opens the item for Info', ({ link, title }) => {
    expect(modeTitleKey(link.mode)).toBe(title);
    // study and letterNumber pass through unchanged, even when empty as in the last row; caller is
    // the same for both modes.
    expect(itemLinkState(link, 'Title')).toEqual({
      title: 'Title',
      study: link.study,
      letterNumber: link.letterNumber,
      isScanned: false,
      mode: link.mode,
      caller: 'infopage',
    });
  });
});
