import { useRef, useState } from 'preact/hooks';
import { JOB_DETAILS } from '../boot/firstSearch';
import { type BoardRecord, careerCredentials, type Envelope, isRecord, KEYS, sameValue, text } from '../core';
import { useScreen } from '../scope/context';
import type { Screen } from '../scope/scope';
import { useSend } from '../scope/send';
import type { ScreenId } from '../shell/screens';
import { type Career, careerOf, isJobItem } from './records';

export const TEXTS = {
  saved: 'Job has been saved in the Job Basket.',
  alreadySaved: 'You have already saved this job.',
  alreadyApplied: 'You have already applied for this position',
  alreadyAppliedSave: 'You have already applied for this position.',
  loginToApply: 'You are not logged in. To continue your application please log in.',
  loginToSave: 'Please log in to save this ad to your basket',
} as const;

export { JOB_DETAILS };

/** An ad as a list shows it: the list's item, the `pullcareer` envelope and the career record in it. */
export interface ShownAd {
  job: BoardRecord;
  envelope: Envelope;
  career: Career;
}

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
 * Leaves the ad in `job` and `career`, marked to be shown again when its screen opens. The mark goes
 * only with a list item in `job`: a "jobdetails" without one would reopen an ad on a later screen.
 */
export function handOverAd(screen: Screen, ad: ShownAd): void {
  const { persisted } = screen.store;
  persisted.setJson(KEYS.job, ad.job);
  persisted.setJson(KEYS.career, ad.envelope);
  if (isJobItem(ad.job)) persisted.set(KEYS.currentPage, JOB_DETAILS);
  else persisted.remove(KEYS.currentPage);
}

/** Takes the handed-over ad out of `job` and `career` (both keys go); undefined when none is whole. */
export function takeHandedAd(screen: Screen): ShownAd | undefined {
  const { persisted } = screen.store;
  const job = persisted.getJson(KEYS.job);
  const envelope = persisted.getJson<Envelope>(KEYS.career);
  persisted.remove(KEYS.job);
  persisted.remove(KEYS.career);
  const career = careerOf(envelope);
  return career && isRecord(job) && envelope ? { job, envelope, career } : undefined;
}

export interface AdActionsOptions {
  /** Where a guest comes back to after logging in to save ("search-result", "view-employer-profile"). */
  saveReturn: ScreenId;
  /** Work before a logged-in jobseeker leaves for the apply screen (the result screen keeps its search). */
  beforeApply?: () => void;
  /** What a guest is told before logging in to save (default "Please log in to save this ad to your basket"). */
  loginToSave?: string;
  /** A refusal of the save tells the board's reason when it gives one, "already saved" only without one. */
  tellSaveRefusal?: boolean;
}

/**
 * The apply and save hand-offs of every screen that shows an ad:
 *
 *   const actions = useAdActions({ saveReturn: 'view-employer-profile' });
 *   <AdView … apply={{ label: 'APPLY HERE', onApply: () => actions.apply(ad) }}
 *     onSave={() => actions.save(ad, closeAd)} />
 *
 * Apply: logged in, the ad goes to the apply screen; a guest is told to log in first and the login
 * screen returns to the apply screen. Save: a guest is told likewise and comes back to `saveReturn`;
 * a jobseeker's `pushbasket` goes through the send hook (one request per tap), and `onSaved` runs once
 * the board's answer (saved, or saved before) has been read.
 */
export function useAdActions(given: AdActionsOptions) {
  const screen = useScreen();
  const send = useSend();
  const options = useRef(given);
  options.current = given;
  const [actions] = useState(() => ({
    async apply(ad: ShownAd) {
      writeCareerCredentials(screen, ad.career);
      if (screen.loggedIn) {
        handOverAd(screen, ad);
        options.current.beforeApply?.();
        screen.open('apply-for-job');
        return;
      }
      await screen.ui.alert(TEXTS.loginToApply);
      handOverAd(screen, ad);
      screen.store.persisted.set(KEYS.gotoPage, 'apply-for-job');
      screen.open('login');
    },
    async save(ad: ShownAd, onSaved?: () => void) {
      if (!screen.loggedIn) {
        await screen.ui.alert(options.current.loginToSave ?? TEXTS.loginToSave);
        handOverAd(screen, ad);
        screen.store.persisted.set(KEYS.gotoPage, options.current.saveReturn);
        screen.open('login');
        return;
      }
      await send({
        call: ({ api, sKey }) => api.send('pushbasket', { career_id: text(ad.career.pkIdxCareerId), sKey }),
        done: () => void screen.ui.alert(TEXTS.saved).then(onSaved),
        failed: (outcome) =>
          void (outcome.kind === 'error'
            ? screen.ui
                .alert((options.current.tellSaveRefusal && outcome.message) || TEXTS.alreadySaved)
                .then(onSaved)
            : screen.ui.tell(outcome)),
      });
    },
  }));
  return actions;
}
