/*
 * Collects search terms, keeps each one in its own state and hands the finished set to
 * handOverSearch when the form is submitted. The industry and region lists arrive through
 * useLookups; its onReady then restores the criteria stored in this run, if there are any.
 * Sub-industries depend on the chosen industry, so both the restore and changeIndustry fetch them
 * and take a turn from the shared subLists first. The ids go into the criteria, while the labels
 * shown for them are looked up again in the same option lists at submit.
 */
import { useState } from 'preact/hooks';
import { KEYS } from '../core';
import { ChoiceList, RadioGroup, RegionCascade, TextField } from '../forms';
import { Frame } from '../frame/Frame';
import {
  ADVANCED_SEARCH,
  awaitingCascade,
  buildCascade,
  type CascadeState,
  type Choice,
  choiceText,
  fetchCategories,
  fillChoices,
  findChoice,
  type IdLabelMap,
  regionId,
  useLookups,
} from '../reference';
import { useScreen } from '../scope/context';
import { useTurns } from '../scope/turns';
import { formValues, readCriteria } from './criteria';
import { AGES, handOverSearch, INDUSTRY_PLACEHOLDERS, SORTS, SUB_INDUSTRY_PLACEHOLDERS } from './forms';
import { cascadeLabel, chosenLabel, searchLabel } from './recent';

/**
 * The order differs by caller: a restored search passes false, a newly chosen industry passes
 * true.
 */
const subIndustries = (map: IdLabelMap | undefined, sorted: boolean) =>
  fillChoices({ placeholders: SUB_INDUSTRY_PLACEHOLDERS, map, sorted }).options;

export default function AdvancedSearch() {
  const screen = useScreen('Advanced Search');
  const [keywords, setKeywords] = useState('');
  const [industries, setIndustries] = useState<Choice[]>([...INDUSTRY_PLACEHOLDERS]);
  const [industry, setIndustry] = useState('0');
  const [subs, setSubs] = useState<Choice[]>([...SUB_INDUSTRY_PLACEHOLDERS]);
  const [sub, setSub] = useState('0');
  const [region, setRegion] = useState<CascadeState>(() => awaitingCascade(ADVANCED_SEARCH));
  const [age, setAge] = useState('3');
  const [sort, setSort] = useState('');
  // Only the reply to the latest industry choice may fill the sub-industries.
  const subLists = useTurns();

  // With both lists kept in this run nothing is asked; otherwise both are, and the form fills once both have ended.
  useLookups(['pullsections', 'pullregions'], {
    reuse: 'together',
    // Runs after the first render, so what is set here replaces the placeholders and the awaiting
    // region cascade.
    onReady({ pullsections, pullregions }) {
      const { api, store, ui } = screen;
      const industryList = fillChoices({
        placeholders: INDUSTRY_PLACEHOLDERS,
        map: pullsections,
        sorted: true,
      });
      setIndustries(industryList.options);
      // Without stored criteria the initial values stand. The sort order is not among the values
      // restored: it stays ''.
      const saved = readCriteria(store.run.get(KEYS.searchCredentials));
      if (saved) {
        const form = formValues(saved);
        setKeywords(form.keywords);
        // Looks in the freshly built options, not in the industries state, which still holds the
        // placeholders until the next render. An id the list lacks falls back to '0'.
        const chosen = findChoice(industryList.options, form.sectionId) ?? '0';
        setIndustry(chosen);
        setAge(findChoice(AGES, form.postedId) ?? '3');
        // Whatever the industry (0, "null", one the list lacks), its sub-industries are asked for.
        const turn = subLists.next();
        void turn.guard(screen.busy(fetchCategories(api, saved.sectionId))).then(({ value, outcome }) => {
          // This also runs after a failed fetch, with value undefined, so the options are rebuilt
          // and the selection reset either way. The saved sub-industry can be matched only here,
          // once its options are known.
          const options = subIndustries(value, false);
          setSubs(options);
          setSub(findChoice(options, form.categoryId) ?? '0');
          // Only a transport failure is told while restoring; other refusals pass silently, unlike
          // in changeIndustry.
          if (outcome?.kind === 'transport') void ui.tell(outcome);
        });
      }
      // The stored province preselects the cascade only if the key counts as set and also has a
      // value; otherwise the cascade is built without a preselection.
      const province = store.run.get(KEYS.provinceId);
      setRegion(
        buildCascade(
          pullregions,
          ADVANCED_SEARCH,
          store.run.isSet(KEYS.provinceId) && province !== undefined ? { provinceId: province } : undefined,
        ),
      );
    },
  });

  function changeIndustry(value: string) {
    setIndustry(value);
    // The turn is taken before the check for '0', so going back to '0' also outdates a pending
    // fetch. Choose industry 5, then '0' before its reply: the reply is dropped and the
    // placeholders stay.
    const turn = subLists.next();
    // The old industry's sub-industries go at once; a failure to bring the new ones is told.
    setSubs([...SUB_INDUSTRY_PLACEHOLDERS]);
    // The old sub-industry id must not outlive its list, or a submit before the reply would send a
    // category of another industry.
    setSub('0');
    if (value === '0') return;
    void turn.guard(screen.busy(fetchCategories(screen.api, value))).then(({ value: map, outcome }) => {
      if (map !== undefined) setSubs(subIndustries(map, true));
      else if (outcome && outcome.kind !== 'success') void screen.ui.tell(outcome);
    });
  }

  function search(event: Event) {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The age '3' is the form's starting value, so it is sent as postedId but left out of the
    // label; any other age adds its text from AGES.
    handOverSearch(
      screen,
      { keywords, sectionId: industry, categoryId: sub, regionId: regionId(region), postedId: age, sort },
      choiceText(region),
      searchLabel([
        keywords,
        chosenLabel(industries, industry),
        chosenLabel(subs, sub),
        cascadeLabel(region),
        age === '3' ? undefined : AGES.find((choice) => choice.value === age)?.label,
      ]),
    );
  }

  return (
    <Frame title="Advanced Search" titleBack={() => screen.open('index')}>
      <form class="search-form card" onSubmit={search}>
        <TextField
          id="advanced-keywords"
          label="Keywords"
          type="search"
          enterKeyHint="search"
          placeholder="e.g., junior, intern, disabled etc"
          value={keywords}
          onInput={setKeywords}
        />
        <ChoiceList
          id="advanced-industry"
          label="Industry"
          options={industries}
          value={industry}
          onChange={changeIndustry}
        />
        <ChoiceList
          id="advanced-sub-industry"
          label="Sub Industry"
          options={subs}
          value={sub}
          onChange={setSub}
        />
        <RegionCascade id="advanced-region" state={region} onChange={setRegion} />
        <ChoiceList id="advanced-age" label="Time placed" options={AGES} value={age} onChange={setAge} />
        <RadioGroup name="sort" legend="Sort Results by" options={SORTS} value={sort} onChange={setSort} />
        <button type="submit" class="btn btn-primary btn-block">
          Search
        </button>
      </form>
    </Frame>
  );
}
