/*
 * Checks backButtonAction as a pure function over address, history and scanner state, with no
 * router, outlet or registered handler involved.
 */
import { backButtonAction } from './back-button-rule.service';

describe('hardware back button rule', () => {
  // '/homework' shows that login and home must match the whole path, while '/home?x=1' loses its
  // query first. '/details;mode=send' keeps its matrix parameter after the split and still counts,
  // as details is matched by its start.
  it.each([
    { url: '/login', canGoBack: false, scanning: false, action: 'exit' },
    { url: '/home', canGoBack: true, scanning: false, action: 'exit' },
    { url: '/home?x=1', canGoBack: true, scanning: false, action: 'exit' },
    { url: '/homework', canGoBack: true, scanning: false, action: 'back' },
    { url: '/info', canGoBack: true, scanning: false, action: 'back' },
    { url: '/info', canGoBack: false, scanning: false, action: 'ignore' },
    { url: '/details', canGoBack: true, scanning: true, action: 'ignore' },
    { url: '/details;mode=send', canGoBack: true, scanning: true, action: 'ignore' },
    { url: '/details', canGoBack: true, scanning: false, action: 'back' },
    { url: '/list', canGoBack: true, scanning: true, action: 'back' },
  ])(
    '$url (back possible: $canGoBack, scanning: $scanning) → $action',
    ({ url, canGoBack, scanning, action }) =>
      expect(backButtonAction(url, canGoBack, scanning)).toBe(action),
  );
});
