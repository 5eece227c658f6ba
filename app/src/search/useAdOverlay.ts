import { useRef, useState } from 'preact/hooks';
import { type BoardRecord, type Envelope, KEYS, text } from '../core';
import { contentScroll, scrollContentTo } from '../dom/scroll';
import { useScreen } from '../scope/context';
import { adDetail } from '../shell/jobAddress';
import { JOB_DETAILS, type ShownAd, takeHandedAd } from './adActions';
import { careerOf, isJobItem } from './records';

export interface OpenAd extends ShownAd {
  /** Grows with every opening, as the ad view's key: each opening starts a fresh view. */
  visit: number;
}

/**
 * One ad shown over a list on the same screen (results, basket, applications, employer profile):
 *
 *   const overlay = useAdOverlay();
 *   if (overlay.ad) return <AdView key={overlay.ad.visit} career={overlay.ad.career} onBack={overlay.close} … />;
 *   … <ResultList onOpen={overlay.open} />
 *
 * Opening goes through `job` and `career` as every ad hand-off does, takes the back key (which closes
 * the ad), shows the ad from its top and remembers where the list was scrolled; closing returns there.
 * With `address`, the ad's own address stands in the app's address while it is open (`adDetail`).
 */
export function useAdOverlay({ address = false }: { address?: boolean } = {}) {
  const screen = useScreen();
  const [ad, setAd] = useState<OpenAd>();
  const live = useRef({ visits: 0, scroll: 0, releaseBack: undefined as (() => void) | undefined }).current;

  function close() {
    live.releaseBack?.();
    live.releaseBack = undefined;
    setAd(undefined);
    screen.after(0, () => scrollContentTo(live.scroll));
  }

  /** `fromList`: opened from the list on screen, whose place is kept; else the screen is just opening. */
  function show(fromList: boolean): boolean {
    const handed = takeHandedAd(screen);
    if (!handed) return false;
    // Reading the place makes the phone lay out the page there and then, for a list that is not yet shown.
    live.scroll = fromList ? contentScroll() : 0;
    live.releaseBack?.();
    const careerId = text(handed.career.pkIdxCareerId) || text(handed.job.career_id);
    live.releaseBack = screen.holdBack(close, address && careerId !== '' ? adDetail(careerId) : '');
    live.visits += 1;
    setAd({ ...handed, visit: live.visits });
    // The ad shows from its top; a screen that opens on it is there already.
    if (fromList) screen.after(0, () => scrollContentTo(0));
    return true;
  }

  function hand(job: BoardRecord, envelope: Envelope) {
    screen.store.persisted.setJson(KEYS.job, job);
    screen.store.persisted.setJson(KEYS.career, envelope);
  }

  function open(job: BoardRecord, envelope: Envelope) {
    hand(job, envelope);
    void show(true);
  }

  /**
   * Shows the ad an address names (a job's shared address, a reload of an open ad): its record comes
   * from the board, and stands in for the list item too. A refusal (an ad no longer on the board) is
   * told, and the list stays.
   */
  async function showAddressed(careerId: string): Promise<boolean> {
    const outcome = await screen.busy(screen.api.send('pullcareer', { id: careerId, sKey: screen.sKey }));
    const career = outcome.kind === 'success' ? careerOf(outcome.envelope) : undefined;
    if (outcome.kind !== 'success' || !career) {
      if (outcome.kind !== 'success') void screen.ui.tell(outcome);
      return false;
    }
    hand({ career_id: careerId, employer_id: text(career.fkIdxEmployerId) }, outcome.envelope);
    return show(false);
  }

  /**
   * Shows the ad handed back to this screen (`currentPage` "jobdetails", which goes either way) when the
   * whole ad waits beside its list item; true when it is shown.
   */
  function showHanded(): boolean {
    const { persisted } = screen.store;
    const handedBack =
      persisted.equals(KEYS.currentPage, JOB_DETAILS) && isJobItem(persisted.getJson(KEYS.job));
    persisted.remove(KEYS.currentPage);
    return handedBack && show(false);
  }

  return { ad, open, close, showHanded, showAddressed };
}
