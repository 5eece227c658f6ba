import { useEffect, useRef, useState } from 'preact/hooks';
import { type Envelope, KEYS, type Outcome } from '../core';
import { cachedList, decodeLabel, type IdLabelMap, type RegionTree, type RunListKey } from '../reference';
import { useScreen } from '../shell/context';
import { Frame } from '../shell/Frame';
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
import { FeaturedStrip, ResultCard, ResultError, ResultSkeleton } from './ResultCards';
import { type Career, careerOf, type FeaturedItem, isRecord, type ResultItem, text } from './records';
import { readSearchReply, type Slot, STRIP_START, stripLeft, stripRight } from './results';
import './search.css';

const GATE_FLAGS = ['list', 'featured', 'appointmentType', 'regions', 'sections'] as const;
const JOB_DETAILS = 'jobdetails';
/** Without handed-over criteria (a login hand-off begun in an earlier run): every job, newest first. */
const ALL_JOBS = homeCriteria({ keywords: '', sectionId: '0', regionId: '0' });

interface OpenAd {
  job: ResultItem | FeaturedItem;
  envelope: Envelope;
  career: Career;
  visit: number;
}

interface Featured {
  item: FeaturedItem;
  envelope: Envelope;
  career: Career;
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
  const [docs, setDocs] = useState<ResultItem[] | undefined>();
  const [slots, setSlots] = useState<Slot<ResultItem>[]>([]);
  const [listDone, setListDone] = useState(false);
  const [noResults, setNoResults] = useState(false);
  const [topAdCount, setTopAdCount] = useState(0);
  const [featured, setFeatured] = useState<Featured[]>([]);
  const [featuredDone, setFeaturedDone] = useState(false);
  const [stripShown, setStripShown] = useState(false);
  const [strip, setStrip] = useState(STRIP_START);
  const [appointmentTypes, setAppointmentTypes] = useState<IdLabelMap>();
  const [sections, setSections] = useState<IdLabelMap>();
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

  function lookupDone(flag: string) {
    live.lookupsDone.add(flag);
    live.gate?.loaded(flag);
  }

  function tellFailure(outcome: Outcome | undefined, showError: boolean) {
    if (outcome?.kind === 'transport' || (showError && outcome?.kind === 'error')) void ui.tell(outcome);
  }

  async function listChain(generation: number, items: ResultItem[], gate: LoadGate, release: () => void) {
    await live.listRequest;
    for (const item of items) {
      if (generation !== live.generation) return;
      const request = screen.api.send('pullcareer', { id: text(item.career_id), sKey: screen.sKey });
      live.listRequest = request;
      const outcome = await request;
      if (generation !== live.generation) return;
      if (outcome.kind === 'transport') {
        void ui.tell(outcome);
        break;
      }
      const slot: Slot<ResultItem> =
        outcome.kind === 'success'
          ? { kind: 'ad', item, envelope: outcome.envelope }
          : { kind: 'error', message: outcome.message };
      setSlots((current) => [...current, slot]);
    }
    setListDone(true);
    gate.loaded('list');
    release();
  }

  async function featuredChain(generation: number, items: FeaturedItem[], gate: LoadGate) {
    await live.featuredRequest;
    for (const item of items) {
      if (generation !== live.generation) return;
      const request = screen.api.send('pullcareer', { id: text(item.career_id), sKey: screen.sKey });
      live.featuredRequest = request;
      const outcome = await request;
      if (generation !== live.generation) return;
      if (outcome.kind !== 'success') {
        void ui.tell(outcome);
        break;
      }
      const entry = { item, envelope: outcome.envelope, career: careerOf(outcome.envelope) ?? {} };
      setFeatured((current) => [...current, entry]);
    }
    setFeaturedDone(true);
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
    setDocs(undefined);
    setSlots([]);
    setListDone(false);
    setNoResults(false);
    setTopAdCount(0);
    setFeatured([]);
    setFeaturedDone(false);
    setStrip(STRIP_START);

    const outcome = await screen.api.send('search', searchParams(live.criteria, pageNumber));
    if (generation !== live.generation) return;
    if (outcome.kind !== 'success') {
      setDocs([]);
      setListDone(true);
      setFeaturedDone(true);
      gate.loaded('list');
      gate.loaded('featured');
      release();
      void ui.tell(outcome);
      return;
    }
    const reply = readSearchReply(outcome.data);
    setCount(resultsFound(reply.numFound));
    if (reply.topAdCount === 0 || reply.topAds.length === 0) {
      setStripShown(false);
      setFeaturedDone(true);
      gate.loaded('featured');
    } else {
      setStripShown(true);
      setTopAdCount(reply.topAds.length);
      void featuredChain(generation, reply.topAds, gate);
    }
    if (reply.numFound !== 0) {
      if (newPager) setTotal(pageCount(reply.numFound));
      setDocs(reply.docs);
      void listChain(generation, reply.docs, gate, release);
    } else {
      setDocs([]);
      setNoResults(true);
      setListDone(true);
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
  useEffect(() => {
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
    if (persisted.equals(KEYS.currentPage, JOB_DETAILS)) {
      persisted.remove(KEYS.currentPage);
      showAd();
    }
    const handed = readCriteria(store.run.get(KEYS.searchCredentials));
    live.criteria = searchCriteria(handed ?? ALL_JOBS);
    live.page = 1;
    if (persisted.isSet(KEYS.search)) {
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

  const ready = featuredDone && featured.length === topAdCount;
  const waiting = docs === undefined ? 3 : listDone ? 0 : docs.length - slots.length;
  return (
    <Frame
      title="Search Result"
      back={back}
      footer={<Pager total={total} current={page} onPage={changePage} label="Result pages" />}
      tabs
    >
      {stripShown && !(featuredDone && featured.length === 0) && (
        <FeaturedStrip
          items={featured}
          count={topAdCount}
          strip={strip}
          ready={ready}
          onRight={() => setStrip(stripRight(strip, topAdCount, ready))}
          onLeft={() => setStrip(stripLeft(strip, ready))}
          onOpen={(index) => {
            const entry = featured[index];
            if (entry) openAd(entry.item, entry.envelope);
          }}
        />
      )}
      <div class="results-head">
        <p class="results-count" role="status">
          {count}
        </p>
      </div>
      <ul class="list results" aria-label="Results" aria-busy={waiting > 0}>
        {slots.map((slot, index) =>
          slot.kind === 'ad' ? (
            <ResultCard
              key={index}
              item={slot.item}
              career={careerOf(slot.envelope) ?? {}}
              appointmentTypes={appointmentTypes}
              onOpen={() => openAd(slot.item, slot.envelope)}
              onCompany={() => openCompany(text(slot.item.employer_id))}
            />
          ) : (
            <ResultError key={index} message={slot.message} />
          ),
        )}
        {Array.from({ length: Math.max(0, waiting) }, (_, index) => (
          <ResultSkeleton key={`waiting-${index}`} />
        ))}
      </ul>
      {noResults && (
        <p class="no-results">
          There are no jobs matching your search!
          <br />
          <button type="button" class="btn btn-link" onClick={() => screen.open('index')}>
            Back to search criteria
          </button>
        </p>
      )}
    </Frame>
  );
}
