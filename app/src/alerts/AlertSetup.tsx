import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { SETUP_RULES } from '../../../shared/alerts/rules.ts';
import { KEYS, memberText, type Outcome, TRANSPORT } from '../core';
import { contentScroll, scrollContentTo } from '../dom/scroll';
import {
  ALERT_FORM,
  buildCascade,
  type CascadeRestore,
  type CascadeState,
  type Choice,
  fetchCategories,
  fillChoices,
  findChoice,
  type IdLabelMap,
  LEVELS,
  labelOf,
  pullRegionParentName,
  pullregionname,
  type RegionTree,
  regionId,
} from '../reference';
import { useScreen } from '../scope/context';
import { draftIn } from '../scope/draft';
import { useSend } from '../scope/send';
import {
  ALERT_SET_TEXT,
  alertStamp,
  GUEST_ALERT_SET_TEXT,
  guestParams,
  guestRecord,
  newRecord,
  pushParams,
  quickAlertName,
  readSetupDraft,
  type SetupDraft,
  searchSummary,
  setupSearchKey,
} from './alerts';
import './alerts.css';
import { useTurns } from '../scope/turns';

/** The search on the result screen, as its `search` request sends it: no keywords empty, no id 0. */
export interface AlertSearch {
  keywords: string;
  sectionId: string;
  categoryId: string;
  regionId: string;
}

type View = 'panel' | 'advanced' | 'terms';

const INDUSTRY_PLACEHOLDER: readonly Choice[] = [{ value: '0', label: 'Industry' }];
const SUB_PLACEHOLDER: readonly Choice[] = [{ value: '0', label: 'Sub Industry' }];
const anyId = (value: string) => (value === '' || value === 'null' ? '0' : value);

export interface SetupOptions {
  /** The search shown now. */
  search(): AlertSearch;
  sections: IdLabelMap | undefined;
  tree: RegionTree | undefined;
}

/**
 * The alert set-up of the result screen. Its values live as long as the result screen does (closing
 * and opening the set-up again keeps them); a successful set-up opens the result screen afresh.
 */
