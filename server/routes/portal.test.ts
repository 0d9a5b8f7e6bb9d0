/*
 * Checks the page that stands in for the portal's password reset: it shows the requested values,
 * records them and escapes markup in them. The backend is started once and never reset in between,
 * so the recorded requests pile up and the tests look at the last one only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../test-backend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

// The app builds this URL by URI encoding the typed values, so escapes arrive as UTF-8.
const resetUrl = (lg: string, id: string, email: string) =>
  `${backend.url}/portal/?action=do.pw_request&lg=${lg}&pw_userid=${id}&pw_email=${email}`;

describe('password reset page', () => {
  it('shows and records what was asked for', async () => {
    const res = await fetch(resetUrl('sv', '1005', 'eva.umlaut@example.se'));
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(
      'Password reset requested for participant <strong>1005</strong>,\ne-mail <strong>eva.umlaut@example.se</strong>, language <strong>sv</strong>.',
    );
    const recorded = (await (
      await fetch(`${backend.url}/dev/portal-requests`)
    ).json()) as unknown[];
    // The time is set by the server, so only its type can be checked.
    expect(recorded.at(-1)).toEqual({
      action: 'do.pw_request',
      lg: 'sv',
      pw_userid: '1005',
      pw_email: 'eva.umlaut@example.se',
      time: expect.any(String),
    });
  });

  // Each case puts markup into one field and harmless values into the others. The language case
  // needs encodeURIComponent because encodeURI leaves & as it is, which would end the parameter
  // early.
  it.each([
    {
      field: 'participant',
      id: encodeURI('<script>alert(1)</script>'),
      email: 'a@b.de',
      shown: '&lt;script&gt;alert(1)&lt;/script&gt;',
    },
    {
      field: 'e-mail',
      id: '1001',
      email: encodeURI('"><img src=x onerror=alert(1)>'),
      shown: '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;',
    },
    {
      field: 'language',
      id: '1001',
      email: 'a@b.de',
      lg: encodeURIComponent("<b>en'&"),
      shown: '&lt;b&gt;en&#39;&amp;',
    },
  ])('escapes markup in the $field', async ({ id, email, lg, shown }) => {
    // Cases without a language of their own fall back to en.
    const html = await (await fetch(resetUrl(lg ?? 'en', id, email))).text();
    expect(html).toContain(shown);
    // The escaped text being there is not enough; the raw markup must also be absent from the
    // whole page.
    expect(html).not.toMatch(/<script>alert|<img src=x|<b>/);
  });

  // encodeURI leaves the plus sign alone and turns ä into %C3%A4. Decoding the query as form data
  // would read the plus as a space and record "10 01 ä".
  it('keeps a plus sign and decodes UTF-8 escapes as typed', async () => {
    await fetch(resetUrl('de', encodeURI('10+01 ä'), 'x@y.de'));
    const recorded = (await (await fetch(`${backend.url}/dev/portal-requests`)).json()) as {
      pw_userid: string;
    }[];
    expect(recorded.at(-1)!.pw_userid).toBe('10+01 ä');
  });

  // The action decodes to <i>x and is repeated in the error page, so that page has to escape it as
  // well.
  it('answers another action with 400, escaped', async () => {
    const res = await fetch(`${backend.url}/portal/?action=%3Ci%3Ex`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('&lt;i&gt;x');
  });
});
