import { type ComponentType, Fragment } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AlertSetupHostProps } from '../alerts/AlertSetupHost';
import { ALL_JOBS, type StartedSearch, startSearch } from '../boot/firstSearch';
import { afterPaint } from '../boot/paint';
import { KEYS, type Outcome, TRANSPORT, text } from '../core';
import { scrollContentTo } from '../dom/scroll';
import { Frame } from '../frame/Frame';
import { Pager } from '../frame/Pager';
import { whenIdle } from '../platform/idle';
import { decodeLabel, useLookups } from '../reference';
import { useScreen } from '../scope/context';
import { observable } from '../scope/observable';
import type { LoadGate } from '../scope/scope';
import { type Turn, useTurns } from '../scope/turns';
import { adOfDetail } from '../shell/jobAddress';
import { AdView } from './AdView';
import { useAdActions } from './adActions';
import { careerEmployerOf } from './calls';
import { type Criteria, pageCount, resultsFound, searchCriteria, searchParams } from './criteria';
import { type FeaturedAd, FeaturedArea, ResultList } from './ResultCards';
import { careerOf, type FeaturedItem, type ResultItem } from './records';
import {
  hasFeatured,
  type ListState,
  readSearchReply,
  type Slot,
  STRIP_START,
  type StripState,
  searchingList,
} from './results';
import { shareLater } from './shareLater';
import { useAdOverlay } from './useAdOverlay';
import './search.css';

/** At the latest, the list behind an ad the screen opens on is asked for this long after the ad shows. */
const LIST_BEHIND_AD_MS = 300;

const LOOKUPS = ['pullappointmenttype', 'pullregions', 'pullsections'] as const;
const GATE_FLAGS = ['list', 'featured', ...LOOKUPS] as const;
const NO_STRIP: StripState<FeaturedAd> = {
  shown: false,
  count: 0,
  items: [],
  done: false,
  strip: STRIP_START,
};

/** What the screen keeps between renders without drawing it. */
interface Live {
  criteria: Criteria;
  page: number;
  gate?: LoadGate;
  lookupsDone: Set<string>;
}

