/*
 * Edits the wanted position: a main and an alternative industry with their sub-categories, a
 * region, relocation areas and some plain choices. The stored record or an unsaved draft is put
 * into `record` first, because the lists that load next pick their values from it. A gate waits
 * for the lists the form needs, and the alternative industry is filled in only when that gate
 * completes. Loading changes the form through `update`, while the user's changes go through
 * `edit`, which also marks the draft. Saving sends the form together with the ids of the
 * relocation boxes on offer.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { WANTED_POSITION_RULES } from '../../../../../shared/profile/rules.ts';
import { DraftOffer, useFormState } from '../../../forms';
import { RelocationAreas, WantedPositionFields } from '../../../forms/blocks';
import {
  fetchCategories,
  fetchCategoryParent,
  fetchMap,
  fetchRegionTree,
  fetchRelocateAreas,
  getregionpath,
  type IdLabelMap,
  type PlainListOperation,
  type RelocateAreas,
  regionId,
} from '../../../reference';
import { useScreen } from '../../../scope/context';
import { useSend } from '../../../scope/send';
import { useFormDraft } from '../../drafts';
import type { Opening, SectionProps } from '../../opening';
import {
  areaGroups,
  type BoardWanted,
  newWanted,
  pick,
  positionRegion,
  readWanted,
  WANTED_WORDS,
  type WantedState,
  wantedForm,
  wantedLists,
  wantedParams,
} from '../positions';

/**
 * Each name serves three ends: the operation to fetch, the key in `maps` and the name reported to
 * the gate.
 */
type ListName =
  | 'pullexperience'
  | 'pullemploymentlevel'
  | 'pullpaymenttype'
  | 'pullappointmenttype'
  | 'pullavailability'
  | 'pullsections';

/** The plain lists: the record field each one chooses, and its placeholder. */
const PLAIN: readonly [
  ListName & PlainListOperation,
  'experience' | 'level' | 'payment' | 'appointment' | 'availability',
  string,
][] = [
  ['pullexperience', 'experience', '-1'],
  ['pullemploymentlevel', 'level', '-1'],
  ['pullpaymenttype', 'payment', '-1'],
  ['pullappointmenttype', 'appointment', '-1'],
  ['pullavailability', 'availability', '0'],
];

type Which = 'main' | 'alternative';
/**
 * Gives the record's field names for either industry, so the same functions can serve both.
 */
const FIELDS = {
  main: { industry: 'industry', category: 'category' },
  alternative: { industry: 'alternativeIndustry', category: 'alternativeCategory' },
} as const;

