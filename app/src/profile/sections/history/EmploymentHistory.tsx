/*
 * Shows a person's past jobs as a list of entries that can each be edited or deleted, with a
 * separate form for adding one. An opening first brings in the industry and salary range lists,
 * and then loadList reads the records and lays any kept draft over them. A record stores its
 * sub-industry but not its industry, so loadList looks the industry up from the sub-industry and
 * then fetches the list both belong to. Edits go to the shown entries and to the draft's copies
 * together. A successful update or delete reads the list again, while a successful add closes the
 * section.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { EMPLOYMENT_RULES } from '../../../../../shared/profile/rules.ts';
import type { Outcome } from '../../../core';
import {
  DateField,
  DraftOffer,
  MapChoice,
  placeholder,
  RadioGroup,
  TextArea,
  TextField,
  today,
} from '../../../forms';
import { fetchCategoryParent, fetchMap, fetchSubIndustries, type IdLabelMap } from '../../../reference';
import { useScreen } from '../../../scope/context';
import { useSend } from '../../../scope/send';
import { typedOverList, useFormDraft, withoutKey } from '../../drafts';
import type { Opening, SectionProps } from '../../opening';
import { EditableEntry } from '../EditableEntry';
import { pick } from '../positions';
import {
  deleteEmploymentParams,
  EMPTY_EMPLOYMENT,
  type EmploymentFields,
  employmentForm,
  employmentParams,
  emptyAddForm,
  historyRefusal,
  readHistory,
} from './history';

const INDUSTRY = placeholder('Choose an Industry');
const SUB_INDUSTRY = placeholder('Choose a Sub Industry');
/**
 * The salary range has no row for "nothing chosen", so the add form has to start on a real id,
 * which emptyAddForm supplies.
 */
const NO_PLACEHOLDER = [] as const;
const YES_NO = [
  ['1', 'Yes'],
  ['0', 'No'],
] as const;
/** The key of the add form among the forms' sub-industry lists. */
const NEW = 'new';

interface FieldsProps {
  /**
   * Prefix of the element ids and radio group names, such as "eh-12" or "eh-new". It must differ
   * between forms, because several can be open on the page together.
   */
  id: string;
  fields: EmploymentFields;
  sections: IdLabelMap | undefined;
  ranges: IdLabelMap | undefined;
  /**
   * Undefined while the list is being fetched and also while no industry is chosen.
   */
  subIndustries: IdLabelMap | undefined;
  /**
   * Receives the whole record with the change already in it, not the change alone.
   */
  onChange(fields: EmploymentFields): void;
  /**
   * Separate from onChange because a new industry also resets the sub-industry and fetches another
   * list.
   */
  onIndustry(industry: string): void;
}

/** The employment fields, the same in the add form and in each entry's edit form. */
function EmploymentFieldset({
  id,
  fields,
  sections,
  ranges,
  subIndustries,
  onChange,
  onIndustry,
}: FieldsProps) {
  // Builds on the record as this render received it and replaces just the named field, so the
  // parent can store the result as it comes.
  const patch = (change: Partial<EmploymentFields>) => onChange({ ...fields, ...change });
  return (
    <>
      <TextField
        id={`${id}-employer`}
        label="Name of Employer*"
        placeholder="e.g: Marrowell"
        value={fields.employerName}
        onInput={(employerName) => patch({ employerName })}
      />
      <MapChoice
        id={`${id}-industry`}
        label="Industry*"
        placeholders={INDUSTRY}
        map={sections}
        sorted
        value={fields.industry}
        onChange={onIndustry}
      />
      <MapChoice
        id={`${id}-category`}
        label="Sub Industry"
        placeholders={SUB_INDUSTRY}
        map={subIndustries}
        sorted
        value={fields.category}
        onChange={(category) => patch({ category })}
      />
      <TextField
        id={`${id}-title`}
        label="Job Title*"
        placeholder="e.g: Web Designer"
        value={fields.jobTitle}
        onInput={(jobTitle) => patch({ jobTitle })}
      />
      <TextField
        id={`${id}-report`}
        label="Reporting to"
        placeholder="e.g: Team Supervisor"
        value={fields.reportTo}
        onInput={(reportTo) => patch({ reportTo })}
      />
      <DateField
        id={`${id}-start`}
        label="Start Date*"
        placeholder="Started (yyyy-mm-dd)"
        latest={today()}
        value={fields.startDate}
        onInput={(startDate) => patch({ startDate })}
      />
      <DateField
        id={`${id}-end`}
        label="End Date"
        placeholder="Completed (yyyy-mm-dd)"
        latest={today()}
        value={fields.endDate}
        onInput={(endDate) => patch({ endDate })}
      />
      <TextArea
        id={`${id}-duties`}
        label="Description of Duties"
        placeholder="Description of Duties"
        value={fields.duties}
        onInput={(duties) => patch({ duties })}
      />
      <MapChoice
        id={`${id}-salary`}
        label="Salary Range (p/m)"
        placeholders={NO_PLACEHOLDER}
        map={ranges}
        value={fields.salaryRange}
        onChange={(salaryRange) => patch({ salaryRange })}
      />
      <TextArea
        id={`${id}-benefits`}
        label="Benefits"
        placeholder="Benefits you enjoy in addition to your gross salary"
        rows={3}
        value={fields.benefits}
        onInput={(benefits) => patch({ benefits })}
      />
      <TextArea
        id={`${id}-leaving`}
        label="Reason for Leaving"
        placeholder="What is the reason why you are leaving this job"
        rows={3}
        value={fields.leavingReason}
        onInput={(leavingReason) => patch({ leavingReason })}
      />
      <RadioGroup
        name={`${id}-contact`}
        legend="May be contacted"
        options={YES_NO}
        value={fields.contactMe}
        onChange={(contactMe) => patch({ contactMe })}
      />
      <RadioGroup
        name={`${id}-current`}
        legend="Is current job"
        options={YES_NO}
        value={fields.current}
        onChange={(current) => patch({ current })}
      />
    </>
  );
}

