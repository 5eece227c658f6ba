/*
 * Shows and saves a member's CV file, career goals, cover letter, skills and references. Each
 * opening pulls the board's record, and load lays unsaved typing over it from two drafts, one for
 * the texts and one for the entry forms. Changes go out as pushcvreferences in two ways: save
 * sends the texts with the two new entries, while entryAction sends the texts with one listed
 * entry. The stored and typed refs hold the texts on the board and in the fields, and comparing
 * them decides whether the text draft is kept.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  CV_TEXT_LIMITS,
  CV_TEXT_TOO_LONG,
  CV_TEXTS_RULES,
  characters,
} from '../../../shared/profile/rules.ts';
import { KEYS } from '../core';
import { ChoiceList, FieldGroup, TextArea, TextField } from '../forms';
import type { Choice } from '../reference';
import { useScreen } from '../shell/context';
import { useDraft } from '../shell/draft';
import type { Screen } from '../shell/scope';
import { useSend } from '../shell/send';
import {
  type CvTexts,
  cvFileName,
  EMPTY_REFERENCE,
  EMPTY_SKILL,
  LAST_USED,
  PROFICIENCIES,
  RELATIONSHIPS,
  type ReferenceFields,
  readCv,
  readCvTexts,
  referenceParams,
  type SkillFields,
  sameTexts,
  sectionSaveParams,
  skillParams,
  YEARS_KNOWN,
} from './cv';
import { typedOverList, useFormDraft, withoutKey } from './drafts';
import { EditableEntry } from './EditableEntry';
import type { Opening, SectionProps } from './opening';
import { CvUpload, useCvDeletion } from './Upload';

/**
 * Puts a choice with value '0' first, so a field holding '0' shows the label instead of a real
 * option. The result is a new array, which leaves the shared list unchanged for its other users.
 */
const withPlaceholder = (label: string, list: readonly Choice[]): Choice[] => [
  { value: '0', label },
  ...list,
];
const ADD_PROFICIENCY = withPlaceholder('Select Proficiency', PROFICIENCIES);
const EDIT_PROFICIENCY = withPlaceholder('Proficiency', PROFICIENCIES);
const ADD_LAST_USED = withPlaceholder('Select Last Used', LAST_USED);
const EDIT_LAST_USED = withPlaceholder('Last Used', LAST_USED);
const NO_TEXTS: CvTexts = { careerGoals: '', coverLetter: '' };

/** The texts' lengths, told before a long letter is sent for nothing. */
function tooLong(texts: CvTexts): string | undefined {
  // A text exactly at its limit passes. Career goals are looked at first, so when both texts are
  // too long only the message for the goals is given.
  for (const field of ['careerGoals', 'coverLetter'] as const)
    if (characters(texts[field]) > CV_TEXT_LIMITS[field]) return CV_TEXT_TOO_LONG[field];
  return undefined;
}

/**
 * Holds no state of its own: the values come in through skill and each edit goes out through
 * onChange, so the same fields serve a listed skill and the new one. The adding flag changes only
 * the wording of the two placeholder choices.
 */
function SkillFieldset({
  id,
  skill,
  adding,
  onChange,
}: {
  id: string;
  skill: SkillFields;
  adding: boolean;
  onChange(skill: SkillFields): void;
}) {
  // Hands on the whole skill with one field replaced. Changing lastUsed on skill 12 thus keeps its
  // id, name and comments, which the caller needs to store the entry complete.
  const patch = (change: Partial<SkillFields>) => onChange({ ...skill, ...change });
  return (
    <>
      <TextField
        id={`${id}-skill`}
        label="Related Skill"
        placeholder="Related Skill"
        value={skill.skill}
        onInput={(value) => patch({ skill: value })}
      />
      <ChoiceList
        id={`${id}-proficiency`}
        label="Proficiency"
        options={adding ? ADD_PROFICIENCY : EDIT_PROFICIENCY}
        value={skill.proficiency}
        onChange={(proficiency) => patch({ proficiency })}
      />
      <ChoiceList
        id={`${id}-last-used`}
        label="Last Used"
        options={adding ? ADD_LAST_USED : EDIT_LAST_USED}
        value={skill.lastUsed}
        onChange={(lastUsed) => patch({ lastUsed })}
      />
      <TextArea
        id={`${id}-comments`}
        label="Comments"
        placeholder="Add your comments here"
        rows={3}
        value={skill.comments}
        onInput={(comments) => patch({ comments })}
      />
    </>
  );
}

