import { useEffect, useState } from 'preact/hooks';
import { KEYS } from '../core';
import {
  buildCascade,
  type CascadeState,
  type Choice,
  ChoiceList,
  fillChoices,
  freshList,
  HOME_SEARCH,
  type IdLabelMap,
  RegionCascade,
  regionId,
} from '../reference';
import { useScreen } from '../shell/context';
import { Frame } from '../shell/Frame';
import { formValues, homeCriteria, readCriteria } from './criteria';
import { HOME_INDUSTRY_PLACEHOLDERS, handOverSearch } from './forms';
import { text } from './records';
import './search.css';

function industryChoices(map: IdLabelMap | undefined, preselect?: string) {
  return fillChoices({ placeholders: HOME_INDUSTRY_PLACEHOLDERS, map, sorted: true, preselect });
}

export default function Home() {
  const screen = useScreen('Search');
  const [keywords, setKeywords] = useState('');
  const [industries, setIndustries] = useState<Choice[]>(() => industryChoices(undefined).options);
  const [industry, setIndustry] = useState('0');
  const [region, setRegion] = useState<CascadeState>(() => buildCascade(undefined, HOME_SEARCH));

  useEffect(() => {
    const { api, store, ui } = screen;
    const release = screen.busy.show();

    if (screen.loggedIn) {
      void api.send('pullpersonaldetails', { sKey: screen.sKey }).then((outcome) => {
        if (outcome.kind === 'success') {
          const name = text((outcome.data as { name?: unknown } | null)?.name);
          store.persisted.set(KEYS.username, name);
        } else void ui.tell(outcome);
      });
    }

    let sections: IdLabelMap | undefined;
    let ended = 0;
    let failed = false;
    const fill = () => {
      const saved = readCriteria(store.run.get(KEYS.searchCredentials));
      const form = saved && formValues(saved);
      const filled = industryChoices(sections, form?.sectionId);
      setIndustries(filled.options);
      if (form) {
        setKeywords(form.keywords);
        setIndustry(filled.selected);
      }
      const province = store.run.get(KEYS.provinceId);
      if (store.run.isSet(KEYS.provinceId) && province !== undefined) {
        setRegion(buildCascade(undefined, HOME_SEARCH, { provinceId: province }));
      }
      release();
    };
    const gate = screen.gate(['sections', 'regions'], fill);
    const settle = (flag: 'sections' | 'regions', ok: boolean) => {
      ended += 1;
      if (ok) gate.loaded(flag);
      else failed = true;
      if (failed && ended === 2) {
        gate.stop();
        fill();
      }
    };
    void freshList(api, store.run, 'sections').then(({ value, outcome }) => {
      sections = value;
      if (outcome?.kind === 'transport') void ui.tell(outcome);
      settle('sections', value !== undefined);
    });
    void freshList(api, store.run, 'regions').then(({ value, outcome }) => {
      if (outcome?.kind === 'transport') void ui.tell(outcome);
      settle('regions', value !== undefined);
    });
  }, [screen]);

  function search(event: Event) {
    event.preventDefault();
    const province = regionId(region);
    handOverSearch(screen, homeCriteria({ keywords, sectionId: industry, regionId: province }), province);
  }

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
        <div class="field">
          <label for="home-keywords">Keywords</label>
          <input
            id="home-keywords"
            class="input"
            type="search"
            enterKeyHint="search"
            placeholder="Job Title"
            value={keywords}
            onInput={(event) => setKeywords(event.currentTarget.value)}
          />
        </div>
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
    </Frame>
  );
}
