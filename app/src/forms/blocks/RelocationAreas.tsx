import { CheckBox } from '../Choices';
import { FieldGroup } from '../FieldGroup';

export interface AreaGroup {
  title: string;
  entries: readonly { id: string; label: string }[];
}

export interface RelocationAreasProps {
  groups: readonly AreaGroup[];
  /** The ticked areas' ids. */
  chosen: readonly string[];
  onChange(chosen: string[]): void;
  /** Shown while the jobseeker is willing to relocate. */
  shown: boolean;
  /**
   * 'wizard': the registration's boxed groups, drawn only while shown; 'section' (the default): the
   * profile's plain groups, kept in the page and hidden, so that the form keeps its height steady.
   */
  look?: 'wizard' | 'section';
}

/** The relocation areas' tick boxes, one group a region: South Africa's provinces, the other countries. */
export function RelocationAreas({ groups, chosen, onChange, shown, look = 'section' }: RelocationAreasProps) {
  const boxes = (group: AreaGroup) =>
    group.entries.map(({ id, label }) => (
      <CheckBox
        key={id}
        label={label}
        checked={chosen.includes(id)}
        onChange={(ticked) => {
          const others = chosen.filter((area) => area !== id);
          onChange(ticked ? [...others, id] : others);
        }}
      />
    ));
  if (look === 'section')
    return (
      <div hidden={!shown}>
        {groups.map((group) => (
          <FieldGroup key={group.title} legend={group.title} class="profile-areas">
            {boxes(group)}
          </FieldGroup>
        ))}
      </div>
    );
  if (!shown) return null;
  return (
    <>
      {groups.map((group) => (
        <fieldset key={group.title} class="choice-group account-areas">
          <legend class="field-label">{group.title}</legend>
          <div class="account-area-boxes">{boxes(group)}</div>
        </fieldset>
      ))}
    </>
  );
}
