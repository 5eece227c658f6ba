/*
 * Edits the highest education level together with a list of qualifications, one form for each
 * entry and one for a new entry. On opening, the stored record is fetched first and the list of
 * levels second; an unsaved draft is then laid over the board's entries. Each save sends the level
 * chosen on screen with a single entry, so all the forms share that one choice. A deletion sends
 * the level last stored instead, then loads the list again in the open panel. The draft follows
 * five pieces of state and is dropped once a save is done.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { QUALIFICATION_RULES } from '../../../../../shared/profile/rules.ts';
import { ChoiceList, DateField, DraftOffer, MapChoice, placeholder, TextField, today } from '../../../forms';
import { fetchMap, type IdLabelMap, labelOf } from '../../../reference';
import { useScreen } from '../../../scope/context';
import { useSend } from '../../../scope/send';
import { typedOverList, useFormDraft } from '../../drafts';
import type { Opening, SectionProps } from '../../opening';
import { EditableEntry } from '../EditableEntry';
import {
  clearedAfterSave,
  deleteParams,
  EMPTY_QUALIFICATION,
  INSTITUTION_CHOICES,
  type QualificationFields,
  qualificationForm,
  readQualifications,
  saveParams,
} from './qualificationRecords';

/**
 * Both placeholders carry '-1', the same value the fields hold while no level is chosen, so an
 * unset choice shows its placeholder.
 */
const LEVEL_PLACEHOLDER = placeholder('Highest Education Level', '-1');
const ACHIEVED_PLACEHOLDER = placeholder('Qualification Achieved*', '-1');

interface FieldsProps {
  id: string;
  fields: QualificationFields;
  levels: IdLabelMap | undefined;
  onChange(fields: QualificationFields): void;
}

/** The qualification fields, the same in the add form and in each entry's edit form. */
function QualificationFieldset({ id, fields, levels, onChange }: FieldsProps) {
  // Hands the parent a whole new record, not just the change. It is built on the `fields` of this
  // render, so two patches made before the next render would both start from the same values and
  // the later one would win.
  const patch = (change: Partial<QualificationFields>) => onChange({ ...fields, ...change });
  return (
    <>
      <TextField
        id={`${id}-name`}
        label="Name of Institution*"
        placeholder="Name of Institution"
        value={fields.institutionName}
        onInput={(institutionName) => patch({ institutionName })}
      />
      <ChoiceList
        id={`${id}-type`}
        label="Type of Institution*"
        options={INSTITUTION_CHOICES}
        value={fields.institutionType}
        onChange={(institutionType) => patch({ institutionType })}
      />
      <TextField
        id={`${id}-location`}
        label="Location"
        placeholder="Location"
        value={fields.location}
        onInput={(location) => patch({ location })}
      />
      <DateField
        id={`${id}-started`}
        label="Started*"
        placeholder="Started (yyyy-mm-dd)"
        latest={today()}
        value={fields.started}
        onInput={(started) => patch({ started })}
      />
      <DateField
        id={`${id}-completed`}
        label="Completed*"
        placeholder="Completed (yyyy-mm-dd)"
        latest={today()}
        value={fields.completed}
        onInput={(completed) => patch({ completed })}
      />
      <MapChoice
        id={`${id}-achieved`}
        label="Qualification Achieved*"
        placeholders={ACHIEVED_PLACEHOLDER}
        map={levels}
        value={fields.achieved}
        onChange={(achieved) => patch({ achieved })}
      />
    </>
  );
}

/** What the section keeps of its typing until a save: the forms changed, and which are open. */
export interface QualificationsDraft {
  /**
   * The level as chosen on screen, which can differ from the stored one until a save.
   */
  highest: string;
  /** The listed entries the user changed, by id. */
  changed: Record<string, QualificationFields>;
  /**
   * Keyed by entry id; an id that is missing counts as closed.
   */
  editing: Record<string, boolean>;
  adding: boolean;
  added: QualificationFields;
}

/** The qualification list names its buttons in capitals. */
const QUALIFICATION_WORDS = { edit: 'EDIT', remove: 'DELETE', submit: 'SAVE' };

