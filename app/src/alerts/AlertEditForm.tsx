import type { JSX } from 'preact';
import { ChoiceList, TextField } from '../forms';
import { Frame } from '../frame/Frame';
import { type Choice, fillChoices, type IdLabelMap } from '../reference';
import { type Alert, KEYWORDS_HINT } from './alerts';

const REGION_PLACEHOLDER: readonly Choice[] = [{ value: '0', label: 'Region' }];
const INDUSTRY_PLACEHOLDER: readonly Choice[] = [{ value: '0', label: 'Industry' }];

/** One alert of the list with the labels its lines show. */
export interface Item {
  alert: Alert;
  region: string;
  industry: string;
  /** Undefined for an alert without a sub-industry. */
  subIndustry: string | undefined;
}

export interface EditState {
  alert: Alert;
  /** The alert's region when it is not a province: kept as a choice of its own. */
  ownRegion: Choice | undefined;
  alertName: string;
  keywords: string;
  region: string;
  section: string;
  subs: Choice[];
  category: string;
}

export interface AlertEditFormProps {
  edit: EditState;
  /** The provinces and the industries, by id. */
  provinces: IdLabelMap;
  sections: IdLabelMap;
  patch(part: Partial<EditState>): void;
  /** A new industry: its sub-industries are fetched. */
  onIndustry(section: string): void;
  onSubmit(event?: JSX.TargetedEvent<HTMLFormElement>): void;
  onClose(): void;
}

/** The edit form of one alert, in place of the list while it is open. */
export function AlertEditForm({
  edit,
  provinces,
  sections,
  patch,
  onIndustry,
  onSubmit,
  onClose,
}: AlertEditFormProps) {
  const regions = [
    ...REGION_PLACEHOLDER,
    ...(edit.ownRegion ? [edit.ownRegion] : []),
    ...fillChoices({ placeholders: [], map: provinces, sorted: true }).options,
  ];
  const industries = fillChoices({
    placeholders: INDUSTRY_PLACEHOLDER,
    map: sections,
    sorted: true,
  }).options;
  return (
    <Frame
      key="edit"
      title="Edit Alert"
      titleBack={onClose}
      tabs
      footer={
        <button type="button" class="btn btn-primary btn-block" onClick={() => onSubmit()}>
          Change Alert
        </button>
      }
    >
      <form class="card alert-form" onSubmit={onSubmit} noValidate>
        <TextField
          id="alert-name"
          label="Alert Name"
          placeholder="Alert Name"
          value={edit.alertName}
          onInput={(alertName) => patch({ alertName })}
        />
        <TextField
          id="alert-keywords"
          label="Keyword(s)"
          placeholder="Keyword(s)"
          hint={KEYWORDS_HINT}
          value={edit.keywords}
          onInput={(keywords) => patch({ keywords })}
        />
        <ChoiceList
          id="alert-region"
          label="Region"
          options={regions}
          value={edit.region}
          onChange={(region) => patch({ region })}
        />
        <ChoiceList
          id="alert-industry"
          label="Industry"
          options={industries}
          value={edit.section}
          onChange={onIndustry}
        />
        <ChoiceList
          id="alert-sub-industry"
          label="Sub Industry"
          options={edit.subs}
          value={edit.category}
          onChange={(category) => patch({ category })}
        />
        <button type="submit" class="btn btn-primary btn-block">
          Submit
        </button>
      </form>
    </Frame>
  );
}
