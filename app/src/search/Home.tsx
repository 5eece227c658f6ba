/*
 * Shows the job search form and, below it, the recent searches. Keywords, industry and region live
 * in component state and are filled from the run store once the lookups have ended. Submitting
 * turns them into criteria, a province id and a label, which handOverSearch receives together;
 * tapping a recent search takes the same path with its stored values. The recent searches are a
 * copy of what the persisted store holds, so a change has to reach both.
 */
import { useEffect, useState } from 'preact/hooks';
import { KEYS, text } from '../core';
import { ChoiceList, RegionCascade, TextField } from '../forms';
import { Frame } from '../frame/Frame';
import {
  buildCascade,
  type CascadeState,
  type Choice,
  fillChoices,
  HOME_SEARCH,
  type IdLabelMap,
  regionId,
  useLookups,
} from '../reference';
import { useScreen } from '../scope/context';
import { formValues, homeCriteria, readCriteria } from './criteria';
import { HOME_INDUSTRY_PLACEHOLDERS, handOverSearch } from './forms';
import {
  cascadeLabel,
  chosenLabel,
  clearRecent,
  RECENT_TEXTS,
  type RecentSearch,
  readRecent,
  searchLabel,
} from './recent';

/**
 * Called without a map for the first render and with the pulled sections later. The result holds
 * both the options and the value to select, so onReady can set the two from one call.
 */
function industryChoices(map: IdLabelMap | undefined, preselect?: string) {
  return fillChoices({ placeholders: HOME_INDUSTRY_PLACEHOLDERS, map, sorted: true, preselect });
}

export default function Home() {
  const screen = useScreen('Search');
  const [keywords, setKeywords] = useState('');
  const [industries, setIndustries] = useState<Choice[]>(() => industryChoices(undefined).options);
  const [industry, setIndustry] = useState('0');
  const [region, setRegion] = useState<CascadeState>(() => buildCascade(undefined, HOME_SEARCH));

  // Refreshes the stored user name without holding up the form. Any outcome other than success
  // goes to screen.ui.tell and leaves the stored name as it was.
  useEffect(() => {
    if (!screen.loggedIn) return;
    void screen.api.send('pullpersonaldetails', { sKey: screen.sKey }).then((outcome) => {
      if (outcome.kind === 'success') {
        const name = text((outcome.data as { name?: unknown } | null)?.name);
        screen.store.persisted.set(KEYS.username, name);
      } else void screen.ui.tell(outcome);
    });
  }, [screen]);

  // Both lists are asked for on every visit; the form is filled once both have ended.
  useLookups(['pullsections', 'pullregions'], {
    reuse: 'refresh',
    // The industry options are replaced in either case, but keywords and the chosen industry only
    // when saved criteria could be read; otherwise what the user has entered meanwhile stays.
    onReady({ pullsections }) {
      const { run } = screen.store;
      const saved = readCriteria(run.get(KEYS.searchCredentials));
      const form = saved && formValues(saved);
      const filled = industryChoices(pullsections, form?.sectionId);
      setIndustries(filled.options);
      if (form) {
        setKeywords(form.keywords);
        setIndustry(filled.selected);
      }
      // The province is kept under a key of its own, so the region is restored even when there are
      // no saved criteria.
      const province = run.get(KEYS.provinceId);
      if (run.isSet(KEYS.provinceId) && province !== undefined) {
        setRegion(buildCascade(undefined, HOME_SEARCH, { provinceId: province }));
      }
    },
  });

  // The searches kept on the phone, read once the page's own first view has been taken over.
  const [recent, setRecent] = useState<RecentSearch[]>([]);
  useEffect(() => setRecent(readRecent(screen.store.persisted)), [screen]);

  function search(event: Event) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const province = regionId(region);
    // Made from the texts chosen at this moment and kept with the search, so a recent search can
    // be drawn and repeated without the lookups.
    const label = searchLabel([keywords, chosenLabel(industries, industry), cascadeLabel(region)]);
    handOverSearch(
      screen,
      homeCriteria({ keywords, sectionId: industry, regionId: province }),
      province,
      label,
    );
  }

  function searchAgain(entry: RecentSearch) {
    // If the stored criteria can no longer be read, the tap does nothing.
    const criteria = readCriteria(entry.criteria);
    if (criteria) handOverSearch(screen, criteria, entry.provinceId, entry.label);
  }

  // The store is read again only when the screen object changes, so the state has to be emptied as
  // well or the old list would stay in view.
  function clearSearches() {
    clearRecent(screen.store.persisted);
    setRecent([]);
  }

  // The stored search and province go too, or onReady would fill them in again on the next visit.
  // The loaded industry options and the recent searches stay.
  function resetAll() {
    screen.store.run.remove(KEYS.searchCredentials);
    screen.store.run.remove(KEYS.provinceId);
    setKeywords('');
    setIndustry('0');
    setRegion(buildCascade(undefined, HOME_SEARCH));
  }

  return (
    <Frame title="Job search" showTitle>
      <form class="search-form card" onSubmit={search}>
        <TextField
          id="home-keywords"
          label="Keywords"
          type="search"
          enterKeyHint="search"
          placeholder="Job Title"
          value={keywords}
          onInput={setKeywords}
        />
        <ChoiceList
          id="home-industry"
          label="Industry"
          options={industries}
          value={industry}
          onChange={setIndustry}
        />
        <RegionCascade id="home-region" state={region} onChange={setRegion} />
        <div class="search-actions">
          <button type="submit" class="btn btn-primary btn-block">
            search
          </button>
          <button
            type="button"
            class="btn btn-secondary btn-block"
            onClick={() => screen.open('advanced-search')}
          >
            advanced search
          </button>
          <button type="button" class="btn btn-link" onClick={resetAll}>
            Reset All
          </button>
        </div>
      </form>
      {recent.length > 0 && (
        <section class="recent-searches" aria-labelledby="recent-searches-title">
          <h2 id="recent-searches-title" class="section-title">
            {RECENT_TEXTS.heading}
          </h2>
          <ul class="recent-list">
            {recent.map((entry) => (
              <li key={`${entry.criteria} ${entry.provinceId}`}>
                <button
                  type="button"
                  class="btn btn-secondary btn-block recent-search"
                  onClick={() => searchAgain(entry)}
                >
                  {entry.label}
                </button>
              </li>
            ))}
          </ul>
          <button type="button" class="btn btn-link" onClick={clearSearches}>
            {RECENT_TEXTS.clear}
          </button>
        </section>
      )}
      {/* The tab bar's "Feedback" is for jobseekers only; guests may send feedback too. */}
      <p class="home-foot">
        <button type="button" class="btn btn-link" onClick={() => screen.open('feedback')}>
          Feedback
        </button>
      </p>
    </Frame>
  );
}
