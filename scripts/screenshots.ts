// Screenshots of the screens on a phone, per language: `tsx scripts/screenshots.ts [origin] [out]`.
// Needs a running development backend (npm start).
import { chromium, type Page } from '@playwright/test';
import { phone } from '../e2e/support/phone';
import { mkdirSync } from 'node:fs';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from './chromium.mjs';

const origin = process.argv[2] ?? 'http://localhost:8100';
const out = process.argv[3] ?? 'screenshots';
mkdirSync(out, { recursive: true });

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
}

async function logIn(page: Page, id: string, password: string): Promise<void> {
  await page.fill('app-login ion-input[name="tnNr"] input', id);
  await page.fill('app-login ion-input[name="passWord"] input', password);
  await page.click('app-login ion-button.login-button');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  for (const locale of ['en-GB', 'de-DE']) {
    const lang = locale.slice(0, 2);
    const context = await browser.newContext({
      ...phone,
      locale,
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: 52.52, longitude: 13.4 },
    });
    const page = await context.newPage();
    await page.goto(origin);
    await shoot(page, `${lang}-login`);
    await logIn(page, '1001', 'wrong');
    await page.waitForSelector('ion-alert');
    await shoot(page, `${lang}-login-refused`);
    await page.click('ion-alert button');
    await page.click('app-login ion-footer ion-button');
    await shoot(page, `${lang}-pwreset`);
    await page.click('app-pwreset ion-footer ion-button');
    await logIn(page, '1001', 'demo1001');
    await page.waitForURL(/home/, { waitUntil: 'commit' });
    await page.click('app-home ion-card[data-mode="send"]');
    await shoot(page, `${lang}-home`);
    await page.click('app-home ion-card[data-action="list"]');
    await page.waitForSelector('app-list ion-content ion-item');
    await shoot(page, `${lang}-list`);
    await page.click('app-list ion-content ion-item');
    await page.waitForSelector('app-details .details-form');
    await shoot(page, `${lang}-details`);
    await page.mouse.wheel(0, 1200);
    await shoot(page, `${lang}-details-lower`);
    await page.goBack();
    await page.goBack();
    await page.click('app-home:not(.ion-page-hidden) ion-menu-button');
    await shoot(page, `${lang}-menu`);
    await page.click('ion-menu ion-item[data-menu="settings"]');
    await page.click('app-settings ion-toggle');
    await page.waitForSelector('ion-alert');
    await shoot(page, `${lang}-settings-consent`);
    await context.close();
  }
  await browser.close();
}

void main();