export default function SearchResult() {
  const screen = useScreen('Search Result');
  const [count, setCount] = useState('Searching...');
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  // Until every part has come (the load gate); only what is still on its way shows that it is loading.
  const [loading, setLoading] = useState(true);
  const [withStrip, setWithStrip] = useState(false);
  // A turn for each search: replies of an older search are dropped.
  const searches = useTurns();
  const live = useRef<Live>({
    criteria: searchCriteria(ALL_JOBS),
    page: 1,
    lookupsDone: new Set(),
  }).current;
  // The region tree serves the alert set-up of this screen. A list that failed ends its wait too.
  const {
    pullappointmenttype: appointmentTypes,
    pullsections: sections,
    pullregions: tree,
  } = useLookups(LOOKUPS, {
    reuse: 'each',
    overlay: false,
    tellErrors: ['pullsections'],
    onSettled: (name) => lookupDone(name),
  });
  const overlay = useAdOverlay({ address: true });
  // The alert set-up's code comes with its first opening.
  const [Setup, setSetup] = useState<ComponentType<AlertSetupHostProps>>();
  const [setupOpenings, setSetupOpenings] = useState(0);
  const [setupShown, setSetupShown] = useState(false);
  async function loadSetup(): Promise<boolean> {
    if (Setup) return true;
    try {
      const { default: host } = await screen.busy(import('../alerts/AlertSetupHost'));
      setSetup(() => host);
      return true;
    } catch {
      void ui.tell(TRANSPORT);
      return false;
    }
  }
  async function openSetup() {
    if (overlay.ad) overlay.close();
    if (await loadSetup()) setSetupOpenings((count) => count + 1);
  }
  const actions = useAdActions({
    saveReturn: 'search-result',
    beforeApply: () => persisted.setJson(KEYS.search, { ...live.criteria, page: live.page }),
  });
  const { store, ui } = screen;
  const persisted = store.persisted;
  // The list and the strip change with every arrival; only they draw again, not the whole screen.
  const list = useMemo(() => observable<ListState<ResultItem>>(searchingList()), []);
  const featured = useMemo(() => observable<StripState<FeaturedAd>>(NO_STRIP), []);
  const updateList = (change: Partial<ListState<ResultItem>>) => list.set({ ...list.get(), ...change });
  const updateStrip = (change: Partial<StripState<FeaturedAd>>) =>
    featured.set({ ...featured.get(), ...change });

  function lookupDone(flag: string) {
    live.lookupsDone.add(flag);
    live.gate?.loaded(flag);
  }

  /** One search's career records: an ad both featured and listed is asked for once, for both. */
  function recordsOfSearch(): (item: { career_id?: unknown }) => Promise<Outcome> {
    const asked = new Map<string, Promise<Outcome>>();
    return (item) => {
      const id = text(item.career_id);
      let outcome = asked.get(id);
      if (!outcome) {
        outcome = screen.api.send('pullcareer', { id, sKey: screen.sKey });
        asked.set(id, outcome);
      }
      return outcome;
    };
  }

  type Records = ReturnType<typeof recordsOfSearch>;

  async function listChain(turn: Turn, items: ResultItem[], gate: LoadGate, record: Records) {
    // Never beside an older search's chain: its request on its way ends first.
    await turn.settled('list');
    // The texts the search brought go on the screen first; the records follow, as the lists do.
    await turn.guard(afterPaint());
    await turn.each(items, async (item) => {
      const outcome = await turn.guard(record(item), 'list');
      if (outcome.kind === 'transport') {
        void ui.tell(outcome);
        return false;
      }
      const slot: Slot<ResultItem> =
        outcome.kind === 'success'
          ? { kind: 'ad', item, envelope: outcome.envelope }
          : { kind: 'error', message: outcome.message };
      const slots = [...list.get().slots, slot];
      updateList({ slots, done: slots.length === items.length });
    });
    if (!list.get().done) updateList({ done: true });
    gate.loaded('list');
  }

  async function featuredChain(turn: Turn, items: FeaturedItem[], gate: LoadGate, record: Records) {
    await turn.settled('featured');
    await turn.guard(afterPaint());
    await turn.each(items, async (item) => {
      const outcome = await turn.guard(record(item), 'featured');
      if (outcome.kind !== 'success') {
        void ui.tell(outcome);
        return false;
      }
      const entry = { item, envelope: outcome.envelope, career: careerOf(outcome.envelope) ?? {} };
      updateStrip({ items: [...featured.get().items, entry] });
    });
    updateStrip({ done: true });
    gate.loaded('featured');
  }

  /**
   * Runs the search of a page (`sent`: the one already on its way). No overlay covers the screen: the
   * frame, the pager and every item already in take taps while the rest comes. `shownPage`: on a page
   * change, the page on screen, which stays (list, strip and mark) if the search fails.
   */
  async function runSearch(
    pageNumber: number,
    newPager: boolean,
    { sent, shownPage }: { sent?: Promise<Outcome>; shownPage?: number } = {},
  ) {
    const shown = { list: list.get(), strip: featured.get() };
    const turn = searches.next();
    setLoading(true);
    const gate = screen.gate(GATE_FLAGS, () => setLoading(false));
    turn.onEnd(gate.stop);
    live.gate = gate;
    for (const flag of live.lookupsDone) gate.loaded(flag);
    list.set(searchingList());
    // The strip stays hidden until the search's reply brings featured ads: no empty box while it runs.
    updateStrip({ shown: false, count: 0, items: [], done: false, strip: STRIP_START });
    setWithStrip(false);

    const outcome = await turn.guard(
      sent ?? screen.api.send('search', searchParams(live.criteria, pageNumber)),
    );
    if (outcome.kind !== 'success') {
      if (shownPage !== undefined && shown.list.docs !== undefined) {
        live.page = shownPage;
        setPage(shownPage);
        list.set({ ...shown.list, done: true });
        featured.set({ ...shown.strip, done: true });
        setWithStrip(shown.strip.shown);
      } else {
        updateList({ docs: [], done: true });
        updateStrip({ done: true });
      }
      gate.loaded('list');
      gate.loaded('featured');
      void ui.tell(outcome);
      return;
    }
    const reply = readSearchReply(outcome.data);
    const record = recordsOfSearch();
    setCount(resultsFound(reply.numFound));
    if (!hasFeatured(reply)) {
      updateStrip({ shown: false, done: true });
      gate.loaded('featured');
    } else {
      updateStrip({ shown: true, count: reply.topAds.length });
      setWithStrip(true);
      void featuredChain(turn, reply.topAds, gate, record);
    }
    if (reply.numFound !== 0) {
      if (newPager) setTotal(pageCount(reply.numFound));
      updateList({ docs: reply.docs });
      void listChain(turn, reply.docs, gate, record);
    } else {
      updateList({ docs: [], noResults: true, done: true });
      gate.loaded('list');
    }
  }

  function openCompany(employerId: string) {
    persisted.set(KEYS.companyId, employerId);
    screen.open('view-employer-profile');
  }

  function changePage(next: number) {
    if (next === live.page || next < 1) return;
    const shownPage = live.page;
    live.page = next;
    setPage(next);
    scrollContentTo(0);
    void runSearch(next, false, { shownPage });
  }

  function back() {
    if (live.page > 1) changePage(live.page - 1);
    else screen.back();
  }
  // Before the first paint, so the search leaves as soon as the screen is there.
  useLayoutEffect(() => {
    persisted.remove(KEYS.gotoPage);
    // The ad is reopened only when all of it was handed over; a "jobdetails" left without its ad (an
    // application from the basket, an employer's ad) is dropped, and so is the search saved with it.
    // The search left when the screen opened, while this code was on its way (see boot/firstSearch.ts).
    const started = (screen.started as StartedSearch | undefined) ?? startSearch(screen);
    const addressed = adOfDetail(screen.detail);
    const adShown = overlay.showHanded()
      ? Promise.resolve()
      : addressed !== undefined
        ? overlay.showAddressed(addressed)
        : Promise.resolve();
    // A set-up left open before the screen reloaded opens again as it was.
    if (store.run.isSet(KEYS.alertSetupDraft)) void loadSetup();
    live.criteria = started.criteria;
    live.page = started.page;
    setPage(live.page);
    if (started.outcome) void runSearch(live.page, true, { sent: started.outcome });
    // The screen opened on an ad: the list behind it is asked for once the ad is on the screen and the
    // phone has a moment to spare.
    else
      void adShown.then(afterPaint).then(() =>
        whenIdle(() => {
          if (screen.alive) void runSearch(live.page, true);
        }, LIST_BEHIND_AD_MS),
      );
  }, [screen]);

  // Mounted from its first opening on and drawn in the screen's place while shown, so that it keeps
  // its values while the list shows.
  const setupHost = Setup && (
    <Setup
      search={() => live.criteria}
      sections={sections}
      tree={tree}
      headerBack={back}
      openings={setupOpenings}
      onShown={setSetupShown}
    />
  );
  return (
    <>
      {setupHost}
      {!setupShown && screenView()}
    </>
  );

  function screenView() {
    const { ad } = overlay;
    if (ad) {
      // A featured item names no employer; its career record does.
      const employerId = text(ad.job.employer_id) || careerEmployerOf(ad.career);
      return (
        <AdView
          key={ad.visit}
          career={ad.career}
          region="parent"
          category={decodeLabel(ad.job.category_name)}
          sections={sections}
          appointmentTypes={appointmentTypes}
          onBack={overlay.close}
          apply={{ label: 'APPLY HERE', onApply: () => void actions.apply(ad) }}
          onSave={() => void actions.save(ad, overlay.close)}
          onCompany={employerId === '' ? undefined : () => openCompany(employerId)}
          onShare={() => shareLater(screen, ad.career, employerId)}
          tabs
        />
      );
    }

    return (
      <Frame
        title="Search Result"
        back={back}
        footer={
          <>
            {total > 1 && (
              <Pager key="pager" total={total} current={page} onPage={changePage} label="Result pages" />
            )}
            <button key="setup" type="button" class="btn btn-accent btn-block" onClick={openSetup}>
              SETUP ALERTS
            </button>
          </>
        }
        tabs
      >
        <FeaturedArea source={featured} onOpen={(entry) => overlay.open(entry.item, entry.envelope)} />
        {/*
        What lies below the strip is drawn anew when the strip comes or goes, together with it, rather
        than pushed down or pulled up under the eyes of someone reading it.
      */}
        <Fragment key={withStrip ? 'below-strip' : 'alone'}>
          <div class="results-head">
            <p class="results-count" role="status">
              {count}
            </p>
            <button type="button" class="btn btn-secondary" onClick={openSetup}>
              SETUP ALERT
            </button>
          </div>
          <p class="sr-only" role="status" aria-live="polite">
            {loading ? 'Loading, please wait' : ''}
          </p>
          <ResultList
            source={list}
            appointmentTypes={appointmentTypes}
            onOpen={overlay.open}
            onCompany={openCompany}
            onBackToSearch={() => screen.open('index')}
          />
        </Fragment>
      </Frame>
    );
  }
}
