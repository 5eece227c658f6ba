import { careerCredentials, KEYS, sameValue, text } from '../core';
import type { Screen } from '../shell/scope';
import type { Career } from './records';

export const TEXTS = {
  saved: 'Job has been saved in the Job Basket.',
  alreadySaved: 'You have already saved this job.',
  alreadyApplied: 'You have already applied for this position',
  alreadyAppliedSave: 'You have already applied for this position.',
  loginToApply: 'You are not logged in. To continue your application please log in.',
  loginToSave: 'Please log in to save this ad to your basket',
} as const;

/** Whether the logged-in jobseeker has applied for the ad (only a logged-in reply says so). */
export function hasApplied(screen: Screen, career: Career): boolean {
  return screen.loggedIn && sameValue(career.already_applied, 1);
}

/** `careerCredentials` for the apply screen: the career id, a hyphen and the whole title. */
export function writeCareerCredentials(screen: Screen, career: Career): void {
  screen.store.persisted.set(
    KEYS.careerCredentials,
    careerCredentials.join(text(career.pkIdxCareerId), text(career.jobTitle)),
  );
}

/**
 * Saves the ad to the jobseeker's basket (`pushbasket`, save form) and tells how it went.
 * Resolves once the message is closed: true when the board answered, false on a transport failure.
 */
export async function saveToBasket(screen: Screen, career: Career): Promise<boolean> {
  const outcome = await screen.busy(
    screen.api.send('pushbasket', { career_id: text(career.pkIdxCareerId), sKey: screen.sKey }),
  );
  if (outcome.kind === 'transport') {
    await screen.ui.tell(outcome);
    return false;
  }
  await screen.ui.alert(outcome.kind === 'success' ? TEXTS.saved : TEXTS.alreadySaved);
  return true;
}