/** Wanted position: "Position Wanted". */
export function WantedPosition({ opening }: SectionProps) {
  const screen = useScreen();
  const send = useSend();
  const [form, update] = useFormState<WantedState>(newWanted);
  const [maps, setMaps] = useState<Partial<Record<ListName, IdLabelMap>>>({});
  const [categories, setCategories] = useState<Record<Which, IdLabelMap | undefined>>({
    main: undefined,
    alternative: undefined,
  });
  const [areas, setAreas] = useState<RelocateAreas | undefined>();
  // What the loaded lists choose from: the stored record, a draft in the same shape, or undefined
  // when the board answered with an error. As a ref, it lets late replies read the current record
  // rather than that of an old render.
  const record = useRef<BoardWanted | undefined>();
  // A draft's industries and region are chosen again as they were typed, once their lists are in.
  const typed = useRef<WantedState | undefined>();
  const draft = useFormDraft('wanted', form);
  // For the user's changes only. Loading calls `update` directly, since values filled in from the
  // board are not typing and must not start a draft.
  const edit = (patch: Partial<WantedState>) => {
    draft.typed();
    update(patch);
  };
  const field = (which: Which) => FIELDS[which];

  /** The sub-categories of one of the two industries; only the reply to the newest request counts. */
  function loadCategories(current: Opening, which: Which, industry: string) {
    // Emptied at once, so the sub-categories of the former industry are not on offer while the new
    // ones load.
    setCategories((before) => ({ ...before, [which]: undefined }));
    const stored = which === 'main' ? record.current?.category : record.current?.alternativeCategory;
    // The key holds `which`, so a request for the main industry does not displace one for the
    // alternative.
    void current
      .latest(`wanted-${which}-categories`, current.busy(fetchCategories(current.api, industry)))
      .then(({ value, outcome }) => {
        // A transport failure fails the opening. Another outcome without a list is only told, and
        // the form goes on without these sub-categories.
        if (value === undefined && outcome?.kind === 'transport') return current.failed(outcome);
        if (value === undefined && outcome) void screen.ui.tell(outcome);
        setCategories((before) => ({ ...before, [which]: value }));
        // A list that did not come leaves the value held: the stored id, or "0" after a change.
        if (value !== undefined) update({ [field(which).category]: pick(value, stored ?? '', '0') });
        // Reported even when no list came; otherwise the gate would wait for 'main-categories'
        // without end.
        current.loaded(`${which}-categories`);
      });
  }

  /** The industry of a stored sub-category, '' when none or when the board does not say. */
  async function parentOf(current: Opening, category: string | undefined): Promise<string | undefined> {
    if (!category) return '';
    const { value, outcome } = await fetchCategoryParent(current.api, category, screen.sKey);
    // Undefined means the failure is already reported and the caller must stop, whereas '' lets it
    // go on with no industry.
    if (outcome?.kind === 'transport') {
      current.failed(outcome);
      return undefined;
    }
    return value ?? '';
  }

  /** Run when the gate completes: the alternative industry and its sub-categories. */
  async function fillAlternative(current: Opening, sections: IdLabelMap | undefined) {
    const stored = record.current?.alternativeCategory;
    // A draft already holds its industry. The stored record holds only the sub-category, so its
    // industry has to be asked for.
    const industry = typed.current ? typed.current.alternativeIndustry : await parentOf(current, stored);
    if (industry === undefined) return;
    const chosen = pick(sections, industry, '0');
    update({ alternativeIndustry: chosen });
    if (chosen !== '0') loadCategories(current, 'alternative', chosen);
    else {
      setCategories((before) => ({ ...before, alternative: undefined }));
      // Nothing to restore: the stored alternative (if any) is sent back as it is.
      if (!stored) update({ alternativeCategory: '0' });
    }
  }

  function loadLists(current: Opening) {
    const stored = record.current;
    // Filled by the 'pullsections' reply and read when the gate completes, which cannot happen
    // before that reply has been reported.
    let sections: IdLabelMap | undefined;
    // Keeps the map already held, so opening the panel again does not replace it.
    const keep = (list: ListName, value: IdLabelMap) =>
      setMaps((before) => (before[list] ? before : { ...before, [list]: value }));
    for (const [list, name, none] of PLAIN) {
      void fetchMap(current.api, list).then(({ value, outcome }) => {
        if (value === undefined) return outcome && current.failed(outcome);
        keep(list, value);
        // Without a stored record the form keeps its present value. The fallback comes from
        // `PLAIN`: '0' for the availability, '-1' for the other four.
        if (stored) update({ [name]: pick(value, stored[name], none) });
        current.loaded(list);
      });
    }
    void fetchRegionTree(current.api).then(async ({ value, outcome }) => {
      if (value === undefined) return outcome && current.failed(outcome);
      // A draft's region is its typed choice set into the fresh tree, so no path has to be
      // fetched.
      if (typed.current) {
        update({ region: { ...positionRegion(value), choice: typed.current.region.choice } });
        return current.loaded('pullregions');
      }
      const path = stored?.region ? await getregionpath(current.api, stored.region) : undefined;
      // Only a transport failure stops here; after another failure the tree is shown without a
      // path.
      if (path?.outcome?.kind === 'transport') return current.failed(path.outcome);
      update({ region: positionRegion(value, path?.value) });
      current.loaded('pullregions');
    });
    // The areas are not among the names the gate waits for, so the form can show before they
    // arrive.
    void fetchRelocateAreas(current.api).then(({ value, outcome }) => {
      if (value === undefined) return outcome && current.failed(outcome);
      setAreas(value);
      // Stored areas are restored only when relocation is '1'; otherwise the empty list set at
      // opening stands.
      if (stored?.relocate === '1') update({ areas: stored.areas });
    });
    // Wrapped in a promise so that a draft and a stored record go on through the same steps.
    const industryOf = typed.current
      ? Promise.resolve(typed.current.industry)
      : parentOf(current, stored?.category);
    void industryOf.then((industry) => {
      if (industry === undefined) return;
      void fetchMap(current.api, 'pullsections').then(({ value, outcome }) => {
        if (value === undefined) return outcome && current.failed(outcome);
        sections = value;
        keep('pullsections', value);
        const chosen = pick(value, industry, '0');
        update({ industry: chosen });
        if (chosen !== '0') loadCategories(current, 'main', chosen);
        else {
          setCategories((before) => ({ ...before, main: undefined }));
          update({ category: '0' });
          // With industry '0' no sub-categories are requested, so nothing else would report this
          // name and the gate would not complete.
          current.loaded('main-categories');
        }
        current.loaded('pullsections');
      });
    });
    // Five plain lists and three more names make eight, and each must be reported once its part is
    // settled.
    const waited = PLAIN.map(([list]) => list as string).concat([
      'pullsections',
      'main-categories',
      'pullregions',
    ]);
    // Set after the requests have started, yet before any reply is handled, because promise
    // callbacks wait until this function has returned. The arrow function reads `sections` only
    // when it is called.
    current.gate(waited, () => void fillAlternative(current, sections));
  }

  useEffect(() => {
    if (!opening) return;
    const kept = draft.take(opening.reopen);
    typed.current = kept;
    // Clears the areas of an earlier opening, which loading would otherwise leave in place when
    // relocation is not '1'.
    if (!kept) update({ areas: [] });
    void opening.api.send('pullwantedposition', { sKey: screen.sKey }).then((outcome) => {
      if (outcome.kind === 'transport') return opening.failed(outcome);
      if (kept) {
        // What was typed and not saved comes back as it was, not the stored record.
        record.current = {
          jobTitle: kept.jobTitle,
          salary: kept.salary,
          relocate: kept.relocate,
          areas: [...kept.areas],
          category: kept.category,
          alternativeCategory: kept.alternativeCategory,
          experience: kept.experience,
          level: kept.level,
          region: regionId(kept.region),
          payment: kept.payment,
          appointment: kept.appointment,
          availability: kept.availability,
        };
        update(kept);
        return loadLists(opening);
      }
      // With an error and no draft there is no record to restore: the form is shown and the lists
      // load with nothing to pick, so the main industry and its sub-category end at '0'.
      if (outcome.kind === 'error') {
        record.current = undefined;
        opening.show();
        return loadLists(opening);
      }
      const stored = readWanted(outcome.data);
      record.current = stored;
      update({
        jobTitle: stored.jobTitle,
        salary: stored.salary,
        relocate: stored.relocate,
        // Held until their lists are in, so that a save before then keeps them.
        category: stored.category || '0',
        alternativeIndustry: '0',
        alternativeCategory: stored.alternativeCategory || '0',
      });
      loadLists(opening);
    });
  }, [opening, screen]);

  function chooseIndustry(which: Which, industry: string) {
    // Runs before the check below, so the change reaches the form and the draft even when the
    // opening is no longer current.
    edit({ [field(which).industry]: industry });
    if (!opening?.current) return;
    // The sub-category belongs to the former industry, so it is reset before the new list loads.
    // `loadCategories` still offers the record's own sub-category to `pick`, so going back to the
    // stored industry can bring it back.
    update({ [field(which).category]: '0' });
    if (industry === '0') setCategories((before) => ({ ...before, [which]: undefined }));
    else loadCategories(opening, which, industry);
  }

  const groups = areaGroups(areas);
  // The ids of all relocation boxes across the groups, passed to `wantedParams` beside the form,
  // which holds only the chosen ones.
  const boxes = groups.flatMap((group) => group.entries.map((entry) => entry.id));

  const save = () =>
    send({
      rules: WANTED_POSITION_RULES,
      values: wantedForm(form),
      call: (s) => s.api.send('pushwantedposition', wantedParams(form, s.sKey, boxes)),
      // It replaces the record, so it may wait for the network.
      keep: () => ({ what: 'Your wanted position', sent: 'Updated successfully!' }),
      done: () => {
        draft.drop('quick-cv');
        void screen.ui.alert('Updated successfully!').then(() => opening?.close());
      },
    });

  return (
    <form
      class="profile-form"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <DraftOffer offer={draft.offer} />
      <WantedPositionFields
        id="wp"
        words={WANTED_WORDS}
        value={form}
        patch={edit}
        lists={wantedLists(maps, categories.main, categories.alternative)}
        onIndustry={chooseIndustry}
        areas={
          <RelocationAreas
            groups={groups}
            chosen={form.areas}
            shown={form.relocate === '1'}
            onChange={(chosen) => edit({ areas: chosen })}
          />
        }
      />
      <div class="actions">
        <button type="submit" class="btn btn-primary">
          save
        </button>
      </div>
    </form>
  );
}
