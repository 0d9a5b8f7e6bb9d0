/** The production build's hosts and test-mode digit: change them here (see README). */
export const productionHosts = {
  apiOrigin: 'https://api.pelmar.example',
  testApiOrigin: 'https://api-test.pelmar.example',
  portalOrigin: 'https://portal.pelmar.example',
  testPortalOrigin: 'https://portal-test.pelmar.example',
  /** The crash-report service's privacy page, linked from the consent on the settings screen. */
  crashReportPrivacyPage: 'https://firebase.google.com/support/privacy',
  /** The digit that, after "-", "," or ".", marks a participant ID for the test backend. */
  testModeDigit: '9',
};
