import { KEYS } from '../core';
import type { Screen } from '../scope/scope';
import type { ScreenId } from '../shell/screens';

/** The screens that send a guest to log in or register and wait for the return. */
const RETURN_SCREENS: readonly ScreenId[] = [
  'apply-for-job',
  'search-result',
  'view-employer-profile',
  'manage-alerts',
];

/** Only those: any other `gotopage` (the login screen itself, a stale value) opens the home screen. */
function isReturnScreen(text: string): text is ScreenId {
  return (RETURN_SCREENS as readonly string[]).includes(text);
}

/** The jobseeker id of a `login` or `register` reply, as text; undefined when the reply holds none. */
export function jobseekerIdOf(data: unknown): string | undefined {
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/**
 * After a successful login or registration: back to the screen named by `gotopage`, marking how the
 * user came (`login` or `register` = "yes"), else the home screen. `gotopage` stays for that screen.
 */
export function returnFromAccount(screen: Screen, flag: typeof KEYS.login | typeof KEYS.register): void {
  const target = screen.store.persisted.get(KEYS.gotoPage) ?? '';
  if (target === '') {
    screen.open('index');
    return;
  }
  screen.store.persisted.set(flag, 'yes');
  screen.open(isReturnScreen(target) ? target : 'index');
}
