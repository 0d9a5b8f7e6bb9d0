import { Page } from '@playwright/test';

/** The ways a server says only "done": no content, an empty body, JSON null. */
export const NO_CONTENT_ANSWERS = [
  { name: 'no content (204)', status: 204, body: '' },
  { name: 'an empty 200', status: 200, body: '' },
  { name: 'JSON null', status: 200, body: 'null' },
] as const;

/**
 * The backend still carries out the matching requests; the app gets `status` and `body` in place
 * of the backend's answer.
 */
export async function answerWithoutContent(
  page: Page,
  path: string,
  status: number,
  body: string,
): Promise<void> {
  await page.route(path, async (route) => {
    await route.fetch();
    await route.fulfill({ status, body, contentType: 'application/json' });
  });
}
