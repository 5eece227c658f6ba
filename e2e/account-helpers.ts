import type { Page } from '@playwright/test';
import { loadSettings } from '../server/src/settings.ts';
import { expect } from './fixtures.ts';

/** The demo jobseeker's login, from the board's settings (`KESTROVA_DEMO_USER`, `KESTROVA_DEMO_PASSWORD`). */
export function demoLogin(): { username: string; password: string } {
  const { board } = loadSettings();
  return { username: board.demoUser, password: board.demoPassword };
}

/** Logs in as the demo jobseeker through the login screen and waits for the home screen. */
export async function loginAsDemo(page: Page): Promise<void> {
  const { username, password } = demoLogin();
  await page.goto('/#login');
  await page.getByLabel('Username / Email address', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(/#index$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
}
