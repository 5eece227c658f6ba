// Qualifications: the list as the board gives it, one form per entry and one to add, the two pushes.

import type { QualificationForm } from '../../../../../shared/profile/rules.ts';
import { isRecord, type OperationParams, text } from '../../../core';
import { storedDate, storedId } from '../positions';

export interface QualificationFields {
  /** The entry's own id; empty for a new qualification. */
  id: string;
  institutionName: string;
  institutionType: string;
  location: string;
  started: string;
  completed: string;
  achieved: string;
}

export const EMPTY_QUALIFICATION: QualificationFields = {
  id: '',
  institutionName: '',
  institutionType: '-1',
  location: '',
  started: '',
  completed: '',
  achieved: '-1',
};

export const INSTITUTION_CHOICES = [
  { value: '-1', label: '-- select --' },
  ...['University', 'FET', 'Technicon', 'Varsity', 'Matric', 'Other'].map((type) => ({
    value: type,
    label: type,
  })),
];

/** The highest level and the qualifications in key order ("0", "1", …; none without a member "0"). */
export function readQualifications(data: unknown): { highest: string; list: QualificationFields[] } {
  const record = isRecord(data) ? data : {};
  const list: QualificationFields[] = [];
  for (let index = 0; isRecord(record[String(index)]); index++) {
    const entry = record[String(index)] as Record<string, unknown>;
    list.push({
      id: text(entry.pkIdxQualificationId),
      institutionName: text(entry.InstitutionName),
      institutionType: text(entry.InstitutionType) || '-1',
      location: text(entry.Location),
      started: storedDate(entry.Started),
      completed: storedDate(entry.Completed),
      achieved: storedId(entry.QualificationAchieved) || '-1',
    });
  }
  return { highest: storedId(record.fkIdxEduLevelId) || '-1', list };
}

export function qualificationForm(highest: string, fields: QualificationFields): QualificationForm {
  return {
    highestLevel: highest,
    institutionName: fields.institutionName,
    started: fields.started,
    completed: fields.completed,
    achieved: fields.achieved,
  };
}

/** The save form of `pushqualifications`: the highest level, then the one record in its field order. */
export function saveParams(
  sKey: string,
  highest: string,
  fields: QualificationFields,
): OperationParams<'pushqualifications'> {
  return {
    sKey,
    fkIdxEduLevelId: highest,
    qualifications: [
      {
        InstitutionName: fields.institutionName,
        InstitutionType: fields.institutionType,
        Location: fields.location,
        Started: fields.started,
        Completed: fields.completed,
        QualificationAchieved: fields.achieved,
        pkIdxQualificationId: fields.id,
        delete: '0',
      },
    ],
  };
}

/**
 * The delete form. It carries the highest level as stored (loaded or last saved), never the deleted
 * entry's own level: deleting a Matric entry must not lower a degree holder's highest level.
 */
export function deleteParams(
  sKey: string,
  storedHighest: string,
  id: string,
): OperationParams<'pushqualifications'> {
  return {
    sKey,
    fkIdxEduLevelId: storedHighest,
    qualifications: [{ pkIdxQualificationId: id, delete: '1' }],
  };
}

/** After a save every form of the panel starts again without its name, dates and level. */
export function clearedAfterSave(fields: QualificationFields): QualificationFields {
  return { ...fields, institutionName: '', started: '', completed: '', achieved: '-1' };
}
