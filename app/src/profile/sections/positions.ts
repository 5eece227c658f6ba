// The latest and the wanted position: records as the board gives them, the forms they fill and the
// saves. Payment type travels in `fkIdxSalaryTimeId`, appointment type in `fkIdxSalaryTypeId`.

import {
  type LatestPositionForm,
  relocateAreaIds,
  relocateAreasText,
  storedDob,
  type WantedPositionForm,
} from '../../../../shared/profile/rules.ts';
import { isRecord, type OperationParams, text } from '../../core';
import { placeholder } from '../../forms';
import {
  type LatestPositionValue,
  relocateChoices,
  type WantedPositionLists,
  type WantedPositionWords,
} from '../../forms/blocks';
import {
  buildCascade,
  type CascadeState,
  type Entry,
  type IdLabelMap,
  isShown,
  orderedEntries,
  PROFILE_POSITION,
  type RegionTree,
  type RelocateAreas,
  regionId,
} from '../../reference';

/** The id when the map holds it, else the list's placeholder value. */
export function pick(map: IdLabelMap | undefined, id: string, placeholder: string): string {
  return id !== '' && map !== undefined && Object.hasOwn(map, id) ? id : placeholder;
}

/** The first id of a map in map order (ascending id), '' for an empty or missing map. */
export function firstId(map: IdLabelMap | undefined): string {
  return orderedEntries(map, false)[0]?.id ?? '';
}

/** A stored id, or '' for none (JSON null, "null", "0", empty). */
export function storedId(value: unknown): string {
  const id = text(value);
  return id === '' || id === 'null' || id === '0' ? '' : id;
}

/** A stored date for a date field: '' where none is stored ("null", empty, "0000-00-00"). */
export function storedDate(value: unknown): string {
  return storedDob(value) ?? '';
}

/** The cascade restored from a region path (or left at its placeholders). */
export function positionRegion(tree: RegionTree | undefined, path?: readonly string[]): CascadeState {
  return buildCascade(tree, PROFILE_POSITION, path && path.length > 0 ? { path } : undefined);
}

// Latest position.

export type Status = '' | '1' | '2' | '3';

export interface LatestState extends LatestPositionValue {
  status: Status;
  /** A stored "1" or "2" offers only "Employed" and "Unemployed". */
  firstTimeOffered: boolean;
}

export function newLatest(): LatestState {
  return {
    status: '',
    firstTimeOffered: true,
    employer: '',
    jobTitle: '',
    industry: '0',
    category: '0',
    level: '',
    region: positionRegion(undefined),
    startDate: '',
    endDate: '',
    salary: '',
    payment: '-1',
    appointment: '-1',
  };
}

/** What the latest position record says to choose once the lists are in. */
export interface LatestRemembered {
  category: string;
  level: string;
  region: string;
  payment: string;
  appointment: string;
}

export function readLatest(data: unknown): { status: Status; record: BoardLatest } {
  const record = isRecord(data) ? data : {};
  const status = text(record.fkIdxEmploymentStatusId);
  return {
    status: status === '1' || status === '2' || status === '3' ? status : '',
    record: {
      employer: text(record.employerName),
      jobTitle: text(record.jobTitle),
      salary: text(record.currentSalary),
      startDate: storedDate(record.startDate),
      endDate: storedDate(record.endDate),
      remembered: {
        category: storedId(record.fkIdxCategoryId),
        level: storedId(record.fkIdxLevelId),
        region: storedId(record.fkIdxRegionId),
        payment: storedId(record.fkIdxSalaryTimeId),
        appointment: storedId(record.fkIdxSalaryTypeId),
      },
    },
  };
}

export interface BoardLatest {
  employer: string;
  jobTitle: string;
  salary: string;
  startDate: string;
  endDate: string;
  remembered: LatestRemembered;
}

export function latestForm(state: LatestState): LatestPositionForm {
  return {
    status: state.status,
    employer: state.employer,
    jobTitle: state.jobTitle,
    category: state.category,
    level: state.level,
    region: state.region.choice.top,
    salary: state.salary,
    payment: state.payment,
    appointment: state.appointment,
  };
}

/** The parameters of `pushlatestposition` after `sType`, in their order. */
export function latestParams(state: LatestState, sKey: string): OperationParams<'pushlatestposition'> {
  const start = state.status === '1' || state.status === '2' ? state.startDate : 'null';
  const end = state.status === '2' ? state.endDate : 'null';
  return {
    sKey,
    fkIdxEmploymentStatusId: state.status,
    employerName: state.employer,
    jobTitle: state.jobTitle,
    fkIdxCategoryId: state.category,
    fkIdxLevelId: state.level,
    fkIdxRegionId: regionId(state.region),
    currentSalary: state.salary,
    fkIdxSalaryTimeId: state.payment,
    fkIdxSalaryTypeId: state.appointment,
    startDate: start,
    endDate: end,
  };
}

/** A refusal's texts, each followed by a line break, for one message box. */
export function linesOf(message: unknown, fallback: string): string {
  if (Array.isArray(message)) return message.map((line) => `${text(line)}\n`).join('');
  return typeof message === 'string' && message !== '' ? `${message}\n` : fallback;
}

// Wanted position.

export interface WantedState {
  jobTitle: string;
  experience: string;
  industry: string;
  category: string;
  alternativeIndustry: string;
  /** Until the alternative's list is restored, the stored id: a quick save never sends "0" over it. */
  alternativeCategory: string;
  level: string;
  region: CascadeState;
  relocate: string;
  /** The ticked relocation areas. */
  areas: readonly string[];
  salary: string;
  payment: string;
  appointment: string;
  availability: string;
}

