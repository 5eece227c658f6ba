/*
 * Draws the skill matrix: the listed skills, each with an edit form, and the form for a new one.
 * The section owns the values; a field hands up a whole changed skill and is drawn again from what
 * comes back down. The add and edit forms differ only in the placeholder of their two choice
 * lists.
 */
import { ChoiceList, FieldGroup, TextArea, TextField } from '../../../forms';
import type { Choice } from '../../../reference';
import { EntryList } from '../EntryList';
import { LAST_USED, PROFICIENCIES, type SkillFields } from './cv';

/**
 * Puts the "nothing chosen" option first. Its value '0' is what an empty skill starts with and
 * what a missing choice is read as, so such a skill shows the placeholder instead of matching no
 * option.
 */
const withPlaceholder = (label: string, list: readonly Choice[]): Choice[] => [
  { value: '0', label },
  ...list,
];
/**
 * The lists are built once, when the module loads. Here the values run from '0' for the
 * placeholder to '3' for Expert.
 */
const ADD_PROFICIENCY = withPlaceholder('Select Proficiency', PROFICIENCIES);
const EDIT_PROFICIENCY = withPlaceholder('Proficiency', PROFICIENCIES);
const ADD_LAST_USED = withPlaceholder('Select Last Used', LAST_USED);
const EDIT_LAST_USED = withPlaceholder('Last Used', LAST_USED);

function SkillFieldset({
  id,
  skill,
  adding,
  onChange,
}: {
  id: string;
  skill: SkillFields;
  /**
   * Picks the placeholder wording alone; values and order are the same either way.
   */
  adding: boolean;
  onChange(skill: SkillFields): void;
}) {
  // Each change is the skill as last drawn with one field replaced, its id included, since the
  // section keys changed skills by it.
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

export interface SkillMatrixProps {
  skills: readonly SkillFields[];
  /**
   * Keyed by "s" and the id, the same key the section clears once an update or deletion has
   * succeeded.
   */
  editing: Readonly<Record<string, boolean>>;
  onToggle(key: string): void;
  /**
   * With `deleting` true the section sends the texts as stored and skips their test; otherwise it
   * sends them as typed.
   */
  onSave(skill: SkillFields, deleting: boolean): void;
  onChange(index: number, skill: SkillFields): void;
  adding: boolean;
  onAdding(adding: boolean): void;
  /**
   * Goes out with the section's save when its skill name is not empty, and is then emptied.
   */
  newSkill: SkillFields;
  onNewSkill(skill: SkillFields): void;
}

/** The CV's skill matrix: the listed skills edited in place, and a new one. */
export function SkillMatrix({
  skills,
  editing,
  onToggle,
  onSave,
  onChange,
  adding,
  onAdding,
  newSkill,
  onNewSkill,
}: SkillMatrixProps) {
  return (
    <FieldGroup legend="Skill Matrix">
      <p class="profile-note">
        Enter your skills in a matrix form below so that your skills are more easily searchable and
        retrievable in searches.
      </p>
      <EntryList
        entries={skills}
        keyOf={(skill) => `s${skill.id}`}
        titleOf={(skill) => skill.skill}
        editing={editing}
        onToggle={onToggle}
        onSave={onSave}
        fields={(skill, index) => (
          <SkillFieldset
            id={`cv-skill-${skill.id}`}
            skill={skill}
            adding={false}
            onChange={(changed) => onChange(index, changed)}
          />
        )}
        addLabel="+ ADD SKILL"
        adding={adding}
        onAdding={onAdding}
        newFields={<SkillFieldset id="cv-skill-new" skill={newSkill} adding onChange={onNewSkill} />}
      />
    </FieldGroup>
  );
}