/**
 * Works as the skill fields do, with the caller owning the values. Both lists are used as they
 * come, with no placeholder choice added here.
 */
function ReferenceFieldset({
  id,
  reference,
  onChange,
}: {
  id: string;
  reference: ReferenceFields;
  onChange(reference: ReferenceFields): void;
}) {
  // Copies the reference before changing it, so the object in the caller's state is never altered
  // in place and the id travels along.
  const patch = (change: Partial<ReferenceFields>) => onChange({ ...reference, ...change });
  return (
    <>
      <TextField
        id={`${id}-name`}
        label="Contact Name"
        placeholder="Contact Name"
        value={reference.referenceName}
        onInput={(referenceName) => patch({ referenceName })}
      />
      <TextField
        id={`${id}-email`}
        label="Email"
        placeholder="Email"
        inputMode="email"
        value={reference.emailAddress}
        onInput={(emailAddress) => patch({ emailAddress })}
      />
      <TextField
        id={`${id}-tel`}
        label="Telephone No"
        placeholder="Telephone No"
        inputMode="tel"
        value={reference.telNumber}
        onInput={(telNumber) => patch({ telNumber })}
      />
      <ChoiceList
        id={`${id}-relationship`}
        label="Relationship"
        options={RELATIONSHIPS}
        value={reference.relationship}
        onChange={(relationship) => patch({ relationship })}
      />
      <ChoiceList
        id={`${id}-years`}
        label="Years Known"
        options={YEARS_KNOWN}
        value={reference.yearsKnown}
        onChange={(yearsKnown) => patch({ yearsKnown })}
      />
    </>
  );
}

/**
 * What the section keeps of its skill and reference forms until they are saved (the texts have their
 * own draft on the phone): the listed entries changed, by their editing key, and the two new ones.
 */
interface EntriesDraft {
  /**
   * Keyed by 's' and the skill's id, such as 's12', and holding the whole entry rather than just
   * the changed fields.
   */
  skills: Record<string, SkillFields>;
  references: Record<string, ReferenceFields>;
  /**
   * One map serves both kinds of entry. The prefixes keep skill 7 ('s7') and reference 7 ('r7')
   * from opening each other's forms.
   */
  editing: Record<string, boolean>;
  addingSkill: boolean;
  newSkill: SkillFields;
  addingReference: boolean;
  newReference: ReferenceFields;
}

