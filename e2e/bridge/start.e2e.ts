import { loginAs } from '../support/app';
import { spareParticipant } from '../support/backend';
import { expect, test } from './phone-app';

test('probe', async ({ page, phoneApp }) => {
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  await loginAs(page, spareParticipant(90), { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  console.log(phoneApp.shell.calls.map((c) => `${c.pluginId}.${c.methodName} ${JSON.stringify(c.options).slice(0, 150)}`).join('\n'));
});
