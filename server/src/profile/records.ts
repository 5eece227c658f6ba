/*
 * Defines the three tables that hold a jobseeker's profile, one row per jobseeker, and the two
 * ways rows first get into them. The demo account is filled from fixed values, while a
 * registration is translated field by field from its form into the same tables plus the
 * communication settings. Both writers use plain inserts keyed by the jobseeker's id, so the
 * `jobseekers` row has to exist first and a second run for the same id fails on the primary key.
 * Neither opens a transaction, so making the inserts succeed or fail together is up to the caller.
 */
import type { Database } from 'better-sqlite3';
import { type Migration, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';

/**
 * A jobseeker's details, wanted position and latest position beside the foundation's `jobseekers` row,
 * one row each, keyed by its row id. Ids of the board's lists are NULL when nothing was chosen; texts
 * are kept as the jobseeker gave them. Databases from before the profile owned them made them with the
 * account's first migration, hence "if not exists".
 */
export const recordsMigration: Migration = {
  id: '0705_profile_records',
  sql: `
    CREATE TABLE IF NOT EXISTS personal_details (
      jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
      name TEXT NOT NULL DEFAULT '',
      surname TEXT NOT NULL DEFAULT '',
      dob TEXT,
      mobile_number TEXT NOT NULL DEFAULT '',
      gender TEXT NOT NULL DEFAULT '',
      identity_number TEXT NOT NULL DEFAULT '',
      address_one TEXT NOT NULL DEFAULT '',
      address_two TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      postal_code TEXT NOT NULL DEFAULT '',
      country TEXT NOT NULL DEFAULT '',
      tel_number TEXT NOT NULL DEFAULT '',
      fb_profile_id TEXT NOT NULL DEFAULT '',
      social_linkedin TEXT NOT NULL DEFAULT '',
      social_twitter TEXT NOT NULL DEFAULT '',
      show_social TEXT NOT NULL DEFAULT '0',
      equity_id INTEGER,
      ethnicity_id INTEGER,
      nationality_id INTEGER,
      disability_id INTEGER,
      edu_level_id INTEGER,
      picture_url TEXT,
      vimeo_url TEXT
    );
    CREATE INDEX IF NOT EXISTS personal_details_mobile ON personal_details (mobile_number);

    CREATE TABLE IF NOT EXISTS wanted_position (
      jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
      job_title TEXT NOT NULL DEFAULT '',
      experience_id INTEGER,
      category_id INTEGER,
      secondary_category_id INTEGER,
      level_id INTEGER,
      region_id INTEGER,
      relocate INTEGER NOT NULL DEFAULT 0,
      relocate_areas TEXT NOT NULL DEFAULT '',
      minimum_salary TEXT NOT NULL DEFAULT '',
      maximum_salary TEXT NOT NULL DEFAULT '',
      salary_time_id INTEGER,
      salary_type_id INTEGER,
      availability_id INTEGER
    );

    CREATE TABLE IF NOT EXISTS latest_position (
      jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
      employment_status_id INTEGER,
      employer_name TEXT NOT NULL DEFAULT '',
      job_title TEXT NOT NULL DEFAULT '',
      category_id INTEGER,
      level_id INTEGER,
      region_id INTEGER,
      current_salary TEXT NOT NULL DEFAULT '',
      salary_time_id INTEGER,
      salary_type_id INTEGER,
      start_date TEXT,
      end_date TEXT
    );
  `,
};

/** The demo jobseeker's records. */
export function seedRecords(db: Database, demoId: number) {
  // Columns left out of the list, such as the LinkedIn address and the picture, take the table's
  // defaults: '' for the texts and NULL for the nullable ones.
  db.prepare(
    `INSERT INTO personal_details (jobseeker_id, name, surname, dob, mobile_number, gender, identity_number,
       address_one, address_two, city, province, postal_code, country, tel_number, show_social,
       equity_id, ethnicity_id, nationality_id, disability_id, edu_level_id)
     VALUES (?, 'Thandi', 'Mokoena', '1994-07-12', '0821234567', '2', '', '14 Jan Smuts Avenue',
       'Unit 3 Rosebank Gardens', 'Johannesburg', 'Gauteng', '2196', 'RSA', '0114470000', '0',
       1, 1, 1, 1, 5)`,
  ).run(demoId);
  // The category is found by its label, because its id is not known here. If no such label is
  // loaded yet, the subquery gives NULL and the row is still stored without a category, so the
  // category list must be filled first. The areas are written with a comma after each id, '15,6,',
  // the form the wanted position is read back in.
  db.prepare(
    `INSERT INTO wanted_position (jobseeker_id, job_title, experience_id, category_id, level_id, region_id,
       relocate, relocate_areas, minimum_salary, maximum_salary, salary_time_id, salary_type_id, availability_id)
     VALUES (?, 'Bookkeeper', 4, (SELECT id FROM ref_categories WHERE label = 'Bookkeeping'), 3, 1, 1, '15,6,',
       '18000', '25000', 4, 1, 4)`,
  ).run(demoId);
  // No end date is given, so it stays NULL, which goes with status 1: the same pairing
  // `startProfile` keeps for that status.
  db.prepare(
    `INSERT INTO latest_position (jobseeker_id, employment_status_id, employer_name, job_title, category_id,
       level_id, region_id, current_salary, salary_time_id, salary_type_id, start_date)
     VALUES (?, 1, 'Rosebank Office Supplies', 'Accounts Clerk',
       (SELECT id FROM ref_categories WHERE label = 'Bookkeeping'), 2, 1002, '14500', 4, 1, '2019-02-01')`,
  ).run(demoId);
}

/**
 * The records a registration starts with, from the fields it sent (checked by then): the details, the
 * wanted and the latest position, and the communication options.
 */
export function startProfile(db: Database, jobseekerId: number, fields: URLSearchParams) {
  // A field that was not sent reads the same as an empty one, and the first value counts if a name
  // was sent twice.
  const get = (name: string) => fields.get(name) ?? '';
  // `readId` answers undefined for text it does not take as an id. That has to become null,
  // because better-sqlite3 refuses to bind undefined.
  const id = (name: string) => readId(get(name)) ?? null;
  // Exactly '1' counts as yes; '0', 'true', an empty and a missing field all give 0.
  const flag = (name: string) => (get(name) === '1' ? 1 : 0);
  // The text 'null' means no date, just like an empty field. Other text is passed on unparsed, so
  // '2019-03-01' is stored as it came.
  const date = (name: string) => (get(name) === '' || get(name) === 'null' ? null : get(name));
  // Kept as text for the comparisons below and turned into a number only when it is stored.
  const status = get('fkIdxEmploymentStatusId');

  // The date of birth is stored as typed, so '1996-11-3' keeps its single-digit day. Address,
  // identity number and social links are not part of this insert and start from the column
  // defaults.
  prepared(
    db,
    `INSERT INTO personal_details (jobseeker_id, name, surname, dob, mobile_number, gender,
       equity_id, ethnicity_id, nationality_id, disability_id, edu_level_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    jobseekerId,
    get('name'),
    get('surname'),
    get('dob'),
    get('mobileNumber'),
    get('gender'),
    id('fkIdxEquityId'),
    id('fkIdxEthnicityId'),
    id('nationality'),
    id('disability'),
    id('fkIdxEduLevelId'),
  );
  // The values are matched to the columns by position, so both lists must change together. Areas
  // are kept only beside relocate = 1: '15,' sent with relocate '0' is stored as ''.
  prepared(
    db,
    `INSERT INTO wanted_position (jobseeker_id, job_title, experience_id, category_id, secondary_category_id,
       level_id, region_id, relocate, relocate_areas, minimum_salary, maximum_salary, salary_time_id,
       salary_type_id, availability_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    jobseekerId,
    get('wanted_jobTitle'),
    id('fkIdxExperienceId'),
    id('fkIdxCategoryId'),
    id('fkIdxSecondaryCategoryId'),
    id('employment_level'),
    id('fkIdxRegionId'),
    flag('relocate'),
    flag('relocate') ? get('relocateAreas') : '',
    get('minimumSalary'),
    get('maximumSalary'),
    id('fkIdxSalaryTimeId'),
    id('fkIdxSalaryTypeId'),
    id('availability'),
  );
  // A first-time jobseeker has no latest job: only the status is kept.
  const working = status === '1' || status === '2';
  // For the nullable columns, which get NULL when there is no job. The text columns are NOT NULL
  // and so use '' instead.
  const job = (value: string | number | null) => (working ? value : null);
  // The end date needs status '2', while the start date needs '1' or '2'. With '2019-03-01' and
  // '2021-12-31' sent, status '2' stores both, '1' stores the start alone and '3' stores neither.
  prepared(
    db,
    `INSERT INTO latest_position (jobseeker_id, employment_status_id, employer_name, job_title, category_id,
       level_id, region_id, current_salary, salary_time_id, salary_type_id, start_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    jobseekerId,
    Number(status),
    working ? get('current_employerName') : '',
    working ? get('current_jobTitle') : '',
    job(id('current_fkIdxCategoryId')),
    job(id('current_fkIdxLevelId')),
    job(id('current_fkIdxRegionId')),
    working ? get('currentSalary') : '',
    job(id('current_fkIdxSalaryTimeId')),
    job(id('current_fkIdxSalaryTypeId')),
    job(date('startDate')),
    status === '2' ? date('endDate') : null,
  );
  // Both choices are stored as the texts '1' or '0', a missing one as '0'. The row starts active
  // whatever the form sent.
  prepared(
    db,
    `INSERT INTO communication_settings (jobseeker_id, receive_alert, receive_marketing, active)
     VALUES (?, ?, ?, '1')`,
  ).run(jobseekerId, String(flag('receiveAlert')), String(flag('receiveMarketing')));
}
