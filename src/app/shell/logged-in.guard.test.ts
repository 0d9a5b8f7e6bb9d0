import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CanMatchFn, Route, Router, UrlTree, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SessionService } from '../core/session.service';
import { coreTestProviders } from '../testing/fakes';
import { routes } from './app.routes';
import { loggedInGuard } from './logged-in.guard';

@Component({ selector: 'app-stand-in', template: '' })
class StandIn {}

/**
 * Without extra routes the router matches nothing, but the guard still needs it to build the
 * '/login' address.
 */
function setUp(extraRoutes: Route[] = []) {
  TestBed.configureTestingModule({
    providers: [...coreTestProviders().providers, provideRouter(extraRoutes)],
  });
  return TestBed.inject(SessionService);
}

const logIn = (session: SessionService) =>
  session.startSession({ stayLoggedIn: false, tnNr: '7', passWord: 'pw' }, { active: true });

/** What the route's match guards answer: true, or the address they send the participant to. */
function matchAnswer(route: Route): true | string {
  for (const guard of (route.canMatch ?? []) as CanMatchFn[]) {
    // The guard calls inject(), which throws outside an injection context. It reads neither
    // argument, so an empty segment list will do.
    const answer = TestBed.runInInjectionContext(() => guard(route, []));
    if (answer instanceof UrlTree) return TestBed.inject(Router).serializeUrl(answer);
    // A plain false would make the router skip the route and fail the navigation for want of a
    // match, so it must not pass as a redirect.
    if (answer !== true) throw new Error(`unexpected answer from ${route.path}'s guard`);
  }
  return true;
}

/**
 * A route added to the table is expected to be guarded unless its path is listed here.
 */
const openToAnyone = new Set(['login', 'pwreset']);

describe('the screens behind the login', () => {
  it.each(routes.map((route) => ({ path: route.path, route })))(
    'logged out, $path',
    ({ path, route }) => {
      setUp();
      expect(matchAnswer(route)).toBe(openToAnyone.has(path!) ? true : '/login');
    },
  );

  it('logged in, every screen is open', () => {
    logIn(setUp());
    expect(routes.filter((route) => matchAnswer(route) !== true)).toEqual([]);
  });

  it('a navigation while logged out ends on the login screen, not in a failed navigation', async () => {
    const session = setUp([
      { path: 'login', component: StandIn },
      { path: 'home', canMatch: [loggedInGuard], component: StandIn },
    ]);
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    await harness.navigateByUrl('/home');
    expect(router.url).toBe('/login');

    logIn(session);
    await harness.navigateByUrl('/home');
    expect(router.url).toBe('/home');
  });
});