export function useAlertSetup({ search, sections, tree }: SetupOptions) {
  const screen = useScreen();
  const send = useSend();
  const { run } = screen.store;
  /** The set-up as left, kept for the login and the search it was set up from. */
  const setupDraft = () =>
    draftIn(run, KEYS.alertSetupDraft, {
      owner: setupSearchKey(screen.sKey, current()),
      read: readSetupDraft,
    });
  const [view, setView] = useState<View>();
  const [names, setNames] = useState({ regionName: '', parentName: '' });
  const [contact, setContact] = useState({ email: '', mobile: '' });
  const [alertName, setAlertName] = useState('');
  const [keywords, setKeywords] = useState('');
  const [industry, setIndustry] = useState('0');
  const [subs, setSubs] = useState<Choice[]>([...SUB_PLACEHOLDER]);
  const [sub, setSub] = useState('0');
  const [agreed, setAgreed] = useState(false);
  const province = run.get(KEYS.provinceId);
  // The region lists start from the last search's region, or from those of a kept set-up.
  const restore = useRef<CascadeRestore | undefined>(
    province === undefined || province === '' ? undefined : { provinceId: province },
  );
  const [region, setRegion] = useState<CascadeState>(() => buildCascade(tree, ALERT_FORM, restore.current));
  const subLists = useTurns();
  const opening = useRef(false);
  const [views, setViews] = useState<ComponentType<AlertSetupViewProps>>();

  // The tree may come after the screen opened; the lists start from their region then.
  useEffect(() => {
    if (tree) setRegion((state) => (state.tree ? state : buildCascade(tree, ALERT_FORM, restore.current)));
  }, [tree]);

  const current = () => {
    const s = search();
    return {
      keywords: s.keywords === 'null' ? '' : s.keywords,
      sectionId: anyId(s.sectionId),
      categoryId: anyId(s.categoryId),
      regionId: anyId(s.regionId),
    };
  };
  const industryLabel = (sectionId: string) => {
    const label = sectionId === '0' ? '' : labelOf(sections, sectionId);
    return label === '' ? undefined : label;
  };

  /** Fills the sub-industries in id order; a reply for an industry no longer chosen is dropped. */
  async function fillSubs(sectionId: string, chosen: string) {
    const turn = subLists.next();
    setSubs([...SUB_PLACEHOLDER]);
    setSub('0');
    if (sectionId === '0') return;
    const { value, outcome } = await turn.guard(screen.busy(fetchCategories(screen.api, sectionId)));
    if (value === undefined) {
      if (outcome) void screen.ui.tell(outcome);
      return;
    }
    const options = fillChoices({ placeholders: SUB_PLACEHOLDER, map: value, sorted: false }).options;
    setSubs(options);
    setSub(findChoice(options, chosen) ?? '0');
  }

  /** The advanced form (or the panel, or the terms) as it was kept. */
  function reopenKept(draft: SetupDraft) {
    setKeywords(draft.keywords);
    setIndustry(draft.industry);
    setView(draft.view === 'panel' && !screen.loggedIn ? 'advanced' : draft.view);
    void fillSubs(draft.industry, draft.sub);
  }

  function openAdvanced() {
    const s = current();
    setKeywords(s.keywords);
    const chosen =
      findChoice(
        fillChoices({ placeholders: INDUSTRY_PLACEHOLDER, map: sections, sorted: false }).options,
        s.sectionId,
      ) ?? '0';
    setIndustry(chosen);
    setView('advanced');
    void fillSubs(chosen, s.categoryId);
  }

  /**
   * The set-up's start: the names of the search's region, then the profile's contact for a jobseeker.
   * `draft`: a set-up kept from before the screen reloaded, shown as it was left.
   */
  async function open(draft?: SetupDraft) {
    if (opening.current) return;
    opening.current = true;
    const release = screen.busy.show();
    const failed = (outcome: Outcome | undefined) => {
      release();
      if (outcome && outcome.kind !== 'success') void screen.ui.tell(outcome);
    };
    try {
      const code = screen.guard(loadViews());
      const { regionId: id } = current();
      const own = await screen.guard(pullregionname(screen.api, id));
      if (own.value === undefined) return failed(own.outcome);
      const parent = await screen.guard(pullRegionParentName(screen.api, id, null));
      if (parent.value === undefined) return failed(parent.outcome);
      const loaded = await code;
      if (!loaded) return failed(TRANSPORT);
      setViews(() => loaded);
      setNames({ regionName: own.value, parentName: parent.value });
      if (!screen.loggedIn) {
        // A guest's own e-mail address and number stay, as the rest of the form does.
        release();
        if (draft) reopenKept(draft);
        else openAdvanced();
        return;
      }
      const details = await screen.guard(screen.api.send('pullpersonaldetails', { sKey: screen.sKey }));
      if (details.kind !== 'success') return failed(details);
      setContact({
        email: memberText(details.data, 'emailAddress') ?? '',
        mobile: memberText(details.data, 'mobileNumber') ?? '',
      });
      if (draft) reopenKept(draft);
      else setView('panel');
      release();
    } finally {
      opening.current = false;
    }
  }

  // Each view starts at its top; back from the terms, the form is where it was left.
  const formScroll = useRef<number>();
  useEffect(() => {
    if (view === undefined) return;
    if (view !== 'advanced') return void scrollContentTo(0);
    scrollContentTo(formScroll.current ?? 0);
    formScroll.current = undefined;
  }, [view]);

  function openTerms() {
    formScroll.current = contentScroll();
    setView('terms');
  }

  function back() {
    if (view === 'terms') setView('advanced');
    else if (view === 'advanced' && screen.loggedIn) setView('panel');
    else {
      setupDraft().drop();
      setView(undefined);
    }
  }

  // A set-up left open when the screen reloaded opens again as it was, once the search is known (the
  // screen sets it before this runs); one of another search or another login is forgotten, and so is
  // one whose screen was left for another: coming back to the results shows the results.
  useEffect(() => {
    screen.onLeave(() => setupDraft().drop());
    const kept = setupDraft().take();
    if (!kept) return;
    setAlertName(kept.alertName);
    setAgreed(kept.agreed);
    if (!screen.loggedIn) setContact({ email: kept.email, mobile: kept.mobile });
    restore.current = { path: kept.region };
    setRegion((state) => buildCascade(state.tree, ALERT_FORM, restore.current));
    void open(kept);
  }, []);

  // Kept as soon as it is drawn, so a close right after a change cannot be followed by a late keep.
  useLayoutEffect(() => {
    if (view === undefined) return;
    const draft: SetupDraft = {
      view,
      alertName,
      keywords,
      industry,
      sub,
      region: LEVELS.map((level) => region.choice[level]),
      email: screen.loggedIn ? '' : contact.email,
      mobile: screen.loggedIn ? '' : contact.mobile,
      agreed,
    };
    setupDraft().keep(draft);
  }, [view, alertName, keywords, industry, sub, region, contact, agreed]);

  // While a set-up view shows, the back key steps back as its arrow does.
  const shown = view !== undefined && views !== undefined;
  const backRef = useRef(back);
  backRef.current = back;
  useEffect(() => (view ? screen.holdBack(() => backRef.current()) : undefined), [view, screen]);

  /** After "Alert has been set.": the result screen again, which searches afresh. */
  const reopen = (text: string) => {
    setupDraft().drop();
    void screen.ui.alert(text).then(() => screen.reload());
  };

  function quickAlert() {
    const s = current();
    const label = industryLabel(s.sectionId);
    const record = newRecord({
      alertName: quickAlertName({ keywords: s.keywords, industryLabel: label }, () => alertStamp()),
      region: s.regionId,
      section: s.sectionId,
      keywords: s.keywords === '' ? 'null' : s.keywords,
      category: s.categoryId,
    });
    void send({
      call: (scope) => scope.api.send('pushalerts', pushParams(scope.sKey, record)),
      done: () => reopen(ALERT_SET_TEXT),
    });
  }

  function submit(event?: Event) {
    event?.preventDefault();
    const fields = { alertName, region: regionId(region), section: industry, keywords, category: sub };
    void send({
      rules: SETUP_RULES,
      values: { alertName, email: contact.email, mobile: contact.mobile, agreed },
      call: (scope) =>
        scope.loggedIn
          ? scope.api.send('pushalerts', pushParams(scope.sKey, newRecord(fields)))
          : scope.api.send('pushguestalerts', guestParams(guestRecord({ ...fields, ...contact }))),
      done: () => reopen(screen.loggedIn ? ALERT_SET_TEXT : GUEST_ALERT_SET_TEXT),
    });
  }

  const s = current();
  const summary = searchSummary({
    keywords: s.keywords,
    industryLabel: industryLabel(s.sectionId),
    regionName: names.regionName,
    parentName: names.parentName,
  });

  return {
    shown,
    views,
    view,
    open,
    back,
    summary,
    contact,
    setContact,
    loggedIn: screen.loggedIn,
    form: { alertName, keywords, industry, subs, sub, agreed, region },
    set: { setAlertName, setKeywords, setSub, setAgreed, setRegion },
    openTerms,
    industries: fillChoices({ placeholders: INDUSTRY_PLACEHOLDER, map: sections, sorted: false }).options,
    changeIndustry(value: string) {
      setIndustry(value);
      void fillSubs(value, '0');
    },
    openAdvanced,
    quickAlert,
    submit,
  };
}

export type AlertSetup = ReturnType<typeof useAlertSetup>;

export interface AlertSetupViewProps {
  setup: AlertSetup;
  /** The result screen's own back arrow. */
  headerBack: () => void;
}

/** The views' code comes with the set-up's first opening, not with the result screen. */
function loadViews(): Promise<ComponentType<AlertSetupViewProps> | undefined> {
  return import('./AlertSetupViews').then(
    (module) => module.AlertSetupViews,
    () => undefined,
  );
}

/** The set-up views in place of the result list, once `open` has brought their code. */
export function AlertSetupView({ setup, headerBack }: AlertSetupViewProps) {
  const Views = setup.views;
  return Views ? <Views setup={setup} headerBack={headerBack} /> : null;
}
