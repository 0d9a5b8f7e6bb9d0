/*
 * Checks that lower-case, hyphen-separated names pass through listIcon unchanged, while paths,
 * URLs, capitals, a trailing hyphen and empty values give undefined.
 */
import { listIcon } from './list-icons';

describe('list icon names', () => {
  it.each([
    ['mail', 'mail'],
    ['checkmark-circle-outline', 'checkmark-circle-outline'],
    ['logo-a11y', 'logo-a11y'],
    ['../../secret', undefined],
    ['https://x.example/a.svg', undefined],
    ['Mail', undefined],
    ['mail-', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (name, shown) => expect(listIcon(name)).toBe(shown));
});
