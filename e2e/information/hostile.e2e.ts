import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { dangerousLeftovers, HOSTILE_MARKUP, trapScripts } from '../support/hostile-markup';
import { navigationState } from '../support/reporting';
import {
  contactScreen,
  helpPanels,
  infoScreen,
  newsPanels,
  openContact,
  openInfo,
  setTexts,
  watchOutsideOpens,
} from './information';

const CHIP = '<p-send-item id="43" study="S1">Letter 43</p-send-item>';

/** Waits until every picture in the area has loaded or failed, when an onerror would have run. */
async function expectPicturesSettled(page: Page, area: string) {
  await expect
    .poll(() =>
      page
        .locator(`${area} img`)
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}

test.describe('hostile server markup', () => {
  test('info: every payload in every field, no script runs and the item link still opens', async ({
    page,
    participant: who,
  }) => {
    const ran = await trapScripts(page);
    const opened = await watchOutsideOpens(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await setTexts(who, {
      info: [
        { label: 'First', value: `${CHIP} ${HOSTILE_MARKUP.join('')}`, date: '2026-12-20', id: 1 },
        ...HOSTILE_MARKUP.map((payload, i) => ({
          label: payload,
          value: `${CHIP}${payload}`,
          date: i % 2 === 0 ? '0000-00-00' : payload,
          id: payload,
        })),
      ],
    });
    await openInfo(page, who);
    await expect(newsPanels(page)).toHaveCount(1 + Math.floor(HOSTILE_MARKUP.length / 2));
    await expect(helpPanels(page)).toHaveCount(Math.ceil(HOSTILE_MARKUP.length / 2));
    // Labels are text: each shows exactly as sent.
    await expect(helpPanels(page).first().locator('[slot="header"] ion-label')).toHaveText(
      HOSTILE_MARKUP[0],
    );
    // Every panel open, so that anything waiting for a toggle or a paint has its chance.
    await infoScreen(page)
      .locator('ion-accordion-group')
      .evaluateAll((groups) => {
        for (const group of groups as (HTMLElement & { value: unknown })[]) {
          group.value = Array.from(group.querySelectorAll('ion-accordion')).map(
            (panel) => (panel as HTMLElement & { value: string }).value,
          );
        }
      });
    await expect(infoScreen(page).locator('ion-accordion:not(.accordion-expanded)')).toHaveCount(0);
    await expectPicturesSettled(page, 'app-info');
    for (const link of await infoScreen(page).locator('.entry-text a').all()) {
      await link.dispatchEvent('click');
    }
    // Nothing may run or open, so a pause gives late handlers their chance before the checks.
    await page.waitForTimeout(500);
    expect(await dangerousLeftovers(infoScreen(page).locator('.entry-text'))).toEqual([]);
    expect(await ran()).toEqual([]);
    expect(await opened()).toEqual([]);
    expect(errors).toEqual([]);

    // Every text still has its item link, however broken the markup after it.
    const chips = infoScreen(page).locator('.entry-text p-send-item[data-letter-number="43"]');
    await expect(chips).toHaveCount(1 + HOSTILE_MARKUP.length);
    await chips.last().click();
    await expect(page).toHaveURL(/\/details$/);
    expect(await navigationState(page)).toMatchObject({ study: 'S1', letterNumber: '43' });
    expect(await ran()).toEqual([]);
  });

  test('contact: every payload in every field and type, no script runs', async ({
    page,
    participant: who,
  }) => {
    const ran = await trapScripts(page);
    const opened = await watchOutsideOpens(page);
    const types = ['string', 'email', 'url', 'telno', 'other'];
    await setTexts(who, {
      contact: HOSTILE_MARKUP.flatMap((payload) =>
        types.map((type) => ({ label: payload, type, value: payload })),
      ),
    });
    await openContact(page, who);
    const entries = contactScreen(page).locator('.entry');
    await expect(entries).toHaveCount(HOSTILE_MARKUP.length * types.length);
    await expect(entries.first().locator('.label')).toHaveText(HOSTILE_MARKUP[0]);
    // An address is shown as text, whatever it holds.
    await expect(entries.nth(1).locator('a')).toHaveText(HOSTILE_MARKUP[0]);
    await expectPicturesSettled(page, 'app-contact');
    for (const link of await contactScreen(page).locator('.text a').all()) {
      await link.dispatchEvent('click');
    }
    // Nothing may run or open, so a pause gives late handlers their chance before the checks.
    await page.waitForTimeout(500);
    expect(await dangerousLeftovers(contactScreen(page).locator('.text'))).toEqual([]);
    expect(await ran()).toEqual([]);
    // Only the app's own links went to the phone, each with its scheme in front.
    const handedOver = await opened();
    expect(handedOver.every((url) => /^(mailto:|tel:\+|https?:\/\/)/.test(url))).toBe(true);
  });
});
