/*
 * Covers logging in and out: by hand, remembered across a reload, against the test backend, and
 * through the form's own controls. Besides the screen, tests ask the backend which requests it
 * recorded, since the number of logins and their query tell a typed login from an automatic one.
 * Such checks take the time first and keep only records from then on, because a participant can
 * have older ones. A pair of helpers hooks the browser's decryption and waits on it, so that tests
 * can delay the remembered login and know when it has been read.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import {
  closeAlert,
  expectAlert,
  fillLogin,
  loginAs,
  openApp,
  openMenuEntry,
  storedDataDump,
} from '../support/app';
import {
  newParticipant,
  participants,
  recordedRequests,
  testBackendOrigin,
  userOf,
} from '../support/backend';

test.describe('logging in', () => {
  test('by hand lands on home and tells the server it was typed', async ({
    page,
    participant: who,
  }) => {
    // ISO times in UTC sort as text in the order of time, so the comparison with r.time below can
    // be a plain string comparison.
    const since = new Date().toISOString();
    await loginAs(page, who);
    await expect(page).toHaveURL(/\/home$/);
    const logins = (await recordedRequests({ user: who.id, path: '/user/login' })).filter(
      (r) => r.time >= since,
    );
    // Query values arrive as text, so the flags are 'true' and 'false', not booleans.
    expect(logins.at(-1)?.query).toMatchObject({
      lang: 'en',
      auto_login: 'false',
      save_failure: 'true',
    });
  });

  test('with a password outside ASCII sends it in ISO 8859-1', async ({ page }) => {
    await loginAs(page, participants.latin1);
    // Landing on home is the proof: the backend has to read the same password from the bytes sent.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('with news waiting lands on info', async ({ page }) => {
    await loginAs(page, participants.withNews);
    await expect(page).toHaveURL(/\/info$/);
  });

  test('a wrong password is refused', async ({ page }) => {
    await loginAs(page, { ...participants.active, password: 'wrong' });
    await expectAlert(page, 'Error', 'Invalid credentials !');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a password the credentials cannot carry is refused without a request', async ({ page }) => {
    const since = new Date().toISOString();
    // ISO 8859-1 has the ä but not the euro sign, so this password cannot be encoded.
    await loginAs(page, { ...participants.latin1, password: 'bär€' });
    await expectAlert(page, 'Error', 'Invalid credentials !');
    // Only refusals are kept, so a successful login of the same participant in another test does
    // not count.
    const sent = (await recordedRequests({ user: participants.latin1.id })).filter(
      (r) => r.time >= since && r.status === 401,
    );
    expect(sent).toEqual([]);
  });

  test('an inactive account shows its name and logs nobody in', async ({ page }) => {
    await loginAs(page, participants.inactive);
    await expectAlert(page, participants.inactive.name, 'Your account is inactive !');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('offline as soon as the form shows: the collapsed network section holding the communication error', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // Cut off only after the app has loaded, as loading it needs the network itself.
    await context.setOffline(true);
    await fillLogin(page, participants.active.id, participants.active.password);
    await page.locator('app-login ion-button.login-button').click();
    const alert = await expectAlert(page, 'Error');
    const summary = alert.locator('details summary');
    await expect(summary).toHaveText('Network malfunction, please try again later');
    await expect(alert.locator('details')).not.toHaveAttribute('open');
    await summary.click();
    await expect(alert.locator('details')).toContainText('Communication error.');
  });

  test('an empty ID does nothing, however often Login is tapped', async ({ page }) => {
    await openApp(page);
    for (let i = 0; i < 3; i++) await page.locator('app-login ion-button.login-button').click();
    // Nothing may follow the taps, so there is nothing to wait on: a pause long enough for an
    // indicator or an alert to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a second tap while the login is under way sends no second request', async ({
    page,
    participant: who,
  }) => {
    await page.route('**/user/login?**', async (route) => {
      // Well past the indicator's two seconds, so the second tap lands while the request runs.
      await new Promise((resolve) => setTimeout(resolve, 4500));
      await route.continue();
    });
    const since = new Date().toISOString();
    await openApp(page);
    await fillLogin(page, who.id, who.password);
    await page.locator('app-login ion-button.login-button').click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The request is held for 4.5 s and the indicator gets at most 4 s to go, so the next tap
    // comes before the answer.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
    // A forced click skips Playwright's wait for an enabled button; without it the tap would be
    // put off until the login had ended.
    await page.locator('app-login ion-button.login-button').click({ force: true });
    await expect(page).toHaveURL(/\/home$/);
    const logins = (await recordedRequests({ user: who.id, path: '/user/login' })).filter(
      (r) => r.time >= since,
    );
    expect(logins).toHaveLength(1);
  });
});