/** My CV and references: "My CV and References". No gate: the panel fills while it is seen. */
export function CvReferences({ opening }: SectionProps) {
  const screen = useScreen();
  const send = useSend();
  const { deleteCv, deletions, progress } = useCvDeletion();
  // An undefined address means that no CV is stored; the file button, the date line and the upload
  // control all go by it.
  const [file, setFile] = useState<{ address: string | undefined; updated: string }>({
    address: undefined,
    updated: '',
  });
  // Only a mark: the file is deleted when the section is saved, ahead of the texts.
  const [deletingCv, setDeletingCv] = useState(false);
  const [texts, setTexts] = useState<CvTexts>(NO_TEXTS);
  const [skills, setSkills] = useState<SkillFields[]>([]);
  const [references, setReferences] = useState<ReferenceFields[]>([]);
  const [editing, setEditing] = useState<Record<string, boolean>>({});
  const [addingSkill, setAddingSkill] = useState(false);
  // Kept apart from the flag that opens the form, so folding the form and opening it again shows
  // what was typed.
  const [newSkill, setNewSkill] = useState<SkillFields>(EMPTY_SKILL);
  const [addingReference, setAddingReference] = useState(false);
  const [newReference, setNewReference] = useState<ReferenceFields>(EMPTY_REFERENCE);
  // The texts as the board holds them: what a deletion sends.
  const stored = useRef<CvTexts>(NO_TEXTS);
  // Follows the texts state but changes at once, without waiting for a render. Callbacks that
  // finish after a request can therefore read what the fields hold by then.
  const typed = useRef<CvTexts>(NO_TEXTS);
  // Holds just the entries edited, next to the full list in skills, so the draft does not carry
  // entries nobody touched.
  const [changedSkills, setChangedSkills] = useState<Record<string, SkillFields>>({});
  const [changedReferences, setChangedReferences] = useState<Record<string, ReferenceFields>>({});
  // The object stays the same between renders until one of its parts changes.
  const entriesTyped = useMemo<EntriesDraft>(
    () => ({
      skills: changedSkills,
      references: changedReferences,
      editing,
      addingSkill,
      newSkill,
      addingReference,
      newReference,
    }),
    [changedSkills, changedReferences, editing, addingSkill, newSkill, addingReference, newReference],
  );
  const draft = useFormDraft('cv-entries', entriesTyped);
  // The texts are kept on the phone itself, until they are what the board holds.
  const textsDraft = useDraft(KEYS.cvDraft, { store: 'persisted', read: readCvTexts });
  // Typing a letter and deleting it again makes the texts equal to the board's, and the draft is
  // dropped rather than kept for nothing.
  const keepTexts = (typedNow: CvTexts, held: CvTexts) =>
    sameTexts(typedNow, held) ? textsDraft.drop() : textsDraft.keep(typedNow);

  // Reads the record and spreads it over the state. It works through the opening it was given,
  // which also receives a failure.
  function load(current: Opening) {
    void current.busy(current.api.send('pullcvreferences', { sKey: screen.sKey })).then((outcome) => {
      // Leaves before any state is touched, so after a failed load the fields and drafts stand as
      // they were.
      if (outcome.kind !== 'success') return current.failed(outcome);
      const cv = readCv(outcome.data);
      // Must be set before the typed texts, which fall back on it when there is no draft.
      stored.current = { careerGoals: cv.careerGoals, coverLetter: cv.coverLetter };
      setFile({ address: cv.cvFilename, updated: cv.cvLastUpdated });
      // With no file left there is nothing to delete. While a file exists, the mark survives a
      // reload.
      if (cv.cvFilename === undefined) setDeletingCv(false);
      // What was typed and not saved is kept on the phone and comes back in place of the stored texts.
      typed.current = textsDraft.take() ?? stored.current;
      setTexts(typed.current);
      // The skill and reference forms typed into and not saved come back over the board's lists.
      const kept = draft.take();
      // The key function has to build the same keys as the edit handlers below, or a kept entry
      // would not find its place in the list. Of the result, shown goes on screen and changed goes
      // back into the draft's state, so edits that were restored are still kept next time.
      const skills = typedOverList(cv.skills, kept?.skills, (skill) => `s${skill.id}`);
      const references = typedOverList(cv.references, kept?.references, (reference) => `r${reference.id}`);
      setSkills(skills.shown);
      setReferences(references.shown);
      setChangedSkills(skills.changed);
      setChangedReferences(references.changed);
      // Without a draft every listed form closes.
      setEditing(kept ? kept.editing : {});
      // Without a draft the two new entries are left alone, so the reload after saving a listed
      // entry does not empty a new one that is half filled.
      if (kept) {
        setAddingSkill(kept.addingSkill);
        setNewSkill(kept.newSkill);
        setAddingReference(kept.addingReference);
        setNewReference(kept.newReference);
      }
    });
  }

  // Loads when an opening arrives or is replaced by another. The load function is new in each
  // render and so is left out of the list.
  useEffect(() => {
    if (opening) load(opening);
  }, [opening, screen]);

  // The ref is changed first, and the state and the draft are then both taken from it. Two edits
  // before the next render therefore build on each other instead of the second undoing the first.
  const type = (patch: Partial<CvTexts>) => {
    typed.current = { ...typed.current, ...patch };
    setTexts(typed.current);
    keepTexts(typed.current, stored.current);
  };
  /** The texts were stored as sent: the draft has served. */
  const savedTexts = (sent: CvTexts) => {
    stored.current = sent;
    // Compares with the fields as they are now, not as they were when sent. If 'Team lead' was
    // sent and 'Team leader' is in the field by the time the answer comes, the draft stays.
    keepTexts(typed.current, sent);
  };
  // Runs after a message or an upload, when the section may have been closed; it then does
  // nothing.
  const reload = () => {
    if (opening?.current) load(opening);
  };

  // Saves the texts and the two new entries. Edits to listed entries are not part of it; they go
  // out through each entry's own action.
  const save = () => {
    // Fixed here, so that the rules, the request and the later comparison all use the same texts
    // even if typing goes on.
    const sent = texts;
    return send({
      rules: CV_TEXTS_RULES,
      values: sent,
      check: () => tooLong(sent),
      call: async (s) => {
        // The deletion comes first, and unless it succeeds the texts are not sent.
        if (deletingCv && !(await deleteCv())) return undefined;
        // The new entries go along even when their forms are folded.
        return s.api.send('pushcvreferences', sectionSaveParams(s.sKey, sent, newReference, newSkill));
      },
      done: () => {
        savedTexts(sent);
        setDeletingCv(false);
        // Emptied after success, so the next save does not send the same skill or reference a
        // second time.
        setNewSkill(EMPTY_SKILL);
        setAddingSkill(false);
        setNewReference(EMPTY_REFERENCE);
        setAddingReference(false);
        void screen.ui.alert('CV and Reference has been updated successfully!').then(() => opening?.close());
      },
    });
  };

  /** One listed entry updated (the texts as they stand, tested) or deleted (the texts as stored). */
  const entryAction = (
    key: string,
    params: (texts: CvTexts) => Parameters<typeof screen.api.send>[1],
    deleting: boolean,
    message: string,
  ) => {
    // With 'A' on the board and 'B' in the field, an update sends 'B' while a deletion sends 'A',
    // so removing an entry does not store a text the member has not saved.
    const sent = deleting ? stored.current : texts;
    const call = (s: Screen) => s.api.send('pushcvreferences', params(sent));
    const done = () => {
      // A deletion stored nothing that was typed, so the draft of the texts has to outlive it.
      if (!deleting) savedTexts(sent);
      // The entry is as the board holds it now: out of the draft, its form closed.
      setChangedSkills((before) => withoutKey(before, key));
      // The key is taken out of both maps without asking which kind it is, since its prefix can
      // match in only one.
      setChangedReferences((before) => withoutKey(before, key));
      setEditing((before) => ({ ...before, [key]: false }));
      // Waits until the message is closed, then reads the lists again, which is what makes a
      // deleted entry disappear.
      void screen.ui.alert(message).then(reload);
    };
    // Deletions are not tested: they send the texts as stored, whatever the fields hold now.
    return deleting
      ? send({ call, done })
      : send({ rules: CV_TEXTS_RULES, values: sent, check: () => tooLong(sent), call, done });
  };
  // Passes the parameters as a function, because entryAction is what decides which texts go with
  // the skill.
  const skillAction = (skill: SkillFields, deleting: boolean) =>
    entryAction(
      `s${skill.id}`,
      (sent) => skillParams(screen.sKey, sent, skill, deleting),
      deleting,
      deleting ? 'Skill deleted successfully!' : 'Skill has been updated successfully!',
    );
  // The reference comes from the list on screen, which already holds the edits, so an update needs
  // no lookup among the changed entries.
  const referenceAction = (reference: ReferenceFields, deleting: boolean) =>
    entryAction(
      `r${reference.id}`,
      (sent) => referenceParams(screen.sKey, sent, reference, deleting),
      deleting,
      deleting ? 'References has been deleted successfully!' : 'References has been updated successfully!',
    );

  // A key not in the map counts as closed, so the first toggle of an entry opens it.
  const toggle = (key: string) => setEditing((before) => ({ ...before, [key]: !before[key] }));
  const fileName = cvFileName(file.address);

  // Only input and change events count as typing. Filling the fields from a load raises neither,
  // and nor does unfolding a form, so these alone do not start a draft.
  return (
    // Every change the user makes reaches here: from the first on, the entry forms keep a draft.
    <div class="profile-form" onInput={draft.typed} onChange={draft.typed}>
      {progress}
      <FieldGroup legend="Upload your CV">
        <p class="profile-cv-line">
          {file.address !== undefined && (
            <button
              type="button"
              class="btn-inline"
              onClick={() => file.address && screen.openLink(file.address, 'system')}
            >
              {fileName}
            </button>
          )}
        </p>
        <p class="profile-cv-line">{file.address !== undefined && `Last updated on ${file.updated}`}</p>
        <CvUpload
          stored={file.address !== undefined}
          deleting={deletingCv}
          onDeletingChange={setDeletingCv}
          onUploaded={reload}
          deletions={deletions}
        />
      </FieldGroup>
      <FieldGroup legend="Career Goals & Cover Letter">
        <TextArea
          id="cv-goals"
          label="Career Goals"
          hint="In 500 characters or less, tell a potential employer why they should hire you."
          placeholder="Want to work independently"
          value={texts.careerGoals}
          onInput={(careerGoals) => type({ careerGoals })}
        />
        <TextArea
          id="cv-letter"
          label="Your Cover Letter"
          hint="Use this space to create a cover letter template. The template will be shown to you when you apply for a position, and then you can edit the template in order to customise your message for that position and employer."
          placeholder="Cover Letter"
          rows={10}
          value={texts.coverLetter}
          onInput={(coverLetter) => type({ coverLetter })}
        />
      </FieldGroup>
      <FieldGroup legend="Skill Matrix">
        <p class="profile-note">
          Enter your skills in a matrix form below so that your skills are more easily searchable and
          retrievable in searches.
        </p>
        {skills.length > 0 && (
          <ul class="profile-entries">
            {skills.map((skill, index) => (
              <EditableEntry
                key={skill.id}
                title={skill.skill}
                open={editing[`s${skill.id}`] === true}
                onToggle={() => toggle(`s${skill.id}`)}
                onDelete={() => void skillAction(skill, true)}
                onSubmit={() => void skillAction(skill, false)}
              >
                <SkillFieldset
                  id={`cv-skill-${skill.id}`}
                  skill={skill}
                  adding={false}
                  onChange={(changed) => {
                    // Both updates are needed: this one shows the edit in the field, the next one
                    // puts it in the draft. The list goes by position, the draft by id, because
                    // the draft is matched against a freshly loaded list.
                    setSkills((before) => before.map((other, at) => (at === index ? changed : other)));
                    setChangedSkills((before) => ({ ...before, [`s${skill.id}`]: changed }));
                  }}
                />
              </EditableEntry>
            ))}
          </ul>
        )}
        <button
          type="button"
          class="btn btn-secondary profile-add"
          aria-expanded={addingSkill}
          onClick={() => setAddingSkill(!addingSkill)}
        >
          + ADD SKILL
        </button>
        {addingSkill && (
          <div class="profile-entry-form">
            <SkillFieldset id="cv-skill-new" skill={newSkill} adding onChange={setNewSkill} />
          </div>
        )}
      </FieldGroup>
      <FieldGroup legend="References">
        <p class="profile-note">Enter your references in the matrix</p>
        {references.length > 0 && (
          <ul class="profile-entries">
            {references.map((reference, index) => (
              <EditableEntry
                key={reference.id}
                title={reference.referenceName}
                open={editing[`r${reference.id}`] === true}
                onToggle={() => toggle(`r${reference.id}`)}
                onDelete={() => void referenceAction(reference, true)}
                onSubmit={() => void referenceAction(reference, false)}
              >
                <ReferenceFieldset
                  id={`cv-reference-${reference.id}`}
                  reference={reference}
                  onChange={(changed) => {
                    // Replaces one position in a new array and leaves the other references as the
                    // same objects.
                    setReferences((before) => before.map((other, at) => (at === index ? changed : other)));
                    // Each edit overwrites the entry kept under this key, so the draft holds the
                    // latest state of the reference and not a series of changes.
                    setChangedReferences((before) => ({ ...before, [`r${reference.id}`]: changed }));
                  }}
                />
              </EditableEntry>
            ))}
          </ul>
        )}
        <button
          type="button"
          class="btn btn-secondary profile-add"
          aria-expanded={addingReference}
          onClick={() => setAddingReference(!addingReference)}
        >
          + ADD REFERENCE
        </button>
        {addingReference && (
          <div class="profile-entry-form">
            <ReferenceFieldset id="cv-reference-new" reference={newReference} onChange={setNewReference} />
          </div>
        )}
      </FieldGroup>
      <div class="actions">
        <button type="button" class="btn btn-primary" onClick={() => void save()}>
          save
        </button>
      </div>
    </div>
  );
}
