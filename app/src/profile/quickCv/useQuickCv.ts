/*
 * Loads, holds and saves everything behind the quick CV form. Four record requests and the list
 * lookups run side by side; when both are in, one effect fills the form, either from a restored
 * draft or from the stored positions. Industries and regions are then looked up from stored ids,
 * and the sub-category lists follow from the industries. Saving checks the three groups in order
 * and sends three requests together, reporting success when all have succeeded or the first
 * failure. Turn counters keep late replies from changing newer state.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { OperationName } from '../../../../shared/operations.ts';
import { storedDob } from '../../../../shared/profile/rules.ts';
import { afterPaint } from '../../boot/paint';
import { isRecord, type Outcome, text } from '../../core';
import { firstBroken, useFormState } from '../../forms';
import {
  buildCascade,
  buildDob,
  type CascadeState,
  type DobState,
  dobText,
  fetchCategories,
  fetchCategoryParent,
  getregionpath,
  type IdLabelMap,
  isShown,
  QUICK_CV,
  type RegionTree,
  showStoredDob,
} from '../../reference';
import { useLookups } from '../../reference/useLookups';
import { useScreen } from '../../scope/context';
import { useSend } from '../../scope/send';
import { useTurns } from '../../scope/turns';
import { useFormDraft } from '../drafts';
import {
  areaGroups,
  type LatestState,
  latestParams,
  linesOf,
  newLatest,
  newWanted,
  pick,
  readLatest,
  readWanted,
  type Status,
  type WantedState,
  wantedForm,
  wantedParams,
} from '../sections/positions';
import {
  QUICK_LATEST_RULES,
  QUICK_PERSONAL_RULES,
  QUICK_SAVED,
  QUICK_WANTED_RULES,
  type QuickHeld,
  type QuickLatest,
  type QuickPersonal,
  quickPersonalParams,
} from './quickCvRules';

/**
 * The names double as the keys under which the loaded lists are read, so `as const` keeps them as
 * exact types. The form waits for all but the relocation areas before it fills itself.
 */
export const LISTS = [
  'pullemploymentequity',
  'pullethnicity',
  'pullcitizenship',
  'pulldisability',
  'pulledulevel',
  'pullexperience',
  'pullsections',
  'pullemploymentlevel',
  'pullpaymenttype',
  'pullappointmenttype',
  'pullavailability',
  'pullregions',
  'pullrelocateareas',
] as const;

/**
 * Shown until the record arrives, and kept for fields it does not fill. The '-1' values match the
 * placeholders, so an untouched choice is reported as unanswered.
 */
export const NEW_PERSONAL: QuickPersonal = {
  day: '0',
  month: '0',
  year: '0',
  mobileNumber: '',
  email: '',
  gender: '',
  equity: '-1',
  ethnicity: '-1',
  citizenship: '-1',
  disability: '-1',
  eduLevel: '-1',
};

/** What the form keeps of its typing until it is saved. */
interface QuickDraft {
  /**
   * Day, month and year inside this object are not the live ones; those are in `dob` and are
   * merged in when saving.
   */
  personal: QuickPersonal;
  dob: DobState;
  /**
   * The region inside holds a whole tree as well as the choice; on restoring, just the choice is
   * taken over.
   */
  wanted: WantedState;
  latest: LatestState;
  agreementShown: boolean;
  agreed: boolean;
}

/**
 * Set in one go when all four replies are in, so the filling effect never sees half of them. A
 * transport failure leaves it unset, while a refusal is kept as an outcome.
 */
interface Loaded {
  personal: Outcome;
  wanted: Outcome;
  latest: Outcome;
  qualifications: Outcome;
}

/**
 * An empty path is treated like no path: the cascade is built with nothing chosen.
 */
const quickRegion = (tree: RegionTree | undefined, path?: readonly string[]): CascadeState =>
  buildCascade(tree, QUICK_CV, path && path.length > 0 ? { path } : undefined);

