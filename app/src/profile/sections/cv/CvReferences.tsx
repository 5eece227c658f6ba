import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  CV_TEXT_LIMITS,
  CV_TEXT_TOO_LONG,
  CV_TEXTS_RULES,
  characters,
} from '../../../../../shared/profile/rules.ts';
import { KEYS } from '../../../core';
import { DraftOffer, FieldGroup } from '../../../forms';
import { useScreen } from '../../../scope/context';
import { useDraft } from '../../../scope/draft';
import type { Screen } from '../../../scope/scope';
import { useSend } from '../../../scope/send';
import { typedOverList, useFormDraft, withoutKey } from '../../drafts';
import type { Opening, SectionProps } from '../../opening';
import { CvUpload, useCvDeletion } from '../../uploads/Upload';
import {
  type CvTexts,
  cvFileName,
  EMPTY_REFERENCE,
  EMPTY_SKILL,
  type ReferenceFields,
  readCv,
  readCvTexts,
  referenceParams,
  type SkillFields,
  sameTexts,
  sectionSaveParams,
  skillParams,
} from './cv';
import { Letters } from './Letters';
import { ReferenceList } from './References';
import { SkillMatrix } from './Skills';

const NO_TEXTS: CvTexts = { careerGoals: '', coverLetter: '' };

/** The texts' lengths, told before a long letter is sent for nothing. */
function tooLong(texts: CvTexts): string | undefined {
  for (const field of ['careerGoals', 'coverLetter'] as const)
    if (characters(texts[field]) > CV_TEXT_LIMITS[field]) return CV_TEXT_TOO_LONG[field];
  return undefined;
}

/**
 * What the section keeps of its skill and reference forms until they are saved (the texts have their
 * own draft on the phone): the listed entries changed, by their editing key, and the two new ones.
 */
interface EntriesDraft {
  skills: Record<string, SkillFields>;
  references: Record<string, ReferenceFields>;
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
  const [file, setFile] = useState<{ address: string | undefined; updated: string }>({
    address: undefined,
    updated: '',
  });
  const [deletingCv, setDeletingCv] = useState(false);
  const [texts, setTexts] = useState<CvTexts>(NO_TEXTS);
  const [skills, setSkills] = useState<SkillFields[]>([]);
  const [references, setReferences] = useState<ReferenceFields[]>([]);
  const [editing, setEditing] = useState<Record<string, boolean>>({});
  const [addingSkill, setAddingSkill] = useState(false);
  const [newSkill, setNewSkill] = useState<SkillFields>(EMPTY_SKILL);
  const [addingReference, setAddingReference] = useState(false);
  const [newReference, setNewReference] = useState<ReferenceFields>(EMPTY_REFERENCE);
  // The texts as the board holds them: what a deletion sends.
  const stored = useRef<CvTexts>(NO_TEXTS);
  const typed = useRef<CvTexts>(NO_TEXTS);
  const [changedSkills, setChangedSkills] = useState<Record<string, SkillFields>>({});
  const [changedReferences, setChangedReferences] = useState<Record<string, ReferenceFields>>({});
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
  const textsDraft = useDraft(KEYS.cvDraft, { store: 'persisted', owner: screen.sKey, read: readCvTexts });
  const keepTexts = (typedNow: CvTexts, held: CvTexts) =>
    sameTexts(typedNow, held) ? textsDraft.drop() : textsDraft.keep(typedNow);

  function load(current: Opening) {
    void current.busy(current.api.send('pullcvreferences', { sKey: screen.sKey })).then((outcome) => {
      if (outcome.kind !== 'success') return current.failed(outcome);
      const cv = readCv(outcome.data);
      stored.current = { careerGoals: cv.careerGoals, coverLetter: cv.coverLetter };
      setFile({ address: cv.cvFilename, updated: cv.cvLastUpdated });
      if (cv.cvFilename === undefined) setDeletingCv(false);
      // What was typed and not saved is kept (the texts on the phone itself) and offered back; asked
      // back, the texts come in place of the stored ones and the entries over the board's lists.
      const kept = draft.take(current.reopen, textsDraft);
      typed.current = (draft.restored() ? textsDraft.take() : undefined) ?? stored.current;
      setTexts(typed.current);
      const skills = typedOverList(cv.skills, kept?.skills, (skill) => `s${skill.id}`);
      const references = typedOverList(cv.references, kept?.references, (reference) => `r${reference.id}`);
      setSkills(skills.shown);
      setReferences(references.shown);
      setChangedSkills(skills.changed);
      setChangedReferences(references.changed);
      setEditing(kept ? kept.editing : {});
      if (kept) {
        setAddingSkill(kept.addingSkill);
        setNewSkill(kept.newSkill);
        setAddingReference(kept.addingReference);
        setNewReference(kept.newReference);
      }
    });
  }

