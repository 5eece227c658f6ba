/*
 * Builds the replies for a single job ad and a single employer. The record functions read the
 * database and give undefined when there is no such row; their callers turn that into a failure
 * envelope. Ids leave as strings, whatever their column type. A guest's ad reply is kept until the
 * tables behind it change, while a logged-in jobseeker's reply and every employer reply are built
 * on each call.
 */
import type { Database } from 'better-sqlite3';
import { type Envelope, fail, lasting, type OpRequest, ok, readId } from '../core/board.ts';
import { keptGroup, keptUntilChange } from '../core/cache.ts';
import { prepared } from '../core/statements.ts';
import { logoPath } from './logos.ts';

export const UNKNOWN_CAREER = 'This job ad could not be found.';
export const UNKNOWN_COMPANY = 'This company could not be found.';

/**
 * Null stays null instead of becoming the text "null", and 0 becomes "0".
 */
const text = (value: number | null) => (value === null ? null : String(value));

/** A career row as values, in the order of the query's columns (rows as values cost less to build). */
type CareerValues = [
  id: number,
  employerId: number,
  title: string,
  companyName: string,
  adText: string,
  area: string,
  regionId: number,
  sectionId: number,
  categoryId: number,
  salaryTypeId: number | null,
  salaryTimeId: number | null,
  currencySymbol: string,
  minimumSalary: string,
  maximumSalary: string,
  updatedAt: string,
  ...questions: (string | number | null)[],
];

/**
 * The ad's `active` flag is not checked, so an ad that is no longer advertised still gives its
 * record. Without a jobseeker the applications table is not queried and `already_applied` is 0.
 */
export function careerRecord(db: Database, careerId: number, jobseekerId: number | undefined) {
  // Rows arrive as plain arrays, so this column order, `CareerValues` and the destructuring below
  // must change together. A column added among the first fifteen without the other two would shift
  // every later value into the wrong field.
  const row = prepared(
    db,
    `SELECT c.id, c.employer_id, c.title, e.name, c.ad_text, c.area, c.region_id, c.section_id,
       c.category_id, c.salary_type_id, c.salary_time_id, c.currency_symbol, c.minimum_salary,
       c.maximum_salary, c.updated_at,
       c.question1, c.question1type, c.question2, c.question2type, c.question3, c.question3type,
       c.question4, c.question4type, c.question5, c.question5type
     FROM careers c JOIN employers e ON e.id = c.employer_id
     WHERE c.id = ?`,
    'values',
  ).get(careerId) as CareerValues | undefined;
  if (!row) return undefined;
  const [
    id,
    employerId,
    title,
    companyName,
    adText,
    area,
    regionId,
    sectionId,
    categoryId,
    salaryTypeId,
    salaryTimeId,
    currencySymbol,
    minimumSalary,
    maximumSalary,
    updatedAt,
    ...questions
  ] = row;
  const applied =
    jobseekerId !== undefined &&
    prepared(db, 'SELECT 1 FROM applications WHERE jobseeker_id = ? AND career_id = ? LIMIT 1').get(
      jobseekerId,
      careerId,
    ) !== undefined;
  // The rest of the row alternates question and type, counted from 1 here: question 3 is at index
  // 2 * (3 - 1) = 4 and its type at index 5.
  const question = (n: number) => (questions[2 * (n - 1)] ?? null) as string | null;
  const questionType = (n: number) => text((questions[2 * (n - 1) + 1] ?? null) as number | null);
  return {
    pkIdxCareerId: String(id),
    fkIdxEmployerId: String(employerId),
    jobTitle: title,
    companyName,
    adText,
    area,
    fkIdxRegionId: String(regionId),
    fkIdxSectionId: String(sectionId),
    fkIdxCategoryId: String(categoryId),
    fkIdxSalaryTypeId: text(salaryTypeId),
    fkIdxSalaryTimeId: text(salaryTimeId),
    currency_symbol: currencySymbol,
    minimumSalary,
    maximumSalary,
    updated_at: updatedAt,
    already_applied: applied ? 1 : 0,
    question1: question(1),
    question1type: questionType(1),
    question2: question(2),
    question2type: questionType(2),
    question3: question(3),
    question3type: questionType(3),
    question4: question(4),
    question4type: questionType(4),
    question5: question(5),
    question5type: questionType(5),
  };
}

interface EmployerRow {
  id: number;
  name: string;
  logo_file: string | null;
  profile: string;
  address: string;
  telephone: string;
  mobile: string;
  url: string;
  region_id: number;
}

/** The app takes only absolute http(s) addresses from the board, so the logo's carries the board's origin. */
function logoAddress(request: OpRequest, file: string | null): string {
  return file ? `${request.origin}${logoPath(file)}` : '';
}

/**
 * Gives undefined for an unknown employer, before any ads are read. An employer without active ads
 * still gets a record, with an empty `jobs` list.
 */
export function companyRecord(request: OpRequest, employerId: number) {
  const { db } = request;
  const row = prepared(db, 'SELECT * FROM employers WHERE id = ?').get(employerId) as EmployerRow | undefined;
  if (!row) return undefined;
  // Newest first; ads updated in the same second fall back to the higher id, so the order stays
  // the same between calls.
  const jobs = prepared(
    db,
    'SELECT id FROM careers WHERE employer_id = ? AND active = 1 ORDER BY updated_at DESC, id DESC',
    'first',
  ).all(employerId) as number[];
  return {
    pkIdxEmployerId: String(row.id),
    companyName: row.name,
    logo: logoAddress(request, row.logo_file),
    profile: row.profile,
    address: row.address,
    telephoneNumber: row.telephone,
    mobileNumber: row.mobile,
    url: row.url,
    fkIdxRegionId: String(row.region_id),
    jobs: jobs.map(String),
  };
}

/** Guests' career replies, at most 1000 at once (about 1 KB each, kept as data and as text). */
const GUEST_CAREERS = keptGroup('guest career', ['careers', 'employers'], 1000);

/**
 * Shared by the guest and jobseeker paths, so both answer an unknown ad alike.
 */
function careerReply(db: Database, careerId: number, jobseekerId: number | undefined): Envelope {
  const record = careerRecord(db, careerId, jobseekerId);
  return record ? ok(record) : fail(UNKNOWN_CAREER);
}

export function pullcareer(request: OpRequest): Envelope {
  const id = readId(request.params.get('id'));
  if (id === undefined) return fail(UNKNOWN_CAREER);
  const jobseekerId = request.jobseeker();
  // This return has to come before the kept reply: the key below is the ad's id alone, and the
  // group does not name the applications table, so a kept `already_applied` could reach other
  // people or go stale.
  if (jobseekerId !== undefined) return careerReply(request.db, id, jobseekerId);
  // Every guest gets the same reply; a jobseeker's says whether they applied, so only guests' are kept.
  return keptUntilChange(request.db, GUEST_CAREERS, String(id), () =>
    lasting(careerReply(request.db, id, undefined)),
  );
}

/**
 * An unreadable id and an id without an employer get the same answer, and the unreadable one costs
 * no query.
 */
export function pullcompany(request: OpRequest): Envelope {
  const id = readId(request.params.get('fkIdxEmployerId'));
  const record = id === undefined ? undefined : companyRecord(request, id);
  return record ? ok(record) : fail(UNKNOWN_COMPANY);
}
