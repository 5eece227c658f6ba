import { type ApiClient, type BoardRecord, recordsOf, text } from '../core';
import { type IdLabelMap, labelOf } from '../reference';
import type { Career } from './records';

// The search's calls and the board's names for what its replies hold, read here and nowhere in the
// views. Not imported by the start page's own script, which needs none of it.

export const careerIdOf = (career: Career) => text(career.pkIdxCareerId);
export const careerEmployerOf = (career: Career) => text(career.fkIdxEmployerId);
export const careerRegionOf = (career: Career) => text(career.fkIdxRegionId);

/** The labels an ad's ids name in the lists in hand ('' for one a list does not name, or no list). */
export function careerLabels(
  career: Career,
  lists: { appointmentTypes?: IdLabelMap; sections?: IdLabelMap; categories?: IdLabelMap },
): { type: string; category: string; section: string } {
  return {
    type: labelOf(lists.appointmentTypes, career.fkIdxSalaryTypeId),
    category: labelOf(lists.categories, career.fkIdxCategoryId),
    section: labelOf(lists.sections, career.fkIdxSectionId),
  };
}

/** An employer's record (`pullcompany`). */
export const pullCompany = (api: ApiClient, employerId: string) =>
  api.send('pullcompany', { fkIdxEmployerId: employerId });

/** The employers of a letter's reply (`pullcompanies`), by id, in the board's order. */
export const employerIdsOf = (data: unknown): string[] =>
  recordsOf(data)
    .map((item) => text(item.pkIdxEmployerId))
    .filter((id) => id !== '');

/** An employer's region (`fkIdxRegionId`). */
export const employerRegionOf = (company: BoardRecord | undefined) => company?.fkIdxRegionId;
