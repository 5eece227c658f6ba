import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type Envelope, isRecord, KEYS, type Outcome, text } from '../core';
import { cachedList, decodeLabel, type IdLabelMap, type RegionTree, type RunListKey } from '../reference';
import { useScreen } from '../shell/context';
import { Frame } from '../shell/Frame';
import { observable } from '../shell/observable';
import type { LoadGate } from '../shell/scope';
import { AdView } from './AdView';
import { saveToBasket, TEXTS, writeCareerCredentials } from './adActions';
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
import { Pager } from './Pager';
import { type FeaturedAd, FeaturedArea, ResultList } from './ResultCards';
import { type Career, careerOf, type FeaturedItem, type ResultItem } from './records';
import {
  type ListState,
  readSearchReply,
  type Slot,
  STRIP_START,
  type StripState,
  searchingList,
} from './results';
import './search.css';

const GATE_FLAGS = ['list', 'featured', 'appointmentType', 'regions', 'sections'] as const;
const JOB_DETAILS = 'jobdetails';
const NO_STRIP: StripState<FeaturedAd> = {
  shown: false,
  count: 0,
  items: [],
  done: false,
  strip: STRIP_START,
};
/** Without handed-over criteria (a login hand-off begun in an earlier run): every job, newest first. */
const ALL_JOBS = homeCriteria({ keywords: '', sectionId: '0', regionId: '0' });

interface OpenAd {
  job: ResultItem | FeaturedItem;
  envelope: Envelope;
  career: Career;
  visit: number;
}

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
  releaseBack?: () => void;
  adVisits: number;
  listScroll: number;
}

export default function SearchResult() {
  const screen = useScreen('Search Result');
  const [count, setCount] = useState('Searching...');
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [appointmentTypes, setAppointmentTypes] = useState<IdLabelMap>();
  const [sections, setSections] = useState<IdLabelMap>();
  // The region tree serves the alert set-up of this screen.
  const [, setTree] = useState<RegionTree>();
  const [ad, setAd] = useState<OpenAd>();
  const live = useRef<Live>({
    generation: 0,
    criteria: searchCriteria(ALL_JOBS),
    page: 1,
    lookupsDone: new Set(),
    adVisits: 0,
    listScroll: 0,
  }).current;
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

  function tellFailure(outcome: Outcome | undefined, showError: boolean) {
    if (outcome?.kind === 'transport' || (showError && outcome?.kind === 'error')) void ui.tell(outcome);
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

  /** Shows the ad handed over in `job` and `career`, and takes both keys away. */
  function showAd() {
    const job = persisted.getJson(KEYS.job);
    const envelope = persisted.getJson<Envelope>(KEYS.career);
    persisted.remove(KEYS.job);
    persisted.remove(KEYS.career);
    const career = careerOf(envelope);
    if (!career || !isRecord(job) || !envelope) return;
    live.listScroll = window.scrollY;
    live.releaseBack?.();
    live.releaseBack = screen.holdBack(closeAd);
    live.adVisits += 1;
    setAd({ job, envelope, career, visit: live.adVisits });
  }

  function openAd(job: ResultItem | FeaturedItem, envelope: Envelope) {
    persisted.setJson(KEYS.job, job);
    persisted.setJson(KEYS.career, envelope);
    showAd();
  }

  function closeAd() {
    live.releaseBack?.();
    live.releaseBack = undefined;
    setAd(undefined);
    screen.after(0, () => window.scrollTo?.(0, live.listScroll));
  }

  function openCompany(employerId: string) {
    persisted.set(KEYS.companyId, employerId);
    screen.open('view-employer-profile');
  }

  function handOverAd(open: OpenAd) {
    persisted.setJson(KEYS.job, open.job);
    persisted.setJson(KEYS.career, open.envelope);
    persisted.set(KEYS.currentPage, JOB_DETAILS);
  }

  async function apply(open: OpenAd) {
    writeCareerCredentials(screen, open.career);
    if (screen.loggedIn) {
      handOverAd(open);
      persisted.setJson(KEYS.search, { ...live.criteria, page: live.page });
      screen.open('apply-for-job');
      return;
    }
    await ui.alert(TEXTS.loginToApply);
    handOverAd(open);
    persisted.set(KEYS.gotoPage, 'apply-for-job');
    screen.open('login');
  }

  async function save(open: OpenAd) {
    if (!screen.loggedIn) {
      await ui.alert(TEXTS.loginToSave);
      handOverAd(open);
      persisted.set(KEYS.gotoPage, 'search-result');
      screen.open('login');
      return;
    }
    if (await saveToBasket(screen, open.career)) closeAd();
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
    const { api } = screen;
    const run = store.run;
    // A list that failed ends its wait too, or the overlay would never go.
    const settle = (flag: RunListKey, outcome: Outcome | undefined) => {
      tellFailure(outcome, flag === 'sections');
      lookupDone(flag);
    };
    void cachedList(api, run, 'appointmentType').then(({ value, outcome }) => {
      if (value) setAppointmentTypes(value);
      settle('appointmentType', outcome);
    });
    void cachedList(api, run, 'regions').then(({ value, outcome }) => {
      if (value) setTree(value);
      settle('regions', outcome);
    });
    void cachedList(api, run, 'sections').then(({ value, outcome }) => {
      if (value) setSections(value);
      settle('sections', outcome);
    });
    // The ad is reopened only when all of it was handed over; a "jobdetails" left without its ad (an
    // application from the basket, an employer's ad) is dropped, and so is the search saved with it.
    const reopen =
      persisted.equals(KEYS.currentPage, JOB_DETAILS) &&
      isRecord(persisted.getJson(KEYS.job)) &&
      careerOf(persisted.getJson(KEYS.career)) !== undefined;
    persisted.remove(KEYS.currentPage);
    if (reopen) showAd();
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
        onBack={closeAd}
        apply={{ label: 'APPLY HERE', onApply: () => void apply(ad) }}
        onSave={() => void save(ad)}
        onCompany={employerId === '' ? undefined : () => openCompany(employerId)}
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
      <FeaturedArea source={featured} onOpen={(entry) => openAd(entry.item, entry.envelope)} />
      <div class="results-head">
        <p class="results-count" role="status">
          {count}
        </p>
      </div>
      <ResultList
        source={list}
        appointmentTypes={appointmentTypes}
        onOpen={openAd}
        onCompany={openCompany}
        onBackToSearch={() => screen.open('index')}
      />
    </Frame>
  );
}
