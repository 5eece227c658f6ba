import type { Database } from 'better-sqlite3';
import { prepared } from '../core/statements.ts';

/** One part of the CV and the question whether the jobseeker has filled it. */
interface Section {
  name: string;
  /** The table it lives in; a section whose table the board does not have is not counted. */
  table: string;
  /** One row with the first column 1 when filled. */
  filled: string;
}

/** Every part of the CV that counts towards its completeness, each the same weight. */
export const CV_SECTIONS: readonly Section[] = [
  {
    name: 'personal details',
    table: 'personal_details',
    filled: `SELECT name <> '' AND surname <> '' AND dob IS NOT NULL AND mobile_number <> '' AND gender <> ''
             FROM personal_details WHERE jobseeker_id = ?`,
  },
  {
    name: 'contact address',
    table: 'personal_details',
    filled: `SELECT address_one <> '' AND city <> '' FROM personal_details WHERE jobseeker_id = ?`,
  },
  {
    name: 'more about you',
    table: 'personal_details',
    filled: `SELECT equity_id IS NOT NULL AND ethnicity_id IS NOT NULL AND nationality_id IS NOT NULL
               AND disability_id IS NOT NULL
             FROM personal_details WHERE jobseeker_id = ?`,
  },
  {
    name: 'wanted position',
    table: 'wanted_position',
    filled: `SELECT job_title <> '' AND category_id IS NOT NULL FROM wanted_position WHERE jobseeker_id = ?`,
  },
  {
    name: 'latest position',
    table: 'latest_position',
    filled: `SELECT employment_status_id = 3 OR (employer_name <> '' AND job_title <> '')
             FROM latest_position WHERE jobseeker_id = ?`,
  },
  {
    name: 'qualifications',
    table: 'qualifications',
    filled: 'SELECT 1 FROM qualifications WHERE jobseeker_id = ? LIMIT 1',
  },
  {
    name: 'employment history',
    table: 'employment_history',
    filled: 'SELECT 1 FROM employment_history WHERE jobseeker_id = ? LIMIT 1',
  },
  { name: 'skills', table: 'cv_skills', filled: 'SELECT 1 FROM cv_skills WHERE jobseeker_id = ? LIMIT 1' },
  {
    name: 'references',
    table: 'cv_references',
    filled: 'SELECT 1 FROM cv_references WHERE jobseeker_id = ? LIMIT 1',
  },
  {
    name: 'career goals',
    table: 'cv_texts',
    filled: "SELECT career_goals <> '' FROM cv_texts WHERE jobseeker_id = ?",
  },
  {
    name: 'cover letter',
    table: 'cv_texts',
    filled: "SELECT cover_letter <> '' FROM cv_texts WHERE jobseeker_id = ?",
  },
  {
    name: 'CV document',
    table: 'documents',
    filled: "SELECT 1 FROM documents WHERE jobseeker_id = ? AND kind = 'cv'",
  },
  {
    name: 'picture',
    table: 'documents',
    filled: "SELECT state <> 'R' FROM documents WHERE jobseeker_id = ? AND kind = 'picture'",
  },
  {
    name: 'video',
    table: 'documents',
    filled: "SELECT state <> 'Rejected' FROM documents WHERE jobseeker_id = ? AND kind = 'video'",
  },
];

function hasTable(db: Database, table: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", 'first').get(table) === 1
  );
}

/** The share of the CV's sections that the jobseeker has filled, a whole number from 0 to 100. */
export function profilePercentage(db: Database, jobseekerId: number): number {
  const counted = CV_SECTIONS.filter((section) => hasTable(db, section.table));
  if (counted.length === 0) return 0;
  const filled = counted.filter(
    (section) => prepared(db, section.filled, 'first').get(jobseekerId) === 1,
  ).length;
  return Math.round((filled / counted.length) * 100);
}
