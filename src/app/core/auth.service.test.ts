/*
 * Tests login and logout against a fake backend, a fake secure store and two recording owners of
 * participant data. Each test starts a call, answers the HTTP request it causes, then checks the
 * session, the recorded calls and the stored credentials. Saving credentials runs in the
 * background, so the tests let pending work settle before they read the store.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreFakes, coreTestProviders } from '../testing/fakes';
import { settle } from '../testing/screen-world';
import { AuthService, LoginAttempt } from './auth.service';
import { PARTICIPANT_DATA, ParticipantData } from './participant-data';
import { CREDENTIALS_KEY, SessionService } from './session.service';

let auth: AuthService;
let session: SessionService;
let http: HttpTestingController;
let fakes: CoreFakes;
let calls: string[];

/** A participant-data owner that records what it was asked, in order. */
const recorder = (name: string): ParticipantData => ({
  // The push happens as soon as the method is called, before any await, so the order of calls is
  // the order of the records.
  forgetAll: async () => void calls.push(`${name} forgetAll`),
  keepOnlyFor: async (participant) => void calls.push(`${name} keepOnlyFor ${participant}`),
});

beforeEach(() => {
  calls = [];
  const setup = coreTestProviders();
  fakes = setup.fakes;
  TestBed.configureTestingModule({
    providers: [
      ...setup.providers,
      { provide: PARTICIPANT_DATA, multi: true, useValue: recorder('buffer') },
      { provide: PARTICIPANT_DATA, multi: true, useValue: recorder('photos') },
    ],
  });
  auth = TestBed.inject(AuthService);
  session = TestBed.inject(SessionService);
  http = TestBed.inject(HttpTestingController);
});

// Fails a test that leaves a request unanswered, such as an unexpected second login.
afterEach(() => http.verify());

const attempt = (o: Partial<LoginAttempt> = {}): LoginAttempt => ({
  tnNr: '1001',
  passWord: 'pw',
  stayLoggedIn: true,
  language: 'en',
  auto: false,
  ...o,
});

/** Answers the pending login request. */
async function answerLogin(body: object, status = 200): Promise<void> {
  // The request must be out before expectOne looks for it, as expectOne throws when it finds none.
  await settle();
  http
    .expectOne((r) => r.url.includes('/user/login?'))
    .flush(body, { status, statusText: status === 200 ? 'OK' : 'Unauthorized' });
}

describe('logIn', () => {
  it('takes an accepted login into the session, remembers it and keeps only its data', async () => {
    const done = auth.logIn(attempt());
    await answerLogin({ active: 1, name: 'Anna', new_info: true });
    expect(await done).toEqual({ loggedIn: true, newInfo: true });
    expect([session.loggedIn, session.tnNr, session.tnName]).toEqual([true, '1001', 'Anna']);
    expect(calls).toEqual(['buffer keepOnlyFor 1001', 'photos keepOnlyFor 1001']);
    // logIn does not await saveCredentials, so the record may not be in the store when logIn
    // resolves.
    await settle();
    expect(JSON.parse(fakes.secure.data.get(CREDENTIALS_KEY) ?? 'null')).toEqual({
      stayLoggedIn: true,
      tnNr: '1001',
      passWord: 'pw',
    });
  });

  it.each([
    { name: 'an inactive account', body: { active: 0, name: 'Bea' }, status: 200 },
    { name: 'a refused login', body: {}, status: 401 },
  ])('$name logs nobody in and touches no data', async ({ body, status }) => {
    // The catch is attached at once: the refusal arrives while answerLogin is still awaited and
    // would otherwise be an unhandled rejection. It also turns the failure into a value to
    // compare.
    const done = auth.logIn(attempt()).catch((failure: unknown) => failure);
    await answerLogin(body, status);
    const outcome = await done;
    // An inactive account resolves with the name to show, whereas a 401 rejects and is recognised
    // by its status.
    expect(outcome).toEqual(
      status === 200
        ? { loggedIn: false, inactiveName: 'Bea' }
        : expect.objectContaining({ status }),
    );
    expect(session.loggedIn).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('logOut', () => {
  it('forgets every participant data and the remembered login, then tells the server', async () => {
    const done = auth.logIn(attempt({ stayLoggedIn: true }));
    await answerLogin({ active: true });
    await done;
    // Drops the two keepOnlyFor records of the login, leaving those of the logout to compare.
    calls = [];
    auth.logOut();
    expect([session.loggedIn, session.stayLoggedIn]).toEqual([false, false]);
    // Checked without waiting: logOut is synchronous and has already called both owners when it
    // returns.
    expect(calls).toEqual(['buffer forgetAll', 'photos forgetAll']);
    await settle();
    // The ID stays in the stored record; the password is emptied and staying logged in is off.
    expect(JSON.parse(fakes.secure.data.get(CREDENTIALS_KEY) ?? 'null')).toEqual({
      stayLoggedIn: false,
      tnNr: '1001',
      passWord: '',
    });
    // Sent after the credentials have been saved, hence the wait above. The address ends without a
    // query, unlike a login's "/user/login?".
    const logout = http.expectOne((r) => r.url.endsWith('/user/login'));
    expect(logout.request.headers.get('Authorization')).toBe('Basic ' + btoa('nonexistentuser:'));
    // A 401 is the expected answer here: logOut catches it and logs the logout as accepted.
    logout.flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(session.tnNr).toBe('');
  });
});

it('works without any registered participant data', async () => {
  // beforeEach has already created services, after which TestBed takes no new providers until it
  // is reset.
  TestBed.resetTestingModule();
  const setup = coreTestProviders();
  TestBed.configureTestingModule({ providers: setup.providers });
  const bare = TestBed.inject(AuthService);
  const controller = TestBed.inject(HttpTestingController);
  const done = bare.logIn(attempt());
  await settle();
  controller.expectOne((r) => r.url.includes('/user/login?')).flush({ active: true });
  // With no owner registered the injected list falls back to an empty one. An answer without
  // new_info gives newInfo false.
  await expect(done).resolves.toEqual({ loggedIn: true, newInfo: false });
  // Lets afterEach verify the controller used here instead of the one from before the reset.
  http = controller;
});