/** What the section keeps of its typing until it is saved: the forms changed, and which are open. */
interface HistoryDraft {
  /** The listed entries the user changed and has not updated, by id. */
  changed: Record<string, EmploymentFields>;
  /**
   * Whether an entry's form is open, by entry id; a missing id counts as closed.
   */
  editing: Record<string, boolean>;
  adding: boolean;
  /**
   * The add form's values. Closing that form only flips `adding`, so what was typed is still there
   * when it is opened again.
   */
  added: EmploymentFields;
}

/** Employment history: "Employment History". */
export function EmploymentHistory({ opening }: SectionProps) {
  const screen = useScreen();
  const send = useSend();
  const [sections, setSections] = useState<IdLabelMap | undefined>();
  const [ranges, setRanges] = useState<IdLabelMap | undefined>();
  // Undefined until the first list has been read. Until then neither the "no history" note nor the
  // list is drawn, so the note cannot appear while loading.
  const [entries, setEntries] = useState<EmploymentFields[] | undefined>();
  const [editing, setEditing] = useState<Record<string, boolean>>({});
  const [adding, setAdding] = useState(false);
  const [added, setAdded] = useState<EmploymentFields>(EMPTY_EMPLOYMENT);
  // The sub-industry list of each form, by the entry's id (the add form: NEW).
  const [subLists, setSubLists] = useState<Record<string, IdLabelMap | undefined>>({});
  // What the next reload should report. It is set by update and remove, then read and cleared by
  // loadList; nothing on the page draws it, so a ref is enough.
  const notice = useRef<'deleted' | 'edited' | undefined>();
  // The same two lists as in state, held in a ref because replies run in closures of an earlier
  // render, where the state variables may still be undefined.
  const lists = useRef<{ sections?: IdLabelMap; ranges?: IdLabelMap }>({});
  const [changed, setChanged] = useState<Record<string, EmploymentFields>>({});
  // A new object only when one of the four parts changes. The entries and the sub-industry lists
  // are left out because an opening fetches them again.
  const typed = useMemo<HistoryDraft>(
    () => ({ changed, editing, adding, added }),
    [changed, editing, adding, added],
  );
  const draft = useFormDraft('history', typed);

  // Patches an entry as shown, and its draft copy only if there already is one. Replies come
  // through here too, so filling in a looked-up industry does not turn an untouched entry into a
  // changed one.
  const updateEntry = (id: string, patch: Partial<EmploymentFields>) => {
    setEntries((before) => before?.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry)));
    setChanged((before) => (before[id] ? { ...before, [id]: { ...before[id], ...patch } } : before));
  };
  /** A change the user made to a listed entry: the entry joins the draft. */
  const changeEntry = (entry: EmploymentFields, patch: Partial<EmploymentFields>) => {
    // The first change copies the whole entry into the draft and later ones build on that copy. So
    // if only the job title is edited, the draft still holds the dates, duties and the rest.
    setChanged((before) => ({ ...before, [entry.id]: { ...(before[entry.id] ?? entry), ...patch } }));
    updateEntry(entry.id, patch);
  };
  // Sends a patch to whichever form the key names, so that a reply can serve the add form and the
  // listed entries alike.
  const updateForm = (key: string, patch: Partial<EmploymentFields>) =>
    key === NEW ? setAdded((before) => ({ ...before, ...patch })) : updateEntry(key, patch);

  /** One form's sub-industries for an industry, choosing `keep` when the list has it. */
  function loadSubIndustries(current: Opening, key: string, industry: string, keep: string) {
    // Cleared before the check for "0", so that the previous industry's choices disappear even
    // when the user goes back to no industry.
    setSubLists((before) => ({ ...before, [key]: undefined }));
    if (industry === '0') return;
    void current
      .latest(`history-${key}`, current.busy(fetchSubIndustries(current.api, industry)))
      .then(({ value, outcome }) => {
        // Without a list the sub-industry is left as it was, so a stored id survives a failed
        // fetch.
        if (value === undefined) return outcome && current.failed(outcome);
        setSubLists((before) => ({ ...before, [key]: value }));
        // With `keep` "57", the form stays on "57" if the new list has it and falls to "0" if not.
        updateForm(key, { category: pick(value, keep, '0') });
      });
  }

  // Runs at each opening and again after an update or a delete. It needs the industry list to be
  // in already, because the industries it looks up are checked against that list.
  function loadList(current: Opening) {
    void current.busy(current.api.send('pullemploymenthistory', { sKey: screen.sKey })).then((outcome) => {
      if (outcome.kind !== 'success') return current.failed(outcome);
      const list = readHistory(outcome.data);
      // What was typed and not saved comes back over the board's list, entry by entry.
      const kept = draft.take(current.reopen);
      // The loop further down walks the stored `list`, so it takes a typed entry's industry and
      // sub-industry from `changes`.
      const { shown, changed: changes } = typedOverList(list, kept?.changed);
      setEntries(shown);
      setChanged(changes);
      // Without a kept draft the entries' forms all close, but the add form is left as it stands.
      setEditing(kept ? kept.editing : {});
      if (kept) {
        setAdding(kept.adding);
        setAdded(kept.added);
        // The draft holds the chosen ids but not the list they came from, so that list is fetched
        // again and the typed sub-industry chosen in it.
        if (kept.added.industry !== '0')
          loadSubIndustries(current, NEW, kept.added.industry, kept.added.category);
      }
      for (const entry of list) {
        // A typed entry carries its own industry, which may differ from the stored one, so it
        // skips the lookup by stored sub-industry.
        const typedEntry = changes[entry.id];
        if (typedEntry) {
          loadSubIndustries(current, entry.id, typedEntry.industry, typedEntry.category);
          continue;
        }
        // With no sub-industry there is nothing to derive an industry from; the entry stays on "0"
        // for both.
        if (entry.category === '0') continue;
        void fetchCategoryParent(current.api, entry.category, null).then(({ value, outcome: parent }) => {
          if (value === undefined) return parent && current.failed(parent);
          // An entry read with sub-industry "57" starts on industry "0". If the parent is "4" and
          // the industry list has it, the entry moves to "4" and the list of "4" is fetched with
          // "57" kept. If "4" is not listed, the industry stays "0", no list is fetched and "57"
          // remains in the entry.
          const industry = pick(lists.current.sections, value, '0');
          updateEntry(entry.id, { industry });
          loadSubIndustries(current, entry.id, industry, entry.category);
        });
      }
      const told = notice.current;
      // Cleared once taken, so the message is not repeated at the next reload. A reload that fails
      // returns earlier and leaves the notice for the next one that succeeds.
      notice.current = undefined;
      if (told === 'deleted') void screen.ui.alert('Employment has been deleted.');
      else if (told === 'edited' && list.length > 0) void screen.ui.alert('Employment has been edited.');
    });
  }

  useEffect(() => {
    if (!opening) return;
    // The two lists are filled once; their flags stay set, so a later opening completes at once.
    const known = lists.current;
    if (known.sections) opening.loaded('pullsections');
    else
      void fetchMap(opening.api, 'pullsections').then(({ value, outcome }) => {
        if (value === undefined) return outcome && opening.failed(outcome);
        known.sections = value;
        setSections(value);
        opening.loaded('pullsections');
      });
    if (known.ranges) opening.loaded('pullsalaryrange');
    else
      void fetchMap(opening.api, 'pullsalaryrange').then(({ value, outcome }) => {
        if (value === undefined) return outcome && opening.failed(outcome);
        known.ranges = value;
        setRanges(value);
        // An empty salary range means the add form has not been given its starting value yet, so
        // it is set up with the first range. A form that already has a range keeps its contents. A
        // kept draft is put in later, by loadList, and so replaces this start.
        setAdded((before) => (before.salaryRange === '' ? emptyAddForm(value) : before));
        opening.loaded('pullsalaryrange');
      });
    // loadList waits for both names, and each is reported only after its list is in the ref, so
    // loadList can count on finding them there.
    opening.gate(['pullsections', 'pullsalaryrange'], () => loadList(opening));
  }, [opening, screen]);

  // The old sub-industry belongs to the old industry, hence the reset to "0". A listed entry goes
  // through changeEntry and so joins the draft; for the add form no entry matches and updateForm
  // takes the change.
  const chooseIndustry = (key: string, industry: string) => {
    const entry = entries?.find((listed) => listed.id === key);
    if (entry) changeEntry(entry, { industry, category: '0' });
    else updateForm(key, { industry, category: '0' });
    if (opening?.current) loadSubIndustries(opening, key, industry, '');
  };

  // An error's own texts are put together by historyRefusal; the other kinds of outcome are left
  // to the screen to tell.
  const failed = (outcome: Exclude<Outcome, { kind: 'success' }>) =>
    outcome.kind === 'error'
      ? void screen.ui.alert(historyRefusal(outcome.envelope.error_msg, outcome.message))
      : void screen.ui.tell(outcome);

  const add = () =>
    send({
      rules: EMPLOYMENT_RULES,
      values: employmentForm(added, true),
      // `added` keeps the empty id it was set up with, which marks the record as new in the
      // operation that updates also use.
      call: (s) => s.api.send('pushemploymenthistory', employmentParams(s.sKey, added)),
      done: () => {
        // The form is emptied before the message appears, so the saved values are not left to be
        // sent again. The list is not reloaded here, since the section closes after the message.
        setAdded(emptyAddForm(lists.current.ranges));
        setSubLists((before) => ({ ...before, [NEW]: undefined }));
        void screen.ui.alert('Employment History updated successfully!').then(() => opening?.close());
      },
      failed,
    });

  // An update runs under the overlay too, so that a second tap cannot send it twice.
  const update = (entry: EmploymentFields) =>
    send({
      rules: EMPLOYMENT_RULES,
      values: employmentForm(entry, false),
      // The whole record is sent, not just what changed. The industry is checked by the rules but
      // is not among the fields sent; the sub-industry stands for it.
      call: (s) => s.api.send('pushemploymenthistory', employmentParams(s.sKey, entry)),
      done: () => {
        // The entry is as the board holds it now: out of the draft, its form closed.
        setChanged((before) => withoutKey(before, entry.id));
        setEditing((before) => ({ ...before, [entry.id]: false }));
        // Only noted here; loadList shows the message once the fresh list has arrived.
        notice.current = 'edited';
        if (opening?.current) loadList(opening);
      },
      failed,
    });

  const remove = (entry: EmploymentFields) =>
    send({
      // Only the id and the delete mark are sent, so there are no values to check and no rules are
      // given.
      call: (s) => s.api.send('pushemploymenthistory', deleteEmploymentParams(s.sKey, entry.id)),
      done: () => {
        notice.current = 'deleted';
        if (opening?.current) loadList(opening);
      },
      failed,
    });

  return (
    // Every change the user makes reaches here: from the first on, the section keeps a draft.
    <div class="profile-form" onInput={draft.typed} onChange={draft.typed}>
      <DraftOffer offer={draft.offer} />
      {entries !== undefined && entries.length === 0 && (
        <p class="profile-note">
          You do not have any employment history. Please click on the button below to add.
        </p>
      )}
      {entries !== undefined && entries.length > 0 && (
        <ul class="profile-entries">
          {entries.map((entry) => {
            // Compared with true because an entry that was never opened has no key in `editing`.
            const open = editing[entry.id] === true;
            return (
              <EditableEntry
                key={entry.id}
                title={entry.jobTitle}
                open={open}
                onToggle={() => setEditing((before) => ({ ...before, [entry.id]: !open }))}
                onDelete={() => void remove(entry)}
                onSubmit={() => void update(entry)}
              >
                <EmploymentFieldset
                  id={`eh-${entry.id}`}
                  fields={entry}
                  sections={sections}
                  ranges={ranges}
                  subIndustries={subLists[entry.id]}
                  onChange={(fields) => changeEntry(entry, fields)}
                  onIndustry={(industry) => chooseIndustry(entry.id, industry)}
                />
              </EditableEntry>
            );
          })}
        </ul>
      )}
      <button
        type="button"
        class="btn btn-secondary profile-add"
        aria-expanded={adding}
        onClick={() => setAdding(!adding)}
      >
        + ADD ANOTHER EMPLOYMENT
      </button>
      {adding && (
        <form
          class="profile-entry-form"
          aria-labelledby="eh-new-heading"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and leaving the page.
            event.preventDefault();
            void add();
          }}
        >
          <h3 id="eh-new-heading" class="group-legend">
            New Employment
          </h3>
          <EmploymentFieldset
            id="eh-new"
            fields={added}
            sections={sections}
            ranges={ranges}
            subIndustries={subLists[NEW]}
            onChange={setAdded}
            onIndustry={(industry) => chooseIndustry(NEW, industry)}
          />
          <button type="submit" class="btn btn-primary">
            save
          </button>
        </form>
      )}
    </div>
  );
}
