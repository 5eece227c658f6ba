import type { Database } from 'better-sqlite3';
import { type Envelope, fail, type OpRequest, ok } from '../board.ts';
import { prepared } from '../reference/statements.ts';
import { logoPath } from './logos.ts';

export const UNKNOWN_CAREER = 'This job ad could not be found.';
export const UNKNOWN_COMPANY = 'This company could not be found.';

/** A record id as sent, or undefined for anything but a positive whole number. */
export function recordId(value: string | null): number | undefined {
  if (value === null || !/^\d{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 && Number.isSafeInteger(id) ? id : undefined;
}

const text = (value: number | null) => (value === null ? null : String(value));

interface CareerRow {
  id: number;
  employer_id: number;
  title: string;
  company_name: string;
  ad_text: string;
  area: string;
  region_id: number;
  section_id: number;
  category_id: number;
  salary_type_id: number | null;
  salary_time_id: number | null;
  currency_symbol: string;
  minimum_salary: string;
  maximum_salary: string;
  updated_at: string;
  [question: `question${number}`]: string | null;
  [type: `question${number}type`]: number | null;
}

export function careerRecord(db: Database, careerId: number, jobseekerId: number | undefined) {
  const row = prepared(
    db,
    `SELECT c.id, c.employer_id, c.title, e.name AS company_name, c.ad_text, c.area, c.region_id,
       c.section_id, c.category_id, c.salary_type_id, c.salary_time_id, c.currency_symbol,
       c.minimum_salary, c.maximum_salary, c.updated_at,
       c.question1, c.question2, c.question3, c.question4, c.question5,
       c.question1type, c.question2type, c.question3type, c.question4type, c.question5type
     FROM careers c JOIN employers e ON e.id = c.employer_id
     WHERE c.id = ?`,
  ).get(careerId) as CareerRow | undefined;
  if (!row) return undefined;
  const applied =
    jobseekerId !== undefined &&
    prepared(db, 'SELECT 1 FROM applications WHERE jobseeker_id = ? AND career_id = ? LIMIT 1').get(
      jobseekerId,
      careerId,
    ) !== undefined;
  const record: Record<string, unknown> = {
    pkIdxCareerId: String(row.id),
    fkIdxEmployerId: String(row.employer_id),
    jobTitle: row.title,
    companyName: row.company_name,
    adText: row.ad_text,
    area: row.area,
    fkIdxRegionId: String(row.region_id),
    fkIdxSectionId: String(row.section_id),
    fkIdxCategoryId: String(row.category_id),
    fkIdxSalaryTypeId: text(row.salary_type_id),
    fkIdxSalaryTimeId: text(row.salary_time_id),
    currency_symbol: row.currency_symbol,
    minimumSalary: row.minimum_salary,
    maximumSalary: row.maximum_salary,
    updated_at: row.updated_at,
    already_applied: applied ? 1 : 0,
  };
  for (let n = 1; n <= 5; n++) {
    record[`question${n}`] = row[`question${n}`] ?? null;
    record[`question${n}type`] = text(row[`question${n}type`] ?? null);
  }
  return record;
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

export function companyRecord(request: OpRequest, employerId: number) {
  const { db } = request;
  const row = prepared(db, 'SELECT * FROM employers WHERE id = ?').get(employerId) as EmployerRow | undefined;
  if (!row) return undefined;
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

export function pullcareer(request: OpRequest): Envelope {
  const id = recordId(request.params.get('id'));
  const record = id === undefined ? undefined : careerRecord(request.db, id, request.jobseeker());
  return record ? ok(record) : fail(UNKNOWN_CAREER);
}

export function pullcompany(request: OpRequest): Envelope {
  const id = recordId(request.params.get('fkIdxEmployerId'));
  const record = id === undefined ? undefined : companyRecord(request, id);
  return record ? ok(record) : fail(UNKNOWN_COMPANY);
}
