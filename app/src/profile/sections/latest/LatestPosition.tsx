/*
 * Edits a single record, the person's current or last job, together with their employment status.
 * An opening reads the stored record or takes back a kept draft, notes the chosen ids in
 * `remembered`, and only then calls loadLists. As each list arrives, its reply chooses the
 * remembered id in it, or the list's "none" value if the id is not there. The industry is derived
 * from the stored sub-industry. User changes pass through `edit`, which marks the draft, while
 * replies call `update` directly.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { LATEST_POSITION_RULES } from '../../../../../shared/profile/rules.ts';
import { DraftOffer, placeholder, today, useFormState } from '../../../forms';
import { LatestPositionFields, type LatestPositionWords } from '../../../forms/blocks';
import {
  fetchCategoryParent,
  fetchMap,
  fetchRegionTree,
  fetchSubIndustries,
  getregionpath,
  type IdLabelMap,
  regionId,
} from '../../../reference';
import { useScreen } from '../../../scope/context';
import { useSend } from '../../../scope/send';
import { useFormDraft } from '../../drafts';
import type { Opening, SectionProps } from '../../opening';
import {
  type LatestRemembered,
  type LatestState,
  latestForm,
  latestParams,
  linesOf,
  newLatest,
  pick,
  positionRegion,
  readLatest,
  type Status,
} from '../positions';

const SELECT = placeholder('-- Select --');

/**
 * The statuses are left out because they depend on the form and are added when rendering. Employer
 * and job title are functions because the start of their placeholder is passed in: "Your" would
 * give "Your Employer".
 */
const WORDS: Omit<LatestPositionWords, 'statuses'> = {
  employer: (words) => ({
    label: 'Latest Employer*',
    placeholder: `${words} Employer`,
    autocomplete: 'organization',
  }),
  jobTitle: (words) => ({
    label: 'Latest Job Title*',
    placeholder: `${words} Job Title`,
    autocomplete: 'organization-title',
  }),
  industry: { label: 'Industry*', placeholders: SELECT },
  category: { label: 'Sub Category*', placeholders: SELECT },
  level: { label: 'Employment Level*', placeholders: placeholder('-- Select --', '') },
  home: 'Where do you live?*',
  start: { label: 'Start Date*', placeholder: 'Started (yyyy-mm-dd)' },
  end: { label: 'End Date*', placeholder: 'Completed (yyyy-mm-dd)' },
  salary: { label: 'Salary*', placeholder: 'Salary' },
  payment: { label: 'Payment Type*', placeholders: placeholder('Payment Type', '-1') },
  appointment: { label: 'Appointment Type*', placeholders: placeholder('Appointment Type', '-1') },
};
/**
 * The order matters: the form cuts the list to its first two when the first-time choice is not
 * offered, so that choice must stay last.
 */
const STATUSES = [
  ['1', 'Employed'],
  ['2', 'Unemployed'],
  ['3', '1st-time Job Seeker'],
] as const;

/**
 * Each name serves three times: as the list to fetch, as the key in `maps` and as the flag the
 * opening's gate waits for.
 */
type ListName = 'pullsections' | 'pullemploymentlevel' | 'pullpaymenttype' | 'pullappointmenttype';
const NONE: LatestRemembered = { category: '', level: '', region: '', payment: '', appointment: '' };

