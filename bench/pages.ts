import { KEYS } from '../app/src/core/store.ts';
import { SCREENS } from '../app/src/shell/screens.ts';
import { type BoardClient, isMissingOperation } from './board-client.ts';

/** The web build keeps the persisted store in localStorage under this prefix (platform/web.ts). */
const STORAGE_PREFIX = 'kestrova:';

/** Screens that belong to the jobseeker: measured logged in as the demo jobseeker. */
const MEMBER_SCREENS = new Set([
  'apply-for-job',
  'job-basket',
  'job-applications',
  'manage-alerts',
  'profile',
  'login-dashboard',
  'communication-options',
  'improve_cv',
]);

/** One state of the app to measure: a screen opened by its address, with what it reads when it opens. */
export interface AppPage {
  name: string;
  screen: string;
  /** localStorage entries (already prefixed) set before the page loads. */
  storage: Record<string, string>;
  /** Why the page cannot be measured on this board, if it cannot. */
  skip?: string;
  /** Opened at this path in place of the screen's address (a job's own address). */
  path?: string;
}

export const screenIds = (): string[] => Object.keys(SCREENS);

export const pageUrl = (origin: string, page: AppPage) =>
  page.path ? `${origin}${page.path}` : `${origin}/#${page.screen}`;

interface Fixtures {
  sKey?: string;
  search: Record<string, string | number>;
  job?: unknown;
  career?: unknown;
  employerId?: string;
  careerCredentials?: string;
  problem?: string;
}

async function fixtures(client: BoardClient): Promise<Fixtures> {
  const search = { keywords: '', sectionId: 0, categoryId: 0, regionId: 0, postedId: 'null', sort: 'date' };
  const found: Fixtures = { search: { ...search, page: 1 } };
  const login = await client.call('login', { sUsername: client.demoUser, sPassword: client.demoPassword });
  if (login.status === 'success' && typeof login.data === 'string') found.sKey = login.data;

  const reply = await client.call('search', { ...search, page: 1, rows: 10 });
  if (isMissingOperation(reply)) return { ...found, problem: 'the board has no search yet' };
  const docs = (reply.data as { docs?: Record<string, unknown>[] } | undefined)?.docs ?? [];
  const first = docs[0];
  if (!first) return { ...found, problem: 'the demo search found no ads' };
  const career = await client.call('pullcareer', { id: String(first.career_id), sKey: found.sKey ?? '' });
  const record = (career.data ?? {}) as Record<string, unknown>;
  return {
    ...found,
    job: first,
    career,
    employerId: String(first.employer_id ?? ''),
    careerCredentials: `${record.pkIdxCareerId ?? first.career_id}-${record.jobTitle ?? ''}`,
  };
}

/**
 * Every screen of the router, plus the open ad. A screen added to the router is measured with no hand-off
 * state (logged in when it belongs to the jobseeker); screens that need a hand-off get it here.
 */
export async function appPages(client: BoardClient): Promise<AppPage[]> {
  const f = await fixtures(client);
  const stored = (values: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(values)
        .filter(([, value]) => value !== undefined)
        .map(([key, value]) => [
          STORAGE_PREFIX + key,
          typeof value === 'string' ? value : JSON.stringify(value),
        ]),
    );
  const member = (screen: string) =>
    MEMBER_SCREENS.has(screen) && f.sKey ? { [KEYS.jobseekerId]: f.sKey } : {};
  const needsAd = f.problem ? { skip: f.problem } : {};

  const handOffs: Record<string, Record<string, unknown>> = {
    'search-result': { [KEYS.search]: f.search },
    'apply-for-job': {
      [KEYS.career]: f.career,
      [KEYS.careerCredentials]: f.careerCredentials,
      [KEYS.job]: f.job,
    },
    'view-employer-profile': { [KEYS.companyId]: f.employerId },
  };
  const pages: AppPage[] = screenIds().map((screen) => ({
    name: screen,
    screen,
    storage: stored({ ...member(screen), ...handOffs[screen] }),
    ...(screen in handOffs && screen !== 'search-result' ? needsAd : {}),
  }));
  pages.push({
    name: 'open ad',
    screen: 'search-result',
    storage: stored({
      [KEYS.search]: f.search,
      [KEYS.currentPage]: 'jobdetails',
      [KEYS.job]: f.job,
      [KEYS.career]: f.career,
    }),
    ...needsAd,
  });
  // A shared job's address, opened on a phone that has nothing of the app yet.
  pages.push({
    name: "job's own address",
    screen: 'search-result',
    storage: {},
    path: `/job/${encodeURIComponent(String((f.job as { career_id?: unknown } | undefined)?.career_id ?? ''))}`,
    ...needsAd,
  });
  return pages;
}

/**
 * The pages of the search journey: the slow 3G targets name them, and Lighthouse shows their figures
 * over plain HTTP and throttled through DevTools beside its own.
 */
export const JOURNEY_PAGES = ['index', 'search-result', 'open ad'];
