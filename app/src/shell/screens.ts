import type { ComponentType } from 'preact';
import { startSearch } from '../boot/firstSearch';
import type { Screen } from '../scope/scope';

/** Every screen identifier of the app (also stored as a value under `gotopage`). */
export const SCREEN_IDS = [
  'index',
  'advanced-search',
  'search-result',
  'apply-for-job',
  'job-basket',
  'job-applications',
  'manage-alerts',
  'profile',
  'login-dashboard',
  'communication-options',
  'companies-hiring',
  'view-employer-profile',
  'login',
  'register-process1',
  'feedback',
  'terms',
  'improve_cv',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

type ScreenLoader = () => Promise<{ default: ComponentType }>;

/**
 * The screens that are built, by identifier; each loads as its own chunk. An identifier without an
 * entry opens the shell's "not available yet" screen.
 */
export const SCREENS = {
  index: () => import('../search/Home'),
  'advanced-search': () => import('../search/AdvancedSearch'),
  'search-result': () => import('../search/SearchResult'),
  'apply-for-job': () => import('../applications/ApplyForJob'),
  'job-basket': () => import('../applications/JobBasket'),
  'job-applications': () => import('../applications/JobApplications'),
  login: () => import('../account/Login'),
  'register-process1': () => import('../account/Register'),
  'login-dashboard': () => import('../profile/Dashboard'),
  'communication-options': () => import('../profile/Communication'),
  improve_cv: () => import('../profile/quickCv/QuickCv'),
  profile: () => import('../profile/Profile'),
  'companies-hiring': () => import('../search/Companies'),
  'view-employer-profile': () => import('../search/EmployerProfile'),
  feedback: () => import('../feedback/Feedback'),
  terms: () => import('../feedback/Terms'),
  'manage-alerts': () => import('../alerts/ManageAlerts'),
} satisfies Partial<Record<ScreenId, ScreenLoader>>;

/**
 * Work a screen begins the moment it opens, while its code may still be on its way; the screen's view
 * takes over what it returns (`screen.started`).
 */
export const SCREEN_STARTS: Partial<Record<ScreenId, (screen: Screen) => unknown>> = {
  'search-result': startSearch,
};

/** The loader of a built screen, or undefined for one that is not built yet. */
export function screenLoader(id: ScreenId): ScreenLoader | undefined {
  return (SCREENS as Partial<Record<ScreenId, ScreenLoader>>)[id];
}

const loadedViews = new Map<ScreenId, ComponentType>();

/** A screen's view once its code has arrived, so that opening it then costs no extra wait. */
export function loadedView(id: ScreenId): ComponentType | undefined {
  return loadedViews.get(id);
}

/** Fetches a screen's code (ahead of opening it, or when it opens); resolves undefined for one not built. */
export async function loadView(id: ScreenId): Promise<ComponentType | undefined> {
  const known = loadedViews.get(id);
  if (known) return known;
  const load = screenLoader(id);
  if (!load) return undefined;
  const view = (await load()).default;
  loadedViews.set(id, view);
  return view;
}

export const HOME: ScreenId = 'index';

export function isScreenId(text: string): text is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(text);
}
