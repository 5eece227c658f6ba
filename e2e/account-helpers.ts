import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { loadSettings } from '../server/src/settings.ts';
import { expect } from './fixtures.ts';

/** The demo jobseeker's login, from the board's settings (`KESTROVA_DEMO_USER`, `KESTROVA_DEMO_PASSWORD`). */
export function demoLogin(): { username: string; password: string } {
  const { board } = loadSettings();
  return { username: board.demoUser, password: board.demoPassword };
}

/** Logs in through the login screen and waits for the home screen. */
export async function loginAs(page: Page, { username, password }: { username: string; password: string }) {
  await page.goto('/#login');
  await page.getByLabel('Username / Email address', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(/#index$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
}

/** Logs in as the demo jobseeker. */
export async function loginAsDemo(page: Page): Promise<void> {
  await loginAs(page, demoLogin());
}

/**
 * A jobseeker registered on the board for one journey (each attempt of it), for journeys whose checks
 * the demo account's shared and changing record would upset. Its names begin with `prefix`.
 */
export async function newJobseeker(boardUrl: string, prefix: string) {
  const tag = String(randomInt(10_000_000)).padStart(7, '0');
  const jobseeker = {
    username: `${prefix}${tag}`,
    email: `${prefix}${tag}@example.co.za`,
    password: 'Old pass 1',
  };
  const { board } = loadSettings();
  const authorization = `Basic ${Buffer.from(`${board.apiUser}:${board.apiPassword}`).toString('base64')}`;
  const call = async (sType: string, params: Record<string, string>) => {
    const query = new URLSearchParams({ callback: 'ks_1', sType, ...params });
    const body = await (
      await fetch(new URL(`/api?${query}`, boardUrl), { headers: { authorization } })
    ).text();
    return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
  };
  const categories = (await call('pullcategories', { sectionId: '14' })).data as Record<string, string>;
  const bookkeeping = Object.keys(categories).find((id) => categories[id] === 'Bookkeeping') ?? '';
  const reply = await call('register', {
    name: 'Zanele',
    surname: 'Khumalo',
    dob: '1993-04-21',
    mobileNumber: `084${tag}`,
    emailAddress: jobseeker.email,
    username: jobseeker.username,
    password: jobseeker.password,
    gender: '2',
    fkIdxEquityId: '1',
    fkIdxEthnicityId: '1',
    nationality: '1',
    disability: '1',
    fkIdxEduLevelId: '3',
    wanted_jobTitle: 'Bookkeeper',
    fkIdxExperienceId: '2',
    fkIdxCategoryId: bookkeeping,
    fkIdxSecondaryCategoryId: 'null',
    employment_level: '2',
    fkIdxRegionId: '1',
    relocate: '0',
    relocateAreas: '',
    minimumSalary: '15000',
    maximumSalary: '',
    fkIdxSalaryTimeId: '4',
    fkIdxSalaryTypeId: '1',
    availability: '1',
    fkIdxEmploymentStatusId: '3',
    receiveAlert: '1',
    receiveMarketing: '0',
  });
  expect(reply.status, JSON.stringify(reply.error_msg)).toBe('success');
  return jobseeker;
}
