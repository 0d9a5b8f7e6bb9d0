import { productionHosts } from './production-hosts';

/**
 * Development build: the development backend serves the app and the API on one port and
 * plays the test backend on the next one.
 */
const here = typeof location === 'undefined' ? new URL('http://localhost:8100') : location;
const testOrigin = `${here.protocol}//${here.hostname}:${Number(here.port || 80) + 1}`;

export const environment = {
  production: false,
  apiOrigin: here.origin,
  testApiOrigin: testOrigin,
  portalOrigin: here.origin,
  testPortalOrigin: testOrigin,
  crashReportPrivacyPage: productionHosts.crashReportPrivacyPage,
  testModeDigit: '9',
  devPushStream: '/dev/push/events' as string | null,
};
