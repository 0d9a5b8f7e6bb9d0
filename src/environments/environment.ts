/** Production build settings. Hosts are set here (see README). */
export const environment = {
  production: true,
  apiOrigin: 'https://api.pelmar.example',
  testApiOrigin: 'https://api-test.pelmar.example',
  portalOrigin: 'https://portal.pelmar.example',
  testPortalOrigin: 'https://portal-test.pelmar.example',
  /** The digit that, after "-", "," or ".", marks a participant ID for the test backend. */
  testModeDigit: '9',
  /** Development-only push message stream; none in production. */
  devPushStream: null as string | null,
};
