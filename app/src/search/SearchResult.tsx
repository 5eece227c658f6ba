import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KEYS, text } from '../core';
import { decodeLabel, useLookups } from '../reference';
import { useScreen } from '../shell/context';
import { Frame } from '../shell/Frame';
import { observable } from '../shell/observable';
import { Pager } from '../shell/Pager';
import type { LoadGate } from '../shell/scope';
import { AdView } from './AdView';
import { useAdActions } from './adActions';
import {
  type Criteria,
  homeCriteria,
  pageCount,
  readCriteria,
  readSavedSearch,
  resultsFound,
  searchCriteria,
  searchParams,
} from './criteria';
import { type FeaturedAd, FeaturedArea, ResultList } from './ResultCards';
import { careerOf, type FeaturedItem, type ResultItem } from './records';
import {
  type ListState,
  readSearchReply,
  type Slot,
  STRIP_START,
  type StripState,
  searchingList,
} from './results';
import { shareAd } from './share';
import { useAdOverlay } from './useAdOverlay';
import './search.css';

const LOOKUPS = ['pullappointmenttype', 'pullregions', 'pullsections'] as const;
const GATE_FLAGS = ['list', 'featured', ...LOOKUPS] as const;
const NO_STRIP: StripState<FeaturedAd> = {
  shown: false,
  count: 0,
  items: [],
  done: false,
  strip: STRIP_START,
};
/** Without handed-over criteria (a login hand-off begun in an earlier run): every job, newest first. */
const ALL_JOBS = homeCriteria({ keywords: '', sectionId: '0', regionId: '0' });

/** What the screen keeps between renders without drawing it. */
interface Live {
  /** Grows with every search; replies of an older search are dropped. */
  generation: number;
  criteria: Criteria;
  page: number;
  gate?: LoadGate;
  release?: () => void;
  lookupsDone: Set<string>;
  /** The request of each chain still on its way, so a new chain never runs beside an old one. */
  listRequest?: Promise<unknown>;
  featuredRequest?: Promise<unknown>;
}

