/*
 * Checks that kept reports and the claims on them are shared between tabs of one browser. Two
 * pages of the same context act as the tabs: what one puts, removes or claims is looked at from
 * the other. A claim is held open by a promise whose resolver is put on window, so releaseClaim
 * needs an earlier holdClaim for the same id in the same page.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openHarness } from './harness/harness';
import type { StoredReport } from '../../src/app/platform/kept-reports/kept-reports';

/**
 * The spread comes last, so a field given in `o` replaces the default.
 */
const report = (o: Partial<StoredReport> & Record<string, unknown>): StoredReport => ({
  id: 'r1',
  participant: '1010',
  backend: 'production',
  keptAt: 1000,
  ...o,
});
const owner = { participant: '1010', backend: 'production' } as const;

const ids = (page: Page) =>
  page.evaluate(
    async (owner) => (await window.harness.keptReports.list(owner)).map((r) => r.id),
    owner,
  );

/** Starts a send under the report's claim that lasts until `releaseClaim(id)` in the same tab. */
const holdClaim = (page: Page, id: string) =>
  page.evaluate((id) => {
    const held = window as unknown as Record<string, () => void>;
    window.harness.start(`claim ${id}`, () =>
      window.harness.keptReports.whileClaimed(
        id,
        () => new Promise<void>((done) => (held[`release ${id}`] = done)),
      ),
    );
  }, id);
const releaseClaim = (page: Page, id: string) =>
  page.evaluate((id) => (window as unknown as Record<string, () => void>)[`release ${id}`]!(), id);
/**
 * Gives true when the claim was free and the empty send ran, false when another send holds it. A
 * claim won here ends with the call.
 */
const tryClaim = (page: Page, id: string) =>
  page.evaluate((id) => window.harness.keptReports.whileClaimed(id, async () => undefined), id);

/** Opens the harness in `page` and in a second tab of the same browser. */
async function secondTab(page: Page, context: BrowserContext, origin: string): Promise<Page> {
  const other = await context.newPage();
  await openHarness(page, origin);
  await openHarness(other, origin);
  return other;
}

test.describe('kept reports in the browser', () => {
  test("are shared by the app's tabs, photos whole, each participant's apart", async ({
    page,
    context,
    baseURL,
  }) => {
    const other = await secondTab(page, context, baseURL!);
    // Four characters repeated 250,000 times make a million Base64 characters, so a store that
    // shortens long values fails the comparison below.
    const photo = `data:image/jpeg;base64,${'/9j/'.repeat(250_000)}`;
    const withPhoto = report({
      id: 'late',
      keptAt: 3000,
      postData: [{ field: 'p', value: photo }],
    });
    await page.evaluate(
      async (reports) => {
        for (const r of reports) await window.harness.keptReports.put(r);
      },
      [
        withPhoto,
        report({ id: 'early', keptAt: 2000 }),
        report({ id: 'theirs', participant: '1011' }),
        report({ id: 'test', backend: 'test' }),
      ],
    );

    // keptAt sets the order: 2000 comes before 3000 although "late" was put first. "theirs"
    // differs in participant and "test" in backend, so neither is listed.
    expect(await ids(other)).toEqual(['early', 'late']);
    expect(await other.evaluate(() => window.harness.keptReports.get('late'))).toEqual(withPhoto);
    await other.evaluate(() => window.harness.keptReports.remove('early'));
    expect(await ids(page)).toEqual(['late']);
    // A reload clears the page's memory, so the list read afterwards must come from what the
    // browser has stored.
    await page.reload();
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    expect(await ids(page)).toEqual(['late']);
  });

  test('give a report to one send at a time across tabs, and free it when a tab ends', async ({
    page,
    context,
    baseURL,
  }) => {
    const other = await secondTab(page, context, baseURL!);

    await holdClaim(page, 'r1');
    // holdClaim does not wait until the claim is held, so the first tries may still succeed.
    await expect.poll(() => tryClaim(other, 'r1')).toBe(false);
    expect(await tryClaim(other, 'r2')).toBe(true);
    await releaseClaim(page, 'r1');
    expect(await page.evaluate(() => window.harness.outcome('claim r1'))).toEqual({
      ok: true,
      value: true,
    });
    expect(await tryClaim(other, 'r1')).toBe(true);

    // The app ended while the report was being sent: the next run may send it again.
    await holdClaim(page, 'r1');
    await expect.poll(() => tryClaim(other, 'r1')).toBe(false);
    await page.close();
    // Nobody calls releaseClaim here; closing the tab alone must free the claim, which may take a
    // moment.
    await expect.poll(() => tryClaim(other, 'r1')).toBe(true);
  });
});