/**
 * The quick CV form's state and its work: the four records and thirteen lists it opens with, the
 * sub-industries of each position, the draft, and the one save of all three parts.
 */
export function useQuickCv() {
  const screen = useScreen('Improve CV');
  const send = useSend();
  // A ref, since these values are not drawn and changing them need not render the form again.
  const held = useRef<QuickHeld>({ name: '', surname: '' });
  const [username, setUsername] = useState('');
  const [personal, putPersonal] = useFormState<QuickPersonal>(NEW_PERSONAL);
  const [dob, setDob] = useState<DobState>(() => buildDob('profile'));
  const [wanted, putWanted] = useFormState<WantedState>(newWanted);
  const [latest, putLatest] = useFormState<LatestState>(newLatest);
  const [agreementShown, setAgreementShown] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [categories, setCategories] = useState<{ wanted?: IdLabelMap; latest?: IdLabelMap }>({});
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const rounds = useTurns();
  // Keeps the same object until one of its parts changes, so the draft is not handed a new one on
  // each render.
  const typed = useMemo<QuickDraft>(
    () => ({ personal, dob, wanted, latest, agreementShown, agreed }),
    [personal, dob, wanted, latest, agreementShown, agreed],
  );
  const draft = useFormDraft('quick-cv', typed);
  // Separate counters, so that a new industry in one position does not cancel the list still
  // loading for the other.
  const subLists = { wanted: useTurns(), latest: useTurns() };
  // The overlay stays until the four records are in and every list is filled and chosen.
  const release = useRef<(() => void) | undefined>(undefined);
  // Several paths can end the loading. Clearing the ref makes a second call do nothing, so the
  // overlay is released once per showing.
  const hide = () => {
    release.current?.();
    release.current = undefined;
  };

  // The name and surname go back as they were read: nothing is saved before the record is in.
  const [personalRead, setPersonalRead] = useState(false);
  const lists = useLookups(LISTS, {
    overlay: false,
    // A list that did not come leaves the form as it is: the overlay goes, the failure was told.
    onReady: (got) => {
      if (LISTS.some((name) => got[name] === undefined)) hide();
    },
  });
  // Without the relocation areas the rest of the form can still be filled and saved, so that list
  // is not waited for.
  const listsIn = LISTS.filter((name) => name !== 'pullrelocateareas').every(
    (name) => lists[name] !== undefined,
  );

  // A layout effect runs before the browser paints, so the overlay is there before the empty form
  // can be seen.
  useLayoutEffect(() => {
    release.current = screen.busy.show();
    const { api, sKey } = screen;
    const ask = (operation: OperationName) => screen.guard(api.send(operation, { sKey }));
    void Promise.all([
      ask('pullpersonaldetails'),
      ask('pullwantedposition'),
      ask('pulllatestposition'),
      ask('pullqualifications'),
    ]).then(([personal, wanted, latest, qualifications]) => {
      // The first transport failure is told and ends the loading, so several lost requests give
      // one message, and `loaded` stays unset.
      for (const outcome of [personal, wanted, latest, qualifications])
        if (outcome.kind === 'transport') {
          hide();
          return void screen.ui.tell(outcome);
        }
      // A refused personal record is told, but the other outcomes are still passed on.
      // `personalRead` stays false, which keeps saving blocked.
      if (personal.kind === 'error') {
        hide();
        void screen.ui.tell(personal);
      }
      setLoaded({ personal, wanted, latest, qualifications });
    });
  }, [screen]);

  /** The sub-categories of an industry; only the newest request of each position counts. */
  function loadCategories(which: 'wanted' | 'latest', industry: string, stored: string) {
    // The turn is taken before the check for '0', so going back to no industry also retires a
    // request under way. Taken later, its reply could fill the list of an industry no longer
    // chosen.
    const turn = subLists[which].next();
    // Clears the old list at once, so sub-categories of the previous industry cannot be picked
    // while the new ones load.
    setCategories((before) => ({ ...before, [which]: undefined }));
    if (industry === '0') return;
    void turn.guard(fetchCategories(screen.api, industry)).then(({ value, outcome }) => {
      if (value === undefined && outcome) return void screen.ui.tell(outcome);
      setCategories((before) => ({ ...before, [which]: value }));
      // The choice is made after the list is in: a stored '140' is kept if the list has it, while
      // an empty id ends at '0'.
      const category = pick(value, stored, '0');
      if (which === 'wanted') putWanted({ category });
      else putLatest({ category });
    });
  }

  /** The industry of a stored sub-category: "0" when none is stored or the board does not say. */
  async function industryOf(category: string): Promise<string> {
    if (category === '') return '0';
    const { value, outcome } = await screen.guard(fetchCategoryParent(screen.api, category, screen.sKey));
    // A transport failure is told; a refusal is passed over quietly and the industry falls back to
    // '0'.
    if (outcome?.kind === 'transport') void screen.ui.tell(outcome);
    return pick(lists.pullsections, value ?? '', '0');
  }

  async function regionOf(regionId: string): Promise<CascadeState> {
    const tree = lists.pullregions;
    if (regionId === '') return quickRegion(tree);
    const path = await screen.guard(getregionpath(screen.api, regionId));
    if (path.outcome?.kind === 'transport') void screen.ui.tell(path.outcome);
    // Without a path from the board the tree is still returned, so the user can choose a region by
    // hand.
    return quickRegion(tree, path.value);
  }

  // Once the records and the lists are in: choose what is stored, then find the industries and regions.
  const applied = useRef(false);
  // Runs its work once, when records and lists have both arrived in whichever order. The ref is
  // set before any request starts, so a later run cannot write stored values over the user's
  // typing.
  useEffect(() => {
    if (!loaded || !listsIn || applied.current) return;
    applied.current = true;
    const { personal: p, wanted: w, latest: l, qualifications: q } = loaded;
    const choose = (list: keyof typeof lists, id: unknown, none: string) =>
      pick(lists[list] as IdLabelMap | undefined, text(id), none);

    if (p.kind === 'success') {
      const record = isRecord(p.data) ? p.data : {};
      // Filled even when a draft is restored below, because the draft does not hold the name and
      // surname and the save needs them.
      held.current = { name: text(record.name), surname: text(record.surname) };
      setPersonalRead(true);
      // An unreadable or absent date leaves the three parts unchosen. `showStoredDob` also copes
      // with a year outside the list, such as 1950.
      const stored = storedDob(record.dob);
      if (stored) setDob((before) => showStoredDob(before, stored));
      setUsername(text(record.username));
      putPersonal({
        mobileNumber: text(record.mobileNumber),
        email: text(record.emailAddress),
        gender: text(record.gender),
        equity: choose('pullemploymentequity', record.fkIdxEquityId, '-1'),
        ethnicity: choose('pullethnicity', record.fkIdxEthnicityId, '-1'),
        citizenship: choose('pullcitizenship', record.nationality, '-1'),
        disability: choose('pulldisability', record.disability, '-1'),
      });
    }
    // What was typed and not saved is offered back; asked back, it comes as it was, its regions and
    // sub-categories chosen again.
    const kept = draft.take(screen.reload);
    // A restored draft replaces the stored positions altogether, hence the early return. It comes
    // after the personal record, so the typed values overwrite the stored ones.
    if (kept) {
      putPersonal(kept.personal);
      setDob(kept.dob);
      setAgreementShown(kept.agreementShown);
      setAgreed(kept.agreed);
      const tree = lists.pullregions;
      // The tree comes from the list just loaded and only the choice from the draft.
      putWanted({ ...kept.wanted, region: { ...quickRegion(tree), choice: kept.wanted.region.choice } });
      putLatest({ ...kept.latest, region: { ...quickRegion(tree), choice: kept.latest.region.choice } });
      // The typed sub-category is passed as the stored one, so it is chosen again when its list
      // arrives: for a draft with 141, 141 and not the board's 140.
      loadCategories('wanted', kept.wanted.industry, kept.wanted.category);
      loadCategories('latest', kept.latest.industry, kept.latest.category);
      return hide();
    }

    // The education level comes with the qualifications, not the personal record, so it is filled
    // separately.
    if (q.kind === 'success' && isRecord(q.data))
      putPersonal({ eduLevel: choose('pulledulevel', q.data.fkIdxEduLevelId, '-1') });

    const storedWanted = w.kind === 'success' ? readWanted(w.data) : undefined;
    const wantedWork = (async () => {
      const tree = lists.pullregions;
      // With no stored position, the region tree must still be set, or there would be nothing to
      // choose from.
      if (!storedWanted) return putWanted({ region: quickRegion(tree) });
      putWanted({
        jobTitle: storedWanted.jobTitle,
        salary: storedWanted.salary,
        relocate: storedWanted.relocate,
        areas: storedWanted.relocate === '1' ? storedWanted.areas : [],
        experience: choose('pullexperience', storedWanted.experience, '-1'),
        level: choose('pullemploymentlevel', storedWanted.level, '-1'),
        payment: choose('pullpaymenttype', storedWanted.payment, '-1'),
        appointment: choose('pullappointmenttype', storedWanted.appointment, '-1'),
        availability: choose('pullavailability', storedWanted.availability, '0'),
        category: storedWanted.category || '0',
        // Not shown here: the stored alternative goes back as it is.
        alternativeIndustry: '0',
        alternativeCategory: storedWanted.alternativeCategory || '0',
      });
      // The two lookups do not depend on each other, so they run together.
      const [industry, region] = await Promise.all([
        industryOf(storedWanted.category),
        regionOf(storedWanted.region),
      ]);
      putWanted({ industry, region });
      // Has to follow the industry, which decides the list to fetch. Stored category 140 gives
      // industry 14, then the list of 14 is loaded and 140 chosen in it.
      loadCategories('wanted', industry, storedWanted.category);
    })();

    const { status, record: storedLatest } = readLatest(l.kind === 'success' ? l.data : undefined);
    // Runs beside the wanted position's work; each writes to its own state.
    const latestWork = (async () => {
      const working = status === '1' || status === '2';
      putLatest({ status, firstTimeOffered: true });
      // The agreement box appears once there is a status, stored or chosen; a new user sees none
      // until then.
      if (status !== '') setAgreementShown(true);
      const remembered = storedLatest.remembered;
      if (working)
        putLatest({
          employer: storedLatest.employer,
          jobTitle: storedLatest.jobTitle,
          salary: storedLatest.salary,
          startDate: storedLatest.startDate,
          endDate: storedLatest.endDate,
          category: remembered.category || '0',
        });
      // Set whatever the status is, so these choices get a valid value even for someone without
      // work.
      putLatest({
        level: choose('pullemploymentlevel', remembered.level, ''),
        payment: choose('pullpaymenttype', remembered.payment, '-1'),
        appointment: choose('pullappointmenttype', remembered.appointment, '-1'),
      });
      // For someone not working the ids are passed as empty, which skips both requests and gives
      // industry '0' and an open region tree.
      const [industry, region] = await Promise.all([
        industryOf(working ? remembered.category : ''),
        regionOf(working ? remembered.region : ''),
      ]);
      putLatest({ industry, region });
      loadCategories('latest', industry, remembered.category);
    })();

    // Waits for industries and regions of both positions. The sub-category lists may still be
    // loading when the overlay goes.
    void Promise.all([wantedWork, latestWork]).then(hide);
  }, [loaded, listsIn]);

  function chooseStatus(status: Status) {
    putLatest({ status });
    setAgreementShown(true);
  }

  const groups = areaGroups(lists.pullrelocateareas);
  // The flat list of area ids on offer, handed to the save along with the chosen ones.
  const boxes = groups.flatMap((group) => group.entries.map((entry) => entry.id));

  // Flattens the region tree into the plain values the rules read. A province that is not on show
  // counts as '0', which is an error just for region '16', so a leftover choice cannot satisfy or
  // break the rule elsewhere.
  function latestForm(): QuickLatest {
    return {
      status: latest.status,
      employer: latest.employer,
      jobTitle: latest.jobTitle,
      industry: latest.industry,
      category: latest.category,
      level: latest.level,
      region: latest.region.choice.top,
      province: isShown(latest.region, 'province') ? latest.region.choice.province : '0',
      salary: latest.salary,
      payment: latest.payment,
      appointment: latest.appointment,
      agreed,
    };
  }

  const saveAll = () => {
    // The disabled button is not the sole guard: without this line a submit before the record is
    // in would send an empty name and surname.
    if (!personalRead) return;
    // Puts the live birth date over the unused day, month and year in `personal`, so the rules see
    // what is on the screen.
    const personalForm = { ...personal, day: dob.day, month: dob.month, year: dob.year };
    void send({
      // Stops at the first message found, so one problem is told at a time, in the order of the
      // groups on the screen.
      check: () =>
        firstBroken(QUICK_PERSONAL_RULES, personalForm) ??
        firstBroken(QUICK_WANTED_RULES, wantedForm(wanted)) ??
        firstBroken(QUICK_LATEST_RULES, latestForm()),
      call: ({ api, sKey }) => {
        // Each save is a turn of its own: replies of an earlier one are not counted.
        const round = rounds.next();
        // Building this array already starts all three requests; none waits for another. The order
        // therefore does not decide which reply comes first.
        const saves: [OperationName, Promise<Outcome>][] = [
          ['pushlatestposition', api.send('pushlatestposition', latestParams(latest, sKey))],
          ['pushwantedposition', api.send('pushwantedposition', wantedParams(wanted, sKey, boxes))],
          [
            'pushpersonaldetails',
            api.send(
              'pushpersonaldetails',
              quickPersonalParams(held.current, personalForm, dobText(dob), sKey),
            ),
          ],
        ];
        // Collects the operations that succeeded in this save. A retry starts with an empty set
        // and needs three new successes, even for parts stored by the save before.
        const marks = new Set<string>();
        // Resolves with undefined on success and failure alike, because the messages are shown
        // right here.
        return new Promise<undefined>((resolve) => {
          let ended = false;
          for (const [operation, sent] of saves)
            void round.guard(sent).then((outcome) => {
              // After a failure, later replies of the same save are passed over, so a second
              // refusal gives no second message.
              if (ended) return;
              if (outcome.kind === 'success') {
                marks.add(operation);
                if (marks.size < saves.length) return;
                ended = true;
                resolve(undefined);
                // These names cover the profile screen's drafts of the same records. Left in
                // place, older typing there could be offered over what was just saved.
                draft.drop('personal', 'latest', 'wanted');
                void screen.ui.alert(QUICK_SAVED).then(() => screen.open('login-dashboard'));
                return;
              }
              // The first failure settles the save and the form stays open with its typing. Parts
              // that had already succeeded are not undone, so the next save sends them again.
              ended = true;
              resolve(undefined);
              // A refused latest position can carry several messages in its envelope, so they are
              // shown as lines; other failures take the common path.
              if (outcome.kind === 'error' && operation === 'pushlatestposition')
                void screen.ui.alert(linesOf(outcome.envelope.error_msg, outcome.message));
              else void screen.ui.tell(outcome);
            });
        });
      },
    });
  };

  // The form is long: its first group is drawn at once and the rest once that is on the screen, so the
  // screen shows without waiting for all of it to be built, and no one long task holds up a tap.
  const [whole, setWhole] = useState(false);
  useEffect(() => void screen.guard(afterPaint()).then(() => setWhole(true)), [screen]);

  return {
    lists,
    categories,
    personal,
    putPersonal,
    dob,
    setDob,
    username,
    wanted,
    putWanted,
    loadCategories,
    groups,
    latest,
    putLatest,
    chooseStatus,
    agreementShown,
    agreed,
    setAgreed,
    draft,
    saveAll,
    personalRead,
    whole,
  };
}
