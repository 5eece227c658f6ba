// Employment history: the list as the board gives it, one form per entry and one to add, the pushes.

import type { EmploymentForm } from '../../../../../shared/profile/rules.ts';
import { isRecord, type OperationParams, recordsOf, text } from '../../../core';
import { firstId, storedDate, storedId } from '../positions';

export interface EmploymentFields {
  /** The record's own id; empty for a new employment. */
  id: string;
  employerName: string;
  industry: string;
  category: string;
  jobTitle: string;
  reportTo: string;
  startDate: string;
  endDate: string;
  duties: string;
  salaryRange: string;
  benefits: string;
  leavingReason: string;
  contactMe: string;
  current: string;
}

export const EMPTY_EMPLOYMENT: EmploymentFields = {
  id: '',
  employerName: '',
  industry: '0',
  category: '0',
  jobTitle: '',
  reportTo: '',
  startDate: '',
  endDate: '',
  duties: '',
  salaryRange: '',
  benefits: '',
  leavingReason: '',
  contactMe: '',
  current: '',
};

/**
 * The records, last first, as the list shows them. Each holds its stored sub-industry and salary range
 * from the start, so an update sent before (or without) their lists keeps them.
 */
export function readHistory(data: unknown): EmploymentFields[] {
  return recordsOf(data)
    .map((record) => ({
      id: text(record.pkIdxEmploymentHistoryId),
      employerName: text(record.employerName),
      industry: '0',
      category: storedId(record.fkIdxCategoryId) || '0',
      jobTitle: text(record.jobTitle),
      reportTo: text(record.reportTo),
      startDate: storedDate(record.startDate),
      endDate: storedDate(record.endDate),
      duties: text(record.duties),
      salaryRange: storedId(record.fkIdxSalaryRangeId),
      benefits: text(record.benefits),
      leavingReason: text(record.leavingReason),
      contactMe: text(record.contactMe),
      current: text(record.current),
    }))
    .reverse();
}

export function employmentForm(fields: EmploymentFields, adding: boolean): EmploymentForm {
  return {
    adding,
    employerName: fields.employerName,
    industry: fields.industry,
    category: fields.category,
    jobTitle: fields.jobTitle,
    startDate: fields.startDate,
    current: fields.current,
    contactMe: fields.contactMe,
  };
}

/** The add and edit forms of `pushemploymenthistory`: one record in its field order. */
export function employmentParams(
  sKey: string,
  fields: EmploymentFields,
): OperationParams<'pushemploymenthistory'> {
  return {
    sKey,
    employmentHistory: [
      {
        pkIdxEmploymentHistoryId: fields.id,
        employerName: fields.employerName,
        fkIdxCategoryId: fields.category,
        jobTitle: fields.jobTitle,
        reportTo: fields.reportTo,
        startDate: fields.startDate,
        endDate: fields.endDate,
        duties: fields.duties,
        fkIdxSalaryRangeId: fields.salaryRange,
        benefits: fields.benefits,
        leavingReason: fields.leavingReason,
        contactMe: fields.contactMe,
        current: fields.current,
        delete: '0',
      },
    ],
  };
}

export function deleteEmploymentParams(sKey: string, id: string): OperationParams<'pushemploymenthistory'> {
  return { sKey, employmentHistory: [{ pkIdxEmploymentHistoryId: id, delete: '1' }] };
}

/** The add form after a successful add: empty, its salary range back on the list's first entry. */
export function emptyAddForm(ranges: Record<string, string> | undefined): EmploymentFields {
  return { ...EMPTY_EMPLOYMENT, salaryRange: firstId(ranges) };
}

/** The refusal of `pushemploymenthistory`: several texts each followed by a comma, one text alone. */
export function historyRefusal(message: unknown, fallback: string): string {
  if (Array.isArray(message) && message.length > 1) return message.map((line) => `${text(line)},`).join('');
  if (Array.isArray(message)) return text(message[0]) || fallback;
  return isRecord(message) ? fallback : text(message) || fallback;
}
