/*
 * Stores a jobseeker's qualifications and answers them as a list, with the highest education level
 * beside them. That level lives in personal_details, not in the table made here, so a push may
 * write to two tables. A push handles one qualification per call: it settles whose row is meant,
 * then either deletes it or runs all checks before inserting or updating. Reading the list back is
 * how a client learns the id it needs for a later edit or delete.
 */
import type { Database } from 'better-sqlite3';
import { firstBroken, INSTITUTION_TYPES, QUALIFICATION_RULES } from '../../../shared/profile/rules.ts';
import { fail, type Migration, member, type Operation, ok, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { listLabel } from '../reference/index.ts';
import { NOT_LOGGED_IN } from './details.ts';
import { isDate, LIST_LIMITS, listFull, tooLong } from './fields.ts';

export const NO_SUCH_QUALIFICATION = 'This qualification is not in your profile.';
export const BAD_INSTITUTION_TYPE = "'Type of Institution' must be one of the listed types.";
export const BAD_DATE = 'Please give the dates as yyyy-mm-dd.';

/**
 * Dates are kept as yyyy-mm-dd text. The index on jobseeker and id serves both the filter and the
 * order of the list query.
 */
export const qualificationsMigration: Migration = {
  id: '0710_profile_qualifications',
  sql: `
    CREATE TABLE qualifications (
      id INTEGER PRIMARY KEY,
      jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
      institution_name TEXT NOT NULL,
      institution_type TEXT NOT NULL,
      location TEXT NOT NULL DEFAULT '',
      started TEXT NOT NULL,
      completed TEXT NOT NULL,
      edu_level_id INTEGER NOT NULL
    );
    CREATE INDEX qualifications_jobseeker ON qualifications (jobseeker_id, id);
  `,
};

/** The demo jobseeker's school and diploma. */
export function seedQualifications(db: Database, jobseekerId: number) {
  const insert = db.prepare(
    `INSERT INTO qualifications (jobseeker_id, institution_name, institution_type, location, started, completed,
       edu_level_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(jobseekerId, 'Parktown High School', 'Matric', 'Johannesburg', '2008-01-14', '2012-11-30', 3);
  insert.run(jobseekerId, 'Rosebank College', 'FET', 'Johannesburg', '2013-02-04', '2015-11-27', 5);
}

interface QualificationRow {
  id: number;
  institution_name: string;
  institution_type: string;
  location: string;
  started: string;
  completed: string;
  edu_level_id: number;
}

/**
 * Gives undefined when the jobseeker has no personal details and null when the details hold no
 * level. The pull answers both with ''.
 */
const highestLevel = (db: Database, jobseekerId: number) =>
  prepared(db, 'SELECT edu_level_id FROM personal_details WHERE jobseeker_id = ?', 'first').get(
    jobseekerId,
  ) as number | null | undefined;

/** The highest level, then one member per qualification keyed "0", "1", … in the order they were added. */
export const pullQualifications: Operation = member(NOT_LOGGED_IN, ({ db }, id) => {
  const rows = prepared(db, 'SELECT * FROM qualifications WHERE jobseeker_id = ? ORDER BY id').all(
    id,
  ) as QualificationRow[];
  const level = highestLevel(db, id);
  const data: Record<string, unknown> = {
    fkIdxEduLevelId: level === null || level === undefined ? '' : String(level),
  };
  // Keys are positions counted from 0, not ids. Rows with ids 4 and 9 appear under '0' and '1',
  // and deleting row 4 moves row 9 to '0'.
  rows.forEach((row, index) => {
    data[String(index)] = {
      pkIdxQualificationId: String(row.id),
      InstitutionName: row.institution_name,
      InstitutionType: row.institution_type,
      Location: row.location,
      Started: row.started,
      Completed: row.completed,
      QualificationAchieved: String(row.edu_level_id),
    };
  });
  return ok(data);
});

/**
 * False for text that is no id as well as for an id missing from the level list.
 */
function knownLevel(db: Database, text: string): boolean {
  const level = readId(text);
  return level !== undefined && listLabel(db, 'pulledulevel', level) !== undefined;
}

/**
 * Creates the personal details row if there is none; otherwise only the level changes and the
 * other details stay. The level is converted unchecked, so callers must pass one that knownLevel
 * has accepted.
 */
function setHighestLevel(db: Database, jobseekerId: number, level: string) {
  prepared(
    db,
    `INSERT INTO personal_details (jobseeker_id, edu_level_id) VALUES (?, ?)
     ON CONFLICT (jobseeker_id) DO UPDATE SET edu_level_id = excluded.edu_level_id`,
  ).run(jobseekerId, Number(level));
}

/**
 * Saves one qualification (a new one without an id) or deletes one, always of the caller's own; the
 * highest level sent is kept with either.
 */
export const pushQualifications: Operation = member(NOT_LOGGED_IN, ({ db, params }, id) => {
  // Only index 0 is read, and a missing field counts as ''.
  const get = (field: string) => params.get(`qualifications[0][${field}]`) ?? '';
  const level = params.get('fkIdxEduLevelId') ?? '';
  const ownId = get('pkIdxQualificationId');
  // The query matches the id and the owner together, so another jobseeker's id looks the same as
  // one that does not exist. Text that is no id is looked up as -1, which matches no assigned id.
  // An empty id means a new qualification.
  const own =
    ownId === ''
      ? undefined
      : (prepared(db, 'SELECT id FROM qualifications WHERE id = ? AND jobseeker_id = ?', 'first').get(
          readId(ownId) ?? -1,
          id,
        ) as number | undefined);
  // Without this stop, an unknown id would leave own undefined and be saved below as a new
  // qualification.
  if (ownId !== '' && own === undefined) return fail(NO_SUCH_QUALIFICATION);

  if (get('delete') === '1') {
    // Reached with an empty id: there is nothing to delete.
    if (own === undefined) return fail(NO_SUCH_QUALIFICATION);
    // The id alone is enough here, because own was found only under this jobseeker.
    prepared(db, 'DELETE FROM qualifications WHERE id = ?').run(own);
    // The level is optional on a delete. An unknown one is skipped and the delete still succeeds,
    // whereas a save is refused for it.
    if (knownLevel(db, level)) setHighestLevel(db, id, level);
    return ok(null);
  }

  // Unknown levels become '-1', so a level of '99' is refused with the same message as one not
  // chosen.
  const form = {
    highestLevel: knownLevel(db, level) ? level : '-1',
    institutionName: get('InstitutionName'),
    started: get('Started'),
    completed: get('Completed'),
    achieved: knownLevel(db, get('QualificationAchieved')) ? get('QualificationAchieved') : '-1',
  };
  const problem = firstBroken(QUALIFICATION_RULES, form);
  if (problem) return fail(problem);
  const type = get('InstitutionType');
  // '-1' is let through, which makes the type of institution optional.
  if (type !== '-1' && !INSTITUTION_TYPES.includes(type)) return fail(BAD_INSTITUTION_TYPE);
  // Comes after the rules so that an empty date gets the rule's own message and only a filled-in,
  // malformed one gets this text.
  if (!isDate(form.started) || !isDate(form.completed)) return fail(BAD_DATE);
  for (const [field, label] of [
    ['InstitutionName', 'Name of Institution'],
    ['Location', 'Location'],
  ] as const) {
    const long = tooLong(get(field), label);
    if (long) return fail(long);
  }
  // The order must match the column order of both statements below. The insert puts the jobseeker
  // id in front, the update puts the row id at the end.
  const values = [
    form.institutionName,
    type,
    get('Location'),
    form.started,
    form.completed,
    Number(form.achieved),
  ];
  // Only an addition is held to the limit, so a jobseeker with a full list can still edit.
  const full =
    own === undefined && listFull(db, 'qualifications', id, LIST_LIMITS.qualifications, 'qualifications');
  if (full) return fail(full);
  if (own === undefined)
    prepared(
      db,
      `INSERT INTO qualifications (jobseeker_id, institution_name, institution_type, location, started, completed,
         edu_level_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, ...values);
  else
    prepared(
      db,
      `UPDATE qualifications SET institution_name = ?, institution_type = ?, location = ?, started = ?,
         completed = ?, edu_level_id = ? WHERE id = ?`,
    ).run(...values, own);
  // Written last, once the qualification has passed every check, so a refused request leaves the
  // old level in place.
  setHighestLevel(db, id, form.highestLevel);
  return ok(null);
});
