/*
 * Guards the shape of the production constants; `new URL` throws on a malformed address, which
 * fails the test as well.
 */
import { productionHosts } from './production-hosts';

describe('production hosts', () => {
  it.each(['apiOrigin', 'testApiOrigin', 'portalOrigin', 'testPortalOrigin'] as const)(
    '%s is an https origin without a path',
    (key) => {
      const url = new URL(productionHosts[key]);
      expect(url.protocol).toBe('https:');
      // `origin` carries no path or trailing slash, so a setting ending in `/` fails here.
      expect(url.origin).toBe(productionHosts[key]);
    },
  );

  it('links the crash-report privacy page over https', () => {
    expect(new URL(productionHosts.crashReportPrivacyPage).protocol).toBe('https:');
  });

  it('marks test mode with a single digit', () => {
    // Anchored at both ends, so `12` or an empty string fails.
    expect(productionHosts.testModeDigit).toMatch(/^\d$/);
  });
});
