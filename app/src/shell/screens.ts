import type { ComponentType } from 'preact';

/** Every screen of the app by its identifier; each loads as its own chunk. */
export const SCREENS = {
  index: () => import('../search/Home'),
  'advanced-search': () => import('../search/AdvancedSearch'),
  'search-result': () => import('../search/SearchResult'),
  login: () => import('../account/Login'),
  'register-process1': () => import('../account/Register'),
} satisfies Record<string, () => Promise<{ default: ComponentType }>>;

export type ScreenId =
  | keyof typeof SCREENS
  | 'apply-for-job'
  | 'job-basket'
  | 'job-applications'
  | 'manage-alerts'
  | 'profile'
  | 'login-dashboard'
  | 'communication-options'
  | 'companies-hiring'
  | 'view-employer-profile'
  | 'feedback'
  | 'terms'
  | 'improve_cv';

export const HOME: ScreenId = 'index';

export function isScreenId(text: string): text is keyof typeof SCREENS {
  return Object.hasOwn(SCREENS, text);
}
