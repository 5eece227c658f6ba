/*
 * Keeps the list of a jobseeker's earlier employments: its table, its demo entries, and the
 * operations that read and change it. One push operation covers adding, editing and deleting, told
 * apart by the id and the `delete` field of the form. It settles first whether the entry belongs
 * to the caller, then deletes, or else collects every problem before writing anything. Entries are
 * listed by id, so the order of inserting is the order shown.
 */
import type { Database } from 'better-sqlite3';
import { brokenMessages, EMPLOYMENT_RULES } from '../../../shared/profile/rules.ts';
import { fail, type Migration, member, type Operation, ok, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { categoryOf, listLabel } from '../reference/index.ts';
import { NOT_LOGGED_IN } from './details.ts';
import { dateOrNull, isDate, LIST_LIMITS, listFull, TEXT_LIMIT } from './fields.ts';

export const NO_SUCH_EMPLOYMENT = 'This employment is not in your profile.';
export const BAD_DATES = 'Please give the dates as yyyy-mm-dd.';
export const BAD_SALARY_RANGE = "'Salary Range (p/m)' must be one of the listed ranges.";
export const BAD_ANSWER = "'May be contacted' and 'Is current job' must be Yes or No.";
/** Duties, benefits and reasons are longer texts than a name. */
export const LONG_TEXT_LIMIT = 4000;

/**
 * Only end_date and salary_range_id may be null, for a job without an end date or a stated range;
 * other blanks are stored as empty texts. The index matches the list query, which filters by
 * jobseeker and sorts by id.
 */
export const historyMigration: Migration = {
  id: '0720_profile_employment_history',
  sql: `
    CREATE TABLE employment_history (
      id INTEGER PRIMARY KEY,
      jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
      employer_name TEXT NOT NULL,
      category_id INTEGER NOT NULL,
      job_title TEXT NOT NULL,
      report_to TEXT NOT NULL DEFAULT '',
      start_date TEXT NOT NULL,
      end_date TEXT,
      duties TEXT NOT NULL DEFAULT '',
      salary_range_id INTEGER,
      benefits TEXT NOT NULL DEFAULT '',
      leaving_reason TEXT NOT NULL DEFAULT '',
      contact_me TEXT NOT NULL DEFAULT '',
      current TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX employment_history_jobseeker ON employment_history (jobseeker_id, id);
  `,
};

/** The demo jobseeker's two earlier jobs, before the latest one. */
export function seedHistory(db: Database, jobseekerId: number) {
  // A board put together without the reference lists (a test board of another module) has no jobs to name.
  if (
    db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'ref_categories'").get() ===
    undefined
  )
    return;
  // `pluck` makes `get` return the bare id instead of a row object, or undefined when no category
  // has that label.
  const category = (label: string) =>
    db.prepare('SELECT id FROM ref_categories WHERE label = ?').pluck().get(label) as number | undefined;
  const insert = db.prepare(
    `INSERT INTO employment_history (jobseeker_id, employer_name, category_id, job_title, report_to, start_date,
       end_date, duties, salary_range_id, benefits, leaving_reason, contact_me, current)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const bookkeeping = category('Bookkeeping');
  const reception = category('Receptionist') ?? bookkeeping;
  // Without a Bookkeeping category neither job is added. A missing Receptionist category alone
  // does no harm, as that job then falls back to Bookkeeping.
  if (bookkeeping === undefined || reception === undefined) return;
  // Inserted before the bookkeeping job because the list is sorted by id. Nothing here looks for
  // existing entries, so a second run for the same jobseeker would add both jobs again.
  insert.run(
    jobseekerId,
    'Sandton Dental Rooms',
    reception,
    'Receptionist',
    'Practice Manager',
    '2015-03-02',
    '2016-12-23',
    'Answered calls, booked appointments and kept the patient files.',
    2,
    'Medical aid',
    'Moved on to an accounts role.',
    '1',
    '0',
  );
  insert.run(
    jobseekerId,
    'Melville Stationers',
    bookkeeping,
    'Junior Bookkeeper',
    'Owner',
    '2017-01-16',
    '2019-01-31',
    'Captured invoices, reconciled the bank account and ran the monthly payroll.',
    3,
    '',
    'Offered a permanent post elsewhere.',
    '1',
    '0',
  );
}

interface HistoryRow {
  id: number;
  employer_name: string;
  category_id: number;
  job_title: string;
  report_to: string;
  start_date: string;
  end_date: string | null;
  duties: string;
  salary_range_id: number | null;
  benefits: string;
  leaving_reason: string;
  contact_me: string;
  current: string;
}

/** The caller's employments in the order they were added. */
export const pullEmploymentHistory: Operation = member([NOT_LOGGED_IN], ({ db }, id) => {
  const rows = prepared(db, 'SELECT * FROM employment_history WHERE jobseeker_id = ? ORDER BY id').all(
    id,
  ) as HistoryRow[];
  return ok(
    rows.map((row) => ({
      pkIdxEmploymentHistoryId: String(row.id),
      employerName: row.employer_name,
      fkIdxCategoryId: String(row.category_id),
      jobTitle: row.job_title,
      reportTo: row.report_to,
      startDate: row.start_date,
      endDate: dateOrNull(row.end_date),
      duties: row.duties,
      fkIdxSalaryRangeId: row.salary_range_id === null ? '' : String(row.salary_range_id),
      benefits: row.benefits,
      leavingReason: row.leaving_reason,
      contactMe: row.contact_me,
      current: row.current,
    })),
  );
});

/**
 * Field of the form, label for the message, and limit in characters.
 */
const TEXTS = [
  ['employerName', 'Name of Employer', TEXT_LIMIT],
  ['jobTitle', 'Job Title', TEXT_LIMIT],
  ['reportTo', 'Reporting to', TEXT_LIMIT],
  ['duties', 'Description of Duties', LONG_TEXT_LIMIT],
  ['benefits', 'Benefits', LONG_TEXT_LIMIT],
  ['leavingReason', 'Reason for Leaving', LONG_TEXT_LIMIT],
] as const;

/** Adds, edits or deletes one employment of the caller's own; problems go back as a list of texts. */
export const pushEmploymentHistory: Operation = member([NOT_LOGGED_IN], ({ db, params }, id) => {
  // A field that was not sent reads as blank, and an edit writes that blank. Unlike the personal
  // details, nothing stored is kept for it, so a form has to send the whole entry.
  const get = (field: string) => params.get(`employmentHistory[0][${field}]`) ?? '';
  const ownId = get('pkIdxEmploymentHistoryId');
  // Finds the entry only if it is the caller's own; the later update and delete go by id alone and
  // rely on this. Text that is no id is looked up as -1, which SQLite does not assign to these
  // rows by itself, so it ends as not found.
  const own =
    ownId === ''
      ? undefined
      : (prepared(db, 'SELECT id FROM employment_history WHERE id = ? AND jobseeker_id = ?', 'first').get(
          readId(ownId) ?? -1,
          id,
        ) as number | undefined);
  if (ownId !== '' && own === undefined) return fail([NO_SUCH_EMPLOYMENT]);
  // Comes before the field checks, so an entry can be deleted whatever the rest of the form holds.
  // A deletion without an id has nothing to act on and is refused.
  if (get('delete') === '1') {
    if (own === undefined) return fail([NO_SUCH_EMPLOYMENT]);
    prepared(db, 'DELETE FROM employment_history WHERE id = ?').run(own);
    return ok(null);
  }

  const categoryText = get('fkIdxCategoryId');
  const categoryId = readId(categoryText);
  // The form sends only the category; its industry is derived from it. An unknown category passes
  // "0" to the rules for both.
  const category = categoryId === undefined ? undefined : categoryOf(db, categoryId);
  const problems = brokenMessages(EMPLOYMENT_RULES, {
    adding: own === undefined,
    employerName: get('employerName'),
    industry: category ? String(category.sectionId) : '0',
    category: category ? categoryText : '0',
    jobTitle: get('jobTitle'),
    startDate: get('startDate'),
    current: get('current'),
    contactMe: get('contactMe'),
  });
  const end = get('endDate');
  // Checked only when a start date was given; a blank one is left to EMPLOYMENT_RULES. For the end
  // date, blank and the text "null" both mean none. "2019-02-30" has the right shape but is no day
  // of the calendar, so it adds BAD_DATES.
  if (
    get('startDate') !== '' &&
    (!isDate(get('startDate')) || (end !== '' && end !== 'null' && !isDate(end)))
  )
    problems.push(BAD_DATES);
  const range = get('fkIdxSalaryRangeId');
  const rangeId = readId(range);
  const rangeKnown = rangeId !== undefined && listLabel(db, 'pullsalaryrange', rangeId) !== undefined;
  // A blank range is allowed and stored as null further down; only a range that was given and is
  // not listed is a problem.
  if (range !== '' && !rangeKnown) problems.push(BAD_SALARY_RANGE);
  if (!['', '0', '1'].includes(get('current')) || !['', '0', '1'].includes(get('contactMe')))
    problems.push(BAD_ANSWER);
  // Spreading the text counts code points rather than UTF-16 units, so an emoji such as a single
  // smiley counts as one character where `length` gives two.
  for (const [field, label, limit] of TEXTS)
    if ([...get(field)].length > limit) problems.push(`'${label}' may be at most ${limit} characters long.`);
  if (problems.length > 0) return fail(problems);
  // Only a new entry can meet the limit: with 29 stored it goes in, with 30 it is refused, while
  // an edit of a full list still works. Since problems return first, this message comes alone.
  const full =
    own === undefined &&
    listFull(db, 'employment_history', id, LIST_LIMITS.employment, 'jobs in your history');
  if (full) return fail([full]);

  // The order has to match the columns of both statements below: the insert puts the jobseeker's
  // id in front, the update puts the entry's id at the end. An unlisted range has already been
  // refused, so `rangeKnown` is false here only for a blank one.
  const values = [
    get('employerName'),
    Number(categoryText),
    get('jobTitle'),
    get('reportTo'),
    get('startDate'),
    end === '' || end === 'null' ? null : end,
    get('duties'),
    rangeKnown ? Number(range) : null,
    get('benefits'),
    get('leavingReason'),
    get('contactMe'),
    get('current'),
  ];
  if (own === undefined)
    prepared(
      db,
      `INSERT INTO employment_history (jobseeker_id, employer_name, category_id, job_title, report_to, start_date,
         end_date, duties, salary_range_id, benefits, leaving_reason, contact_me, current)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, ...values);
  else
    prepared(
      db,
      `UPDATE employment_history SET employer_name = ?, category_id = ?, job_title = ?, report_to = ?,
         start_date = ?, end_date = ?, duties = ?, salary_range_id = ?, benefits = ?, leaving_reason = ?,
         contact_me = ?, current = ? WHERE id = ?`,
    ).run(...values, own);
  return ok(null);
});
