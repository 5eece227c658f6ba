/*
 * Reads and saves two records kept as one row per jobseeker: the latest job and the wanted job. A
 * pull turns the row into text fields; a push lays the request over that same record, resolves ids
 * against the reference lists, runs the shared rules and only then writes the row. An id the board
 * does not know is replaced by the value a rule reads as not chosen, so bad ids and missing ones
 * are refused the same way. The latest position reports its problems as a list, the wanted
 * position stops at the first one. The two exported lookups check no login, so a caller must bring
 * a jobseeker id it has already established.
 */
import type { Database } from 'better-sqlite3';
import {
  brokenMessages,
  firstBroken,
  LATEST_POSITION_RULES,
  relocateAreaIds,
  relocateAreasText,
  WANTED_POSITION_RULES,
} from '../../../shared/profile/rules.ts';
import { fail, member, type Operation, ok, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { SOUTH_AFRICA } from '../reference/data.ts';
import { categoryOf, listLabel, regionPath } from '../reference/index.ts';
import { NOT_LOGGED_IN } from './details.ts';
import { dateOrNull, isDate, overlay, tooLong } from './fields.ts';

/**
 * A pull without a stored row is answered as a failure with this text, not as an empty record.
 */
export const NO_LATEST_POSITION = 'No latest position is stored yet.';
export const NO_WANTED_POSITION = 'No wanted position is stored yet.';
export const NO_STATUS = 'Please select your employment status.';
export const BAD_START_DATE = "'Start Date' must be a date (yyyy-mm-dd).";
export const BAD_END_DATE = "'End Date' must be a date (yyyy-mm-dd).";
export const UNKNOWN_AREA = 'Select areas you want to relocate from the list.';

/**
 * Tests for null and undefined rather than truth, so an id of 0 would still come out as '0'.
 */
const idText = (id: number | null | undefined) => (id === null || id === undefined ? '' : String(id));
/** The id when the list holds it, else the value the form's rule calls not chosen. */
function listValue(db: Database, list: string, text: string, unchosen: string): string {
  // The unchosen value depends on the rule set that reads it: a missing level is '' for the latest
  // position but '-1' for the wanted one. Text that is no id and an id outside the list end the
  // same way.
  const id = readId(text);
  return id !== undefined && listLabel(db, list, id) !== undefined ? String(id) : unchosen;
}

/** A sub-industry the board knows, with its industry; "0" for both otherwise. */
function categoryValue(db: Database, text: string): { industry: string; category: string } {
  // The industry is derived from the sub-industry, never taken from the request. If sub-industry
  // 12 belongs to section 3, text '12' gives industry '3' and category '12'.
  const id = readId(text);
  const found = id === undefined ? undefined : categoryOf(db, id);
  return found
    ? { industry: String(found.sectionId), category: String(id) }
    : { industry: '0', category: '0' };
}

/** A region the board knows: its top-level region and province; "0" for both otherwise. */
function regionValue(db: Database, text: string): { region: string; province: string } {
  // The path runs from the top-level region downwards. A path of [5, 9, 31] gives region '5' and
  // province '9'; a path of [5] has no second step, so the province becomes '0'.
  const id = readId(text);
  const path = id === undefined ? undefined : regionPath(db, id);
  return { region: String(path?.[0] ?? '0'), province: String(path?.[1] ?? '0') };
}

/** A date field as sent: "null" or empty for none; otherwise it must be a date. */
function dateParam(text: string): { value: string | null; ok: boolean } {
  // An absent date is valid and becomes null. A malformed one comes back unchanged with ok false,
  // so check ok before storing the value.
  if (text === '' || text === 'null') return { value: null, ok: true };
  return { value: text, ok: isDate(text) };
}

/**
 * Ids and dates may be null because a jobseeker who is not working has them cleared; the three
 * text columns are then '' instead.
 */
interface LatestRow {
  employment_status_id: number | null;
  employer_name: string;
  job_title: string;
  category_id: number | null;
  level_id: number | null;
  region_id: number | null;
  current_salary: string;
  salary_time_id: number | null;
  salary_type_id: number | null;
  start_date: string | null;
  end_date: string | null;
}

/** The latest position record, undefined when none is stored. Dates are null where none is stored. */
export function latestPosition(db: Database, jobseekerId: number): Record<string, string | null> | undefined {
  const row = prepared(db, 'SELECT * FROM latest_position WHERE jobseeker_id = ?').get(jobseekerId) as
    | LatestRow
    | undefined;
  if (!row) return undefined;
  // The keys are the parameter names that pushLatestPosition reads, which is what lets it use this
  // record as the fallback for fields not sent.
  return {
    fkIdxEmploymentStatusId: idText(row.employment_status_id),
    employerName: row.employer_name,
    jobTitle: row.job_title,
    fkIdxCategoryId: idText(row.category_id),
    fkIdxLevelId: idText(row.level_id),
    fkIdxRegionId: idText(row.region_id),
    currentSalary: row.current_salary,
    fkIdxSalaryTimeId: idText(row.salary_time_id),
    fkIdxSalaryTypeId: idText(row.salary_type_id),
    startDate: dateOrNull(row.start_date),
    endDate: dateOrNull(row.end_date),
  };
}

export const pullLatestPosition: Operation = member(NOT_LOGGED_IN, ({ db }, id) => {
  const record = latestPosition(db, id);
  return record ? ok(record) : fail(NO_LATEST_POSITION);
});

/**
 * Saves the latest position. The problems go back as a list of texts. A first-time jobseeker keeps
 * the status only, as at registration; what is not sent keeps its stored value.
 */
export const pushLatestPosition: Operation = member([NOT_LOGGED_IN], ({ db, params }, id) => {
  // From here get() reads the merged view, so the rules below judge stored values as well as sent
  // ones. On a first save there is nothing underneath.
  const get = overlay(params, latestPosition(db, id) ?? {});
  const status = get('fkIdxEmploymentStatusId');
  // The status comes first because it decides which other fields count. This failure is a
  // one-element list, to keep the same shape as the other problems of this operation.
  if (!['1', '2', '3'].includes(status)) return fail([NO_STATUS]);
  const working = status !== '3';
  const start = dateParam(get('startDate'));
  // An end date belongs to status '2' only. With status '1' and a stored end date of '2020-05-31',
  // the text 'null' is parsed instead, end.value is null, and the save clears the old date.
  const end = dateParam(status === '2' ? get('endDate') : 'null');

  // Status '3' skips these checks altogether. That is harmless for malformed job fields, since
  // they are replaced by '' or null before the write.
  if (working) {
    // Ids go in already looked up, so the rules only have to tell chosen from not chosen. Length
    // and date problems are added to the same list, and nothing is written unless it stays empty.
    const problems = brokenMessages(LATEST_POSITION_RULES, {
      status,
      employer: get('employerName'),
      jobTitle: get('jobTitle'),
      category: categoryValue(db, get('fkIdxCategoryId')).category,
      level: listValue(db, 'pullemploymentlevel', get('fkIdxLevelId'), ''),
      region: regionValue(db, get('fkIdxRegionId')).region,
      salary: get('currentSalary'),
      payment: listValue(db, 'pullpaymenttype', get('fkIdxSalaryTimeId'), '-1'),
      appointment: listValue(db, 'pullappointmenttype', get('fkIdxSalaryTypeId'), '-1'),
    });
    for (const [param, label] of [
      ['employerName', 'Latest Employer'],
      ['jobTitle', 'Latest Job Title'],
      ['currentSalary', 'Salary'],
    ] as const) {
      // Measures the text as it would be stored; the label names the field in the message.
      const long = tooLong(get(param), label);
      if (long) problems.push(long);
    }
    if (!start.ok) problems.push(BAD_START_DATE);
    if (!end.ok) problems.push(BAD_END_DATE);
    if (problems.length > 0) return fail(problems);
  }

  // Drops a job value unless the jobseeker has a job to describe. The texts use '' for the same
  // purpose.
  const job = <T>(value: T) => (working ? value : null);
  // The row is inserted or, if the jobseeker has one, overwritten in full. Moving from status '1'
  // to '3' therefore wipes the stored employer, title, salary, ids and dates instead of leaving
  // them behind.
  prepared(
    db,
    `INSERT INTO latest_position (jobseeker_id, employment_status_id, employer_name, job_title, category_id,
       level_id, region_id, current_salary, salary_time_id, salary_type_id, start_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (jobseeker_id) DO UPDATE SET employment_status_id = excluded.employment_status_id,
       employer_name = excluded.employer_name, job_title = excluded.job_title,
       category_id = excluded.category_id, level_id = excluded.level_id, region_id = excluded.region_id,
       current_salary = excluded.current_salary, salary_time_id = excluded.salary_time_id,
       salary_type_id = excluded.salary_type_id, start_date = excluded.start_date, end_date = excluded.end_date`,
  ).run(
    id,
    Number(status),
    working ? get('employerName') : '',
    working ? get('jobTitle') : '',
    job(readId(get('fkIdxCategoryId')) ?? null),
    job(readId(get('fkIdxLevelId')) ?? null),
    job(readId(get('fkIdxRegionId')) ?? null),
    working ? get('currentSalary') : '',
    job(readId(get('fkIdxSalaryTimeId')) ?? null),
    job(readId(get('fkIdxSalaryTypeId')) ?? null),
    job(start.value),
    job(end.value),
  );
  return ok(null);
});

/**
 * A null secondary_category_id means that no alternative was named. relocate is a number here but
 * text in the record, and relocate_areas holds the area list as one text.
 */
interface WantedRow {
  job_title: string;
  experience_id: number | null;
  category_id: number | null;
  secondary_category_id: number | null;
  level_id: number | null;
  region_id: number | null;
  relocate: number;
  relocate_areas: string;
  minimum_salary: string;
  maximum_salary: string;
  salary_time_id: number | null;
  salary_type_id: number | null;
  availability_id: number | null;
}

/** The wanted position record, undefined when none is stored; no alternative sub-category is null. */
export function wantedPosition(db: Database, jobseekerId: number): Record<string, string | null> | undefined {
  const row = prepared(db, 'SELECT * FROM wanted_position WHERE jobseeker_id = ?').get(jobseekerId) as
    | WantedRow
    | undefined;
  if (!row) return undefined;
  // As with the latest position, the keys match the request's parameters so that the push can lay
  // new values over them.
  return {
    jobTitle: row.job_title,
    fkIdxExperienceId: idText(row.experience_id),
    fkIdxCategoryId: idText(row.category_id),
    fkIdxSecondaryCategoryId: row.secondary_category_id === null ? null : String(row.secondary_category_id),
    fkIdxLevelId: idText(row.level_id),
    fkIdxRegionId: idText(row.region_id),
    relocate: String(row.relocate),
    relocateAreas: row.relocate_areas,
    minimumSalary: row.minimum_salary,
    maximumSalary: row.maximum_salary,
    fkIdxSalaryTimeId: idText(row.salary_time_id),
    fkIdxSalaryTypeId: idText(row.salary_type_id),
    availability: idText(row.availability_id),
  };
}

export const pullWantedPosition: Operation = member(NOT_LOGGED_IN, ({ db }, id) => {
  const record = wantedPosition(db, id);
  return record ? ok(record) : fail(NO_WANTED_POSITION);
});

/** The areas a jobseeker may name: the provinces and the top-level regions. */
function isRelocationArea(db: Database, id: string): boolean {
  // Accepted are a path of one step, which is a top-level region, and a path of two steps that
  // starts at SOUTH_AFRICA, which is a province. Two steps under another region, or anything
  // deeper, is refused, as is an id without a path.
  const region = readId(id);
  if (region === undefined) return false;
  const path = regionPath(db, region);
  return path !== undefined && (path.length === 1 || (path.length === 2 && path[0] === SOUTH_AFRICA));
}

/** Saves the wanted position; the first problem goes back as its text. */
export const pushWantedPosition: Operation = member(NOT_LOGGED_IN, ({ db, params }, id) => {
  // Fields not sent fall back to the stored record, so a partial request is still checked and
  // saved as a whole position.
  const get = overlay(params, wantedPosition(db, id) ?? {});
  const main = categoryValue(db, get('fkIdxCategoryId'));
  const secondaryText = get('fkIdxSecondaryCategoryId');
  // The texts '', '0' and 'null' all mean no alternative. It is then stored as NULL, and the next
  // pull answers null.
  const noAlternative = secondaryText === '' || secondaryText === '0' || secondaryText === 'null';
  const alternative = categoryValue(db, noAlternative ? '0' : secondaryText);
  const relocate = get('relocate');
  // Areas count only when relocate is '1'. Any other value yields an empty list, so saving with
  // '0' also discards the areas stored earlier.
  const areas = relocate === '1' ? relocateAreaIds(get('relocateAreas')) : [];
  // The spreads supply industry and category from main, and region and province from regionValue.
  // Any relocate text other than '0' or '1' is passed as '-1'.
  const problem = firstBroken(WANTED_POSITION_RULES, {
    jobTitle: get('jobTitle'),
    experience: listValue(db, 'pullexperience', get('fkIdxExperienceId'), '-1'),
    ...main,
    // An alternative the board does not know counts as an industry chosen without its sub-category.
    alternativeIndustry: noAlternative ? '0' : 'named',
    alternativeCategory: alternative.category,
    level: listValue(db, 'pullemploymentlevel', get('fkIdxLevelId'), '-1'),
    ...regionValue(db, get('fkIdxRegionId')),
    relocate: relocate === '0' || relocate === '1' ? relocate : '-1',
    areas,
    salary: get('minimumSalary'),
    payment: listValue(db, 'pullpaymenttype', get('fkIdxSalaryTimeId'), '-1'),
    appointment: listValue(db, 'pullappointmenttype', get('fkIdxSalaryTypeId'), '-1'),
    availability: listValue(db, 'pullavailability', get('availability'), '0'),
  });
  if (problem) return fail(problem);
  // One unknown area refuses the whole save. An empty list passes, because every() is true when
  // there is nothing to test.
  if (!areas.every((area) => isRelocationArea(db, area))) return fail(UNKNOWN_AREA);
  for (const [param, label] of [
    ['jobTitle', 'Job Title'],
    ['minimumSalary', 'Salary'],
  ] as const) {
    // Returns at the first text that is too long, since this operation answers with a single
    // message.
    const long = tooLong(get(param), label);
    if (long) return fail(long);
  }

  // All columns are written from the merged view, so a field that was not sent gets its stored
  // value back. The ids are converted with Number() here, which relies on the checks above having
  // run first.
  prepared(
    db,
    `INSERT INTO wanted_position (jobseeker_id, job_title, experience_id, category_id, secondary_category_id,
       level_id, region_id, relocate, relocate_areas, minimum_salary, maximum_salary, salary_time_id,
       salary_type_id, availability_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (jobseeker_id) DO UPDATE SET job_title = excluded.job_title,
       experience_id = excluded.experience_id, category_id = excluded.category_id,
       secondary_category_id = excluded.secondary_category_id, level_id = excluded.level_id,
       region_id = excluded.region_id, relocate = excluded.relocate, relocate_areas = excluded.relocate_areas,
       minimum_salary = excluded.minimum_salary, maximum_salary = excluded.maximum_salary,
       salary_time_id = excluded.salary_time_id, salary_type_id = excluded.salary_type_id,
       availability_id = excluded.availability_id`,
  ).run(
    id,
    get('jobTitle'),
    Number(get('fkIdxExperienceId')),
    Number(main.category),
    noAlternative ? null : Number(alternative.category),
    Number(get('fkIdxLevelId')),
    Number(get('fkIdxRegionId')),
    Number(relocate),
    relocateAreasText(areas),
    get('minimumSalary'),
    get('maximumSalary'),
    Number(get('fkIdxSalaryTimeId')),
    Number(get('fkIdxSalaryTypeId')),
    Number(get('availability')),
  );
  return ok(null);
});