  useEffect(() => {
    if (opening) load(opening);
  }, [opening, screen]);

  const type = (patch: Partial<CvTexts>) => {
    typed.current = { ...typed.current, ...patch };
    setTexts(typed.current);
    keepTexts(typed.current, stored.current);
  };
  /** The texts were stored as sent: the draft has served. */
  const savedTexts = (sent: CvTexts) => {
    stored.current = sent;
    keepTexts(typed.current, sent);
  };
  const reload = () => {
    if (opening?.current) load(opening);
  };

  const save = () => {
    const sent = texts;
    return send({
      rules: CV_TEXTS_RULES,
      values: sent,
      check: () => tooLong(sent),
      call: async (s) => {
        if (deletingCv && !(await deleteCv())) return undefined;
        return s.api.send('pushcvreferences', sectionSaveParams(s.sKey, sent, newReference, newSkill));
      },
      done: () => {
        savedTexts(sent);
        setDeletingCv(false);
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
    const sent = deleting ? stored.current : texts;
    const call = (s: Screen) => s.api.send('pushcvreferences', params(sent));
    const done = () => {
      if (!deleting) savedTexts(sent);
      // The entry is as the board holds it now: out of the draft, its form closed.
      setChangedSkills((before) => withoutKey(before, key));
      setChangedReferences((before) => withoutKey(before, key));
      setEditing((before) => ({ ...before, [key]: false }));
      void screen.ui.alert(message).then(reload);
    };
    // Deletions are not tested: they send the texts as stored, whatever the fields hold now.
    return deleting
      ? send({ call, done })
      : send({ rules: CV_TEXTS_RULES, values: sent, check: () => tooLong(sent), call, done });
  };
  const skillAction = (skill: SkillFields, deleting: boolean) =>
    entryAction(
      `s${skill.id}`,
      (sent) => skillParams(screen.sKey, sent, skill, deleting),
      deleting,
      deleting ? 'Skill deleted successfully!' : 'Skill has been updated successfully!',
    );
  const referenceAction = (reference: ReferenceFields, deleting: boolean) =>
    entryAction(
      `r${reference.id}`,
      (sent) => referenceParams(screen.sKey, sent, reference, deleting),
      deleting,
      deleting ? 'References has been deleted successfully!' : 'References has been updated successfully!',
    );

  const toggle = (key: string) => setEditing((before) => ({ ...before, [key]: !before[key] }));
  const fileName = cvFileName(file.address);

  return (
    // Every change the user makes reaches here: from the first on, the entry forms keep a draft.
    <div class="profile-form" onInput={draft.typed} onChange={draft.typed}>
      <DraftOffer offer={draft.offer} />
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
      <Letters texts={texts} onType={type} />
      <SkillMatrix
        skills={skills}
        editing={editing}
        onToggle={toggle}
        onSave={(skill, deleting) => void skillAction(skill, deleting)}
        onChange={(index, changed) => {
          setSkills((before) => before.map((other, at) => (at === index ? changed : other)));
          setChangedSkills((before) => ({ ...before, [`s${changed.id}`]: changed }));
        }}
        adding={addingSkill}
        onAdding={setAddingSkill}
        newSkill={newSkill}
        onNewSkill={setNewSkill}
      />
      <ReferenceList
        references={references}
        editing={editing}
        onToggle={toggle}
        onSave={(reference, deleting) => void referenceAction(reference, deleting)}
        onChange={(index, changed) => {
          setReferences((before) => before.map((other, at) => (at === index ? changed : other)));
          setChangedReferences((before) => ({ ...before, [`r${changed.id}`]: changed }));
        }}
        adding={addingReference}
        onAdding={setAddingReference}
        newReference={newReference}
        onNewReference={setNewReference}
      />
      <div class="actions">
        <button type="button" class="btn btn-primary" onClick={() => void save()}>
          save
        </button>
      </div>
    </div>
  );
}