/** Qualifications: "Qualification". */
export function Qualifications({ opening }: SectionProps) {
  const screen = useScreen();
  const send = useSend();
  // Stays undefined until the list of levels has arrived.
  const [levels, setLevels] = useState<IdLabelMap | undefined>();
  const [highest, setHighest] = useState('-1');
  const [entries, setEntries] = useState<QualificationFields[]>([]);
  const [editing, setEditing] = useState<Record<string, boolean>>({});
  const [adding, setAdding] = useState(false);
  const [added, setAdded] = useState<QualificationFields>(EMPTY_QUALIFICATION);
  // The highest level as the board holds it: what a deletion sends.
  const storedHighest = useRef('-1');
  // Set when a deletion is done and read by the load that follows, so the notice comes after the
  // fresh list and not over the old one. It is a ref because changing it needs no render.
  const deletionNotice = useRef(false);
  const [changed, setChanged] = useState<Record<string, QualificationFields>>({});
  // The memo keeps the same object until one of the five values changes, so a render for another
  // reason does not look like a changed form.
  const typed = useMemo<QualificationsDraft>(
    () => ({ highest, changed, editing, adding, added }),
    [highest, changed, editing, adding, added],
  );
  const draft = useFormDraft('qualifications', typed);

  /** Fetches the list and the levels; `busy` when the panel is already open (after a deletion). */
  function load(current: Opening, busy: boolean) {
    // A first opening waits through the gate set further down; a reload has no gate, so both of
    // its requests go through `busy`.
    const guard = <T,>(work: Promise<T>) => (busy ? current.busy(work) : work);
    void guard(current.api.send('pullqualifications', { sKey: screen.sKey })).then((outcome) => {
      // A failure ends the load here: the state stays as it was and the levels are not asked for.
      if (outcome.kind !== 'success') return current.failed(outcome);
      const { highest: stored, list } = readQualifications(outcome.data);
      storedHighest.current = stored;
      void guard(fetchMap(current.api, 'pulledulevel')).then(({ value, outcome: listOutcome }) => {
        if (value === undefined) return listOutcome && current.failed(listOutcome);
        // The first map is kept, so a reload after a deletion does not replace the choices.
        setLevels((before) => before ?? value);
        // What was typed and not saved comes back over the board's list, entry by entry.
        const kept = draft.take(current.reopen);
        const { shown, changed: changes } = typedOverList(list, kept?.changed);
        // A stored level counts only if the list has it. With '7' stored and no '7' in the list,
        // the screen shows '-1' while `storedHighest` still holds '7', which a deletion then
        // sends. A draft's level is taken as it is.
        setHighest(kept ? kept.highest : Object.hasOwn(value, stored) ? stored : '-1');
        setEntries(shown);
        setChanged(changes);
        // Without a draft every entry closes, while the add form is left as it stands.
        setEditing(kept ? kept.editing : {});
        if (kept) {
          setAdding(kept.adding);
          setAdded(kept.added);
        }
        current.loaded('pulledulevel');
        if (deletionNotice.current) {
          // Reset before the message, so one deletion is told once.
          deletionNotice.current = false;
          void screen.ui.alert('Your qualification has been deleted');
        }
      });
      // The gate names the one list still awaited. Promise callbacks run later than this line, so
      // it is set before `loaded` can report that list.
      if (!busy) current.gate(['pulledulevel']);
    });
  }

  useEffect(() => {
    if (opening) load(opening, false);
  }, [opening, screen]);

  const save = (fields: QualificationFields) =>
    send({
      rules: QUALIFICATION_RULES,
      values: qualificationForm(highest, fields),
      // The level and the fields are those of the render in which the form was submitted.
      call: (s) => s.api.send('pushqualifications', saveParams(s.sKey, highest, fields)),
      done: () => {
        draft.drop();
        setChanged({});
        // This is the value that was just sent, so a later deletion sends the saved level and not
        // the one loaded at opening.
        storedHighest.current = highest;
        // All entries are cleared, not only the one saved. An entry with type 'FET' keeps its id,
        // type and location but loses its name, both dates and its level.
        setEntries((before) => before.map(clearedAfterSave));
        setAdded((before) => clearedAfterSave(before));
        void screen.ui.alert('Qualifications Updated Successfully!').then(() => opening?.close());
      },
    });

  const remove = (entry: QualificationFields) =>
    send({
      call: (s) => s.api.send('pushqualifications', deleteParams(s.sKey, storedHighest.current, entry.id)),
      done: () => {
        deletionNotice.current = true;
        // The list is fetched again only while this opening is still the current one.
        if (opening?.current) load(opening, true);
      },
    });

  // Takes the fields first and returns the handler. Without `preventDefault` the browser would
  // submit the form itself and leave the page.
  const submit = (fields: QualificationFields) => (event: Event) => {
    event.preventDefault();
    void save(fields);
  };

  return (
    // Every change the user makes reaches here: from the first on, the section keeps a draft.
    <div class="profile-form" onInput={draft.typed} onChange={draft.typed}>
      <DraftOffer offer={draft.offer} />
      <MapChoice
        id="q-highest"
        label="Highest Education Level"
        placeholders={LEVEL_PLACEHOLDER}
        map={levels}
        value={highest}
        onChange={setHighest}
      />
      {entries.length > 0 && (
        <ul class="profile-entries">
          {entries.map((entry, index) => {
            // Follows the edited values, so the title changes as another level is chosen. An empty
            // label falls back to the institution's name.
            const title = labelOf(levels, entry.achieved) || entry.institutionName;
            const open = editing[entry.id] === true;
            return (
              <EditableEntry
                key={entry.id}
                title={title}
                open={open}
                onToggle={() => setEditing((before) => ({ ...before, [entry.id]: !open }))}
                onDelete={() => void remove(entry)}
                onSubmit={() => void save(entry)}
                words={QUALIFICATION_WORDS}
              >
                <QualificationFieldset
                  id={`q-${entry.id}`}
                  fields={entry}
                  levels={levels}
                  onChange={(fields) => {
                    setEntries((before) => before.map((other, at) => (at === index ? fields : other)));
                    // The draft keeps the change by id rather than by place, so it can be matched
                    // to its entry when a fresh list is loaded.
                    setChanged((before) => ({ ...before, [entry.id]: fields }));
                  }}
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
        onClick={() => {
          // While `adding` is true this click closes the form. Only the name is emptied; the type,
          // location, dates and level are still there when it opens again.
          if (adding) setAdded((before) => ({ ...before, institutionName: '' }));
          setAdding(!adding);
        }}
      >
        + ADD ANOTHER QUALIFICATION
      </button>
      {adding && (
        <form class="profile-entry-form" onSubmit={submit(added)}>
          <QualificationFieldset id="q-new" fields={added} levels={levels} onChange={setAdded} />
          <button type="submit" class="btn btn-primary">
            save
          </button>
        </form>
      )}
    </div>
  );
}
