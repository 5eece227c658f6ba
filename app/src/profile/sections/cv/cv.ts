// My CV and references: the record as the board gives it, the forms, every push and the kept draft.

import { isRecord, type OperationParams, recordsOf, text } from '../../../core';

export interface SkillFields {
  /** The skill's own id; empty for a new one. */
  id: string;
  skill: string;
  proficiency: string;
  lastUsed: string;
  comments: string;
}

export interface ReferenceFields {
  id: string;
  referenceName: string;
  emailAddress: string;
  telNumber: string;
  relationship: string;
  yearsKnown: string;
}

export const EMPTY_SKILL: SkillFields = { id: '', skill: '', proficiency: '0', lastUsed: '0', comments: '' };
export const EMPTY_REFERENCE: ReferenceFields = {
  id: '',
  referenceName: '',
  emailAddress: '',
  telNumber: '',
  relationship: '0',
  yearsKnown: '0',
};

const entries = (labels: readonly string[]) =>
  labels.map((label, index) => ({ value: String(index + 1), label }));
/** The fixed lists, without their placeholder (the add and edit forms name it differently). */
export const PROFICIENCIES = entries(['Beginner', 'Intermediate', 'Expert']);
export const LAST_USED = entries(['Currently', '1 year ago', '2 years ago', 'more than 3 years ago']);
export const RELATIONSHIPS = [
  { value: '0', label: '-- select --' },
  ...entries([
    'Current or Former Manager',
    'Current or Former Employer',
    'Colleague',
    'Instructor',
    'Business Partner',
    'Other',
  ]),
];
export const YEARS_KNOWN = [
  { value: '0', label: '-- select --' },
  ...entries(['less than 1 year', '1 year', '2 years', '3 years', '4 years', '5 years', 'more than 5 years']),
];

/** The two texts of the section, as stored or as typed. */
export interface CvTexts {
  careerGoals: string;
  coverLetter: string;
}

export interface Cv extends CvTexts {
  /** The uploaded CV's address, or undefined when none is uploaded. */
  cvFilename: string | undefined;
  cvLastUpdated: string;
  skills: SkillFields[];
  references: ReferenceFields[];
}

const choiceId = (value: unknown) => text(value) || '0';

export function readCv(data: unknown): Cv {
  const record = isRecord(data) ? data : {};
  const file = text(record.cvFilename);
  return {
    cvFilename: file === '' || file === 'null' ? undefined : file,
    cvLastUpdated: text(record.cvLastUpdated),
    careerGoals: text(record.careerGoals),
    coverLetter: text(record.coverLetter),
    skills: recordsOf(record.skills).map((skill) => ({
      id: text(skill.pkIdxSkillsMatrixId),
      skill: text(skill.skill),
      proficiency: choiceId(skill.proficiency),
      lastUsed: choiceId(skill.lastUsed),
      comments: text(skill.comments),
    })),
    references: recordsOf(record.references).map((reference) => ({
      id: text(reference.pkIdxReferenceId),
      referenceName: text(reference.referenceName),
      emailAddress: text(reference.emailAddress),
      telNumber: text(reference.telNumber),
      relationship: choiceId(reference.fkIdxRelationshipId),
      yearsKnown: choiceId(reference.yearsKnown),
    })),
  };
}

/** The file name shown for the CV: its address after the last "/". */
export function cvFileName(address: string | undefined): string {
  return address === undefined ? '' : (address.split('/').at(-1) ?? '');
}

const skillRecord = (skill: SkillFields) => ({
  skill: skill.skill,
  proficiency: skill.proficiency,
  lastUsed: skill.lastUsed,
  comments: skill.comments,
});
const referenceRecord = (reference: ReferenceFields) => ({
  referenceName: reference.referenceName,
  fkIdxRelationshipId: reference.relationship,
  emailAddress: reference.emailAddress,
  telNumber: reference.telNumber,
  yearsKnown: reference.yearsKnown,
});

/** The section's save: the texts, then a new reference when named, then a new skill when named. */
export function sectionSaveParams(
  sKey: string,
  texts: CvTexts,
  reference: ReferenceFields,
  skill: SkillFields,
): OperationParams<'pushcvreferences'> {
  return {
    sKey,
    careerGoals: texts.careerGoals,
    coverLetter: texts.coverLetter,
    ...(reference.referenceName === '' ? {} : { references: [referenceRecord(reference)] }),
    ...(skill.skill === '' ? {} : { skills: [skillRecord(skill)] }),
  };
}

/**
 * A listed skill updated or deleted. An update sends the texts as they stand; a deletion sends them as
 * last stored, so that deleting a skill never stores a cover letter half rewritten.
 */
export function skillParams(
  sKey: string,
  texts: CvTexts,
  skill: SkillFields,
  deleting: boolean,
): OperationParams<'pushcvreferences'> {
  return {
    sKey,
    careerGoals: texts.careerGoals,
    coverLetter: texts.coverLetter,
    skills: [{ ...skillRecord(skill), pkIdxSkillsMatrixId: skill.id, ...(deleting ? { delete: '1' } : {}) }],
  };
}

/** A listed reference updated or deleted; the texts as for a skill. */
export function referenceParams(
  sKey: string,
  texts: CvTexts,
  reference: ReferenceFields,
  deleting: boolean,
): OperationParams<'pushcvreferences'> {
  return {
    sKey,
    references: [
      { pkIdxReferenceId: reference.id, ...referenceRecord(reference), ...(deleting ? { delete: '1' } : {}) },
    ],
    careerGoals: texts.careerGoals,
    coverLetter: texts.coverLetter,
  };
}

/** The kept draft of the texts as typed and not yet saved (they may be long, typed on a bus). */
export function readCvTexts(draft: unknown): CvTexts | undefined {
  if (!isRecord(draft) || typeof draft.careerGoals !== 'string' || typeof draft.coverLetter !== 'string')
    return undefined;
  return { careerGoals: draft.careerGoals, coverLetter: draft.coverLetter };
}

export const sameTexts = (one: CvTexts, other: CvTexts) =>
  one.careerGoals === other.careerGoals && one.coverLetter === other.coverLetter;
