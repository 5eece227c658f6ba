import type { Database } from 'better-sqlite3';
import type { BoardModule, BoardSettings } from '../board.ts';
import { type Clock, forgotPasswordOperation, loginOperation, type Pause, pause } from './login.ts';
import { registerOperation, validateOperations } from './register.ts';
import { resetRoutes } from './reset.ts';
import { accountMigrations } from './schema.ts';

/** The demo jobseeker's details; the foundation made the account itself. */
function seed(db: Database, settings: BoardSettings) {
  const demo = db.prepare('SELECT id FROM jobseekers WHERE username = ?').get(settings.demoUser) as
    | { id: number }
    | undefined;
  if (!demo) return;
  db.prepare(
    `INSERT INTO personal_details (jobseeker_id, name, surname, dob, mobile_number, gender, identity_number,
       address_one, address_two, city, province, postal_code, country, tel_number, show_social,
       equity_id, ethnicity_id, nationality_id, disability_id, edu_level_id)
     VALUES (?, 'Thandi', 'Mokoena', '1994-07-12', '0821234567', '2', '', '14 Jan Smuts Avenue',
       'Unit 3 Rosebank Gardens', 'Johannesburg', 'Gauteng', '2196', 'RSA', '0114470000', '0',
       1, 1, 1, 1, 5)`,
  ).run(demo.id);
  db.prepare(
    `INSERT INTO wanted_position (jobseeker_id, job_title, experience_id, category_id, level_id, region_id,
       relocate, relocate_areas, minimum_salary, maximum_salary, salary_time_id, salary_type_id, availability_id)
     VALUES (?, 'Bookkeeper', 4, (SELECT id FROM ref_categories WHERE label = 'Bookkeeping'), 3, 1, 1, '15,6,',
       '18000', '25000', 4, 1, 4)`,
  ).run(demo.id);
  db.prepare(
    `INSERT INTO latest_position (jobseeker_id, employment_status_id, employer_name, job_title, category_id,
       level_id, region_id, current_salary, salary_time_id, salary_type_id, start_date)
     VALUES (?, 1, 'Rosebank Office Supplies', 'Accounts Clerk',
       (SELECT id FROM ref_categories WHERE label = 'Bookkeeping'), 2, 1002, '14500', 4, 1, '2019-02-01')`,
  ).run(demo.id);
}

/** Login, password reset (with the page its mail links to) and registration. `now` is the board's clock. */
export function createAccountModule({
  now = Date.now,
  wait = pause,
}: {
  now?: Clock;
  wait?: Pause;
} = {}): BoardModule {
  return {
    name: 'account',
    migrations: accountMigrations,
    seed,
    operations: {
      login: loginOperation(now, wait),
      forgotpassword: forgotPasswordOperation(now),
      register: registerOperation,
      ...validateOperations,
    },
    routes: resetRoutes(now),
  };
}

export const accountModule = createAccountModule();