/** Latest position: "Latest Employment". */
export function LatestPosition({ opening }: SectionProps) {
  const screen = useScreen();
  const send = useSend();
  const [form, update] = useFormState<LatestState>(newLatest);
  const [maps, setMaps] = useState<Partial<Record<ListName, IdLabelMap>>>({});
  const [subIndustries, setSubIndustries] = useState<IdLabelMap | undefined>();
  // The stored sub-industry, chosen again whenever its industry's list comes in.
  const remembered = useRef<LatestRemembered>(NONE);
  // A draft's region is chosen again as it was typed, level by level, once the tree is in.
  const draftRegion = useRef<LatestState['region'] | undefined>();
  const draft = useFormDraft('latest', form);
  // For changes made by the user. Replies that fill the form use `update` instead, so loading
  // alone does not count as typing.
  const edit = (patch: Partial<LatestState>) => {
    draft.typed();
    update(patch);
  };

  /** The sub-industries of an industry; only the reply to the newest request counts. */
  function loadSubIndustries(current: Opening, industry: string) {
    // The old choices go at once, so that they are not offered under the new industry while its
    // list is on the way.
    setSubIndustries(undefined);
    void current
      .latest('latest-subindustries', current.busy(fetchSubIndustries(current.api, industry)))
      .then(({ value, outcome }) => {
        if (value === undefined && outcome?.kind === 'transport') return current.failed(outcome);
        if (value === undefined && outcome) void screen.ui.tell(outcome);
        setSubIndustries(value);
        // A list that did not come leaves the value held: the stored id, or "0" after a change.
        if (value !== undefined) update({ category: pick(value, remembered.current.category, '0') });
        // Reported even when the list was refused, so that the form can still open without it.
        // Only a transport failure returns before this.
        current.loaded('subindustries');
      });
  }

  // Call this only after `remembered` is set, and `draftRegion` too for a draft, because the
  // replies read them. An `industry` that the list does not have, such as an empty one, ends as
  // "0".
  function loadLists(current: Opening, industry: string) {
    // The first copy of a list stays in state; a later opening fetches it again but does not
    // replace it.
    const keep = (list: ListName, value: IdLabelMap) =>
      setMaps((before) => (before[list] ? before : { ...before, [list]: value }));
    // List, form field and the value for "nothing chosen", which has to match the placeholder in
    // WORDS. A remembered payment of "5" is chosen if the list has it; otherwise the field becomes
    // "-1".
    const plain: [ListName, keyof LatestRemembered, string][] = [
      ['pullemploymentlevel', 'level', ''],
      ['pullpaymenttype', 'payment', '-1'],
      ['pullappointmenttype', 'appointment', '-1'],
    ];
    for (const [list, field, none] of plain) {
      void fetchMap(current.api, list).then(({ value, outcome }) => {
        if (value === undefined) return outcome && current.failed(outcome);
        keep(list, value);
        update({ [field]: pick(value, remembered.current[field], none) });
        current.loaded(list);
      });
    }
    void fetchMap(current.api, 'pullsections').then(({ value, outcome }) => {
      if (value === undefined) return outcome && current.failed(outcome);
      keep('pullsections', value);
      const chosen = pick(value, industry, '0');
      update({ industry: chosen });
      if (chosen !== '0') loadSubIndustries(current, chosen);
      else {
        // No industry means no request for sub-industries, so the "subindustries" flag is set here
        // by hand; otherwise the gate would go on waiting for it. A remembered sub-industry is not
        // shown in this case, as the field goes to "0".
        setSubIndustries(undefined);
        update({ category: '0' });
        current.loaded('subindustries');
      }
      current.loaded('pullsections');
    });
    void fetchRegionTree(current.api).then(async ({ value, outcome }) => {
      if (value === undefined) return outcome && current.failed(outcome);
      const typed = draftRegion.current;
      if (typed) {
        // The region is rebuilt on the fresh tree and only the choices are taken from the draft.
        update({ region: { ...positionRegion(value), choice: typed.choice } });
        return current.loaded('pullregions');
      }
      const region = remembered.current.region;
      const path = region === '' ? undefined : await getregionpath(current.api, region);
      // Other refusals go on without a path, so the tree is still offered but the stored region is
      // not chosen.
      if (path?.outcome?.kind === 'transport') return current.failed(path.outcome);
      update({ region: positionRegion(value, path?.value) });
      current.loaded('pullregions');
    });
    current.gate([
      'pullsections',
      'subindustries',
      'pullregions',
      'pullemploymentlevel',
      'pullpaymenttype',
      'pullappointmenttype',
    ]);
  }

  useEffect(() => {
    if (!opening) return;
    const kept = draft.take(opening.reopen);
    // Blanks the status until the record is read, so that one left from an earlier opening does
    // not stand meanwhile.
    if (!kept) update({ status: '' });
    // A region left from an earlier draft would otherwise take precedence over the stored one in
    // loadLists.
    draftRegion.current = undefined;
    void opening.api.send('pulllatestposition', { sKey: screen.sKey }).then((outcome) => {
      if (outcome.kind === 'transport') return opening.failed(outcome);
      if (kept) {
        // What was typed and not saved comes back as it was; the stored record only says whether the
        // first-time choice is still offered.
        const stored = outcome.kind === 'success' ? readLatest(outcome.data).status : '';
        // Taken from the draft, not the stored record, so that the list replies choose what the
        // user had typed.
        remembered.current = {
          category: kept.category,
          level: kept.level,
          region: regionId(kept.region),
          payment: kept.payment,
          appointment: kept.appointment,
        };
        draftRegion.current = kept.region;
        update({ ...kept, firstTimeOffered: stored !== '1' && stored !== '2' });
        return loadLists(opening, kept.industry);
      }
      // An error reply is handled as if there were no stored job: nothing is remembered and all
      // three statuses are offered.
      if (outcome.kind === 'error') {
        remembered.current = NONE;
        update({ status: '', firstTimeOffered: true });
        opening.show();
        return loadLists(opening, '');
      }
      const { status, record } = readLatest(outcome.data);
      // Only "1" and "2" come with a job to fill in; any other status opens with nothing
      // remembered.
      if (status !== '1' && status !== '2') {
        remembered.current = NONE;
        update({ status, firstTimeOffered: true });
        opening.show();
        return loadLists(opening, '');
      }
      remembered.current = record.remembered;
      // Built on the previous state because the end date is taken from the record only for status
      // "2"; otherwise the one in the form stays.
      update((before) => ({
        ...before,
        status,
        firstTimeOffered: false,
        employer: record.employer,
        jobTitle: record.jobTitle,
        salary: record.salary,
        startDate: record.startDate,
        endDate: status === '2' ? record.endDate : before.endDate,
      }));
      const category = record.remembered.category;
      if (category === '') return loadLists(opening, '');
      // For sub-industry "57" with parent "4", loadLists gets "4" and the list of "4" is fetched
      // with "57" chosen in it. If the parent is not found, the form falls back to no industry.
      void fetchCategoryParent(opening.api, category, screen.sKey).then(({ value, outcome: parent }) => {
        if (parent?.kind === 'transport') return opening.failed(parent);
        loadLists(opening, value ?? '');
      });
    });
  }, [opening, screen]);

  // The reset does not touch `remembered`. With "57" stored under "4", choosing "9" gives "0", and
  // going back to "4" chooses "57" again when its list arrives.
  function chooseIndustry(industry: string) {
    edit({ industry, category: '0' });
    if (!opening?.current) return;
    if (industry === '0') setSubIndustries(undefined);
    else loadSubIndustries(opening, industry);
  }

  const save = () =>
    send({
      rules: LATEST_POSITION_RULES,
      values: latestForm(form),
      call: (s) => s.api.send('pushlatestposition', latestParams(form, s.sKey)),
      // It replaces the record, so it may wait for the network.
      keep: () => ({ what: 'Your latest position', sent: 'Changes have been saved successfully!' }),
      done: () => {
        draft.drop('quick-cv');
        void screen.ui.alert('Changes have been saved successfully!').then(() => opening?.close());
      },
      failed: (outcome) =>
        outcome.kind === 'error'
          ? void screen.ui.alert(linesOf(outcome.envelope.error_msg, outcome.message))
          : void screen.ui.tell(outcome),
    });

  // An empty status in a patch is dropped, so it cannot blank the one held. The cast to Status
  // relies on the fields passing back an id from STATUSES.
  return (
    <form
      class="profile-form"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <DraftOffer offer={draft.offer} />
      <LatestPositionFields
        id="lp"
        words={{ ...WORDS, statuses: form.firstTimeOffered ? STATUSES : STATUSES.slice(0, 2) }}
        value={form}
        patch={({ status, ...change }) =>
          edit({ ...change, ...(status ? { status: status as Status } : {}) })
        }
        lists={{
          sections: maps.pullsections,
          categories: subIndustries,
          level: maps.pullemploymentlevel,
          payment: maps.pullpaymenttype,
          appointment: maps.pullappointmenttype,
        }}
        onIndustry={chooseIndustry}
        latestDay={today()}
      />
      <div class="actions">
        <button type="submit" class="btn btn-primary">
          save
        </button>
      </div>
    </form>
  );
}