export default function SearchResult() {
  const screen = useScreen('Search Result');
  const [count, setCount] = useState('Searching...');
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const live = useRef<Live>({
    generation: 0,
    criteria: searchCriteria(ALL_JOBS),
    page: 1,
    lookupsDone: new Set(),
  }).current;
  // The region tree serves the alert set-up of this screen. A list that failed ends its wait too, or
  // the overlay would never go.
  const { pullappointmenttype: appointmentTypes, pullsections: sections } = useLookups(LOOKUPS, {
    reuse: 'each',
    overlay: false,
    tellErrors: ['pullsections'],
    onSettled: (name) => lookupDone(name),
  });
  const overlay = useAdOverlay();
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

  async function listChain(generation: number, items: ResultItem[], gate: LoadGate, release: () => void) {
    if (live.listRequest) await live.listRequest;
    for (const item of items) {
      if (generation !== live.generation) return;
      const request = screen.api.send('pullcareer', { id: text(item.career_id), sKey: screen.sKey });
      live.listRequest = request;
      const outcome = await request;
      if (live.listRequest === request) live.listRequest = undefined;
      if (generation !== live.generation) return;
      if (outcome.kind === 'transport') {
        void ui.tell(outcome);
        break;
      }
      const slot: Slot<ResultItem> =
        outcome.kind === 'success'
          ? { kind: 'ad', item, envelope: outcome.envelope }
          : { kind: 'error', message: outcome.message };
      const slots = [...list.get().slots, slot];
      updateList({ slots, done: slots.length === items.length });
    }
    if (!list.get().done) updateList({ done: true });
    gate.loaded('list');
    // Once the last ad is drawn: lifting the overlay redraws the whole app, which must not hold it up.
    screen.after(0, release);
  }

  async function featuredChain(generation: number, items: FeaturedItem[], gate: LoadGate) {
    if (live.featuredRequest) await live.featuredRequest;
    for (const item of items) {
      if (generation !== live.generation) return;
      const request = screen.api.send('pullcareer', { id: text(item.career_id), sKey: screen.sKey });
      live.featuredRequest = request;
      const outcome = await request;
      if (live.featuredRequest === request) live.featuredRequest = undefined;
      if (generation !== live.generation) return;
      if (outcome.kind !== 'success') {
        void ui.tell(outcome);
        break;
      }
      const entry = { item, envelope: outcome.envelope, career: careerOf(outcome.envelope) ?? {} };
      updateStrip({ items: [...featured.get().items, entry] });
    }
    updateStrip({ done: true });
    gate.loaded('featured');
  }

  async function runSearch(pageNumber: number, newPager: boolean) {
    const generation = ++live.generation;
    live.gate?.stop();
    live.release?.();
    const release = screen.busy.show();
    const gate = screen.gate(GATE_FLAGS, release);
    live.gate = gate;
    live.release = release;
    for (const flag of live.lookupsDone) gate.loaded(flag);
    list.set(searchingList());
    // The strip holds its place while the search runs, so the list below it does not jump when it fills.
    updateStrip({ shown: true, count: 0, items: [], done: false, strip: STRIP_START });

    const outcome = await screen.api.send('search', searchParams(live.criteria, pageNumber));
    if (generation !== live.generation) return;
    if (outcome.kind !== 'success') {
      updateList({ docs: [], done: true });
      updateStrip({ done: true });
      gate.loaded('list');
      gate.loaded('featured');
      release();
      void ui.tell(outcome);
      return;
    }
    const reply = readSearchReply(outcome.data);
    setCount(resultsFound(reply.numFound));
    if (reply.topAdCount === 0 || reply.topAds.length === 0) {
      updateStrip({ shown: false, done: true });
      gate.loaded('featured');
    } else {
      updateStrip({ shown: true, count: reply.topAds.length });
      void featuredChain(generation, reply.topAds, gate);
    }
    if (reply.numFound !== 0) {
      if (newPager) setTotal(pageCount(reply.numFound));
      updateList({ docs: reply.docs });
      void listChain(generation, reply.docs, gate, release);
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
    live.page = next;
    setPage(next);
    window.scrollTo?.(0, 0);
    void runSearch(next, false);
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
    const reopen = overlay.showHanded();
    const handed = readCriteria(store.run.get(KEYS.searchCredentials));
    live.criteria = searchCriteria(handed ?? ALL_JOBS);
    live.page = 1;
    if (!reopen) persisted.remove(KEYS.search);
    else if (persisted.isSet(KEYS.search)) {
      const saved = readSavedSearch(persisted.getJson(KEYS.search));
      persisted.remove(KEYS.search);
      if (saved) {
        const { page: savedPage, ...criteria } = saved;
        live.criteria = criteria;
        live.page = savedPage;
      }
    }
    setPage(live.page);
    void runSearch(live.page, true);
  }, [screen]);

  const { ad } = overlay;
  if (ad) {
    // A featured item names no employer; its career record does.
    const employerId = text(ad.job.employer_id) || text(ad.career.fkIdxEmployerId);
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
        onShare={() => void shareAd(screen, ad.career, employerId)}
        tabs
      />
    );
  }

  return (
    <Frame
      title="Search Result"
      back={back}
      footer={
        total > 1 ? (
          <Pager total={total} current={page} onPage={changePage} label="Result pages" />
        ) : undefined
      }
      tabs
    >
      <FeaturedArea source={featured} onOpen={(entry) => overlay.open(entry.item, entry.envelope)} />
      <div class="results-head">
        <p class="results-count" role="status">
          {count}
        </p>
      </div>
      <ResultList
        source={list}
        appointmentTypes={appointmentTypes}
        onOpen={overlay.open}
        onCompany={openCompany}
        onBackToSearch={() => screen.open('index')}
      />
    </Frame>
  );
}
