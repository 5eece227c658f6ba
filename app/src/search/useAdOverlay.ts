import { useRef, useState } from 'preact/hooks';
import { type BoardRecord, type Envelope, KEYS } from '../core';
import { useScreen } from '../shell/context';
import { contentScroll, scrollContentTo } from '../shell/scroll';
import { JOB_DETAILS, type ShownAd, takeHandedAd } from './adActions';
import { isJobItem } from './records';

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
 * the ad), and remembers where the list was scrolled; closing returns there.
 */
export function useAdOverlay() {
  const screen = useScreen();
  const [ad, setAd] = useState<OpenAd>();
  const live = useRef({ visits: 0, scroll: 0, releaseBack: undefined as (() => void) | undefined }).current;

  function close() {
    live.releaseBack?.();
    live.releaseBack = undefined;
    setAd(undefined);
    screen.after(0, () => scrollContentTo(live.scroll));
  }

  function show(): boolean {
    const handed = takeHandedAd(screen);
    if (!handed) return false;
    live.scroll = contentScroll();
    live.releaseBack?.();
    live.releaseBack = screen.holdBack(close);
    live.visits += 1;
    setAd({ ...handed, visit: live.visits });
    return true;
  }

  function open(job: BoardRecord, envelope: Envelope) {
    screen.store.persisted.setJson(KEYS.job, job);
    screen.store.persisted.setJson(KEYS.career, envelope);
    void show();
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
    return handedBack && show();
  }

  return { ad, open, close, showHanded };
}