test.describe('the screens behind the login, while logged out', () => {
  for (const address of ['/home', '/info', '/details', '/settings']) {
    test(`${address} opened by its address shows the login screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('app-login')).toBeVisible();
    });
  }

  test("the browser's back button after a logout shows the login screen, not the screen left", async ({
    page,
    participant,
  }) => {
    await loginAs(page, participant);
    await expect(page).toHaveURL(/\/home$/);
    await openMenuEntry(page, 'mainmenu_contact');
    await expect(page.locator('app-contact')).toBeVisible();
    await openMenuEntry(page, 'exit');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-contact')).toHaveCount(0);
    // Collected from after the logout, so only requests caused by going back are counted.
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/pelmar.api/')) apiCalls.push(request.url());
    });

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-contact')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(apiCalls).toEqual([]);
  });
});

/**
 * From the next load on, marks the page once the remembered login's sealed record has been read,
 * after `delay` ms more than it takes.
 */
async function readRememberedLogin(page: Page, delay = 0): Promise<void> {
  // An init script runs on every later load before the page's own scripts, so the app finds
  // decrypt already replaced. Call this before the reload it is meant for.
  await page.addInitScript((ms) => {
    const decrypt = SubtleCrypto.prototype.decrypt;
    // A function rather than an arrow, because the original decrypt must be applied to the
    // SubtleCrypto object it was called on.
    SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto['decrypt']>) {
      // Waits ms, then decrypts with the original. The flag is set in finally, so a failed
      // decryption marks the page too, and it is set before the caller gets the result.
      return new Promise((resolve) => setTimeout(resolve, ms))
        .then(() => decrypt.apply(this, args))
        .finally(() => ((window as unknown as { rememberedRead: boolean }).rememberedRead = true));
    };
  }, delay);
}

/**
 * Waits until the login screen has drawn what it made of the remembered login: it sets its
 * fields and starts a login as the record is read, and Angular draws by the next frame or task,
 * whichever comes first.
 */
async function rememberedLoginDrawn(page: Page): Promise<void> {
  // The flag does not exist until a decryption has ended, so this times out if the app decrypts
  // nothing or readRememberedLogin was not called before the load.
  await page.waitForFunction(() => 'rememberedRead' in window);
  // The flag precedes the app's own handling of the result. A frame followed by a task leaves room
  // for both of the ways Angular may draw.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
}

/**
 * Reads the property once, without retrying. An expectation that retries would pass as soon as a
 * wrongly started login had ended and freed the button.
 */
const loginButtonDisabled = (page: Page) =>
  page
    .locator('app-login ion-button.login-button')
    .evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled);

test.describe('remembered login', () => {
  test('logs in by itself after a reload, until Logout forgets it', async ({
    page,
    participant: who,
  }) => {
    await loginAs(page, who, { remember: true });
    await expect(page).toHaveURL(/\/home$/);

    const since = new Date().toISOString();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // The backend records a request once its answer is sent, which may follow the app's next step.
    const logins = async () =>
      (await recordedRequests({ user: who.id, path: '/user/login' })).filter(
        (r) => r.time >= since,
      );
    // The reverse of a typed login, which sends auto_login false and save_failure true.
    await expect
      .poll(async () => (await logins()).at(-1)?.query)
      .toMatchObject({ auto_login: 'true', save_failure: 'false' });

    await openMenuEntry(page, 'exit');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login input[name="tnNr"]')).toHaveValue('');
    await readRememberedLogin(page);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // A login started from the record disables the button at once, drawn with what was read.
    await rememberedLoginDrawn(page);
    expect(await loginButtonDisabled(page)).toBe(false);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login input[name="tnNr"]')).toHaveValue('');
  });

  test('what is typed before the remembered login arrives wins over it', async ({
    page,
    participant: remembered,
  }) => {
    // A second participant, so that the backend's records show whose login was sent.
    const typist = await newParticipant();
    // Taken before the first login: the backend records a request once its answer is sent,
    // which may follow the app's next step.
    const since = new Date().toISOString();
    await loginAs(page, remembered, { remember: true });
    await expect(page).toHaveURL(/\/home$/);

    // A slow start: the remembered login is read from its sealed record only after 2 s.
    await readRememberedLogin(page, 2000);
    await page.reload();
    // The hydrated class marks the Ionic button as ready. From then on the fields are filled
    // within the 2 s in which the record is still unread.
    await expect(page.locator('app-login ion-button.login-button')).toHaveClass(/hydrated/);
    await fillLogin(page, typist.id, typist.password);
    // A wrong overwrite of the fields would be drawn with what was read.
    await rememberedLoginDrawn(page);
    await expect(page.locator('app-login input[name="tnNr"]')).toHaveValue(typist.id);
    await expect(page.locator('app-login input[name="passWord"]')).toHaveValue(typist.password);
    await expect(page).toHaveURL(/\/login$/);

    await page.locator('app-login ion-button.login-button').click();
    await expect(page).toHaveURL(/\/home$/);
    const logins = async (who: { id: string }) =>
      (await recordedRequests({ user: who.id, path: '/user/login' })).filter(
        (r) => r.time >= since,
      );
    await expect
      .poll(async () => (await logins(typist)).map((r) => r.query['auto_login']))
      .toEqual(['false']);
    // Only the first, typed login: none by itself at the restart.
    expect((await logins(remembered)).map((r) => r.query['auto_login'])).toEqual(['false']);
  });

  test('a tap on Login acts on what the fields show, even when no input event told the screen', async ({
    page,
    participant: who,
  }) => {
    await openApp(page);
    // As a password manager may fill a form: the values change, no event follows.
    for (const [name, value] of [
      ['tnNr', who.id],
      ['passWord', who.password],
    ])
      await page
        .locator(`app-login input[name="${name}"]`)
        .evaluate((input: HTMLInputElement, text) => (input.value = text), value);
    // The login has to read the values from the input elements themselves, as no event has told
    // the screen of them.
    await page.locator('app-login ion-button.login-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('never leaves the password in the clear in stored data or the console', async ({
    page,
    participant: who,
  }) => {
    const consoleText: string[] = [];
    page.on('console', (message) => consoleText.push(message.text()));
    await loginAs(page, who, { remember: true });
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    const stored = await storedDataDump(page);
    // A record in the clear would show its field names.
    expect(stored).not.toContain('passWord');
    expect(stored).not.toContain(who.password);
    expect(consoleText.join('\n')).not.toContain(who.password);
    // Credentials as HTTP Basic authentication writes them: Base64 hides the password from the
    // check above but not from a reader.
    expect(consoleText.join('\n')).not.toContain(
      Buffer.from(`${who.id}:${who.password}`).toString('base64'),
    );
  });
});

test.describe('test mode', () => {
  test('an ID with the test suffix turns the toolbar yellow and reaches the test backend', async ({
    page,
    testBackendParticipant: who,
  }) => {
    const since = new Date().toISOString();
    await loginAs(page, who, { remember: true });
    await expect(page).toHaveURL(/\/home$/);
    const toolbar = page.locator('app-home ion-toolbar').first();
    await expect(toolbar).toHaveCSS('--background', '#f5fc21');
    // Both backends are asked: one login on the test backend and none on the main one shows that
    // the request was sent there instead of to both.
    const onTest = (
      await recordedRequests({ user: userOf(who), path: '/user/login' }, testBackendOrigin)
    ).filter((r) => r.time >= since);
    expect(onTest).toHaveLength(1);
    const onMain = (await recordedRequests({ user: userOf(who), path: '/user/login' })).filter(
      (r) => r.time >= since,
    );
    expect(onMain).toHaveLength(0);

    await openMenuEntry(page, 'exit');
    // After the logout the login screen is back to white, so the mode does not outlast the
    // session.
    await expect(page.locator('app-login ion-toolbar').first()).toHaveCSS(
      '--background',
      '#ffffff',
    );
  });
});

test.describe("the form's own fields", () => {
  for (const { locale, id, password, eye, remember } of [
    {
      locale: 'en-GB',
      id: 'Participant ID',
      password: 'Password',
      eye: 'Show password',
      remember: 'Remember login',
    },
    {
      locale: 'de-DE',
      id: 'Teilnehmer-ID',
      password: 'Passwort',
      eye: 'Passwort anzeigen',
      remember: 'Angemeldet bleiben',
    },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test('every control is named by its own text', async ({ page }) => {
        await openApp(page);
        const form = page.locator('app-login form');
        // Finding a control by its accessible name and then checking its name attribute ties each
        // text to the right control, which finding the text alone would not.
        await expect(form.getByLabel(id, { exact: true })).toHaveAttribute('name', 'tnNr');
        await expect(form.getByLabel(password, { exact: true })).toHaveAttribute(
          'name',
          'passWord',
        );
        await expect(form.getByRole('button', { name: eye, exact: true })).toHaveAttribute(
          'aria-pressed',
          'false',
        );
        await expect(form.getByRole('checkbox', { name: remember, exact: true })).toHaveAttribute(
          'name',
          'stayLoggedIn',
        );
      });
    });
  }

  test('the eye shows the password and says so, keeping the field focused, and hides it again', async ({
    page,
  }) => {
    await openApp(page);
    const password = page.locator('app-login input[name="passWord"]');
    // The button is looked up by name each time, so it must stay 'Show password' while pressed;
    // the state is told by aria-pressed alone.
    const eye = page.locator('app-login').getByRole('button', { name: 'Show password' });
    await password.fill('secret');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    await expect(password).toBeFocused();
    await eye.click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    await expect(password).toHaveValue('secret');
  });

  test('Enter in the password field logs in', async ({ page, participant: who }) => {
    await openApp(page);
    await fillLogin(page, who.id, who.password);
    await page.locator('app-login input[name="passWord"]').press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the whole line of the remember box ticks it', async ({ page }) => {
    await openApp(page);
    const box = page.locator('app-login').getByRole('checkbox');
    await page.locator('app-login .check-text').click();
    await expect(box).toBeChecked();
    // The far end of the line, away from the box and its text.
    await page.locator('app-login .check-line').click({ position: { x: 300, y: 20 } });
    // The second tap undoes the first, which shows that the empty part of the line works the box
    // too, and once per tap.
    await expect(box).not.toBeChecked();
  });

  const field = (page: Page) => page.locator('app-login app-floating-field').first();
  /** Where the label is drawn, against the line it sits on. */
  const labelPlace = (page: Page) =>
    field(page).evaluate((line) => {
      // The rectangle includes CSS transforms, so a label scaled down measures smaller.
      const label = line.querySelector('.field-label')!.getBoundingClientRect();
      const box = line.getBoundingClientRect();
      // offCentre is the label's middle minus the line's middle, negative above it. A label from
      // 10 to 30 in a line from 0 to 60 gives 20 - 30 = -10.
      return {
        height: label.height,
        offCentre: label.top + label.height / 2 - (box.top + box.height / 2),
        colour: getComputedStyle(line.querySelector('.field-label')!).color,
      };
    });

  // Three ways for the field to need its label out of the way. Only focus gives the blue; a field
  // that merely holds text has a black label.
  for (const { state, act, colour } of [
    {
      state: 'focused',
      act: (input: Locator) => input.focus(),
      colour: 'rgb(11, 79, 156)',
    },
    {
      state: 'typed into and left',
      act: async (input: Locator) => {
        await input.fill('1001');
        await input.blur();
      },
      colour: 'rgb(0, 0, 0)',
    },
    {
      state: 'filled without an input event',
      // Assigning value fires no input event, so the label cannot depend on that event.
      act: (input: Locator) =>
        input.evaluate((element: HTMLInputElement) => (element.value = '1001')),
      colour: 'rgb(0, 0, 0)',
    },
  ]) {
    test(`the label moves up and shrinks out of the text's way when the field is ${state}`, async ({
      page,
    }) => {
      await openApp(page);
      const input = field(page).locator('input');
      const atRest = await labelPlace(page);
      // At rest the label fills the place of the text, within 2 px of the middle, and the empty
      // input is transparent.
      expect(Math.abs(atRest.offCentre)).toBeLessThan(2);
      await expect(input).toHaveCSS('opacity', '0');

      await act(input);
      await expect(input).toHaveCSS('opacity', '1');
      // Polled because the label may move in a transition. It must shrink to three quarters: 24 px
      // high at rest becomes 18, to within 0.05.
      await expect
        .poll(async () => (await labelPlace(page)).height)
        .toBeCloseTo(atRest.height * 0.75, 1);
      // Measured again only once the height has settled, so position and colour belong to the
      // final state.
      const floated = await labelPlace(page);
      expect(floated.offCentre).toBeLessThan(-10);
      expect(floated.colour).toBe(colour);
    });
  }
});