export function newWanted(): WantedState {
  return {
    jobTitle: '',
    experience: '-1',
    industry: '0',
    category: '0',
    alternativeIndustry: '0',
    alternativeCategory: '0',
    level: '-1',
    region: positionRegion(undefined),
    relocate: '-1',
    areas: [],
    salary: '',
    payment: '-1',
    appointment: '-1',
    availability: '0',
  };
}

export interface BoardWanted {
  jobTitle: string;
  salary: string;
  relocate: string;
  areas: string[];
  category: string;
  alternativeCategory: string;
  experience: string;
  level: string;
  region: string;
  payment: string;
  appointment: string;
  availability: string;
}

export function readWanted(data: unknown): BoardWanted {
  const record = isRecord(data) ? data : {};
  const relocate = text(record.relocate);
  return {
    jobTitle: text(record.jobTitle),
    salary: text(record.minimumSalary),
    relocate: relocate === '0' || relocate === '1' ? relocate : '-1',
    areas: relocateAreaIds(text(record.relocateAreas)),
    category: storedId(record.fkIdxCategoryId),
    alternativeCategory: storedId(record.fkIdxSecondaryCategoryId),
    experience: storedId(record.fkIdxExperienceId),
    level: storedId(record.fkIdxLevelId),
    region: storedId(record.fkIdxRegionId),
    payment: storedId(record.fkIdxSalaryTimeId),
    appointment: storedId(record.fkIdxSalaryTypeId),
    availability: storedId(record.availability),
  };
}

/** The two groups of relocation boxes, each in map order. */
export function areaGroups(areas: RelocateAreas | undefined): { title: string; entries: Entry[] }[] {
  return [
    { title: 'South Africa', entries: orderedEntries(areas?.['16'], false) },
    { title: 'International', entries: orderedEntries(areas?.['0'], false) },
  ];
}

export function wantedForm(state: WantedState): WantedPositionForm {
  return {
    jobTitle: state.jobTitle,
    experience: state.experience,
    industry: state.industry,
    category: state.category,
    alternativeIndustry: state.alternativeIndustry,
    alternativeCategory: state.alternativeCategory,
    level: state.level,
    region: state.region.choice.top,
    province: isShown(state.region, 'province') ? state.region.choice.province : '0',
    relocate: state.relocate,
    areas: state.areas,
    salary: state.salary,
    payment: state.payment,
    appointment: state.appointment,
    availability: state.availability,
  };
}

/**
 * The parameters of `pushwantedposition` after `sType`, in their order. The relocation text is built
 * afresh from the boxes as they stand, "South Africa" first: each ticked id once, each with a comma.
 */
export function wantedParams(
  state: WantedState,
  sKey: string,
  boxes: readonly string[],
): OperationParams<'pushwantedposition'> {
  const ticked = boxes.filter((id) => state.areas.includes(id));
  return {
    sKey,
    jobTitle: state.jobTitle,
    fkIdxExperienceId: state.experience,
    fkIdxCategoryId: state.category,
    fkIdxSecondaryCategoryId: state.alternativeCategory,
    fkIdxLevelId: state.level,
    fkIdxRegionId: regionId(state.region),
    relocate: state.relocate,
    relocateAreas: state.relocate === '0' ? '' : relocateAreasText(ticked),
    minimumSalary: state.salary,
    fkIdxSalaryTypeId: state.appointment,
    fkIdxSalaryTimeId: state.payment,
    availability: state.availability,
  };
}

/** The position wanted as the profile's section and the quick CV form word it. */
export const WANTED_WORDS: WantedPositionWords = {
  jobTitle: { label: 'Job Title*', placeholder: 'Job Title' },
  experience: { label: 'Years of experience*', placeholders: placeholder('Years of experience', '-1') },
  industry: { label: 'Industry*', placeholders: placeholder('Industry') },
  category: { label: 'Sub Category*', placeholders: placeholder('Sub Category') },
  alternativeIndustry: { label: 'Alternative Industry', placeholders: placeholder('Alternative Industry') },
  alternativeCategory: {
    label: 'Alternative Sub Category',
    placeholders: placeholder('Alternative Sub Category'),
  },
  level: { label: 'Employment Level', placeholders: placeholder('Employment Level', '-1') },
  location: 'Location*',
  relocate: { label: 'Willing to Relocate', options: relocateChoices('Willing to Relocate') },
  salary: { label: 'Salary', placeholder: 'Salary(Minimum)' },
  payment: { label: 'Payment Type*', placeholders: placeholder('Payment Type', '-1') },
  appointment: { label: 'Appointment Type', placeholders: placeholder('Appointment Type', '-1') },
  availability: { label: 'Availability', placeholders: placeholder('Availability ') },
};

type WantedListName =
  | 'pullexperience'
  | 'pullsections'
  | 'pullemploymentlevel'
  | 'pullpaymenttype'
  | 'pullappointmenttype'
  | 'pullavailability';

/** The position wanted's lists for its block: the screen's lists by operation, and the sub-industries. */
export const wantedLists = (
  maps: Partial<Record<WantedListName, IdLabelMap>>,
  categories: IdLabelMap | undefined,
  alternativeCategories?: IdLabelMap,
): WantedPositionLists => ({
  experience: maps.pullexperience,
  sections: maps.pullsections,
  categories,
  alternativeCategories,
  level: maps.pullemploymentlevel,
  payment: maps.pullpaymenttype,
  appointment: maps.pullappointmenttype,
  availability: maps.pullavailability,
});
